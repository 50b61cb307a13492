/*
 * Runs the order, order history, coupon and payment operations against the demo server and checks
 * what their reply handlers leave behind: CacheData, the screen stack, notices, analytics events
 * and error records. The set-up before each test builds the same customer, cart and three open
 * screens. A test then queues a one-time fault if it needs one, calls the real operation and looks
 * at the shared state. The last group sends secrets through five operations and searches all that
 * was written for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Apis } from '../Apis/Apis';
import { CheckoutApis } from '../Apis/CheckoutApis';
import { useDemoPlatform } from '../test-setup/demoPlatform';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Cart } from '../Cart/Cart';
import { OnlineCart } from '../Database/Online_Cart';
import { GlobalSetting } from '../Models/GlobalSetting';
import { isJsonObject, parseJson } from '../Models/JsonReader';
import { Items, NewOptions } from '../Models/SCart';
import { User } from '../Models/User';
import { ModuleSettings } from '../Module_Settings/ModuleSettings';
import { Platform } from '../Platform';
import { RecordingAnalytics } from '../Platform/Analytics';
import { LocalMessaging } from '../Platform/Messaging';
import { CartStream } from '../Streams/Cart_Stream';
import {
  allErrorRecords,
  openScreens,
  settle,
  stack,
  trackRequests,
  type Screen,
  type TrackingHttp,
} from '../test-setup/accountOrder';
import { CacheData } from './CacheData';
import { ORDER_NOT_PLACED, ORDER_RESULT_UNKNOWN, PAYMENT_RESULT_UNKNOWN } from './CheckoutReplies';

const demo = useDemoPlatform();
/**
 * Replaced before each test; settle takes it so that a test can let the requests under way finish
 * before it looks at records or goes on.
 */
let tracking: TrackingHttp;
let analytics: RecordingAnalytics;
const { red, green } = NoticeColors;

/**
 * Goes through parseJson instead of a plain object because fromJson takes the reader's own values,
 * in which a number is an object and not a JavaScript number.
 */
function settings(): GlobalSetting {
  const value = parseJson(JSON.stringify({ status: '1', result: { tax: '13', discount: '0', decimal_places: '2' } }));
  if (!isJsonObject(value)) throw new Error('not an object');
  return GlobalSetting.fromJson(value);
}

/**
 * The totals are set by hand, as price times quantity; an option's price is not added. The two
 * lines of the set-up give 1 × 6.50 = 6.50 and 2 × 4.25 = 8.50, so the cart comes to 15.00. The
 * item id is 100 plus the quantity, so lines with equal quantities would share one.
 */
function cartLine(name: string, quantity: number, price: number, options: Record<string, NewOptions[]> = {}): Items {
  const line = new Items({ menuItemId: `${100 + quantity}`, name, quantity, options });
  return Object.assign(line, {
    itemPrice: price,
    itemLevelSubTotal: price * quantity,
    itemLevelGrandTotal: price * quantity,
    calculatedWeight: '',
  });
}

/** A delivery order for the signed-in customer, through the real operation. */
function placeOrder(): Promise<void> {
  // The three numbers are the delivery charge, its 13% tax (5 × 0.13 = 0.65) and the tip. With the
  // cart's 15.00 the order comes to 15 + 5 + 0.65 + 2 = 22.65, the figure the tests below expect.
  // The arguments go by position, so a change to the operation's parameters must be followed here.
  return Apis.createOrder(
    '12 Bank St, K1P 5N2',
    '',
    '2',
    '0',
    'Ottawa',
    5,
    0.65,
    2,
    true,
    '45.42',
    '-75.69',
    'Ann Lee',
    'Leave at the door',
    '555-0100',
    '',
    'K1P 5N2',
    '',
  );
}

let cart: Screen;
let checkout: Screen;

// CacheData and the module switches are static and shared, so every value a test reads or changes
// is set again here.
beforeEach(() => {
  tracking = trackRequests();
  analytics = new RecordingAnalytics();
  Platform.analytics = analytics;
  Platform.messaging = new LocalMessaging();
  CacheData.globalSettingsResponse = settings();
  CacheData.userEmail = 'ann@example.com';
  CacheData.zbUserId = '5001';
  CacheData.coupon = undefined;
  CacheData.geolocation = undefined;
  // Starts as true so that the false set after a refused or unreadable order reply can be seen.
  CacheData.proceed = true;
  CacheData.orderId = '';
  CacheData.isSuccessfullDialog = false;
  // Any tab but Home (0) would do: the payment tests tell by this index whether the result panel
  // was opened.
  CacheData.bottomNavIndex = 2;
  CacheData.orderStatus = '';
  CacheData.orderStatusMessage = '';
  // Both switches start off; the tests of the saved cart and of pre-authorisation turn on their
  // own.
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
  ModuleSettings.PreAutherization_Module_On_Off = '0';
  // The cart screen's route is "/checkoutScreen", the checkout's "/cartScreen".
  const screens = openScreens('/checkoutScreen', '/cartScreen');
  // The root screen comes first in the list although it was not asked for, so the first place is
  // skipped here and read as screens[0] below.
  [, cart, checkout] = screens as [Screen, Screen, Screen];
  CacheData.rootScreenContext = screens[0]?.context;
  CacheData.cartScreenContext = cart.context;
  CacheData.cartScreenSnackKey = cart.surface;
  CacheData.checkoutScreenContext = checkout.context;
  CacheData.checkoutScreenSnackKey = checkout.surface;
  Cart.items = [
    cartLine('Sourdough Loaf', 1, 6.5),
    cartLine('Free-range Eggs', 2, 4.25, { Size: [new NewOptions('Dozen', '1.00', '1')] }),
  ];
  demo.server.state.addUser({
    email: 'ann@example.com',
    password: '',
    firstName: 'Ann',
    lastName: 'Lee',
    phone: '555-0100',
    address: '12 Bank St',
    area: '',
    city: 'Ottawa',
    postalCode: 'K1P 5N2',
    provider: 'email',
  });
});

afterEach(async () => {
  // Undoes only spies made through vi; a method replaced by plain assignment must be put back by
  // its own test.
  vi.restoreAllMocks();
  await settle(tracking);
});

describe('the order reply', () => {
  it('"1": the id kept as text, the cart count re-emitted, the payment opened over the checkout, the cart kept', async () => {
    // The spy still calls the real method, so the count is emitted as usual while the call is
    // noted.
    vi.spyOn(CartStream, 'updateCartCount');
    await placeOrder();
    expect(CacheData.orderId).toBe(demo.server.state.orders[0]?.id);
    expect(CacheData.orderId).toMatch(/^\d+$/);
    expect(CartStream.updateCartCount).toHaveBeenCalled();
    // The payment screen is put on top and nothing is removed below it, so the customer can go
    // back to the checkout.
    expect(stack()).toEqual(['/rootScreen', '/checkoutScreen', '/cartScreen', '/paymentScreen']);
    expect(Cart.items).toHaveLength(2);
    expect(CacheData.grandTotal).toBe(22.65);
  });

  it('"CheckOutLog" carries the order id, totals, type and line count, and nothing that names or locates the customer', async () => {
    await placeOrder();
    await settle(tracking);
    // Compares the whole list, so a second event or one more parameter fails the test as much as a
    // wrong value does. "line_count" counts cart lines, 2 here, and not pieces, which would be 3.
    expect(analytics.events).toEqual([
      {
        name: 'CheckOutLog',
        parameters: {
          order_id: CacheData.orderId,
          order_type: 'delivery',
          total: '15.0',
          tax_value: '0.65',
          discount_value: '0.0',
          delivery_charges: '5.0',
          delivery_tax: '0.65',
          tip: '2.0',
          service_charges: '0',
          custom_code_discount_value: '0',
          gtotal: '22.65',
          line_count: '2',
        },
      },
    ]);
    const sent = JSON.stringify(analytics.events);
    // Some entries are only parts of a value, such as "K1P" or "door", so that a shortened or
    // joined text is found as well.
    for (const personal of ['Ann', 'ann@example.com', '555-0100', 'Bank St', 'K1P', '45.42', '-75.69', 'door']) {
      expect(sent).not.toContain(personal);
    }
  });

  it('with the saved-cart switch on, the saved cart is linked to the order', async () => {
    OnlineCart.ON_LINE_CART_ON_OFF = '1';
    const link = vi.fn();
    const apis = Apis as unknown as Record<string, unknown>;
    const before = apis['updateOnlineCart'];
    apis['updateOnlineCart'] = link;
    try {
      await placeOrder();
    } finally {
      apis['updateOnlineCart'] = before;
    }
    expect(link).toHaveBeenCalledTimes(1);
  });

  it('an "order_id" sent as a text is the same id', async () => {
    // The demo's own ids are digits only, so an id with a letter shows that the text is kept as it
    // is and never turned into a number.
    demo.server.faults.once('/api/order_create', { kind: 'mutate', set: { 'result.order_id': 'A-1001' } });
    await placeOrder();
    expect(CacheData.orderId).toBe('A-1001');
    expect(stack().at(-1)).toBe('/paymentScreen');
  });

  // The first column serves only as the test's title. The refusal without a message must fall back
  // to the fixed text ORDER_NOT_PLACED.
  it.each<[string, unknown, string]>([
    ['a refusal with its message', { status: '0', message: 'The store is closed' }, 'The store is closed'],
    ['a refusal without a message', { status: '0' }, ORDER_NOT_PLACED],
  ])('%s: a red notice for 10 s; cart and checkout stay', async (_, body, notice) => {
    demo.server.faults.once('/api/order_create', { kind: 'raw', body: JSON.stringify(body) });
    await placeOrder();
    expect(CacheData.proceed).toBe(false);
    expect(Cart.items).toHaveLength(2);
    expect(stack()).toEqual(['/rootScreen', '/checkoutScreen', '/cartScreen']);
    // Matching against a list also checks its length, so exactly one notice may have been shown.
    expect(NoticeBoard.shown).toMatchObject([{ kind: 'snackBar', message: notice, color: red, durationMs: 10_000 }]);
    // The event is for placed orders only; a refused one must leave none.
    expect(analytics.events).toEqual([]);
  });

  // The last column names the handlers that must write a record. It is empty for the HTML body,
  // since the request layer has already recorded that one and the handler is told not to write
  // another.
  it.each<[string, Parameters<typeof demo.server.faults.once>[1], string[]]>([
    ['a body that is not JSON', { kind: 'html-error' }, []],
    ['an order id with a fraction', { kind: 'mutate', set: { 'result.order_id': 1.5 } }, ['orderResponse']],
    ['"1" without a result', { kind: 'mutate', remove: ['result'] }, ['orderResponse']],
  ])('%s: the order may exist, so the cart stays and the history is pointed to', async (_, fault, handlerRecords) => {
    demo.server.faults.once('/api/order_create', fault);
    await placeOrder();
    expect(CacheData.proceed).toBe(false);
    expect(Cart.items).toHaveLength(2);
    expect(stack()).toEqual(['/rootScreen', '/checkoutScreen', '/cartScreen']);
    expect(NoticeBoard.shown).toMatchObject([{ message: ORDER_RESULT_UNKNOWN, color: red, durationMs: 10_000 }]);
    const records = await allErrorRecords(demo.store);
    // Only a handler's record has a TYPE; the request layer's holds the address, the form and the
    // body. The filter therefore leaves out the request layer's record of the HTML body, which
    // still goes through the check of PARAMS below.
    expect(records.filter((r) => r.EXCEPTION['TYPE']).map((r) => r.EXCEPTION['API_METHOD'])).toEqual(handlerRecords);
    // The order form goes into the record as it was sent (the customer's name included).
    for (const record of records)
      expect(JSON.parse(record.EXCEPTION['PARAMS'] ?? '{}')).toMatchObject({ name: 'Ann Lee' });
  });
});

describe('the order history', () => {
  it('"1": every order of the customer with its lines; a line without options has the options ""', async () => {
    await placeOrder();
    // Lets what the order set off finish before the history is asked for.
    await settle(tracking);
    await Apis.getOrders();
    const [order] = CacheData.userOrdersList ?? [];
    expect(CacheData.userOrdersList).toHaveLength(1);
    expect(order).toMatchObject({ orderId: CacheData.orderId, grandTotal: '22.65', status: 'pending', tip: '2.0' });
    // A line's options come back as one JSON text and not as a map: the group name "Size" holds a
    // list, and an option without inner options has "" there.
    expect(order?.orderDetail?.map((line) => [line.itemName, line.quantity, line.price, line.options])).toEqual([
      ['Sourdough Loaf', '1', '6.5', ''],
      ['Free-range Eggs', '2', '4.25', '{"Size":[{"name":"Dozen","price":"1.00","quantity":"1","inner_options":""}]}'],
    ]);
  });

  // Callers can tell the two apart: an empty list means the customer has no orders, undefined
  // means the history could not be had.
  it('"1" and no orders: an empty list, not none', async () => {
    await Apis.getOrders();
    expect(CacheData.userOrdersList).toEqual([]);
  });

  it.each<[string, Parameters<typeof demo.server.faults.once>[1], string[]]>([
    ['a status other than "1"', { kind: 'status-zero' }, []],
    ['an order with a numeric "tax"', { kind: 'mutate', set: { 'result.0.tax': 13 } }, ['getOrdersResponse']],
    ['"1" without a result', { kind: 'mutate', remove: ['result'] }, ['getOrdersResponse']],
  ])('%s: the list becomes none, with no notice', async (_, fault, records) => {
    // An order must exist first, or "result.0.tax" would have no entry to change.
    await placeOrder();
    await settle(tracking);
    NoticeBoard.clear();
    demo.server.faults.once('/api/order_get', fault);
    await Apis.getOrders();
    expect(CacheData.userOrdersList).toBeUndefined();
    expect(NoticeBoard.shown).toEqual([]);
    const written = await allErrorRecords(demo.store);
    // A status other than "1" is an ordinary answer and leaves no record; the two replies that
    // break the expected shape leave one each.
    expect(written.map((r) => r.EXCEPTION['API_METHOD'])).toEqual(records);
    if (records.length > 0) {
      expect(written[0]?.EXCEPTION['PARAMS']).toBe('{"user_email":"ann@example.com","fornel_id":"1042"}');
    }
  });

  it('an unreadable reply: none, and a red notice on the order history', async () => {
    // Index 1, because the root screen takes index 0. The handler shows its notice on the surface
    // set in the next line.
    const history = openScreens('/orderHistoryScreen')[1];
    CacheData.userOrdersScreenSnackKey = history?.surface;
    demo.server.faults.once('/api/order_get', { kind: 'non-json' });
    await Apis.getOrders();
    expect(CacheData.userOrdersList).toBeUndefined();
    expect(NoticeBoard.shown).toMatchObject([{ message: 'Get Orders Response ERROR!', color: red, durationMs: 1000 }]);
  });
});

describe('the coupon reply', () => {
  // "deals" is the length of the kept result list. A known code that has ended gives an empty list
  // (0), an unknown one gives no list at all (undefined), and each has its own notice. The
  // lower-case "freedelivery" shows that the case of the code does not matter there.
  it.each<[string, string, { notice: string; color: number; deals: number | undefined }]>([
    ['a flat discount', 'SAVE10', { notice: 'Coupon Applied Successfully!', color: green, deals: 1 }],
    ['free delivery', 'freedelivery', { notice: 'Coupon Applied Successfully!', color: green, deals: 1 }],
    ['a code without a running deal', 'ENDED5', { notice: 'There is no coupon found!', color: red, deals: 0 }],
    ['an unknown code', 'NOPE', { notice: 'Coupon Not Applied!', color: red, deals: undefined }],
  ])('%s: the reply kept, and a 3-second notice on the checkout', async (_, code, expected) => {
    await Apis.redeemCoupon(code);
    expect(CacheData.coupon?.result?.length).toBe(expected.deals);
    expect(NoticeBoard.shown).toMatchObject([
      { kind: 'flushBar', message: expected.notice, color: expected.color, durationMs: 3000 },
    ]);
  });

  it('the deal the checkout applies', async () => {
    await Apis.redeemCoupon('FREEDELIVERY');
    expect(CacheData.coupon?.appliedDeal).toMatchObject({
      dealName: 'FREEDELIVERY',
      nature: 'delivery',
      minSpend: '0',
    });
  });

  it('"1" without a result: none kept, "Coupon Not Applied!", and a record', async () => {
    demo.server.faults.once('/api/check_custom_code', { kind: 'mutate', remove: ['result'] });
    await Apis.redeemCoupon('SAVE10');
    expect(CacheData.coupon).toBeUndefined();
    // The log line says "getCouponResponse" while the record below says "couponCodeResponse"; both
    // come from the same reply, so a search needs both names.
    expect(demo.lines).toContain('Response Exception : getCouponResponse');
    expect(NoticeBoard.shown).toMatchObject([{ kind: 'flushBar', message: 'Coupon Not Applied!', color: red }]);
    const [record] = await allErrorRecords(demo.store);
    expect(record?.EXCEPTION).toMatchObject({ API_METHOD: 'couponCodeResponse' });
    expect(JSON.parse(record?.EXCEPTION['PARAMS'] ?? '')).toEqual({
      custom_code: 'SAVE10',
      fornel_id: '1042',
      user_id: '5001',
    });
  });

  it('an unreadable reply: none kept, "Coupon Not Applied" on the cart screen', async () => {
    demo.server.faults.once('/api/check_custom_code', { kind: 'non-json' });
    await Apis.redeemCoupon('SAVE10');
    expect(CacheData.coupon).toBeUndefined();
    expect(demo.lines).toContain('Invalid Response : getCouponResponse');
    // A body that is no JSON is told by a one-second snack bar on the cart screen, not by the bar
    // on the checkout used for a reply of the wrong shape. The two texts differ by the exclamation
    // mark.
    expect(NoticeBoard.shown).toMatchObject([{ kind: 'snackBar', message: 'Coupon Not Applied', durationMs: 1000 }]);
  });
});

/**
 * Written in groups of four. The search for secrets looks for "4111", which is found whether or
 * not the spaces are kept.
 */
const CARD_NUMBER = '4111 1111 1111 1111';
const CVD = '737';

/**
 * The amount is the grand total held in CacheData, "22.65" once placeOrder has run. The promise
 * resolves to how the sending ended: "replied", "transportFailed" or "notSent".
 */
function pay(orderId: string, cardNumber = CARD_NUMBER): Promise<unknown> {
  return CheckoutApis.bamBoraPayment(
    '12 Bank St',
    String(CacheData.grandTotal),
    'Ann Lee',
    cardNumber,
    'Ottawa',
    'Canada',
    CVD,
    'ann@example.com',
    '09',
    '31',
    'Ann Lee',
    orderId,
    '555-0100',
    'ON',
    'K1P 5N2',
  );
}

describe('the payment reply', () => {
  // Runs after the set-up of the whole file, so the order id and the grand total are those of a
  // real demo order. Notices are cleared so that the tests count only those of the payment.
  beforeEach(async () => {
    await placeOrder();
    await settle(tracking);
    NoticeBoard.clear();
  });

  // The last column holds the status and message as kept, both as texts: the number 0 becomes "0",
  // and an absent message becomes the text "null". Where only the status is changed the message
  // stays "Approved", which shows that the two are read independently.
  it.each<[string, string, Parameters<typeof demo.server.faults.once>[1] | undefined, [string, string]]>([
    ['an approved card', CARD_NUMBER, undefined, ['1', 'Approved']],
    ['a declined card', '4000 0000 0000 0002', undefined, ['0', 'DECLINED']],
    ['a status that is the number 0', CARD_NUMBER, { kind: 'mutate', set: { status: 0 } }, ['0', 'Approved']],
    ['a status that is the number 1', CARD_NUMBER, { kind: 'mutate', set: { status: 1 } }, ['1', 'Approved']],
    ['a status other than "1" or "0"', CARD_NUMBER, { kind: 'mutate', set: { status: '2' } }, ['2', 'Approved']],
    ['no message', CARD_NUMBER, { kind: 'raw', body: '{"status":"0"}' }, ['0', 'null']],
  ])(
    '%s: the result panel opens on the Home tab with status and message',
    async (_, card, fault, [status, message]) => {
      if (fault) demo.server.faults.once('/site/api/zb_payment_process', fault);
      if (fault && 'remove' in fault) demo.server.faults.clear();
      if (fault && 'remove' in fault) {
        demo.server.faults.once('/site/api/zb_payment_process', { kind: 'raw', body: '{"status":"0"}' });
      }
      await pay(CacheData.orderId, card);
      expect([CacheData.isSuccessfullDialog, CacheData.bottomNavIndex]).toEqual([true, 0]);
      expect([CacheData.orderStatus, CacheData.orderStatusMessage]).toEqual([status, message]);
      expect(demo.lines).toContain('Response : true');
    },
  );

  it('a reply arriving after its screen was left sets no result', async () => {
    // The delay keeps the reply away long enough for leavePayment to run first; for the same
    // reason the payment is started without await.
    demo.server.faults.once('/site/api/zb_payment_process', { kind: 'delay', ms: 150 });
    const paying = pay(CacheData.orderId);
    CheckoutApis.leavePayment();
    // The outcome is still "replied", because it tells how the request ended and not whether its
    // result was used.
    expect(await paying).toBe('replied');
    expect([CacheData.isSuccessfullDialog, CacheData.orderStatus, CacheData.bottomNavIndex]).toEqual([false, '', 2]);
    expect(demo.lines).toContain('bamBoraPayment: the reply of a payment screen already left');
  });

  it('a second payment while one is on its way sends nothing; a dropped one tells so', async () => {
    demo.server.faults.once('/site/api/zb_payment_process', { kind: 'drop' });
    const first = pay(CacheData.orderId);
    // Checked without an await in between: the mark must be set as soon as the payment is called,
    // or a quick second tap could send another.
    expect(CheckoutApis.isPaymentInFlight).toBe(true);
    expect(await pay(CacheData.orderId)).toBe('notSent');
    expect(await first).toBe('transportFailed');
    // The mark must be taken back after a failure too, or the customer could not try again.
    expect(CheckoutApis.isPaymentInFlight).toBe(false);
    // The dropped request counts as sent, so one entry proves that the second call never reached
    // the server.
    expect(demo.requests().filter((sent) => sent.url.includes('zb_payment_process'))).toHaveLength(1);
    expect(CacheData.isSuccessfullDialog).toBe(false);
  });

  it('pre-authorisation goes the same way', async () => {
    ModuleSettings.PreAutherization_Module_On_Off = '1';
    await pay(CacheData.orderId);
    expect(CacheData.orderStatus).toBe('1');
    // The customer's side sees the same status "1"; only the payment status on the server's order
    // tells pre-authorisation from a normal payment.
    expect(demo.server.state.orders[0]?.paymentStatus).toBe('preauthorized');
  });

  // The first body never parses and reaches the handler as 0. The second is valid JSON but no
  // object, so it fails inside the handler, hence the different log line.
  it.each<[string, Parameters<typeof demo.server.faults.once>[1], string]>([
    ['a body that is not JSON', { kind: 'non-json' }, 'Invalid Response : bambora'],
    ['a reply that is a list', { kind: 'raw', body: '["approved"]' }, 'Response Exception : bamboraPaymentResponse'],
  ])('%s: no result panel, and a red notice that the result is unknown', async (_, fault, line) => {
    demo.server.faults.once('/site/api/zb_payment_process', fault);
    await pay(CacheData.orderId);
    // These are the values from the set-up: an unknown result must not look like a success or a
    // refusal.
    expect([CacheData.isSuccessfullDialog, CacheData.orderStatus, CacheData.bottomNavIndex]).toEqual([false, '', 2]);
    expect(demo.lines).toContain(line);
    expect(NoticeBoard.shown).toMatchObject([{ kind: 'flushBar', message: PAYMENT_RESULT_UNKNOWN, color: red }]);
  });
});

describe('no secret in any log line or error record', () => {
  it('sign-in, sign-up, the Apple look-up, change of password and payment with unreadable replies', async () => {
    // The password is listed both plain and as a form encodes it, with "&" as "%26". The short
    // numbers "09" and "31" are looked for with their quotes, since the bare digits could turn up
    // in other values.
    const secrets = [
      'Tr0ub4dor&3',
      'Tr0ub4dor%263',
      'n3w-Secret-Pass',
      'push-token-9f8e7d',
      'apple-identity-token-99',
      '4111',
      CVD,
      '"09"',
      '"31"',
    ];
    CacheData.userProfile = undefined;
    // No fault is queued yet, so this request gets the demo's normal reply and adds nothing to the
    // ten records counted below.
    await Apis.getProfile();
    await settle(tracking);
    // Each reply once not JSON at all (the request layer's record), once JSON that cannot be read (the handler's).
    for (const readable of [false, true]) {
      const fault = readable ? ({ kind: 'raw', body: '["unexpected"]' } as const) : ({ kind: 'html-error' } as const);
      // One fault for each of the five calls below, queued again in each round because a fault is
      // used up by one request. A call added below needs its path here.
      for (const path of ['login', 'sign_up', 'get_apple_user_details', 'changePassword', 'zb_payment_process']) {
        demo.server.faults.once(`/site/api/${path}`, fault);
      }
      await Apis.login(new User({ email: 'ann@example.com', password: 'Tr0ub4dor&3', token: 'push-token-9f8e7d' }));
      await Apis.signUp(new User({ email: 'bo@example.com', password: 'Tr0ub4dor&3', token: 'push-token-9f8e7d' }));
      await Apis.loginWithApple('ann@example.com', 'apple-identity-token-99');
      await Apis.changePassword('Tr0ub4dor&3', 'n3w-Secret-Pass');
      // The order need not exist, as the queued fault decides the body that comes back.
      await pay('90001');
    }
    await settle(tracking);
    const records = await allErrorRecords(demo.store);
    // Five from the request layer and five from the handlers; sign-up's unreadable body is recorded once.
    expect(records).toHaveLength(10);
    // The time stamps and the demo's address are left out: their digits can spell a short secret such as the CVD.
    const written = (JSON.stringify(records.map(({ date: _date, ...rest }) => rest)) + demo.lines.join('\n'))
      .split(demo.server.url)
      .join('');
    for (const secret of secrets) expect(written).not.toContain(secret);
    const payment = records.find((r) => r.EXCEPTION['API_METHOD'] === 'bamboraPaymentResponse');
    // Lists every key the record may hold, in the order sent. Any further form field let through
    // to the record, such as one of the card's, would fail here even if its value were masked.
    expect(Object.keys(JSON.parse(payment?.EXCEPTION['PARAMS'] ?? ''))).toEqual([
      'order_id',
      'amount',
      'res_id',
      'b_name',
      'b_email',
      'b_address',
      'b_phone',
      'b_city',
      'b_postal_code',
      'b_country',
      'province',
      'source',
    ]);
  });
});
