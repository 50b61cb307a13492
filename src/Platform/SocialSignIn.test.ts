/*
 * Checks sign-in with Google, Facebook and Apple in two forms: the phone class against a mocked
 * plugin, and the scripted class against a fixed table and a running demo server. A phone test
 * sets what the plugin's login resolves or rejects with, calls a sign-in method and compares the
 * outcome. The phone tests share one mocked plugin, which is reset before each of them. The demo
 * tests share one server, started once, whose state is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createDemoServer, type DemoServer } from '../../demo-platform/server';
import { DEMO_FACEBOOK_TOKEN, DEMO_FACEBOOK_TOKEN_NO_EMAIL } from '../../demo-platform/replies/social';
import { FetchHttp } from './Http';
import {
  isCancelMessage,
  NativeSocialSignIn,
  readScriptedAnswer,
  ScriptedSocialSignIn,
  SocialSignInCancelled,
} from './SocialSignIn';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be created up there
 * too; a plain const could still be uninitialised when the factory runs.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn<(options: unknown) => Promise<void>>(),
  login: vi.fn<(options: { provider: string; options: unknown }) => Promise<unknown>>(),
}));
// This also covers the dynamic import inside NativeSocialSignIn, so the real plugin is never
// loaded here.
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

const SETTINGS = {
  graphHost: 'http://127.0.0.1:1',
  googleWebClientId: 'web-client',
  googleIosClientId: undefined,
  facebookAppId: 'fb-app',
  facebookClientToken: 'fb-client',
};

describe('the phone sign-in reads what the plugin hands back', () => {
  beforeEach(() => {
    // The reset drops recorded calls and any queued one-time answers, which keeps the call counts
    // and call indexes below valid.
    plugin.initialize.mockReset().mockResolvedValue(undefined);
    // There is no default answer for login: a test that gets as far as login must set one first.
    plugin.login.mockReset();
  });

  it('initialises the configured providers once, Apple only on iOS', async () => {
    plugin.login.mockResolvedValue({ provider: 'facebook', result: { accessToken: { token: 't' } } });
    const android = new NativeSocialSignIn(SETTINGS, () => 'android');
    await android.facebookLogIn(['email']);
    // The second log-in on the same instance reuses its stored initialisation promise, so the
    // count stays at one.
    await android.facebookLogIn(['email']);
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    // An apple entry on Android would fail this comparison.
    expect(plugin.initialize.mock.calls[0]?.[0]).toEqual({
      google: { webClientId: 'web-client', mode: 'online' },
      facebook: { appId: 'fb-app', clientToken: 'fb-client' },
    });
    // A new instance holds no initialisation promise yet, so it initialises again and its options
    // are the second recorded call.
    await new NativeSocialSignIn(SETTINGS, () => 'ios').facebookLogIn(['email']);
    expect(plugin.initialize.mock.calls[1]?.[0]).toMatchObject({ apple: { redirectUrl: '' } });
  });

  it('tries the initialisation again after it failed', async () => {
    // Only the first initialisation rejects. The class then forgets the failed promise, and the
    // second log-in falls back to the resolving default from beforeEach.
    plugin.initialize.mockRejectedValueOnce(new Error('not ready'));
    plugin.login.mockResolvedValue({ provider: 'facebook', result: { accessToken: { token: 't' } } });
    const sign = new NativeSocialSignIn(SETTINGS, () => 'android');
    await expect(sign.facebookLogIn(['email'])).rejects.toThrow('not ready');
    await expect(sign.facebookLogIn(['email'])).resolves.toEqual({ status: 'success', accessToken: 't' });
  });

  // Only the name may be missing: null becomes an empty displayName, while e-mail and id must be
  // non-empty texts.
  it.each([
    [
      'a profile',
      { responseType: 'online', profile: { name: 'Lena', email: 'l@x.ca', id: '9' } },
      { displayName: 'Lena', email: 'l@x.ca', id: '9' },
    ],
    [
      'no display name (Android sends null)',
      { responseType: 'online', profile: { name: null, email: 'l@x.ca', id: '9' } },
      { displayName: '', email: 'l@x.ca', id: '9' },
    ],
  ])('Google: %s', async (_, result, account) => {
    plugin.login.mockResolvedValue({ provider: 'google', result });
    await expect(new NativeSocialSignIn(SETTINGS, () => 'android').googleSignIn()).resolves.toEqual(account);
  });

  // Both spellings of "cancelled" count. The third text holds neither, so the plugin's own error
  // must come through unchanged.
  it.each([
    ['Google Sign-In failed: activity is cancelled by the user.', 'cancel'],
    ['The user canceled the sign-in flow.', 'cancel'],
    ['Google Sign-In failed: Client ID is not set', 'failure'],
  ])('Google rejecting with "%s" is a %s', async (message, kind) => {
    plugin.login.mockRejectedValue(new Error(message));
    const answer = new NativeSocialSignIn(SETTINGS, () => 'android').googleSignIn();
    if (kind === 'cancel') await expect(answer).resolves.toBeUndefined();
    else await expect(answer).rejects.toThrow(message);
  });

  it('Google without an e-mail (iOS sends "") is a failure, not an account', async () => {
    // The id is present, so the empty e-mail alone causes the rejection.
    plugin.login.mockResolvedValue({
      provider: 'google',
      result: { responseType: 'online', profile: { name: 'A', email: '', id: '9' } },
    });
    await expect(new NativeSocialSignIn(SETTINGS, () => 'ios').googleSignIn()).rejects.toThrow();
  });

  it('Facebook: cancel, an empty token and a failed call', async () => {
    const sign = new NativeSocialSignIn(SETTINGS, () => 'ios');
    // Each one-time answer is used up by the log-in right after it, so the order of these pairs
    // matters.
    plugin.login.mockRejectedValueOnce(new Error('Login cancelled'));
    await expect(sign.facebookLogIn(['public_profile', 'email'])).resolves.toEqual({ status: 'cancel' });
    // The plugin call succeeds here, so an empty token gives an error status and not a rejection.
    plugin.login.mockResolvedValueOnce({ provider: 'facebook', result: { accessToken: { token: '' } } });
    await expect(sign.facebookLogIn(['email'])).resolves.toEqual({ status: 'error' });
    plugin.login.mockRejectedValueOnce(new Error('Facebook provider is disabled'));
    await expect(sign.facebookLogIn(['email'])).rejects.toThrow('disabled');
    // Calls are recorded even when they reject, so index 0 is the cancelled log-in with both
    // permissions.
    expect(plugin.login.mock.calls[0]?.[0]).toEqual({
      provider: 'facebook',
      options: { permissions: ['public_profile', 'email'] },
    });
  });

  it('Apple: empty texts read as missing; scopes as the plugin names them; 1001 is a cancel', async () => {
    const sign = new NativeSocialSignIn(SETTINGS, () => 'ios');
    await expect(sign.appleIsAvailable()).resolves.toBe(true);
    // Availability depends on the device kind alone and needs no plugin answer.
    await expect(new NativeSocialSignIn(SETTINGS, () => 'android').appleIsAvailable()).resolves.toBe(false);
    plugin.login.mockResolvedValueOnce({
      provider: 'apple',
      result: { idToken: 'jwt', profile: { user: 'u1', email: '', givenName: '', familyName: 'Park' } },
    });
    await expect(sign.appleCredential(['email', 'fullName'])).resolves.toEqual({
      userIdentifier: 'u1',
      email: undefined,
      givenName: undefined,
      familyName: 'Park',
      identityToken: 'jwt',
    });
    expect(plugin.login.mock.calls[0]?.[0]).toEqual({ provider: 'apple', options: { scopes: ['email', 'name'] } });
    // This text has no form of "cancel" in it; only the "AuthorizationError error 1001" pattern
    // recognises it.
    plugin.login.mockRejectedValueOnce(
      new Error(
        "The operation couldn't be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)",
      ),
    );
    await expect(sign.appleCredential(['email'])).rejects.toBeInstanceOf(SocialSignInCancelled);
  });
});

describe('cancel texts', () => {
  // The last row guards the number: error 1000 differs from the cancel code by one digit and must
  // stay a failure.
  it.each([
    ['Login cancelled', true],
    ['The user canceled the sign-in flow.', true],
    ['Something else', false],
    ['AuthorizationError error 1000.', false],
  ])('"%s" -> %s', (message, cancel) => {
    expect(isCancelMessage(message)).toBe(cancel);
  });
});

describe('scripted answers', () => {
  // it.each spreads a row into arguments, hence the extra brackets: [[]] passes an empty array.
  // The rows cover an unknown outcome, a missing account, an account without id, a token that is
  // no text, and two values that are not plain objects.
  it.each([
    [{ outcome: 'nope' }],
    [{ outcome: 'account' }],
    [{ outcome: 'account', account: { email: 'a@b.ca' } }],
    [{ outcome: 'success', accessToken: 12 }],
    [[]],
    ['cancel'],
  ])('refuses %j', (value) => {
    expect(() => readScriptedAnswer(value)).toThrow();
  });

  it('a fixed script answers per provider and fails a provider left out', async () => {
    // "fail" rejects the call, whereas "error" would resolve with an error status. Google has no
    // entry in the table, so it rejects as well.
    const sign = ScriptedSocialSignIn.fixed({ facebook: { outcome: 'fail', message: 'boom' } });
    await expect(sign.facebookLogIn(['email'])).rejects.toThrow('boom');
    await expect(sign.googleSignIn()).rejects.toThrow('No google answer');
  });
});

describe('the demo platform scripts the sign-in and answers Graph "me"', () => {
  let demo: DemoServer;
  let sign: ScriptedSocialSignIn;
  beforeAll(async () => {
    demo = await createDemoServer();
    // The script path is absolute, so the "/api/" part plays no role in the address that is asked.
    sign = ScriptedSocialSignIn.fromDemo(`${demo.url}/api/`, () => new FetchHttp());
  });
  afterAll(() => demo.close());
  beforeEach(() => demo.reset());

  const script = (body: unknown) =>
    fetch(`${demo.url}/__demo/social`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.status);
  // The token goes into the query as it is, so use only tokens that need no escaping.
  const me = (token: string, fields = 'name,first_name,last_name,email') =>
    fetch(`${demo.url}/v2.12/me?fields=${encodeURIComponent(fields)}&access_token=${token}`).then(async (r) => ({
      status: r.status,
      body: (await r.json()) as Record<string, unknown>,
    }));

  it('gives the defaults, then what was scripted', async () => {
    await expect(sign.googleSignIn()).resolves.toMatchObject({ id: 'google-demo-1' });
    await expect(sign.facebookLogIn(['email'])).resolves.toEqual({
      status: 'success',
      accessToken: DEMO_FACEBOOK_TOKEN,
    });
    await expect(sign.appleIsAvailable()).resolves.toBe(true);
    // The same sign-in object sees the new script because every attempt asks the demo again.
    expect(await script({ google: { outcome: 'cancel' }, apple: { outcome: 'unavailable' } })).toBe(200);
    await expect(sign.googleSignIn()).resolves.toBeUndefined();
    await expect(sign.appleIsAvailable()).resolves.toBe(false);
    expect(await script({ apple: { outcome: 'cancel' } })).toBe(200);
    await expect(sign.appleCredential(['email'])).rejects.toBeInstanceOf(SocialSignInCancelled);
  });

  it('refuses scripts of another shape', async () => {
    expect(await script({ twitter: { outcome: 'cancel' } })).toBe(400);
    // readScriptedAnswer would refuse this one and the next too: one has no outcome, the other is
    // a success without an accessToken.
    expect(await script({ google: {} })).toBe(400);
    expect(await script({ facebook: { outcome: 'success', profile: { id: '1' } } })).toBe(400);
  });

  it('Graph "me" answers a token with and without e-mail, and an error for any other', async () => {
    expect(await me(DEMO_FACEBOOK_TOKEN)).toMatchObject({
      status: 200,
      body: { id: 'fb-demo-1', email: 'fb.customer@example.com' },
    });
    const noEmail = await me(DEMO_FACEBOOK_TOKEN_NO_EMAIL);
    // An exact comparison, because toMatchObject would let an unexpected email field pass.
    expect(noEmail.body).toEqual({ id: 'fb-demo-2', name: 'No Mail', first_name: 'No', last_name: 'Mail' });
    expect(await me('nobody')).toMatchObject({ status: 400, body: { error: { code: 190 } } });
    // Scripting a success with a profile makes its token known to "me". Asking for email alone
    // then returns the id as well, but not the name.
    expect(
      await script({
        facebook: { outcome: 'success', accessToken: 't-9', profile: { id: '9', name: 'N', email: 'n@x.ca' } },
      }),
    ).toBe(200);
    expect((await me('t-9', 'email')).body).toEqual({ id: '9', email: 'n@x.ca' });
  });
});
