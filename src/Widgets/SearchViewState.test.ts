/*
 * Drives the product name search through its public methods against the demo platform, then reads
 * the outcome from the search object, the shared `CacheData`, the notice board and the navigator.
 * Much of that state is global, so it is reset before each test, and the box is disposed after it.
 * A typical test opens a box, changes the text, waits for the reply and compares what was sent
 * with what is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { until, useDemoPlatform as demoPlatform } from '../Apis/demoPlatform.testing';
import { BuildContext } from '../App_Config/BuildContext';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { FilterModel } from '../Models/FilterModel';
import { useSettings as settings } from '../Screens/productFixtures.testing';
import { _SearchViewState, SEARCH_DELAY_MS } from './SearchViewState';

// The product name search against the demo platform: one search per change,
// only the latest applied, the failures, the rows and the filter chip.

const demo = demoPlatform();

/**
 * Gives each route a builder that returns just its name, so navigation can be checked without
 * building a real screen.
 */
function routeTable(): RouteTable<unknown> {
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
}

let box: _SearchViewState | undefined;

function openBox(): _SearchViewState {
  Navigator.setRouteTable(routeTable());
  // The reset comes before the context is made, because the context takes the key of the entry now
  // on top.
  Navigator.reset('/rootScreen');
  const context = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  box = new _SearchViewState(context, new MessageSurface(context));
  box.attach();
  return box;
}

/**
 * The query parameters of each product request the demo platform has received, in the order of its
 * record; requests to other paths are left out.
 */
const searches = () =>
  demo
    .requests()
    .filter((sent) => new URL(sent.url).pathname.endsWith('/products'))
    .map((sent) => Object.fromEntries(new URL(sent.url).searchParams));

/** Types the text a character at a time, as fast as a customer can. */
function type(search: _SearchViewState, text: string): void {
  // Continues from the text already in the field and passes the whole text each time, as a real
  // field does: 'tea' gives the changes 't', 'te' and 'tea'.
  let typed = search.searchController;
  for (const char of text) {
    typed += char;
    search.textChanged(typed);
  }
}

beforeEach(() => {
  settings();
  CacheData.showSuggestions = false;
  CacheData.searchQuery = '';
  CacheData.filterList = [];
  CacheData.menuItems = [];
  CacheData.menuItemsQuery = undefined;
});

afterEach(() => {
  box?.dispose();
  box = undefined;
  // Restored here as well as in the test, so a test that fails midway does not leave fake timers
  // to the next one.
  vi.useRealTimers();
});

describe('searching', () => {
  it('sends one search per change, 500 ms after it, for up to ten products, and shows the latest', async () => {
    // Must come before the typing, so that the delays are set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const search = openBox();
    type(search, 'tea');
    // The loader is on from the change itself, before a request has gone out.
    expect(CacheData.showApiLoader).toBe(true);
    // The three changes were made at the same fake instant, so a single step of the delay releases
    // all three searches.
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    // Real timers are back before the wait, since a timeout set on the fake clock would not fire
    // by itself.
    vi.useRealTimers();
    await until(() => search.isSearching, 'the rows');
    // A later change does not cancel the search of an earlier one: all three are sent, and only
    // the last is applied.
    expect(searches().map((s) => [s['query'], s['num']])).toEqual([
      ['t', '10'],
      ['te', '10'],
      ['tea', '10'],
    ]);
    expect(CacheData.showSuggestions).toBe(true);
    expect(CacheData.searchQuery).toBe('tea');
    expect(CacheData.headerName).toBe('Result');
    // `toBe` asks for the same array, not an equal copy: the listing data and the rows share one
    // list.
    expect(CacheData.menuItems).toBe(search.searchResults);
    expect(CacheData.menuItemsQuery).toEqual({ query: 'tea', num: '10' });
    expect(search.searchResults.every((item) => item.name?.toLowerCase().includes('tea'))).toBe(true);
  });

  it('sends nothing for a blank change and keeps the rows', async () => {
    const search = openBox();
    search.textChanged('   ');
    search.textChanged('');
    // Waits a little longer than the search delay, so a search wrongly scheduled by either change
    // would have been sent by now.
    await new Promise((resolve) => setTimeout(resolve, SEARCH_DELAY_MS + 50));
    expect(searches()).toEqual([]);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('drops the late reply of an earlier text', async () => {
    const search = openBox();
    demo.server.faults.once('/api/products', { kind: 'delay', ms: 400 });
    search.textChanged('milk');
    // Waiting for this request makes 'milk' the one that takes the single delay; the search for
    // 'tea' is then answered without it.
    await until(() => searches().length === 1, 'the first search');
    search.textChanged('tea');
    await until(() => search.isSearching, 'the rows');
    const shown = search.searchResults;
    // Outlasts the 400 ms delay, so the reply for 'milk' has had time to arrive. The identity
    // check that follows would notice even a new array with equal items.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect(search.searchResults).toBe(shown);
    expect(CacheData.searchQuery).toBe('tea');
  });

  // Two kinds of outcome: a readable reply with nothing to show stays silent, while a reply that
  // cannot be read or does not arrive gives one notice.
  it.each([
    ['status "1" with no products', { kind: 'mutate', set: { items: [] } } as const, []],
    ['a refusal', { kind: 'status-zero' } as const, []],
    ['an unreadable reply', { kind: 'non-json' } as const, ['No Record Found']],
    ['a dropped connection', { kind: 'drop' } as const, ['No Record Found']],
  ])('after %s nothing changes, the overlay closes, and the notice is as given', async (_case, fault, notices) => {
    const search = openBox();
    demo.server.faults.add('/api/products', fault);
    search.textChanged('tea');
    // Both parts matter: the count shows that the search was sent, and the loader going off shows
    // that its outcome was handled.
    await until(() => searches().length === 1 && !CacheData.showApiLoader, 'the reply');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(search.isSearching).toBe(false);
    expect(CacheData.showSuggestions).toBe(false);
    expect(NoticeBoard.shown.map((notice) => notice.message)).toEqual(notices);
    if (notices.length > 0) expect(NoticeBoard.shown[0]?.color).toBe(NoticeColors.orange);
  });
});

describe('rows and the filter button', () => {
  it('a row opens its product and empties the search text, so the filter then adds no chip', async () => {
    const search = openBox();
    search.textChanged('tea');
    await until(() => search.isSearching, 'the rows');
    const row = search.searchResults[0];
    if (!row) throw new Error('no row');
    search.rowTapped(row);
    // The product screen opens asynchronously, so its route has to be waited for.
    await until(() => topEntry(Navigator.current)?.route === '/menuDetailScreen', 'the product screen');
    expect(CacheData.selectedMenuItems?.menuItemId).toBe(row.menuItemId);
    expect(CacheData.searchQuery).toBe('');
    // Leaves the product screen, so the route checked at the end is the one the filter button
    // opened.
    Navigator.dispatch({ type: 'pop' });
    search.filterTapped();
    expect(CacheData.filterList).toEqual([]);
    expect(topEntry(Navigator.current)?.route).toBe('/filterScreen');
  });

  it('the filter button replaces only the search chip and closes the rows', () => {
    const search = openBox();
    const category = FilterModel.category(0, '3', 'Bakery');
    // The old search chip stands first on purpose: the result shows that the category chip is kept
    // and the new search chip goes to the end.
    CacheData.filterList = [FilterModel.search('old'), category];
    CacheData.searchQuery = 'tea';
    CacheData.showSuggestions = true;
    search.filterTapped();
    expect(CacheData.filterList).toEqual([category, FilterModel.search('tea')]);
    expect(CacheData.showSuggestions).toBe(false);
    expect(search.searchController).toBe('');
  });

  it('clear empties the field, the rows flag and the search text', () => {
    const search = openBox();
    search.textChanged('tea');
    // Set by hand, because no reply can arrive within this synchronous test; otherwise these two
    // would still hold their reset values and clearing them would show nothing.
    CacheData.searchQuery = 'tea';
    CacheData.showSuggestions = true;
    search.clear();
    expect([search.searchController, search.isSearching, CacheData.showSuggestions, CacheData.searchQuery]).toEqual([
      '',
      false,
      false,
      '',
    ]);
  });
});
