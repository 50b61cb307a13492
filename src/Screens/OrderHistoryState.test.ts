/*
 * Exercises the order history tab and the order detail screen against the demo platform, from the
 * screen state's methods down to the requests sent, the notices shown and the top entry of the
 * navigator. Both screens read and write module-wide state (CacheData, Cart, Navigator,
 * NoticeBoard), so the setup before each case puts back the values the cases depend on. A screen
 * finds its place through a context made from the key of the top entry, which is why an entry has
 * to be pushed or reset before its screen is built. Requests are not awaited by the screens; the
 * cases wait for the effect of the reply instead.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type Page, type RouteTable } from '../App_Config/Navigator';
import { CacheData } from '../Constants/CacheData';
import { Result as PastOrder } from '../Models/GetOrdersResponse';
import { GlobalSetting } from '../Models/GlobalSetting';
import { JsonReader, parseJson } from '../Models/JsonReader';
import { Cart } from '../Cart/Cart';
import { PAY_NOW_REFUSED } from './OrderHistoryRules';
import { _OrderHistoryDetailScreen, _OrderHistoryScreen } from './OrderHistoryState';

const demo = demoPlatform();

const EMAIL = 'ada@example.com';
const HISTORY = '/api/order_get';
/**
 * Each route builds its own name as the page, so entries can be told apart without rendering a
 * screen.
 */
const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<Page>;

/**
 * The fields take the same JSON path as a server reply. JSON.stringify drops a field whose value
 * is undefined, so such a field reaches the model as missing, not as null.
 */
function order(fields: Record<string, unknown>): PastOrder {
  return PastOrder.fromJson(JsonReader.object(parseJson(JSON.stringify(fields))));
}

/**
 * The key is read at the moment of the call, so a context taken before a push keeps pointing at
 * the entry below.
 */
function onTop(): BuildContext {
  return new BuildContext(topEntry(Navigator.current)?.key ?? '');
}

/** The order history tab of a root screen, shown and attached as the view does it. */
function historyTab(): _OrderHistoryScreen {
  const tab = new _OrderHistoryScreen(CacheData.rootScreenContext, (past) => ({ detail: past.orderId }));
  tab.attach();
  return tab;
}

async function seedOrders(count: number): Promise<void> {
  // A product without option sets can be ordered by its id alone, which is all the seeded order
  // lines carry.
  const product = demo.server.catalogue.products.find((candidate) => candidate.optionSets.length === 0);
  const reply = await fetch(`${demo.server.url}/__demo/orders`, {
    method: 'POST',
    body: JSON.stringify({
      user: { email: EMAIL },
      orders: Array.from({ length: count }, () => ({ lines: [{ menu_item_id: product?.id }] })),
    }),
  });
  expect(reply.status).toBe(200);
}

beforeEach(() => {
  Cart.items = [];
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(
    JsonReader.object(parseJson('{"status":"1","result":{"decimal_places":"2","tax":"13","discount":"0"}}')),
  );
  // The empty list differs from undefined, which a failed reply leaves behind; a case can
  // therefore wait for undefined as the sign that the reply was handled.
  CacheData.userOrdersList = [];
  CacheData.orderId = '';
  CacheData.payNowOrderId = undefined;
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  // Taken after the reset, because the context needs the key of the new root entry.
  CacheData.rootScreenContext = onTop();
  CacheData.userEmail = EMAIL;
});

describe('the order history tab', () => {
  it('pull-to-refresh asks again and empties the list until the reply is handled', async () => {
    await seedOrders(2);
    const tab = historyTab();
    expect(CacheData.userOrdersScreenSnackKey).toBe(tab.surface);
    tab.handleRefresh();
    expect(tab.orders).toEqual([]);
    expect(CacheData.showApiLoader).toBe(true);
    await until(() => tab.orders.length === 2, 'the orders');
    expect(CacheData.showApiLoader).toBe(false);
    // Two refreshes in a row are not merged: with the first one above they make three requests.
    tab.handleRefresh();
    tab.handleRefresh();
    await until(() => demo.server.recorder.forPath(HISTORY).length === 3, 'three requests');
    // A request is counted before its reply is handled, so three requests alone do not mean that
    // the list is filled again.
    await until(() => !CacheData.showApiLoader && tab.orders.length === 2, 'the last reply');
  });

  it('a reply that is no JSON: the red "Get Orders Response ERROR!" on the tab, and no list', async () => {
    const tab = historyTab();
    demo.server.faults.once(HISTORY, { kind: 'non-json' });
    tab.handleRefresh();
    await until(() => CacheData.userOrdersList === undefined, 'the failed reply');
    // The cached list is undefined here; the getter turns it into an empty list for the view.
    expect(tab.orders).toEqual([]);
    expect(NoticeBoard.shown.map((notice) => [notice.message, notice.color])).toEqual([
      ['Get Orders Response ERROR!', NoticeColors.red],
    ]);
  });

  it('a dropped connection: no list, no notice, the overlay gone', async () => {
    await seedOrders(1);
    const tab = historyTab();
    demo.server.faults.once(HISTORY, { kind: 'drop' });
    tab.handleRefresh();
    // Both conditions are needed: the overlay is also down before the refresh, so the count shows
    // that a request really went out.
    await until(() => demo.requests().length === 1 && !CacheData.showApiLoader, 'the failure');
    expect(tab.orders).toEqual([]);
    expect(NoticeBoard.shown).toEqual([]);
  });

  it('"View Details" pushes the detail of the order at the index', () => {
    // Two orders with index 1 show that the index picks the order, not merely the first one.
    CacheData.userOrdersList = [order({ order_id: '7' }), order({ order_id: '8' })];
    historyTab().openDetail(1);
    expect(topEntry(Navigator.current)?.page).toEqual({ detail: '8' });
  });
});

describe('the order detail', () => {
  // Pushes an entry first, so that the screen's context belongs to that entry and back() has
  // something to pop above the root.
  function detail(fields: Record<string, unknown> | undefined): _OrderHistoryDetailScreen {
    Navigator.dispatch({ type: 'push', page: 'detail' });
    const screen = new _OrderHistoryDetailScreen(onTop(), fields ? order(fields) : undefined);
    screen.attach();
    return screen;
  }

  it('Pay-Now: the order id and the amount for the payment screen, marked as a pay-now', () => {
    const screen = detail({ order_id: '90004', status: 'pending', grand_total: '45.10' });
    expect(CacheData.userOrdersHistoryScreenContext).toBe(screen.context);
    screen.payNow();
    // The text '45.10' arrives as the number 45.1, while the order id stays text and is stored
    // twice: as the current order and as the pay-now mark.
    expect([CacheData.orderId, CacheData.grandTotal, CacheData.payNowOrderId]).toEqual(['90004', 45.1, '90004']);
    expect(topEntry(Navigator.current)?.route).toBe('/paymentScreen');
    expect(demo.lines).toContain('PayNow');
  });

  it.each(['n/a', '', undefined])('Pay-Now on a grand total of %j: a red notice and no payment screen', (total) => {
    // An id left from an earlier order; the refusal must return before the cache is written, so it
    // has to survive.
    CacheData.orderId = '1';
    const screen = detail({ order_id: '90004', status: 'pending', grand_total: total });
    screen.payNow();
    expect(NoticeBoard.shown.map((notice) => [notice.message, notice.color])).toEqual([
      [PAY_NOW_REFUSED, NoticeColors.red],
    ]);
    expect(topEntry(Navigator.current)?.page).toBe('detail');
    expect([CacheData.orderId, CacheData.payNowOrderId]).toEqual(['1', undefined]);
  });

  it('the back arrow takes the overlay down and pops', () => {
    const screen = detail({ order_id: '1' });
    CacheData.showApiLoader = true;
    screen.back();
    expect(CacheData.showApiLoader).toBe(false);
    expect(topEntry(Navigator.current)?.route).toBe('/rootScreen');
  });

  it('a re-order cut short by the back arrow adds nothing, and a later detail screen can re-order', async () => {
    const product = demo.server.catalogue.products.find((candidate) => candidate.optionSets.length === 0);
    // The delay keeps the product reply on its way while the screen is left.
    demo.server.faults.once('/api/product_details', { kind: 'delay', ms: 300 });
    const lines = [{ item_id: product?.id, quantity: '1', options: '' }];
    const first = detail({ order_id: '1', status: 'confirmed', order_detail: lines });
    first.reOrder();
    first.back();
    first.dispose();
    // back() has already lowered the overlay, so this waits for the request to be counted; the
    // pause below, 350 ms against a delay of 300 ms, gives the reply time to arrive.
    await until(() => demo.requests().length === 1 && !CacheData.showApiLoader, 'the late reply');
    await new Promise((resolve) => setTimeout(resolve, 350));
    expect(CacheData.showApiLoader).toBe(false);
    expect(Cart.getCart()).toEqual([]);
    // A new screen brings its own ReOrder, so the abandoned run cannot block this one.
    const second = detail({ order_id: '1', status: 'confirmed', order_detail: lines });
    second.reOrder();
    await until(() => !second.reOrderRun.isRunning, 'the second re-order');
    expect(topEntry(Navigator.current)?.route).toBe('/checkoutScreen');
  });
});
