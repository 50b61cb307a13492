/*
 * Runs the brands grid and its search box against the demo server and checks what they request,
 * show and store. Both states are built on one navigator entry and meet in the global CacheData,
 * which carries the search text, filter chips and listing query from test to test unless reset. A
 * tap or submit starts work that ends later, so tests wait for a route, a notice or a finished
 * request before checking. Every opened state is recorded for disposal afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { getCatalogue } from '../../demo-platform/catalogue';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { AllBrandsResponse, Result as Brand } from '../Models/AllBrandsResponse';
import { FilterModel } from '../Models/FilterModel';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { _BrandsSearchViewState } from '../Widgets/BrandsSearchViewState';
import { _BrandsScreenState } from './BrandsScreenState';

// The brands grid and its search box against the demo platform: what each
// tap and submit asks for, and what is left for the results listing.

const demo = demoPlatform();
const catalogue = getCatalogue();

function brand(id: string, name: string, image = ''): Brand {
  // Assigning onto a real instance keeps the model's class, which a plain object literal would
  // lack.
  return Object.assign(new Brand(), { id, name, image });
}

const BRANDS = [
  brand('1', 'Corvane Select'),
  brand('2', 'Fernleaf Organics'),
  brand('3', 'Taco Co'),
  brand('4', 'COCONUT GROVE'),
  brand('5', 'Bramblewood'),
];

let states: Array<{ dispose(): void }> = [];

function openBrands(): { screen: _BrandsScreenState; search: _BrandsSearchViewState } {
  // Each route builds just its own name, enough for navigation to work without drawing a screen.
  Navigator.setRouteTable(Object.fromEntries(ROUTE_NAMES.map((n) => [n, () => n])) as RouteTable<unknown>);
  Navigator.reset('/rootScreen');
  Navigator.dispatch({ type: 'pushNamed', name: '/brandsScreen' });
  // The brands route has to be pushed first: the context takes the key of whichever entry is on
  // top.
  const context = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  const screen = new _BrandsScreenState(context);
  // The box shares the screen's message surface and calls back into the screen when the search
  // changes.
  const search = new _BrandsSearchViewState(context, screen.surface, () => screen.searchChanged());
  screen.attach();
  search.attach();
  states.push(screen, search);
  // Drops whatever was sent before this point, so later counts cover only the test's own taps and
  // submits.
  demo.http.clear();
  return { screen, search };
}

const routes = () => Navigator.current.entries.map((entry) => entry.route);
/**
 * Turns each product request into a plain object of its query parameters, in sending order.
 */
const productRequests = () =>
  demo
    .requests()
    .filter((sent) => new URL(sent.url).pathname.endsWith('/products'))
    .map((sent) => Object.fromEntries(new URL(sent.url).searchParams));
const notices = () => NoticeBoard.shown.map((notice) => notice.message);

async function listingOpened(): Promise<void> {
  await until(() => routes().includes('/selectedMenuCategoriesScreen'), 'the results listing');
}

beforeEach(() => {
  // The demo harness has pointed the request layer at its server; only the fields used here start afresh.
  NoticeBoard.clear();
  // CacheData is shared by all tests, so leftovers such as a search text or open rows would change
  // how the next screen starts.
  Object.assign(CacheData, {
    showSuggestions: false,
    searchQuery: '',
    filterList: [],
    menuItems: [],
    menuItemsQuery: undefined,
    isFeatured: '',
    showApiLoader: false,
  });
  CacheData.allBrandsResponse = Object.assign(new AllBrandsResponse(), { status: '1', result: BRANDS });
  // The page size; it comes back as `num` in the requests and in the stored listing query.
  CacheData.paginationValue = '20';
});

afterEach(() => {
  // One test has already disposed its screen by now, so a second dispose must do no harm.
  for (const state of states) state.dispose();
  states = [];
});

describe('the brands grid', () => {
  it('opening closes the search rows another box left open, so the grid shows', () => {
    CacheData.showSuggestions = true;
    openBrands();
    expect(CacheData.showSuggestions).toBe(false);
  });

  it('a card asks for the first page of that brand alone and hands its query to the listing', async () => {
    const real = catalogue.brands[0];
    if (!real) throw new Error('no demo brand');
    // A category and featured flag left from an earlier listing; the tap must clear both, or the
    // brand's products would be narrowed by them.
    CacheData.categoryId = '42';
    CacheData.isFeatured = '1';
    const { screen } = openBrands();
    screen.cardTapped(brand(real.id, real.name));
    await listingOpened();
    // Comparing with a one-element array also proves that the tap sent exactly one product
    // request.
    expect(productRequests()).toEqual([expect.objectContaining({ brand_id: real.id, offset: '0', num: '20' })]);
    // An absent parameter and an empty one both count as no category.
    expect(productRequests()[0]?.['cat_id'] ?? '').toBe('');
    expect(CacheData.headerName).toBe(real.name);
    expect(CacheData.brandId).toBe(real.id);
    expect(CacheData.categoryId).toBe('');
    expect(CacheData.isFeatured).toBe('');
    expect(CacheData.menuItemsQuery).toEqual({ categoryId: '', brandId: real.id, num: '20' });
    expect(CacheData.menuItems.length).toBeGreaterThan(0);
    expect(CacheData.filterList).toEqual([]);
  });

  it.each([
    ['a reply that is not JSON', { kind: 'non-json' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['an empty product list', { kind: 'mutate', set: { items: [''] } } as const],
  ])('%s shows "No Record Found!" and stays on the screen', async (_case, fault) => {
    demo.server.faults.add('/api/products', fault);
    const { screen } = openBrands();
    screen.cardTapped(brand('201', 'Corvane Select'));
    await until(() => notices().length > 0, 'the notice');
    // This wording ends in an exclamation mark, unlike the failed search's notice further down.
    expect(notices()).toEqual(['No Record Found!']);
    expect(routes()).toEqual(['/rootScreen', '/brandsScreen']);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a status other than "1" is silent', async () => {
    demo.server.faults.add('/api/products', { kind: 'status-zero' });
    const { screen } = openBrands();
    screen.cardTapped(brand('201', 'Corvane Select'));
    // The loader flag starts out false, so by itself it cannot show that a reply came; the request
    // count is needed too.
    await until(() => productRequests().length === 1 && !CacheData.showApiLoader, 'the reply');
    // An absence cannot be waited for, so this leaves 20 ms in which a late notice or route change
    // would appear.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(notices()).toEqual([]);
    expect(routes()).toEqual(['/rootScreen', '/brandsScreen']);
  });

  it('a reply arriving after the screen has gone opens nothing', async () => {
    // Holds the reply back for 100 ms, so the pop and dispose below happen while the request is
    // still open.
    demo.server.faults.add('/api/products', { kind: 'delay', ms: 100 });
    const { screen } = openBrands();
    screen.cardTapped(brand('201', 'Corvane Select'));
    Navigator.dispatch({ type: 'pop' });
    screen.dispose();
    await until(() => !CacheData.showApiLoader && productRequests().length === 1, 'the reply');
    // Outlasts the 100 ms delay, giving a late reply the chance to open the listing wrongly.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(routes()).toEqual(['/rootScreen']);
  });

  it('with no brand list stored a card tap sends nothing', () => {
    CacheData.allBrandsResponse = undefined;
    const { screen } = openBrands();
    expect(screen.brands).toEqual([]);
    screen.cardTapped(brand('201', 'Corvane Select'));
    expect(productRequests()).toEqual([]);
  });
});

describe('the brand search box', () => {
  it('"co" shows every brand holding it in any letter case, in reply order, and hides the grid', () => {
    const { search } = openBrands();
    search.textChanged('co');
    // "Taco Co" matches inside a word and "COCONUT GROVE" despite its capitals; the order is that
    // of BRANDS, not of match quality.
    expect(search.searchResults.map((b) => b.name)).toEqual(['Corvane Select', 'Taco Co', 'COCONUT GROVE']);
    expect(CacheData.showSuggestions).toBe(true);
    expect(CacheData.searchQuery).toBe('co');
  });

  it('blanks hide the grid and show no rows; emptying the field brings the grid back', () => {
    const { search } = openBrands();
    search.textChanged('   ');
    expect(search.searchResults).toEqual([]);
    // Blanks are still text in the field, so the grid stays hidden although nothing matches.
    expect(CacheData.showSuggestions).toBe(true);
    search.textChanged('');
    expect(CacheData.showSuggestions).toBe(false);
    expect(CacheData.searchQuery).toBe('');
    expect(search.isSearching).toBe(false);
  });

  it('starts with the last search text but no rows', () => {
    CacheData.searchQuery = 'fern';
    const { search } = openBrands();
    expect(search.searchController).toBe('fern');
    expect(search.isSearching).toBe(true);
    // The saved text fills the field, but rows are worked out only when the text changes.
    expect(search.searchResults).toEqual([]);
  });

  it('a row closes the rows and opens that brand through the listing', async () => {
    const real = catalogue.brands[1];
    if (!real) throw new Error('no demo brand');
    // Cutting the list to one brand makes the first row certain to be this one, whatever else
    // shares its first three letters.
    CacheData.allBrandsResponse = Object.assign(new AllBrandsResponse(), {
      status: '1',
      result: [brand(real.id, real.name)],
    });
    const { search } = openBrands();
    search.textChanged(real.name.slice(0, 3));
    const row = search.searchResults[0];
    if (!row) throw new Error('no row');
    search.rowTapped(row);
    expect(CacheData.showSuggestions).toBe(false);
    expect(search.searchController).toBe('');
    await listingOpened();
    // A row sends the same first-page request as a card, so both ways in reach the same listing.
    expect(productRequests()[0]).toMatchObject({ brand_id: real.id, offset: '0' });
    expect(CacheData.brandId).toBe(real.id);
    expect(CacheData.categoryId).toBe('');
  });

  it('submitting "tea" replaces the chips by one search chip and searches every product name', async () => {
    // Seeds a brand chip and a price chip, so the check below shows they are replaced, not added
    // to.
    CacheData.filterList = [FilterModel.brand(0, '201', 'Corvane Select'), FilterModel.price('1', '5')];
    const { search } = openBrands();
    search.textChanged('tea');
    search.submitted();
    // Checked without waiting: the chips change as part of the submit, before any reply.
    expect(CacheData.filterList).toEqual([FilterModel.search('tea')]);
    await until(() => productRequests().length === 1 && !CacheData.showApiLoader, 'the search reply');
    const sent = productRequests()[0] ?? {};
    expect(sent['query']).toBe('tea');
    // The earlier brand chip must not narrow the search, so its id may not be sent along.
    expect(sent['brand_id'] ?? '').toBe('');
    expect(sent['discount'] ?? '').toBe('');
  });

  it('a failed search shows "No Record Found"', async () => {
    demo.server.faults.add('/api/products', { kind: 'non-json' });
    const { search } = openBrands();
    search.textChanged('tea');
    search.submitted();
    await until(() => notices().length > 0, 'the notice');
    expect(notices()).toEqual(['No Record Found']);
  });
});
