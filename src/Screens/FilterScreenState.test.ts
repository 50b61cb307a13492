/*
 * Exercises the filter state by tapping chips, typing prices and applying, then reads back the
 * requests, notices and routes that result. openFilter puts the filter above the root screen, and
 * appliedWith applies it and returns the condition fields of the single products request. The
 * chips live in the shared CacheData, which is refilled before each test, so a test that needs old
 * chips sets them before opening the filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { AllBrandsResponse, Result as Brand } from '../Models/AllBrandsResponse';
import { Result as Category } from '../Models/FeaturedCategories';
import { FilterModel } from '../Models/FilterModel';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { _FilterScreenState } from './FilterScreenState';

// The filter's one products request against the demo platform: the address
// each combination of chips and prices sends, and the checks that send nothing.

const demo = demoPlatform();

let screen: _FilterScreenState | undefined;

function openFilter(): _FilterScreenState {
  Navigator.setRouteTable(Object.fromEntries(ROUTE_NAMES.map((n) => [n, () => n])) as RouteTable<unknown>);
  // The root entry lies below the filter, so the route checks can tell a replaced filter from one
  // that was merely covered.
  Navigator.reset('/rootScreen');
  Navigator.dispatch({ type: 'pushNamed', name: '/filterScreen' });
  screen = new _FilterScreenState(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
  screen.attach();
  return screen;
}

/**
 * Reads the conditions from the address, not from a body; a repeated parameter would keep only its
 * last value.
 */
const sent = () =>
  demo
    .requests()
    .filter((request) => new URL(request.url).pathname.endsWith('/products'))
    .map((request) => Object.fromEntries(new URL(request.url).searchParams));
const notices = () => NoticeBoard.shown.map((notice) => [notice.message, notice.durationMs]);
const routes = () => Navigator.current.entries.map((entry) => entry.route);

/** The condition fields of the one request sent. */
async function appliedWith(filter: _FilterScreenState): Promise<Record<string, string>> {
  await filter.getApplyFilter();
  const [request, ...more] = sent();
  // Exactly one request is allowed per apply; a second one would show up here.
  expect(more).toEqual([]);
  // A parameter that is absent reads as empty, so these checks do not tell the two apart.
  const { cat_id = '', brand_id = '', price_range = '', query = '', offset = '', num = '' } = request ?? {};
  return { cat_id, brand_id, price_range, query, offset, num };
}

beforeEach(() => {
  NoticeBoard.clear();
  // The search text, the suggestions flag and isFeatured start out set on purpose, so that a later
  // check for "" or false proves that applying cleared them. The pagination value "20" comes back
  // as num.
  Object.assign(CacheData, {
    showSuggestions: true,
    searchQuery: 'left over',
    filterList: [],
    menuItems: [],
    menuItemsQuery: undefined,
    isFeatured: '1',
    showApiLoader: false,
    paginationValue: '20',
    featuredCategoriesList: ['10', '11'].map((id) =>
      Object.assign(new Category(), { categoryId: id, categoryName: `Category ${id}` }),
    ),
    allBrandsResponse: Object.assign(new AllBrandsResponse(), {
      status: '1',
      result: [Object.assign(new Brand(), { id: '201', name: 'Corvane Select' })],
    }),
  });
});

afterEach(() => {
  screen?.dispose();
  screen = undefined;
});

describe('the address APPLY NOW sends', () => {
  it('with no chips and no prices: the first page of all products', async () => {
    expect(await appliedWith(openFilter())).toEqual({
      cat_id: '',
      brand_id: '',
      price_range: '',
      query: '',
      offset: '0',
      num: '20',
    });
  });

  it('5 to 5 is accepted and sent as "5to5", with a price chip', async () => {
    const filter = openFilter();
    filter.minChanged('5');
    filter.maxChanged('5');
    // Equal bounds pass the check, and the typed pair is also kept as a chip in the shared list.
    expect((await appliedWith(filter))['price_range']).toBe('5to5');
    expect(CacheData.filterList).toEqual([FilterModel.price('5', '5')]);
  });

  it('an old price chip applies while the fields are empty; only Min typed is ignored by the bottom bar', async () => {
    CacheData.filterList = [FilterModel.price('2', '9')];
    const filter = openFilter();
    filter.minChanged('4');
    // Min alone neither replaces the old 2 to 9 chip nor raises a notice here, unlike on the price
    // sheet, where it is refused.
    expect((await appliedWith(filter))['price_range']).toBe('2to9');
  });

  it('a search chip sends its text; "All" sends an empty category', async () => {
    CacheData.filterList = [FilterModel.search('tea'), FilterModel.category(0, 'All', 'All')];
    const fields = await appliedWith(openFilter());
    // The "All" chip still counts as a category, but its text is not sent as an id.
    expect([fields['query'], fields['cat_id']]).toEqual(['tea', '']);
  });

  it('brand then category sends both and leaves the category to page on', async () => {
    const filter = openFilter();
    filter.brandTapped(0);
    filter.categoryTapped(1);
    const fields = await appliedWith(filter);
    expect([fields['brand_id'], fields['cat_id']]).toEqual(['201', '11']);
    // Row 1 is category "11" and row 0 brand "201". With the category tapped last, both shared ids
    // are filled.
    expect([CacheData.categoryId, CacheData.brandId]).toEqual(['11', '201']);
  });

  it('category then brand sends both but leaves the shared category empty', async () => {
    const filter = openFilter();
    filter.categoryTapped(1);
    filter.brandTapped(0);
    const fields = await appliedWith(filter);
    expect([fields['brand_id'], fields['cat_id']]).toEqual(['201', '11']);
    // The same two taps in reverse order: the request still carries category "11", but the brand
    // tap leaves the shared id empty. Tap order therefore matters to whatever reads
    // CacheData.categoryId.
    expect([CacheData.categoryId, CacheData.brandId]).toEqual(['', '201']);
  });

  it('"Clear" removes the chips and keeps the typed prices, which make a new price chip', async () => {
    CacheData.filterList = [FilterModel.brand(0, '201', 'Corvane Select')];
    const filter = openFilter();
    filter.minChanged('1');
    filter.maxChanged('3');
    filter.clearAll();
    expect(CacheData.filterList).toEqual([]);
    const fields = await appliedWith(filter);
    expect([fields['brand_id'], fields['price_range']]).toEqual(['', '1to3']);
    // clearAll empties the list without touching the typed 1 and 3, so applying builds this chip
    // afresh.
    expect(CacheData.filterList).toEqual([FilterModel.price('1', '3')]);
  });

  it('a reply replaces the filter by the listing, which pages the whole query', async () => {
    const filter = openFilter();
    filter.minChanged('1');
    filter.maxChanged('20');
    await filter.getApplyFilter();
    await until(() => routes().at(-1) === '/selectedMenuCategoriesScreen', 'the listing');
    // The listing takes the filter's place, so going back from it leads to the root screen.
    expect(routes()).toEqual(['/rootScreen', '/selectedMenuCategoriesScreen']);
    // The price bounds stay with the kept query, so that further pages are asked for under the
    // same conditions.
    expect(CacheData.menuItemsQuery).toMatchObject({ priceMin: '1', priceMax: '20', num: '20' });
    expect(CacheData.headerName).toBe('Result');
    expect(CacheData.isFeatured).toBe('');
    expect(CacheData.searchQuery).toBe('');
    expect(CacheData.showSuggestions).toBe(false);
  });
});

describe('checks that send nothing', () => {
  // Columns are the case, Min, Max, the notice and its duration. 10 and 5 both read as numbers and
  // fail on their order, with a message of its own for 2000 ms; "." and "1.2.3" are no numbers and
  // get the general one for 1000 ms.
  it.each([
    ['10 to 5', '10', '5', 'Maximum Price should be grater than minimum price', 2000],
    ['a lone "."', '.', '5', 'Please Add Price Range', 1000],
    ['"1.2.3"', '1', '1.2.3', 'Please Add Price Range', 1000],
  ])('%s', async (_case, min, max, notice, durationMs) => {
    const filter = openFilter();
    filter.minChanged(min);
    filter.maxChanged(max);
    await filter.getApplyFilter();
    expect(sent()).toEqual([]);
    expect(notices()).toEqual([[notice, durationMs]]);
    // A refused range leaves no chip behind that a later apply would send.
    expect(CacheData.filterList).toEqual([]);
  });

  it('the price sheet with only Min asks for a price range', () => {
    const filter = openFilter();
    filter.minChanged('3');
    filter.priceApplyNow();
    expect(sent()).toEqual([]);
    expect(notices()).toEqual([['Please Add Price Range', 1000]]);
  });

  it('an empty result shows "No Record Found!" and the filter stays', async () => {
    // The list is not truly empty: it holds one empty text, which must count as no record.
    demo.server.faults.add('/api/products', { kind: 'mutate', set: { items: [''] } });
    const filter = openFilter();
    await filter.getApplyFilter();
    expect(notices()).toEqual([['No Record Found!', 1000]]);
    expect(routes()).toEqual(['/rootScreen', '/filterScreen']);
    // The search text is cleared even though no listing opens.
    expect(CacheData.searchQuery).toBe('');
  });
});

describe('opening again', () => {
  it('highlights the rows of the chips already chosen', () => {
    // Set before opening, since the rows are taken over from the chips at that point. Row 3 lies
    // beyond the single brand loaded here, so the highlight comes from the index stored in the
    // chip and not from a search by id.
    CacheData.filterList = [FilterModel.brand(3, '204', 'X'), FilterModel.category(1, '11', 'Y')];
    const filter = openFilter();
    expect([filter.selectedBrandIndex, filter.selectedCategoryIndex]).toEqual([3, 1]);
  });
});
