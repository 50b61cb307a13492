/*
 * Drives the filter screen from an empty selection to the product listing in one session, with
 * pickup already chosen. The choices made in the menu rows are checked first as chips, then as
 * query parameters of the products request that APPLY NOW sends. Requests are told apart by
 * position: the list length is noted before the tap, and what comes after it belongs to the
 * filter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { getCatalogue } from '../demo-platform/catalogue';
import { appRequests, choosePickup, openApp, openRoute, type AppSession } from './app';

// The filter screen at phone size: a category, a brand and a price range of
// 5 to 20, APPLY NOW in the price sheet, and the listing with their products.

const catalogue = getCatalogue();
/**
 * More than one entry can match, so the last in document order is taken as the top one. Locators
 * resolve on each use, so a stored one follows the stack as it changes.
 */
const topEntry = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden)').last();
const topRoute = (page: Page) => topEntry(page).getAttribute('data-route');

describe('the filter screen', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await choosePickup(app.page);
  });

  afterAll(async () => {
    await app.close();
  });

  it('category, brand and 5 to 20 send one request and open the listing', async () => {
    const page = app.page;
    const category = catalogue.categories.find((c) => c.id === '14');
    const brand = catalogue.brands.find((b) => b.id === '201');
    // Stops with a clear message if the demo catalogue no longer has these ids, and narrows both
    // values for the lines below.
    if (!category || !brand) throw new Error('demo data changed');
    await openRoute(page, '/filterScreen');
    await expect.poll(() => topRoute(page)).toBe('/filterScreen');
    const filter = topEntry(page);
    await filter.locator('.filter-menu-row', { hasText: 'Categories' }).tap();
    await filter.getByRole('button', { name: category.name, exact: true }).tap();
    await filter.locator('.filter-menu-row', { hasText: 'Brands' }).tap();
    await filter.getByRole('button', { name: brand.name, exact: true }).tap();
    expect(await filter.locator('.filter-chip').allInnerTexts()).toEqual([category.name, brand.name]);
    await page.waitForTimeout(400);
    await app.screenshot('filter');

    await filter.locator('.filter-menu-row', { hasText: 'Price Range' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Price Range' });
    await sheet.getByLabel('Min').fill('5');
    await sheet.getByLabel('Max').fill('20');
    await app.screenshot('filter-price');
    // Has to be read before the tap. With 12 requests so far and 14 afterwards, slice(12) keeps
    // the two new ones, and the path test then drops those that are not for products.
    const before = (await appRequests(page)).length;
    await sheet.getByRole('button', { name: 'APPLY NOW' }).tap();
    await expect.poll(() => topRoute(page)).toBe('/selectedMenuCategoriesScreen');
    const sent = (await appRequests(page))
      .slice(before)
      .filter((request) => new URL(request.url).pathname.endsWith('/products'))
      .map((request) => Object.fromEntries(new URL(request.url).searchParams));
    expect(sent).toHaveLength(1);
    // Query values are strings, hence '0' and not 0; Min 5 and Max 20 travel joined as '5to20'.
    // toMatchObject lets the request carry further parameters.
    expect(sent[0]).toMatchObject({ cat_id: '14', brand_id: '201', price_range: '5to20', offset: '0' });
    await expect.poll(() => topEntry(page).locator('.product-tile').count()).toBeGreaterThan(0);
    // Hidden entries count here too, so zero means the filter screen left the stack and is not
    // merely covered by the listing.
    expect(await page.locator('[data-route="/filterScreen"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
