/*
 * Drives the splash state through the delivery-area check page against a demo server and compares
 * what checkBoxes makes of it. checkPage restores saved preferences, starts the splash and waits
 * for the start-up replies; lookUp then types an address, picks the first suggestion and waits
 * until the network is quiet. A counting wrapper round the platform's HTTP feeds inFlight, which
 * the waits rely on, while setTimeout is faked so delays pass only when a test advances them. The
 * last groups cover replies that arrive after leaving a page, and the box and rate chart rules on
 * hand-made values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerDelivery } from '../../demo-platform/replies/delivery';
import { DEMO_PLACES_KEY } from '../../demo-platform/replies/theme';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu, PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { Settings } from '../App_Config/Settings';
import { CacheData } from '../Constants/CacheData';
import { resetMenuRetries } from '../Constants/CatalogueReplies';
import { Constants } from '../Constants/Constants';
import { CanadaPostSettings, CPResult } from '../Models/CanadaPostSettings';
import { Platform } from '../Platform';
import type { Http, SentRequest } from '../Platform/Http';
import { checkBoxes, rateChartRows, type CheckBoxes } from './DeliveryCheck';
import { _SplashScreen, NO_POSTAL_CODE } from './SplashFlow';

const demo = demoPlatform();

/**
 * Leaves out look-ups whose body has an empty lat, so only those made for a picked place count. A
 * request without a body would be kept.
 */
const lookups = () =>
  demo
    .requests()
    .filter((r: SentRequest) => new URL(r.url).pathname === '/api/get_order_delivery_areas')
    .filter((r) => !(r.body ?? '').includes('lat=&'));
/**
 * A plain copy of the preferences store, so that toEqual also catches a key that should not have
 * been written.
 */
const stored = () => Object.fromEntries(demo.preferences.stored);

let splash: _SplashScreen | undefined;
/**
 * Requests sent but not yet settled, counted by the wrapper in beforeEach; a reply the demo server
 * holds back keeps it above 0.
 */
let inFlight = 0;

/**
 * Lets promise chains run on for twenty turns of the event loop. setImmediate is not among the
 * faked timers, so this moves on without advancing the clock.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/** The splash screen after the start-up restore, with the start-up replies held, on the check page. */
async function checkPage(saved: Record<string, string> = {}): Promise<_SplashScreen> {
  // Saved values must be in the store before obtainPreferences reads it, as on a real start.
  for (const [key, value] of Object.entries(saved)) demo.preferences.stored.set(key, value);
  const preferences = await CacheData.obtainPreferences();
  const controller = CP_Delivery_Menu.controller;
  controller.navigateToHome = preferences.getBool('navigateToHome') ?? false;
  const text = preferences.getString('selectedPreference');
  // Only these two exact texts restore a preference; anything else, a missing one included, leaves
  // it undefined.
  controller.preference = text === 'delivery' ? PREFERENCE.DELIVERY : text === 'pickup' ? PREFERENCE.PICKUP : undefined;
  // Each route builds just its own name, since these tests need the navigation entries and no real
  // screens.
  Navigator.setRouteTable(Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>);
  Navigator.reset('/splashScreen');
  const entry = topEntry(Navigator.current);
  if (!entry) throw new Error('no splash entry');
  splash = new _SplashScreen(new BuildContext(entry.key));
  splash.build();
  splash.attach();
  // Both replies must be in before the page opens: checkBoxes takes its default currency from the
  // global settings, and a late start-up areas reply could mix with a test's own look-up.
  await until(
    () => CacheData.deliveryAreasResponse !== undefined && CacheData.globalSettingsResponse !== undefined,
    'the start-up replies',
  );
  splash.checkYourDeliveryArea();
  return splash;
}

/** Types the text, waits for the suggestions and picks the first from the page's own list. */
async function lookUp(state: _SplashScreen, text: string): Promise<void> {
  state.addressChanged(text);
  // The clock is faked, so whatever addressChanged schedules within 800 ms runs here without real
  // waiting.
  await vi.advanceTimersByTimeAsync(800);
  await until(() => state.showAddressSuggestions, 'the suggestions');
  const [first] = state.predictions;
  if (!first) throw new Error('no suggestion');
  // Counted before the pick, so that the wait below cannot be satisfied by look-ups of an earlier
  // address in the same test.
  const before = lookups().length;
  state.checkPickSuggestion(first);
  // Needs a new look-up as well as a quiet network: just after the pick nothing may be in flight
  // yet, and inFlight alone would end the wait too early.
  await until(() => lookups().length > before && inFlight === 0 && !CacheData.showApiLoader, 'the look-up');
  // A far address leads to a second request for Canada Post, sent only after the first reply is
  // handled. This gives it time to start, so the next wait sees it.
  await settle();
  await until(() => inFlight === 0, 'the Canada Post reply');
  await settle();
}

beforeEach(() => {
  const inner = demo.http;
  const counting: Http = {
    send(request) {
      inFlight += 1;
      // Counting down in finally covers dropped requests too; otherwise one failure would leave
      // the count above 0 and every later wait for quiet would hang.
      return inner.send(request).finally(() => {
        inFlight -= 1;
      });
    },
  };
  Platform.http = counting;
  // Only these two are faked; settle depends on the real setImmediate.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Settings.placesHost = demo.server.placesHost;
  Constants.GOOGLE_API_KEY = DEMO_PLACES_KEY;
  // These fields are shared by all tests. Left filled, they would satisfy the start-up wait in
  // checkPage at once, with an earlier test's replies.
  CacheData.deliveryAreasResponse = undefined;
  CacheData.globalSettingsResponse = undefined;
  CacheData.sharedPreferences = undefined;
});

afterEach(async () => {
  splash?.dispose();
  splash = undefined;
  // Fires timers still due within a second while the clock is faked, so that nothing they start
  // reaches into the next test.
  await vi.advanceTimersByTimeAsync(1_000);
  await until(() => inFlight === 0, 'the requests under way');
  await settle();
  vi.clearAllTimers();
  vi.useRealTimers();
  // The retries, the delivery routes and the controller outlive a single test, so each is put back
  // by hand.
  resetMenuRetries();
  registerDelivery(demo.server.routes);
  const controller = CP_Delivery_Menu.controller;
  controller.preference = undefined;
  controller.navigateToHome = false;
  controller.distance = '0';
});

/**
 * Must match checkBoxes to the line break. With the currency "$" and the charges text "4.99" the
 * last line reads "will be $ 4.99".
 */
const CHARGES = (amount: string) => `Based on your address above,\nthe estimated delivery charges\nwill be $ ${amount}`;
const NOTE = 'Your address is beyond our delivery radius: choose a Canada Post service.';

describe('the check page on the demo platform', () => {
  it('on arrival shows no box but the rate chart', async () => {
    const state = await checkPage();
    // No charges have been looked up yet, so they count neither as above nor as below 0 and all
    // boxes stay away.
    expect(checkBoxes(state)).toEqual({ charges: undefined, canadaPost: undefined, outOfRadius: false });
  });

  it.each<[string, string, Partial<CheckBoxes>, string | undefined]>([
    ['a near address shows its band charges', '150 Elgin', { charges: CHARGES('4.99') }, undefined],
    ['an address in the third band', '300 Earl Grey', { charges: CHARGES('12.99') }, undefined],
    [
      'a far address with a postal code shows the note and the first two rates',
      '100 Queen Street West',
      {
        canadaPost: {
          note: NOTE,
          rates: [
            {
              title: expect.stringMatching(/^Regular Parcel CAD \d+\.\d\d$/) as unknown as string,
              message: 'Delivered in 6 business days',
            },
            {
              title: expect.stringMatching(/^Expedited Parcel CAD \d+\.\d\d$/) as unknown as string,
              message: 'Delivered in 4 business days',
            },
          ],
        },
      },
      'M5H2N2',
    ],
    ['a far address without a postal code is out of the radius', 'Mont-Tremblant', { outOfRadius: true }, undefined],
    [
      'a near place without a postal code shows only its charges',
      'Glebe, Ottawa',
      { charges: CHARGES('4.99') },
      undefined,
    ],
  ])('%s', async (_name, text, shown, canadaPostCode) => {
    const state = await checkPage();
    await lookUp(state, text);
    // Each row names only the boxes that differ from the empty page; the spread comes last so that
    // they win.
    expect(checkBoxes(state)).toEqual({ charges: undefined, canadaPost: undefined, outOfRadius: false, ...shown });
    const asked = lookups().map((r) => new URLSearchParams(r.body ?? '').get('postal_code'));
    // The first look-up goes out with an empty postal code. Only a far address that has one asks
    // again, with the inner blank removed: "M5H 2N2" is sent as "M5H2N2".
    expect(asked).toEqual(canadaPostCode === undefined ? [''] : ['', canadaPostCode]);
    // Nothing on this page chooses a preference or stores the place.
    expect(stored()).toEqual({});
    expect(NoticeBoard.current.flushBar).toBeUndefined();
  });

  it('a later look-up without a postal code drops the earlier rates; a near one hides the out-of-radius text', async () => {
    const state = await checkPage();
    await lookUp(state, '100 Queen Street West');
    expect(checkBoxes(state).canadaPost?.rates).toHaveLength(2);
    await lookUp(state, 'Mont-Tremblant');
    // The out-of-radius text needs charges below 0, the same condition the rates have, so their
    // absence here shows that the earlier ones were really dropped and not merely hidden.
    expect(checkBoxes(state)).toMatchObject({ canadaPost: undefined, outOfRadius: true });
    await lookUp(state, '150 Elgin');
    // Charges of 4.99 are above 0, which rules out both other boxes whatever the state still
    // holds.
    expect(checkBoxes(state)).toEqual({ charges: CHARGES('4.99'), canadaPost: undefined, outOfRadius: false });
  });

  it("a saved postal code is sent to Canada Post instead of the place's, and is left as it was", async () => {
    const state = await checkPage({ postalCode: ' V6Z 3B7 ' });
    await lookUp(state, '100 Queen Street West');
    // The saved " V6Z 3B7 " loses its outer and inner blanks for the request only; the field keeps
    // the place's own code and the store the text as saved.
    expect(lookups().map((r) => new URLSearchParams(r.body ?? '').get('postal_code'))).toEqual(['', 'V6Z3B7']);
    expect(state.postalCodeController.text).toBe('M5H 2N2');
    expect(stored()).toEqual({ postalCode: ' V6Z 3B7 ' });
  });

  it('with delivery restored from an earlier start, no postal code shows "No Postal Code Found"', async () => {
    const state = await checkPage({ selectedPreference: 'delivery' });
    await lookUp(state, 'Mont-Tremblant');
    // The same address raises no notice in the table above, where no preference was saved; the
    // restored delivery choice makes the difference.
    expect(NoticeBoard.current.flushBar?.message).toBe(NO_POSTAL_CODE);
    expect(checkBoxes(state).outOfRadius).toBe(true);
    expect(stored()).toEqual({ selectedPreference: 'delivery' });
  });

  it.each([
    ['a dropped details reply', '/maps/api/place/details/json'],
    ['a dropped look-up', '/api/get_order_delivery_areas'],
  ])('%s clears the busy flag and shows nothing', async (_name, path) => {
    const state = await checkPage();
    // The start-up burst uses the look-up path as well, and a one-time fault set too early could
    // be spent on it.
    await until(() => inFlight === 0, 'the start-up requests');
    demo.server.faults.once(path, { kind: 'drop' });
    // The steps of lookUp are repeated here because it waits for a new look-up, which a dropped
    // details reply need not lead to.
    state.addressChanged('150 Elgin');
    await vi.advanceTimersByTimeAsync(800);
    await until(() => state.showAddressSuggestions, 'the suggestions');
    const [first] = state.predictions;
    if (!first) throw new Error('no suggestion');
    state.checkPickSuggestion(first);
    // Checked straight after the pick, before any reply can arrive, to show that the flag was
    // raised at all.
    expect(state.deliverySpinnerVisible).toBe(true);
    await until(() => !CacheData.showApiLoader && inFlight === 0, 'the failure');
    // "0.00" reads as 0, neither above nor below it, so the failed look-up produces no charges
    // sentence.
    expect([state.deliveryChargesText, checkBoxes(state).charges]).toEqual(['0.00', undefined]);
  });
});

describe('a reply of one delivery page that arrives after the back arrow', () => {
  type Page = 'delivery' | 'check';

  /** Types the text and picks the first suggestion from the given page's list. */
  async function pickFirst(state: _SplashScreen, text: string, page: Page): Promise<void> {
    state.addressChanged(text);
    await vi.advanceTimersByTimeAsync(800);
    await until(() => state.showAddressSuggestions, 'the suggestions');
    const [first] = state.predictions;
    if (!first) throw new Error('no suggestion');
    if (page === 'check') state.checkPickSuggestion(first);
    else state.pickSuggestion(first);
  }

  // Goes back first and then opens the page by its own entry, as a user would; both pages work on
  // the same splash state, which is what a late reply could disturb.
  function goTo(state: _SplashScreen, page: Page): void {
    state.backButton();
    if (page === 'check') state.checkYourDeliveryArea();
    else state.option(PREFERENCE.DELIVERY);
  }

  // The page left, the request held back, and how many of its kind have gone out
  // once it has (the start-up burst sends a look-up too).
  it.each<[Page, string, string, number]>([
    ['check', 'the place details', '/maps/api/place/details/json', 1],
    ['check', 'the look-up', '/api/get_order_delivery_areas', 2],
    ['delivery', 'the place details', '/maps/api/place/details/json', 1],
    ['delivery', 'the look-up', '/api/get_order_delivery_areas', 2],
  ])('left the %s page: late %s of a far address changes nothing of the other', async (left, _name, path, count) => {
    const other: Page = left === 'check' ? 'delivery' : 'check';
    const state = await checkPage();
    await until(() => inFlight === 0, 'the start-up requests');
    if (left === 'delivery') goTo(state, 'delivery');
    // Far longer than the 800 ms steps of pickFirst, so the reply stays held through the whole
    // visit to the other page.
    const late = 60_000;
    demo.server.faults.once(path, { kind: 'delay', ms: late });
    await pickFirst(state, '100 Queen Street West', left);
    // Counts every request on the path, start-up look-up included, unlike lookups; hence 2 for the
    // look-up rows.
    const held = () => demo.requests().filter((r) => new URL(r.url).pathname === path).length === count;
    // One in flight means that the held request alone is left; leaving earlier would test some
    // other request.
    await until(() => held() && inFlight === 1, 'the request held by the platform');

    goTo(state, other);
    await pickFirst(state, '150 Elgin', other);
    // Back to 1 once Elgin's own requests are answered: the late one is still out, so Elgin's
    // values are settled before it lands.
    await until(() => state.postalCodeFound && inFlight === 1, 'the Elgin look-up');
    const before = lookups().length;

    // At least 800 ms of the delay passed while typing the second address, so a full 60,000 ms is
    // certain to release the reply.
    await vi.advanceTimersByTimeAsync(late);
    await until(() => inFlight === 0, 'the late reply');
    await settle();

    // The code, the charges and the shared areas reply must all still be Elgin's; one value from
    // the far address would mean that the late reply got through.
    expect(state.postalCodeController.text).toBe('K2P 1L4');
    expect(state.deliveryChargesText).toBe('4.99');
    expect(CacheData.deliveryAreasResponse?.user_distance).toBe('2.12');
    // The late reply starts nothing of its own (no Canada Post request for the far address).
    expect(lookups()).toHaveLength(before);
    if (other === 'check') {
      expect(checkBoxes(state)).toEqual({ charges: CHARGES('4.99'), canadaPost: undefined, outOfRadius: false });
      // The late reply writes no postal code (the pick itself may have stored its place).
      expect(stored()['postalCode']).toBeUndefined();
    } else {
      // Continuing carries the held values to the controller and the store, so an overwrite by the
      // late reply would show there as well.
      state.continueButton();
      expect(CP_Delivery_Menu.controller.distance).toBe('2.12');
      await settle();
      expect(stored()).toMatchObject({ postalCode: 'K2P 1L4' });
      expect(stored()['deliveryAreaForAutoSelection']).toContain('Elgin');
    }
  });
});

/**
 * The message is left undefined when not given, which checkBoxes must turn into an empty text.
 */
const rate = (name: string | undefined, currency: string | undefined, price: string, message?: string) =>
  Object.assign(new CPResult(), { name, currency, price, message });

function settings(status: string, note: string | undefined, rates: CPResult[]): CanadaPostSettings {
  return Object.assign(new CanadaPostSettings(status, '', ''), { note, result: rates });
}

describe('the boxes by charges and Canada Post status', () => {
  // The columns after the name are the charges text, the Canada Post settings, noRadiusFound, the
  // currency and the expected boxes. Rates need charges below 0, a status other than "404" and at
  // least one rate, so "-1" with "400" and an empty list shows only the out-of-radius text. A
  // price of "null" counts as missing, which makes the title "B CAD".
  it.each<[string, string, CanadaPostSettings, boolean, string | undefined, CheckBoxes]>([
    [
      'charges 0 show nothing',
      '0',
      CanadaPostSettings.none(),
      true,
      '$',
      { charges: undefined, canadaPost: undefined, outOfRadius: false },
    ],
    [
      'charges that are no number show nothing',
      'free',
      settings('200', 'n', [rate('A', 'CAD', '1')]),
      true,
      '$',
      { charges: undefined, canadaPost: undefined, outOfRadius: false },
    ],
    [
      'charges without held currency',
      '7.99',
      CanadaPostSettings.none(),
      false,
      undefined,
      {
        charges: 'Based on your address above,\nthe estimated delivery charges\nwill be 7.99',
        canadaPost: undefined,
        outOfRadius: false,
      },
    ],
    [
      'status "404" shows no rates',
      '-1',
      settings('404', 'n', [rate('A', 'CAD', '1')]),
      false,
      '$',
      { charges: undefined, canadaPost: undefined, outOfRadius: false },
    ],
    [
      'status "400" without rates shows none',
      '-1',
      settings('400', 'n', []),
      true,
      '$',
      { charges: undefined, canadaPost: undefined, outOfRadius: true },
    ],
    [
      'one rate, no note, a rate without currency or message',
      '-1',
      settings('200', undefined, [rate('Xpresspost', undefined, '30.10')]),
      false,
      '$',
      {
        charges: undefined,
        canadaPost: { note: undefined, rates: [{ title: 'Xpresspost 30.10', message: '' }] },
        outOfRadius: false,
      },
    ],
    [
      'only the first two of three rates',
      '-1',
      settings('200', 'Ship it', [rate('A', 'CAD', '1', 'a'), rate('B', 'CAD', 'null', 'b'), rate('C', 'CAD', '3')]),
      false,
      '$',
      {
        charges: undefined,
        canadaPost: {
          note: 'Ship it',
          rates: [
            { title: 'A CAD 1', message: 'a' },
            { title: 'B CAD', message: 'b' },
          ],
        },
        outOfRadius: false,
      },
    ],
  ])('%s', async (_name, charges, canadaPost, noRadius, currency, expected) => {
    // Neither built nor attached: checkBoxes reads just the three fields set below.
    const state = new _SplashScreen(undefined);
    Object.assign(state, { deliveryChargesText: charges, canadaPostSettings: canadaPost, noRadiusFound: noRadius });
    // An undefined currency brings in the parameter's default, the global settings, which
    // beforeEach has emptied. The row without currency therefore ends in "will be 7.99".
    expect(checkBoxes(state, currency)).toEqual(expected);
  });

  it('the rate chart: three columns line up row by row; nothing before the chart is loaded', () => {
    // Passing undefined also selects the default here, the remote configuration's chart, so this
    // holds only while none is loaded.
    expect(rateChartRows(undefined)).toEqual([]);
    // The longest column sets the number of rows: lengths 2, 2 and 1 give two rows, the last
    // ending in a blank.
    expect(rateChartRows({ key1: ['Distance', '0-5'], key2: ['Below $50', '$7.99'], key3: ['Above $50'] })).toEqual([
      ['Distance', 'Below $50', 'Above $50'],
      ['0-5', '$7.99', ''],
    ]);
  });
});
