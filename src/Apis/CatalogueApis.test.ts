/*
 * Checks the addresses, forms, order and debug lines of the catalogue operations, calling them
 * through `Apis`. Some tests only compare built address strings. The others send requests and look
 * at them from two sides: `demo.requests()` holds what the app issued, and `demo.server.recorder`
 * what arrived, split into name and value pairs. Distance, device and cached lists are shared
 * state that the tests set directly before the call that reads them.
 */
import { Apis } from './Apis';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CP_Delivery_Menu } from '../App_Config/CP_Delivery_Menu';
import { PackageNames } from '../App_Config/PackageNames';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { Constants } from '../Constants/Constants';
import { resetMenuRetries } from '../Constants/CatalogueReplies';
import { OnlineCart } from '../Database/Online_Cart';
import { Platform } from '../Platform';
import { FixedDevice } from '../Platform/Device';
import { installCatalogueSeams } from './CatalogueSeams';
import { until, useDemoPlatform } from '../test-setup/demoPlatform';
import type { MenuItemQuery } from './CatalogueApis';

const demo = useDemoPlatform();

const ID = Constants.FORNEL_ID;
const BRAND = Constants.BRAND_ID;

// The menu reply's hand-over timer must not run into the next test.
beforeEach(() => {
  // Only these two functions are faked: a scheduled hand-over stays pending, while `Date` and
  // promises work as usual and requests can still complete.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Must come before the return to real timers, since it clears the fake clock's pending
  // callbacks.
  vi.clearAllTimers();
  vi.useRealTimers();
  resetMenuRetries();
});

describe('Apis.getMenuItem builds the listing address', () => {
  // The four pairs that open each listing address. `offset` comes next but is left out here,
  // because a case may change it.
  const head = `business_id=${ID}&menu_item=0&brands=0&categories=0`;
  // The optional pairs follow the builder's order, not that of the arguments: `brandId` is given
  // seventh below, yet `brand_id` is the first pair after `source`. Prices 1 and 9 become "1to9";
  // with one of them missing its side stays blank, as in "10to" or "to20".
  it.each<[string, MenuItemQuery, string]>([
    ['no arguments', {}, `${head}&offset=0&display_source=2&source=android_app&distance=0`],
    [
      'every argument, in the fixed order',
      {
        query: 'milk',
        num: '10',
        discount: '1',
        categoryId: '11',
        itemId: '7',
        isFeatured: '1',
        brandId: '201',
        offset: '20',
        priceMin: '1',
        priceMax: '9',
      },
      `${head}&offset=20&display_source=2&source=android_app&brand_id=201&featured_section=1&item_id=7` +
        '&cat_id=11&query=milk&discount=1&num=10&price_range=1to9&distance=0',
    ],
    [
      'a search text "a&b c"',
      { query: 'a&b c' },
      `${head}&offset=0&display_source=2&source=android_app&query=a%26b%20c&distance=0`,
    ],
    [
      '"#", "+" and "=" stay inside the value',
      { query: 'c#+=1' },
      `${head}&offset=0&display_source=2&source=android_app&query=c%23%2B%3D1&distance=0`,
    ],
    [
      'a minimum price alone',
      { priceMin: '10' },
      `${head}&offset=0&display_source=2&source=android_app&price_range=10to&distance=0`,
    ],
    [
      'a maximum price alone',
      { priceMax: '20' },
      `${head}&offset=0&display_source=2&source=android_app&price_range=to20&distance=0`,
    ],
    [
      'empty values are left out',
      { brandId: '', num: '' },
      `${head}&offset=0&display_source=2&source=android_app&distance=0`,
    ],
  ])('%s', (_name, args, query) => {
    // The path is appended to the base without a separator, so the base has to end with a slash.
    expect(Apis.getMenuItem(args)).toBe(`${demo.server.apiBase}products?${query}`);
  });

  it('sends the trimmed distance and the iOS source', () => {
    CP_Delivery_Menu.controller.distance = ' 12 ';
    Platform.device = new FixedDevice('ios');
    expect(Apis.getMenuItem()).toBe(
      `${demo.server.apiBase}products?${head}&offset=0&display_source=2&source=ios_app&distance=12`,
    );
  });

  // The start-up menu uses the same `products` path, and the order of the pairs tells the two
  // apart: `getMenu` begins with `display_source`, a listing with `business_id`.
  it('does not match the start-up menu mark', () => {
    expect(Apis.getMenuItem()).not.toContain('products?display_source=2&menu_item=0&business_id=');
  });

  it('reaches the platform as one search value', async () => {
    await ConnectionManager.getResponse(Apis.getMenuItem({ query: 'a&b c', num: '10' }));
    const received = demo.server.recorder.last('/api/products');
    // Sent unencoded, the "&" would split the text into `query` = "a" and a second parameter named
    // "b c".
    expect(received?.query).toContainEqual(['query', 'a&b c']);
    expect(received?.query.map(([name]) => name)).toEqual([
      'business_id',
      'menu_item',
      'brands',
      'categories',
      'offset',
      'display_source',
      'source',
      'query',
      'num',
      'distance',
    ]);
  });
});

describe('Apis.getProductDetailsURL', () => {
  it('builds the product detail address and writes its own debug name', () => {
    CP_Delivery_Menu.controller.distance = '3.5 ';
    // The blank in "10 01" becomes "%20" and the value's own "01" follows, which gives "10%2001".
    expect(Apis.getProductDetailsURL('10 01')).toBe(
      `${demo.server.apiBase}product_details?business_id=${ID}&item_id=10%2001&source=android_app&distance=3.5`,
    );
    // The whole log is compared: building the address writes this one line and sends nothing that
    // could add another.
    expect(demo.lines).toEqual(['API CALL - productDetail']);
  });
});

/**
 * A list of pairs rather than an object, so that the order sent can be checked; a pattern stands
 * in where the value changes from run to run.
 */
type Fields = Array<[string, string | RegExp]>;

interface OperationCase {
  name: string;
  /**
   * Wrapped in a function so that the operation runs inside its test, after the set-up, and not
   * while the table is being built.
   */
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  path: string;
  fields: Fields;
  /**
   * The text after "API CALL - ", which need not be the operation's name: `getAllBrands` writes
   * "getMostSellingBrands".
   */
  debug: string;
}

/**
 * Accepts three or six digits after the point: "09.042" and "09.042123" pass, "09.0421" does not.
 */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * The path also shows which base was used: "/api/" for the API base, "/site/api/" for the site
 * base.
 */
const OPERATIONS: OperationCase[] = [
  {
    name: 'getFeaturedCategories',
    call: () => Apis.getFeaturedCategories(),
    method: 'POST',
    path: '/api/get_menu_item_category',
    fields: [
      ['fornel_id', ID],
      ['distance', '0'],
      ['featured', '1'],
    ],
    debug: 'getFeaturedCategories',
  },
  {
    name: 'getFeaturedBrands',
    call: () => Apis.getFeaturedBrands(),
    method: 'POST',
    path: '/api/get_fornel_brands_new',
    fields: [
      ['fornel_id', ID],
      ['distance', '0'],
      ['featured', '1'],
    ],
    debug: 'getFeaturedBrands',
  },
  {
    name: 'getAllBrands',
    call: () => Apis.getAllBrands(),
    method: 'POST',
    path: '/api/get_fornel_brands',
    fields: [['fornel_id', ID]],
    debug: 'getMostSellingBrands',
  },
  {
    name: 'getHomeSlider',
    call: () => Apis.getHomeSlider(),
    method: 'GET',
    path: '/site/api/getslidernew',
    fields: [
      ['source', 'app'],
      ['brand_id', BRAND],
    ],
    debug: 'getHomeSlider',
  },
  {
    name: 'getHomeAd',
    call: () => Apis.getHomeAd(),
    method: 'POST',
    path: '/site/api/get_ad',
    fields: [
      ['brand_id', BRAND],
      ['type', 'app'],
    ],
    debug: 'getHomeAd',
  },
  {
    name: 'getCities',
    call: () => Apis.getCities(),
    method: 'GET',
    path: '/site/api/getcities',
    fields: [['brand_id', BRAND]],
    debug: 'getCities',
  },
  {
    name: 'getBranches',
    call: () => Apis.getBranches(),
    method: 'GET',
    path: '/api/get_fornel_branche',
    fields: [
      ['source', 'app'],
      ['restaurant_id', ID],
    ],
    debug: 'getBranches',
  },
  {
    name: 'getFornelDetails',
    call: () => Apis.getFornelDetails(),
    method: 'GET',
    path: '/api/get_fornel_details_new',
    fields: [['restaurant_id', ID]],
    debug: 'getFornelDetails',
  },
  {
    name: 'appTheme',
    call: () => {
      // Set before the call because the operation reads the name while building its query, where
      // it is lower-cased.
      PackageNames.packageThemeName = 'Corvane Foods';
      return Apis.appTheme();
    },
    method: 'GET',
    path: '/site/api/get_restaurant_detail',
    fields: [
      ['user_name', 'corvane foods'],
      ['flag', '0'],
    ],
    debug: 'appTheme',
  },
  {
    name: 'getGlobalSetting',
    call: () => Apis.getGlobalSetting(),
    method: 'GET',
    path: '/api/fornel_global_settings',
    fields: [['restaurant_id', ID]],
    debug: 'getGlobalSetting',
  },
  {
    name: 'getBusinessHours',
    call: () => Apis.getBusinessHours(),
    method: 'POST',
    path: '/api/fornel_business_hours',
    fields: [
      ['fornel_id', ID],
      ['date', DATE_TIME],
    ],
    debug: 'getBusinessHours',
  },
  {
    name: 'getPickupHours',
    // The time is passed in by the caller, so the exact text can be expected here, unlike the date
    // of `getBusinessHours`.
    call: () => Apis.getPickupHours('2024-03-05 14:07:09.042'),
    method: 'POST',
    path: '/api/businesshours',
    fields: [
      ['fornel_id', ID],
      ['datetime', '2024-03-05 14:07:09.042'],
      ['type', '1'],
    ],
    debug: 'getPickupHours',
  },
  {
    name: 'getDeliveryAreas',
    // Blank fields are sent as they are in this form, whereas `getMenuItem` drops its blank
    // optional values.
    call: () => Apis.getDeliveryAreas(),
    method: 'POST',
    path: '/api/get_order_delivery_areas',
    fields: [
      ['fornel_id', ID],
      ['bid', ''],
      ['lat', ''],
      ['lng', ''],
    ],
    debug: 'getDeliveryAreas',
  },
  {
    name: 'cartReservationStatus',
    call: () => Apis.cartReservationStatus(),
    method: 'GET',
    path: '/site/api/get_restaurant_settings',
    fields: [['res_id', ID]],
    debug: 'cartReservationStatus',
  },
  {
    name: 'forceUpdate',
    // The version check takes its source from `osText`, hence "android" and not the "android_app"
    // of the listings.
    call: () => Apis.forceUpdate(),
    method: 'POST',
    path: '/site/api/force_update',
    fields: [
      ['brand_id', BRAND],
      ['source', 'android'],
    ],
    debug: 'forceUpdate',
  },
];

describe('each operation sends its request', () => {
  it.each(OPERATIONS.map((operation) => [operation.name, operation] as const))('%s', async (_name, operation) => {
    await operation.call();
    // Follow-up requests (the theme, the pickup hours) end here too.
    await until(() => demo.server.recorder.count === demo.requests().length, 'the platform to receive every request');
    // The operation's own request is the first one; follow-ups set off by its reply come later.
    const first = demo.requests()[0];
    const origin = demo.server.url;
    expect(first?.method).toBe(operation.method);
    // A GET carries its fields after the "?", so only the start is compared; a POST address must
    // match in full, with no query.
    if (operation.method === 'GET') expect(first?.url.startsWith(`${origin}${operation.path}?`)).toBe(true);
    else expect(first?.url).toBe(`${origin}${operation.path}`);

    const received = demo.server.recorder.forPath(operation.path)[0];
    const sent = operation.method === 'GET' ? received?.query : received?.form;
    // Comparing the names as a list catches a missing, extra or swapped field before the values
    // are compared by position.
    expect(sent?.map(([name]) => name)).toEqual(operation.fields.map(([name]) => name));
    operation.fields.forEach(([name, value], index) => {
      const actual = sent?.[index]?.[1] ?? '';
      if (value instanceof RegExp) expect(actual, name).toMatch(value);
      else expect(actual, name).toBe(value);
    });
    expect(received?.accept).toBe('application/json');
    expect(demo.lines[0]).toBe(`API CALL - ${operation.debug}`);
  });

  it('sends the iOS source in the version check', async () => {
    Platform.device = new FixedDevice('ios');
    await Apis.forceUpdate();
    expect(demo.server.recorder.last('/site/api/force_update')?.form).toContainEqual(['source', 'ios']);
  });
});

describe('Apis.getMenu', () => {
  // The theme reply of an earlier test turns the saved cart on; its fetch is tested with the saved cart.
  beforeEach(() => {
    OnlineCart.ON_LINE_CART_ON_OFF = '0';
  });

  // `featured_section` belongs between `source` and `distance`; the 7 is the trimmed form of the "
  // 7" set in the test.
  const menuQuery = (featured: boolean) =>
    `display_source=2&menu_item=0&business_id=${ID}&source=android_app${featured ? '&featured_section=1' : ''}&distance=7`;

  it.each([
    ['the featured sections only', true],
    ['the whole menu', false],
  ])('asks for %s, then featured brands and categories', async (_name, featured) => {
    CP_Delivery_Menu.controller.distance = ' 7';
    await Apis.getMenu(featured);
    const origin = demo.server.url;
    // `getMenu` starts the three requests one after another without waiting for replies, so this
    // order does not depend on how fast the server answers.
    expect(demo.requests().map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${origin}/api/products?${menuQuery(featured)}`,
      `POST ${origin}/api/get_fornel_brands_new`,
      `POST ${origin}/api/get_menu_item_category`,
    ]);
    // Only the first two lines belong to the menu request; the brands and categories write theirs
    // after them. The debug name is the same for the whole menu.
    expect(demo.lines.slice(0, 2)).toEqual([
      'API CALL - getFeaturedSectionsOnly',
      `${origin}/api/products?${menuQuery(featured)}`,
    ]);
  });

  it('without its argument asks for the whole menu', async () => {
    await Apis.getMenu();
    expect(demo.requests()[0]?.url).not.toContain('featured_section');
  });

  it('is what "Retry" of the no-connection notice asks for', async () => {
    // Emptied first, so that the wait at the end can only be met by lists filled from the new
    // replies.
    CacheData.menuList = [];
    CacheData.featuredBrandsList = [];
    CacheData.featuredCategoriesList = [];
    installCatalogueSeams();
    Utils.retryMenu?.();
    // Checked without waiting: the three requests are issued within the call itself. If no retry
    // were installed, `?.` would skip the call and this count would fail.
    expect(demo.requests()).toHaveLength(3);
    expect(demo.requests()[0]?.url).toContain('&featured_section=1&');
    // Keeps the replies inside this test; left running, they could fill the shared lists during a
    // later one.
    await until(
      () =>
        CacheData.menuList.length > 0 &&
        CacheData.featuredBrandsList.length > 0 &&
        CacheData.featuredCategoriesList.length > 0,
      'the three replies',
    );
  });
});

describe('the base addresses', () => {
  // Paths are joined straight onto these strings, so a final slash lost on the way would turn
  // "api/products" into "apiproducts".
  it('are the configured ones, used as given', () => {
    expect(Apis.BASE_URL).toBe(demo.server.apiBase);
    expect(Apis.BASE_URL_SITE).toBe(demo.server.siteBase);
    expect(Apis.isBeta).toBe(false);
  });
});
