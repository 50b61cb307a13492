/*
 * Walks the splash screen from a fresh start to the root screen, once by pickup and once by
 * delivery, then reloads the page to act as a restart. Each test opens its own session, so a first
 * start finds no preference saved by the other. Three sources are compared: what the page shows,
 * the app's request record, and local storage, which is what carries the preference over the
 * reload. A recorder placed in the page lists the splash pages shown, which proves that the
 * restart skipped the preference page.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession, type AppHooks } from './app';

// The splash screen's order-preference flow on the demo platform, as a
// customer goes through it at phone size, and the restart that reuses the
// settled preference.

interface SentRequest {
  method: string;
  url: string;
  body?: string;
}

type Hooks = AppHooks & { __splashPages: string[] };

/**
 * Screens below the current one stay in the document as hidden entries, so selectors are limited
 * to the entry that is showing.
 */
const TOP = '.stack-entry:not(.ion-page-hidden)';

/** Records every page the splash screen shows, from the first script on. */
function recordSplashPages(): void {
  // This function runs inside the page, so it can use nothing from the test module. The list is
  // made anew on each page load and therefore covers one start only.
  const hooks = window as unknown as { __splashPages: string[] };
  hooks.__splashPages = [];
  const seen = () => {
    for (const el of document.querySelectorAll('.splash[data-page]')) {
      const page = el.getAttribute('data-page') ?? '';
      // One page change can set off several mutations, so a page is added only when it differs
      // from the last one: 0, 0, 1, 4, 4, 1 is kept as 0, 1, 4, 1.
      if (hooks.__splashPages[hooks.__splashPages.length - 1] !== page) hooks.__splashPages.push(page);
    }
  };
  // At this moment the document may have no body yet, so the document itself is observed. Watching
  // attributes catches a page change on a splash element that is already there.
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, attributes: true });
}

async function splashOn(page: Page, index: number): Promise<void> {
  await page.locator(`${TOP} .splash[data-page="${index}"]`).waitFor();
  // The longest page move takes 500 ms.
  await page.waitForTimeout(600);
}

/**
 * Finds a page's box by its own index, whether or not it is the current page; callers wait with
 * splashOn first.
 */
function pageBox(page: Page, index: number) {
  return page.locator(`${TOP} .splash [data-splash-page="${index}"]`);
}

async function rootShown(page: Page): Promise<void> {
  await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor({ timeout: 20_000 });
}

async function requests(page: Page): Promise<SentRequest[]> {
  return page.evaluate(() => [...(window as unknown as Hooks).__appRequests()]);
}

async function pagesSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Hooks).__splashPages);
}

/**
 * Both parts are needed: the path alone would also count product requests that do not ask for the
 * featured section.
 */
const featuredMenu = (r: SentRequest) => r.url.includes('/api/products?') && r.url.includes('featured_section=1');

describe('the splash screen', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Forgetting the session keeps a failed openApp in the next test from closing this one a
    // second time.
    app = undefined;
  });

  it('first start: pickup and a branch reach the root screen; a restart goes straight there', async () => {
    app = await openApp();
    const { page } = app;
    // An init script takes effect from the next page load, so the reload below is the first start
    // that gets recorded.
    await app.context.addInitScript(recordSplashPages);
    await page.reload();

    await page.locator(`${TOP} .splash[data-page="0"]`).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('splash-0-splash');

    await splashOn(page, 1);
    await app.screenshot('splash-1-preference');

    // The delivery-area check page, and back.
    await pageBox(page, 1).getByRole('button', { name: 'Check Your Delivery Area' }).click();
    await splashOn(page, 4);
    await app.screenshot('splash-4-check-area');
    await pageBox(page, 4).getByRole('button', { name: 'Back' }).click();
    await splashOn(page, 1);

    await pageBox(page, 1).getByRole('button', { name: 'Choose Pickup' }).click();
    await splashOn(page, 2);
    const dropdown = pageBox(page, 2).getByLabel('Choose pickup branch');
    // The option at index 0 is passed over, so a count above 1 means the option at index 1, chosen
    // next, is there.
    await expect.poll(() => dropdown.locator('option').count()).toBeGreaterThan(1);
    const branch = (await dropdown.locator('option').nth(1).textContent()) ?? '';
    await dropdown.selectOption(branch);
    const continueButton = pageBox(page, 2).getByRole('button', { name: /continue/i });
    // The button can be found while it is still faded, so its computed opacity is what tells that
    // CONTINUE has become available.
    await expect.poll(() => continueButton.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await app.screenshot('splash-2-pickup');
    await continueButton.click();

    await rootShown(page);
    expect((await requests(page)).filter(featuredMenu)).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectedPreference'))).toBe('pickup');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selectLocation'))).toBe(branch);

    // The restart: the saved pickup preference goes on without the preference page.
    await page.reload();
    await rootShown(page);
    // The list holds only the pages of this load; a stop at the preference page would make it 0,
    // 1.
    expect(await pagesSeen(page)).toEqual(['0']);
    const sent = await requests(page);
    // The request record lives on the window and starts again with the reload, so one menu request
    // here belongs to the restart alone.
    expect(sent.filter(featuredMenu)).toHaveLength(1);
    expect(sent.find(featuredMenu)?.url).toContain('distance=0');
    expect(app.errors).toEqual([]);
  });

  it('first start: an address typed, a suggestion picked and CONTINUE; a restart continues by itself', async () => {
    app = await openApp();
    const { page } = app;
    await app.context.addInitScript(recordSplashPages);
    await page.reload();

    await splashOn(page, 1);
    await pageBox(page, 1).getByRole('button', { name: 'Choose Delivery' }).click();
    await splashOn(page, 3);
    const delivery = pageBox(page, 3);
    await app.screenshot('splash-3-delivery');

    // The nine characters go in one by one, 60 ms apart, as typing does. The check below expects a
    // single lookup with the full text, so a request for each key would fail it.
    await delivery.getByLabel('Enter delivery address').pressSequentially('150 Elgin', { delay: 60 });
    const suggestion = delivery.getByRole('option', { name: /150 Elgin Street, Ottawa/ });
    await suggestion.waitFor();
    // CONTINUE fades out while the list is open.
    await page.waitForTimeout(350);
    await app.screenshot('splash-3-suggestions');
    const autocomplete = (await requests(page)).filter((r) => r.url.includes('/place/autocomplete/json'));
    expect(autocomplete).toHaveLength(1);
    expect(autocomplete[0]?.url).toContain('input=150%20Elgin&key=[redacted]&components=country%3Aca');

    await suggestion.click();
    await expect.poll(() => delivery.getByLabel('Postal code').inputValue()).toBe('K2P 1L4');
    expect(await delivery.getByLabel('Your address').inputValue()).toBe('150 Elgin Street, Ottawa, ON, Canada');
    const continueButton = delivery.getByRole('button', { name: /continue/i });
    await expect.poll(() => continueButton.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await app.screenshot('splash-3-delivery-filled');
    await continueButton.click();

    await rootShown(page);
    const first = await requests(page);
    expect(first.filter(featuredMenu)).toHaveLength(1);
    // Picks the area check that carries coordinates; its parameters are in the body, which is why
    // the URL can end with the path.
    const lookup = first.find((r) => r.url.endsWith('/api/get_order_delivery_areas') && r.body?.includes('lat=45'));
    expect(lookup?.body).toBe('fornel_id=1042&bid=1&lat=45.4195&lng=-75.6918&weight=30&postal_code=');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.postalCode'))).toBe('K2P 1L4');

    // The restart: the saved place is refilled, checked and continued without the customer.
    await page.reload();
    await rootShown(page);
    expect(await pagesSeen(page)).toEqual(['0']);
    const again = await requests(page);
    expect(again.filter(featuredMenu)).toHaveLength(1);
    // The delivery restart must send a measured distance, such as 2.4, where the pickup restart
    // sends 0.
    expect(again.find(featuredMenu)?.url).toMatch(/distance=2\.\d+/);
    expect(app.errors).toEqual([]);
  });
});
