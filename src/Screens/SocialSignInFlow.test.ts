/*
 * Runs the Google, Facebook and Apple sign-in flows with scripted provider answers against the
 * demo server. A test scripts an answer, awaits the flow with a `Host` in place of the screen,
 * and, where account requests follow, lets the tracked ones settle. It then checks the operations
 * sent, the notices shown and the profile kept in `CacheData`. Setup replaces the shared platform
 * services, profiles and screen references before each test, and the loading overlay must be off
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { useDemoPlatform as demoPlatformPerTest } from '../test-setup/demoPlatform';
import {
  demoIdentityToken,
  DEMO_FACEBOOK_TOKEN,
  DEMO_FACEBOOK_TOKEN_NO_EMAIL,
} from '../../demo-platform/replies/social';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { SocialSettings } from '../App_Config/SocialSettings';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { openScreens, settle, trackRequests, type TrackingHttp } from '../test-setup/accountOrder';
import { Platform } from '../Platform';
import { FixedDevice } from '../Platform/Device';
import { LocalMessaging } from '../Platform/Messaging';
import { ScriptedSocialSignIn, type ScriptedAnswer } from '../Platform/SocialSignIn';
import { RemoteConfigurationService } from '../Services/RemoteConfigurationService';
import {
  appleLogIn,
  _loginWithFB,
  _loginWithGoogle,
  NO_FACEBOOK_EMAIL,
  socialButtons,
  socialLoginConfigurations,
  SOMETHING_IS_WRONG,
  type SocialSignInHost,
} from './SocialSignInFlow';

const demo = demoPlatformPerTest();
let tracking: TrackingHttp;

/**
 * Stands in for the sign-in screen. A flow's visit counts as current only while `gone` is false
 * and the number matches `currentVisit`, so setting `gone` imitates a screen that was left.
 */
class Host implements SocialSignInHost {
  googleId = '';
  facebookId = '';
  currentVisit = 1;
  gone = false;
  constructor(readonly surface: MessageSurface) {}
  current(visit: number): boolean {
    return !this.gone && visit === this.currentVisit;
  }
}

let host: Host;

function script(answers: Partial<Record<'google' | 'facebook' | 'apple', ScriptedAnswer>>): void {
  Platform.socialSignIn = ScriptedSocialSignIn.fixed(answers);
}

/** The operations the app sent, without their bases. */
function sent(): string[] {
  // Strips "/api/" or "/site/api/", so a platform call reads as "sign_up". The Graph path has
  // neither prefix and stays whole as "/v2.12/me".
  return demo.requests().map((request) => new URL(request.url).pathname.replace(/^\/(site\/)?api\//, ''));
}

function formOf(path: string): URLSearchParams {
  // Takes the first matching request as the server received it. The app's own request record
  // leaves tokens out, so it could not show the values really sent. With no match the form is
  // empty and the field checks fail.
  const request = demo.server.recorder.filter({ path: `/site/api/${path}` })[0];
  return new URLSearchParams(request?.rawBody ?? '');
}

function notices(): Array<[string, number]> {
  return NoticeBoard.shown.map((notice) => [notice.message, notice.color]);
}

const ACCOUNT = { displayName: 'Lena Park', email: 'lena@example.com', id: 'g-77' };

beforeEach(() => {
  tracking = trackRequests();
  Platform.messaging = new LocalMessaging();
  // Sends Graph calls to the demo server, where they can be recorded and given faults.
  SocialSettings.graphHost = demo.server.url;
  Object.assign(CacheData, {
    googleProfile: {},
    facebookProfile: undefined,
    appleProfile: {},
    isLoggedIn: false,
    userEmail: '',
    userProfile: undefined,
  });
  // Opens a root and a sign-in screen, whose contexts and notice surfaces are stored below for
  // code that reaches them through `CacheData`.
  const [root, login] = openScreens('/loginSignUpScreen');
  if (!root || !login) throw new Error('no screen');
  CacheData.rootScreenSnackKey = root.surface;
  CacheData.loginScreenContext = login.context;
  CacheData.signUpScreenContext = login.context;
  CacheData.loginScreenSnackKey = login.surface;
  host = new Host(login.surface);
});

afterEach(() => {
  // Applies to every test in the file, so each way out of a flow, including cancellation and
  // failure, has to switch the overlay off.
  expect(CacheData.showApiLoader).toBe(false);
});

describe('the social block', () => {
  afterEach(() => {
    // The remote controller is shared, so an entry left here would carry over into later tests.
    RemoteConfigurationService.remoteController.dynamicSocialLogin = undefined;
  });

  it.each([
    ['this business, on', { fornel_id: Constants.FORNEL_ID, social_logins: '1' }, true],
    ['"social_logins" "0"', { fornel_id: Constants.FORNEL_ID, social_logins: '0' }, false],
    ['another business', { fornel_id: '77', social_logins: '1' }, false],
    ['not loaded', undefined, false],
  ])('%s -> %s', (_, entry, shown) => {
    // The block shows only for an entry with this business's id and `social_logins` "1"; a missing
    // entry counts as off.
    RemoteConfigurationService.remoteController.dynamicSocialLogin = entry;
    expect(socialLoginConfigurations()).toBe(shown);
  });

  it.each([
    ['ios', ['Sign in with Apple', 'Sign in with Facebook', 'Sign in with Google']],
    ['android', ['Sign in with Facebook', 'Sign in with Google']],
    ['web', ['Sign in with Facebook', 'Sign in with Google']],
  ] as const)('buttons on %s', (device, labels) => {
    // Compares the whole ordered list, so it also pins that Apple comes first on iOS and is absent
    // elsewhere.
    expect(socialButtons(device).map((button) => button.label)).toEqual(labels);
  });
});

describe('Google', () => {
  it('an account the platform does not know signs up with its profile, as "android-app" with no password or token', async () => {
    script({ google: { outcome: 'account', account: ACCOUNT } });
    await _loginWithGoogle(host);
    await settle(tracking);
    // Only the first two operations are pinned, because signing in may send more requests
    // afterwards.
    expect(sent().slice(0, 2)).toEqual(['get_google_user_details', 'sign_up']);
    expect(CacheData.googleProfile).toEqual({ name: 'Lena Park', email: 'lena@example.com', id: 'g-77' });
    expect(host.googleId).toBe('g-77');
    const form = formOf('sign_up');
    // The password and token are expected as empty strings, not as absent fields, and only the
    // Google id is filled among the three provider ids.
    expect(Object.fromEntries(form)).toMatchObject({
      user_fullname: 'Lena Park',
      user_email: 'lena@example.com',
      user_pass: '',
      token: '',
      user_device: 'android-app',
      google_id: 'g-77',
      facebook_id: '',
      apple_id: '',
    });
    expect(CacheData.isLoggedIn).toBe(true);
    expect(notices()).toContainEqual(['Sign up Successful', NoticeColors.green]);
  });

  it('a known account signs in at once', async () => {
    // Stored with the same e-mail and Google id as the scripted account, so the look-up finds a
    // customer and no sign-up follows.
    demo.server.state.addUser({
      email: ACCOUNT.email,
      password: '',
      firstName: 'Lena',
      lastName: 'Park',
      phone: '',
      address: '',
      area: '',
      city: '',
      postalCode: '',
      provider: 'google',
      googleId: 'g-77',
    });
    script({ google: { outcome: 'account', account: ACCOUNT } });
    await _loginWithGoogle(host);
    await settle(tracking);
    expect(sent()).toContain('get_google_user_details');
    expect(sent()).not.toContain('sign_up');
    expect(CacheData.isLoggedIn).toBe(true);
    expect(CacheData.userEmail).toBe('lena@example.com');
  });

  // A cancelled dialog is the customer's choice and shows no notice, while a provider error shows
  // the red one.
  it.each([
    ['cancelled', { outcome: 'cancel' } as const, []],
    ['failing', { outcome: 'error', message: 'no network' } as const, [[SOMETHING_IS_WRONG, NoticeColors.red]]],
  ])('%s: overlay off, nothing sent', async (_, answer, shown) => {
    script({ google: answer });
    await _loginWithGoogle(host);
    expect(sent()).toEqual([]);
    expect(notices()).toEqual(shown);
  });

  it('a look-up reply that cannot be read: "Something is Wrong!"', async () => {
    demo.server.faults.add('/site/api/get_google_user_details', { kind: 'non-json' });
    script({ google: { outcome: 'account', account: ACCOUNT } });
    await _loginWithGoogle(host);
    await settle(tracking);
    expect(notices()).toEqual([['Something is Wrong!', NoticeColors.red]]);
  });

  it('an answer that comes after the screen has gone is dropped', async () => {
    let release: (answer: ScriptedAnswer) => void = () => undefined;
    // The provider's answer stays pending until `release` is called, which lets the test change
    // the host while the flow is waiting.
    Platform.socialSignIn = new ScriptedSocialSignIn(() => new Promise((resolve) => (release = resolve)));
    const flow = _loginWithGoogle(host);
    // Gives the flow a turn of the event loop to reach the provider call; the overlay should be on
    // by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(CacheData.showApiLoader).toBe(true);
    // Must come before `release`, so that the flow finds its visit outdated when it resumes. It
    // then keeps no profile and sends nothing.
    host.gone = true;
    release({ outcome: 'account', account: ACCOUNT });
    await flow;
    expect(sent()).toEqual([]);
    expect(CacheData.googleProfile).toEqual({});
  });
});

describe('Facebook', () => {
  it('a profile with an e-mail is looked up; the token goes only into the Graph request', async () => {
    script({ facebook: { outcome: 'success', accessToken: DEMO_FACEBOOK_TOKEN } });
    await _loginWithFB(host);
    await settle(tracking);
    expect(sent().slice(0, 2)).toEqual(['/v2.12/me', 'get_facebook_user_details']);
    // Read from the server's recorder because it holds the real token; the checks below show that
    // the app's request record, the log lines and the stored profile do not.
    const graph = demo.server.recorder.filter({ path: '/v2.12/me' })[0];
    expect(graph?.query).toEqual([
      ['fields', 'name,first_name,last_name,email'],
      ['access_token', DEMO_FACEBOOK_TOKEN],
    ]);
    expect(JSON.stringify(demo.requests())).not.toContain(DEMO_FACEBOOK_TOKEN);
    expect(demo.lines.join('\n')).not.toContain(DEMO_FACEBOOK_TOKEN);
    expect(CacheData.facebookProfile).toMatchObject({ id: 'fb-demo-1', email: 'fb.customer@example.com' });
    expect(JSON.stringify(CacheData.facebookProfile)).not.toContain(DEMO_FACEBOOK_TOKEN);
    // Unknown to the platform: signed up with the Facebook id in both fields.
    expect(Object.fromEntries(formOf('sign_up'))).toMatchObject({ user_fbid: 'fb-demo-1', facebook_id: 'fb-demo-1' });
  });

  it('without an e-mail: "No Facebook Email Found", no look-up, the id kept', async () => {
    script({ facebook: { outcome: 'success', accessToken: DEMO_FACEBOOK_TOKEN_NO_EMAIL } });
    await _loginWithFB(host);
    expect(sent()).toEqual(['/v2.12/me']);
    expect(notices()).toEqual([[NO_FACEBOOK_EMAIL, NoticeColors.red]]);
    // The id is stored on the host even though the flow stops, so it is still there after the
    // notice.
    expect(host.facebookId).toBe('fb-demo-2');
  });

  it('a Graph error reply is decoded too: no e-mail', async () => {
    script({ facebook: { outcome: 'success', accessToken: 'expired' } });
    await _loginWithFB(host);
    expect(notices()).toEqual([[NO_FACEBOOK_EMAIL, NoticeColors.red]]);
    // The error body is a JSON object, so it is kept as the profile like any other. It has no
    // e-mail, which leads to the same notice as an account without one.
    expect(CacheData.facebookProfile).toHaveProperty('error');
  });

  // A row gives either a provider answer or a Graph fault; without an answer the log-in succeeds
  // and the fault takes effect. The body "[1]" is valid JSON but not an object, so it is treated
  // like an unreadable reply.
  it.each([
    ['cancel', { outcome: 'cancel' } as const, undefined, []],
    ['error status', { outcome: 'error' } as const, undefined, []],
    ['failed log-in', { outcome: 'fail' } as const, undefined, [[SOMETHING_IS_WRONG, NoticeColors.red]]],
    ['Graph not JSON', undefined, { kind: 'non-json' } as const, [[SOMETHING_IS_WRONG, NoticeColors.red]]],
    ['Graph dropped', undefined, { kind: 'drop' } as const, [[SOMETHING_IS_WRONG, NoticeColors.red]]],
    ['Graph a list', undefined, { kind: 'raw', body: '[1]' } as const, [[SOMETHING_IS_WRONG, NoticeColors.red]]],
  ])('%s: overlay off, no look-up', async (_, answer, fault, shown) => {
    script({ facebook: answer ?? { outcome: 'success', accessToken: DEMO_FACEBOOK_TOKEN } });
    if (fault) demo.server.faults.add('/v2.12/me', fault);
    await _loginWithFB(host);
    // The Graph call is filtered out because the rows with a Graph fault do send it, while those
    // that end at the provider do not.
    expect(sent().filter((path) => path !== '/v2.12/me')).toEqual([]);
    expect(notices()).toEqual(shown);
  });
});

describe('Apple', () => {
  // Carries its own e-mail claim, different from the one in the credential, so a test can tell
  // which of the two was used.
  const token = demoIdentityToken({ sub: 'a-1', email: 'claim@example.com' });

  beforeEach(() => {
    Platform.device = new FixedDevice('ios');
  });

  // The name is the given name, a space and the family name, with missing parts left empty: "Lena"
  // alone becomes "Lena " and no names at all become " ". The e-mail in the credential wins over
  // the token's claim.
  it.each([
    [
      'e-mail and names',
      { email: 'apple@example.com', givenName: 'Lena', familyName: 'Park' },
      { name: 'Lena Park', email: 'apple@example.com' },
    ],
    ['no e-mail: the claim', { givenName: 'Lena' }, { name: 'Lena ', email: 'claim@example.com' }],
    ['no names: a space', { email: 'apple@example.com' }, { name: ' ', email: 'apple@example.com' }],
  ])('%s', async (_, parts, kept) => {
    script({
      apple: {
        outcome: 'credential',
        credential: {
          userIdentifier: 'a-1',
          identityToken: token,
          email: undefined,
          givenName: undefined,
          familyName: undefined,
          ...parts,
        },
      },
    });
    await appleLogIn(host);
    await settle(tracking);
    // The profile's id is the whole identity token, not the `userIdentifier` "a-1".
    expect(CacheData.appleProfile).toEqual({ ...kept, id: token });
    const lookup = demo.server.recorder.filter({ path: '/site/api/get_apple_user_details' })[0];
    // The order of the parameters is compared too, and the look-up must use the same e-mail that
    // was kept in the profile.
    expect(lookup?.query).toEqual([
      ['user_email', kept.email],
      ['brand_id', Constants.BRAND_ID],
      ['apple_id', token],
    ]);
    // Unknown: signed up as "ios" with the identity token as the Apple id, which no record keeps.
    expect(Object.fromEntries(formOf('sign_up'))).toMatchObject({ user_device: 'ios', apple_id: token, user_pass: '' });
    expect(JSON.stringify(demo.requests())).not.toContain(token);
    expect(demo.lines.join('\n')).not.toContain(token);
  });

  // A readable token without an e-mail ends without a notice, while a missing or undecodable token
  // shows the red one. The row without a token does have an e-mail, so an e-mail alone is not
  // enough to go on.
  it.each([
    ['unavailable', { outcome: 'unavailable' } as const, []],
    ['cancelled', { outcome: 'cancel' } as const, []],
    ['failing', { outcome: 'error' } as const, [[SOMETHING_IS_WRONG, NoticeColors.red]]],
    [
      'no e-mail anywhere',
      {
        outcome: 'credential',
        credential: {
          userIdentifier: 'a',
          identityToken: demoIdentityToken({ sub: 'a' }),
          email: undefined,
          givenName: undefined,
          familyName: undefined,
        },
      } as const,
      [],
    ],
    [
      'an undecodable token',
      {
        outcome: 'credential',
        credential: {
          userIdentifier: 'a',
          identityToken: 'not-a-jwt',
          email: undefined,
          givenName: undefined,
          familyName: undefined,
        },
      } as const,
      [[SOMETHING_IS_WRONG, NoticeColors.red]],
    ],
    [
      'no identity token',
      {
        outcome: 'credential',
        credential: {
          userIdentifier: 'a',
          identityToken: undefined,
          email: 'a@b.ca',
          givenName: undefined,
          familyName: undefined,
        },
      } as const,
      [[SOMETHING_IS_WRONG, NoticeColors.red]],
    ],
  ])('%s: overlay off, nothing sent', async (_, answer, shown) => {
    script({ apple: answer });
    await appleLogIn(host);
    expect(sent()).toEqual([]);
    expect(notices()).toEqual(shown);
    // The profile is still the empty object from the setup, so a flow that stops early leaves no
    // partial data behind.
    expect(CacheData.appleProfile).toEqual({});
  });
});
