/*
 * Renders the product screen in a navigator stack over the demo platform and checks what the user
 * sees, what lands in the cart, which routes remain and which notices appear. A product is usually
 * fetched and parsed as a real reply, placed in CacheData and opened above a root route. Tests
 * then act on the rendered controls and read the results back from Cart, Navigator, NoticeBoard
 * and the product record itself. Those stores are shared between tests, so the state is reset
 * before every one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';

import { ApiBase } from '../Apis/ApiBase';
import { Apis } from '../Apis/Apis';
import { until, useDemoPlatform as demoPlatform } from '../Apis/demoPlatform.testing';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator, topEntry } from '../App_Config/Navigator';
import { Strings } from '../App_Config/Strings';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { ConnectionManager } from '../Constants/ConnectionManager';
import { JsonReader, parseJson } from '../Models/JsonReader';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { ProductDetailsModel } from '../Models/ProductDetailsModel';
import { resetAppState } from '../test-setup/resetAppState';
import { renderScreen } from '../test-setup/renderScreen';
import { MenuDetailScreen } from './MenuDetailScreen';
import { product, useSettings } from './productFixtures.testing';

// The product screen over the demo platform's deli products: 9101 the sub
// (Size, Extras of a fixed 3, Sauces; no rates of its own), 9103 the sampler
// (10.00 less 2.00, sold by three), 9104 the olive cup (5 in stock).

const demo = demoPlatform();
/**
 * Path on which a test plants a fault. The fault goes in after productOf has run, because
 * productOf needs a good detail reply of its own.
 */
const DETAILS = '/api/product_details';

/**
 * Fetches and parses the product anew on every call, so a test may empty its suggestions or select
 * options without touching another test's record. A reply without items throws with the id, which
 * fails the test here instead of at a later lookup.
 */
async function productOf(id: string): Promise<MenuItem> {
  const reply = await ConnectionManager.getResponse(Apis.getProductDetailsURL(id));
  const item = ProductDetailsModel.fromJson(JsonReader.object(parseJson(reply.text ?? ''))).items?.[0];
  if (!item) throw new Error(`no product ${id}`);
  return item;
}

/**
 * Reads the request log afresh at every call. productOf adds to that log too, so a test that
 * compares counts takes its baseline after productOf and before open.
 */
const detailRequests = () => demo.requests().filter((request) => request.url.includes('product_details'));
/**
 * Bottom of the stack first: the root route comes before the product screens opened over it.
 */
const routes = () => Navigator.current.entries.map((entry) => entry.route);
const messages = () => NoticeBoard.shown.map((notice) => notice.message);

/**
 * A covered screen stays in the document and is marked ion-page-hidden, so with two product
 * screens stacked a query over the whole document could match both. Tests search within this box
 * instead, and must call it again after a push or pop.
 */
function topBox(): HTMLElement {
  const boxes = [...document.querySelectorAll<HTMLElement>('.stack-entry')];
  const box = boxes.find((element) => !element.classList.contains('ion-page-hidden'));
  if (!box) throw new Error('no screen on top');
  return box;
}

/** Opens the product as the catalogue does; the product's own record, as the list holds it. */
async function open(item: MenuItem) {
  // Set before the render, because the screen takes its product from here and not from the route.
  CacheData.selectedMenuItems = item;
  const baseline = demo.requests().length;
  renderScreen('/menuDetailScreen', { screen: () => <MenuDetailScreen />, below: ['/rootScreen'] });
  // The root screen is a stand-in here; the real one registers its context itself.
  const root = Navigator.current.entries[0];
  if (root) CacheData.rootScreenContext = new BuildContext(root.key);
  // Waits until the name is drawn, so that callers can query the screen straight away.
  await screen.findByText(item.name ?? '');
  return baseline;
}

/**
 * Gives undefined when the bar shows a text instead of a total, or is not drawn.
 */
const bar = () => document.querySelector('.menu-detail-bar-total')?.textContent;

/** An option's row, by the option's name. */
function option(box: HTMLElement, name: string): HTMLElement {
  // Looks among the option rows and compares the whole label, so 'Cheese' finds the row and not
  // the 'More Cheese' button inside it.
  const rows = [...box.querySelectorAll<HTMLElement>('[role="radio"], [role="checkbox"]')];
  const row = rows.find((element) => element.getAttribute('aria-label') === name);
  if (!row) throw new Error(`no option ${name}`);
  return row;
}

// The reset runs first so that it cannot undo the bases, settings and cart flag set after it. The
// cart is on by default; the test that needs it off switches it off itself.
beforeEach(() => {
  resetAppState();
  ApiBase.useBases({ api: demo.server.apiBase, site: demo.server.siteBase, isBeta: false });
  useSettings({ inventory: '1' });
  CacheData.isCartAvailable = true;
});

describe('opening', () => {
  it('asks for the product detail only when the product came without related products', async () => {
    const sub = await productOf('9101');
    expect(sub.suggestions?.length).toBeGreaterThan(0);
    // Taken after productOf, whose own request would otherwise be counted as the screen's.
    const before = detailRequests().length;
    await open(sub);
    expect(screen.getByText('Related Products')).toBeInTheDocument();
    expect(detailRequests().length).toBe(before);
  });

  it('fills in the related products from the detail reply', async () => {
    const sub = await productOf('9101');
    // An empty list is what makes the screen ask for the detail.
    sub.suggestions = [];
    const before = detailRequests().length;
    await open(sub);
    await screen.findByText('Related Products');
    expect(detailRequests().length).toBe(before + 1);
    // The reply is written into the very record the screen was given, so the list emptied above is
    // replaced on sub.
    expect(sub.suggestions.length).toBeGreaterThan(0);
    expect(CacheData.showApiLoader).toBe(false);
  });

  // Both faults must end alike: the overlay lifted, the emptied list still empty, and nothing said
  // to the user.
  it.each([
    ['a body that is not JSON', { kind: 'non-json' }],
    ['a dropped connection', { kind: 'drop' }],
  ] as const)('%s: the overlay goes, the related products stay, no notice', async (_name, fault) => {
    const sub = await productOf('9101');
    const kept = sub.suggestions?.slice(0, 1) ?? [];
    sub.suggestions = [];
    demo.server.faults.sticky(DETAILS, fault);
    await open(sub);
    await until(() => detailRequests().length > 0 && !CacheData.showApiLoader, 'the detail reply');
    // Leaves 20 ms for a late update or notice to land; without the pause the checks for absence
    // could pass too early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Related Products')).toBeNull();
    expect(sub.suggestions).toEqual([]);
    expect(NoticeBoard.shown).toEqual([]);
    expect(kept.length).toBe(1);
  });

  it('a slow detail reply after the screen was closed changes nothing', async () => {
    const sub = await productOf('9101');
    sub.suggestions = [];
    demo.server.faults.sticky(DETAILS, { kind: 'delay', ms: 150 });
    await open(sub);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(routes()).toEqual(['/rootScreen']));
    await until(() => !CacheData.showApiLoader && demo.requests().some((r) => r.url.includes('product_details')));
    // The reply is held back 150 ms and this waits 250 ms, so it has arrived after the close and
    // had its chance to write into sub.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(sub.suggestions).toEqual([]);
    expect(CacheData.showApiLoader).toBe(false);
  });

  // The unit price is 10.00 less 2.00, so 8.00, and the opening quantity of 3 makes the bar 3 ×
  // 8.00 = 24.00. The old price is checked by its S element, which strikes it through.
  it('a minimum of 3 opens at 3; a discounted price shows both prices and the bar its total', async () => {
    await open(await productOf('9103'));
    expect(screen.getByText('$. 8.00')).toBeInTheDocument();
    expect(screen.getByText('$. 10.00').tagName).toBe('S');
    expect(screen.getByLabelText('Quantity')).toHaveTextContent('3');
    await waitFor(() => expect(bar()).toBe('24.00 $'));
  });
});

describe('choosing and adding', () => {
  it('the sub: bar 19.00 $, line 21.47, then the screen closes with "Item Added to Cart!"', async () => {
    const sub = await productOf('9101');
    await open(sub);
    const box = topBox();
    fireEvent.click(option(box, 'Large'));
    fireEvent.click(option(box, 'Cheese'));
    fireEvent.click(within(box).getByRole('button', { name: 'More Cheese' }));
    fireEvent.click(option(box, 'Olives'));
    // A string name must match the whole accessible name, so this is the product's own stepper and
    // not 'More Cheese'. It raises the quantity to 2, which makes the bar's 19.00 two pieces at
    // 9.50.
    fireEvent.click(within(box).getByRole('button', { name: 'More' }));
    await waitFor(() => expect(bar()).toBe('19.00 $'));
    fireEvent.click(within(box).getByRole('button', { name: 'Add To Cart' }));
    // A second tap while the screen closes adds nothing.
    fireEvent.click(within(box).getByRole('button', { name: 'Add To Cart' }));
    // Checked without waiting: the line is in the cart before the screen has left. Its grand total
    // is 2.47 above the bar's 19.00, so the two figures are not interchangeable.
    expect(Cart.getCart().map((line) => [line.quantity, line.itemLevelGrandTotal])).toEqual([[2, 21.47]]);
    await waitFor(() => expect(routes()).toEqual(['/rootScreen']));
    expect(messages()).toContain('Item Added to Cart!');
    // The record outlives the screen, so the selection counts must be back at 0 for the next
    // opening.
    expect(sub.options?.every((set) => set.selected === 0)).toBe(true);
  });

  it('an undrawn required set blocks, with one notice', async () => {
    await open(await productOf('9102'));
    const box = topBox();
    fireEvent.click(within(box).getByRole('button', { name: 'Add To Cart' }));
    // Compares the whole list, so a second notice would fail the test as well as a missing one.
    expect(messages()).toEqual(['Select Minimum Required Items']);
    expect(Cart.getCart()).toEqual([]);
    expect(routes()).toEqual(['/rootScreen', '/menuDetailScreen']);
  });

  it('a related product stacks a second screen; back keeps the first one’s selection', async () => {
    const sub = await productOf('9101');
    await open(sub);
    const first = topBox();
    fireEvent.click(option(first, 'Large'));
    const related = sub.suggestions?.[0];
    // A pattern is used because the tile's button may carry more text than the product name.
    fireEvent.click(within(first).getByRole('button', { name: new RegExp(related?.name ?? '') }));
    await waitFor(() => expect(routes()).toEqual(['/rootScreen', '/menuDetailScreen', '/menuDetailScreen']));
    const second = topBox();
    expect(second).not.toBe(first);
    // The h1 selector picks the product title, apart from other text with the same name.
    await within(second).findByText(related?.name ?? '', { selector: 'h1' });
    fireEvent.click(within(second).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(routes()).toEqual(['/rootScreen', '/menuDetailScreen']));
    expect(option(topBox(), 'Large')).toHaveAttribute('aria-checked', 'true');
  });

  it('the selection is cleared however the screen leaves', async () => {
    const sub = await productOf('9101');
    await open(sub);
    fireEvent.click(option(topBox(), 'Large'));
    // Pops the route directly instead of pressing Close, which shows that the clearing does not
    // depend on that button.
    act(() => Navigator.dispatch({ type: 'pop' }));
    await waitFor(() => expect(sub.options?.[0]?.selected).toBe(0));
    expect(sub.options?.[0]?.items?.some((item) => item.isSelected)).toBe(false);
  });
});

describe('the bottom bar and the image', () => {
  it('a price that is no number still shows the screen, without a price', async () => {
    await open(product({ name: 'Mystery Box', price: 'ask', discount_value: '1' }));
    // This element wraps both the discounted and the old price, so empty text means that neither
    // is shown.
    expect(document.querySelector('.menu-detail-price')?.textContent).toBe('');
    expect(screen.getByText('Add To Cart')).toBeInTheDocument();
  });

  it('the route opened without a product shows an empty screen that adds nothing', async () => {
    CacheData.selectedMenuItems = undefined;
    // Rendered directly because open needs a product whose name it can wait for.
    renderScreen('/menuDetailScreen', { screen: () => <MenuDetailScreen />, below: ['/rootScreen'] });
    fireEvent.click(await screen.findByRole('button', { name: 'Add To Cart' }));
    expect(Cart.getCart()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(routes()).toEqual(['/rootScreen']));
  });

  it('out of stock: the availability text, no quantity, no Add To Cart', async () => {
    const cup = await productOf('9104');
    // Copies the product onto the same prototype, so class members still work, and overrides the
    // status on the copy while cup stays as fetched.
    const sold = Object.assign(Object.create(Object.getPrototypeOf(cup) as object) as MenuItem, cup, {
      status: CacheData.outOfStock,
    });
    await open(sold);
    expect(screen.getByText(Strings.AVAILABILITY_TEXT ?? '')).toBeInTheDocument();
    expect(screen.queryByLabelText('Quantity')).toBeNull();
    expect(screen.queryByText('Add To Cart')).toBeNull();
  });

  it('cart not available: its bar and no quantity', async () => {
    // The olive cup is in stock, so the cart flag alone accounts for the missing quantity.
    CacheData.isCartAvailable = false;
    await open(await productOf('9104'));
    expect(screen.getByText('Cart is not available')).toBeInTheDocument();
    expect(screen.queryByLabelText('Quantity')).toBeNull();
  });

  it('the full image opens over everything and the bar goes while it shows', async () => {
    await open(await productOf('9104'));
    fireEvent.click(screen.getByRole('button', { name: 'Show the full image' }));
    expect(screen.getByRole('dialog', { name: 'Full image' })).toBeInTheDocument();
    expect(document.querySelector('.menu-detail-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Close the full image' }));
    expect(screen.queryByRole('dialog', { name: 'Full image' })).toBeNull();
    // The full image is a layer within the screen and not a route, so closing it leaves the
    // product screen on top.
    expect(topEntry(Navigator.current)?.route).toBe('/menuDetailScreen');
  });
});
