/*
 * Drives one app session through three tests that depend on their order: the first ends on the
 * brand grid, the second starts there and backs out to the root, and the third opens the drawer
 * again. Screen checks look at the topmost visible stack entry. Request checks read the log of
 * what the app sent and cut it at a length noted earlier, so only the requests of the current step
 * are judged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawerEntry } from './accountPages';
import { appRequests, choosePickup, openApp, type AppSession } from './app';

// Brands and Super Savings at phone size, from the drawer: the brand grid and
// its search, a brand's listing, and the discounted products paged at the end.

const topEntry = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden)').last();
const topRoute = (page: Page) => topEntry(page).getAttribute('data-route');
/**
 * Hidden entries count too, so this is the depth of the stack and not just what shows; back()
 * measures its step by it.
 */
const entries = (page: Page) => page.locator('.stack-entry').count();

/**
 * Gives the query parameters of the product requests in log order. With three logged before a tap,
 * slice(3) holds just what came after it.
 */
async function productPages(page: Page): Promise<Array<Record<string, string>>> {
  return (await appRequests(page))
    .filter((sent) => new URL(sent.url).pathname.endsWith('/products'))
    .map((sent) => Object.fromEntries(new URL(sent.url).searchParams));
}

describe('brands and Super Savings', () => {
  let app: AppSession;

  async function back(): Promise<void> {
    // Read before the tap, because afterwards the entry may already be gone; from 3 entries the
    // poll waits for 2.
    const before = await entries(app.page);
    await topEntry(app.page).getByRole('button', { name: 'Back' }).first().tap();
    await expect.poll(() => entries(app.page)).toBe(before - 1);
  }

  beforeAll(async () => {
    app = await openApp();
    await choosePickup(app.page);
  });

  afterAll(async () => {
    await app.close();
  });

  it('BRANDS shows the grid; "co" narrows it to rows; a row opens the brand listing', async () => {
    const page = app.page;
    await drawerEntry(page, 'BRANDS');
    await expect.poll(() => topRoute(page)).toBe('/brandsScreen');
    const screen = topEntry(page);
    await expect.poll(() => screen.locator('.brand-card').count()).toBeGreaterThan(20);
    await page.waitForTimeout(500);
    await app.screenshot('brands');

    await screen.getByLabel('Search by brand').fill('co');
    const rows = screen.locator('.search-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // Read once, without polling: when rows show, the cards must already be gone.
    expect(await screen.locator('.brand-card').count()).toBe(0);
    for (const text of await rows.allInnerTexts()) expect(text.toLowerCase()).toContain('co');
    await app.screenshot('brands-search');

    const before = (await productPages(page)).length;
    await rows.first().tap();
    await expect.poll(() => topRoute(page)).toBe('/selectedMenuCategoriesScreen');
    const sent = (await productPages(page)).slice(before);
    // A listing that loaded twice on opening would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ offset: '0' });
    expect(sent[0]?.['brand_id']).toBeTruthy();
    await back();
    expect(await topRoute(page)).toBe('/brandsScreen');
    // The grid is whole again after the return, no longer narrowed to rows; the next test taps one
    // of these cards.
    await expect.poll(() => topEntry(page).locator('.brand-card').count()).toBeGreaterThan(20);
  });

  it('a card opens that brand in the listing', async () => {
    const page = app.page;
    await topEntry(page).locator('.brand-card').first().tap();
    await expect.poll(() => topRoute(page)).toBe('/selectedMenuCategoriesScreen');
    // Two steps: from the listing to the brand grid, then from the grid to the root.
    await back();
    await back();
    expect(await topRoute(page)).toBe('/rootScreen');
    expect(app.errors).toEqual([]);
  });

  it('SUPER SAVINGS shows discounted products and asks for page 2 at the end of the list', async () => {
    const page = app.page;
    const before = (await productPages(page)).length;
    await drawerEntry(page, 'SUPER SAVINGS');
    await expect.poll(() => topRoute(page)).toBe('/superSavingScreen');
    const screen = topEntry(page);
    await expect.poll(() => screen.locator('.product-tile').count()).toBeGreaterThan(0);
    await page.waitForTimeout(500);
    await app.screenshot('super-savings');
    const first = (await productPages(page)).slice(before);
    // A second page fetched before any scrolling would add another pair and fail this.
    expect(first.map((p) => [p['discount'], p['offset']])).toEqual([['1', '0']]);

    await screen.locator('ion-content').evaluate(async (content) => {
      // ion-content scrolls an inner element, not itself, so the scroll position has to be set on
      // that one.
      const scroller = await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect.poll(async () => (await productPages(page)).slice(before).length).toBe(2);
    const second = (await productPages(page)).slice(before)[1];
    expect(second).toMatchObject({ discount: '1' });
    // Any offset past 0 will do, so the test does not depend on the page size.
    expect(Number(second?.['offset'])).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-busy-overlay]').count()).toBe(0);
    await back();
    expect(app.errors).toEqual([]);
  });
});
