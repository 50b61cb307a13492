/*
 * Drives the splash screen's state object against a demo platform server, with no rendering, and
 * checks the requests, page moves, device preferences and notices it produces. A test seeds
 * preferences through startSplash, moves a faked clock to the step it wants, waits for replies
 * with until or settle, and then reads the recorded requests or the state. Timers are faked while
 * the exchanges with the demo server run in real turns, so the two kinds of waiting alternate.
 * State is global (CacheData, Cart, Navigator, the delivery menu controller), so the hooks reset
 * it and drain open requests between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerDelivery } from '../../demo-platform/replies/delivery';
import { DEMO_PLACES_KEY } from '../../demo-platform/replies/theme';
import type { DemoRequest } from '../../demo-platform/server';
import { ApiBase } from '../Apis/ApiBase';
import { CatalogueApis } from '../Apis/CatalogueApis';
import { installCatalogueSeams } from '../Apis/CatalogueSeams';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { installFrames } from '../test-setup/frames';
import { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu, PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { Settings } from '../App_Config/Settings';
import { STARTUP_RETRY_DELAYS_MS, StartUpRequests } from '../App_Config/StartUpRequests';
import { resetForTests } from '../App_Config/StaticState';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { HAND_OVER_DELAY_MS, resetMenuRetries } from '../Constants/CatalogueReplies';
import { Constants } from '../Constants/Constants';
import { DeliveryAreasResponse } from '../Models/DeliveryAreasResponse';
import { GooglePlaceDetail } from '../Models/GooglePlaceDetail';
import { JsonReader, parseJson } from '../Models/JsonReader';
import type { Items } from '../Models/SCart';
import { Platform } from '../Platform';
import type { Http, SentRequest } from '../Platform/Http';
import { CartStream } from '../Streams/Cart_Stream';
import { _SplashScreen, NO_CONNECTION, NO_POSTAL_CODE, SplashPage } from './SplashFlow';

/**
 * One demo platform serves the whole file: it records what was sent, holds the device preferences,
 * collects the log lines and carries the server whose faults and handlers the tests change.
 */
const demo = demoPlatform();

/** A saved place near the Glebe branch, with its postal code. */
const ELGIN = JSON.stringify({
  status: 'OK',
  result: {
    address_components: [
      { long_name: '150', short_name: '150', types: ['street_number'] },
      { long_name: 'Elgin Street', short_name: 'Elgin St', types: ['route'] },
      { long_name: 'K2P 1L4', short_name: 'K2P 1L4', types: ['postal_code'] },
    ],
    formatted_address: '150 Elgin St, Ottawa, ON K2P 1L4, Canada',
    geometry: { location: { lat: 45.4195, lng: -75.6918 } },
    name: '150 Elgin St',
    place_id: 'ChIJdemo0150ElginStOttawa',
  },
});

/** The same place without a postal code. */
const ELGIN_NO_CODE = ELGIN.replace(/,\{"long_name":"K2P 1L4"[^}]*\}/, '');

/**
 * Reads a place the way a stored or received text is read, so expected values pass through the
 * same model as the code under test.
 */
const placeOf = (text: string) => GooglePlaceDetail.fromJson(JsonReader.object(parseJson(text)));

/**
 * The order counts: the burst tests compare this list with toEqual. The branch and details
 * requests are absent because the splash screen does not send them itself; tests that need them
 * call StartUpRequests.
 */
const BURST_PATHS = [
  '/site/api/force_update',
  '/api/get_order_delivery_areas',
  '/site/api/get_restaurant_settings',
  '/api/fornel_global_settings',
  '/site/api/get_ad',
  '/api/get_fornel_brands',
  '/site/api/getcities',
  '/site/api/getslidernew',
  '/api/fornel_business_hours',
];

/**
 * Host and query are dropped, so a request matches whatever its parameters are.
 */
const path = (request: SentRequest) => new URL(request.url).pathname;
const sent = (pathname: string) => demo.requests().filter((request) => path(request) === pathname);
/**
 * The menu is told from other product requests by featured_section=1 in its query, which sent
 * cannot see because it compares the path alone.
 */
const menuRequests = () =>
  demo.requests().filter((r) => r.url.includes('/api/products?') && r.url.includes('featured_section=1'));
/**
 * The start-up request for the areas uses the same path as an address look-up, but with an empty
 * latitude. A body with "lat=&lng=" is therefore left out, while "lat=45.4195&lng=-75.6918" is
 * kept.
 */
const lookups = () => sent('/api/get_order_delivery_areas').filter((r) => !(r.body ?? '').includes('lat=&'));
/**
 * Gives undefined for a key that is not stored, which the tests keep apart from a key stored with
 * an empty text.
 */
const stored = (key: string) => demo.preferences.stored.get(key);

/** Lets replies in flight arrive and their handlers run. */
async function settle(): Promise<void> {
  // setImmediate is not among the faked timers, so these twenty turns really pass and let network
  // callbacks and promise chains run without moving the faked clock.
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Kept at file level so that afterEach can dispose the screen even when a test fails halfway.
 */
let splash: _SplashScreen | undefined;
/**
 * Goes up before a request is handed on and down when it ends, with a reply or an error. Zero
 * therefore means nothing is on its way, and tests wait for it before they move the clock to a
 * retry.
 */
let inFlight = 0;

/** Counts the requests under way, so that no reply of one test lands in the next. */
function countRequests(): void {
  // Wraps demo.http and not the current Platform.http, so calling this before each test does not
  // stack one counter on another, and demo.requests() still reads the inner recorder.
  const inner = demo.http;
  const counting: Http = {
    send(request) {
      inFlight += 1;
      return inner.send(request).finally(() => {
        inFlight -= 1;
      });
    },
  };
  Platform.http = counting;
}

/** The splash screen as the app builds it, after the start-up restore of the given device preferences. */
async function startSplash(saved: Record<string, string> = {}): Promise<_SplashScreen> {
  // The values must be in the store before obtainPreferences runs, since the controller is filled
  // from what that call returns. They are texts, as the demo store holds them: 'true' is read back
  // through getBool.
  for (const [key, value] of Object.entries(saved)) demo.preferences.stored.set(key, value);
  const preferences = await CacheData.obtainPreferences();
  const controller = CP_Delivery_Menu.controller;
  controller.navigateToHome = preferences.getBool('navigateToHome') ?? false;
  const text = preferences.getString('selectedPreference');
  // Any text other than the two known ones, or none, leaves the choice open, which is the state of
  // a first start.
  controller.preference = text === 'delivery' ? PREFERENCE.DELIVERY : text === 'pickup' ? PREFERENCE.PICKUP : undefined;

  // Each route builds to its own name: the tests look only at which route is on top, so no real
  // page is needed.
  const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
  Navigator.setRouteTable(table);
  Navigator.reset('/splashScreen');
  const entry = topEntry(Navigator.current);
  if (!entry) throw new Error('no splash entry');
  // The context carries the key of the navigator entry just made, so the screen belongs to the
  // entry that is on top. Build comes before attach, the order in which a component renders and
  // then mounts.
  splash = new _SplashScreen(new BuildContext(entry.key));
  splash.build();
  splash.attach();
  return splash;
}

/** The menu reply arrives and, a second later, the root screen replaces the splash screen. */
async function handedOver(): Promise<void> {
  // The hand-over delay runs on the faked clock, so the reply must have arrived before the clock
  // moves. A test that already holds a menu has to empty menuList first, or this wait ends at once
  // on the old one.
  await until(() => CacheData.menuList.length > 0, 'the menu reply');
  await vi.advanceTimersByTimeAsync(HAND_OVER_DELAY_MS);
  expect(topEntry(Navigator.current)?.route).toBe('/rootScreen');
  await settle();
}

/** Starts the splash and waits until the start-up delivery areas are held. */
async function startWithAreas(saved: Record<string, string> = {}): Promise<_SplashScreen> {
  const state = await startSplash(saved);
  // A look-up takes its branch from this reply ("bid=1" in the expected forms). Without the wait a
  // check could run with no areas held and skip the look-up.
  await until(() => CacheData.deliveryAreasResponse !== undefined, 'the start-up delivery areas');
  return state;
}

/**
 * Preferences of a customer who finished the first start: with navigateToHome true and a saved
 * choice, the start goes past the preference page when that choice can be completed.
 */
const SETTLED_DELIVERY = { navigateToHome: 'true', selectedPreference: 'delivery' };
const SETTLED_PICKUP = { navigateToHome: 'true', selectedPreference: 'pickup' };

/** Answers the delivery-areas look-ups with a scripted reply; the start-up request keeps the demo's. */
function scriptLookups(reply: (request: DemoRequest) => Record<string, unknown>): void {
  // Replaces the demo's handler for the path, so the start-up request needs its own answer here:
  // it is recognised by a latitude that is empty or missing, and gets branch 1, which the later
  // look-ups need. The replacement lasts until afterEach registers the demo's handlers again.
  demo.server.registerPost('api', 'get_order_delivery_areas', (request) => {
    if ((request.form.get('lat') ?? '') === '') {
      return {
        status: '1',
        radius: [],
        result: [{ branch: '1', area: 'Glebe' }],
        user_distance: '0',
        canada_post: '20',
      };
    }
    return reply(request) as never;
  });
}

// resetForTests comes first so that the settings after it are not wiped. The loose fields are then
// set by hand to the values of a fresh start.
beforeEach(() => {
  // Every holder as a fresh app has it, on this file's demo platform.
  resetForTests();
  ApiBase.useBases({ api: demo.server.apiBase, site: demo.server.siteBase, isBeta: false });
  countRequests();
  // Only these two timers are faked. setImmediate and promises stay real, otherwise settle could
  // never finish and replies from the demo server would not come in.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Settings.placesHost = demo.server.placesHost;
  Constants.GOOGLE_API_KEY = DEMO_PLACES_KEY;
  CacheData.deliveryAreasResponse = undefined;
  CacheData.sharedPreferences = undefined;
  CacheData.branchesResponsePickup = [];
  CacheData.branchesResponseComplete = undefined;
  CacheData.menuList = [];
  CacheData.appThemeResponse = undefined;
  CacheData.isLoggedIn = false;
  Cart.items = [];
});

// The order matters. The screen is disposed first so that it starts nothing new, then the clock
// moves to release replies the demo server is holding back, and only then can the open requests
// reach zero. Real timers return last, because a delayed reply waits on the faked clock.
afterEach(async () => {
  splash?.dispose();
  splash = undefined;
  vi.unstubAllGlobals();
  await vi.advanceTimersByTimeAsync(1_000);
  await until(() => inFlight === 0, 'the requests under way');
  await settle();
  vi.restoreAllMocks();
  vi.clearAllTimers();
  vi.useRealTimers();
  resetMenuRetries();
  // Puts back the delivery handlers that scriptLookups may have replaced, so a scripted reply does
  // not reach the next test.
  registerDelivery(demo.server.routes);
  const controller = CP_Delivery_Menu.controller;
  controller.preference = undefined;
  controller.navigateToHome = false;
  controller.distance = '0';
});

describe('the start-up burst', () => {
  // The listener is added after the first count was published, so the single 0 it receives comes
  // from the emptied cart. The requests are compared right after startSplash, with no clock
  // movement: where no frames are drawn the burst does not wait.
  it('empties the cart (emitting the count), registers the surface and sends the nine requests in order, once', async () => {
    Cart.items = [{ quantity: 3 } as unknown as Items];
    CartStream.updateCartCount();
    const counts: number[] = [];
    const stop = CartStream.cartBlock.getStream.listen((count) => counts.push(count));

    const state = await startSplash();
    expect([CacheData.isCart, CacheData.isSlider]).toEqual([true, true]);
    expect(demo.requests().map(path)).toEqual(BURST_PATHS);
    expect(sent('/api/get_order_delivery_areas')[0]?.body).toBe('fornel_id=1042&bid=&lat=&lng=');
    expect(Cart.getCart()).toEqual([]);
    await settle();
    expect(counts).toEqual([0]);
    expect(CacheData.splashScreenSnackKey).toBe(state.surface);
    expect(CacheData.splashScreenContext).toBe(state.context);
    stop();

    // A rebuild, and the second mount of strict mode, send nothing again.
    state.build();
    // Detach and attach follow each other in the same turn, as in a strict-mode remount, and the
    // screen must survive that. The test on timers ending with the screen lets a turn pass after
    // detach, and there the screen is gone.
    state.detach();
    state.attach();
    state.build();
    await settle();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(demo.requests().filter((r) => BURST_PATHS.includes(path(r)))).toHaveLength(9);
    expect(state.pageController.page).toBe(SplashPage.preference);
  });

  // With frames installed, nothing is painted until frames.draw(). The paint comes at 100 ms, so
  // the menu is due at 1,600 ms after the start and not at 1,500: the test advances 1,499 ms from
  // the paint, sees nothing, and finds the request one millisecond later.
  it('where frames are drawn, goes out once the splash is painted; the preference step counts its 1.5 s from it', async () => {
    const frames = installFrames();
    Cart.items = [{ quantity: 3 } as unknown as Items];
    await startSplash(SETTLED_PICKUP);
    // The cart is emptied as the splash is built; nothing is sent while its frame is drawn.
    expect(Cart.getCart()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(demo.requests()).toEqual([]);

    frames.draw();
    await vi.advanceTimersByTimeAsync(0);
    expect(demo.requests().map(path)).toEqual(BURST_PATHS);
    await vi.advanceTimersByTimeAsync(1_499);
    expect(menuRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(menuRequests()).toHaveLength(1);
    // The burst is not sent again when its latest time passes.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(demo.requests().filter((r) => BURST_PATHS.includes(path(r)))).toHaveLength(9);
  });

  // The latest time is 500 ms after the start: at 499 ms nothing has been sent, at 500 ms the
  // whole burst goes out in its usual order.
  it('sent at its latest time when the splash is never painted (a page off screen draws no frames)', async () => {
    installFrames();
    await startSplash();
    await vi.advanceTimersByTimeAsync(499);
    expect(demo.requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(demo.requests().map(path)).toEqual(BURST_PATHS);
  });

  // The failure is thrown before anything is sent, so it tests the retry of a request that never
  // reached the network. Tries are counted on the spy: one at the start and one more for each
  // entry of STARTUP_RETRY_DELAYS_MS.
  it('requests that cannot be sent are tried again a few times, then "Retry" is offered; the preference step does not wait', async () => {
    const cities = vi.spyOn(CatalogueApis, 'getCities').mockImplementation(() => {
      throw new Error('no cities');
    });
    Cart.items = [{ quantity: 1 } as unknown as Items];
    const state = await startSplash();
    expect(cities).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(2_000);
    expect(state.pageController.lastMove).toEqual({ page: SplashPage.preference, durationMs: 500, curve: 'easeIn' });

    // The cart is filled a second time so that the length check further down would notice if a
    // retry ran the cart-emptying step again.
    Cart.items = [{ quantity: 1 } as unknown as Items];
    await vi.advanceTimersByTimeAsync(STARTUP_RETRY_DELAYS_MS.reduce((a, b) => a + b, 0));
    expect(cities).toHaveBeenCalledTimes(1 + STARTUP_RETRY_DELAYS_MS.length);
    // Only the request that failed is sent again, and the cart is emptied once only.
    expect(sent('/site/api/force_update')).toHaveLength(1);
    expect(Cart.getCart()).toHaveLength(1);

    const notice = NoticeBoard.current.snackBar;
    expect(notice?.message).toBe(NO_CONNECTION);
    expect(notice?.action?.label).toBe('Retry');
    // A minute more brings no further call: once "Retry" is offered, the automatic tries are over
    // and the customer decides.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(cities).toHaveBeenCalledTimes(1 + STARTUP_RETRY_DELAYS_MS.length);

    // The real method must be back before "Retry" is pressed. The mock sent nothing, so the one
    // recorded request comes from the press alone.
    cities.mockRestore();
    notice?.action?.onPress();
    expect(sent('/site/api/getcities')).toHaveLength(1);
  });
});

describe('a first start on a bad network', () => {
  const BRANCHES = '/api/get_fornel_branche';

  // With two drops scripted, tries one and two fail and the third is answered. Each wait for
  // inFlight to reach zero comes before the clock moves, because the next delay only starts when
  // the failure has been noticed.
  it('the branch request dropped twice, then answered: the branch list fills by itself', async () => {
    demo.server.faults.add(BRANCHES, { kind: 'drop' }, { times: 2 });
    // The application object sends it as the splash screen starts.
    void StartUpRequests.sendAll(['getBranches', 'getFornelDetails']);
    const state = await startSplash();
    await until(() => sent(BRANCHES).length === 1 && inFlight === 0, 'the first try');
    await vi.advanceTimersByTimeAsync(STARTUP_RETRY_DELAYS_MS[0] ?? 0);
    await until(() => sent(BRANCHES).length === 2 && inFlight === 0, 'the second try');
    expect(CacheData.branchesResponsePickup).toEqual([]);
    await vi.advanceTimersByTimeAsync(STARTUP_RETRY_DELAYS_MS[1] ?? 0);
    await until(() => CacheData.branchesResponsePickup.length > 0, 'the branch list');
    // The branch list is already filled, so choosing pickup must not ask again; the count stays at
    // the three tries made before.
    state.option(PREFERENCE.PICKUP);
    expect(sent(BRANCHES)).toHaveLength(3);
    expect(NoticeBoard.current.snackBar).toBeUndefined();
    // Only the request that failed was tried again.
    expect(sent('/site/api/getcities')).toHaveLength(1);
  });

  // Every path is dropped until the faults are cleared. The loop checks before each delay that no
  // bar is shown yet, so "Retry" may appear only after the last automatic try has failed.
  it('the platform down: new tries, then "Retry"; once it is up again, "Retry" asks for all that is missing', async () => {
    demo.server.faults.sticky('/*', { kind: 'drop' });
    void StartUpRequests.sendAll(['getBranches', 'getFornelDetails']);
    await startSplash();
    await until(() => inFlight === 0, 'the first tries');
    for (const delay of STARTUP_RETRY_DELAYS_MS) {
      expect(NoticeBoard.current.snackBar).toBeUndefined();
      await vi.advanceTimersByTimeAsync(delay);
      await until(() => inFlight === 0, 'the new tries');
    }
    const notice = NoticeBoard.current.snackBar;
    expect([notice?.message, notice?.action?.label]).toEqual([NO_CONNECTION, 'Retry']);
    expect(sent(BRANCHES)).toHaveLength(1 + STARTUP_RETRY_DELAYS_MS.length);

    demo.server.faults.clear();
    // Forgets the requests recorded so far, so the final list holds only what "Retry" sent.
    // arrayContaining leaves the order open and allows additional requests.
    demo.http.clear();
    notice?.action?.onPress();
    await until(() => inFlight === 0 && CacheData.appThemeResponse !== undefined, 'the answers');
    expect(CacheData.branchesResponsePickup.length).toBeGreaterThan(0);
    expect(Constants.GOOGLE_API_KEY).toBe(DEMO_PLACES_KEY);
    expect(demo.requests().map(path)).toEqual(
      expect.arrayContaining([BRANCHES, '/api/get_fornel_details_new', ...BURST_PATHS]),
    );
  });

  // The server answers here, but with an error page in place of data. No retry timer is run: the
  // choice of pickup or delivery itself sends the second request. Going back and choosing again
  // sends none, since the list is then held.
  it.each<[string, PREFERENCE]>([
    ['pickup', PREFERENCE.PICKUP],
    ['delivery', PREFERENCE.DELIVERY],
  ])('an error page for the branches: choosing %s asks for them again', async (_name, preference) => {
    demo.server.faults.once(BRANCHES, { kind: 'html-error' });
    await StartUpRequests.send('getBranches');
    const state = await startSplash();
    expect(sent(BRANCHES)).toHaveLength(1);
    state.option(preference);
    await until(() => CacheData.branchesResponsePickup.length > 0, 'the branch list');
    expect(sent(BRANCHES)).toHaveLength(2);
    // Nothing is missing any more: the next choice asks for nothing.
    state.backButton();
    state.option(preference);
    expect(sent(BRANCHES)).toHaveLength(2);
  });
});

describe('CONTINUE and the menu request', () => {
  // Waits for all start-up replies first, so that none of them changes the busy flag or shows a
  // notice during the test. The flag is then cleared by hand, so the page starts idle with a
  // branch chosen, and CONTINUE is the next step.
  async function onPickupPage(): Promise<_SplashScreen> {
    const state = await startSplash();
    await until(() => inFlight === 0, 'the start-up replies');
    state.option(PREFERENCE.PICKUP);
    state.updatePickUpLocation('812 Bank Street, Glebe, Ottawa');
    CacheData.showApiLoader = false;
    return state;
  }

  // Both scripted drops are used up before "Retry" is pressed, one by CONTINUE and one by the
  // automatic try 2 s later. navigateToHome is still not stored after the failure, so an
  // unfinished choice does not count as settled; it is stored after the hand-over.
  it('a dropped menu request: the bar with "Retry", spaced new tries; "Retry" reaches the root screen', async () => {
    installCatalogueSeams();
    const state = await onPickupPage();
    demo.server.faults.add('/api/products', { kind: 'drop' }, { times: 2 });
    state.continueButton();
    expect(state.pickupSpinnerVisible).toBe(true);
    await until(() => NoticeBoard.current.snackBar !== undefined, 'the bar');
    const notice = NoticeBoard.current.snackBar;
    expect([notice?.message, notice?.action?.label]).toEqual([NO_CONNECTION, 'Retry']);
    expect(state.pickupSpinnerVisible).toBe(false);
    expect(stored('navigateToHome')).toBeUndefined();

    // The first new try, 2 s later, is dropped too; "Retry" then gets the menu.
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => inFlight === 0, 'the new try');
    expect(menuRequests().length + sent('/api/products').length).toBeGreaterThan(1);
    // Emptied so that handedOver waits for the menu that "Retry" brings.
    CacheData.menuList = [];
    notice?.action?.onPress();
    await handedOver();
    expect(stored('navigateToHome')).toBe('true');
  });

  // The shared busy flag drops as soon as a quicker request ends, while the menu is held back for
  // 300 ms. The spinner and CONTINUE must follow the menu request itself, otherwise the customer
  // could press CONTINUE a second time.
  it('the spinner stays while the menu is on its way, though another request ends first', async () => {
    const state = await onPickupPage();
    demo.server.faults.once('/api/products', { kind: 'delay', ms: 300 });
    state.continueButton();
    // The featured brands and categories go with the menu and end first.
    await until(() => sent('/api/get_fornel_brands_new').length > 0 && !CacheData.showApiLoader, 'a quicker reply');
    expect(state.pickupSpinnerVisible).toBe(true);
    expect(state.continueVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    await handedOver();
  });

  // Leaving the page does not stop the request: the reply still fills menuList. What must not
  // happen is the hand-over, so the route, the page and the stored preferences are checked 5 s
  // after the reply, well past the hand-over delay.
  it('back during a slow menu reply: the preference page stays, nothing is stored, the next start asks again', async () => {
    const state = await onPickupPage();
    demo.server.faults.once('/api/products', { kind: 'delay', ms: 300 });
    state.continueButton();
    state.backButton();
    // The demo's delay runs on the faked clock once the request has reached it.
    for (let step = 0; step < 40 && CacheData.menuList.length === 0; step += 1) {
      await vi.advanceTimersByTimeAsync(50);
      await settle();
    }
    expect(CacheData.menuList.length).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(topEntry(Navigator.current)?.route).toBe('/splashScreen');
    expect(state.pageController.page).toBe(SplashPage.preference);
    expect(CacheData.showApiLoader).toBe(false);
    expect(stored('navigateToHome')).toBeUndefined();
    expect(stored('selectedPreference')).toBeUndefined();

    // Chosen again, the next CONTINUE hands over and settles this choice.
    state.option(PREFERENCE.PICKUP);
    state.updatePickUpLocation('812 Bank Street, Glebe, Ottawa');
    CacheData.showApiLoader = false;
    // The menu of the abandoned try is still held. Without emptying it, handedOver would take that
    // old list for the new reply.
    CacheData.menuList = [];
    state.continueButton();
    await handedOver();
    expect(stored('selectedPreference')).toBe('pickup');
  });
});

describe('the timelines after the start-up requests', () => {
  // The customer's own moves do not cancel the timeline: after a tap and a choice the pickup page
  // is showing at 1,999 ms, and at 2,000 ms the preference page takes over. The duration of 500
  // tells this move from the one made by the tap, which lasts 300.
  it('first start: the preference page after 2 s, also over a page the customer moved to', async () => {
    const state = await startSplash();
    state.tapSplash();
    expect(state.pageController.lastMove).toEqual({ page: SplashPage.preference, durationMs: 300, curve: 'easeIn' });
    state.option(PREFERENCE.PICKUP);
    expect(state.pageController.lastMove).toEqual({ page: SplashPage.pickup, durationMs: 10, curve: 'bounceIn' });

    await vi.advanceTimersByTimeAsync(1_999);
    expect(state.pageController.page).toBe(SplashPage.pickup);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageController.lastMove).toEqual({ page: SplashPage.preference, durationMs: 500, curve: 'easeIn' });
    expect(menuRequests()).toEqual([]);
  });

  // The distance is set to 7.5 to show that pickup does not send it: the request carries
  // distance=0. The page controller stays on the splash page throughout, and the stored keys are
  // still just the two that were seeded.
  it('saved pickup: the menu at 1.5 s without the preference page, then the root screen; nothing stored again', async () => {
    const state = await startSplash(SETTLED_PICKUP);
    CP_Delivery_Menu.controller.distance = '7.5';
    await vi.advanceTimersByTimeAsync(1_499);
    expect(menuRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(menuRequests()).toHaveLength(1);
    expect(menuRequests()[0]?.url).toContain('&featured_section=1&distance=0');

    await until(() => CacheData.menuList.length > 0, 'the menu reply');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(topEntry(Navigator.current)?.route).toBe('/rootScreen');
    expect(state.pageController.page).toBe(SplashPage.splash);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(menuRequests()).toHaveLength(1);
    expect([...demo.preferences.stored.keys()].sort()).toEqual(['navigateToHome', 'selectedPreference']);
  });

  it('saved pickup read from the device only after 1.5 s: waited for, then the menu without the preference page', async () => {
    const controller = CP_Delivery_Menu.controller;
    // Stands for a slow read of the device preferences, pending when the splash starts. The
    // controller is filled before the promise resolves, so whoever waits for it finds the saved
    // choice. The read ends at 2,500 ms, after the usual 1.5 s step, which therefore has to wait.
    CP_Delivery_Menu.restoring = new Promise((resolve) => {
      setTimeout(() => {
        controller.navigateToHome = true;
        controller.preference = PREFERENCE.PICKUP;
        CP_Delivery_Menu.restoring = undefined;
        resolve();
      }, 2_500);
    });
    const state = await startSplash();
    await vi.advanceTimersByTimeAsync(2_499);
    expect([menuRequests(), state.pageController.page]).toEqual([[], SplashPage.splash]);
    await vi.advanceTimersByTimeAsync(100);
    expect(menuRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(state.pageController.page).toBe(SplashPage.splash);
  });

  // Delivery was settled but there is no place to refill, so the customer has to choose again.
  // This comes at 1.5 s, half a second earlier than the preference page of a first start.
  it('saved delivery without a saved place: the preference page at 1.5 s', async () => {
    const state = await startSplash(SETTLED_DELIVERY);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(state.pageController.lastMove).toEqual({ page: SplashPage.preference, durationMs: 500, curve: 'easeIn' });
  });

  // A stored place that cannot be used must not stop the start: the customer lands on the delivery
  // page at 3.5 s to enter the address again, and no look-up goes out.
  it.each([
    ['a text that is no JSON', '{"status":"OK",'],
    ['a place without a result', '{"status":"OK"}'],
    ['a place of the wrong shape', '{"result":{"geometry":{"location":{"lat":45,"lng":-75.6}}}}'],
  ])('saved delivery with an unreadable place (%s): the delivery page at 3.5 s', async (_name, place) => {
    const state = await startSplash({ ...SETTLED_DELIVERY, deliveryAreaForAutoSelection: place });
    await vi.advanceTimersByTimeAsync(3_499);
    expect(state.pageController.page).toBe(SplashPage.splash);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.pageController.lastMove).toEqual({ page: SplashPage.delivery, durationMs: 500, curve: 'easeIn' });
    expect(lookups()).toEqual([]);
  });

  // The address fields and the look-up are there as soon as 3.5 s is reached. With a saved code
  // the check asks for the menu by itself, so the continue step at 5.5 s must not ask again: the
  // extra 2,000 ms pass it and the count stays at one.
  it('saved delivery place and postal code: refilled at 3.5 s, checked, and the menu requested once', async () => {
    const state = await startWithAreas({
      ...SETTLED_DELIVERY,
      deliveryAreaForAutoSelection: ELGIN,
      postalCode: 'K2P 1L4',
    });
    await vi.advanceTimersByTimeAsync(3_500);
    expect(state.addressController.text).toBe('150 Elgin St, Ottawa, ON K2P 1L4, Canada');
    expect(state.yourAddressController.text).toBe('150 Elgin St, Ottawa, ON K2P 1L4, Canada');
    expect(lookups().map((r) => r.body)).toEqual([
      'fornel_id=1042&bid=1&lat=45.4195&lng=-75.6918&weight=30&postal_code=',
    ]);
    await until(() => menuRequests().length > 0, 'the menu request of the check');
    expect(state.postalCodeController.text).toBe('K2P 1L4');
    expect(CP_Delivery_Menu.controller.distance).toBe('2.12');

    await vi.advanceTimersByTimeAsync(2_000);
    await settle();
    expect(menuRequests()).toHaveLength(1);
    expect(menuRequests()[0]?.url).toContain('distance=2.12');
    expect(stored('selectedPreference')).toBe('delivery');
  });

  // Unlike the case with a saved code, a code taken from the place does not continue by itself.
  // The menu request comes only from the continue step, 3,500 + 2,000 = 5,500 ms after the start.
  it('saved delivery place without a saved code: the place gives it, and the continue step at 5.5 s asks for the menu', async () => {
    const state = await startWithAreas({ ...SETTLED_DELIVERY, deliveryAreaForAutoSelection: ELGIN });
    await vi.advanceTimersByTimeAsync(3_500);
    await until(() => state.postalCodeFound, 'the postal code of the place');
    expect(stored('postalCode')).toBe('K2P 1L4');
    expect(menuRequests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(menuRequests()).toHaveLength(1);
  });

  // Waiting 5 s more takes the clock past the continue step at 5.5 s, which must not ask for a
  // menu without a postal code.
  it('saved delivery place without any postal code: "No Postal Code Found" and the splash page stays', async () => {
    const state = await startWithAreas({ ...SETTLED_DELIVERY, deliveryAreaForAutoSelection: ELGIN_NO_CODE });
    await vi.advanceTimersByTimeAsync(3_500);
    await until(() => NoticeBoard.current.flushBar !== undefined, 'the notice');
    expect(NoticeBoard.current.flushBar).toMatchObject({ message: NO_POSTAL_CODE, color: NoticeColors.red });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(menuRequests()).toEqual([]);
    expect(state.pageController.page).toBe(SplashPage.splash);
  });

  it('timers end with the screen: nothing moves or is sent once it is gone', async () => {
    const state = await startSplash(SETTLED_PICKUP);
    state.detach();
    // One turn without a new attach is enough for the detach to count as final; the timers of the
    // saved pickup start are then dropped, and 10 s later no menu has been asked for.
    await Promise.resolve();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(menuRequests()).toEqual([]);
    expect(state.mounted).toBe(false);
  });
});

describe('the pickup page', () => {
  // CONTINUE depends on the shared busy flag, so the test sets and clears that flag by hand. The
  // second press is ignored while the first request is open, and the old distance of 3 is reset to
  // 0 because pickup has none.
  it('a branch chosen is stored; CONTINUE shows once nothing is loading and asks for the menu', async () => {
    const state = await startSplash();
    state.option(PREFERENCE.PICKUP);
    CacheData.showApiLoader = true;
    expect(state.continueVisible).toBe(false);
    state.updatePickUpLocation('812 Bank Street, Glebe, Ottawa');
    expect(state.pickupSpinnerVisible).toBe(true);
    await until(() => stored('selectLocation') !== undefined, 'the stored branch');
    expect(CacheData.selectLocation).toBe('812 Bank Street, Glebe, Ottawa');
    expect(state.continueVisible).toBe(false);
    CacheData.showApiLoader = false;
    expect(state.continueVisible).toBe(true);

    CP_Delivery_Menu.controller.distance = '3';
    state.continueButton();
    state.continueButton();
    expect(CP_Delivery_Menu.controller.distance).toBe('0');
    // One request while the first is under way, and no second CONTINUE meanwhile.
    expect(menuRequests()).toHaveLength(1);
    expect(state.continueVisible).toBe(false);
    // The choice is stored when the menu hands over, not before.
    expect(stored('navigateToHome')).toBeUndefined();
    await handedOver();
    expect(stored('selectedPreference')).toBe('pickup');
    expect(stored('navigateToHome')).toBe('true');
    expect(CP_Delivery_Menu.controller.navigateToHome).toBe(true);
  });

  // Fields, choice and page change at once, while the stored code is removed asynchronously, hence
  // the settle before the store is read. The place stays stored although its postal code goes.
  it('the back arrow clears the choice, the fields and the stored postal code, and keeps the stored place', async () => {
    const state = await startSplash({ deliveryAreaForAutoSelection: ELGIN, postalCode: 'K2P 1L4' });
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('150');
    state.postalCodeController.text = 'K2P';
    state.backButton();
    expect(state.pageController.lastMove).toEqual({ page: SplashPage.preference, durationMs: 10, curve: 'bounceOut' });
    expect([state.addressController.text, state.postalCodeController.text, state.selectedLocation]).toEqual([
      '',
      '',
      undefined,
    ]);
    expect(CP_Delivery_Menu.controller.preference).toBeUndefined();
    await settle();
    expect(stored('postalCode')).toBeUndefined();
    expect(stored('deliveryAreaForAutoSelection')).toBe(ELGIN);
  });
});

describe('the delivery page fields', () => {
  it('typing changes only the address; "Your address" rewrites the stored place; "Postal code" is stored as typed', async () => {
    const state = await startSplash();
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('150 Elgin');
    CacheData.showApiLoader = false;
    expect(state.yourAddressController.text).toBe('');
    expect(state.continueVisible).toBe(true);

    // No place is stored yet, so there is nothing to rewrite: the text stays in the field and the
    // store is left without a place.
    state.yourAddressChanged('Back door');
    await settle();
    expect(stored('deliveryAreaForAutoSelection')).toBeUndefined();

    await CacheData.sharedPreferences?.setString('deliveryAreaForAutoSelection', ELGIN);
    state.yourAddressChanged('  Back door, 150 Elgin St  ');
    // Waits on selectedPreference because the place key already holds the seeded value and its
    // presence would prove nothing. The rewrite changes only the formatted address, with the
    // blanks around the typed text removed.
    await until(() => stored('selectedPreference') === 'delivery', 'the stored place');
    expect(placeOf(stored('deliveryAreaForAutoSelection') ?? '').result?.formattedAddress).toBe(
      'Back door, 150 Elgin St',
    );

    state.postalCodeChanged(' K2P 1L4 ');
    expect(state.postalCodeFound).toBe(true);
    // Blanks alone do not count as a code. The key stays in the store with an empty text, whereas
    // the back arrow removes it.
    state.postalCodeChanged('  ');
    expect(state.postalCodeFound).toBe(false);
    await settle();
    expect(stored('postalCode')).toBe('');
  });
});

describe('setSharedPreferences', () => {
  // The rows go down the order of precedence. Each of the first three also passes arguments that
  // rank lower, and the exact comparison shows that these were not written: with location,
  // navigateToHome and a postal code given together, only selectLocation is stored.
  it.each<
    [string, Parameters<_SplashScreen['setSharedPreferences']>[0], PREFERENCE | undefined, Record<string, string>]
  >([
    [
      'location first',
      { location: true, navigateToHome: true, postalCode: 'X' },
      PREFERENCE.PICKUP,
      { selectLocation: 'B1' },
    ],
    [
      'then navigateToHome',
      { navigateToHome: true, deliveryArea: placeOf(ELGIN), postalCode: 'X' },
      PREFERENCE.DELIVERY,
      { navigateToHome: 'true', selectedPreference: 'delivery' },
    ],
    [
      'then the place, with "pickup" when no preference is chosen',
      { deliveryArea: placeOf('{"result":{"name":"Glebe"}}'), postalCode: 'X' },
      undefined,
      {
        deliveryAreaForAutoSelection: JSON.stringify({
          status: null,
          result: {
            adr_address: null,
            business_status: null,
            formatted_address: null,
            formatted_phone_number: null,
            icon: null,
            international_phone_number: null,
            name: 'Glebe',
            place_id: null,
            rating: null,
            reference: null,
            types: null,
            url: null,
            user_ratings_total: null,
            utc_offset: null,
            vicinity: null,
            website: null,
          },
        }),
        selectedPreference: 'pickup',
      },
    ],
    ['then the postal code, also an empty one', { postalCode: '' }, PREFERENCE.DELIVERY, { postalCode: '' }],
    ['else nothing', {}, PREFERENCE.DELIVERY, {}],
  ])('%s', async (_name, args, preference, expected) => {
    const state = await startSplash();
    state.selectedLocation = 'B1';
    CP_Delivery_Menu.controller.preference = preference;
    // Clears what the start wrote, so that the comparison covers this one call.
    demo.preferences.stored.clear();
    expect(await state.setSharedPreferences(args)).toBe(true);
    expect(Object.fromEntries(demo.preferences.stored)).toEqual(expected);
  });
});

describe('the address search', () => {
  // Each change restarts the 800 ms wait. The changes are 300 ms apart, so only the last one
  // survives: 300 ms pass inside the loop, 499 more make 799 with nothing sent, and one more
  // millisecond sends the trimmed text.
  it('one autocomplete request 800 ms after the last change, trimmed, blanks as "%20", key only in the query', async () => {
    const state = await startSplash();
    state.option(PREFERENCE.DELIVERY);
    for (const text of ['1', '150 E', '150 Elgin', ' 150 Elgin Street ']) {
      state.addressChanged(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    await vi.advanceTimersByTimeAsync(499);
    expect(sent('/maps/api/place/autocomplete/json')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const [request, ...more] = sent('/maps/api/place/autocomplete/json');
    expect(more).toEqual([]);
    expect(new URL(request?.url ?? '').search).toBe(
      '?input=150%20Elgin%20Street&key=[redacted]&components=country%3Aca',
    );
    await until(() => state.showAddressSuggestions, 'the suggestions');
    // The client's record shows the key redacted, so the server's own record is read to confirm
    // that the real key was sent. The log lines must not contain it.
    expect(demo.server.recorder.all().find((r) => r.path.endsWith('/autocomplete/json'))?.rawQuery).toContain(
      `key=${DEMO_PLACES_KEY}`,
    );
    expect(state.predictions.map((p) => p.description)).toEqual(['150 Elgin Street, Ottawa, ON, Canada']);
    expect(state.continueVisible).toBe(false);
    expect(demo.lines.join('\n')).not.toContain(DEMO_PLACES_KEY);
  });

  // Hiding and emptying are two steps: right after the blank text the list is closed but still
  // holds its entry, and 500 ms later it is empty. The further 2,000 ms exceed the search delay,
  // so a search for blanks would have shown up by then.
  it('blank text sends nothing; clearing hides the list at once and empties it 500 ms later', async () => {
    const state = await startSplash();
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('Elgin');
    await vi.advanceTimersByTimeAsync(800);
    await until(() => state.showAddressSuggestions, 'the suggestions');

    state.addressChanged('   ');
    expect(state.showAddressSuggestions).toBe(false);
    expect(state.predictions).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(state.predictions).toEqual([]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sent('/maps/api/place/autocomplete/json')).toHaveLength(1);
  });

  // The second text finds nothing, and the suggestion of the first search must remain. Picking one
  // closes the list but does not drop it, so tapping the field can open it again without a new
  // request.
  it('a reply without suggestions keeps the earlier ones; a tap on the field opens them again', async () => {
    const state = await startSplash();
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('Rideau');
    await vi.advanceTimersByTimeAsync(800);
    await until(() => state.showAddressSuggestions, 'the suggestions');
    state.addressChanged('Rideau zzz');
    await vi.advanceTimersByTimeAsync(800);
    await until(() => sent('/maps/api/place/autocomplete/json').length === 2, 'the second search');
    await settle();
    expect(state.predictions.map((p) => p.description)).toEqual(['1 Rideau Street, Ottawa, ON, Canada']);

    const [first] = state.predictions;
    if (!first) throw new Error('no suggestion');
    state.pickSuggestion(first);
    expect(state.showAddressSuggestions).toBe(false);
    state.addressTapped();
    expect(state.showAddressSuggestions).toBe(true);
  });
});

describe('a picked suggestion and the delivery-area check', () => {
  // Goes through the real steps of typing, waiting and choosing, and returns as soon as the
  // suggestion is picked. The details reply is still open then, so callers can check the busy
  // state before they wait for the outcome.
  async function pick(state: _SplashScreen, text: string): Promise<void> {
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged(text);
    await vi.advanceTimersByTimeAsync(800);
    await until(() => state.showAddressSuggestions, 'the suggestions');
    const [first] = state.predictions;
    if (!first) throw new Error('no suggestion');
    state.pickSuggestion(first);
  }

  // The stored code 'OLD' must give way to the code of the picked place. The menu is not requested
  // when the check ends, since nothing is settled on a first pick; CONTINUE sends it and takes
  // over the distance from the look-up, here 2.12.
  it('details, the stored place, the look-up form in order, the band and the postal code of the place', async () => {
    const state = await startWithAreas({ postalCode: 'OLD' });
    await pick(state, '150 Elgin');
    expect([state.addressController.text, state.yourAddressController.text]).toEqual([
      '150 Elgin Street, Ottawa, ON, Canada',
      '150 Elgin Street, Ottawa, ON, Canada',
    ]);
    expect(CacheData.showApiLoader).toBe(true);
    expect(state.deliverySpinnerVisible).toBe(true);
    expect(new URL(sent('/maps/api/place/details/json')[0]?.url ?? '').search).toBe(
      '?key=[redacted]&place_id=ChIJdemo0150ElginStOttawa&fields=name%2Cgeometry%2Cplace_id%2Cformatted_address%2Caddress_components',
    );

    await until(() => state.postalCodeFound, 'the postal code');
    expect(lookups().map((r) => r.body)).toEqual([
      'fornel_id=1042&bid=1&lat=45.4195&lng=-75.6918&weight=30&postal_code=',
    ]);
    expect(state.deliveryChargesText).toBe('4.99');
    expect(state.postalCodeController.text).toBe('K2P 1L4');
    expect(CacheData.showApiLoader).toBe(false);
    await settle();
    expect(stored('postalCode')).toBe('K2P 1L4');
    expect(placeOf(stored('deliveryAreaForAutoSelection') ?? '').result?.placeId).toBe('ChIJdemo0150ElginStOttawa');
    expect(stored('selectedPreference')).toBe('delivery');
    // Found on a first pick, the code waits for CONTINUE.
    expect(menuRequests()).toEqual([]);
    expect(state.continueVisible).toBe(true);

    state.continueButton();
    expect(menuRequests()).toHaveLength(1);
    expect(CP_Delivery_Menu.controller.distance).toBe('2.12');
    await handedOver();
    expect(stored('navigateToHome')).toBe('true');
  });

  // Both bounds are included and the bands are tried in the order of the reply. A distance of 5
  // fits 0 to 5 and 5 to 10, so the first gives 4.99; 10 still fits the second, 7.99; 10.01 fits
  // none and the charges become -1. The postal-code step follows in each case, also when no band
  // matches.
  it.each<[string, Array<[string, string, string]>, string, string]>([
    [
      'a distance on the shared bound takes the first band',
      [
        ['0', '5', '4.99'],
        ['5', '10', '7.99'],
      ],
      '5',
      '4.99',
    ],
    [
      'the upper bound is included',
      [
        ['0', '5', '4.99'],
        ['5', '10', '7.99'],
      ],
      '10',
      '7.99',
    ],
    [
      'beyond every band none matches',
      [
        ['0', '5', '4.99'],
        ['5', '10', '7.99'],
      ],
      '10.01',
      '-1',
    ],
    [
      'the first match wins over a later one',
      [
        ['0', '20', '9.99'],
        ['0', '5', '4.99'],
      ],
      '3',
      '9.99',
    ],
    ['a band of charges 0', [['0', '5', '0']], '1', '0'],
  ])('bands: %s', async (_name, bands, distance, charges) => {
    scriptLookups(() => ({
      status: '1',
      radius: bands.map(([min, max, charge]) => ({ min, max, charges: charge })),
      result: [{ branch: '1' }],
      user_distance: distance,
      canada_post: '20',
    }));
    const state = await startWithAreas();
    // Called directly with a ready place, so the search and the details request play no part in
    // the result.
    await state.checkingDeliveryAreaDetails(placeOf(ELGIN));
    expect(state.deliveryChargesText).toBe(charges);
    expect(state.postalCodeFound).toBe(true);
  });

  // These differ from a distance outside the bands: the charges are -1 there too, but here the
  // check stops before the postal-code step. The text typed beforehand stays in place to show
  // that, and the busy flag must still be cleared.
  it.each<[string, Record<string, unknown>]>([
    ['an empty band list', { radius: [], user_distance: '3' }],
    ['a band whose bound is no number', { radius: [{ min: 'zero', max: '5', charges: '4.99' }], user_distance: '3' }],
    ['a distance that is no number', { radius: [{ min: '0', max: '5', charges: '4.99' }] }],
  ])('%s ends the check at the band test: no charges, no postal-code step', async (_name, reply) => {
    scriptLookups(() => ({ status: '1', result: [{ branch: '1' }], canada_post: '20', ...reply }));
    const state = await startWithAreas();
    state.postalCodeController.text = 'typed';
    await state.checkingDeliveryAreaDetails(placeOf(ELGIN));
    expect(state.deliveryChargesText).toBe('-1');
    expect([state.postalCodeController.text, state.postalCodeFound]).toEqual(['typed', false]);
    expect(CacheData.showApiLoader).toBe(false);
  });

  // The held reply is replaced with one that names no branch, so there is nothing to look up. The
  // charges then read 0.00 and not -1, which is kept for a look-up without a matching band.
  it('no branch in the held reply: no look-up, the postal-code step at once', async () => {
    const state = await startSplash();
    CacheData.deliveryAreasResponse = DeliveryAreasResponse.fromJson(JsonReader.object(parseJson('{"result":[]}')));
    CacheData.showApiLoader = true;
    await state.checkingDeliveryAreaDetails(placeOf(ELGIN));
    expect(lookups()).toEqual([]);
    expect([state.postalCodeFound, state.deliveryChargesText, CacheData.showApiLoader]).toEqual([true, '0.00', false]);
  });

  // The columns are: whether the start is settled, the saved preferences, the code expected in the
  // field and in the store, and whether the menu is asked for at once. Only a usable saved code in
  // a settled start continues by itself.
  it.each<[string, boolean, Record<string, string>, string | undefined, boolean]>([
    [
      'first use: the saved code is removed and the place gives one',
      false,
      { postalCode: 'K1A 0B1' },
      'K2P 1L4',
      false,
    ],
    [
      'settled: the saved code wins and the check continues by itself',
      true,
      { postalCode: 'K1A 0B1' },
      'K1A 0B1',
      true,
    ],
    ['settled: a saved code of blanks counts as none', true, { postalCode: '   ' }, 'K2P 1L4', false],
  ])('postal code, %s', async (_name, settled, saved, code, continued) => {
    const state = await startWithAreas({ ...saved, selectedPreference: 'delivery' });
    CP_Delivery_Menu.controller.navigateToHome = settled;
    state.noRadiusFoundCheckPostalCode(placeOf(ELGIN));
    expect(state.postalCodeController.text).toBe(code);
    expect(state.postalCodeFound).toBe(true);
    await settle();
    expect(stored('postalCode')).toBe(code);
    expect(menuRequests().length > 0).toBe(continued);
  });

  // The failed press still marks the preference as settled in the controller, although no menu is
  // requested.
  it('CONTINUE on delivery without a postal code: the red notice, and the preference counts as settled', async () => {
    const state = await startSplash();
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('Somewhere');
    state.onContinue();
    expect(NoticeBoard.current.flushBar).toMatchObject({ message: NO_POSTAL_CODE, color: NoticeColors.red });
    expect(CP_Delivery_Menu.controller.navigateToHome).toBe(true);
    expect(menuRequests()).toEqual([]);
  });

  // The threshold itself is included: with canada_post at 20, a distance of 20 sends the look-up
  // and 19.99 does not. The stored code K2P 1L4 goes into the form as K2P1L4. When nothing is
  // sent, the status is 404.
  it.each<[string, string, string | undefined]>([
    ['at the threshold the rates are asked for, the postal code without blanks', '20', 'K2P1L4'],
    ['below it nothing is sent', '19.99', undefined],
  ])('Canada Post: %s', async (_name, distance, postalCode) => {
    const state = await startWithAreas({ deliveryAreaForAutoSelection: ELGIN, postalCode: 'K2P 1L4' });
    // Put in place of the start-up reply so that the test decides the branch and the distance; the
    // 3 comes back as bid=3 in the form.
    CacheData.deliveryAreasResponse = DeliveryAreasResponse.fromJson(
      JsonReader.object(parseJson(`{"result":[{"branch":"3"}],"user_distance":"${distance}","canada_post":"20"}`)),
    );
    await state.checkCanadaPostSettings();
    const asked = lookups();
    if (postalCode === undefined) {
      expect(asked).toEqual([]);
      expect(state.canadaPostSettings.status).toBe('404');
      return;
    }
    expect(asked.map((r) => r.body)).toEqual([
      `fornel_id=1042&bid=3&lat=45.4195&lng=-75.6918&weight=30&postal_code=${postalCode}`,
    ]);
    // The demo measures from the nearest branch, below its own threshold: it answers "400".
    expect(state.canadaPostSettings.status).toBe('400');
  });
});

describe('replies that come late, broken or without a field', () => {
  // The held reply has no distance to offer, so the earlier 4.5 must survive CONTINUE and not be
  // overwritten with a missing value.
  it('a reply without "user_distance" leaves the distance as it was instead of "null"', async () => {
    const state = await startSplash();
    CP_Delivery_Menu.controller.distance = '4.5';
    CacheData.deliveryAreasResponse = DeliveryAreasResponse.fromJson(JsonReader.object(parseJson('{"result":[]}')));
    state.option(PREFERENCE.DELIVERY);
    state.onContinue({ showMessage: false });
    expect(CP_Delivery_Menu.controller.distance).toBe('4.5');
  });

  it('a late place-details reply after the back arrow stores nothing and starts no check', async () => {
    demo.server.faults.once('/maps/api/place/details/json', { kind: 'delay', ms: 300 });
    const state = await startWithAreas();
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('Elgin');
    await vi.advanceTimersByTimeAsync(800);
    await until(() => state.showAddressSuggestions, 'the suggestions');
    const [first] = state.predictions;
    if (!first) throw new Error('no suggestion');
    state.pickSuggestion(first);
    state.backButton();
    // The request has to reach the server before the clock moves, because the 300 ms delay begins
    // there. The busy flag is still cleared when the reply comes, even though its content is no
    // longer wanted.
    await until(() => demo.server.recorder.all().some((r) => r.path.endsWith('/details/json')), 'the details request');
    await vi.advanceTimersByTimeAsync(300);
    await until(() => !CacheData.showApiLoader, 'the late reply');
    await settle();
    expect(stored('selectedPreference')).toBeUndefined();
    expect(stored('deliveryAreaForAutoSelection')).toBeUndefined();
    expect(lookups()).toEqual([]);
  });

  // The fault applies once, so the same suggestion can be picked again and succeed. That second
  // pick shows that a failure leaves neither the busy flag nor a half-stored place behind.
  it.each<[string, Parameters<typeof demo.server.faults.once>[1]]>([
    ['a dropped connection', { kind: 'drop' }],
    ['a reply that is no JSON', { kind: 'non-json' }],
    ['a reply of the wrong shape', { kind: 'raw', body: '{"result":{"name":7}}' }],
  ])('%s to the details request clears the busy flag and leaves the field usable', async (_name, fault) => {
    demo.server.faults.once('/maps/api/place/details/json', fault);
    const state = await startWithAreas();
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('Elgin');
    await vi.advanceTimersByTimeAsync(800);
    await until(() => state.showAddressSuggestions, 'the suggestions');
    const [first] = state.predictions;
    if (!first) throw new Error('no suggestion');
    state.pickSuggestion(first);
    expect(state.continueVisible).toBe(false);
    await until(() => !CacheData.showApiLoader, 'the failed reply');
    expect(state.continueVisible).toBe(true);
    expect(stored('deliveryAreaForAutoSelection')).toBeUndefined();

    // The customer can pick again.
    state.pickSuggestion(first);
    await until(() => state.postalCodeFound, 'the second pick');
  });

  it('a failed autocomplete changes nothing and shows nothing', async () => {
    demo.server.faults.once('/maps/api/place/autocomplete/json', { kind: 'drop' });
    const state = await startWithAreas();
    // The start-up requests must be over first, because they share the busy flag and the notice
    // board that this test expects to be untouched.
    await until(() => inFlight === 0, 'the start-up requests');
    state.option(PREFERENCE.DELIVERY);
    state.addressChanged('Elgin');
    await vi.advanceTimersByTimeAsync(800);
    // A failed search leaves no mark on the screen, so the log line is the sign that it has ended.
    // The log is checked for the key as well, since the failed request had it in its query.
    await until(() => demo.lines.some((line) => line.startsWith('Places autocomplete failed')), 'the failure');
    expect([state.predictions, state.showAddressSuggestions, CacheData.showApiLoader]).toEqual([[], false, false]);
    expect(NoticeBoard.shown).toEqual([]);
    expect(demo.lines.join('\n')).not.toContain(DEMO_PLACES_KEY);
  });
});
