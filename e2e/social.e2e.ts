/*
 * Drives social sign-in through the login screen of the web build, after scripting the provider's
 * answer at the demo platform. The tests share one app session and build on each other: setup
 * leaves the login screen open, the Google test signs in and ends at the drawer's LOGOUT entry,
 * and the Facebook test enters again through LOGIN/SIGN UP. Results are read from the visible
 * notices, the top route and the app's own request record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';
import {
  appRequests,
  control,
  drawerEntry,
  loginScreen,
  noticeShows,
  overlayGone,
  rootScreen,
  topRoute,
  toRootScreen,
} from './accountPages';

// Social sign-in in the web build: the demo platform scripts what Google and
// Facebook hand back, and stands in for the Graph "me" request.

const GOOGLE = { displayName: 'Mina Park', email: `mina.${Date.now().toString(36)}@example.ca`, id: 'g-e2e-1' };

describe('social sign-in', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await toRootScreen(app);
    await drawerEntry(app.page, 'LOGIN/SIGN UP');
    await loginScreen(app.page).waitFor();
  });

  afterAll(async () => {
    // The scripted outcome is held at the platform's address, not in the page, so closing the
    // session does not stand in for clearing it.
    await control(app.demoUrl, 'social/clear');
    await app.close();
  });

  it('shows the block under SIGN IN: Facebook, then Google (no Apple off iOS)', async () => {
    const block = loginScreen(app.page).locator('.login-social-block');
    await block.waitFor();
    expect(await block.locator('.login-social').allInnerTexts()).toEqual([
      'Sign in with Facebook',
      'Sign in with Google',
    ]);
    await block.scrollIntoViewIfNeeded();
    await app.screenshot('social-buttons');
  });

  it('a Google account the platform does not know is signed up and signed in', async () => {
    const page = app.page;
    // GOOGLE's address carries the current time in base 36, so a later run brings a new address
    // and again takes the sign-up path.
    await control(app.demoUrl, 'social', { google: { outcome: 'account', account: GOOGLE } });
    // The watch starts before the tap and is awaited after it, so a notice that shows only briefly
    // is not missed.
    const welcomed = noticeShows(page, 'Sign up Successful');
    await loginScreen(page).getByRole('button', { name: 'Sign in with Google' }).tap();
    await welcomed;
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/rootScreen');
    const sent = (await appRequests(page)).map((r) => new URL(r.url).pathname);
    // Comparing the filtered list as a whole checks order and count too: a sign-up before the
    // lookup, or a second sign-up, fails here.
    expect(sent.filter((path) => /get_google_user_details|sign_up/.test(path))).toEqual([
      '/site/api/get_google_user_details',
      '/site/api/sign_up',
    ]);
    await overlayGone(page);
    // Signed in: the drawer offers LOGOUT.
    await drawerEntry(page, 'LOGOUT');
    await rootScreen(page).waitFor();
  });

  it('Facebook without an e-mail: "No Facebook Email Found", nothing looked up', async () => {
    const page = app.page;
    await control(app.demoUrl, 'social', {
      facebook: { outcome: 'success', accessToken: 'demo-facebook-token-no-email' },
    });
    await drawerEntry(page, 'LOGIN/SIGN UP');
    await loginScreen(page).waitFor();
    // The record already holds earlier requests, so its length marks where this attempt begins:
    // with 12 before the tap and 14 after, slice(12) leaves the two new ones.
    const before = (await appRequests(page)).length;
    const refused = noticeShows(page, 'No Facebook Email Found');
    await loginScreen(page).getByRole('button', { name: 'Sign in with Facebook' }).tap();
    await refused;
    await overlayGone(page);
    const after = (await appRequests(page)).slice(before).map((r) => r.url);
    expect(after.some((url) => url.includes('get_facebook_user_details'))).toBe(false);
    // The token went only into the Graph request, and the record scrubbed it.
    expect(after.join(' ')).not.toContain('demo-facebook-token-no-email');
    expect(await topRoute(page)).toBe('/loginSignUpScreen');
    expect(app.errors).toEqual([]);
  });
});
