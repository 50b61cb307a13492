import type { Locator, Page } from 'playwright-core';
import { openRoute, type AppSession } from './app';

// The shared helpers the account flows use from here too.
export { appRequests, openRoute, demoPost as control } from './app';

// Page helpers for the account screens: open them, fill them, read them.

export const topEntry = (page: Page): Locator => page.locator('.stack-entry:not(.ion-page-hidden)').last();
export const topRoute = (page: Page): Promise<string | null> => topEntry(page).getAttribute('data-route');
export const rootScreen = (page: Page): Locator =>
  page.locator('.stack-entry:not(.ion-page-hidden) [data-root-screen]');
export const loginScreen = (page: Page): Locator => topEntry(page).locator('[data-screen="LoginSignUpScreen"]');

/** Past the splash screen's start-up requests, the root screen opened on top of it. */
export async function toRootScreen(app: AppSession): Promise<void> {
  const page = app.page;
  await page.locator('.splash[data-page="1"]').waitFor({ timeout: 15_000 });
  await openRoute(page, '/rootScreen');
  await rootScreen(page).waitFor();
}

/** A snack bar or notice bar with this text shows (they live in the app-wide notice host). */
export async function noticeShows(page: Page, text: string): Promise<void> {
  await page.locator('ion-toast').filter({ hasText: text }).first().waitFor({ state: 'attached', timeout: 10_000 });
}

/** Waits until the busy overlay is gone. */
export async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-busy-overlay]') === null, undefined, {
    timeout: 10_000,
  });
}

export async function fill(scope: Locator, label: string, text: string): Promise<void> {
  const field = scope.getByLabel(label, { exact: true });
  await field.fill('');
  await field.pressSequentially(text);
}

export async function signUp(
  page: Page,
  { name, email, password, city }: { name: string; email: string; password: string; city: string },
): Promise<void> {
  const login = loginScreen(page);
  if ((await login.locator('[data-tab="sign-up"]').isHidden()) === true) {
    await topEntry(page).getByRole('button', { name: 'Sign up', exact: true }).tap();
  }
  const form = login.getByRole('form', { name: 'Sign up' });
  await fill(form, 'Enter Your Full Name', name);
  await fill(form, 'Enter Your Email Address', email);
  await fill(form, 'Enter Your Password', password);
  await form.getByLabel('Select City').selectOption(city);
  await form.getByRole('button', { name: 'SIGN UP', exact: true }).tap();
}

export async function signIn(page: Page, email: string, password: string): Promise<void> {
  const form = loginScreen(page).getByRole('form', { name: 'Sign in' });
  await fill(form, 'Enter user email', email);
  await fill(form, 'Enter password', password);
  await form.getByRole('button', { name: 'SIGN IN', exact: true }).tap();
}

/** The root screen's drawer entry, tapped. */
export async function drawerEntry(page: Page, label: string): Promise<void> {
  await rootScreen(page).getByRole('button', { name: 'Menu' }).tap();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('menu-animating'));
  await page.locator('ion-menu .drawer-item', { hasText: label }).tap();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}
