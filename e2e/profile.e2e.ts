/*
 * Signs up a new customer once, then follows that account through the profile tab, the editor, a
 * password change, a new sign-in and the forgotten password form. The tests share one session and
 * build on each other: the phone starts out empty, and the later sign-in works just because the
 * password was changed before it. Notices are short-lived, so the wait for one is started before
 * the tap that causes it and awaited afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';
import {
  drawerEntry,
  fill,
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

// The profile tab, the editor and the two password screens at phone size, as
// a customer who has just signed up uses them.

const EMAIL = `lee.${Date.now().toString(36)}@example.ca`;
/**
 * The account starts with this password and has NEW_PASSWORD after the change, so a sign-in has to
 * use the one that fits its place in the order.
 */
const PASSWORD = 'spruce-tree-4';
const NEW_PASSWORD = 'birch-tree-55';

/**
 * Looked up by data-tab inside the root screen, so it stays usable when other screens have been
 * opened and closed.
 */
const profileTab = (app: AppSession) => rootScreen(app.page).locator('[data-tab="3"]');
const profileRow = (app: AppSession, label: string) => profileTab(app).locator(`[data-label="${label}"]`);

describe('the profile and the passwords', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await toRootScreen(app);
    await drawerEntry(app.page, 'LOGIN/SIGN UP');
    await loginScreen(app.page).waitFor();
    // The cities are read from the form's own list, so the test does not depend on a fixed name.
    // The disabled option is left out because it can't be chosen.
    const cities = await loginScreen(app.page)
      .getByLabel('Select City')
      .locator('option:not([disabled])')
      .allInnerTexts();
    await signUp(app.page, { name: 'Lee Chan', email: EMAIL, password: PASSWORD, city: cities[0] ?? '' });
    // Sign-up is complete when the login screen has left the page; the first test needs the
    // signed-in state.
    await loginScreen(app.page).waitFor({ state: 'detached', timeout: 10_000 });
  });

  afterAll(async () => {
    await app.close();
  });

  it('the Profile tab shows the new profile', async () => {
    const page = app.page;
    await rootScreen(page).locator('ion-tab-button[tab="tab-3"]').tap();
    await profileRow(app, 'Full Name').waitFor();
    expect(await rootScreen(page).locator('.root-title').innerText()).toBe('Profile');
    expect(await profileRow(app, 'Full Name').innerText()).toBe('Lee Chan');
    expect(await profileRow(app, 'Email').innerText()).toBe(EMAIL);
    // No phone yet: the row names what it would show.
    expect(await profileRow(app, 'Phone Number').innerText()).toBe('Phone Number');
    // A busy overlay would otherwise be in the screenshot.
    await overlayGone(page);
    await app.screenshot('profile');
  });

  it('EDIT PROFILE: a new phone, UPDATE, the green message and the phone on the tab', async () => {
    const page = app.page;
    await profileTab(app).getByRole('button', { name: 'EDIT PROFILE' }).tap();
    const editor = topEntry(page).getByRole('form', { name: 'Edit Profile' });
    await editor.waitFor();
    // UPDATE is not offered while nothing has been changed; it is there to tap once the phone is
    // filled in.
    expect(await editor.getByRole('button', { name: 'UPDATE' }).count()).toBe(0);
    expect(await editor.getByLabel('Email').inputValue()).toBe(EMAIL);
    await fill(editor, 'Phone Number', '613-555-0142');
    // The field keeps the digits alone: 613-555-0142 becomes 6135550142.
    expect(await editor.getByLabel('Phone Number').inputValue()).toBe('6135550142');
    await app.screenshot('profile-edit');
    // Not awaited yet: the wait has to be running before the tap, or a notice that comes and goes
    // quickly could be missed.
    const updated = noticeShows(page, 'Profile updated successfully');
    await editor.getByRole('button', { name: 'UPDATE' }).tap();
    await updated;
    await expect.poll(() => topRoute(page)).toBe('/rootScreen');
    // The tab may still show the old row when the editor closes, so the new number gets up to 10
    // seconds to appear.
    await expect.poll(() => profileRow(app, 'Phone Number').innerText(), { timeout: 10_000 }).toBe('6135550142');
    await overlayGone(page);
  });

  it('changes the password: a wrong old one is refused, the right one accepted', async () => {
    const page = app.page;
    await profileTab(app).getByRole('button', { name: 'Change password?' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/changePasswordScreen');
    const form = topEntry(page).getByRole('form', { name: 'Change Password' });
    // The new password is valid already, so the refusal can be put down to the old one.
    await fill(form, 'Old Password', 'not-it');
    await fill(form, 'New Password', NEW_PASSWORD);
    const refused = noticeShows(page, 'The old password is not correct');
    await form.getByRole('button', { name: 'Change Password' }).tap();
    await refused;
    // The form is covered until the refused request is done.
    await overlayGone(page);
    // The old password alone is entered again; the new one is still in its field from the first
    // attempt.
    await fill(form, 'Old Password', PASSWORD);
    const changed = noticeShows(page, 'Password changed successfully');
    await form.getByRole('button', { name: 'Change Password' }).tap();
    await changed;
    // The screen stays with both fields filled.
    expect(await form.getByLabel('New Password').inputValue()).toBe(NEW_PASSWORD);
    await app.screenshot('change-password');
    await topEntry(page).getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/rootScreen');
  });

  it('signs in again with the new password', async () => {
    const page = app.page;
    // The drawer shows the login entry to a signed-out customer, so logging out comes first.
    await drawerEntry(page, 'LOGOUT');
    await drawerEntry(page, 'LOGIN/SIGN UP');
    await loginScreen(page).waitFor();
    const welcomed = noticeShows(page, 'Login Successful');
    // Succeeds only if the change was stored on the server, since the session was ended before.
    await signIn(page, EMAIL, NEW_PASSWORD);
    await welcomed;
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/rootScreen');
  });

  it('Forgot Password with a ".ca" address: the message, then the screen closes', async () => {
    const page = app.page;
    await drawerEntry(page, 'LOGOUT');
    await drawerEntry(page, 'LOGIN/SIGN UP');
    await loginScreen(page).getByRole('button', { name: 'Forgot Password ?' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/forgotPasswordScreen');
    const form = topEntry(page).getByRole('form', { name: 'Forgot Password' });
    await fill(form, 'Email', EMAIL);
    await app.screenshot('forgot-password');
    const sent = noticeShows(page, 'We have sent you an e-mail to reset your password');
    await form.getByRole('button', { name: 'Submit' }).tap();
    await sent;
    // The form was opened from the login screen, so closing it uncovers that one and not the root
    // screen.
    await expect.poll(() => topRoute(page), { timeout: 5_000 }).toBe('/loginSignUpScreen');
    // The session is shared, so this covers errors from all the tests before it as well.
    expect(app.errors).toEqual([]);
  });
});
