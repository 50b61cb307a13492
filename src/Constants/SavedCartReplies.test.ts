/*
 * Follows a saved cart from the platform to the local cart and back. seed stores a cart on the
 * demo platform, fetched requests it and waits for the follow-up requests, and the tests then read
 * the offer in OnlineCartStream, the lines in Cart and the requests the server recorded. Taking an
 * offer is a separate step, populateLocalCart, called after a fetch. Cart, OnlineCart, CacheData
 * and the stream are shared by all tests, so beforeEach puts them back to a known state, and
 * afterEach lets requests settle before it turns the switch off.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { LosslessNumber, type JsonValue } from '../../demo-platform/json';
import { savedLineFor } from '../../demo-platform/replies/savedCart';
import { Apis } from '../Apis/Apis';
import { useDemoPlatform } from '../test-setup/demoPlatform';
import { CustomImages } from '../App_Config/CustomImages';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { Cart } from '../Cart/Cart';
import { OnlineCart } from '../Database/Online_Cart';
import { GlobalSetting } from '../Models/GlobalSetting';
import { parseJson, type JsonObject } from '../Models/JsonReader';
import { Items } from '../Models/SCart';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';
import { resetMenuRetries } from './CatalogueReplies';
import { openScreens, settle, stack, trackRequests, type TrackingHttp } from '../test-setup/accountOrder';
import { CacheData } from './CacheData';

// The saved-cart fetch reply through the real request layer: the offer, the
// upload when the platform has none, the strict reading with its error
// record, and the whole road from a cart saved on the platform to the cart.

const demo = useDemoPlatform();
/**
 * Replaced before each test; fetched and afterEach wait on the current one.
 */
let tracking: TrackingHttp;

const FETCH = '/site/api/get_order_cart_abandonment';
/**
 * Uploads of the cart are recognised by this path, so a count of requests to it is a count of
 * uploads.
 */
const SAVE = '/site/api/delivery_calculations';
const ID = 'cart-aaaa';

/** Saves a cart on the demo platform as the app would have uploaded it. */
function seed(
  lines: Array<{
    id: string;
    quantity: number;
    options?: Record<string, Array<{ name: string; price: string; quantity: string }>>;
  }>,
): void {
  // Lines are keyed by product id, so two lines with the same id would collapse into the later
  // one.
  const { catalogue } = demo.server;
  const session: Record<string, unknown> = {};
  for (const { id, quantity, options } of lines) {
    const product = catalogue.product(id);
    // Fails the setup at once, as a missing product would otherwise look like a fault in the
    // fetch.
    if (!product) throw new Error(`no product ${id}`);
    session[`menu_item_id_${id}`] = savedLineFor(catalogue, demo.server.url, product, quantity, options);
  }
  demo.server.state.saveCart(ID, JSON.stringify(session));
}

/**
 * A function, so the catalogue is read when a test runs and not while the module loads.
 */
const products = () => demo.server.catalogue.products;

async function fetched(): Promise<void> {
  // The call is not awaited; settle waits for the tracked requests instead, including an upload
  // the reply may trigger.
  OnlineCart.fetchOnlineCart();
  await settle(tracking);
}

beforeAll(() => {
  // Two decimal places here match the toFixed(2) in the options test below.
  const settings = { status: '1', result: { tax: '13', discount: '0', decimal_places: '2', tax_before_discount: '0' } };
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(parseJson(JSON.stringify(settings)) as JsonObject);
});

beforeEach(() => {
  tracking = trackRequests();
  Cart.getCart().length = 0;
  // With "0" the fetch after a menu request is not sent, as the last suite shows, so the tests
  // start with "1".
  OnlineCart.ON_LINE_CART_ON_OFF = '1';
  OnlineCart.IMEI_UNIQUE_ID = ID;
  OnlineCart.IMEI_UNIQUE_ID_BACKUP = ID;
  OnlineCartStream.checkOnlineCart(undefined);
  CacheData.userId = undefined;
  // The tab and title start away from home, so finding 0 and "Home" after an offer proves that the
  // reply changed them.
  CacheData.bottomNavIndex = 2;
  CacheData.cartScreenContext = undefined;
  CustomImages.titleText = 'Orders';
});

afterEach(async () => {
  // Requests still under way must finish under the test's own switch and cart; changing these
  // first could alter what they do or let them reach the next test.
  await settle(tracking);
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
  Cart.getCart().length = 0;
});

describe('a saved cart on the platform', () => {
  it('is offered: the root screen comes back on its home tab, and nothing is uploaded', async () => {
    // Products without option sets can be seeded with an id and a quantity alone.
    const [first, second] = products().filter((product) => product.optionSets.length === 0);
    if (!first || !second) throw new Error('the catalogue has no plain products');
    seed([
      { id: first.id, quantity: 2 },
      { id: second.id, quantity: 1 },
    ]);
    // The second opened screen stands in as the cart screen, so a stack of only "/rootScreen"
    // afterwards shows that it was closed.
    const [, cart] = openScreens('/checkoutScreen');
    CacheData.cartScreenContext = cart?.context;

    await fetched();

    const offer = OnlineCartStream.onlineCartBloc.value;
    expect(offer?.status).toBe(1);
    // Offered quantities are text, "2" and not 2, whereas lines in the local cart hold numbers.
    expect(offer?.result?.map((line) => [line.menuItemId, line.dqty, line.dname])).toEqual([
      [first.id, '2', first.name],
      [second.id, '1', second.name],
    ]);
    expect(stack()).toEqual(['/rootScreen']);
    expect([CacheData.bottomNavIndex, CustomImages.titleText]).toEqual([0, 'Home']);
    // Comparing the whole list also rules out an upload after the fetch.
    expect(demo.requests().map((request) => new URL(request.url).pathname)).toEqual([FETCH]);
  });

  it('taken: the saved lines merge into the cart and the merged cart is uploaded under the current id', async () => {
    const plain = products().filter((product) => product.optionSets.length === 0);
    const [inCart, saved] = plain;
    if (!inCart || !saved) throw new Error('the catalogue has no plain products');
    seed([
      { id: inCart.id, quantity: 2 },
      { id: saved.id, quantity: 3 },
    ]);
    // One piece is already in the cart and two are saved, so the merged line must have 1 + 2 = 3.
    // The other saved product is new to the cart and keeps its 3.
    Cart.getCart().push(
      new Items({
        name: inCart.name,
        quantity: 1,
        itemPrice: inCart.priceValue,
        itemLevelSubTotal: inCart.priceValue,
        menuItemId: inCart.id,
        discount: '0',
        discountValue: '0',
        tax: '13',
      }),
    );
    await fetched();
    OnlineCart.populateLocalCart();
    await settle(tracking);

    expect(Cart.getCart().map((line) => [line.menuItemId, line.quantity])).toEqual([
      [inCart.id, 3],
      [saved.id, 3],
    ]);
    // Taking the offer also withdraws it from the stream.
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
    const [upload] = demo.server.recorder.forPath(SAVE);
    expect(new URLSearchParams(upload?.rawBody).get('unique_order_id')).toBe(ID);
    const session = JSON.parse(demo.server.state.savedCart(ID)?.session ?? '{}') as Record<string, { itemQty: string }>;
    // The platform held 2 and 3 before; reading "3" and "3" shows that the merged cart replaced
    // the seeded one under the same id.
    expect(Object.values(session).map((line) => line.itemQty)).toEqual(['3', '3']);
    expect(NoticeBoard.shown).toEqual([]);
  });

  it('with options: restored with the cart records options and their prices', async () => {
    // Two items in one set are needed, to check that several options are restored under the same
    // set name and in order.
    const product = products().find((candidate) => candidate.optionSets.some((set) => set.items.length >= 2));
    const set = product?.optionSets.find((candidate) => candidate.items.length >= 2);
    const [a, b] = set?.items ?? [];
    if (!product || !set || !a || !b) throw new Error('the catalogue has no product with options');
    const chosen = [a, b].map((item) => ({ name: item.name, price: item.price, quantity: '1' }));
    seed([{ id: product.id, quantity: 1, options: { [set.name]: chosen } }]);
    await fetched();
    OnlineCart.populateLocalCart();
    const [restored] = Cart.getCart();
    expect(restored?.options[set.name]?.map((option) => [option.name, option.price, option.quantity])).toEqual(
      chosen.map((option) => [option.name, option.price, option.quantity]),
    );
    // With a quantity of 1 the subtotal is the unit price: a product at 10 with options at 1.5 and
    // 2 gives 13.5. The 13 percent tax is not part of it. Rounding removes binary remainders, as
    // in 0.1 + 0.2.
    const unit = product.priceValue + a.priceValue + b.priceValue;
    expect(restored?.itemLevelSubTotal).toBe(Number(unit.toFixed(2)));
  });
});

describe('no saved cart on the platform', () => {
  it.each([
    { case: 'a cart with lines is uploaded', lines: 1, uploads: 1 },
    { case: 'an empty cart is not', lines: 0, uploads: 0 },
  ])('$case', async ({ lines, uploads }) => {
    // Nothing is seeded, so whether an upload follows depends only on the local lines.
    for (let i = 0; i < lines; i++) Cart.getCart().push(new Items({ menuItemId: '101', quantity: 1 }));
    await fetched();
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
    expect(demo.server.recorder.forPath(SAVE)).toHaveLength(uploads);
  });

  it('a cart linked to an order is no longer offered', async () => {
    demo.server.state.saveCart(ID, JSON.stringify({ a: savedLineFor(demo.server.catalogue, '', products()[0]!, 1) }));
    // The cart is saved first and then linked, so it is the link that keeps it from being offered.
    demo.server.state.linkSavedCart(ID, '90001');
    await fetched();
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
  });
});

describe('an unreadable reply', () => {
  // Keeps a number's source text. A plain 1.0 would be written out as 1 and pass as a whole
  // number.
  const number = (text: string) => new LosslessNumber(text);
  // Each row changes one thing in an otherwise good reply; keys such as "result.0.dqty" are paths
  // into it. The reading is strict about types: this "status" must be a whole number, and even the
  // text "1" is refused. A removed weight reaches the number parser as null, hence its different
  // reason.
  it.each([
    { case: '"status" as the text "1"', set: { status: '1' }, reason: '"status": expected whole number, got string' },
    { case: '"status" 1.0', set: { status: number('1.0') }, reason: '"status": expected whole number, got number' },
    {
      case: 'a line with a comment',
      set: { 'result.0.comment': 'ring twice' },
      reason: '"comment": expected null, got string',
    },
    {
      case: 'a quantity as a number',
      set: { 'result.0.dqty': number('2') },
      reason: '"dqty": expected text, got number',
    },
    { case: 'no calculated weight', remove: ['result.0.calculated_weight'], reason: 'Invalid number: "null"' },
    { case: 'lines that are not a list', set: { result: 'none' }, reason: '"result": expected list, got string' },
  ] as Array<{ case: string; set?: Record<string, JsonValue>; remove?: string[]; reason: string }>)(
    '$case: logged, nothing offered, nothing uploaded, no notice',
    async ({ set, remove, reason }) => {
      const product = products()[0];
      if (!product) throw new Error('no products');
      demo.server.state.saveCart(ID, JSON.stringify({ a: savedLineFor(demo.server.catalogue, '', product, 2) }));
      // The local line gives the zero uploads below their meaning. With an empty cart nothing
      // would be uploaded anyway, and a failed reading mistaken for "no saved cart" would go
      // unnoticed.
      Cart.getCart().push(new Items({ menuItemId: '101', quantity: 1 }));
      demo.server.faults.once(FETCH, { kind: 'mutate', ...(set ? { set } : {}), ...(remove ? { remove } : {}) });

      await fetched();

      expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
      expect(demo.server.recorder.forPath(SAVE)).toHaveLength(0);
      expect(NoticeBoard.shown).toEqual([]);
      expect(demo.lines).toContain('Response Exception : fetchCartResponse');
      const records = await demo.errorRecords();
      expect(records).toHaveLength(1);
      const exception = records[0]?.EXCEPTION ?? {};
      // There is no "PARAMS" because the frame adds it only when it is given a form.
      expect(Object.keys(exception)).toEqual(['TYPE', 'API_METHOD', 'RESPONSE', 'REASON']);
      expect([exception['TYPE'], exception['API_METHOD']]).toEqual(['Response Parsing Error', 'fetchCartResponse']);
      expect(exception['REASON']).toContain(reason);
      // The logged reply must still parse as JSON after scrubbing.
      expect(() => JSON.parse(exception['RESPONSE'] ?? '')).not.toThrow();
    },
  );

  it('a body that is no JSON: its debug line only; the request layer keeps the body', async () => {
    Cart.getCart().push(new Items({ menuItemId: '101', quantity: 1 }));
    demo.server.faults.once(FETCH, { kind: 'non-json' });
    await fetched();
    expect(demo.lines).toContain('Invalid Response : fetchCartResponse');
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
    expect(demo.server.recorder.forPath(SAVE)).toHaveLength(0);
    const records = await demo.errorRecords();
    // The single record has the request layer's keys, not the frame's, so the handler added none
    // for the same body.
    expect(records.map((record) => Object.keys(record.EXCEPTION))).toEqual([['API', 'RESPONSE']]);
  });
});

describe('the fetch after a menu request', () => {
  // The menu reply's hand-over timer must not run into the next test.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  afterEach(() => {
    // These hooks run before the outer afterEach, so its settle already has real timers again.
    vi.clearAllTimers();
    vi.useRealTimers();
    resetMenuRetries();
  });

  // The comparison is ordered: the catalogue requests go out first, and the saved cart is asked
  // for last.
  const three = ['/api/products', '/api/get_fornel_brands_new', '/api/get_menu_item_category'];
  it.each([
    { switch: '1', paths: [...three, FETCH] },
    { switch: '0', paths: three },
  ])('with the switch at "$switch"', async ({ switch: value, paths }) => {
    OnlineCart.ON_LINE_CART_ON_OFF = value;
    await Apis.getMenu(true);
    expect(demo.requests().map((request) => new URL(request.url).pathname)).toEqual(paths);
  });
});
