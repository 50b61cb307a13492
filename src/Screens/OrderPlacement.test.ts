/*
 * Drives a checkout from the press on the proceed bar to the order request, with the demo server
 * answering. With availability unknown, a press passes the minimum-spend gate and asks for
 * availability, and the refresh tick sends the order after the confirmation; with
 * CacheData.proceed already true, the press sends it directly. The cases set that flag before
 * open(), which prepares the cached data and the navigation stack, attaches the checkout and
 * clears the recorded requests. What is counted afterwards therefore belongs to the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { savedPlaceText } from '../../demo-platform/replies/places';
import { Apis } from '../Apis/Apis';
import { ORDER_NOT_BUILT } from '../Apis/CheckoutApis';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { CP_Delivery_Menu, PREFERENCE } from '../App_Config/CP_Delivery_Menu';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { fillCart, useGlobalSettings } from '../Cart/checkout.testing';
import { CacheData } from '../Constants/CacheData';
import { GlobalSetting } from '../Models/GlobalSetting';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { Platform } from '../Platform';
import { MemoryPreferenceStorage } from '../Platform/Preferences';
import { TipGratuityService } from '../Services/TipGratuityService';
import { _CheckoutScreen } from './CheckoutState';
import {
  ADD_PROPER_ADDRESS,
  FILL_ALL,
  FILL_ALL_FIELDS,
  NO_MINIMUM_SPEND_LIMIT,
  proceedGate,
  withOrderPlacement,
} from './OrderPlacement';

const demo = demoPlatform();
const ELGIN = savedPlaceText('ChIJdemo0150ElginStOttawa');
const AVAILABILITY = 'get_restaurant_settings';
const ORDER = 'order_create';

/**
 * Kept outside the cases so that the cleanup can dispose the checkout even when an expectation
 * fails halfway.
 */
let state: _CheckoutScreen | undefined;

function settings(fields: Record<string, string>): GlobalSetting['result'] {
  const json = parseJson(JSON.stringify({ status: '1', result: fields })) as JsonObject;
  return GlobalSetting.fromJson(json).result;
}

/** Root, cart and a checkout with its order placement on top. */
async function open(preference: PREFERENCE, saved: Record<string, string> = {}): Promise<_CheckoutScreen> {
  // The storage has to be in place before obtainPreferences() runs, so that the saved area and
  // postal code of a case are there to be read.
  Platform.preferences = new MemoryPreferenceStorage(saved);
  await CacheData.obtainPreferences();
  await Apis.getBranches();
  await Apis.getDeliveryAreas();
  CP_Delivery_Menu.controller.preference = preference;
  CP_Delivery_Menu.controller.distance = '2.12';
  Navigator.setRouteTable(Object.fromEntries(ROUTE_NAMES.map((n) => [n, () => n])) as RouteTable<unknown>);
  Navigator.reset('/rootScreen');
  CacheData.rootScreenContext = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  CacheData.rootScreenSnackKey = new MessageSurface(CacheData.rootScreenContext);
  Navigator.dispatch({ type: 'pushNamed', name: '/checkoutScreen' });
  Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' });
  // The press and tick handlers are set before attach(), so the checkout does not run without
  // them. Its context is that of the cart entry pushed last.
  const checkout = withOrderPlacement(new _CheckoutScreen(new BuildContext(topEntry(Navigator.current)?.key ?? '')));
  state = checkout;
  checkout.attach();
  // Drops the requests for branches and delivery areas, so that a case can expect an empty list.
  demo.http.clear();
  return checkout;
}

const sent = (path: string) => demo.requests().filter((request) => request.url.includes(path));
/**
 * Decodes the form body of the order at the index; without such a request the result is an empty
 * object.
 */
const orderForm = (index = 0) => Object.fromEntries(new URLSearchParams(sent(ORDER)[index]?.body ?? ''));
const notices = () => NoticeBoard.shown.map((notice) => notice.message);

beforeEach(() => {
  useGlobalSettings({ gratuity: { enabled: false } });
  fillCart({ subtotal: 40, weight: '1.75', quantity: 2 });
  CacheData.coupon = undefined;
  // False sends a press through the gate and the availability request; cases about the direct step
  // set it to true themselves.
  CacheData.proceed = false;
  CacheData.isSuccessfullDialog = false;
  CacheData.selectLocation = undefined;
  CacheData.userName = 'Ada Lovelace';
  CacheData.userEmail = 'ada@example.com';
  CacheData.userPhone = '555-0100';
  CacheData.zbUserId = '7';
  ModuleSettings.Coupon_Module_On_Off = '1';
  TipGratuityService.controller.tipAmount = 0;
});

afterEach(() => {
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
});

describe('the proceed gate', () => {
  // The total is the subtotal plus tax, rounded before it is compared: 44.50 + 5.785 = 50.285
  // becomes 50.29 and passes a minimum of 50. With no tax, 50.40 stays below 50.50 and yields the
  // notice. A blank minimum counts as 0, whereas text that is no number makes the settings
  // unusable.
  it.each<[string, Record<string, string>, number, string]>([
    ['50 against 44.50 with 13 % (50.29)', { minimum_spend: '50', tax: '13' }, 44.5, 'pass'],
    ['50.5 against a total of 50.90', { minimum_spend: '50.5', tax: '0' }, 50.9, 'pass'],
    ['an empty minimum', { minimum_spend: '', tax: '13' }, 5, 'pass'],
    [
      '50.5 against 50.40',
      { minimum_spend: '50.5', tax: '0', currency: '$' },
      50.4,
      'Minimum Spend should be of $ 50.50',
    ],
    ['a minimum that is no number', { minimum_spend: 'abc', tax: '13' }, 60, 'unusable'],
    ['a tax that is no number', { minimum_spend: '10', tax: 'x' }, 60, 'unusable'],
  ])('%s', (_, fields, subtotal, expected) => {
    const gate = proceedGate(settings(fields), subtotal, 2);
    // A gate below the minimum is compared by its notice, the other results by their kind, so one
    // expected text serves all rows.
    expect(gate.kind === 'below' ? gate.notice : gate.kind).toBe(expected);
  });

  it('no settings are unusable', () => {
    expect(proceedGate(undefined, 10, 2)).toEqual({ kind: 'unusable' });
  });
});

describe('the proceed press', () => {
  it('with a personal detail empty: the notice and nothing sent', async () => {
    const checkout = await open(PREFERENCE.PICKUP);
    checkout.phoneController.text = '';
    checkout.proceedPressed();
    // The duration is passed in seconds, 2, and shows up on the notice as 2000 ms.
    expect(NoticeBoard.shown.map((n) => [n.message, n.color, n.durationMs])).toEqual([
      [FILL_ALL_FIELDS, NoticeColors.red, 2000],
    ]);
    expect(demo.requests()).toEqual([]);
  });

  it('a minimum that is no number keeps its notice and sends nothing', async () => {
    useGlobalSettings({ gratuity: { enabled: false } });
    CacheData.globalSettingsResponse = GlobalSetting.fromJson(
      parseJson('{"status":"1","result":{"minimum_spend":"abc","tax":"13","decimal_places":"2"}}') as JsonObject,
    );
    const checkout = await open(PREFERENCE.PICKUP);
    // The press still sets orderRequest to 1 after the failed gate, but CacheData.proceed stays
    // false, so the direct order step is not reached.
    checkout.proceedPressed();
    expect(notices()).toEqual([NO_MINIMUM_SPEND_LIMIT]);
    expect(demo.requests()).toEqual([]);
  });

  it('pickup: availability, then the tick sends the order with the date and 00:00:00; a second press sends nothing', async () => {
    const checkout = await open(PREFERENCE.PICKUP);
    // Holds the availability reply back so that the second press meets the in-flight guard.
    demo.server.faults.once(`/site/api/${AVAILABILITY}`, { kind: 'delay', ms: 100 });
    // The order step refuses a pickup without a location, so a fallback is given if the checkout
    // has none.
    checkout.pickupLocation = checkout.pickupLocation ?? '120 Front St W, Downtown, Toronto';
    checkout.proceedPressed();
    checkout.proceedPressed();
    expect(sent(AVAILABILITY)).toHaveLength(1);
    await until(() => sent(ORDER).length === 1, 'the order');
    const form = orderForm();
    expect(form['ordertype']).toBe('pickup');
    // The form carries the date with a fixed midnight time; the pickup time kept on the state is
    // not sent.
    expect(form['delivery']).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(form['address']).toBe(checkout.pickupLocation);
    await until(() => CacheData.orderId !== '' && topEntry(Navigator.current)?.route === '/paymentScreen', 'payment');
    // Counted again at the payment screen: the ticks since the first order must not have sent
    // another.
    expect(sent(ORDER)).toHaveLength(1);
  });

  it('a second order in the same run is sent at the press, without the gate', async () => {
    CacheData.proceed = true;
    const checkout = await open(PREFERENCE.PICKUP);
    checkout.pickupLocation = checkout.pickupLocation ?? '120 Front St W, Downtown, Toronto';
    checkout.proceedPressed();
    expect(sent(AVAILABILITY)).toEqual([]);
    expect(sent(ORDER)).toHaveLength(1);
    // The direct step resets the request mark after sending, so that the tick does not send the
    // same order again.
    expect(checkout.orderRequest).toBe(0);
    // Stopped by CheckoutApis.isOrderInFlight, as the first order has no reply yet.
    checkout.proceedPressed();
    expect(sent(ORDER)).toHaveLength(1);
  });

  // The two ways differ by one blank after the door text: 'Unit 4, ' is followed by the address
  // directly, or by one more blank in the tick branch.
  it.each([
    ['the direct step', true, 'Unit 4, 12 King St, M4B 1B3'],
    ['the tick branch', false, 'Unit 4,  12 King St, M4B 1B3'],
  ])('delivery from %s: the door, address and postal code', async (_, known, address) => {
    CacheData.proceed = known;
    const checkout = await open(PREFERENCE.DELIVERY, { deliveryAreaForAutoSelection: ELGIN, postalCode: 'K2P 1L4' });
    await until(() => checkout.bandFound, 'the band');
    checkout.additionalAddressText = 'Unit 4';
    checkout.addressController.text = '12 King St';
    checkout.postalCodeController.text = 'M4B 1B3';
    demo.http.clear();
    checkout.proceedPressed();
    await until(() => sent(ORDER).length === 1, 'the order');
    expect(checkout.deliveryAddress).toBe(address);
    // trim() touches just the ends, so the double blank inside the tick's address is sent as it
    // is.
    expect(orderForm()['address']).toBe(address.trim());
    expect(orderForm()['ordertype']).toBe('delivery');
  });

  it('delivery with an empty address after availability was confirmed: one notice now, the other on the tick', async () => {
    CacheData.proceed = true;
    const checkout = await open(PREFERENCE.DELIVERY, { deliveryAreaForAutoSelection: ELGIN, postalCode: 'K2P 1L4' });
    await until(() => checkout.bandFound, 'the band');
    checkout.addressController.text = '';
    demo.http.clear();
    // The direct step stops at the empty address and returns before orderRequest is reset. The
    // mark stays at 1, so the tick tries the step once more and shows its own notice.
    checkout.proceedPressed();
    expect(notices()).toEqual([ADD_PROPER_ADDRESS]);
    await until(() => notices().length === 2, 'the tick');
    expect(notices()[1]).toBe(FILL_ALL);
    expect(checkout.orderRequest).toBe(0);
    expect(sent(ORDER)).toEqual([]);
  });

  it('a value that cannot be gathered takes the overlay down and says the order was not built', async () => {
    CacheData.proceed = true;
    const checkout = await open(PREFERENCE.DELIVERY, { deliveryAreaForAutoSelection: ELGIN, postalCode: 'K2P 1L4' });
    await until(() => checkout.bandFound, 'the band');
    // Parsing this price for the delivery total throws after the overlay has been raised, so the
    // catch block has to lower it again.
    checkout.canadaPostPrice = 'n/a';
    demo.http.clear();
    checkout.proceedPressed();
    // Can be checked without waiting, because the failure happens within the press itself, before
    // any request.
    expect(CacheData.showApiLoader).toBe(false);
    expect(notices()).toEqual([ORDER_NOT_BUILT]);
    expect(sent(ORDER)).toEqual([]);
  });
});
