/*
 * Drives cart changes and direct saved-cart calls, then compares the app's sent requests, the
 * platform's received forms and stored carts, and the ids held in OnlineCart. Cart, CacheData and
 * OnlineCart are static state shared by all the tests, so beforeEach sets them to a signed-out
 * customer with an empty cart and the switch at '1'. Cart changes start their uploads without
 * handing back a promise, so a test awaits settle(tracking) before it reads results. Faults are
 * set before the request they are to hit, and a once fault is used up by it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Utils } from '../App_Config/Utils';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { settle, trackRequests, type TrackingHttp } from '../test-setup/accountOrder';
import { OnlineCart } from '../Database/Online_Cart';
import { GlobalSetting } from '../Models/GlobalSetting';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { Items, NewOptions, type ItemsValues } from '../Models/SCart';
import { Result as Profile, UserProfile } from '../Models/UserProfile';
import { CP_Delivery_Menu } from '../App_Config/CP_Delivery_Menu';
import { Apis } from './Apis';
import { until, useDemoPlatform } from '../test-setup/demoPlatform';

// The saved-cart operations through the real request layer to the demo
// platform: what is sent and in which order (the app's own record), and what
// the replies do to the unique id.

const demo = useDemoPlatform();
/**
 * Replaced before each test, so settle waits on the requests of the running test and not on those
 * of an earlier one.
 */
let tracking: TrackingHttp;

const SAVE = '/site/api/delivery_calculations';
/**
 * The fixed 4 and the [89ab] are the version and variant digits of a random UUID. Capitals do not
 * match, and neither do test ids such as 'cart-aaaa'.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The given values are spread last and so win over the defaults. Nothing is recalculated: line({
 * quantity: 2 }) still carries an itemLevelSubTotal of 4.5.
 */
function line(values: Partial<ItemsValues> = {}): Items {
  return new Items({
    name: 'Gala Apples',
    largeImage: 'http://127.0.0.1/images/101.svg',
    quantity: 1,
    itemPrice: 4.5,
    itemLevelSubTotal: 4.5,
    menuItemId: '101',
    discount: '0',
    discountValue: '0',
    tax: '13',
    weightValue: '0.75',
    calculatedWeight: '0.75',
    categoryId: '7',
    brandId: '201',
    ...values,
  });
}

/** The paths the app sent, in sending order. */
const sentPaths = () => demo.requests().map((request) => new URL(request.url).pathname);

/** What the platform received on a path (unredacted), in arrival order. */
const received = (path: string) => demo.server.recorder.forPath(path);

/**
 * Gives lookup by name but loses repeats, since the last pair of a name wins. Checks on the order
 * of fields therefore use the pair list itself.
 */
function fieldsOf(pairs: ReadonlyArray<readonly [string, string]>): Record<string, string> {
  return Object.fromEntries(pairs);
}

/**
 * Sets the state directly, without a request. The profile's zb_user_id '77' differs from userId
 * '5001' on purpose of telling them apart: the upload must carry the profile's.
 */
function signIn(): void {
  CacheData.isLoggedIn = true;
  CacheData.userId = '5001';
  CacheData.userProfile = new UserProfile({
    status: '1',
    result: Profile.fromJson({
      user_email: 'ann@example.com',
      user_fullname: 'Ann Lee',
      user_cphone: '555-0100',
      zb_user_id: '77',
    }),
  });
}

beforeAll(() => {
  const settings = { status: '1', result: { tax: '13', discount: '0', decimal_places: '2', tax_before_discount: '0' } };
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(parseJson(JSON.stringify(settings)) as JsonObject);
});

// The cart array is emptied in place, because getCart hands out the live array. Both ids start
// equal, so a test that needs them to differ sets them itself.
beforeEach(() => {
  tracking = trackRequests();
  Cart.getCart().length = 0;
  OnlineCart.ON_LINE_CART_ON_OFF = '1';
  OnlineCart.IMEI_UNIQUE_ID = 'cart-aaaa';
  OnlineCart.IMEI_UNIQUE_ID_BACKUP = 'cart-aaaa';
  CacheData.isLoggedIn = false;
  CacheData.userId = undefined;
  CacheData.userProfile = undefined;
  CacheData.orderId = '';
});

// Settling comes first, so that requests still on their way end under the state they were started
// with and do not reach into the next test.
afterEach(async () => {
  await settle(tracking);
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
  Cart.getCart().length = 0;
});

describe('the switch', () => {
  // Only the exact text '1' turns the saved cart on; '1 ' with a trailing blank counts as off. The
  // %j in the title prints quotes, which keeps the empty and blank values readable.
  it.each(['0', '', 'on', '1 ', 'true'])('at %j: a change of the cart sends nothing and makes no id', async (value) => {
    OnlineCart.ON_LINE_CART_ON_OFF = value;
    // Cleared because beforeEach sets an id, and with one in place the test could not tell whether
    // a new one had been made.
    OnlineCart.IMEI_UNIQUE_ID = undefined;
    Cart.addItem(line());
    Cart.removeItem(0);
    OnlineCart.fetchOnlineCart();
    await settle(tracking);
    expect(demo.requests()).toEqual([]);
    expect(OnlineCart.IMEI_UNIQUE_ID).toBeUndefined();
    expect(demo.preferences.stored.has('UUID')).toBe(false);
  });
});

describe('the upload', () => {
  it.each([
    {
      case: 'signed out: the saved cart, the account and the unique id; empty user fields',
      signedIn: false,
      fields: ['', '', Constants.FORNEL_ID, 'cart-aaaa', '', '', ''],
    },
    {
      case: 'signed in: the profile contact fields',
      signedIn: true,
      fields: ['77', 'ann@example.com', Constants.FORNEL_ID, 'cart-aaaa', 'Ann Lee', '555-0100', 'ann@example.com'],
    },
  ])('$case', async ({ signedIn, fields }) => {
    // Must come before the cart change, since the upload reads the profile while it builds its
    // form.
    if (signedIn) signIn();
    Cart.addItem(line({ quantity: 2 }));
    await settle(tracking);
    const [upload] = received(SAVE);
    const names = upload?.form.map(([name]) => name);
    expect(names).toEqual([
      'session',
      'zb_user_id',
      'user_email',
      'res_id',
      'unique_order_id',
      'name',
      'mobile_phone',
      'email',
    ]);
    // The session is left out here and checked below. The seven values left follow the names
    // above, so the profile's email is expected twice, as user_email and as email.
    expect(upload?.form.slice(1).map(([, value]) => value)).toEqual(fields);
    // The session is JSON text with one entry per cart line, keyed by 'menu_item_id_' and the
    // item's id; the quantity 2 arrives as the text '2'.
    const session = JSON.parse(fieldsOf(upload?.form ?? [])['session'] ?? '') as Record<string, { itemQty: string }>;
    expect(Object.keys(session)).toEqual(['menu_item_id_101']);
    expect(session['menu_item_id_101']?.itemQty).toBe('2');
    expect(demo.server.state.savedCart('cart-aaaa')?.session).toBe(fieldsOf(upload?.form ?? [])['session']);
  });

  it('two lines whose option names differ only in case and blanks are saved once, as the later', async () => {
    const size = (name: string) => ({ Size: [new NewOptions(name, '1.00', '1')] });
    // Pushed straight into the array, so only the second line goes through Cart.addItem. Both
    // names reduce to 'extralarge' in the key, so the later entry replaces the earlier: the
    // quantity is 4, not 1 + 4 = 5.
    Cart.getCart().push(line({ options: size('Extra Large'), quantity: 1 }));
    Cart.addItem(line({ options: size('extralarge'), quantity: 4 }));
    await settle(tracking);
    const session = JSON.parse(demo.server.state.savedCart('cart-aaaa')?.session ?? '{}') as Record<string, unknown>;
    expect(session).toEqual({ menu_item_id_101extralarge: expect.objectContaining({ itemQty: '4' }) });
  });

  it('never overlaps: a change during an upload is sent after it, so the stale cart cannot land last', async () => {
    // Holds the first upload open for 150 ms, long enough for the next two changes to fall within
    // it.
    demo.server.faults.once(SAVE, { kind: 'delay', ms: 150 });
    Cart.addItem(line({ menuItemId: '101' }));
    Cart.addItem(line({ menuItemId: '102' }));
    Cart.removeItem(0);
    // Checked before anything is awaited: three changes have been made, yet only the first has
    // sent an upload. The other two share one later upload, which holds item 102 alone.
    expect(sentPaths().filter((path) => path === SAVE)).toHaveLength(1);

    await settle(tracking);
    const uploads = received(SAVE).map((request) => Object.keys(JSON.parse(fieldsOf(request.form)['session'] ?? '')));
    // The first as it was then; the second the cart as it is now, and nothing in between.
    expect(uploads).toEqual([['menu_item_id_101'], ['menu_item_id_102']]);
    expect(Object.keys(JSON.parse(demo.server.state.savedCart('cart-aaaa')?.session ?? ''))).toEqual([
      'menu_item_id_102',
    ]);
  });

  it('an upload that did not go through does not hold back the next', async () => {
    demo.server.faults.once(SAVE, { kind: 'drop' });
    Cart.addItem(line({ menuItemId: '101' }));
    Cart.addItem(line({ menuItemId: '102' }));
    await settle(tracking);
    Cart.addItem(line({ menuItemId: '103' }));
    await settle(tracking);
    // The count comes from the app's own record, which includes the dropped upload: first 101
    // (dropped), then 101 and 102, then all three.
    expect(sentPaths().filter((path) => path === SAVE)).toHaveLength(3);
    expect(Object.keys(JSON.parse(demo.server.state.savedCart('cart-aaaa')?.session ?? ''))).toEqual([
      'menu_item_id_101',
      'menu_item_id_102',
      'menu_item_id_103',
    ]);
  });

  it('a reply that is no JSON only writes its debug line', async () => {
    demo.server.faults.once(SAVE, { kind: 'non-json' });
    Cart.addItem(line());
    await settle(tracking);
    expect(demo.lines).toContain('Invalid Response : saveOnlineCartResponse');
    expect(demo.lines.some((text) => text.startsWith('Response saveCartResponse : '))).toBe(false);
  });
});

describe('the unique id', () => {
  it('is made when there is none: a version 4 UUID in both ids and in "UUID"; an id in place stays', async () => {
    OnlineCart.IMEI_UNIQUE_ID = undefined;
    const made = Utils.setUniqueId();
    // Read before the promise is awaited, because both ids must be in place as soon as setUniqueId
    // is called. Only the stored "UUID" has to wait for the promise.
    const id = OnlineCart.IMEI_UNIQUE_ID;
    expect(id).toMatch(UUID_V4);
    expect(OnlineCart.IMEI_UNIQUE_ID_BACKUP).toBe(id);
    await made;
    expect(demo.preferences.stored.get('UUID')).toBe(id);
    await Utils.setUniqueId();
    expect(OnlineCart.IMEI_UNIQUE_ID).toBe(id);
  });

  it.each([
    {
      case: 'linked: both ids are forgotten and "UUID" removed; the next change makes a new one',
      fault: undefined,
      afterLink: [undefined, undefined, false],
    },
    {
      case: 'a link reply that is no JSON keeps the id and "UUID"',
      fault: 'non-json' as const,
      afterLink: ['cart-aaaa', 'cart-aaaa', true],
    },
  ])('$case', async ({ fault, afterLink }) => {
    // beforeEach sets the ids in memory only. Without a stored value the row that expects "UUID"
    // to be kept would fail, and the linked row would prove no removal.
    demo.preferences.stored.set('UUID', 'cart-aaaa');
    await CacheData.obtainPreferences();
    Cart.addItem(line());
    await settle(tracking);
    // Set before the call, since updateOnlineCart reads the order id while it builds its URL.
    CacheData.orderId = '90001';
    if (fault) demo.server.faults.once('/site/api/update_order_by_unique_order_id', { kind: fault });
    await Apis.updateOnlineCart();
    await settle(tracking);
    const [link] = received('/site/api/update_order_by_unique_order_id');
    expect(link?.query).toEqual([
      ['unique_order_id', 'cart-aaaa'],
      ['zb_order_id', '90001'],
    ]);
    expect([OnlineCart.IMEI_UNIQUE_ID, OnlineCart.IMEI_UNIQUE_ID_BACKUP, demo.preferences.stored.has('UUID')]).toEqual(
      afterLink,
    );

    Cart.addItem(line({ menuItemId: '102' }));
    await settle(tracking);
    // The last upload is the one made after the link; the first went out under 'cart-aaaa' in both
    // rows.
    const next = received(SAVE).at(-1);
    const id = fieldsOf(next?.form ?? [])['unique_order_id'];
    if (fault) {
      expect(id).toBe('cart-aaaa');
    } else {
      expect(id).toMatch(UUID_V4);
      expect([OnlineCart.IMEI_UNIQUE_ID, OnlineCart.IMEI_UNIQUE_ID_BACKUP]).toEqual([id, id]);
      expect(demo.preferences.stored.get('UUID')).toBe(id);
      expect(demo.server.state.savedCart('cart-aaaa')?.orderId).toBe('90001');
    }
  });
});

describe('after an order', () => {
  // A signed-in fetch copies the backup id over the current one, so forgetting only the current id
  // at the link would bring the ordered cart back here.
  it.each([
    { case: 'a signed-in fetch', after: () => (signIn(), OnlineCart.fetchOnlineCart()) },
    { case: 'a log-out', after: () => void CacheData.logoutUser(undefined) },
  ])("$case does not bring the ordered cart's id back", async ({ after }) => {
    Cart.addItem(line());
    await settle(tracking);
    CacheData.orderId = '90001';
    await Apis.updateOnlineCart();
    await settle(tracking);

    after();
    await settle(tracking);
    Cart.addItem(line({ menuItemId: '102' }));
    await settle(tracking);
    const ids = received(SAVE).map((save) => fieldsOf(save.form ?? [])['unique_order_id']);
    expect(ids[0]).toBe('cart-aaaa');
    // This would also pass with no later upload, or with one sent under the text 'null'; the UUID
    // check on the last id rules both out.
    expect(ids.slice(1)).not.toContain('cart-aaaa');
    expect(ids.at(-1)).toMatch(UUID_V4);
    expect(demo.server.state.savedCart('cart-aaaa')?.orderId).toBe('90001');
  });
});

describe('the fetch', () => {
  // The choice rests on userId alone, as isLoggedIn stays false in all three rows. Both undefined
  // and '0' count as signed out.
  it.each([
    { case: 'signed out: the current id', userId: undefined, id: 'cart-bbbb' },
    { case: 'after a sign-out in this run ("0"): the current id', userId: '0', id: 'cart-bbbb' },
    { case: 'signed in: the backup id first', userId: '5001', id: 'cart-aaaa' },
  ])('$case', async ({ userId, id }) => {
    CacheData.userId = userId;
    OnlineCart.IMEI_UNIQUE_ID = 'cart-bbbb';
    // The blanks around the number must be gone from the query, which carries '4.2'.
    CP_Delivery_Menu.controller.distance = ' 4.2 ';
    OnlineCart.fetchOnlineCart();
    await settle(tracking);
    expect(sentPaths()).toEqual(['/site/api/get_order_cart_abandonment']);
    expect(received('/site/api/get_order_cart_abandonment')[0]?.query).toEqual([
      ['unique_order_id', id],
      ['user_distance', '4.2'],
      ['b_id', Constants.FORNEL_ID],
    ]);
    // The fetch also changes state: for a signed-in customer the current id goes from 'cart-bbbb'
    // to the backup 'cart-aaaa', and later requests use it.
    expect(OnlineCart.IMEI_UNIQUE_ID).toBe(id);
  });
});

describe('the removal', () => {
  it.each([
    { case: 'the id equals its backup: one removal', current: 'cart-aaaa', backup: 'cart-aaaa', ids: ['cart-aaaa'] },
    {
      case: 'the id differs from its backup: two, the current one first',
      current: 'cart-bbbb',
      backup: 'cart-aaaa',
      ids: ['cart-bbbb', 'cart-aaaa'],
    },
  ])('$case', async ({ current, backup, ids }) => {
    // The carts are put into the platform directly, so no upload appears among the requests
    // compared below.
    for (const id of ids) demo.server.state.saveCart(id, '{}');
    OnlineCart.IMEI_UNIQUE_ID = current;
    OnlineCart.IMEI_UNIQUE_ID_BACKUP = backup;
    await Apis.removeOnlineCart();
    const sent = demo.requests().map((request) => new URL(request.url));
    expect(sent.map((url) => url.pathname)).toEqual(ids.map(() => '/site/api/remove_saved_cart'));
    // Both removals are started without waiting for each other, so the order is checked on what
    // the app sent, not on what arrived.
    expect(sent.map((url) => url.searchParams.get('unique_order_id'))).toEqual(ids);
    await until(() => demo.server.state.savedCarts.size === 0, 'both removed');
    expect(demo.lines.filter((text) => text.startsWith('Response removeCartResponse : '))).toHaveLength(ids.length);
  });
});
