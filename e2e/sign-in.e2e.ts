/*
 * Takes one new account through its life in a single app session: sign-up, sign-out, a refused
 * sign-in and an accepted one. The tests share the page and the account, so they must run in
 * order, each starting on the screen the last one left. Where a notice is expected, the wait for
 * it starts before the action and is awaited afterwards. The app's request record shows what was
 * sent and what was held back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';
import {
  appRequests,
  drawerEntry,
  loginScreen,
  noticeShows,
  overlayGone,
  rootScreen,
  signIn,
  signUp,
  topEntry,
  topRoute,
  toRootScreen,
} from './accountPages';

// Sign-up and sign-in at phone size on the demo platform, as a customer does
// them: the sign-in screen from the Profile tab and from the cart's way in,
// a new account with a city, a wrong password, the right one.

const EMAIL = `dana.${Date.now().toString(36)}@example.ca`;
/**
 * Used for sign-up and again for the last sign-in, so both must see the same value. It is long
 * enough to pass the length rule that the sign-up test sets off.
 */
const PASSWORD = 'maple-leaf-7';

describe('signing up and signing in', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await toRootScreen(app);
  });

  afterAll(async () => {
    await app.close();
  });

  it('the Profile tab, signed out, opens the sign-in tab with the social buttons', async () => {
    const page = app.page;
    await rootScreen(page).locator('ion-tab-button[tab="tab-3"]').tap();
    await loginScreen(page).waitFor();
    await expect.poll(() => loginScreen(page).locator('.login-title-text').innerText()).toBe('Sign in');
    const bar = topEntry(page).locator('.login-app-bar');
    expect(await bar.locator('.login-app-bar-title').innerText()).toBe('Sign in');
    expect(await bar.locator('.login-app-bar-action').innerText()).toBe('Sign up');
    expect(await loginScreen(page).getByText('Or Login with').isVisible()).toBe(true);
    expect(await loginScreen(page).locator('.login-social').allInnerTexts()).toEqual([
      'Sign in with Facebook',
      'Sign in with Google',
    ]);
    await app.screenshot('sign-in');
  });

  it('an empty form shows the field messages and sends nothing', async () => {
    const page = app.page;
    // Comparing the length of the request record before and after shows that the form was stopped
    // before any request went out.
    const before = (await appRequests(page)).length;
    // Without exact the name would match any part and ignore case, so the social sign-in buttons
    // could match as well.
    await loginScreen(page).getByRole('button', { name: 'SIGN IN', exact: true }).tap();
    expect(await loginScreen(page).getByRole('alert').allInnerTexts()).toEqual([
      'Please enter a valid email',
      'Please enter your password',
    ]);
    expect((await appRequests(page)).length).toBe(before);
  });

  it('signs up with a city: "Sign up Successful", the screen closes, signed in', async () => {
    const page = app.page;
    await topEntry(page).getByRole('button', { name: 'Sign up', exact: true }).tap();
    await expect.poll(() => loginScreen(page).locator('.login-title-text').innerText()).toBe('Create your Account!');
    const form = loginScreen(page).getByRole('form', { name: 'Sign up' });
    const cities = await form.getByLabel('Select City').locator('option:not([disabled])').allInnerTexts();
    // At least two cities are needed because the sign-ups below pick the second one, cities[1].
    expect(cities.length).toBeGreaterThan(1);
    // A Set drops repeats, so equal sizes mean that no city is listed twice.
    expect(new Set(cities).size).toBe(cities.length);

    // A name takes letters and blanks only.
    await form.getByLabel('Enter Your Full Name').pressSequentially('Dana 4 Reyes');
    expect(await form.getByLabel('Enter Your Full Name').inputValue()).toBe('Dana  Reyes');
    // A short password is refused under its field, with the red notice.
    const refused = noticeShows(page, 'Please fill all the fields');
    // The password has five characters and the other fields are filled in, so exactly one field
    // message is expected.
    await signUp(page, { name: 'Dana Reyes', email: EMAIL, password: 'short', city: cities[1] ?? '' });
    await refused;
    expect(await form.getByRole('alert').allInnerTexts()).toEqual(['Password cannot be less than 7 charachters']);
    await app.screenshot('sign-up-cities');

    const welcomed = noticeShows(page, 'Sign up Successful');
    // The blanks around the address are deliberate: the request checked below must carry it
    // without them.
    await signUp(page, { name: 'Dana Reyes', email: ` ${EMAIL} `, password: PASSWORD, city: cities[1] ?? '' });
    await welcomed;
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/rootScreen');
    // In the e-mail check, the name before the address and the & after it pin both ends of the
    // value, so an encoded blank on either side would fail the match.
    const sent = (await appRequests(page)).find((r) => r.url.endsWith('/sign_up'));
    // The e-mail goes trimmed; the password never reaches the record.
    expect(sent?.body).toContain(`user_email=${encodeURIComponent(EMAIL)}&`);
    expect(sent?.body).not.toContain(PASSWORD);
    // Form encoding writes a blank as +, while encodeURIComponent writes %20. The replacement
    // turns New%20Town into New+Town to match the body.
    expect(sent?.body).toContain(`user_city=${encodeURIComponent(cities[1] ?? '').replace(/%20/g, '+')}`);
    // The next test starts by tapping through the drawer, so the overlay has to be gone first.
    await overlayGone(page);
    expect(app.errors).toEqual([]);
  });

  it('after signing out, a wrong password keeps the form and shows the red message', async () => {
    const page = app.page;
    await drawerEntry(page, 'LOGOUT');
    await rootScreen(page).waitFor();
    await drawerEntry(page, 'LOGIN/SIGN UP');
    await loginScreen(page).waitFor();
    await expect.poll(() => loginScreen(page).locator('.login-title-text').innerText()).toBe('Sign in');

    // The wait is set up before the form is sent, since a notice that shows briefly could be gone
    // by the time signIn returns.
    const refused = noticeShows(page, 'Invalid e-mail or password');
    await signIn(page, EMAIL, 'not-the-password');
    await refused;
    await overlayGone(page);
    const form = loginScreen(page).getByRole('form', { name: 'Sign in' });
    expect(await form.getByLabel('Enter user email').inputValue()).toBe(EMAIL);
    expect(await form.getByLabel('Enter password').inputValue()).toBe('not-the-password');
    expect(await topRoute(page)).toBe('/loginSignUpScreen');
    await app.screenshot('sign-in-wrong-password');
  });

  it('the right password signs in: green message, the screen closes on the Profile tab', async () => {
    const page = app.page;
    const welcomed = noticeShows(page, 'Login Successful');
    await signIn(page, EMAIL, PASSWORD);
    await welcomed;
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/rootScreen');
    // Sign-in was opened from the drawer this time, yet the root screen is expected on Profile and
    // not on Home.
    expect(await rootScreen(page).locator('.root-title').innerText()).toBe('Profile');
    expect(app.errors).toEqual([]);
  });
});
