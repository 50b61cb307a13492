/*
 * Drives the screen state and the search box state directly, without rendering anything. Each test
 * opens both on one navigator entry, causes paging through scrolled(true), waits until canLoad is
 * true again, and then reads the recorded requests, the notices, CacheData and the route stack.
 * CacheData and the notice board are shared by the whole program, so they are reset before each
 * test, and the opened states are disposed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { FilterModel } from '../Models/FilterModel';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { _SuperSavingSearchViewState } from '../Widgets/SuperSavingSearchViewState';
import { _SuperSavingScreenState } from './SuperSavingScreenState';

// Super Savings against the demo platform: the pages it asks for, what a
// failed page leaves, and the search box over what was loaded.

const demo = demoPlatform();

/**
 * Kept outside the tests so that the clean-up can dispose the states even when a test fails
 * halfway.
 */
let states: Array<{ dispose(): void }> = [];

function openSavings(): { screen: _SuperSavingScreenState; search: _SuperSavingSearchViewState } {
  // Each route builds just its own name, so navigation can be followed without loading real
  // screens.
  Navigator.setRouteTable(Object.fromEntries(ROUTE_NAMES.map((n) => [n, () => n])) as RouteTable<unknown>);
  Navigator.reset('/rootScreen');
  Navigator.dispatch({ type: 'pushNamed', name: '/superSavingScreen' });
  // The context carries the key of the top entry, so the route has to be pushed before this line.
  const context = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  const screen = new _SuperSavingScreenState(context);
  // The box gets a function and not the array: the screen replaces its items array with each page,
  // so an array handed over here would stay the empty first one.
  const search = new _SuperSavingSearchViewState(
    context,
    () => screen.items,
    screen.surface,
    () => screen.searchChanged(),
  );
  screen.attach();
  search.attach();
  states.push(screen, search);
  return { screen, search };
}

/**
 * Turns each product request into a plain object of its query parameters, in the order sent; other
 * requests are left out.
 */
const pages = () =>
  demo
    .requests()
    .filter((sent) => new URL(sent.url).pathname.endsWith('/products'))
    .map((sent) => Object.fromEntries(new URL(sent.url).searchParams));
const offsets = () => pages().map((page) => page['offset']);
const notices = () => NoticeBoard.shown.map((notice) => notice.message);
const routes = () => Navigator.current.entries.map((entry) => entry.route);

async function loaded(screen: _SuperSavingScreenState): Promise<void> {
  // A request that starts sets canLoad to false before its first await, so calling this straight
  // after scrolled(true) cannot see the old value. If no request was started it returns at once.
  await until(() => screen.canLoad, 'the page reply');
}

beforeEach(() => {
  NoticeBoard.clear();
  // The two page sizes differ on purpose: a request with 20 shows that opening copied the backup
  // over the 5.
  Object.assign(CacheData, {
    showSuggestions: false,
    searchQuery: '',
    filterList: [],
    menuItems: [],
    menuItemsQuery: undefined,
    showApiLoader: false,
    paginationValue: '5',
    paginationValueBackup: '20',
  });
});

afterEach(() => {
  for (const state of states) state.dispose();
  states = [];
});

describe('the pages of Super Savings', () => {
  it('asks for discounted products at offsets 0, 20, 40 with the restored page size', async () => {
    const { screen } = openSavings();
    expect(CacheData.paginationValue).toBe('20');
    await loaded(screen);
    screen.scrolled(true);
    await loaded(screen);
    screen.scrolled(true);
    await loaded(screen);
    // The offset is (page - 1) * 20, so pages 1, 2 and 3 ask for 0, 20 and 40.
    expect(pages().map((p) => [p['offset'], p['num'], p['discount']])).toEqual([
      ['0', '20', '1'],
      ['20', '20', '1'],
      ['40', '20', '1'],
    ]);
    // Two full pages hold 40 products, so more than 40 means the third page was added to the list
    // and did not replace it.
    expect(screen.items.length).toBeGreaterThan(40);
    expect(screen.items.every((item) => item.discountValue !== undefined)).toBe(true);
    // The field holds the next page to ask for, hence 4 after three answers.
    expect(screen.page).toBe(4);
  });

  it('sends one request while a page is on its way, and none before the end is reached', async () => {
    // The delay keeps the first page under way during the three scroll calls, so canLoad is still
    // false for each of them.
    demo.server.faults.add('/api/products', { kind: 'delay', ms: 150 });
    const { screen } = openSavings();
    screen.scrolled(true);
    screen.scrolled(false);
    screen.scrolled(true);
    await loaded(screen);
    expect(offsets()).toEqual(['0']);
  });

  it('a page answered with a status other than "1" still moves the page on, silently', async () => {
    demo.server.faults.add('/api/products', { kind: 'status-zero' }, { times: 1 });
    const { screen } = openSavings();
    await loaded(screen);
    expect(screen.items).toEqual([]);
    // A reply with another status is still an answer: it adds no products and raises no notice,
    // but the page number goes to 2, which gives offset 20 below.
    expect(notices()).toEqual([]);
    screen.scrolled(true);
    await loaded(screen);
    expect(offsets()).toEqual(['0', '20']);
  });

  it('a dropped page shows the notice and the next end of the list asks for the same page', async () => {
    const { screen } = openSavings();
    await loaded(screen);
    demo.server.faults.add('/api/products', { kind: 'drop' }, { times: 1 });
    screen.scrolled(true);
    // Waits for the notice first, as it marks the failed request as handled; canLoad is already
    // true again by then.
    await until(() => notices().length > 0, 'the notice');
    await loaded(screen);
    expect(notices()).toEqual(['No Record Found!']);
    expect(CacheData.showApiLoader).toBe(false);
    screen.scrolled(true);
    await loaded(screen);
    // The dropped request leaves the page number at 2, so offset 20 is sent twice. The repeat
    // succeeds, and 20 + 20 products make the 40 below.
    expect(offsets()).toEqual(['0', '20', '20']);
    expect(screen.items).toHaveLength(40);
  });

  it('an unreadable page shows the notice and moves on', async () => {
    demo.server.faults.add('/api/products', { kind: 'non-json' }, { times: 1 });
    const { screen } = openSavings();
    await loaded(screen);
    expect(notices()).toEqual(['No Record Found!']);
    screen.scrolled(true);
    await loaded(screen);
    // Unlike a dropped request, an unreadable reply counts as answered, so page 2 follows and page
    // 1 is not repeated.
    expect(offsets()).toEqual(['0', '20']);
  });

  it('an empty first page shows "No Item found"', async () => {
    demo.server.faults.add('/api/products', { kind: 'mutate', set: { items: [''] } });
    const { screen } = openSavings();
    await loaded(screen);
    expect(screen.items).toEqual([]);
    // The flag turns false through a page with status "1" whose items list leaves the total empty;
    // a reply with another status does not touch it.
    expect(screen.hasItems).toBe(false);
  });

  it('a page size that is no whole number asks for nothing', async () => {
    CacheData.paginationValueBackup = 'twenty';
    const { screen } = openSavings();
    // No request is sent and canLoad stays false, so loaded() would never finish here. The short
    // pause gives an unwanted request time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pages()).toEqual([]);
    expect(notices()).toEqual(['No Record Found!']);
    expect(screen.canLoad).toBe(false);
  });

  it('opening closes search rows another box left open', () => {
    CacheData.showSuggestions = true;
    openSavings();
    expect(CacheData.showSuggestions).toBe(false);
  });
});

describe('the Super Savings search box', () => {
  it('typing narrows the loaded products only; blanks show no rows', async () => {
    const { screen, search } = openSavings();
    await loaded(screen);
    const first = screen.items[0]?.name ?? '';
    // Upper case shows that the match ignores case.
    const word = first.split(' ')[0]?.toUpperCase() ?? '';
    search.textChanged(word);
    expect(search.searchResults.length).toBeGreaterThan(0);
    // includes() compares by identity, so the rows must be the very objects the screen loaded, not
    // copies from another request.
    expect(search.searchResults.every((item) => screen.items.includes(item))).toBe(true);
    expect(search.searchResults.every((item) => (item.name ?? '').toLowerCase().includes(word.toLowerCase()))).toBe(
      true,
    );
    expect(CacheData.showSuggestions).toBe(true);
    search.textChanged('  ');
    expect(search.searchResults).toEqual([]);
    // Blank text empties the rows but leaves the flag on; clear() is what switches it off.
    expect(CacheData.showSuggestions).toBe(true);
    search.clear();
    expect(CacheData.showSuggestions).toBe(false);
  });

  it('submitting searches every product by name and opens the listing with that query', async () => {
    const { screen, search } = openSavings();
    await loaded(screen);
    // Forgets the requests made at opening, so that pages()[0] below is the one sent by the
    // search.
    demo.http.clear();
    search.textChanged('a');
    search.submitted();
    expect(CacheData.filterList).toEqual([FilterModel.search('a')]);
    await until(() => routes().includes('/selectedMenuCategoriesScreen'), 'the listing');
    expect(pages()[0]?.['query']).toBe('a');
    // Accepts a discount parameter that is missing or empty: the search must not be limited to
    // discounted products.
    expect(pages()[0]?.['discount'] ?? '').toBe('');
    expect(CacheData.headerName).toBe('Result');
    expect(CacheData.menuItemsQuery).toEqual({ query: 'a' });
    expect(CacheData.isFeatured).toBe('');
    expect(CacheData.showSuggestions).toBe(false);
  });

  it('a row opens the product screen with its details', async () => {
    const { screen, search } = openSavings();
    await loaded(screen);
    const item = screen.items[0];
    if (!item) throw new Error('no product');
    search.rowTapped(item);
    await until(() => routes().includes('/menuDetailScreen'), 'the product screen');
    // Compared by id, so the test also holds if the selected product is a separate object with
    // fuller details.
    expect(CacheData.selectedMenuItems?.menuItemId).toBe(item.menuItemId);
  });
});
