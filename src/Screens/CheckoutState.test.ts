/*
 * Runs _CheckoutScreen without drawing it, against the demo platform's server, and checks its
 * fields, the requests it sent and the navigator's stack. open() prepares the start-up data and
 * the stack, then attaches a checkout whose look-ups finish later, so tests wait with until()
 * before reading results. Tests of the refresh use a fake clock instead. Cart, CacheData and
 * CP_Delivery_Menu.controller are shared between tests, so their values are set again before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { savedPlaceText } from '../../demo-platform/replies/places';
import { Apis } from '../Apis/Apis';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu, PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteName, type RouteTable } from '../App_Config/Navigator';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { Cart } from '../Cart/Cart';
import { fillCart, useGlobalSettings } from '../Cart/checkout.testing';
import { CacheData } from '../Constants/CacheData';
import { CPResult } from '../Models/CanadaPostSettings';
import { GooglePlaceDetail } from '../Models/GooglePlaceDetail';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { Platform } from '../Platform';
import { MemoryPreferenceStorage } from '../Platform/Preferences';
import { TipGratuityService } from '../Services/TipGratuityService';
import { _CheckoutScreen, addressText, nameInput, phoneInput, ratesAsked, SWITCH_WAIT_MS } from './CheckoutState';

// The checkout's state against the demo platform: opening for delivery or
// pickup, the area and Canada Post look-ups, the charges, the pickup branch
// and the preference switch, the coupon, the refresh, and leaving.

const demo = demoPlatform();

/**
 * The path under which the tests plant faults for the area look-up.
 */
const AREAS = '/api/get_order_delivery_areas';

/**
 * The two saved places pair with the distances used below: this one with the default 2.12, the
 * Toronto one with 360, which is far enough for Canada Post rates.
 */
const ELGIN = savedPlaceText('ChIJdemo0150ElginStOttawa');
const TORONTO = savedPlaceText('ChIJdemo0100QueenStWToronto');

interface Opening {
  preference?: PREFERENCE;
  distance?: string;
  saved?: Record<string, string>;
}

/**
 * The checkout opened last, kept here so that it is disposed even when its test fails. A test that
 * opens two has to dispose the first itself.
 */
let state: _CheckoutScreen | undefined;

/**
 * Maps each route to a builder that returns its own name, which is enough to navigate by name with
 * no screen drawn.
 */
function routeTable(): RouteTable<unknown> {
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
}

const top = (): RouteName | undefined => topEntry(Navigator.current)?.route ?? undefined;

/** The customer at the checkout: root, cart, then checkout on top; the start-up replies in. */
async function open({ preference = PREFERENCE.DELIVERY, distance = '2.12', saved = {} }: Opening = {}) {
  // The storage has to be replaced before obtainPreferences, which is what loads the saved values
  // into CacheData.
  Platform.preferences = new MemoryPreferenceStorage(saved);
  await CacheData.obtainPreferences();
  await Apis.getBranches();
  await Apis.getDeliveryAreas();
  // Set before the checkout is constructed, because it opens for delivery or pickup according to
  // these values.
  CP_Delivery_Menu.controller.preference = preference;
  CP_Delivery_Menu.controller.distance = distance;
  Navigator.setRouteTable(routeTable());
  Navigator.reset('/rootScreen');
  // Taken while the root is still the top entry; after the pushes below, the same expression would
  // give another screen's key.
  CacheData.rootScreenContext = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  CacheData.rootScreenSnackKey = new MessageSurface(CacheData.rootScreenContext);
  // The route names run opposite to their contents: the cart lies at "/checkoutScreen" and the
  // checkout at "/cartScreen". Going back from the checkout therefore leaves "/checkoutScreen" on
  // top.
  Navigator.dispatch({ type: 'pushNamed', name: '/checkoutScreen' });
  Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' });
  // Built after both pushes, so that its context carries the key of the checkout's own entry.
  const checkout = new _CheckoutScreen(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
  state = checkout;
  // Forgets the start-up requests, so that the tests count just what the checkout sends. It has to
  // come before attach(), which starts the look-ups.
  demo.http.clear();
  checkout.attach();
  return checkout;
}

/** The bodies of the delivery-areas look-ups the checkout sent, by their fields. */
function lookups(): Array<Record<string, string>> {
  // Other calls may use the same endpoint, so the body must also hold a latitude that starts with
  // 4, as both places here do (45.4195 and 43.6534). A new test place at latitude 50 would be
  // filtered out.
  return demo
    .requests()
    .filter((sent) => sent.url.endsWith('get_order_delivery_areas') && sent.body?.includes('lat=4'))
    .map((sent) => Object.fromEntries(new URLSearchParams(sent.body ?? '')));
}

// The cart holds a subtotal of 40 and two pieces of 1.75, a weight of 3.50. The phone is the text
// "null" on purpose: one test expects it to be shown as empty.
beforeEach(() => {
  useGlobalSettings({ gratuity: { enabled: false } });
  fillCart({ subtotal: 40, weight: '1.75', quantity: 2 });
  CacheData.coupon = undefined;
  CacheData.proceed = false;
  CacheData.isSuccessfullDialog = false;
  CacheData.selectLocation = undefined;
  CacheData.userName = 'Ada Lovelace';
  CacheData.userEmail = 'ada@example.com';
  CacheData.userPhone = 'null';
  ModuleSettings.Coupon_Module_On_Off = '1';
  TipGratuityService.controller.tipAmount = 0;
});

// Disposal comes first, while the clock that created a pending refresh is still installed.
afterEach(() => {
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
});

describe('opening for delivery near a branch', () => {
  // The total is 40 + 4.99 + 0.65 = 45.64, where 0.65 is 13 % of 4.99 (0.6487) rounded. The saved
  // postal code loses its space on the way into the field.
  it('fills the address, asks for the area without weight or postal code, and charges the band', async () => {
    const checkout = await open({ saved: { deliveryAreaForAutoSelection: ELGIN, postalCode: 'K2P 1L4' } });
    await until(() => checkout.bandFound, 'the band');
    expect(checkout.addressController.text).toBe('150 Elgin St, Ottawa, ON, Canada');
    expect(checkout.areaController.text).toBe('150 Elgin St, Ottawa, ON, Canada');
    expect(checkout.postalCodeController.text).toBe('K2P1L4');
    expect(checkout.city).toBe('Ottawa');
    expect([checkout.latitude, checkout.longitude, checkout.branchId]).toEqual(['45.4195', '-75.6918', '1']);
    // The field does hold K2P1L4, yet weight and postal code go out empty, since this distance
    // asks for no Canada Post rates.
    expect(lookups()).toEqual([
      { fornel_id: '1042', bid: '1', lat: '45.4195', lng: '-75.6918', weight: '', postal_code: '' },
    ]);
    expect(checkout.deliveryChargesAmount).toBe(4.99);
    expect(checkout.proceedBarShown).toBe(true);
    expect(checkout.canadaPostDesign).toBeUndefined();
    const rows = checkout.totals?.rows.map((row) => [row.label, row.value]);
    expect(rows).toContainEqual(['Delivery Charges', '$ 4.99']);
    expect(rows).toContainEqual(['13% Delivery Tax', '$ 0.65']);
    expect(checkout.totals?.totalValue).toBe('$ 45.64');
  });

  it('opens with the personal details cleaned of texts that mean none', async () => {
    const checkout = await open();
    expect([checkout.nameController.text, checkout.emailController.text, checkout.phoneController.text]).toEqual([
      'Ada Lovelace',
      'ada@example.com',
      '',
    ]);
    expect(CacheData.orderStatusMessage).toBe('Order Status : Pending');
    expect(checkout.personalDetailsHeadingShown).toBe(true);
    // The heading follows the cached name when it is read, with no rebuild in between. The text
    // "false" counts as no name.
    CacheData.userName = 'false';
    expect(checkout.personalDetailsHeadingShown).toBe(false);
  });

  it('without a saved place fills nothing, asks nothing and keeps the bar hidden', async () => {
    // The saved text is valid JSON but holds no place, so there is nothing to fill in or look up.
    const checkout = await open({ saved: { deliveryAreaForAutoSelection: '{"status":"OK"}' } });
    // Nothing signals that a request was not sent, so the test gives a late one some time to
    // appear before checking.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(lookups()).toEqual([]);
    expect(checkout.addressController.text).toBe('');
    expect(checkout.proceedBarShown).toBe(false);
  });
});

describe('opening for delivery far away', () => {
  // The weight sent is 1.75 times 2, written as 3.50, and the postal code goes along without its
  // space.
  it('asks for Canada Post rates with the cart weight; a chosen rate adds it and its service charge', async () => {
    const checkout = await open({
      distance: '360',
      saved: { deliveryAreaForAutoSelection: TORONTO, postalCode: 'M5H 2N2' },
    });
    await until(() => checkout.canadaPostSettings.status === '200', 'the rates');
    await until(() => lookups().length === 2, 'both look-ups');
    expect(lookups()).toContainEqual({
      fornel_id: '1042',
      bid: '1',
      lat: '43.6534',
      lng: '-79.3839',
      weight: '3.50',
      postal_code: 'M5H2N2',
    });
    await until(() => demo.server.recorder.all().length >= 4);
    expect(checkout.deliveryChargesAmount).toBe(0);
    // The look-up went out with branch 1, but once the replies are in the state holds branch 3 and
    // a service charge of 2 percent.
    expect(checkout.branchId).toBe('3');
    expect(checkout.serviceChargesPercent).toBe(2);
    const block = checkout.canadaPostDesign;
    // Narrows the block to the kind that has rates; the throw also gives a clearer failure than a
    // missing property would.
    if (block?.kind !== 'rates') throw new Error('no rates shown');
    expect(block.rates).toHaveLength(3);
    // No rate is chosen in advance, and the bar stays hidden until the customer picks one.
    expect(block.rates.some((rate) => checkout.rateChosen(rate))).toBe(false);
    expect(checkout.proceedBarShown).toBe(false);

    const [first] = block.rates;
    if (!first) throw new Error('no first rate');
    checkout.chooseRate(first);
    expect(checkout.rateChosen(first)).toBe(true);
    expect(checkout.canadaPostPrice).toBe(first.price);
    // Price divided by 100 and multiplied by the 2 percent, compared to ten decimals because of
    // floating-point rounding.
    expect(checkout.serviceCharges).toBeCloseTo((Number(first.price) / 100) * 2, 10);
    expect(checkout.proceedBarShown).toBe(true);
    const rows = checkout.totals?.rows.map((row) => row.label);
    expect(rows).toEqual(expect.arrayContaining(['Service Charges', 'Delivery Charges']));
  });

  // The threshold is inclusive: 12 against 12 asks for rates, 11.99 does not. A text that is no
  // number, on either side, means no rates.
  it.each([
    ['12', '12', true],
    ['11.99', '12', false],
    ['abc', '12', false],
    ['30', 'null', false],
  ])('distance %s against threshold %s asks for rates: %s', (distance, threshold, asked) => {
    expect(ratesAsked(distance, threshold)).toBe(asked);
  });

  // No place is saved, so the percentage set by hand stands: 25 / 100 * 10 = 2.5. The rate priced
  // "n/a" changes nothing, and the earlier 25 remains.
  it('takes 10 % of a rate of 25 as service charge and refuses a rate whose price is no number', async () => {
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    checkout.radioPickupOnTapState();
    checkout.serviceChargesPercent = 10;
    const rate = CPResult.fromJson({ name: 'Regular', currency: 'CAD', price: '25', message: '' });
    checkout.chooseRate(rate);
    expect(checkout.serviceCharges).toBe(2.5);
    const broken = CPResult.fromJson({ name: 'Broken', currency: 'CAD', price: 'n/a', message: '' });
    checkout.chooseRate(broken);
    expect(checkout.canadaPostPrice).toBe('25');
  });

  it('shows the note and title of a "200" reply without rates, and only the message of a "400"', async () => {
    // Sticky, because the checkout sends more than one look-up and a fault that applied once would
    // leave the others intact.
    demo.server.faults.sticky(AREAS, { kind: 'mutate', remove: ['canada_post_settings.result'] });
    const checkout = await open({
      distance: '360',
      saved: { deliveryAreaForAutoSelection: TORONTO, postalCode: 'M5H2N2' },
    });
    await until(() => checkout.canadaPostSettings.status === '200');
    expect(checkout.canadaPostDesign).toMatchObject({ kind: 'rates', rates: [], title: 'Canada Post shipping' });
    // The block is worked out from the settings on each read, so setting the status by hand is
    // enough to turn it from rates into a message.
    checkout.canadaPostSettings.status = '400';
    checkout.canadaPostSettings.message = 'Not rated';
    expect(checkout.canadaPostDesign).toEqual({ kind: 'message', message: 'Not rated' });
  });
});

describe('a look-up that fails', () => {
  // The last value is the number of error records expected. Two look-ups go out: each unreadable
  // reply writes one record, while a dropped request writes none, although both cases log the same
  // line.
  it.each([
    ['is no JSON', { kind: 'non-json' } as const, 2],
    ['is dropped', { kind: 'drop' } as const, 0],
  ])('when the reply %s keeps the values and the bar hidden', async (_, fault, records) => {
    demo.server.faults.sticky(AREAS, fault);
    const checkout = await open({
      distance: '360',
      saved: { deliveryAreaForAutoSelection: TORONTO, postalCode: 'M5H2N2' },
    });
    // Waits for the second log line, as the values below mean something only after both look-ups
    // have failed.
    await until(
      () => demo.lines.filter((line) => line === 'Response Exception : getDeliveryAreaByLatLng').length === 2,
    );
    expect(checkout.deliveryChargesAmount).toBe(0);
    expect(checkout.canadaPostSettings.status).toBe('404');
    expect(checkout.proceedBarShown).toBe(false);
    const written = (await demo.errorRecords()).filter(
      (record) => record.EXCEPTION['API_METHOD'] === 'getDeliveryAreaByLatLng',
    );
    expect(written).toHaveLength(records);
    for (const record of written) expect(record.EXCEPTION['TYPE']).toBe('Response Parsing Error');
  });

  it('drops a reply that comes after the checkout was left', async () => {
    demo.server.faults.sticky(AREAS, { kind: 'delay', ms: 80 });
    const checkout = await open({ saved: { deliveryAreaForAutoSelection: ELGIN } });
    checkout.dispose();
    // Longer than the 80 ms delay, so the reply has had time to arrive. A shorter wait would pass
    // without testing anything.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(checkout.deliveryChargesAmount).toBe(0);
    expect(checkout.bandFound).toBe(false);
  });
});

describe('pickup and delivery', () => {
  // A charge of 0 can mean a free band or no band at all. The bar must go by bandFound, since a
  // check for an amount above 0 would block customers in a free band.
  it('pickup hides the delivery side and shows the bar; delivery again shows it for a band that charges nothing', async () => {
    demo.server.faults.sticky(AREAS, { kind: 'mutate', set: { 'radius.0.charges': '0.00' } });
    const checkout = await open({ saved: { deliveryAreaForAutoSelection: ELGIN } });
    await until(() => checkout.bandFound);
    expect(checkout.deliveryChargesAmount).toBe(0);
    checkout.radioPickupOnTapState();
    expect([checkout.isDelivery, checkout.showDeliveryCharges, checkout.proceedBarShown]).toEqual([false, false, true]);
    checkout.radioDeliveryOnTapState();
    expect(checkout.proceedBarShown).toBe(true);
  });

  // The switch to pickup sets the chosen price of 12 back to "0". Back on delivery with status
  // "200", the bar therefore waits for a new choice.
  it('delivery again needs a Canada Post rate chosen again', async () => {
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    checkout.canadaPostSettings.status = '200';
    checkout.chooseRate(CPResult.fromJson({ name: 'R', currency: 'CAD', price: '12', message: '' }));
    checkout.radioPickupOnTapState();
    expect(checkout.canadaPostPrice).toBe('0');
    checkout.radioDeliveryOnTapState();
    expect(checkout.proceedBarShown).toBe(false);
  });

  it('opens a pickup customer on pickup with the branch chosen before, and stores a new choice', async () => {
    CacheData.selectLocation = '3040 St. Joseph Boulevard, Orléans, Ottawa';
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    expect(checkout.isPickup).toBe(true);
    expect(checkout.deliveryRadioShown).toBe(false);
    expect(checkout.switchPreferenceShown).toBe(true);
    expect(checkout.pickupBranches).toHaveLength(3);
    expect(checkout.pickupLocation).toBe('3040 St. Joseph Boulevard, Orléans, Ottawa');
    // The choice goes to two places, the stored preference and CacheData, and the two must agree.
    checkout.updatePickUpLocation('812 Bank Street, Glebe, Ottawa');
    expect(CacheData.sharedPreferences?.getString('selectLocation')).toBe('812 Bank Street, Glebe, Ottawa');
    expect(CacheData.selectLocation).toBe('812 Bank Street, Glebe, Ottawa');
  });

  // The preference is dropped from storage and from the controller, while the stored branch "x"
  // survives. The two clock steps of SWITCH_WAIT_MS - 1 and 1 pin the moment of the second
  // navigation to the millisecond.
  it('switching drops the preference, goes to the root screen, then the splash screen 300 ms later', async () => {
    const checkout = await open({
      preference: PREFERENCE.PICKUP,
      saved: { navigateToHome: 'true', selectedPreference: 'pickup', selectLocation: 'x' },
    });
    // Installed after open() but before the switch, so that the wait for the splash screen runs on
    // the fake clock.
    vi.useFakeTimers();
    await checkout.switchPreference();
    const preferences = CacheData.sharedPreferences;
    expect(preferences?.getBool('navigateToHome')).toBe(false);
    expect(preferences?.containsKey('selectedPreference')).toBe(false);
    expect(preferences?.getString('selectLocation')).toBe('x');
    expect(CP_Delivery_Menu.controller.preference).toBeUndefined();
    expect(CP_Delivery_Menu.controller.navigateToHome).toBe(false);
    expect(top()).toBe('/rootScreen');
    vi.advanceTimersByTime(SWITCH_WAIT_MS - 1);
    expect(top()).toBe('/rootScreen');
    vi.advanceTimersByTime(1);
    expect(top()).toBe('/splashScreen');
  });
});

describe('the refresh', () => {
  it('keeps one refresh pending while on top, none while covered or once left', async () => {
    // Installed before open(), because attaching already starts the refresh.
    vi.useFakeTimers();
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    expect(checkout.refreshPending).toBe(true);
    // Repeated builds must not stack up refreshes: after five of them, one timer is expected.
    for (let i = 0; i < 5; i++) checkout.build();
    vi.advanceTimersByTime(500);
    expect(checkout.refreshPending).toBe(true);
    expect(vi.getTimerCount()).toBe(1);

    // Under another screen the refresh lets its pending timer run out and sets no new one. Once
    // that screen is popped, a build arms it again.
    Navigator.dispatch({ type: 'pushNamed', name: '/paymentScreen' });
    vi.advanceTimersByTime(100);
    expect(checkout.refreshPending).toBe(false);
    Navigator.dispatch({ type: 'pop' });
    checkout.build();
    expect(checkout.refreshPending).toBe(true);

    checkout.popScope();
    checkout.dispose();
    expect(checkout.refreshPending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves for the root screen once when the cart is emptied', async () => {
    vi.useFakeTimers();
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    // Empties the shared array in place, so the checkout finds no lines at its next refresh. The
    // filtered notices must hold exactly one entry, so leaving twice would fail.
    Cart.getCart().length = 0;
    vi.advanceTimersByTime(200);
    expect(top()).toBe('/rootScreen');
    expect(NoticeBoard.shown.filter((notice) => notice.message === 'Cart is Empty')).toEqual([
      expect.objectContaining({ color: NoticeColors.red, durationMs: 1000 }),
    ]);
    expect(checkout.refreshPending).toBe(false);
  });

  // The press stays pending, with orderRequest at 1, for as long as proceed is false. When the
  // step runs the count returns to 0, which keeps the later refreshes within the 200 ms from
  // running it again.
  it('runs the order step once the availability is confirmed and a press is pending', async () => {
    vi.useFakeTimers();
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    const step = vi.fn();
    checkout.orderStep = step;
    checkout.orderRequest = 1;
    vi.advanceTimersByTime(60);
    expect(step).not.toHaveBeenCalled();
    expect(checkout.orderRequest).toBe(1);
    CacheData.proceed = true;
    vi.advanceTimersByTime(200);
    expect(step).toHaveBeenCalledTimes(1);
    expect(checkout.orderRequest).toBe(0);
  });
});

describe('the coupon', () => {
  // Captures tax and total per line, because a coupon changes the cart's lines themselves and not
  // just the sum shown.
  const lineTotals = () => Cart.getCart().map((line) => [line.itemLevelTaxValue, line.itemLevelGrandTotal]);

  it('is redeemed, applied on the next refresh, and taken off the lines by back', async () => {
    const before = lineTotals();
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    // With the field still empty, the press must send no request.
    checkout.applyCouponButton();
    expect(demo.requests()).toHaveLength(0);
    checkout.fieldChanged(checkout.couponController, 'SAVE10');
    checkout.applyCouponButton();
    await until(() => CacheData.coupon !== undefined, 'the coupon reply');
    expect(NoticeBoard.shown.at(-1)).toMatchObject({
      message: 'Coupon Applied Successfully!',
      color: NoticeColors.green,
    });
    // The reply does no more than store the coupon; the rebuild applies it to the lines. 10 % of
    // the subtotal of 40 gives the discount of 4.0.
    checkout.rebuild();
    expect(checkout.couponBlockShown).toBe(false);
    expect(checkout.couponApplied).toBe(true);
    expect(checkout.totals?.rows.at(-1)).toMatchObject({ label: 'Coupon Discount 10%', value: '$ 4.0' });
    expect(lineTotals()).not.toEqual(before);
    // Back has to take the discount off the lines as well, or the cart underneath would go on
    // showing reduced totals.
    checkout.popScope();
    expect(CacheData.coupon).toBeUndefined();
    expect(Cart.getCartGrandCouponTotal()).toBe(0);
    expect(top()).toBe('/checkoutScreen');
  });

  // Each way of leaving is passed in as a function. The switch is asynchronous and its promise is
  // discarded, which is why the test then waits for the root screen to come on top.
  it.each([
    ['the home button', (checkout: _CheckoutScreen) => checkout.homeButton()],
    ['the preference switch', (checkout: _CheckoutScreen) => void checkout.switchPreference()],
  ])('is taken off the lines when the checkout is left by %s', async (_, leave) => {
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    checkout.fieldChanged(checkout.couponController, 'SAVE10');
    checkout.applyCouponButton();
    await until(() => CacheData.coupon !== undefined);
    checkout.rebuild();
    expect(Cart.getCartGrandCouponTotal()).toBeGreaterThan(0);
    leave(checkout);
    await until(() => top() === '/rootScreen');
    checkout.dispose();
    expect(CacheData.coupon).toBeUndefined();
    expect(Cart.getCartGrandCouponTotal()).toBe(0);
    expect(CacheData.bottomNavIndex).toBe(0);
  });

  it('drops a coupon reply that comes after the checkout was left, also in the next visit', async () => {
    demo.server.faults.once('/api/check_custom_code', { kind: 'delay', ms: 80 });
    const first = await open({ preference: PREFERENCE.PICKUP });
    first.fieldChanged(first.couponController, 'SAVE10');
    first.applyCouponButton();
    first.popScope();
    // Disposed by hand, since the next open() overwrites the variable that the clean-up uses.
    first.dispose();
    const next = await open({ preference: PREFERENCE.PICKUP });
    // The late reply still lands in the shared CacheData, during the second visit. The rebuild
    // must drop it, as this visit never asked for a coupon.
    await until(() => CacheData.coupon !== undefined, 'the late reply');
    next.rebuild();
    expect(CacheData.coupon).toBeUndefined();
    expect(next.couponBlockShown).toBe(true);
    expect(next.couponApplied).toBe(false);
    expect(Cart.getCartGrandCouponTotal()).toBe(0);
  });

  it('keeps no coupon from a reply that is no JSON, and the notice goes to the cart screen', async () => {
    demo.server.faults.once('/api/check_custom_code', { kind: 'non-json' });
    // The failure notice goes to the cart screen's message surface, so one has to exist before the
    // coupon is sent.
    CacheData.cartScreenSnackKey = new MessageSurface();
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    checkout.fieldChanged(checkout.couponController, 'SAVE10');
    checkout.applyCouponButton();
    await until(() => NoticeBoard.shown.length > 0);
    expect(NoticeBoard.shown.at(-1)).toMatchObject({ kind: 'snackBar', message: 'Coupon Not Applied' });
    expect(CacheData.coupon).toBeUndefined();
    expect(checkout.couponBlockShown).toBe(true);
  });

  it('keeps the block when the request is dropped, with the overlay gone', async () => {
    demo.server.faults.once('/api/check_custom_code', { kind: 'drop' });
    const checkout = await open({ preference: PREFERENCE.PICKUP });
    checkout.fieldChanged(checkout.couponController, 'SAVE10');
    checkout.applyCouponButton();
    // The overlay flag may also be false before anything is sent, so the test first waits until
    // the server has seen the request.
    await until(() => demo.server.recorder.all().some((r) => r.path === '/api/check_custom_code'));
    await until(() => CacheData.showApiLoader === false);
    expect(checkout.couponBlockShown).toBe(true);
  });
});

describe('the small pieces', () => {
  it('composes the address from the parts a place has', () => {
    // Goes through JSON text and the parser, so the place is built from parsed data, like one read
    // from a saved text.
    const place = (json: unknown) => {
      const result = GooglePlaceDetail.fromJson(parseJson(JSON.stringify({ result: json })) as JsonObject).result;
      if (!result) throw new Error('no place');
      return result;
    };
    // Without a locality, the place's name takes the first position. The province appears in its
    // short form and the country in its long one, and the missing locality is logged.
    expect(
      addressText(
        place({
          name: 'Glebe',
          address_components: [
            { long_name: 'Ontario', short_name: 'ON', types: ['administrative_area_level_1'] },
            { long_name: 'Canada', short_name: 'CA', types: ['country'] },
          ],
        }),
      ),
    ).toBe('Glebe, ON, Canada');
    expect(demo.lines).toContain('\n\nLocality not found in google address\n\n');
  });

  // Names keep letters and spaces, phone numbers keep digits, and both end at 15 characters. The
  // cut comes after the filtering: cutting the typed name first would lose the final "By". The
  // phone text has 16 digits, so its last 5 falls away.
  it.each([
    [nameInput, 'Ada 2 Lovelace-Byron the Countess', 'Ada  LovelaceBy'],
    [phoneInput, '+1 (613) 555-0100 ext 12345', '161355501001234'],
  ])('filters a typed detail', (filter, typed, kept) => {
    expect(filter(typed)).toBe(kept);
  });
});
