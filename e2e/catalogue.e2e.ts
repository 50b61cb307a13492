/*
 * Checks browsing from two sides: what the screen shows, and which product requests the app has
 * logged behind a function on its window. openAtRoot seeds the preferences and reloads, so each
 * test begins on the home tab in a session of its own. The tests note the number of product
 * requests before a tap and later read the entry at that index, which ties a request to the step
 * that caused it.
 */
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

// Browsing as a customer does: the home tab, a popular category, the
// listing and its second page, the categories tab with a brand, and the
// search box.

const PREFIX = 'CapacitorStorage.';
const TOP = '.stack-entry:not(.ion-page-hidden)';

interface SentRequest {
  method: string;
  url: string;
}

/**
 * The page's window is reached through a cast to this type, so a renamed function shows up only
 * when the test runs.
 */
interface Hooks {
  __appRequests: () => readonly SentRequest[];
}

/** A customer who settled on pickup at an earlier start, so the app goes on to the root screen by itself. */
const SAVED_START: Record<string, string> = {
  // A device of its own: other flows leave saved carts on the shared demo under theirs.
  UUID: randomUUID(),
  navigateToHome: 'true',
  selectedPreference: 'pickup',
  selectLocation: '120 Front St W, Downtown, Toronto',
};

/**
 * openApp has already loaded the app, so the init script added here first takes effect on the
 * reload. It runs before the page's own scripts, which therefore find the preferences in place.
 */
async function openAtRoot(): Promise<AppSession> {
  const app = await openApp();
  await app.context.addInitScript(
    ({ entries, prefix }) => {
      // An init script runs again on each load. The mark in sessionStorage outlives a reload of
      // the tab, so a later load does not wipe what the app has stored since.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      // UUID, for example, is stored as CapacitorStorage.UUID.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { entries: SAVED_START, prefix: PREFIX },
  );
  await app.page.reload();
  await app.page.locator(`${TOP}[data-route="/rootScreen"] .home-screen`).waitFor({ timeout: 20_000 });
  return app;
}

const productRequests = async (page: Page) =>
  (await page.evaluate(() => [...(window as unknown as Hooks).__appRequests()]))
    .map((request) => new URL(request.url))
    .filter((url) => url.pathname.endsWith('/products'))
    .map((url) => Object.fromEntries(url.searchParams));

describe('browsing the catalogue', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('home → popular category → listing → its second page at the end of the list → a product', async () => {
    app = await openAtRoot();
    const { page } = app;
    const home = page.locator('.home-screen');
    await expect.poll(() => home.locator('.category-tile').count()).toBeGreaterThan(0);
    await app.screenshot('home');

    // With 2 requests logged so far, the listing's first page is at index 2 and its second page at
    // index 3.
    const before = (await productRequests(page)).length;
    await home.locator('.home-categories .category-tile').first().click();
    const listing = page.locator(`${TOP}[data-route="/selectedMenuCategoriesScreen"]`);
    await listing.waitFor();
    const tiles = listing.locator('.listing-grid .product-tile');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    const firstPage = await tiles.count();
    const first = (await productRequests(page))[before];
    await app.screenshot('listing');

    // The end of the list asks for the next page of the same category.
    await listing.locator('ion-content').evaluate(async (content) => {
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // Exactly two more than before: one for opening the listing and one for reaching its end.
    await expect.poll(async () => (await productRequests(page)).length).toBe(before + 2);
    const second = (await productRequests(page))[before + 1];
    expect(second?.['cat_id']).toBe(first?.['cat_id']);
    // The second page starts where the first stopped: if the first sent num 20, this one must send
    // offset 20. The fallback 'none' makes a missing num fail instead of matching a missing
    // offset.
    expect(second?.['offset']).toBe(first?.['num'] ?? 'none');
    // More tiles than before means the second page was added to the first and did not replace it.
    await expect.poll(() => tiles.count()).toBeGreaterThan(firstPage);

    await tiles.first().click();
    await page.locator(`${TOP}[data-route="/menuDetailScreen"]`).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('categories tab → a brand → listing → back; the search box → rows → a product', async () => {
    app = await openAtRoot();
    const { page } = app;
    await page.locator('ion-tab-button').nth(1).click();
    const tab = page.locator('.categories-screen');
    // The second grid is the one with the brands, as the brand_id checked below confirms.
    await expect
      .poll(() => tab.locator('.categories-grid').nth(1).locator('.category-tile').count())
      .toBeGreaterThan(0);
    await app.screenshot('categories-tab');

    const before = (await productRequests(page)).length;
    await tab.locator('.categories-grid').nth(1).locator('.category-tile').first().click();
    const listing = page.locator(`${TOP}[data-route="/selectedMenuCategoriesScreen"]`);
    await listing.waitFor();
    const brandRequest = (await productRequests(page))[before];
    expect(brandRequest?.['brand_id']).toBeTruthy();
    // A brand's listing is filtered by brand alone, so the category key must be absent and not
    // merely empty.
    expect(brandRequest).not.toHaveProperty('cat_id');
    await listing.getByRole('button', { name: 'Back' }).click();
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor();

    // Back returns to the root with the categories tab still chosen, so its search box is used
    // without tapping the tab again.
    await tab.getByLabel('Search by name').fill('te');
    const rows = tab.locator('.search-row');
    await expect.poll(() => rows.count(), { timeout: 5_000 }).toBeGreaterThan(0);
    await app.screenshot('search-rows');
    await rows.first().click();
    await page.locator(`${TOP}[data-route="/menuDetailScreen"]`).waitFor();
    expect(app.errors).toEqual([]);
  });
});
