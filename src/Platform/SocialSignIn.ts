import type { SocialSettingsValues } from '../App_Config/SocialSettings';
import type { DeviceKind } from './Device';
import type { Http } from './Http';
import { demoOrigin } from './Messaging';

// Sign-in with Google, Facebook and Apple. Phones go through the native
// social-login plugin; the web build and the tests use the scripted one,
// which answers what the demo platform (or a test) tells it to.

/** A Google account as the sign-in hands it over. */
export interface GoogleAccount {
  readonly displayName: string;
  readonly email: string;
  readonly id: string;
}

/** The Facebook log-in's outcome; an access token only on success. A secret: never logged or kept. */
export type FacebookLogIn =
  | { readonly status: 'success'; readonly accessToken: string }
  | { readonly status: 'cancel' }
  | { readonly status: 'error' };

/** What an Apple ID credential carries; Apple leaves out e-mail and names after the first sign-in. */
export interface AppleCredential {
  readonly userIdentifier: string;
  readonly email: string | undefined;
  readonly givenName: string | undefined;
  readonly familyName: string | undefined;
  /** The identity token (a JWT). A secret: never logged or stored. */
  readonly identityToken: string | undefined;
}

export type AppleScope = 'email' | 'fullName';

/** The customer closed the provider's sheet. */
export class SocialSignInCancelled extends Error {
  override name = 'SocialSignInCancelled';
}

export interface SocialSignIn {
  /** A standard Google sign-in with no extra scopes; undefined when cancelled. Rejects on failure. */
  googleSignIn(): Promise<GoogleAccount | undefined>;
  /** Rejects when the log-in itself cannot run. */
  facebookLogIn(permissions: readonly string[]): Promise<FacebookLogIn>;
  appleIsAvailable(): Promise<boolean>;
  /** Rejects with SocialSignInCancelled when the customer cancels, with another error on failure. */
  appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential>;
}

function presentText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The plugin rejects a cancelled sheet like a failure; only its text tells them apart. */
export function isCancelMessage(message: string): boolean {
  // Facebook: "Login cancelled"; Google: "... canceled ..." / "... cancelled by the user"; Apple: error 1001.
  return /cancel{1,2}ed/i.test(message) || /AuthorizationError error 1001/.test(message);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (isRecord(error) && typeof error['message'] === 'string') return error['message'];
  return String(error);
}

// ---------------------------------------------------------------- phones

type SocialLoginModule = typeof import('@capgo/capacitor-social-login');

/** @capgo/capacitor-social-login on phones; registration values from the build settings. */
export class NativeSocialSignIn implements SocialSignIn {
  private ready: Promise<SocialLoginModule> | undefined;

  constructor(
    private readonly settings: SocialSettingsValues,
    private readonly device: () => DeviceKind,
  ) {}

  // The module, not the plugin: a plugin answers every name, "then" too, so a promise must not resolve to it.
  private static load(): Promise<SocialLoginModule> {
    return import('@capgo/capacitor-social-login');
  }

  /** Initialises the configured providers once; a failed start is tried again next time. */
  private plugin(): Promise<SocialLoginModule> {
    this.ready ??= (async () => {
      const module = await NativeSocialSignIn.load();
      const s = this.settings;
      const ios = this.device() === 'ios';
      await module.SocialLogin.initialize({
        ...(s.googleWebClientId || s.googleIosClientId
          ? {
              google: {
                ...(s.googleWebClientId ? { webClientId: s.googleWebClientId } : {}),
                ...(s.googleIosClientId ? { iOSClientId: s.googleIosClientId } : {}),
                mode: 'online' as const,
              },
            }
          : {}),
        ...(s.facebookAppId
          ? {
              facebook: {
                appId: s.facebookAppId,
                ...(s.facebookClientToken ? { clientToken: s.facebookClientToken } : {}),
              },
            }
          : {}),
        // On iOS an empty redirect keeps the whole flow on the device.
        ...(ios ? { apple: { redirectUrl: '' } } : {}),
      });
      return module;
    })().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  async googleSignIn(): Promise<GoogleAccount | undefined> {
    const { SocialLogin } = await this.plugin();
    let answer;
    try {
      answer = await SocialLogin.login({ provider: 'google', options: {} });
    } catch (error) {
      if (isCancelMessage(errorText(error))) return undefined;
      throw error;
    }
    const result = answer.result;
    if (result.responseType !== 'online') throw new Error('Google sign-in gave no profile');
    const email = presentText(result.profile.email);
    const id = presentText(result.profile.id);
    if (email === undefined || id === undefined) throw new Error('Google sign-in gave no account');
    return { displayName: presentText(result.profile.name) ?? '', email, id };
  }

  async facebookLogIn(permissions: readonly string[]): Promise<FacebookLogIn> {
    const { SocialLogin } = await this.plugin();
    try {
      const answer = await SocialLogin.login({ provider: 'facebook', options: { permissions: [...permissions] } });
      const token = presentText(answer.result.accessToken?.token);
      return token === undefined ? { status: 'error' } : { status: 'success', accessToken: token };
    } catch (error) {
      if (isCancelMessage(errorText(error))) return { status: 'cancel' };
      throw error;
    }
  }

  /** Sign in with Apple runs on iOS only (every iOS that runs this app has it). */
  appleIsAvailable(): Promise<boolean> {
    return Promise.resolve(this.device() === 'ios');
  }

  async appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    const { SocialLogin } = await this.plugin();
    let answer;
    try {
      answer = await SocialLogin.login({
        provider: 'apple',
        options: { scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : 'email')) },
      });
    } catch (error) {
      const text = errorText(error);
      if (isCancelMessage(text)) throw new SocialSignInCancelled(text);
      throw error;
    }
    const { profile, idToken } = answer.result;
    return {
      userIdentifier: profile.user,
      email: presentText(profile.email),
      givenName: presentText(profile.givenName),
      familyName: presentText(profile.familyName),
      identityToken: presentText(idToken),
    };
  }
}

// ---------------------------------------------------------------- scripted

/** What one provider hands back, as the demo's control or a test scripts it. */
export type ScriptedAnswer =
  | { readonly outcome: 'account'; readonly account: GoogleAccount }
  | { readonly outcome: 'success'; readonly accessToken: string }
  | { readonly outcome: 'credential'; readonly credential: AppleCredential }
  | { readonly outcome: 'cancel' }
  /** The provider's own error status (Facebook) or a failed request. */
  | { readonly outcome: 'error'; readonly message?: string }
  /** The call itself fails (Facebook's log-in, not its error status). */
  | { readonly outcome: 'fail'; readonly message?: string }
  /** Sign in with Apple is not available on this device. */
  | { readonly outcome: 'unavailable' };

export type SocialProviderName = 'google' | 'facebook' | 'apple';

export class ScriptError extends Error {
  override name = 'ScriptError';
}

function optionalText(record: Record<string, unknown>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ScriptError(`"${key}" must be a text`);
  return value;
}

function requiredText(record: Record<string, unknown>, key: string): string {
  const value = optionalText(record, key);
  if (value === undefined) throw new ScriptError(`"${key}" is missing`);
  return value;
}

/** Reads a scripted answer; throws ScriptError on anything of another shape. */
export function readScriptedAnswer(value: unknown): ScriptedAnswer {
  if (!isRecord(value)) throw new ScriptError('An answer is a JSON object');
  const outcome = value['outcome'];
  switch (outcome) {
    case 'account': {
      const account = value['account'];
      if (!isRecord(account)) throw new ScriptError('"account" is missing');
      return {
        outcome,
        account: {
          displayName: optionalText(account, 'displayName') ?? '',
          email: requiredText(account, 'email'),
          id: requiredText(account, 'id'),
        },
      };
    }
    case 'success':
      return { outcome, accessToken: requiredText(value, 'accessToken') };
    case 'credential': {
      const credential = value['credential'];
      if (!isRecord(credential)) throw new ScriptError('"credential" is missing');
      return {
        outcome,
        credential: {
          userIdentifier: optionalText(credential, 'userIdentifier') ?? '',
          email: optionalText(credential, 'email'),
          givenName: optionalText(credential, 'givenName'),
          familyName: optionalText(credential, 'familyName'),
          identityToken: optionalText(credential, 'identityToken'),
        },
      };
    }
    case 'cancel':
    case 'unavailable':
      return { outcome };
    case 'error':
    case 'fail': {
      const message = optionalText(value, 'message');
      return message === undefined ? { outcome } : { outcome, message };
    }
    default:
      throw new ScriptError('"outcome" is not one of the known outcomes');
  }
}

function wrongOutcome(provider: SocialProviderName, answer: ScriptedAnswer): Error {
  return new ScriptError(`"${answer.outcome}" is no ${provider} answer`);
}

/**
 * Answers as each provider would, from a script: the demo platform's
 * /__demo/social control in the web build, a fixed table in tests. Each
 * attempt asks the script afresh, so a test can change it between attempts.
 */
export class ScriptedSocialSignIn implements SocialSignIn {
  /** Every attempt, in order (no tokens: only the provider and what was asked). */
  readonly attempts: Array<{ provider: SocialProviderName; asked: string }> = [];

  constructor(private readonly script: (provider: SocialProviderName) => Promise<ScriptedAnswer>) {}

  /** A fixed script; a provider left out fails. */
  static fixed(answers: Partial<Record<SocialProviderName, ScriptedAnswer>>): ScriptedSocialSignIn {
    return new ScriptedSocialSignIn((provider) => {
      const answer = answers[provider];
      return answer ? Promise.resolve(answer) : Promise.reject(new ScriptError(`No ${provider} answer scripted`));
    });
  }

  /** The script the demo platform at `address` keeps; only addresses on this machine are asked. */
  static fromDemo(address: string, http: () => Http): ScriptedSocialSignIn {
    const origin = demoOrigin(address);
    return new ScriptedSocialSignIn(async (provider) => {
      if (origin === undefined) throw new ScriptError('No demo platform to script social sign-in');
      const url = new URL(DEMO_SOCIAL_PATH, origin);
      url.searchParams.set('provider', provider);
      const reply = await http().send({ method: 'GET', url: url.toString(), headers: { Accept: 'application/json' } });
      if (reply.status !== 200) throw new ScriptError(`The demo answered ${reply.status}`);
      return readScriptedAnswer(JSON.parse(new TextDecoder().decode(reply.body)));
    });
  }

  private async answer(provider: SocialProviderName, asked: string): Promise<ScriptedAnswer> {
    this.attempts.push({ provider, asked });
    return this.script(provider);
  }

  async googleSignIn(): Promise<GoogleAccount | undefined> {
    const answer = await this.answer('google', 'signIn');
    if (answer.outcome === 'account') return answer.account;
    if (answer.outcome === 'cancel') return undefined;
    if (answer.outcome === 'error' || answer.outcome === 'fail')
      throw new Error(answer.message ?? 'Google sign-in failed');
    throw wrongOutcome('google', answer);
  }

  async facebookLogIn(permissions: readonly string[]): Promise<FacebookLogIn> {
    const answer = await this.answer('facebook', `logIn ${permissions.join(',')}`);
    if (answer.outcome === 'success') return { status: 'success', accessToken: answer.accessToken };
    if (answer.outcome === 'cancel') return { status: 'cancel' };
    if (answer.outcome === 'error') return { status: 'error' };
    if (answer.outcome === 'fail') throw new Error(answer.message ?? 'Facebook log-in failed');
    throw wrongOutcome('facebook', answer);
  }

  async appleIsAvailable(): Promise<boolean> {
    const answer = await this.answer('apple', 'isAvailable');
    return answer.outcome !== 'unavailable';
  }

  async appleCredential(scopes: readonly AppleScope[]): Promise<AppleCredential> {
    const answer = await this.answer('apple', `credential ${scopes.join(',')}`);
    if (answer.outcome === 'credential') return answer.credential;
    if (answer.outcome === 'cancel') throw new SocialSignInCancelled('The customer cancelled');
    if (answer.outcome === 'error' || answer.outcome === 'fail')
      throw new Error(answer.message ?? 'Apple sign-in failed');
    throw wrongOutcome('apple', answer);
  }
}

/** The demo platform's control path for scripted social sign-in. */
export const DEMO_SOCIAL_PATH = '/__demo/social';
