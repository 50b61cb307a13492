/*
 * Runs the re-order against a demo server and checks what ends up in the cart, on the notice board
 * and on the navigator. A test usually alters the product-detail replies, builds a past order from
 * plain objects and lets the run end before it looks at the results. Cart, navigator and cached
 * replies are module-wide state, so a hook sets them up again before each test, and a second run
 * inside one test starts from what the first left. Timeouts are faked, so delayed replies and the
 * late cart notice come when a test moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type Page, type RouteTable } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import { BusinessHours } from '../Models/BusinessHours';
import { Result as PastOrder } from '../Models/GetOrdersResponse';
import { GlobalSetting } from '../Models/GlobalSetting';
import { JsonReader, parseJson } from '../Models/JsonReader';
import { CartStream } from '../Streams/Cart_Stream';
import type { MutableJson } from '../../demo-platform/json';
import { CART_NOTICE_DELAY_MS, CART_UPDATED, closedText, NO_ITEMS_FOUND, ReOrder } from './ReOrder';

const demo = demoPlatform();

/**
 * The path under which faults are set and requests are counted; both have to name the same
 * endpoint the re-order calls.
 */
const DETAILS = '/api/product_details';
/**
 * Expected once per refused quantity, so counting it tells how many times the quantity was tried
 * and turned down.
 */
const LIMIT = 'Item order limit reached';
/**
 * Each route builds its own name as its page, which is enough here because the tests look at
 * routes and not at rendered screens.
 */
const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<Page>;

/**
 * Goes through JSON text so that the models read parsed values as they would from a reply; a key
 * whose value is undefined drops out on the way.
 */
function object(value: unknown) {
  return JsonReader.object(parseJson(JSON.stringify(value)));
}

interface LineSpec {
  item_id: string;
  quantity: string;
  options?: string | null;
}

/**
 * The line is spread last, so its own options replace the empty default, while a line that names
 * none counts as one without options.
 */
function pastOrder(lines: LineSpec[], status = 'confirmed'): PastOrder {
  return PastOrder.fromJson(
    object({
      order_id: '90001',
      status,
      order_detail: lines.map((line) => ({ item_name: `Product ${line.item_id}`, options: '', ...line })),
    }),
  );
}

/** Two catalogue products without option sets, in stock. */
function plainProducts(): [string, string, string] {
  const ids = demo.server.catalogue.data.products
    .filter((product) => product.optionSets.length === 0 && product.stock > 0)
    .map((product) => product.id);
  const [a, b, c] = ids;
  // Stops with a clear message when the catalogue is too small, and lets the compiler treat the
  // three ids as strings.
  if (a === undefined || b === undefined || c === undefined)
    throw new Error('the catalogue has too few plain products');
  return [a, b, c];
}

/** The product-detail replies with these fields of the named products changed. */
function productsWith(changes: Record<string, Record<string, unknown>>): void {
  // The fault stays in place for later detail replies too, so one call covers an order with
  // several lines. Products whose id is not among the changes pass through as they are.
  demo.server.faults.sticky(DETAILS, {
    kind: 'mutate',
    mutate: (reply: MutableJson) => {
      const items = (reply as { items?: Array<Record<string, MutableJson>> }).items;
      const item = items?.[0];
      const id = item?.['menu_item_id'];
      if (item && typeof id === 'string') Object.assign(item, changes[id] ?? {});
    },
  });
}

let detail: BuildContext;

/** An order detail screen on top of the root screen; the re-order's host. */
function openDetail(): { reOrder: ReOrder; close: () => void } {
  // The push has to come first: the context is made from the key of the top entry, which would
  // otherwise be the root screen's.
  Navigator.dispatch({ type: 'push', page: 'detail' });
  detail = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  // The end step takes this context, not the host's, for the "No items found" notice and for the
  // pop back before the cart opens.
  CacheData.userOrdersHistoryScreenContext = detail;
  let open = true;
  const reOrder = new ReOrder({ context: detail, isCurrent: () => open });
  return {
    reOrder,
    // Lowers the flag that the host's isCurrent reads, then pops, so a reply that arrives later
    // finds its screen closed.
    close: () => {
      open = false;
      Navigator.dispatch({ type: 'pop' });
    },
  };
}

function noticesOf(message: string): number {
  return NoticeBoard.shown.filter((notice) => notice.message === message).length;
}

/** Runs a re-order to its end step. */
async function reOrderOf(order: PastOrder, reOrder = openDetail().reOrder): Promise<void> {
  // reOrder returns before any product reply is in, hence the wait. The flag drops at the start of
  // the end step, which runs without a pause, so the cart is already open or the notice shown once
  // the wait is over.
  reOrder.reOrder(order);
  await until(() => !reOrder.isRunning, 'the re-order to end');
}

const topRoute = () => topEntry(Navigator.current)?.route;

beforeEach(() => {
  // Just the two timeout functions are faked; promises still settle by themselves, so replies
  // without a delay need no clock step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  CacheData.rootScreenContext = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  // Without this context the late notice logs that it found no cart screen; a test that wants the
  // notice sets it first.
  CacheData.cartScreenContext = undefined;
  // The 13 % tax and zero discount are what the price test further down calculates with.
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(
    object({
      status: '1',
      result: { tax: '13', discount: '0', inventory: '1', decimal_places: '2', currency: '$' },
    }),
  );
  // Without a reply about hours the business counts as open, so tests outside the hours group are
  // not held back.
  CacheData.businessHoursResponse = undefined;
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
  Cart.items = [];
});

afterEach(() => {
  // A run that opened the cart leaves its 500 ms notice pending; it is dropped here so that it
  // cannot fire into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the quantity rules', () => {
  it('raises a quantity below the minimum to it and writes it back into the order', async () => {
    const [id] = plainProducts();
    productsWith({ [id]: { min_qty: '3', inv_limit: '50', order_limit: '0' } });
    const order = pastOrder([{ item_id: id, quantity: '2' }]);
    await reOrderOf(order);
    expect(Cart.getCart().map((line) => [line.menuItemId, line.quantity])).toEqual([[id, 3]]);
    // The quantity is written into the order object itself, so the past order shows 3 afterwards
    // as well.
    expect(order.orderDetail?.[0]?.quantity).toBe('3');
  });

  it('lowers the quantity one unit at a time until stock and cart allow it, then merges', async () => {
    const [id] = plainProducts();
    productsWith({ [id]: { min_qty: '1', inv_limit: '5', order_limit: '0' } });
    await reOrderOf(pastOrder([{ item_id: id, quantity: '2' }]));
    // Clears the first run's notices. The cart now holds 2 of a stock of 5: 4 more would make 6
    // and is refused with one notice, 3 more makes 5 and is merged.
    NoticeBoard.clear();
    await reOrderOf(pastOrder([{ item_id: id, quantity: '4' }]));
    expect(noticesOf(LIMIT)).toBe(1);
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([5]);
  });

  it('stock 5, ordered 7: two notices and 5 added', async () => {
    const [id] = plainProducts();
    productsWith({ [id]: { min_qty: '1', inv_limit: '5', order_limit: '0' } });
    const order = pastOrder([{ item_id: id, quantity: '7' }]);
    await reOrderOf(order);
    // 7 and 6 are refused and 5 fits, which makes two notices.
    expect(noticesOf(LIMIT)).toBe(2);
    expect(NoticeBoard.shown.find((notice) => notice.message === LIMIT)?.color).toBe(NoticeColors.orange);
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([5]);
    expect(order.orderDetail?.[0]?.quantity).toBe('5');
  });

  // The ordered 3 is over the stock of 2 but already at the minimum, so the loop gives up after
  // one refusal and does not try 2. The line still counts as handled, which lets the run end.
  it('skips a line that fails at its minimum, and the run still ends', async () => {
    const [id] = plainProducts();
    productsWith({ [id]: { min_qty: '3', inv_limit: '2', order_limit: '0' } });
    await reOrderOf(pastOrder([{ item_id: id, quantity: '3' }]));
    expect(noticesOf(LIMIT)).toBe(1);
    expect(Cart.getCart()).toEqual([]);
    expect(noticesOf(NO_ITEMS_FOUND)).toBe(1);
    // The detail page was pushed without a route name, so null means it is still on top and the
    // cart did not open.
    expect(topRoute()).toBeNull();
  });

  it.each(['abc', 'null', ''])('a "min_qty" of %j counts as 1', async (minimum) => {
    const [id] = plainProducts();
    productsWith({ [id]: { min_qty: minimum, inv_limit: '50', order_limit: '0' } });
    const order = pastOrder([{ item_id: id, quantity: '1' }]);
    await reOrderOf(order);
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([1]);
    expect(order.orderDetail?.[0]?.quantity).toBe('1');
  });

  it('the same product on two lines becomes one cart line', async () => {
    const [id] = plainProducts();
    productsWith({ [id]: { min_qty: '1', inv_limit: '50', order_limit: '0' } });
    await reOrderOf(
      pastOrder([
        { item_id: id, quantity: '2' },
        { item_id: id, quantity: '3' },
      ]),
    );
    // Whichever reply is handled second finds the other's line in the cart and merges into it: 2 +
    // 3 = 5. Without option sets the same product id is enough for a match.
    expect(Cart.getCart().map((line) => [line.menuItemId, line.quantity])).toEqual([[id, 5]]);
  });
});

describe('the options of the order against the product now', () => {
  const size = (name: string, options: string[]) => ({
    id: name,
    name,
    quantity: '1',
    min_quantity: '0',
    items: options.map((option) => ({ name: option, price: '1.00' })),
  });
  // The options text as a past order carries it: the set name, then the options chosen in that
  // set.
  const large = JSON.stringify({ Size: [{ name: 'Large', price: '1.50', quantity: '1', inner_options: '' }] });

  // The last value is the expected number of cart lines. Size alone reaches one matched set where
  // the product has two, so the count is never complete. Without Large the set matches but none of
  // its options does, and with no sets left there is nothing to match, so the line is dropped
  // instead of added without its options.
  it.each([
    ['Size and Colour: one of two sets named', [size('Size', ['Large', 'Small']), size('Colour', ['Red'])], 0],
    ['" size " with LARGE: names trimmed and in any case', [size(' size ', ['LARGE'])], 1],
    ['Size without Large any more', [size('Size', ['Small'])], 0],
    ['no option sets any more', [], 0],
  ])('{Size: [Large]} against %s', async (_case, sets, added) => {
    const [id] = plainProducts();
    productsWith({ [id]: { options: sets, min_qty: '1', inv_limit: '50', order_limit: '0' } });
    await reOrderOf(pastOrder([{ item_id: id, quantity: '1', options: large }]));
    expect(Cart.getCart()).toHaveLength(added);
  });

  it('an added line carries the options of the order, priced with them', async () => {
    const [id] = plainProducts();
    // Discount and tax are empty on the product, so the global rates apply.
    productsWith({
      [id]: { options: [size('Size', ['Large'])], price: '6.00', discount: '', tax: '', min_qty: '1', inv_limit: '50' },
    });
    await reOrderOf(pastOrder([{ item_id: id, quantity: '2', options: large }]));
    const [line] = Cart.getCart();
    expect(line?.options['Size']?.map((option) => [option.name, option.price, option.quantity])).toEqual([
      ['Large', '1.50', '1'],
    ]);
    // (6.00 + 1.50) x 2 with the global 13 %.
    expect([line?.itemLevelSubTotal, line?.itemLevelTaxValue, line?.itemLevelGrandTotal]).toEqual([15, 1.95, 16.95]);
    expect(line?.comment).toBe('');
  });

  it('the same options again merge by their slug; other options make a line of their own', async () => {
    const [id] = plainProducts();
    productsWith({ [id]: { options: [size('Size', ['Large', 'Small'])], min_qty: '1', inv_limit: '50' } });
    const small = large.replace('Large', 'Small');
    await reOrderOf(
      pastOrder([
        { item_id: id, quantity: '1', options: large },
        { item_id: id, quantity: '2', options: large },
        { item_id: id, quantity: '1', options: small },
      ]),
    );
    const lines = Cart.getCart().map((line) => [Object.values(line.options)[0]?.[0]?.name, line.quantity]);
    expect(lines).toHaveLength(2);
    // Lines are compared in any order because replies are handled as they come in. Large adds up
    // to 1 + 2 = 3, while Small has another slug and stays separate.
    expect(lines).toEqual(
      expect.arrayContaining([
        ['Large', 3],
        ['Small', 1],
      ]),
    );
    expect(demo.lines).toContain('\n**** Same option sets Exist with Item in Cart ****\n');
  });
});

describe('the business hours', () => {
  const hours = (status: string, entries: Array<{ day: string; time: string; status: string }> | undefined) =>
    BusinessHours.fromJson(object({ status, message: '', ...(entries ? { result: entries } : {}) }));
  const closed = [
    { day: 'Monday', time: '09:00 - 13:00', status: '0' },
    { day: 'Monday', time: '15:00 - 20:00', status: '0' },
  ];
  // The blank line comes from two line breaks meeting: one ends the sentence about the day, the
  // other starts the first time.
  const mondayText =
    'Online Orders are not available at the moment.\nOrder placing hours for Monday are\n\n09:00 - 13:00\n15:00 - 20:00';

  it('the closed notice has five lines: the sentence, the day, a gap and each time', () => {
    expect(closedText(hours('1', closed).result ?? [])).toBe(mondayText);
    expect(mondayText.split('\n')).toHaveLength(5);
  });

  it('a closed business: one notice per line and "No items found"', async () => {
    CacheData.businessHoursResponse = hours('1', closed);
    const ids = plainProducts();
    await reOrderOf(pastOrder(ids.map((id) => ({ item_id: id, quantity: '1' }))));
    // The hours are checked per order line when it is about to enter the cart, so three lines give
    // three notices, while the end step runs once.
    expect(noticesOf(mondayText)).toBe(3);
    expect(NoticeBoard.shown.find((notice) => notice.message === mondayText)?.color).toBe(NoticeColors.red);
    expect(Cart.getCart()).toEqual([]);
    expect(noticesOf(NO_ITEMS_FOUND)).toBe(1);
  });

  // The gate closes just when the reply has entries, its status is not "0" and no entry has status
  // "1"; each case breaks one of these conditions.
  it.each([
    ['absent', undefined],
    ['status "0"', hours('0', closed)],
    ['no entries', hours('1', [])],
    ['open in one entry', hours('1', [...closed, { day: 'Monday', time: '21:00 - 22:00', status: '1' }])],
  ])('hours %s: the line is added', async (_case, response) => {
    CacheData.businessHoursResponse = response;
    const [id] = plainProducts();
    await reOrderOf(pastOrder([{ item_id: id, quantity: '1' }]));
    expect(Cart.getCart()).toHaveLength(1);
  });
});

describe('the end step', () => {
  it('opens the cart above the root screen, then after 500 ms shows "Cart Updated Successfully"', async () => {
    const [id] = plainProducts();
    await reOrderOf(pastOrder([{ item_id: id, quantity: '1' }]));
    expect(Navigator.current.entries.map((entry) => entry.route)).toEqual(['/rootScreen', '/checkoutScreen']);
    expect(CacheData.tab).toBe(0);
    // Stands in for the cart screen registering itself. The notice reads the context when its
    // timer fires, so setting it after the run has ended is early enough.
    CacheData.cartScreenContext = new BuildContext(topEntry(Navigator.current)?.key ?? '');
    await vi.advanceTimersByTimeAsync(CART_NOTICE_DELAY_MS - 1);
    expect(noticesOf(CART_UPDATED)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(NoticeBoard.shown.filter((notice) => notice.message === CART_UPDATED).map((n) => n.color)).toEqual([
      NoticeColors.green,
    ]);
    expect(demo.lines).toContain('Cart Context Found');
  });

  it('with products already in the cart, a re-order that added nothing still opens the cart', async () => {
    const [id, other] = plainProducts();
    await reOrderOf(pastOrder([{ item_id: id, quantity: '1' }]));
    Navigator.reset('/rootScreen');
    // The reset gives the navigator a new root entry, so the context is made again; the cart is
    // opened from this one.
    CacheData.rootScreenContext = new BuildContext(topEntry(Navigator.current)?.key ?? '');
    productsWith({ [other]: { inv_limit: '0' } });
    await reOrderOf(pastOrder([{ item_id: other, quantity: '1' }]));
    expect(topRoute()).toBe('/checkoutScreen');
    await vi.advanceTimersByTimeAsync(CART_NOTICE_DELAY_MS);
    expect(demo.lines).toContain('Cart Context Not Found');
  });

  it('uploads the saved cart once, and tells the badge after a re-order that only merged', async () => {
    const [id, other] = plainProducts();
    await reOrderOf(pastOrder([{ item_id: id, quantity: '1' }]));
    const count = vi.fn();
    CartStream.cartBlock.getStream.listen(count);
    // Spied on after the first run, so that run's own upload is not counted. Merges and new lines
    // are made with the upload switched off, which leaves the one call in the end step.
    const upload = vi.spyOn(OnlineCart, 'updateOnlineCart');
    await reOrderOf(
      pastOrder([
        { item_id: id, quantity: '2' },
        { item_id: id, quantity: '1' },
        { item_id: other, quantity: '1' },
      ]),
    );
    expect(upload).toHaveBeenCalledTimes(1);
    // 1 from the first run, 2 + 1 merged into it, and 1 of the other product make 5.
    await until(() => CartStream.cartBlock.value === 5, 'the badge count');
  });

  it('an order without lines ends at once: no overlay left, "No items found"', async () => {
    const { reOrder } = openDetail();
    reOrder.reOrder(pastOrder([]));
    // No wait is needed: with no lines the end step runs inside the reOrder call itself.
    expect(reOrder.isRunning).toBe(false);
    expect(CacheData.showApiLoader).toBe(false);
    expect(noticesOf(NO_ITEMS_FOUND)).toBe(1);
  });
});

describe('failures and overlapping taps', () => {
  it('a dropped, an unreadable and a slow product reply: the run still ends on the cart, overlay off', async () => {
    const [dropped, broken, slow] = plainProducts();
    demo.server.faults.once(DETAILS, { kind: 'drop' });
    demo.server.faults.once(DETAILS, { kind: 'non-json' });
    demo.server.faults.once(DETAILS, { kind: 'delay', ms: 2_000 });
    const { reOrder } = openDetail();
    reOrder.reOrder(
      pastOrder([
        { item_id: dropped, quantity: '1' },
        { item_id: broken, quantity: '1' },
        { item_id: slow, quantity: '1' },
      ]),
    );
    // The clock may move only after all three requests have reached the server, or the delay of
    // the slow one might not have started yet. Failed lines count towards the end step too, so the
    // run ends at three handled lines with one product added.
    await until(() => demo.server.recorder.forPath(DETAILS).length === 3, 'three product requests');
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => !reOrder.isRunning, 'the re-order to end');
    expect(Cart.getCart().map((line) => line.menuItemId)).toEqual([slow]);
    expect(topRoute()).toBe('/checkoutScreen');
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('a quantity that is no number fails its line only', async () => {
    const [id, other] = plainProducts();
    await reOrderOf(
      pastOrder([
        { item_id: id, quantity: 'two' },
        { item_id: other, quantity: '1' },
      ]),
    );
    // The error is caught within the handling of its own line, so the other line goes on
    // unaffected.
    expect(Cart.getCart().map((line) => line.menuItemId)).toEqual([other]);
  });

  it('options that are no JSON object fail their line only', async () => {
    const [id] = plainProducts();
    await reOrderOf(pastOrder([{ item_id: id, quantity: '1', options: 'Size: Large' }]));
    expect(Cart.getCart()).toEqual([]);
    expect(noticesOf(NO_ITEMS_FOUND)).toBe(1);
  });

  it('a tap while a re-order runs starts nothing', async () => {
    const [id] = plainProducts();
    demo.server.faults.once(DETAILS, { kind: 'delay', ms: 1_000 });
    const { reOrder } = openDetail();
    const order = pastOrder([{ item_id: id, quantity: '1' }]);
    reOrder.reOrder(order);
    await until(() => demo.server.recorder.forPath(DETAILS).length === 1, 'the product request');
    // The first reply of the run would have taken the overlay down by now on a slow line.
    reOrder.reOrder(order);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => !reOrder.isRunning, 'the re-order to end');
    expect(demo.requests().filter((request) => request.url.includes('product_details'))).toHaveLength(1);
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([1]);
  });

  it('replies that arrive after the detail screen closed add nothing and open nothing', async () => {
    const [id] = plainProducts();
    demo.server.faults.once(DETAILS, { kind: 'delay', ms: 1_000 });
    const { reOrder, close } = openDetail();
    reOrder.reOrder(pastOrder([{ item_id: id, quantity: '1' }]));
    await until(() => demo.server.recorder.forPath(DETAILS).length === 1, 'the product request');
    close();
    await vi.advanceTimersByTimeAsync(1_000);
    // Waiting for isRunning would not work here: for a closed screen the line is not counted, so
    // the end step never runs and the flag stays up.
    await until(() => demo.requests().length === 1 && !CacheData.showApiLoader, 'the reply');
    // Moves past the notice delay as well, to show that no cart notice was scheduled.
    await vi.advanceTimersByTimeAsync(CART_NOTICE_DELAY_MS);
    expect(Cart.getCart()).toEqual([]);
    expect(topRoute()).toBe('/rootScreen');
    expect(NoticeBoard.shown).toEqual([]);
  });
});
