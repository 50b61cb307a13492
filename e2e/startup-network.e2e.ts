/*
 * Breaks the network in two ways and follows the splash screen through it. Fault rules posted to
 * the demo platform drop or delay chosen replies, while a browser route refuses every request to
 * the platform to imitate one that is down. Each test sets its fault, goes through the pickup or
 * delivery pages, and checks the snack bar, the request record, the route or local storage. Rules
 * live in the platform and outlast a session, so they are cleared after each test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openApp, type AppSession } from './app';

// A first start on a bad network, as a new customer meets it: requests that
// get no reply are tried again, "Retry" asks for what is still missing, a
// dropped menu request offers Retry, and the back arrow during a slow menu
// reply keeps the preference page and stores nothing.

interface Hooks {
  __appRequests: () => ReadonlyArray<{ method: string; url: string }>;
}

const TOP = '.stack-entry:not(.ion-page-hidden)';
const BRANCHES = '/api/get_fornel_branche';

/**
 * The address comes from the test runner's provided values, not from an app session, so a rule can
 * be in place before the app starts.
 */
async function faults(rules: unknown): Promise<void> {
  const reply = await fetch(`${inject('demoUrl')}/__demo/faults`, { method: 'POST', body: JSON.stringify(rules) });
  // Without this check a refused rule would leave the network healthy, and the test would no
  // longer exercise the fault.
  expect(reply.ok).toBe(true);
}

async function clearFaults(): Promise<void> {
  await fetch(`${inject('demoUrl')}/__demo/faults/clear`, { method: 'POST' });
}

const splashPage = (page: Page, index: number) => page.locator(`${TOP} .splash [data-splash-page="${index}"]`);

async function onPage(page: Page, index: number): Promise<void> {
  await page.locator(`${TOP} .splash[data-page="${index}"]`).waitFor({ timeout: 15_000 });
  // The longest page move takes 500 ms.
  await page.waitForTimeout(600);
}

/**
 * Compares the whole pathname and ignores the query, so repeated requests count together even if
 * their parameters differ.
 */
async function sentTo(page: Page, path: string): Promise<number> {
  const urls = await page.evaluate(() => (window as unknown as Hooks).__appRequests().map((r) => r.url));
  return urls.filter((url) => new URL(url).pathname === path).length;
}

/**
 * Disabled options are left out, so any count above 0 means there is a branch that can be chosen.
 */
const branchOptions = (page: Page) =>
  splashPage(page, 2).getByLabel('Choose pickup branch').locator('option:not([disabled])');
const snackBar = (page: Page) => page.locator('ion-toast.notice-snack-bar');
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), `CapacitorStorage.${key}`);

/**
 * Starts from the preference page and returns right after the click, without waiting for the menu
 * reply, so that callers can act while it is pending or watch it fail.
 */
async function chooseBranchAndContinue(page: Page): Promise<void> {
  await splashPage(page, 1).getByRole('button', { name: 'Choose Pickup' }).click();
  await onPage(page, 2);
  await expect.poll(() => branchOptions(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
  const branch = await branchOptions(page).first().getAttribute('value');
  await splashPage(page, 2)
    .getByLabel('Choose pickup branch')
    .selectOption(branch ?? '');
  const continueButton = splashPage(page, 2).getByRole('button', { name: /continue/i });
  await expect.poll(() => continueButton.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
  await continueButton.click();
}

describe('a first start on a bad network', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    // Runs even when openApp failed and there is no session to close, so an unused drop or delay
    // cannot reach the next test.
    await clearFaults();
    await app?.close();
    app = undefined;
  });

  it('the branch request dropped twice, then answered: the branch list fills by itself', async () => {
    // The branch request goes out during start-up, so the rule has to be posted before openApp.
    await faults({ path: BRANCHES, fault: { kind: 'drop' }, times: 2 });
    app = await openApp();
    const { page } = app;
    await onPage(page, 1);
    await splashPage(page, 1).getByRole('button', { name: 'Choose Pickup' }).click();
    await onPage(page, 2);
    await expect.poll(() => branchOptions(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Two dropped tries and the one that was answered make 3; a fourth would mean that the app
    // kept asking after it had its reply.
    expect(await sentTo(page, BRANCHES)).toBe(3);
    // A failure that the automatic tries overcome must not be shown to the customer.
    expect(await snackBar(page).count()).toBe(0);
    await app.screenshot('network-1-branches-after-two-drops');
    expect(app.errors).toEqual([]);
  });

  it('the platform down, then started: "Retry" fills the branch list and the address search works', async () => {
    app = await openApp();
    const { page, context, demoUrl } = app;
    // Down: every request to the platform is refused, as by a server that is not running.
    await context.route(`${demoUrl}/**`, (route) => route.abort('connectionrefused'));
    // The app has already started once with the platform up, so it is loaded again to make its
    // start-up requests meet the refusal.
    await page.reload();
    await onPage(page, 1);
    const retry = snackBar(page).getByRole('button', { name: 'Retry' });
    // 1 + 2 + 4 s of new tries, then the bar.
    await retry.waitFor({ timeout: 15_000 });
    await snackBar(page).getByText('No Internet Connection').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('network-2-down-retry');
    await splashPage(page, 1).getByRole('button', { name: 'Choose Pickup' }).click();
    await onPage(page, 2);
    // An empty list at this point shows that the branches found later come from the Retry and not
    // from the first load.
    expect(await branchOptions(page).count()).toBe(0);

    // The block is lifted before Retry is pressed, or the new requests would be refused as well.
    await context.unroute(`${demoUrl}/**`);
    await retry.click();
    await expect.poll(() => branchOptions(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await app.screenshot('network-2-up-branches');

    await splashPage(page, 2).getByRole('button', { name: 'Back' }).click();
    await onPage(page, 1);
    await splashPage(page, 1).getByRole('button', { name: 'Choose Delivery' }).click();
    await onPage(page, 3);
    await splashPage(page, 3).getByLabel('Enter delivery address').pressSequentially('150 Elgin', { delay: 40 });
    await splashPage(page, 3)
      .getByRole('option', { name: /150 Elgin Street, Ottawa/ })
      .waitFor();
    await app.screenshot('network-2-up-address-search');
    expect(app.errors).toEqual([]);
  });

  it('CONTINUE with a dropped menu request: the bar with "Retry", and "Retry" reaches the root screen', async () => {
    app = await openApp();
    const { page } = app;
    await onPage(page, 1);
    // The rule applies once: the request made by CONTINUE is dropped and the one made by Retry
    // gets through.
    await faults({ path: '/api/products', fault: { kind: 'drop' }, once: true });
    await chooseBranchAndContinue(page);
    const retry = snackBar(page).getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: 10_000 });
    await snackBar(page).getByText('No Internet Connection').waitFor();
    await page.waitForTimeout(500);
    await app.screenshot('network-3-menu-dropped');
    await retry.click();
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor({ timeout: 15_000 });
    expect(await stored(page, 'selectedPreference')).toBe('pickup');
    expect(app.errors).toEqual([]);
  });

  it('back during a slow menu reply: the preference page stays, nothing is stored, the next start asks again', async () => {
    app = await openApp();
    const { page } = app;
    await onPage(page, 1);
    // The 2.5 s delay leaves time to press Back while the menu request is still open.
    await faults({ path: '/api/products', fault: { kind: 'delay', ms: 2_500 }, once: true });
    await chooseBranchAndContinue(page);
    await splashPage(page, 2).getByRole('button', { name: 'Back' }).click();
    await onPage(page, 1);
    // The reply arrives, and a hand-over would follow a second later.
    await page.waitForTimeout(4_500);
    // That nothing happened can only be checked once it would have: 2.5 s for the reply and about
    // 1 s for the hand-over are over within the 4.5 s waited.
    expect(await page.locator(`${TOP}[data-route="/rootScreen"]`).count()).toBe(0);
    expect(await page.locator(`${TOP} .splash[data-page="1"]`).count()).toBe(1);
    // Local storage returns null for a key that was never written, so an empty string stored by
    // mistake would fail too.
    expect(await stored(page, 'navigateToHome')).toBeNull();
    expect(await stored(page, 'selectedPreference')).toBeNull();
    await app.screenshot('network-4-back-during-menu');

    // A new load reads storage afresh, so reaching the preference page again confirms that the
    // abandoned choice left nothing behind.
    await page.reload();
    await onPage(page, 1);
    expect(await page.locator(`${TOP}[data-route="/rootScreen"]`).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
