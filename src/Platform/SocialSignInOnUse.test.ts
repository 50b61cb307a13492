/*
 * Checks that the wrapper runs its loader only when a sign-in method is called, shares one load
 * between callers and loads again after a failure. The loaders count their own runs and return a
 * fixed scripted sign-in, so both the count and the answers can be compared.
 */
import { describe, expect, it } from 'vitest';

import { ScriptedSocialSignIn } from './SocialSignIn';
import { SocialSignInOnUse } from './SocialSignInOnUse';

const ACCOUNT = { displayName: 'Lena Park', email: 'lena@example.com', id: 'g-77' };

describe('the sign-in loaded at its first use', () => {
  it('loads once for every caller and answers as the loaded sign-in does', async () => {
    let loads = 0;
    const scripted = ScriptedSocialSignIn.fixed({
      google: { outcome: 'account', account: ACCOUNT },
      facebook: { outcome: 'success', accessToken: 'token-1' },
      apple: { outcome: 'unavailable' },
    });
    const signIn = new SocialSignInOnUse(async () => {
      loads += 1;
      return scripted;
    });
    expect(loads).toBe(0);
    // The three calls start together, before the load has settled; keeping only a finished result
    // would give three loads.
    const answers = await Promise.all([
      signIn.googleSignIn(),
      signIn.facebookLogIn(['email']),
      signIn.appleIsAvailable(),
    ]);
    expect(answers).toEqual([ACCOUNT, { status: 'success', accessToken: 'token-1' }, false]);
    expect(loads).toBe(1);
    expect(scripted.attempts.map((attempt) => attempt.provider)).toEqual(['google', 'facebook', 'apple']);
  });

  it('a load that failed rejects that attempt and is tried again at the next', async () => {
    let loads = 0;
    const signIn = new SocialSignInOnUse(async () => {
      loads += 1;
      // Only the first run throws, so the second sign-in succeeds only if the failed load was not
      // kept.
      if (loads === 1) throw new Error('module unavailable');
      return ScriptedSocialSignIn.fixed({ google: { outcome: 'account', account: ACCOUNT } });
    });
    await expect(signIn.googleSignIn()).rejects.toThrow('module unavailable');
    expect(await signIn.googleSignIn()).toEqual(ACCOUNT);
    expect(loads).toBe(2);
  });
});
