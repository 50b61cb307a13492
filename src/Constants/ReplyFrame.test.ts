/*
 * Sends real Apis requests to the demo platform with a fault set on their path, then checks the
 * debug lines, the error records and the cached data the reply handlers leave behind. The HANDLERS
 * table feeds three shared suites: a reply of 0, an unreadable reply and a status other than "1".
 * For those, sendWith sets the fault, awaits the request and returns the parsing records. A
 * further suite covers handlers with reactions of their own, and the last one checks the scrubbing
 * of log text without sending anything.
 */
import { Apis } from '../Apis/Apis';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { until, useDemoPlatform } from '../test-setup/demoPlatform';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { PackageNames } from '../App_Config/PackageNames';
import { formParamsText } from '../App_Config/Redaction';
import type { Fault } from '../../demo-platform/server';
import { AllBrandsResponse } from '../Models/AllBrandsResponse';
import { parseJson } from '../Models/JsonReader';
import { CacheData } from './CacheData';
import { resetMenuRetries } from './CatalogueReplies';
import { replyLogText } from './ReplyFrame';

const demo = useDemoPlatform();

beforeEach(() => {
  // Only these two functions are faked, so a delay started by a handler does not run out by itself
  // during a test, while promises and Date stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  PackageNames.packageThemeName = 'corvanefoods';
  CacheData.splashScreenSnackKey = new MessageSurface();
  CacheData.cartScreenSnackKey = new MessageSurface();
});

afterEach(() => {
  // Pending timers have to be dropped while the fake clock is still installed, because
  // clearAllTimers reaches only fake ones.
  vi.clearAllTimers();
  vi.useRealTimers();
  resetMenuRetries();
});

/**
 * One table row: how to trigger a handler and what it must do with each kind of bad reply. `path`
 * is both the key for the fault and the ending by which the sent request is found; `post` also
 * decides whether the error record must contain "PARAMS".
 */
interface HandlerCase {
  /** The handler's name in the debug lines and the error log. */
  name: string;
  send: () => Promise<unknown>;
  path: string;
  post: boolean;
  /** The handler's line for a reply of 0, where it has its own. */
  invalidLine?: string;
  /** A reply with status "0" and nothing else: ignored, or unreadable for the handlers that need a list. */
  statusZero: 'ignored' | 'logged';
  /** Its debug line for such a reply, where it writes one. */
  statusZeroLine?: string;
}

const HANDLERS: HandlerCase[] = [
  {
    name: 'menuResponse',
    send: () => Apis.getMenu(true),
    path: '/api/products',
    post: false,
    statusZero: 'ignored',
    statusZeroLine: 'menuResponse not available',
  },
  {
    name: 'featuredBrandsResponse',
    send: () => Apis.getFeaturedBrands(),
    path: '/api/get_fornel_brands_new',
    post: true,
    statusZero: 'ignored',
    statusZeroLine: 'featured brand not available',
  },
  {
    name: 'featuredCategories',
    send: () => Apis.getFeaturedCategories(),
    path: '/api/get_menu_item_category',
    post: true,
    statusZero: 'ignored',
    statusZeroLine: 'featuredCategories not available',
  },
  {
    name: 'allBrandsResponse',
    send: () => Apis.getAllBrands(),
    path: '/api/get_fornel_brands',
    post: true,
    statusZero: 'ignored',
  },
  {
    name: 'sliderResponse',
    send: () => Apis.getHomeSlider(),
    path: '/site/api/getslidernew',
    post: false,
    statusZero: 'logged',
  },
  { name: 'homeAdResponse', send: () => Apis.getHomeAd(), path: '/site/api/get_ad', post: true, statusZero: 'logged' },
  {
    name: 'citiesResponse',
    send: () => Apis.getCities(),
    path: '/site/api/getcities',
    post: false,
    statusZero: 'ignored',
  },
  {
    name: 'globalSetting',
    send: () => Apis.getGlobalSetting(),
    path: '/api/fornel_global_settings',
    post: false,
    invalidLine: 'Response Exception : global Setting',
    statusZero: 'ignored',
  },
  {
    name: 'branchesResponse',
    send: () => Apis.getBranches(),
    path: '/api/get_fornel_branche',
    post: false,
    statusZero: 'logged',
  },
  {
    name: 'businessHours',
    send: () => Apis.getBusinessHours(),
    path: '/api/fornel_business_hours',
    post: true,
    statusZero: 'ignored',
    statusZeroLine: 'Business Hours : Status is 0',
  },
  {
    name: 'pickupHours',
    send: () => Apis.getPickupHours('2024-03-05 14:07:09.042'),
    path: '/api/businesshours',
    post: true,
    statusZero: 'ignored',
  },
  {
    name: 'cartReservationStatus',
    send: () => Apis.cartReservationStatus(),
    path: '/site/api/get_restaurant_settings',
    post: false,
    statusZero: 'ignored',
  },
  {
    name: 'forceUpdateResponse',
    send: () => Apis.forceUpdate(),
    path: '/site/api/force_update',
    post: true,
    statusZero: 'ignored',
  },
  {
    name: 'fornelDetailResponse',
    send: () => Apis.getFornelDetails(),
    path: '/api/get_fornel_details_new',
    post: false,
    statusZero: 'logged',
  },
  {
    name: 'appThemeResponse',
    send: () => Apis.appTheme(),
    path: '/site/api/get_restaurant_detail',
    post: false,
    statusZero: 'ignored',
  },
];

/**
 * The name comes first in each pair because the %s in the test titles takes the first value.
 */
const cases = HANDLERS.map((handler) => [handler.name, handler] as const);

/**
 * Returns only the records the reply frame writes. A body that is not JSON is also recorded by the
 * request layer, and that record has no such "TYPE", so it is filtered out here.
 */
async function sendWith(handler: HandlerCase, fault: Fault) {
  demo.server.faults.sticky(handler.path, fault);
  await handler.send();
  const records = await demo.errorRecords();
  return records.filter((record) => record.EXCEPTION['TYPE'] === 'Response Parsing Error');
}

/** The form the app sent to the handler's path, as the error log writes it. */
function sentParams(handler: HandlerCase): string {
  // Matching on the ending keeps similar paths apart: a URL ending in "/api/get_fornel_brands_new"
  // does not end in "/api/get_fornel_brands".
  const sent = demo.requests().find((request) => request.url.endsWith(handler.path));
  return formParamsText([...new URLSearchParams(sent?.body ?? '')]);
}

describe('a reply of 0 (the body is not JSON)', () => {
  it.each(cases)('%s writes its debug line and no record of its own', async (_name, handler) => {
    const records = await sendWith(handler, { kind: 'non-json' });
    expect(demo.lines).toContain(handler.invalidLine ?? `Invalid Response : ${handler.name}`);
    expect(records).toEqual([]);
  });
});

describe('an unreadable reply (a JSON array)', () => {
  it.each(cases)('%s writes "Response Exception" and one error record', async (_name, handler) => {
    // The body is valid JSON, so it gets past the check for 0 and fails in JsonReader.object,
    // before any of the handler's own reading.
    const records = await sendWith(handler, { kind: 'raw', body: '[1]' });
    expect(demo.lines).toContain(`Response Exception : ${handler.name}`);
    expect(records).toHaveLength(1);
    const exception = records[0]?.EXCEPTION ?? {};
    // Key order is compared too: "PARAMS" sits between "API_METHOD" and "RESPONSE", and is there
    // only for handlers that pass their form to the frame.
    expect(Object.keys(exception)).toEqual(
      handler.post
        ? ['TYPE', 'API_METHOD', 'PARAMS', 'RESPONSE', 'REASON']
        : ['TYPE', 'API_METHOD', 'RESPONSE', 'REASON'],
    );
    expect(exception).toMatchObject({ API_METHOD: handler.name, RESPONSE: '[1]' });
    expect(exception['REASON']).toBe('JsonTypeError: "reply": expected object, got array');
    // Both sides go through formParamsText, so this shows that the record holds the form really
    // sent; it does not test how that text is masked.
    if (handler.post) expect(exception['PARAMS']).toBe(sentParams(handler));
    expect(records[0]?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}/);
  });
});

describe('a reply whose status is not "1"', () => {
  it.each(cases)('%s', async (_name, handler) => {
    const records = await sendWith(handler, { kind: 'status-zero', message: 'Closed for stocktaking' });
    // A handler that needs a list throws when it is missing, which gives one record under its own
    // name. The others return early and leave the log empty.
    if (handler.statusZero === 'ignored') expect(records).toEqual([]);
    else expect(records.map((record) => record.EXCEPTION['API_METHOD'])).toEqual([handler.name]);
    if (handler.statusZeroLine) expect(demo.lines).toContain(handler.statusZeroLine);
  });
});

describe('where a handler departs from the frame', () => {
  it('the menu takes the overlay down and offers "Retry" for a reply of 0, a failure and another status', async () => {
    // One fault for each road through the frame: onInvalid, onFailure, and a reply that is read
    // but has another status.
    const faults: Fault[] = [{ kind: 'non-json' }, { kind: 'raw', body: '{"status":1}' }, { kind: 'status-zero' }];
    for (const fault of faults) {
      // Without clearing, the notice from the previous round could satisfy the checks of the next
      // one.
      NoticeBoard.clear();
      demo.server.faults.clear();
      demo.server.faults.sticky('/api/products', fault);
      await Apis.getMenu(true);
      // The second argument names the fault in a failed assertion, as all three rounds share one
      // test.
      expect(CacheData.showApiLoader, fault.kind).toBe(false);
      const notice = NoticeBoard.current.snackBar;
      expect(notice?.message, fault.kind).toBe('No Internet Connection');
      expect(notice?.action?.label).toBe('Retry');
      // 300,000 ms is five minutes, so the offer to retry stays up far longer than the 1000 ms
      // cart notice checked below.
      expect(notice?.durationMs).toBe(300_000);
    }
  });

  it('all brands become none for a reply of 0 and for a failure', async () => {
    for (const fault of [{ kind: 'non-json' }, { kind: 'raw', body: '{"result":5}' }] satisfies Fault[]) {
      // Set anew in each round, so that undefined afterwards proves this reply cleared it and not
      // the one before.
      CacheData.allBrandsResponse = new AllBrandsResponse();
      demo.server.faults.clear();
      demo.server.faults.sticky('/api/get_fornel_brands', fault);
      await Apis.getAllBrands();
      expect(CacheData.allBrandsResponse, fault.kind).toBeUndefined();
    }
  });

  it('the slider becomes none for a reply of 0 and for a failure', async () => {
    // Status "0" counts as a failure here because the slider handler needs a list; its table row
    // says "logged" for the same reason.
    for (const fault of [{ kind: 'non-json' }, { kind: 'status-zero' }] satisfies Fault[]) {
      CacheData.sliderImagesWithPlaceHolder = ['earlier.svg'];
      demo.server.faults.clear();
      demo.server.faults.sticky('/site/api/getslidernew', fault);
      await Apis.getHomeSlider();
      expect(CacheData.sliderImagesWithPlaceHolder, fault.kind).toBeUndefined();
    }
  });

  it.each<[string, Fault, string]>([
    ['a reply of 0', { kind: 'non-json' }, 'No Internet Connection!'],
    [
      'a failure',
      { kind: 'raw', body: '{"status":"1","result":[{"status":"show"}]}' },
      'cart is currently not available!',
    ],
  ])('cart availability, %s: the cart flag is cleared and the cart screen is told', async (_name, fault, message) => {
    // Both flags start as true, so the expected [false, true] shows that only isCart was cleared
    // and isSlider was left alone.
    CacheData.isCart = true;
    CacheData.isSlider = true;
    demo.server.faults.sticky('/site/api/get_restaurant_settings', fault);
    await Apis.cartReservationStatus();
    expect([CacheData.isCart, CacheData.isSlider]).toEqual([false, true]);
    expect(NoticeBoard.current.snackBar).toMatchObject({ message, color: NoticeColors.red, durationMs: 1000 });
  });

  it('the business details send no theme request when they cannot be read', async () => {
    // The cast drops the undefined that find may return; it holds as long as the table keeps a row
    // with this name.
    await sendWith(HANDLERS.find((h) => h.name === 'fornelDetailResponse') as HandlerCase, { kind: 'status-zero' });
    // The paths are compared once the server has recorded as many requests as the app has sent.
    await until(() => demo.server.recorder.count === demo.requests().length);
    // The exact list matters: a theme request would appear as a second path and fail the
    // comparison.
    expect(demo.requests().map((request) => new URL(request.url).pathname)).toEqual(['/api/get_fornel_details_new']);
  });
});

describe('the error record keeps secrets out', () => {
  it('scrubs a places key, also inside a settings text of the reply', () => {
    const reply = parseJson(
      JSON.stringify({
        status: 1,
        result: {
          app_settings: JSON.stringify({ app_settings: { google_address: { google_address_api_key: 'AIza-123' } } }),
        },
        token: 'push-token',
      }),
    );
    const text = replyLogText(reply);
    expect(text).not.toContain('AIza-123');
    expect(text).not.toContain('push-token');
    // The field name stays readable in the log; only its value is removed.
    expect(text).toContain('google_address_api_key');
  });
});
