/*
 * Tests the product screen's money, quantity and add-to-cart rules without drawing anything. Each
 * test builds a product from the fixtures, opens it as a ProductChoice, taps options through the
 * real option rules and then reads the cart, the notices and the navigation stack. Those three are
 * shared by the whole module, so they are set up afresh before each test. A successful add closes
 * the product screen, which is why tests that add more than once push a new screen and renew
 * screenContext before each further add.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { BuildContext } from '../App_Config/BuildContext';
import { MessageSurface, NoticeBoard, NoticeColors } from '../App_Config/MessageSurface';
import { Navigation } from '../App_Config/Navigation';
import { Navigator, ROUTE_NAMES, topEntry, type RouteTable } from '../App_Config/Navigator';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import type { Items as MenuItem } from '../Models/MenuResponse';
import { CartStream } from '../Streams/Cart_Stream';
import {
  clearSelection,
  prepareOptionSets,
  tapInnerOption,
  tapOuterOption,
  increaseOptionQuantity,
} from './OptionSetRules';
import {
  addToCartTap,
  productPriceText,
  quantityMinus,
  quantityPlus,
  shownTotal,
  slug,
  startQuantity,
  totalText,
  type ProductChoice,
  type ProductScreenHooks,
} from './ProductCart';
import { emptyCart, nestedOf, optionOf, product, set, setOf, useSettings } from './productFixtures.testing';

let rootContext: BuildContext;
/**
 * Replaced whenever a test opens another product screen; hooks and the stepper calls use the value
 * current at that time.
 */
let screenContext: BuildContext;
let surface: MessageSurface;

/**
 * An empty stack throws here, so a broken setup fails at once and not later through a context that
 * belongs to no entry.
 */
function contextOfTop(): BuildContext {
  const entry = topEntry(Navigator.current);
  if (!entry) throw new Error('empty stack');
  return new BuildContext(entry.key);
}

beforeEach(() => {
  useSettings();
  emptyCart();
  NoticeBoard.clear();
  // Each route builder returns just its own name, so the navigator can hold entries without any
  // component being created.
  Navigator.setRouteTable(Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>);
  Navigator.reset('/rootScreen');
  // The root context has to be taken before the product screen is pushed, because contextOfTop
  // sees only the uppermost entry.
  rootContext = contextOfTop();
  CacheData.rootScreenContext = rootContext;
  Navigator.dispatch({ type: 'pushNamed', name: '/menuDetailScreen' });
  screenContext = contextOfTop();
  surface = new MessageSurface(screenContext);
});

/**
 * Builds the choice as a newly opened screen would have it. The selected counts and flags live on
 * the item's own option sets, not in the choice, so two choices of one item share them.
 */
function open(item: MenuItem): ProductChoice {
  prepareOptionSets(item);
  return {
    menuItem: item,
    quantity: startQuantity(item),
    specialInstructions: '',
    map: new Map(),
    canAddToCart: false,
    validationPhase: 0,
  };
}

function hooks(choice: ProductChoice): ProductScreenHooks {
  return {
    context: screenContext,
    surface,
    // Closing does two things, popping the screen and clearing the marks on the item. Without the
    // second, an item used again would start with the former selection.
    close: () => {
      Navigation.pop(screenContext);
      clearSelection(choice.menuItem);
    },
  };
}

/**
 * The tap goes through the real rule function, so the map, the counts and the flags change
 * together and are not set by hand.
 */
function tap(choice: ProductChoice, setName: string, optionName: string): void {
  const owner = setOf(choice.menuItem, setName);
  tapOuterOption(choice.map, owner, optionOf(owner, optionName));
}

const messages = () => NoticeBoard.shown.map((notice) => notice.message);

/** Price 6.00 without own rates; Size: Large 1.50; Extras (m "" q "3"): Cheese 0.50, Olives 1.00. */
const sub = () =>
  product({
    menu_item_id: '9101',
    name: 'Build Your Own Sub',
    price: '6.00',
    currency: '$',
    options: [
      set('Size', '1', '1', [
        { name: 'Regular', price: '0' },
        { name: 'Large', price: '1.50' },
      ]),
      set('Extras', '', '3', [
        { name: 'Cheese', price: '0.50' },
        { name: 'Olives', price: '1.00' },
        { name: 'Peppers', price: '0.75' },
      ]),
    ],
  });

describe('money', () => {
  it('a discounted product: price forms, total and the cart line at its own rates', () => {
    const item = product({ price: '10', discount: '10', discount_value: '2', tax: '5' });
    const choice = open(item);
    choice.quantity = 3;
    expect(productPriceText('8.00')).toBe('$. 8.00');
    expect(productPriceText(item.price)).toBe('$. 10.00');
    // (10 − 2) × 3 = 24.00: the shown total has the discount taken off but no tax added.
    expect(totalText(shownTotal(item, choice.quantity))).toBe('24.00 $');
    expect(addToCartTap(choice, hooks(choice))).toBe(true);
    const [line] = Cart.getCart();
    // 30.00 − 2 × 3 + 5 % of 24.00
    expect([line?.itemLevelSubTotal, line?.itemLevelDiscountValue, line?.itemLevelTaxValue]).toEqual([30, 6, 1.2]);
    // 30 − 6 + 1.20 = 25.20, so here the tax is included.
    expect(line?.itemLevelGrandTotal).toBe(25.2);
  });

  it('an option with its quantity: 5 + 1.50 × 2, two of them', () => {
    const item = product({ price: '5', options: [set('Extras', '', '3', [{ name: 'Sauce', price: '1.5' }])] });
    const choice = open(item);
    tap(choice, 'Extras', 'Sauce');
    increaseOptionQuantity(setOf(item, 'Extras'), optionOf(setOf(item, 'Extras'), 'Sauce'));
    choice.quantity = 2;
    // Tapping selects one Sauce and the increase makes it two, so a single product costs 8.00 and
    // two cost 16.00.
    expect(totalText(shownTotal(item, choice.quantity))).toBe('16.00 $');
  });

  it('the sub with Large, Cheese × 2 and Olives at the global 13 %', () => {
    const item = sub();
    const choice = open(item);
    tap(choice, 'Size', 'Large');
    tap(choice, 'Extras', 'Cheese');
    increaseOptionQuantity(setOf(item, 'Extras'), optionOf(setOf(item, 'Extras'), 'Cheese'));
    tap(choice, 'Extras', 'Olives');
    choice.quantity = 2;
    // 6.00 + 1.50 + 2 × 0.50 + 1.00 = 9.50 for one sub, so 19.00 for two.
    expect(totalText(shownTotal(item, choice.quantity))).toBe('19.00 $');
    expect(addToCartTap(choice, hooks(choice))).toBe(true);
    const [line] = Cart.getCart();
    // 19.00 plus 13 % of it, 2.47, gives 21.47.
    expect(line?.itemLevelGrandTotal).toBe(21.47);
    // Names are sorted, so Extras comes before Size although Size was tapped first. The doubled
    // Cheese appears once: the slug carries no quantities, and equal slugs alone do not make two
    // lines equal.
    expect(line && slug(line)).toBe('[Extras, Size][Cheese, Large, Olives]');
    expect(line?.options['Extras']?.map((o) => [o.name, o.price, o.quantity])).toEqual([
      ['Cheese', '0.50', '2'],
      ['Olives', '1.00', '1'],
    ]);
    // The item has no rates of its own, so the line records a discount of '0' and the global tax,
    // both as strings.
    expect([line?.discount, line?.tax, line?.brandId]).toEqual(['0', '13', '0']);
  });
});

describe('the quantity stepper', () => {
  /** Plus until refused; the quantity reached. */
  function plusUntilRefused(choice: ProductChoice): number {
    // The stepping happens in the loop's condition, so the body is empty. The bound of 2000 lies
    // above the highest limit tested and ends the loop if a plus is never refused.
    for (let i = 0; i < 2000 && quantityPlus(choice, screenContext); i++);
    return choice.quantity;
  }

  it('order limit "0" stops at 1000 and Add To Cart takes 1000', () => {
    const choice = open(product({ order_limit: '0', inv_limit: '5' }));
    // An order limit of '0' does not forbid ordering; it leaves a ceiling of 1000. The stock of 5
    // has no effect here, whereas the next test turns inventory on first.
    expect(plusUntilRefused(choice)).toBe(1000);
    expect(messages()).toEqual(['Item order limit reached']);
    expect(addToCartTap(choice, hooks(choice))).toBe(true);
    expect(Cart.getCart()[0]?.quantity).toBe(1000);
  });

  it('stock 5 with 2 in the cart stops at 3, which Add To Cart takes', () => {
    useSettings({ inventory: '1' });
    const item = product({ inv_limit: '5', order_limit: '0' });
    const first = open(item);
    first.quantity = 2;
    addToCartTap(first, hooks(first));
    // The first add closed its screen, so a new one is pushed and its context taken before the
    // product is opened again.
    Navigator.dispatch({ type: 'pushNamed', name: '/menuDetailScreen' });
    screenContext = contextOfTop();
    const choice = open(item);
    // 5 in stock less 2 already in the cart leaves 3. Adding those merges them into the existing
    // line, which then holds 5.
    expect(plusUntilRefused(choice)).toBe(3);
    expect(addToCartTap(choice, hooks(choice))).toBe(true);
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([5]);
  });

  it('refuses beyond the limits with both notices and adds nothing', () => {
    const choice = open(product({ order_limit: '3' }));
    // The quantity is written directly, past the stepper, so that the limit check of Add To Cart
    // itself is what refuses.
    choice.quantity = 4;
    NoticeBoard.clear();
    expect(addToCartTap(choice, hooks(choice))).toBe(false);
    expect(NoticeBoard.shown.map((n) => [n.message, n.color])).toEqual([
      ['Item order limit reached', NoticeColors.orange],
      ['Maximum item order limit reached.', NoticeColors.red],
    ]);
    expect(Cart.getCart()).toEqual([]);
    // A refusal leaves the screen open, so the quantity can still be corrected.
    expect(screenContext.mounted).toBe(true);
  });

  // The texts 'null' and a missing value both count as 1. '1.5' opens at 1, yet its notice repeats
  // the configured text unrounded.
  it.each([
    ['2', 2, [3, 2], 'Minimum quantity is 2'],
    ['3', 3, [4, 3], 'Minimum quantity is 3'],
    ['null', 1, [2, 1], 'Minimum quantity is 1'],
    ['1.5', 1, [2, 1], 'Minimum quantity is 1.5'],
    [undefined, 1, [2, 1], 'Minimum quantity is 1'],
  ])('min_qty %j opens at %i; minus from one more', (minQty, start, steps, notice) => {
    const choice = open(product({ min_qty: minQty }));
    expect(choice.quantity).toBe(start);
    choice.quantity += 1;
    const seen: number[] = [choice.quantity];
    // Starting one above the minimum allows exactly one step down: for '2' the quantities seen are
    // 3 and 2, and the next minus is refused with the notice.
    while (quantityMinus(choice, screenContext)) seen.push(choice.quantity);
    expect(seen).toEqual(steps);
    expect(NoticeBoard.shown.at(-1)).toMatchObject({ message: notice, color: NoticeColors.red, kind: 'flushBar' });
  });
});

describe('adding and merging', () => {
  // Runs one complete visit: new screen, taps, increases, quantity, add. Names in plus are raised
  // by one within Extras, so a tapped Cheese listed there ends at two.
  function add(item: MenuItem, taps: Array<[string, string]>, { quantity = 1, plus = [] as string[] } = {}): boolean {
    Navigator.dispatch({ type: 'pushNamed', name: '/menuDetailScreen' });
    screenContext = contextOfTop();
    const choice = open(item);
    for (const [setName, optionName] of taps) tap(choice, setName, optionName);
    for (const name of plus) increaseOptionQuantity(setOf(item, 'Extras'), optionOf(setOf(item, 'Extras'), name));
    choice.quantity = quantity;
    return addToCartTap(choice, hooks(choice));
  }

  it('the same options chosen in another order make one line', () => {
    const item = sub();
    add(
      item,
      [
        ['Extras', 'Cheese'],
        ['Extras', 'Olives'],
        ['Size', 'Large'],
      ],
      { plus: ['Cheese'] },
    );
    add(
      item,
      [
        ['Size', 'Large'],
        ['Extras', 'Olives'],
        ['Extras', 'Cheese'],
      ],
      { quantity: 2, plus: ['Cheese'] },
    );
    // Both adds hold Large, two Cheese and one Olives, so the quantities 1 and 2 join in one line
    // of 3.
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([3]);
    // The line keeps the order of the first add.
    expect(Cart.getCart()[0]?.options['Extras']?.map((o) => o.name)).toEqual(['Cheese', 'Olives']);
    // The stream counts pieces and not lines: there is one line, but the value is 3.
    expect(CartStream.cartBlock.value).toBe(3);
  });

  it('another option quantity, or another nested choice, makes another line', () => {
    const item = sub();
    const extras: Array<[string, string]> = [
      ['Size', 'Large'],
      ['Extras', 'Cheese'],
      ['Extras', 'Olives'],
    ];
    add(item, extras, { plus: ['Cheese'] });
    add(item, extras, { plus: ['Olives'] });
    add(item, extras, { plus: ['Cheese'] });
    // The first and third adds match and make 2. The second has the same options but doubles
    // Olives where they double Cheese, so it stays a line of 1.
    expect(Cart.getCart().map((line) => line.quantity)).toEqual([2, 1]);

    const meal = product({
      menu_item_id: '9102',
      options: [
        set('Extras', '0', '2', [{ name: 'Dip', price: '0', items: [set('Flavour', '1', '1', ['Ranch', 'Salsa'])] }]),
      ],
    });
    // The add helper taps outer options only, so the nested flavour is chosen here by hand. Ranch
    // comes twice and Salsa once, which gives lines of 2 and 1.
    for (const flavour of ['Ranch', 'Salsa', 'Ranch']) {
      Navigator.dispatch({ type: 'pushNamed', name: '/menuDetailScreen' });
      screenContext = contextOfTop();
      const choice = open(meal);
      tap(choice, 'Extras', 'Dip');
      const dip = optionOf(setOf(meal, 'Extras'), 'Dip');
      const flavours = nestedOf(dip, 'Flavour');
      tapInnerOption(choice.map, dip, flavours, optionOf(flavours, flavour));
      addToCartTap(choice, hooks(choice));
    }
    // The sub's lines from the first half are still in the cart, so the meal's lines are picked
    // out by id.
    expect(
      Cart.getCart()
        .filter((l) => l.menuItemId === '9102')
        .map((l) => l.quantity),
    ).toEqual([2, 1]);
    expect(Cart.getCart().find((l) => l.menuItemId === '9102')?.options['Extras']?.[0]?.innerOptions).toMatchObject({
      Flavour: [{ name: 'Ranch' }],
    });
  });

  it('merges into the first equal line only; a product without options merges by its id', () => {
    const bread = product({ menu_item_id: '9103' });
    // Adding the lines straight to the cart skips the merge of Add To Cart, which is how two equal
    // lines can exist. The 4 then go to the first, 1 + 4 = 5, and the second keeps its 1.
    for (const line of [Cart.newLine(bread, 1), Cart.newLine(bread, 1)]) if (line) Cart.addItem(line);
    add(bread, [], { quantity: 4 });
    expect(Cart.getCart().map((line) => [line.quantity, line.itemLevelSubTotal])).toEqual([
      [5, 5],
      [1, 1],
    ]);
  });

  it('a line of calculated weight "0" weighs 0.5; the selection is cleared and the screen closed', () => {
    const item = product({ options: [set('Size', '1', '1', ['Large'])] });
    const withWeight = product({ menu_item_id: '9104', calculated_weight: '0', weight: '2' });
    add(withWeight, []);
    // The product's own weight of '2' is not used: a calculated weight of '0' sets both fields to
    // '0.5'.
    expect([Cart.getCart()[0]?.weightValue, Cart.getCart()[0]?.calculatedWeight]).toEqual(['0.5', '0.5']);
    const before = Navigator.current.entries.length;
    add(item, [['Size', 'Large']]);
    // The helper pushes one screen and the successful add pops one, so an unchanged depth shows
    // that the screen closed.
    expect(Navigator.current.entries.length).toBe(before);
    expect([setOf(item, 'Size').selected, optionOf(setOf(item, 'Size'), 'Large').isSelected]).toEqual([0, false]);
    expect(NoticeBoard.shown.at(-1)).toMatchObject({ message: 'Item Added to Cart!', color: NoticeColors.green });
  });
});

describe('the Add To Cart tap', () => {
  it('shows one notice for several failing sets and adds nothing', () => {
    const item = product({
      options: [
        set('Bread', '1', '1', ['White']),
        set('Sauce', '', '2', ['Mayo', 'Mustard']),
        set('Side', '1', '0', ['Chips']),
      ],
    });
    const choice = open(item);
    expect(addToCartTap(choice, hooks(choice))).toBe(false);
    // Nothing has been tapped, and comparing the whole list proves that the failing sets share a
    // single notice.
    expect(messages()).toEqual(['Select Minimum Required Items']);
    expect(Cart.getCart()).toEqual([]);
  });

  it('an out-of-stock product: its name and " is Out of Stock!"', () => {
    const choice = open(product({ name: 'Rye', status: CacheData.outOfStock }));
    expect(addToCartTap(choice, hooks(choice))).toBe(false);
    expect(messages()).toEqual(['Rye is Out of Stock!']);
  });

  it('a price that is no number: "Something is wrong!", the selection kept', () => {
    const item = product({ price: 'ask', options: [set('Size', '1', '1', ['Large'])] });
    const choice = open(item);
    // Large is tapped so that the required set is satisfied and the unreadable price is what stops
    // the add.
    tap(choice, 'Size', 'Large');
    expect(addToCartTap(choice, hooks(choice))).toBe(false);
    expect(messages()).toEqual(['Something is wrong!']);
    // The count of 1 and the screen still on top show that a failed add runs neither half of
    // close, so the chosen options are not lost.
    expect(setOf(item, 'Size').selected).toBe(1);
    expect(screenContext.isTop).toBe(true);
  });
});
