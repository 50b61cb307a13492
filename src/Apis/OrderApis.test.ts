/*
 * Sends orders, order history requests, coupon checks and card payments to a demo platform and
 * compares the forms it received with the expected fields. Shared state in the cache, the cart and
 * the module settings feeds those forms, so it is set afresh before each test and a test changes
 * just the part it is about. Helpers turn named values into the long positional calls and read
 * back the last form recorded at a path. Other tests count requests, to show when a second order
 * or payment is held back, and look at the notices and debug lines.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Apis } from './Apis';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { Coupon } from '../Models/Coupon';
import { GlobalSetting } from '../Models/GlobalSetting';
import { doubleText, isJsonObject, parseJson, type JsonObject } from '../Models/JsonReader';
import { Result as PastOrder } from '../Models/GetOrdersResponse';
import { Items } from '../Models/SCart';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { Platform } from '../Platform';
import { FixedDevice } from '../Platform/Device';
import { ORDER_NOT_BUILT } from './CheckoutApis';
import { until, useDemoPlatform } from '../test-setup/demoPlatform';

const demo = useDemoPlatform();

/**
 * Throws on text that is not a JSON object, so a wrong fixture stops the test at once.
 */
function json(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

function globalSettings(result: Record<string, string>): GlobalSetting {
  return GlobalSetting.fromJson(json(JSON.stringify({ status: '1', message: 'ok', result })));
}

/** A cart line with its amounts already computed. */
function line(values: Partial<Items> & { menuItemId: string; quantity: number }): Items {
  // The constructor gets the two required values; the assignment then writes the given amounts
  // straight onto the item, so a test decides each of them itself.
  const item = new Items({ menuItemId: values.menuItemId, quantity: values.quantity });
  return Object.assign(item, values);
}

/**
 * Without a nature the reply has an empty deal list, which is a coupon that applies nothing.
 * Otherwise it has one deal, whose nature decides the type sent: "delivery" gives "1", another
 * nature "0".
 */
function coupon(nature: string | undefined): Coupon {
  const result =
    nature === undefined
      ? []
      : [{ deal_id: '301', min_spend: '20', discount: '10', deal_name: 'SAVE10', type: 'percentage', nature }];
  return Coupon.fromJson(json(JSON.stringify({ status: '1', message: 'ok', result })));
}

/** The fields the platform received in the last request to a path. */
function received(path: string): Array<readonly [string, string]> {
  // Takes the latest request to the path and keeps its fields as pairs, so that a comparison
  // covers their order too.
  const request = demo.server.recorder.last(path);
  if (!request) throw new Error(`nothing received at ${path}`);
  return [...request.form];
}

const ORDER_PATH = '/api/order_create';

/**
 * Names for the 17 positional arguments of the order call, so a test can change one by name.
 */
interface OrderArgs {
  address: string;
  area: string;
  branchId: string;
  canadaPost: string;
  city: string;
  deliveryCharges: number;
  deliveryTax: number;
  tip: number;
  isDelivery: boolean;
  latitude: string;
  longitude: string;
  name: string;
  note: string;
  phone: string;
  pickupDateTime: string;
  postalCode: string;
  serviceCharges: string;
}

/**
 * With the cart line of 20.5 this order comes to 20.5 + 2 tip + 5.5 delivery with its tax + 1.25
 * service = 29.25.
 */
const DELIVERY: OrderArgs = {
  address: 'Unit 4, 12 Bank St, K1P 5N2',
  area: '',
  branchId: '2',
  canadaPost: '0',
  city: 'Ottawa',
  deliveryCharges: 5,
  deliveryTax: 0.5,
  tip: 2,
  isDelivery: true,
  latitude: '45.42',
  longitude: '-75.69',
  name: 'Ann Lee',
  note: 'Ring twice',
  phone: '555-0100',
  pickupDateTime: '',
  postalCode: 'K1P 5N2',
  serviceCharges: '1.25',
};

/**
 * Keeps the name, note, phone and also the tip of 2 from the delivery order; a test that wants the
 * bare cart total sets the tip to 0.
 */
const PICKUP: OrderArgs = {
  ...DELIVERY,
  address: '200 Elgin St, Centretown, Ottawa',
  branchId: '',
  city: '',
  deliveryCharges: 0,
  deliveryTax: 0,
  isDelivery: false,
  latitude: '',
  longitude: '',
  pickupDateTime: '2024-05-01 00:00:00',
  postalCode: '',
  serviceCharges: '',
};

/**
 * The order here must match the parameters of `Apis.createOrder`: many neighbours are strings, so
 * the compiler would not notice two of them swapped.
 */
function createOrder(args: OrderArgs): Promise<void> {
  return Apis.createOrder(
    args.address,
    args.area,
    args.branchId,
    args.canadaPost,
    args.city,
    args.deliveryCharges,
    args.deliveryTax,
    args.tip,
    args.isDelivery,
    args.latitude,
    args.longitude,
    args.name,
    args.note,
    args.phone,
    args.pickupDateTime,
    args.postalCode,
    args.serviceCharges,
  );
}

/**
 * Gives the fields by name, which loses their order; a test about the order reads the pairs from
 * `received` instead.
 */
async function orderFields(args: OrderArgs): Promise<Record<string, string>> {
  await createOrder(args);
  return Object.fromEntries(received(ORDER_PATH));
}

beforeEach(() => {
  // The order form throws without settings, a tax rate or a discount rate, so all three must be
  // there before an order can go out.
  CacheData.globalSettingsResponse = globalSettings({ tax: '13', discount: '0', decimal_places: '2' });
  CacheData.userEmail = 'ann@example.com';
  CacheData.zbUserId = '5001';
  CacheData.coupon = undefined;
  CacheData.geolocation = undefined;
  CacheData.checkoutScreenSnackKey = new MessageSurface();
  // One line of 2 × 10.25 = 20.5 without tax, discount or coupon value, so that an amount a test
  // adds shows up alone in the result.
  Cart.items = [
    line({
      menuItemId: '101',
      name: 'Oat "Barista" Milk',
      quantity: 2,
      itemPrice: 10.25,
      itemLevelSubTotal: 20.5,
      itemLevelDiscountValue: 0,
      itemLevelTaxValue: 0,
      itemLevelGrandTotal: 20.5,
      couponDiscountValue: 0,
      calculatedWeight: '2.00',
      categoryId: '7',
      brandId: '3',
      discount: '0',
      tax: '0',
    }),
  ];
  ModuleSettings.PreAutherization_Module_On_Off = '0';
});

describe('the order form', () => {
  it('delivery: the 35 fields in order, the grand total 20.5 + 2 + (0.5 + 5) + 1.25 = 29.25 with two decimals', async () => {
    await createOrder(DELIVERY);
    // The pairs are compared as a list, so a moved, added or dropped field fails as well as a
    // wrong value. The tax value is 0 from the cart plus 0.5 on delivery.
    expect(received(ORDER_PATH)).toEqual([
      ['name', 'Ann Lee'],
      ['email', 'ann@example.com'],
      ['mobile_phone', '555-0100'],
      ['r_id', Constants.FORNEL_ID],
      ['uid', '5001'],
      ['bid', '2'],
      ['city', 'Ottawa'],
      ['area', ''],
      ['address', 'Unit 4, 12 Bank St, K1P 5N2'],
      ['tax', '13'],
      ['tax_value', '0.5'],
      ['discount', '0'],
      ['discount_value', '0.0'],
      ['ordertype', 'delivery'],
      ['order_type', 'delivery'],
      ['order_type_flag', '0'],
      ['delivery_charges', '5.0'],
      ['delivery_tax', '0.5'],
      ['delivery', ''],
      ['custom_code', '0'],
      ['custom_code_type', '2'],
      ['custom_code_id', '0'],
      ['custom_code_discount', '0'],
      ['custom_code_discount_value', '0'],
      ['postal_code', 'K1P 5N2'],
      ['user_latitude', '45.42'],
      ['user_longitude', '-75.69'],
      ['total', '20.5'],
      ['gtotal', '29.25'],
      ['tip', '2.0'],
      ['service_charges', '1.25'],
      ['note', 'Ring twice'],
      ['source', 'android_app'],
      ['canada_post', '0'],
      [
        'items',
        '[{"dname":"Oat \'Barista\' Milk","dqty":2,"dprice":10.25,"dtotal":20.5,"item_level_grand_total":20.5,' +
          '"comment":null,"option_set":{},"menu_item_id":"101","discount":"0","item_level_discount_value":0.0,' +
          '"coupon_discount":"0","coupon_discount_value":0.0,"adjustment_amount":"0","tax":"0",' +
          '"item_level_tax_value":0.0,"weight_value":"2.00","weight_unit":"Kg","category_id":"7","brand_id":"3"}]',
      ],
    ]);
    // The cached total is read back from the rounded text, so it equals the "gtotal" that was
    // sent.
    expect(CacheData.grandTotal).toBe(29.25);
  });

  it('pickup: pickup type and flag, no delivery amounts, the pickup date in "delivery", no postal code, cart tax alone', async () => {
    // This changes the line's tax but not its grand total, which stays 20.5; the tax therefore
    // shows in "tax_value" and not in "gtotal".
    Cart.items[0]!.itemLevelTaxValue = 2.67;
    const fields = await orderFields({ ...PICKUP, tip: 0 });
    expect(fields).toMatchObject({
      ordertype: 'pickup',
      order_type: 'pickup',
      order_type_flag: '1',
      delivery_charges: '0',
      delivery_tax: '0',
      delivery: '2024-05-01 00:00:00',
      postal_code: '',
      service_charges: '0',
      tax_value: '2.67',
      tip: '0.0',
      gtotal: '20.50',
      address: '200 Elgin St, Centretown, Ottawa',
    });
    expect(CacheData.grandTotal).toBe(20.5);
  });

  it.each<[string, Partial<OrderArgs>, Record<string, string>]>([
    [
      'an empty service charge adds nothing and is sent as "0"',
      { serviceCharges: '' },
      { service_charges: '0', gtotal: '28.00' },
    ],
    ['tax on delivery is the unrounded sum', { deliveryTax: 2.2 }, { tax_value: '3.3000000000000003' }],
    ['a Canada Post price other than "0" marks the order', { canadaPost: '12.40' }, { canada_post: '1' }],
    ['so does an empty Canada Post price', { canadaPost: '' }, { canada_post: '1' }],
    ['whole amounts keep a decimal point', { deliveryCharges: 7, tip: 0 }, { delivery_charges: '7.0', tip: '0.0' }],
  ])('%s', async (_, change, expected) => {
    // The line tax of 1.1 holds for each row, but matters to the tax row: 1.1 + 2.2 is
    // 3.3000000000000003 in floating point, and it is sent without rounding. In the first row the
    // total is 20.5 + 2 + 5.5 + 0 = 28.00.
    Cart.items[0]!.itemLevelTaxValue = 1.1;
    expect(await orderFields({ ...DELIVERY, ...change })).toMatchObject(expected);
  });

  it.each<[string, Coupon | undefined, Record<string, string>]>([
    [
      'no coupon',
      undefined,
      {
        custom_code: '0',
        custom_code_type: '2',
        custom_code_id: '0',
        custom_code_discount: '0',
        custom_code_discount_value: '0',
      },
    ],
    [
      'a coupon reply without deals counts as none',
      coupon(undefined),
      {
        custom_code: '0',
        custom_code_type: '2',
        custom_code_id: '0',
        custom_code_discount: '0',
        custom_code_discount_value: '0',
      },
    ],
    [
      'a flat discount',
      coupon('flat_discount'),
      {
        custom_code: 'SAVE10',
        custom_code_type: '0',
        custom_code_id: '301',
        custom_code_discount: '10',
        custom_code_discount_value: '2.05',
      },
    ],
    [
      'free delivery',
      coupon('delivery'),
      {
        custom_code: 'SAVE10',
        custom_code_type: '1',
        custom_code_id: '301',
        custom_code_discount: '10',
        custom_code_discount_value: '2.05',
      },
    ],
  ])('coupon fields: %s', async (_, applied, expected) => {
    CacheData.coupon = applied;
    // The cart has a coupon value in each row, even without a deal, so the "0" of the first two
    // rows shows that the applied deal decides and not the cart.
    Cart.items[0]!.couponDiscountValue = 2.05;
    expect(await orderFields(DELIVERY)).toMatchObject(expected);
  });

  it.each<[string, { latitude: number; longitude: number } | undefined, [string, string]]>([
    [
      'the device position wins over the address position',
      { latitude: 45.4215, longitude: -75.6972 },
      ['45.4215', '-75.6972'],
    ],
    ['whole coordinates keep a decimal point', { latitude: 45, longitude: -75 }, ['45.0', '-75.0']],
    ['without a device position the address position is sent', undefined, ['45.42', '-75.69']],
  ])('%s', async (_, position, [latitude, longitude]) => {
    // A device position is a pair of numbers and goes through the number formatting, so 45 becomes
    // "45.0"; the address position is already text and is sent as it stands.
    CacheData.geolocation = position;
    expect(await orderFields(DELIVERY)).toMatchObject({ user_latitude: latitude, user_longitude: longitude });
  });

  it('an empty cart sends an empty list; on iOS the source is "ios_app"', async () => {
    Cart.items = [];
    Platform.device = new FixedDevice('ios');
    expect(await orderFields(PICKUP)).toMatchObject({ items: '[]', source: 'ios_app', total: '0.0' });
  });

  it('writes the form without secrets, then "API CALL - createOrder"', async () => {
    await createOrder(DELIVERY);
    const at = demo.lines.indexOf('API CALL - createOrder');
    // The line must not be the first one, because the form is expected in the line just before it.
    expect(at).toBeGreaterThan(0);
    expect(JSON.parse(demo.lines[at - 1] ?? '')).toMatchObject({ name: 'Ann Lee', gtotal: '29.25' });
  });
});

describe('one order per press', () => {
  it('a second order while one is on its way sends nothing; after the reply the next one goes', async () => {
    const first = createOrder(DELIVERY);
    // Started without waiting for the first. The in-flight flag is set before the first call
    // returns, so this one finds it set and resolves without sending.
    const second = createOrder(DELIVERY);
    await Promise.all([first, second]);
    expect(demo.requests().filter((r) => r.url.endsWith('order_create'))).toHaveLength(1);
    await createOrder(DELIVERY);
    expect(demo.requests().filter((r) => r.url.endsWith('order_create'))).toHaveLength(2);
    expect(demo.server.state.orders).toHaveLength(2);
  });

  it('also after a failed transport the next order can go', async () => {
    demo.server.faults.once(ORDER_PATH, { kind: 'drop' });
    // The dropped request still counts as sent, and the call resolves all the same. The flag is
    // cleared however the request ends, so the next order makes it two.
    await createOrder(DELIVERY);
    await createOrder(DELIVERY);
    expect(demo.requests().filter((r) => r.url.endsWith('order_create'))).toHaveLength(2);
  });
});

describe('an order form that cannot be built', () => {
  // Each row fails at another point while the form is built: at the settings, when "1,25" is read
  // as a decimal, and at the check for finite amounts.
  it.each<[string, () => void, Partial<OrderArgs>]>([
    ['no global settings', () => (CacheData.globalSettingsResponse = undefined), {}],
    ['a service charge that is no number', () => undefined, { serviceCharges: '1,25' }],
    ['an amount that is no number', () => undefined, { tip: Number.NaN }],
  ])('%s: nothing is sent, the overlay comes down and the checkout is told', async (_, breakIt, change) => {
    breakIt();
    // The overlay, the proceed flag and the total start with values that differ from what a failed
    // or a finished build would leave, so the checks below show what was changed and what was left
    // alone.
    CacheData.showApiLoader = true;
    CacheData.proceed = true;
    CacheData.grandTotal = 11;
    await createOrder({ ...DELIVERY, ...change });
    expect(demo.requests()).toEqual([]);
    expect(CacheData.showApiLoader).toBe(false);
    expect(CacheData.proceed).toBe(false);
    // The total is stored only after all the amounts have been read, so a failed build leaves the
    // earlier 11.
    expect(CacheData.grandTotal).toBe(11);
    expect(NoticeBoard.shown).toMatchObject([
      { message: ORDER_NOT_BUILT, color: NoticeColors.red, durationMs: 10_000 },
    ]);
    // The guard is free again.
    CacheData.globalSettingsResponse = globalSettings({ tax: '13', discount: '0', decimal_places: '2' });
    // The flag is set only once the form is built, so a failed build never held it. The settings
    // are put back first because one row removed them.
    await createOrder(DELIVERY);
    expect(demo.requests()).toHaveLength(1);
  });
});

describe('order history and coupon forms', () => {
  it('the order history is emptied before the request, even when it then fails', async () => {
    CacheData.userOrdersList = [PastOrder.fromJson({ order_id: '1' })];
    demo.server.faults.once('/api/order_get', { kind: 'drop' });
    const request = Apis.getOrders();
    // Checked before the request is awaited: the list must be empty as soon as the call returns,
    // not when a reply comes.
    expect(CacheData.userOrdersList).toEqual([]);
    await request;
    expect(CacheData.userOrdersList).toEqual([]);
    expect(received('/api/order_get')).toEqual([
      ['user_email', 'ann@example.com'],
      ['fornel_id', Constants.FORNEL_ID],
    ]);
  });

  it('the coupon check sends the code, the account and the platform user id', async () => {
    // The code goes out as typed, in lower case.
    await Apis.redeemCoupon('save10');
    expect(received('/api/check_custom_code')).toEqual([
      ['custom_code', 'save10'],
      ['fornel_id', Constants.FORNEL_ID],
      ['user_id', '5001'],
    ]);
  });
});

/**
 * The card number and the postal code hold blanks on purpose, so the payment form can show that
 * they are taken out.
 */
const CARD = {
  address: '12 Bank St',
  name: 'Ann Lee',
  number: '4111 1111 1111 1111',
  city: 'Ottawa',
  country: 'Canada',
  cvd: '737',
  month: '09',
  year: '29',
  postal: 'K1P 5N2',
} as const;

/**
 * The arguments follow the order of `Apis.bamBoraPayment`, which is not the order of the form
 * fields. One name serves as both billing name and card holder, so "name" and "b_name" come out
 * equal.
 */
function pay(orderId: string, amount: string): Promise<unknown> {
  return Apis.bamBoraPayment(
    CARD.address,
    amount,
    CARD.name,
    CARD.number,
    CARD.city,
    CARD.country,
    CARD.cvd,
    'ann@example.com',
    CARD.month,
    CARD.year,
    CARD.name,
    orderId,
    '555-0100',
    'ON',
    CARD.postal,
  );
}

describe('the payment form', () => {
  it('17 fields in order; card number and postal code without blanks', async () => {
    await pay('90001', '29.25');
    expect(received('/site/api/zb_payment_process')).toEqual([
      ['order_id', '90001'],
      ['amount', '29.25'],
      ['res_id', Constants.FORNEL_ID],
      ['name', 'Ann Lee'],
      ['number', '4111111111111111'],
      ['expiry_month', '09'],
      ['expiry_year', '29'],
      ['cvd', '737'],
      ['b_name', 'Ann Lee'],
      ['b_email', 'ann@example.com'],
      ['b_address', '12 Bank St'],
      ['b_phone', '555-0100'],
      ['b_city', 'Ottawa'],
      ['b_postal_code', 'K1P5N2'],
      ['b_country', 'Canada'],
      ['province', 'ON'],
      ['source', 'app'],
    ]);
  });

  // Only the exact text "0" charges at once. An empty switch or " 0" with a blank is not trimmed
  // or converted, so it pre-authorises.
  it.each([
    ['0', 'zb_payment_process'],
    ['1', 'zb_pre_auth_payment'],
    ['', 'zb_pre_auth_payment'],
    [' 0', 'zb_pre_auth_payment'],
  ])('pre-authorisation switch %j at the moment of the call sends to %s', async (switchText, path) => {
    ModuleSettings.PreAutherization_Module_On_Off = switchText;
    await pay('90001', '10.0');
    expect(demo.requests().map((r) => r.url)).toEqual([`${demo.server.siteBase}${path}`]);
  });

  it.each([
    [12.5, '12.5'],
    [30, '30.0'],
  ])('an order of %d is paid with the amount %j, and the demo platform takes it', async (total, amount) => {
    // With a pickup, no tip and no service charge, the order total is just this line's amount.
    Cart.items = [line({ menuItemId: '101', quantity: 1, itemLevelSubTotal: total, itemLevelGrandTotal: total })];
    await createOrder({ ...PICKUP, tip: 0 });
    // The payment needs the id from the order's reply, so the test waits until the cache holds
    // one.
    await until(() => CacheData.orderId !== '', 'the order id');
    // The cached total is a number, so the "12.50" of the order form becomes "12.5" here, and 30
    // becomes "30.0".
    await pay(CacheData.orderId, doubleText(CacheData.grandTotal));
    expect(Object.fromEntries(received('/site/api/zb_payment_process'))['amount']).toBe(amount);
    expect(CacheData.orderStatus).toBe('1');
  });

  it('a second press while the card is being charged sends nothing; after the reply the next one goes', async () => {
    ModuleSettings.PreAutherization_Module_On_Off = '0';
    // The delay keeps the first payment open, while the second call finds the flag set and
    // resolves as "notSent".
    demo.server.faults.once('/site/api/zb_payment_process', { kind: 'delay', ms: 50 });
    await Promise.all([pay('90001', '29.25'), pay('90001', '29.25')]);
    expect(received('/site/api/zb_payment_process')).not.toEqual([]);
    expect(demo.requests().filter((r) => r.url.endsWith('zb_payment_process'))).toHaveLength(1);
    demo.server.faults.once('/site/api/zb_payment_process', { kind: 'drop' });
    await pay('90001', '29.25');
    await pay('90001', '29.25');
    // One from the pair above, the dropped one and the one after it make three; a failed payment
    // frees the flag too.
    expect(demo.requests().filter((r) => r.url.endsWith('zb_payment_process'))).toHaveLength(3);
  });

  it('writes only its debug line: no card value reaches the log', async () => {
    await pay('90001', '29.25');
    expect(demo.lines.filter((l) => l.startsWith('API CALL'))).toEqual(['API CALL - bamBoraPayment']);
    const log = demo.lines.join('\n');
    // The values cover the number and the postal code with and without blanks, and "expiry" would
    // catch the field names of the form.
    for (const value of ['4111', '1111 1111', CARD.cvd, 'expiry', CARD.postal, 'K1P5N2'])
      expect(log).not.toContain(value);
  });
});
