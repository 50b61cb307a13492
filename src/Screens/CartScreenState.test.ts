/*
 * Drives the cart screen's state without drawing it, against the unmocked cart engine and
 * navigator and a demo server that answers the product requests. Most cases fill the cart
 * directly, open the screen through `openCart()`, call the handler a button would call, and then
 * read the cart, the top route or the notices. Cart, settings, sign-in values and route stack are
 * shared module state, so each case starts from the reset in `beforeEach`, and the opened state is
 * disposed afterwards so that its repeating timer cannot reach into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { getCatalogue } from '../../demo-platform/catalogue';
import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { BuildContext } from '../App_Config/BuildContext';
import { NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteName, type RouteTable } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { useGlobalSettings as globalSettings } from '../Cart/checkout.testing';
import { CacheData } from '../Constants/CacheData';
import { Items, NewOptions } from '../Models/SCart';
import { UserProfile } from '../Models/UserProfile';
import { OnlineCart } from '../Database/Online_Cart';
import {
  _CartScreenState,
  checkoutRoute,
  minusDeletes,
  optionsText,
  REFRESH_MS,
  rowPrice,
  totalsRows,
  type CheckoutRoute,
} from './CartScreenState';

// The cart screen's state: the row and totals texts, the minus and plus
// rules (plus asks the demo platform for the product's limits), the delete
// and clear steps, the way to checkout, and the refresh that closes an
// emptied cart.

const demo = demoPlatform();

/**
 * Each route builds nothing but its own name, which is enough here because the cases look only at
 * which route is on top.
 */
function routeTable(): RouteTable<unknown> {
  return Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;
}

const top = (): RouteName | undefined => topEntry(Navigator.current)?.route ?? undefined;
/**
 * The context belongs to whichever entry is on top at the moment of the call, so calling it before
 * or after a push gives different screens.
 */
const topContext = () => new BuildContext(topEntry(Navigator.current)?.key ?? '');

/**
 * `price` and `discountValue` are per unit; `line()` multiplies them by the quantity.
 */
interface LineFixture {
  name?: string;
  quantity?: number;
  price?: number;
  discountValue?: number;
  minQty?: string;
  weight?: string;
  unit?: string;
  menuItemId?: string;
  comment?: string;
  options?: Record<string, NewOptions[]>;
}

/** A line priced per unit, with no own rates (the global 13 % tax, no discount). */
function line({
  name = 'Tea',
  quantity = 1,
  price = 4,
  discountValue = 0,
  minQty = '1',
  weight = '0.5',
  unit = 'kg',
  menuItemId = '1',
  comment,
  options = {},
}: LineFixture = {}): Items {
  // At price 4, quantity 2 and discount 0.5 the line carries subtotal 8, discount 1 and grand
  // total 7. Tax stays 0, so a case that needs a tax amount writes it on the line itself.
  const subtotal = price * quantity;
  const discount = discountValue * quantity;
  return new Items({
    name,
    quantity,
    itemPrice: price,
    itemLevelSubTotal: subtotal,
    itemLevelDiscountValue: discount,
    itemLevelTaxValue: 0,
    itemLevelGrandTotal: subtotal - discount,
    menuItemId,
    discount: discountValue > 0 ? '0' : '',
    discountValue: discountValue > 0 ? String(discountValue) : '',
    tax: '0',
    calculatedWeight: weight,
    weightValue: weight,
    weightUnit: unit,
    minQty,
    comment,
    options,
  });
}

/**
 * Empties the engine's own array in place, since a new array would not be the one the engine
 * reads. The lines skip the engine's adding step and are held by reference, so a case can still
 * change them.
 */
function fill(...lines: Items[]): void {
  Cart.getCart().length = 0;
  Cart.getCart().push(...lines);
}

/**
 * Kept outside the cases so that `afterEach` can dispose the screen even when an expectation fails
 * halfway.
 */
let state: _CartScreenState | undefined;

/** The customer on the cart screen, opened from the root screen. */
function openCart(): _CartScreenState {
  // The cart screen sits on the route named `/checkoutScreen`, while `checkoutTapped()` pushes
  // `/cartScreen` for the checkout; read the route expectations below that way round. The root
  // context must be taken before the push and the cart's own after it, or the refresh would judge
  // the wrong entry to be on top.
  Navigator.setRouteTable(routeTable());
  Navigator.reset('/rootScreen');
  CacheData.rootScreenContext = topContext();
  Navigator.dispatch({ type: 'pushNamed', name: '/checkoutScreen' });
  const cart = new _CartScreenState(topContext());
  state = cart;
  cart.attach();
  return cart;
}

/**
 * Sets all three values that `checkoutRoute()` asks for besides a cart line; a case then takes one
 * away to test it alone.
 */
function signIn(): void {
  CacheData.isLoggedIn = true;
  CacheData.userEmail = 'ada@example.com';
  CacheData.userProfile = new UserProfile({ status: '1', message: 'ok' });
}

// Saved carts are switched off by default, so only the clearing case, which sets the switch to
// '1', sends a removal request.
beforeEach(() => {
  globalSettings({ gratuity: null });
  Cart.getCart().length = 0;
  CacheData.isLoggedIn = false;
  CacheData.userEmail = '';
  CacheData.userProfile = undefined;
  CacheData.showBottomView = false;
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
});

// Disposing comes first so that a timer made on the fake clock is ended while that clock is still
// in place.
afterEach(() => {
  state?.dispose();
  state = undefined;
  vi.useRealTimers();
});

describe('a row', () => {
  // With the default unit weight of 0.5, two units weigh 1.00kg, and 0.75 gives 1.50kg. In the
  // discount row 2 × 0.5 comes off 8, leaving 7. The free line returns undefined before its weight
  // is worked out.
  it.each([
    ['no discount', line({ price: 4, quantity: 2 }), { price: '$ 8.00', struck: undefined, weight: ' 1.00kg' }],
    [
      'a discount with the old price struck',
      line({ price: 4, quantity: 2, discountValue: 0.5 }),
      { price: '$ 7.00', struck: '$ 8.00', weight: ' 1.00kg' },
    ],
    [
      'weight 0.75 at 2 in kg',
      line({ quantity: 2, weight: '0.75' }),
      { price: '$ 8.00', struck: undefined, weight: ' 1.50kg' },
    ],
    ['a free line shows no price', line({ price: 0 }), undefined],
  ])('%s', (_case, row, expected) => {
    expect(rowPrice(row)).toEqual(expected);
  });

  // An empty text and "2.5" are no whole numbers, so the minimum is undefined and never equals the
  // quantity; such a line is removed only at 1 unit.
  it.each([
    ['quantity 1', line({ quantity: 1, minQty: '1' }), true],
    ['at its minimum 3', line({ quantity: 3, minQty: '3' }), true],
    ['above its minimum 3', line({ quantity: 4, minQty: '3' }), false],
    ['a minimum of ""', line({ quantity: 2, minQty: '' }), false],
    ['a minimum of "2.5"', line({ quantity: 2, minQty: '2.5' }), false],
  ])('the minus button deletes at %s: %s', (_case, row, deletes) => {
    expect(minusDeletes(row)).toBe(deletes);
  });

  // The napkin's price of 0 is dropped but the blank in front of it stays, hence the space before
  // the last line break.
  it('lists the options of the info dialog with priced options only, nested sets left out', () => {
    const options = {
      Size: [new NewOptions('Large', '1.50', '1')],
      Extras: [new NewOptions('Cheese', '0.50', '2'), new NewOptions('Napkin', '0', '1')],
    };
    expect(optionsText(line({ options }))).toBe('Size\n1x Large $ 1.50\nExtras\n2x Cheese $ 0.50\n1x Napkin \n');
  });
});

describe('the totals block', () => {
  it('shows subtotal, discount, tax and the weight with the first line unit, each only when it applies', () => {
    // Subtotal is 10 × 2 + 5 = 25, discount 1 × 2 = 2, and weight 0.25 × 2 + 1 × 1 = 1.50.
    fill(line({ price: 10, quantity: 2, discountValue: 1, weight: '0.25' }), line({ price: 5, weight: '1' }));
    Cart.getCart()[0]!.itemLevelTaxValue = 2.34;
    expect(totalsRows()).toEqual([
      { label: 'Subtotal', value: '$ 25.00' },
      { label: 'Discount ', value: '$ 2.00' },
      { label: 'Tax', value: '$ 2.34' },
      { label: 'Total Weight', value: '1.50kg' },
    ]);
    // The weight row depends only on there being a first line, so it stays when the three amounts
    // are 0, and a zero weight prints as "0" without decimals.
    fill(line({ price: 0, weight: '0' }));
    expect(totalsRows()).toEqual([{ label: 'Total Weight', value: '0kg' }]);
  });
});

describe('CHECKOUT', () => {
  // The line has quantity 1, so its price is the subtotal. The discount is written straight onto
  // the line, which lets a case pick both amounts freely.
  function withSpend(subtotal: number, discount: number, minimum: string): CheckoutRoute {
    globalSettings({ gratuity: null });
    const result = CacheData.globalSettingsResponse?.result;
    if (result) result.minimumSpend = minimum;
    const row = line({ price: subtotal });
    row.itemLevelDiscountValue = discount;
    fill(row);
    signIn();
    return checkoutRoute();
  }

  // In floating point 32.05 − 7.05 gives 24.999999999999996, which would miss the minimum of 25 if
  // the spend were not rounded to the cart's decimals first.
  it.each([
    [24.99, 0, '25', { minimumSpend: 25 }],
    [25.0, 0, '25', 'checkout'],
    // The spend is rounded, not cut to a whole number.
    [25.99, 0, '25.5', 'checkout'],
    [32.05, 7.05, '25', 'checkout'],
    // The checkout reports a minimum that is no number.
    [10, 0, 'abc', 'checkout'],
  ])('spend %s − %s against a minimum of %s', (subtotal, discount, minimum, expected) => {
    expect(withSpend(subtotal, discount, minimum)).toEqual(expected);
  });

  // The second `signIn()` puts the profile back before the e-mail is cleared, so each refusal has
  // a single cause. The empty cart gives 'leave' although the e-mail is still missing, because
  // without a line the sign-in values do not matter.
  it('sends a customer who is signed out, or whose profile or e-mail is missing, to sign in; an empty cart leaves', () => {
    fill(line());
    expect(checkoutRoute()).toBe('signIn');
    signIn();
    CacheData.userProfile = undefined;
    expect(checkoutRoute()).toBe('signIn');
    signIn();
    CacheData.userEmail = '';
    expect(checkoutRoute()).toBe('signIn');
    fill();
    expect(checkoutRoute()).toBe('leave');
  });

  it('opens the checkout with its bottom bar, or shows the minimum for 4 s', () => {
    fill(line({ price: 20 }));
    signIn();
    const cart = openCart();
    cart.checkoutTapped();
    expect(top()).toBe('/cartScreen');
    expect(CacheData.showBottomView).toBe(true);

    // Back on the cart, the minimum is raised above the spend of 20. The board is cleared so that
    // the exact match sees only the notice of the second tap.
    Navigator.dispatch({ type: 'pop' });
    const result = CacheData.globalSettingsResponse?.result;
    if (result) result.minimumSpend = '25';
    NoticeBoard.clear();
    cart.checkoutTapped();
    expect(top()).toBe('/checkoutScreen');
    expect(NoticeBoard.shown).toEqual([
      expect.objectContaining({
        message: 'Minimum Spend should be of $ 25.00',
        color: NoticeColors.red,
        durationMs: 4000,
      }),
    ]);
  });
});

describe('minus, delete and clear', () => {
  // One tap takes both equal lines from 4 to 3 units, 3 × 4 = 12 each. Now the quantity equals the
  // minimum, so the next tap only opens the dialog and the quantity stays at 3.
  it('lowers a line above its minimum by one, with every equal line; at the minimum it asks first', () => {
    fill(line({ quantity: 4, minQty: '3' }), line({ quantity: 4, minQty: '3' }));
    const cart = openCart();
    cart.minusTapped(0);
    expect(Cart.getCart().map((l) => [l.quantity, l.itemLevelSubTotal])).toEqual([
      [3, 12],
      [3, 12],
    ]);
    expect(cart.deleteDialog).toBeUndefined();
    cart.minusTapped(0);
    expect(cart.deleteDialog).toEqual({ index: 0, name: 'Tea' });
    expect(Cart.getCart()[0]?.quantity).toBe(3);
  });

  // The fake clock must be in place before `openCart()`, which schedules the first refresh.
  // `deleteItem()` does not navigate: the cart stays open until the next tick finds no lines and
  // pops it.
  it('YES removes the line; on the last line the refresh closes the cart within 100 ms', () => {
    vi.useFakeTimers();
    fill(line({ name: 'Tea' }));
    const cart = openCart();
    cart.minusTapped(0);
    cart.deleteItem(0);
    expect(Cart.getCart()).toHaveLength(0);
    expect(top()).toBe('/checkoutScreen');
    vi.advanceTimersByTime(REFRESH_MS);
    expect(top()).toBe('/rootScreen');
  });

  // `clearCart()` does not wait for the removal request, so the last check relies on the demo
  // server having noted it by the time the call returns.
  it('clearing empties the cart and removes the saved cart when saved carts are on', () => {
    fill(line(), line({ menuItemId: '2' }));
    OnlineCart.ON_LINE_CART_ON_OFF = '1';
    OnlineCart.IMEI_UNIQUE_ID = 'c0ffee4a-5b6c-4d7e-8f90-a1b2c3d4e5f6';
    const cart = openCart();
    cart.openClearDialog();
    cart.clearCart();
    expect(Cart.getCart()).toHaveLength(0);
    expect(cart.clearDialogOpen).toBe(false);
    expect(demo.requests().some((sent) => sent.url.includes('remove'))).toBe(true);
  });
});

describe('the refresh', () => {
  // The total reads "8", not "8.00", because it is the plain number turned into text. While
  // covered, each tick skips the empty-cart check but schedules the next one. The state is
  // disposed by hand after the pop, as no component is there to do it; a leftover tick would show
  // in the timer count.
  it('keeps the total current while on top; while covered it closes nothing; none is left once the cart has gone', () => {
    vi.useFakeTimers();
    fill(line({ price: 4, quantity: 2 }));
    const cart = openCart();
    vi.advanceTimersByTime(REFRESH_MS);
    expect(cart.grandTotalText).toBe('8');

    // The checkout above the cart empties it: only the cart may close, once it is on top again.
    Navigator.dispatch({ type: 'pushNamed', name: '/cartScreen' });
    Cart.getCart().length = 0;
    vi.advanceTimersByTime(REFRESH_MS * 5);
    expect(top()).toBe('/cartScreen');

    Navigator.dispatch({ type: 'popUntil', name: '/rootScreen' });
    cart.dispose();
    expect(cart.refreshPending).toBe(false);
    vi.advanceTimersByTime(REFRESH_MS * 5);
    expect(top()).toBe('/rootScreen');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('plus', () => {
  const catalogue = getCatalogue();
  const unlimited = catalogue.products.find((p) => p.maxOrderQuantity === null && p.optionSets.length === 0);
  const stocked = catalogue.products.find((p) => p.maxOrderQuantity === null && p.stock >= 3 && p.stock < 50);
  // Stops the run while the cases are being collected, and also lets the compiler treat both
  // products as present in the cases below.
  if (!unlimited || !stocked) throw new Error('the demo catalogue lacks the products these cases need');

  // Two lines rise, yet one request is enough: the limits are asked for the tapped line, and the
  // engine raises its equals along with it.
  it('asks for the limits and adds one unit to the line and every equal line', async () => {
    fill(line({ menuItemId: unlimited.id, quantity: 2 }), line({ menuItemId: unlimited.id, quantity: 2 }));
    const cart = openCart();
    await cart.plusTapped(0);
    expect(Cart.getCart().map((l) => l.quantity)).toEqual([3, 3]);
    expect(demo.requests().filter((sent) => sent.url.includes('/product_details'))).toHaveLength(1);
    expect(CacheData.showApiLoader).toBe(false);
  });

  // Starting at 999, the first tap reaches 1000 and the second is refused. The orange notice comes
  // from the inventory check, the red one from `plusTapped()` after that check says no, which
  // fixes their order.
  it('takes an order limit of "0" as 1000 units of the item, then refuses with both notices', async () => {
    fill(line({ menuItemId: unlimited.id, quantity: 999 }));
    const cart = openCart();
    await cart.plusTapped(0);
    expect(Cart.getCart()[0]?.quantity).toBe(1000);
    NoticeBoard.clear();
    await cart.plusTapped(0);
    expect(Cart.getCart()[0]?.quantity).toBe(1000);
    expect(NoticeBoard.shown.map((notice) => [notice.message, notice.color])).toEqual([
      ['Item order limit reached', NoticeColors.orange],
      ['Maximum item order limit reached.', NoticeColors.red],
    ]);
  });

  // The line already holds the whole stock, so one more unit is too many. The stock is under 50,
  // far below 1000, so the order limit cannot be what refuses.
  it('refuses past the stock while stock limits apply', async () => {
    const result = CacheData.globalSettingsResponse?.result;
    if (result) result.inventory = '1';
    fill(line({ menuItemId: stocked.id, quantity: stocked.stock }));
    const cart = openCart();
    await cart.plusTapped(0);
    expect(Cart.getCart()[0]?.quantity).toBe(stocked.stock);
    expect(NoticeBoard.shown.map((notice) => notice.message)).toContain('Maximum item order limit reached.');
  });

  // All three faults make `getProductDetails()` return undefined, and `plusTapped()` then leaves
  // before it touches the cart or posts a notice.
  it.each([
    ['an unreadable reply', { kind: 'non-json' } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['a reply without items', { kind: 'mutate', set: { items: [] } } as const],
  ])('changes nothing after %s, and the busy overlay is down', async (_case, fault) => {
    demo.server.faults.add('/api/product_details', fault);
    fill(line({ menuItemId: unlimited.id, quantity: 2 }));
    const cart = openCart();
    await cart.plusTapped(0);
    expect(Cart.getCart()[0]?.quantity).toBe(2);
    expect(CacheData.showApiLoader).toBe(false);
    expect(NoticeBoard.shown).toEqual([]);
  });

  // The tap is not awaited at first, so the 300 ms delay leaves time to see the overlay and
  // dispose the screen. The late reply still lowers the overlay, because that happens before
  // `plusTapped()` checks whether its visit is current.
  it('keeps the busy overlay up while the limits are on their way, and a reply after the cart left changes nothing', async () => {
    demo.server.faults.add('/api/product_details', { kind: 'delay', ms: 300 });
    fill(line({ menuItemId: unlimited.id, quantity: 2 }));
    const cart = openCart();
    const tap = cart.plusTapped(0);
    await until(() => CacheData.showApiLoader, 'the busy overlay');
    cart.dispose();
    await tap;
    expect(Cart.getCart()[0]?.quantity).toBe(2);
    expect(CacheData.showApiLoader).toBe(false);
  });
});
