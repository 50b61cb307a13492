/*
 * Drives the results listing's state against the demo server and checks both the product requests
 * it sends and the list left in `CacheData`. `open` fetches and records a first page, pushes the
 * listing route, attaches a state and then empties the request record, so `pages()` holds only
 * what scrolling caused. Most tests then call `scrolled(true)` and wait for `canLoad` to turn true
 * again before they look at offsets or items. The list, its query and the page size live in shared
 * static fields, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { getCatalogue } from '../../demo-platform/catalogue';
import { until, useDemoPlatform as demoPlatform } from '../Apis/demoPlatform.testing';
import type { MenuItemQuery } from '../Apis/CatalogueApis';
import { BuildContext } from '../App_Config/BuildContext';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { fetchMenuItems, setMenuItems } from './Listing';
import { _SelectedCategoryMenuState } from './SelectedCategoryMenuState';

// The results listing's paging against the demo platform: which page each
// end-of-list scroll asks for, with the query of the list's first page, and
// what happens to pages that fail.

const demo = demoPlatform();

/** The biggest demo category, so it has several pages. */
const category = (() => {
  const { categories, products } = getCatalogue();
  const sizes = categories.map((c) => ({ id: c.id, count: products.filter((p) => p.categoryId === c.id).length }));
  const biggest = sizes.sort((a, b) => b.count - a.count)[0];
  // Ten products a page make 25 the least that gives a third page: offsets 0, 10 and 20, the last
  // with five items.
  if (!biggest || biggest.count < 25) throw new Error('the demo catalogue needs a category of more than two pages');
  return biggest.id;
})();

/**
 * Each known route builds just its own name, so the navigator can push and reset without any real
 * screen being drawn.
 */
function routeTable(): RouteTable<unknown> {
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
}

let state: _SelectedCategoryMenuState | undefined;

/** The listing opened on the first page of `query`, as an opener leaves it. */
async function open(query: MenuItemQuery): Promise<_SelectedCategoryMenuState> {
  // The offset goes only into this request; the query handed to `setMenuItems` stays without it,
  // because the listing works out its own offsets from the page number.
  const first = await fetchMenuItems({ ...query, offset: '0' });
  if (first.kind !== 'reply') throw new Error('no first page');
  setMenuItems(first.response.items ?? [], query);
  Navigator.setRouteTable(routeTable());
  Navigator.reset('/rootScreen');
  Navigator.dispatch({ type: 'pushNamed', name: '/selectedMenuCategoriesScreen' });
  // Built only after the first page is recorded and the route is pushed: the state copies the
  // recorded query when it is constructed, and its context needs the key of the entry now on top.
  const listing = new _SelectedCategoryMenuState(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
  state = listing;
  listing.attach();
  // Drops the first page's own request, which would otherwise appear in `pages()`.
  demo.http.clear();
  return listing;
}

/** The offsets (and other fields) of the product pages asked for since the listing opened. */
function pages(): Array<Record<string, string>> {
  return demo
    .requests()
    .filter((sent) => new URL(sent.url).pathname.endsWith('/products'))
    .map((sent) => Object.fromEntries(new URL(sent.url).searchParams));
}

async function scrollToEnd(listing: _SelectedCategoryMenuState): Promise<void> {
  // `getMenuItems` sets `canLoad` to false before its first await, so the wait below cannot
  // succeed on the value from before the scroll.
  listing.scrolled(true);
  await until(() => listing.canLoad, 'the page reply');
}

beforeEach(() => {
  CacheData.menuItems = [];
  CacheData.menuItemsQuery = undefined;
  CacheData.isFeatured = '';
  // Read only when a list has no recorded query; otherwise the page size is the query's own `num`.
  CacheData.paginationValue = '10';
});

afterEach(() => {
  // Optional because a test can fail before `open` has stored a state. A reply that arrives after
  // disposal is ignored by `getMenuItems`.
  state?.dispose();
  state = undefined;
});

describe('paging', () => {
  it('asks for the next page of the same query at each end of the list and appends it', async () => {
    const listing = await open({ categoryId: category, brandId: '', num: '10' });
    expect(listing.items).toHaveLength(10);
    await scrollToEnd(listing);
    await scrollToEnd(listing);
    // The offset is (page - 1) * size: the first scroll makes page 2 and offset 10, the second
    // page 3 and offset 20.
    expect(pages().map((page) => [page['offset'], page['num'], page['cat_id']])).toEqual([
      ['10', '10', category],
      ['20', '10', category],
    ]);
    // The chosen category may hold only 25 to 29 products, in which case the third page is short
    // and the total stays below 30.
    expect(listing.items).toHaveLength(
      Math.min(30, getCatalogue().products.filter((p) => p.categoryId === category).length),
    );
  });

  it('sends nothing while a page is on its way, and nothing when the end was not reached', async () => {
    demo.server.faults.add('/api/products', { kind: 'delay', ms: 200 });
    const listing = await open({ categoryId: category, num: '10' });
    listing.scrolled(false);
    listing.scrolled(true);
    listing.scrolled(true);
    // The first true scroll moves the page from 1 to 2 and clears `canLoad`; the second returns
    // before the page is counted, so no offset is skipped.
    expect(listing.page).toBe(2);
    await until(() => listing.canLoad, 'the page reply');
    expect(pages()).toHaveLength(1);
  });

  it('keeps the text, price range and discount of a filtered or searched list on its further pages', async () => {
    const listing = await open({ query: 'a', priceMin: '1', priceMax: '20', discount: '1', num: '10' });
    await scrollToEnd(listing);
    expect(pages()[0]).toMatchObject({ query: 'a', price_range: '1to20', discount: '1', offset: '10', num: '10' });
  });

  it.each([
    ['pagination off', { categoryId: category }],
    ['"View all" of a featured section', { isFeatured: '1' }],
  ])('pages no list whose first page had no page size: %s', async (_case, query) => {
    // Neither query has a `num`, so `pagedQuery` gives undefined and `scrolled` returns before it
    // changes `page` or `canLoad`.
    const listing = await open(query);
    listing.scrolled(true);
    expect(pages()).toEqual([]);
    expect(listing.canLoad).toBe(true);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' } as const],
    ['an unreadable reply', { kind: 'non-json' } as const],
  ])('asks for the same page again after %s', async (_case, fault) => {
    const listing = await open({ categoryId: category, num: '10' });
    // Set after `open`, so the one-time fault hits page 2 and not the first page.
    demo.server.faults.once('/api/products', fault);
    await scrollToEnd(listing);
    expect(listing.items).toHaveLength(10);
    await scrollToEnd(listing);
    // The failed attempt raises the page to 2 and puts it back to 1, so the next scroll arrives at
    // offset 10 again.
    expect(pages().map((page) => page['offset'])).toEqual(['10', '10']);
    expect(listing.items).toHaveLength(20);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('goes on to the next page after a refusal', async () => {
    const listing = await open({ categoryId: category, num: '10' });
    demo.server.faults.once('/api/products', { kind: 'status-zero' });
    await scrollToEnd(listing);
    await scrollToEnd(listing);
    // A refusal is still a readable reply, so the page stays at 2 and the next request is for page
    // 3. The list ends at 20 items: the first ten and those from offset 20.
    expect(pages().map((page) => page['offset'])).toEqual(['10', '20']);
    expect(listing.items).toHaveLength(20);
  });

  it('drops a page of a list that another screen replaced meanwhile, and pages the new list from its start', async () => {
    demo.server.faults.once('/api/products', { kind: 'delay', ms: 200 });
    const listing = await open({ categoryId: category, num: '10' });
    listing.scrolled(true);
    // Runs in the same turn as the scroll, so the list is replaced before the reply can be
    // handled. Queries are compared by identity, and the late page no longer matches the recorded
    // one.
    setMenuItems([], { query: 'te', num: '10' });
    await until(() => listing.canLoad, 'the page reply');
    expect(listing.items).toEqual([]);
    await scrollToEnd(listing);
    // The next scroll sees a different query, sets the page back to 1 and then counts to 2, which
    // is offset 10 of the new list.
    expect(pages().at(-1)).toMatchObject({ query: 'te', offset: '10' });
  });
});

describe('a list handed over without its query', () => {
  it('pages the category, brand and featured flag the openers keep, "All" as no category', async () => {
    CacheData.categoryId = 'All';
    CacheData.brandId = '7';
    CacheData.isFeatured = '3';
    const listing = await open({ num: '10' });
    // Removed only after `open` has recorded one, which forces `pagedQuery` to build the query
    // from the separate `CacheData` fields.
    CacheData.menuItemsQuery = undefined;
    await scrollToEnd(listing);
    const [page] = pages();
    // Any non-empty featured flag is sent as "1", so "3" does not reach the request. "All" blanks
    // the brand as well as the category, which is why brand "7" is missing too.
    expect(page).toMatchObject({ featured_section: '1', num: '10' });
    expect(page).not.toHaveProperty('cat_id');
    expect(page).not.toHaveProperty('brand_id');
  });
});
