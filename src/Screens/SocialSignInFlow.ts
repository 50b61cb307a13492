import { decodeJwt } from 'jose';

import { AccountFormApis } from '../Apis/AccountFormApis';
import { ApiBase } from '../Apis/ApiBase';
import { Log } from '../App_Config/Log';
import { NoticeColors, type MessageSurface } from '../App_Config/MessageSurface';
import { SocialSettings } from '../App_Config/SocialSettings';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import { Platform } from '../Platform';
import type { DeviceKind } from '../Platform/Device';
import { SocialSignInCancelled, type AppleCredential } from '../Platform/SocialSignIn';
import { RemoteConfigurationService } from '../Services/RemoteConfigurationService';

// Sign-in with Google, Facebook and Apple from the sign-in tab. Each flow asks
// the provider, keeps the profile in the shared state and looks the account up
// on the platform; the look-up's reply handler signs in or signs up. Every way
// out of a flow takes the busy overlay down: a cancel shows nothing, a failure
// the red notice.

export const SOMETHING_IS_WRONG = 'Something is wrong. Please try again later!';
export const NO_FACEBOOK_EMAIL = 'No Facebook Email Found';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'] as const;
export const GRAPH_VERSION = 'v2.12';
export const GRAPH_FIELDS = 'name,first_name,last_name,email';

/** What a flow needs of the sign-in screen's state. */
export interface SocialSignInHost {
  /** The ids of the last social attempt; a later e-mail sign-up sends them. */
  googleId: string;
  facebookId: string;
  readonly surface: MessageSurface;
  /** The visit under way; a flow remembers it before it waits. */
  readonly currentVisit: number;
  /** False once the screen has gone or started another visit. */
  current(visit: number): boolean;
}

/** Whether the remote configuration turns the buttons on for this business; false until it has loaded. */
export function socialLoginConfigurations(): boolean {
  const entry = RemoteConfigurationService.remoteController.dynamicSocialLogin;
  const on = entry?.['fornel_id'] === Constants.FORNEL_ID && entry['social_logins'] === '1';
  if (on) Log.d('\n*** Social Logins Enabled ***\n');
  return on;
}

export type SocialProvider = 'apple' | 'facebook' | 'google';

export interface SocialButton {
  readonly provider: SocialProvider;
  readonly label: string;
  readonly color: number;
}

const BUTTONS: readonly SocialButton[] = [
  { provider: 'apple', label: 'Sign in with Apple', color: 0xff000000 },
  { provider: 'facebook', label: 'Sign in with Facebook', color: 0xff3b5998 },
  { provider: 'google', label: 'Sign in with Google', color: 0xffdb4a39 },
];

/** The buttons in order; Apple on iOS only. */
export function socialButtons(device: DeviceKind): SocialButton[] {
  return BUTTONS.filter((button) => button.provider !== 'apple' || device === 'ios');
}

function showLoader(): void {
  ConnectionManager.showLoader();
}

function hideLoader(): void {
  ConnectionManager.hideLoader();
}

function fail(host: SocialSignInHost, visit: number, what: string, error: unknown): void {
  // Only the kind of failure: a provider's text may carry more than it should.
  Log.d(`${what}`, error instanceof Error ? error.message : typeof error);
  hideLoader();
  if (host.current(visit)) Utils.showSnackBar(host.surface, SOMETHING_IS_WRONG, NoticeColors.red);
}

/** The flow is still wanted: otherwise the overlay goes and nothing more is done. */
function stillHere(host: SocialSignInHost, visit: number): boolean {
  if (host.current(visit)) return true;
  hideLoader();
  Log.d('Social sign-in: the screen has gone; the answer is dropped');
  return false;
}

export async function _loginWithGoogle(host: SocialSignInHost): Promise<void> {
  const visit = host.currentVisit;
  showLoader();
  let account;
  try {
    account = await Platform.socialSignIn.googleSignIn();
  } catch (error) {
    fail(host, visit, 'google Exception', error);
    return;
  }
  if (!stillHere(host, visit)) return;
  if (account === undefined) {
    hideLoader();
    return;
  }
  CacheData.googleProfile = { name: account.displayName, email: account.email, id: account.id };
  host.googleId = account.id;
  void AccountFormApis.loginWithGoogle(account.email, account.id);
}

/** The Graph "me" reply decoded whatever its status; undefined when it cannot be read as an object. */
async function graphMe(accessToken: string): Promise<Record<string, unknown> | undefined> {
  const url = ApiBase.url(SocialSettings.graphHost, `/${GRAPH_VERSION}/me`, [
    ['fields', GRAPH_FIELDS],
    ['access_token', accessToken],
  ]);
  Log.d('API CALL - facebook graph me');
  const reply = await Platform.http.send({ method: 'GET', url, headers: { Accept: 'application/json' } });
  let decoded: unknown;
  try {
    decoded = JSON.parse(new TextDecoder().decode(reply.body));
  } catch {
    return undefined;
  }
  return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
    ? (decoded as Record<string, unknown>)
    : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function _loginWithFB(host: SocialSignInHost): Promise<void> {
  const visit = host.currentVisit;
  showLoader();
  let profile: Record<string, unknown> | undefined;
  try {
    const result = await Platform.socialSignIn.facebookLogIn(FACEBOOK_PERMISSIONS);
    if (!stillHere(host, visit)) return;
    if (result.status !== 'success') {
      hideLoader();
      return;
    }
    // The token goes into this one request and nowhere else.
    profile = await graphMe(result.accessToken);
  } catch (error) {
    fail(host, visit, 'facebook Exception', error);
    return;
  }
  if (!stillHere(host, visit)) return;
  if (profile === undefined) {
    fail(host, visit, 'facebook Graph reply not readable', undefined);
    return;
  }
  CacheData.facebookProfile = profile;
  host.facebookId = text(profile['id']);
  const email = text(profile['email']);
  if (email === '') {
    Utils.showSnackBar(host.surface, NO_FACEBOOK_EMAIL, NoticeColors.red);
    hideLoader();
    return;
  }
  void AccountFormApis.loginWithFacebook(email, host.facebookId);
}

/** The "email" claim of the credential's identity token; undefined without one. Throws when the token is no JWT. */
export function firebaseAppleSignIn(credential: AppleCredential): string | undefined {
  if (credential.identityToken === undefined) return undefined;
  const email = decodeJwt(credential.identityToken)['email'];
  return typeof email === 'string' && email !== '' ? email : undefined;
}

export async function appleLogIn(host: SocialSignInHost): Promise<void> {
  const visit = host.currentVisit;
  CacheData.loginScreenSnackKey = host.surface;
  showLoader();
  let credential: AppleCredential;
  try {
    if (!(await Platform.socialSignIn.appleIsAvailable())) {
      hideLoader();
      return;
    }
    if (!stillHere(host, visit)) return;
    credential = await Platform.socialSignIn.appleCredential(['email', 'fullName']);
  } catch (error) {
    if (error instanceof SocialSignInCancelled) {
      hideLoader();
      return;
    }
    fail(host, visit, 'apple Exception', error);
    return;
  }
  if (!stillHere(host, visit)) return;
  const token = credential.identityToken;
  if (token === undefined) {
    // The platform knows Apple accounts by this token: without it there is nothing to look up.
    fail(host, visit, 'apple credential without identity token', undefined);
    return;
  }
  let email: string | undefined;
  try {
    email = credential.email ?? firebaseAppleSignIn(credential);
  } catch (error) {
    fail(host, visit, 'apple identity token not decoded', error);
    return;
  }
  if (email === undefined) {
    hideLoader();
    Log.d('User cancelled');
    return;
  }
  CacheData.appleProfile = {
    name: `${credential.givenName ?? ''} ${credential.familyName ?? ''}`,
    email,
    id: token,
  };
  CacheData.loginScreenSnackKey = host.surface;
  void AccountFormApis.loginWithApple(email, token);
}
