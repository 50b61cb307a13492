/*
 * Drives the product screen's state against the demo platform, with no view drawn. Each test
 * fetches a real product record, opens it over a root screen through openScreen, then acts on the
 * state and reads the result from the cart, the route stack or the record itself. Those places,
 * like CacheData, are shared by the whole program, so they are reset before each test. The cases
 * centre on timing: the delayed total, taps that arrive while the screen closes, and replies that
 * arrive too late or out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ApiBase } from '../Apis/ApiBase';
import { Apis } from '../Apis/Apis';
import { until, useDemoPlatform as demoPlatform } from '../Apis/demoPlatform.testing';
import { BuildContext } from '../App_Config/BuildContext';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { JsonReader, parseJson } from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { ProductDetailsModel } from '../Models/ProductDetailsModel';
import { resetAppState } from '../test-setup/resetAppState';
import { _MenuDetailScreen, TOTAL_DELAY_MS } from './MenuDetailState';
import { optionOf, setOf, useSettings } from './productFixtures.testing';

// The product screen's state without its view, over the demo platform.

const demo = demoPlatform();

/**
 * Takes the same steps as getItemDetail (request, parse, first item), so the tests hold a record
 * shaped like one the screen itself would open. An empty item list throws here, with the id in the
 * message.
 */
async function productOf(id: string): Promise<MenuItem> {
  const reply = await ConnectionManager.getResponse(Apis.getProductDetailsURL(id));
  const item = ProductDetailsModel.fromJson(JsonReader.object(parseJson(reply.text ?? ''))).items?.[0];
  if (!item) throw new Error(`no product ${id}`);
  return item;
}

const routes = () => Navigator.current.entries.map((entry) => entry.route);

/** The product screen as the stack shows it: pushed over the root screen, attached. */
function openScreen(item: MenuItem): _MenuDetailScreen {
  Navigator.setRouteTable(Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>);
  Navigator.reset('/rootScreen');
  CacheData.rootScreenContext = new BuildContext(topEntry(Navigator.current)?.key ?? '');
  // Must be set before the state is built: the constructor's default argument reads the product
  // from here.
  CacheData.selectedMenuItems = item;
  Navigator.dispatch({ type: 'pushNamed', name: '/menuDetailScreen' });
  // The context carries the key of the entry just pushed. popScope and getItemDetail both ask
  // whether that entry is on top before they touch the stack.
  const state = new _MenuDetailScreen(new BuildContext(topEntry(Navigator.current)?.key ?? ''));
  state.attach();
  return state;
}

beforeEach(() => {
  resetAppState();
  ApiBase.useBases({ api: demo.server.apiBase, site: demo.server.siteBase, isBeta: false });
  useSettings({ inventory: '1' });
  CacheData.isCartAvailable = true;
});

afterEach(() => {
  // The first test swaps in fake timers, while later ones wait on real timeouts and would hang
  // without this.
  vi.useRealTimers();
});

describe('the product screen state', () => {
  it('works the total out once, 10 ms after a change', async () => {
    const sampler = await productOf('9103');
    // Comes after the fetch, which needs real time, and before the screen opens, so that the timer
    // for the first total is already a fake one.
    vi.useFakeTimers();
    const state = openScreen(sampler);
    expect(state.quantity).toBe(3);
    const redraws = vi.fn();
    state.subscribe(redraws);
    vi.advanceTimersByTime(TOTAL_DELAY_MS);
    expect(state.totalPrice).toBe(24);
    state.plus();
    vi.advanceTimersByTime(TOTAL_DELAY_MS - 1);
    expect(state.totalPrice).toBe(24);
    vi.advanceTimersByTime(1);
    // One unit costs 8 here: 3 units make 24, and 4 make 32 after the plus. One millisecond
    // earlier the old total still stood.
    expect(state.totalPrice).toBe(32);
    // Nothing more is scheduled while nothing changes.
    expect(vi.getTimerCount()).toBe(0);
    const seen = redraws.mock.calls.length;
    vi.advanceTimersByTime(1000);
    expect(redraws.mock.calls.length).toBe(seen);
  });

  it('adds once however often Add To Cart is tapped while it closes', async () => {
    const state = openScreen(await productOf('9103'));
    state.addToCart();
    // The first tap has already closed the screen, so this one returns at the closing check. The
    // cart keeps one line with the starting quantity of 3.
    state.addToCart();
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([3]);
    expect(routes()).toEqual(['/rootScreen']);
  });

  it('drops a related product whose reply comes after the screen closed', async () => {
    const sub = await productOf('9101');
    // Set after the product is fetched, so the delay falls on the related product's request and
    // leaves time to close the screen first.
    demo.server.faults.sticky('/api/product_details', { kind: 'delay', ms: 100 });
    const state = openScreen(sub);
    const related = sub.suggestions?.[0];
    if (!related) throw new Error('no related product');
    state.openSuggestion(related);
    expect(CacheData.showApiLoader).toBe(true);
    state.popScope();
    await until(() => !CacheData.showApiLoader, 'the related reply');
    // The overlay flag drops before the reply is parsed and checked, so a short wait follows
    // before the stack is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(routes()).toEqual(['/rootScreen']);
  });

  it('opens only the last related product tapped', async () => {
    const sub = await productOf('9101');
    const state = openScreen(sub);
    const [first, second] = sub.suggestions ?? [];
    if (!first || !second) throw new Error('two related products expected');
    state.openSuggestion(first);
    state.openSuggestion(second);
    await until(() => routes().length === 3, 'the related product screen');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(routes()).toEqual(['/rootScreen', '/menuDetailScreen', '/menuDetailScreen']);
    // The route count alone could not tell the two apart: had the first product opened, this
    // screen would no longer be on top and the second would be refused, leaving three routes as
    // well.
    expect(CacheData.selectedMenuItems?.menuItemId).toBe(second.menuItemId);
  });

  it('clears the record’s choices when the state ends, whoever ended it', async () => {
    const sub = await productOf('9101');
    const state = openScreen(sub);
    const size = setOf(sub, 'Size');
    state.tapOption(size, optionOf(size, 'Large'));
    expect(size.selected).toBe(1);
    // Ends the state without popScope, so the clearing has to come from the stop step and not from
    // the close button's path.
    state.dispose();
    expect([size.selected, optionOf(size, 'Large').isSelected, size.selectedItems]).toEqual([0, false, []]);
  });
});
