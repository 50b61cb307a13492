/*
 * Drives the Categories tab through its tap handlers against a demo server and reads the results
 * from the recorded requests, the navigator, CacheData and the notice board. Each test that taps
 * or fetches calls openTab first, which resets navigation and forgets earlier requests. Tap
 * handlers are not awaited, so the tests poll with until for a visible result. The cart bar's
 * total text is checked separately, without opening the tab.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { until, useDemoPlatform as demoPlatform } from '../Apis/demoPlatform.testing';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { fillCart } from '../Cart/checkout.testing';
import { CacheData } from '../Constants/CacheData';
import { Result as Brand } from '../Models/AllBrandsResponse';
import type { Result as FeaturedCategory } from '../Models/FeaturedCategories';
import { FilterModel } from '../Models/FilterModel';
import { useSettings as settings } from './productFixtures.testing';
import { _MenuCategoriesScreen, totalBillText } from './MenuCategoriesState';

// The Categories tab's taps: the address each sends, the chip it leaves, and
// what a failed or empty fetch shows.

const demo = demoPlatform();

/**
 * Each route simply yields its own name, so navigation can be followed without building real
 * screens.
 */
function routeTable(): RouteTable<unknown> {
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
}

/**
 * Held outside the tests so that afterEach can dispose of the tab even when a test fails midway.
 */
let tab: _MenuCategoriesScreen | undefined;

function openTab(): _MenuCategoriesScreen {
  Navigator.setRouteTable(routeTable());
  Navigator.reset('/rootScreen');
  // The context takes the key of the top entry, so the reset to the root screen has to come first.
  tab = new _MenuCategoriesScreen(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
  tab.attach();
  // Drops whatever opening the tab has sent, so that sent()[0] belongs to the tap.
  demo.http.clear();
  return tab;
}

const sent = () =>
  demo
    .requests()
    .filter((request) => new URL(request.url).pathname.endsWith('/products'))
    .map((request) => Object.fromEntries(new URL(request.url).searchParams));

const listingOpen = () => topEntry(Navigator.current)?.route === '/selectedMenuCategoriesScreen';

function brand(id: string, name: string): Brand {
  return Object.assign(new Brand(), { id, name, image: '' });
}

beforeEach(() => {
  settings();
  // Pagination is off while a page size is set, and the featured flag starts at "1", so the brand
  // test can show that num is still sent and the flag is cleared.
  CacheData.isPaginationOn = '0';
  CacheData.paginationValue = '20';
  CacheData.isFeatured = '1';
});

afterEach(() => {
  tab?.dispose();
  tab = undefined;
  // Empties the shared cart array in place, so the lines from fillCart do not reach the next test.
  Cart.getCart().length = 0;
});

describe('the Categories tab', () => {
  it('asks for a brand with the page size even with pagination off; the chip has its place; no featured flag is left', async () => {
    const categories = openTab();
    categories.brandTapped(brand('203', 'Northfield'), 2);
    await until(listingOpen, 'the listing');
    expect(sent()[0]).toMatchObject({ brand_id: '203', num: '20', offset: '0' });
    expect(sent()[0]).not.toHaveProperty('cat_id');
    // The 2 is the position passed to brandTapped, kept in the chip beside the brand's id and
    // name.
    expect(CacheData.filterList).toEqual([FilterModel.brand(2, '203', 'Northfield')]);
    expect(CacheData.isFeatured).toBe('');
    expect(CacheData.headerName).toBe('Northfield');
  });

  it('asks for "All" without a category', async () => {
    const categories = openTab();
    categories.categoryTapped({ categoryId: 'All', categoryName: 'All Categories', image: '' } as FeaturedCategory, 0);
    await until(listingOpen, 'the listing');
    expect(sent()[0]).not.toHaveProperty('cat_id');
    expect(sent()[0]?.['num']).toBe('20');
  });

  it.each([
    ['an unreadable reply', { kind: 'non-json' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['no products', { kind: 'mutate', set: { items: [] } } as const],
  ])('shows "No Record Found!" after %s and opens nothing', async (_case, fault) => {
    demo.server.faults.add('/api/products', fault);
    const categories = openTab();
    categories.categoryTapped({ categoryId: '11', categoryName: 'Produce', image: '' } as FeaturedCategory, 0);
    // The listing never opens here, so the notice is the only sign that the fetch has ended.
    await until(() => NoticeBoard.shown.length > 0, 'the notice');
    expect(NoticeBoard.shown.map((notice) => [notice.message, notice.color])).toEqual([
      ['No Record Found!', NoticeColors.orange],
    ]);
    expect(listingOpen()).toBe(false);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a refusal opens nothing and says nothing', async () => {
    demo.server.faults.add('/api/products', { kind: 'status-zero' });
    const categories = openTab();
    // Awaited directly, because a refusal leaves neither a notice nor a listing to poll for.
    await categories.getMenuItems({ catId: '11' });
    expect(NoticeBoard.shown).toEqual([]);
    expect(listingOpen()).toBe(false);
  });

  it('writes the cart bar total with the currency and the cart decimals', () => {
    fillCart({ subtotal: 12.5 });
    // 12.5 is padded to two decimals, "12.50".
    expect(totalBillText()).toBe('TOTAL BILL: $ 12.50');
  });
});
