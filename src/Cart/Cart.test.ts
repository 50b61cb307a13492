/*
 * Checks the arithmetic and side effects of the cart engine: line amounts, totals, order JSON,
 * uploads, emitted counts and line equality. Products are written as JSON, parsed by the models
 * and turned by Cart.newLine into lines for one shared cart list, while some cases build Items
 * directly to control the stored amounts. Before each case the list is emptied, the saved-cart
 * switch is turned on and a counter takes the place of the upload. The global settings are not
 * reset between cases, so a case that depends on rates calls useSettings before it makes lines.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { Utils } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import { GlobalSetting } from '../Models/GlobalSetting';
import { parseJson, stringifyJson, type JsonObject } from '../Models/JsonReader';
import { Items as MenuItem } from '../Models/MenuResponse';
import { NewOptions as DishOption } from '../Models/NewCartModel';
import { Items, NewOptions, type ItemsValues } from '../Models/SCart';
import { CartStream } from '../Streams/Cart_Stream';
import { Cart } from './Cart';

// Worked carts, the tax orders, the coupon, the rescaling recipes and the
// equality the cart screen finds its lines by. Two decimal places throughout
// (the engine fixes them at first use); Cart.decimals.test.ts has three.

interface GlobalRates {
  /**
   * Rates are percent texts, as in the settings reply; a rate left out takes the default of
   * useSettings, 13 for tax and 0 for discount.
   */
  tax?: string;
  discount?: string;
  /**
   * '0' taxes the subtotal less the discount, '1' the full subtotal: for two apples 13 % of 10.10
   * = 1.31 against 13 % of 11.00 = 1.43.
   */
  taxBeforeDiscount?: '0' | '1';
}

function useSettings({ tax = '13', discount = '0', taxBeforeDiscount = '0' }: GlobalRates = {}): void {
  const json = { status: '1', result: { tax, discount, decimal_places: '2', tax_before_discount: taxBeforeDiscount } };
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
}

/** A product as the products reply gives it; `chosen` names the options the customer picked. */
function product(json: Record<string, unknown>, chosen: string[] = []): MenuItem {
  const item = MenuItem.fromJson(parseJson(JSON.stringify(json)) as JsonObject);
  for (const set of item.options ?? []) {
    for (const option of set.items ?? []) {
      // Marks the option alone, not the set around it, and reaches only the first level; nested
      // choices have to be marked by hand in the case that needs them.
      if (chosen.includes(option.name ?? '')) option.isSelected = true;
    }
  }
  return item;
}

/** A line the engine could build. */
function made(...args: Parameters<typeof Cart.newLine>): Items {
  const line = Cart.newLine(...args);
  // newLine gives undefined for a price or rate it cannot read. Throwing here stops the case at
  // the cause instead of at some later amount.
  if (!line) throw new Error('no line was made');
  return line;
}

/**
 * Shared by the products that use it, which is harmless because product() turns its input into
 * JSON text and back: marking Large on one product leaves this object and other products alone.
 */
const large = {
  name: 'Size',
  items: [
    { name: 'Large', price: '1.00' },
    { name: 'Small', price: '0.00' },
  ],
};

/**
 * A function, so that a case gets a fresh product with its own marks. A unit costs 4.50 + 1.00 for
 * Large = 5.50, while the unit discount of 0.45 is 10 % of the 4.50 alone.
 */
const apples = () =>
  product(
    {
      name: 'Gala "Extra" Apples',
      menu_item_id: '101',
      menu_cat_id: '7',
      price: '4.50',
      discount: '10',
      discount_value: '0.45',
      tax: '13',
      weight: '0.75',
      weight_unit: 'g',
      calculated_weight: '0.75',
      item_brand: [{ brand_id: '201', brand_name: 'Orchard' }],
      min_qty: '1',
      options: [large],
    },
    ['Large'],
  );

// No own discount or tax: the catalogue reads both as the text "null".
const bread = () => product({ name: 'Rye Loaf', menu_item_id: '102', menu_cat_id: '8', price: '1.50' });

/**
 * Two-decimal text hides binary tails, which keeps the tables readable; cases about whether an
 * amount is rounded compare the raw numbers instead.
 */
const money = (value: number) => value.toFixed(2);
const lineTexts = (line: Items) =>
  [line.itemLevelSubTotal, line.itemLevelDiscountValue, line.itemLevelTaxValue, line.itemLevelGrandTotal].map(money);
// The amounts of an order line as sent.
const orderAmounts = (line: Items) => {
  // Goes through toJson and stringifyJson because the written form matters: a subtotal of 11 must
  // leave as 11.0, and the coupon percent as the quoted text "0".
  const json = line.toJson();
  const keys = [
    'dqty',
    'dtotal',
    'item_level_discount_value',
    'coupon_discount',
    'coupon_discount_value',
    'item_level_tax_value',
    'item_level_grand_total',
  ];
  return keys.map((key) => stringifyJson(json[key])).join(' ');
};
/**
 * Reads the cart again at each call, so one case can take the totals before and after a change and
 * compare them.
 */
const totals = () => ({
  subtotal: Cart.getCartTotalSubtotal(),
  discount: Cart.getCartTotalDiscount(),
  tax: Cart.getCartTotalTax(),
  coupon: Cart.getCartGrandCouponTotal(),
  grandTotal: Cart.getCartGrandTotal(),
});

/**
 * Counts upload requests. Cases set it back to 0 after their preparation, so that it covers only
 * the step under test.
 */
let uploads = 0;

beforeEach(() => {
  // Empties the engine's own list in place, since getCart hands out that list and not a copy.
  // Cart.delete would ask for an upload as well.
  Cart.getCart().length = 0;
  // With the switch at '0' the engine requests no upload, and the cases that count uploads would
  // find 0.
  OnlineCart.ON_LINE_CART_ON_OFF = '1';
  uploads = 0;
  OnlineCart.upload = () => {
    uploads += 1;
  };
});

afterEach(() => {
  // The counter and the switch live in static fields, so they are put back here rather than left
  // set after a case.
  OnlineCart.upload = undefined;
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
});

describe('worked carts', () => {
  interface Worked {
    case: string;
    rates: GlobalRates;
    /**
     * Runs after the rates are set, because newLine copies the global rates into a line that has
     * none of its own.
     */
    build: () => void;
    subtotal: number;
    discount: number;
    tax: number;
    coupon: number;
    grandTotal: number;
    /**
     * Per cart line, in cart order: subtotal, discount, tax and grand total as two-decimal texts.
     */
    lines: string[][];
    /** Per order line: dqty, dtotal, discount, coupon percent and amount, tax, grand total as sent. */
    order: string[];
    /**
     * The full order JSON of the first cart line, compared only where a case gives it.
     */
    json?: string;
  }

  const cases: Worked[] = [
    {
      case: 'own rates, tax after discount',
      rates: { taxBeforeDiscount: '0' },
      // The options map fills option_set in the JSON. The 1.00 for Large comes from the mark on
      // the product: the cases below pass no map and still start from 11.00.
      build: () => Cart.addItem(made(apples(), 2, { options: { Size: [new DishOption('Large', '1.00', '1')] } })),
      // (4.50 + 1.00) x 2 = 11.00; 0.45 x 2 off; 13 % of 10.10 = 1.313
      subtotal: 11,
      discount: 0.9,
      tax: 1.31,
      coupon: 0,
      grandTotal: 11.41,
      order: ['2 11.0 0.9 "0" 0.0 1.31 11.41'],
      lines: [['11.00', '0.90', '1.31', '11.41']],
      json:
        `{"dname":"Gala 'Extra' Apples","dqty":2,"dprice":4.5,"dtotal":11.0,"item_level_grand_total":11.41,` +
        `"comment":null,"option_set":{"Size":[{"name":"Large","price":"1.00","quantity":"1","inner_options":""}]},` +
        `"menu_item_id":"101","discount":"10","item_level_discount_value":0.9,"coupon_discount":"0",` +
        `"coupon_discount_value":0.0,"adjustment_amount":"0","tax":"13","item_level_tax_value":1.31,` +
        `"weight_value":"0.75","weight_unit":"Kg","category_id":"7","brand_id":"201"}`,
    },
    {
      case: 'global rates, tax before discount (global rate divides first)',
      rates: { tax: '15', discount: '10', taxBeforeDiscount: '1' },
      // Bread brings neither rates nor a weight: the line takes 10 and 15 from the settings, and
      // its order JSON carries the weight "0.5". Grand total: 1.50 - 0.15 + 0.22 = 1.57.
      build: () => Cart.addItem(made(bread(), 1)),
      // 1.50 / 100 x 15 = 0.2249... -> 0.22
      subtotal: 1.5,
      discount: 0.15,
      tax: 0.22,
      coupon: 0,
      grandTotal: 1.57,
      order: ['1 1.5 0.15 "0" 0.0 0.22 1.57'],
      lines: [['1.50', '0.15', '0.22', '1.57']],
      json:
        `{"dname":"Rye Loaf","dqty":1,"dprice":1.5,"dtotal":1.5,"item_level_grand_total":1.57,"comment":null,` +
        `"option_set":{},"menu_item_id":"102","discount":"10","item_level_discount_value":0.15,` +
        `"coupon_discount":"0","coupon_discount_value":0.0,"adjustment_amount":"0","tax":"15",` +
        `"item_level_tax_value":0.22,"weight_value":"0.5","weight_unit":"Kg","category_id":"8","brand_id":"0"}`,
    },
    {
      case: 'the same amount at an own rate of 15 (multiplies first)',
      rates: { tax: '0', discount: '0', taxBeforeDiscount: '1' },
      // The global tax is 0 here, so the 0.23 can only come from the product's own 15. Rate and
      // amount match the case above; just the order of multiplying and dividing moves the cent.
      build: () =>
        Cart.addItem(
          made(product({ name: 'Rye Loaf', menu_item_id: '102', price: '1.50', tax: '15', discount: '' }), 1),
        ),
      // 1.50 x 15 / 100 = 0.2250...01 -> 0.23
      subtotal: 1.5,
      discount: 0,
      tax: 0.23,
      coupon: 0,
      grandTotal: 1.73,
      order: ['1 1.5 0.0 "0" 0.0 0.23 1.73'],
      lines: [['1.50', '0.00', '0.23', '1.73']],
    },
    {
      case: 'a quantity raised from 2 to 3 rescales the stored subtotal',
      rates: { taxBeforeDiscount: '0' },
      build: () => {
        Cart.addItem(made(apples(), 2));
        // Only the line is passed, not the product, so the new amounts have to come from what the
        // line stores. Grand total: 16.50 - 1.35 + 1.97 = 17.12.
        Cart.increaseLine(Cart.getCart()[0]!);
      },
      // 11.00 / 2 x 3 = 16.50; 0.45 x 3 off; 13 % of 15.15 = 1.9695
      subtotal: 16.5,
      discount: 1.35,
      tax: 1.97,
      coupon: 0,
      grandTotal: 17.12,
      order: ['3 16.5 1.35 "0" 0.0 1.97 17.12'],
      lines: [['16.50', '1.35', '1.97', '17.12']],
    },
    {
      case: 'a 10 % coupon after discount shrinks the tax',
      rates: { taxBeforeDiscount: '0' },
      build: () => {
        Cart.addItem(made(apples(), 2));
        // The coupon is worked into the lines the cart holds, so it has to follow addItem; on an
        // empty cart it changes nothing.
        expect(Cart.setItemCoupon('10')).toBe(true);
      },
      // coupon 10 % of 10.10 = 1.01; tax 13 % of 9.09 = 1.18; 11.00 - 0.90 - 1.01 + 1.18
      subtotal: 11,
      discount: 0.9,
      tax: 1.18,
      coupon: 1.01,
      grandTotal: 10.27,
      order: ['2 11.0 0.9 "10" 1.01 1.18 10.27'],
      lines: [['11.00', '0.90', '1.18', '10.27']],
    },
    {
      case: 'the coupon removed again',
      rates: { taxBeforeDiscount: '0' },
      build: () => {
        Cart.addItem(made(apples(), 2));
        Cart.setItemCoupon('10');
        // Removal has to bring back the tax as well as clear the coupon: 1.18 was 13 % of 9.09 and
        // returns to 1.31, 13 % of 10.10.
        Cart.resetCouponValues();
      },
      subtotal: 11,
      discount: 0.9,
      tax: 1.31,
      coupon: 0,
      grandTotal: 11.41,
      order: ['2 11.0 0.9 "0" 0.0 1.31 11.41'],
      lines: [['11.00', '0.90', '1.31', '11.41']],
    },
    {
      case: 'a coupon with tax before discount is a share of the subtotal and leaves the tax',
      rates: { taxBeforeDiscount: '1' },
      // The same cart and coupon as in the earlier 10 % case, with only the tax order turned: the
      // coupon goes from 1.01 to 1.10, the tax from 1.18 to 1.43 and the grand total from 10.27 to
      // 10.43.
      build: () => {
        Cart.addItem(made(apples(), 2));
        Cart.setItemCoupon('10');
      },
      // tax 13 % of 11.00 = 1.43; coupon 1.10; 11.00 - 0.90 - 1.10 + 1.43
      subtotal: 11,
      discount: 0.9,
      tax: 1.43,
      coupon: 1.1,
      grandTotal: 10.43,
      order: ['2 11.0 0.9 "10" 1.1 1.43 10.43'],
      lines: [['11.00', '0.90', '1.43', '10.43']],
    },
    {
      case: 'two lines, own and global rates',
      rates: { tax: '15', discount: '10', taxBeforeDiscount: '0' },
      // The apples keep their own tax of 13 although the settings say 15. Cart totals add up the
      // rounded line amounts: tax 1.31 + 0.61 = 1.92, grand total 11.41 + 4.66 = 16.07.
      build: () => {
        Cart.addItem(made(apples(), 2));
        Cart.addItem(made(bread(), 3));
      },
      // bread: 4.50, 0.45 off, 4.05 / 100 x 15 = 0.6075 -> 0.61
      subtotal: 15.5,
      discount: 1.35,
      tax: 1.92,
      coupon: 0,
      grandTotal: 16.07,
      order: ['2 11.0 0.9 "0" 0.0 1.31 11.41', '3 4.5 0.45 "0" 0.0 0.61 4.66'],
      lines: [
        ['11.00', '0.90', '1.31', '11.41'],
        ['4.50', '0.45', '0.61', '4.66'],
      ],
    },
  ];

  it.each(cases)('$case', (worked) => {
    useSettings(worked.rates);
    worked.build();
    // Compared as exact numbers, so a binary tail left in a total would fail here, while the line
    // texts below would hide it.
    expect(totals()).toEqual({
      subtotal: worked.subtotal,
      discount: worked.discount,
      tax: worked.tax,
      coupon: worked.coupon,
      grandTotal: worked.grandTotal,
    });
    expect(Cart.getCart().map(lineTexts)).toEqual(worked.lines);
    expect(Cart.getCart().map(orderAmounts)).toEqual(worked.order);
    if (worked.json) expect(stringifyJson(Cart.getCart()[0]!.toJson())).toBe(worked.json);
  });

  it('an empty cart: every total 0, weight "0", and a coupon changes nothing', () => {
    useSettings();
    const log = Log.capture();
    // True although there is no line to change: false is kept for a percent or line that cannot be
    // worked out.
    expect(Cart.setItemCoupon('10')).toBe(true);
    log.stop();
    expect(log.lines).toEqual(['Coupon APPLIED']);
    expect(totals()).toEqual({ subtotal: 0, discount: 0, tax: 0, coupon: 0, grandTotal: 0 });
    // A plain "0", not "0.00"; the two decimals show once lines add weight, as in "5.50" further
    // down.
    expect(Cart.getCartTotalItemsWeight()).toBe('0');
  });
});

describe('rounding and tax order', () => {
  // A true tie such as 0.125 goes away from zero, on the negative side too. 2.675 and 1.005 are no
  // ties: their nearest doubles lie just below the written value, so they round down to 2.67 and
  // 1.
  it.each([
    [0.125, 0.13],
    [2.675, 2.67],
    [-0.125, -0.13],
    [1.005, 1],
  ])('fix(%d) is %d with two decimals', (value, rounded) => {
    useSettings();
    expect(Cart.fix(value)).toBe(rounded);
  });

  it('1.50 at 15 %: 0.23 at the line own rate, 0.22 at the global one', () => {
    useSettings({ tax: '15' });
    const own = new Items({ menuItemId: '1', quantity: 1, tax: '15' });
    // An empty tax text on a line means no own rate, so cartTax falls back to the global 15 and
    // its other order of calculation.
    const global = new Items({ menuItemId: '1', quantity: 1, tax: '' });
    expect(Cart.cartTax(own, 1.5)).toBe(0.23);
    expect(Cart.cartTax(global, 1.5)).toBe(0.22);
  });
});

describe('product amounts', () => {
  // Zero rates keep the amounts down to prices and quantities. Only Rye is marked here; the case
  // marks the nested choices itself, so that it can leave the Sauces set unmarked.
  const nested = () =>
    product(
      {
        name: 'Sandwich',
        menu_item_id: '300',
        price: '5.00',
        tax: '0',
        discount: '0',
        discount_value: '0',
        options: [
          {
            name: 'Bread',
            items: [
              {
                name: 'Rye',
                price: '0.50',
                items: [
                  { name: 'Toppings', items: [{ name: 'Seeds', price: '0.25' }] },
                  { name: 'Sauces', items: [{ name: 'Mayo', price: '2.00' }] },
                ],
              },
            ],
          },
        ],
      },
      ['Rye'],
    );

  it('an unmarked option set still counts its chosen options; an unmarked nested set does not', () => {
    useSettings();
    const item = nested();
    const rye = item.options![0]!.items![0]!;
    // The quantity multiplies Rye's own price only. Seeds is added once per sandwich: counted
    // twice, the two units would come to 13.00 instead of 12.50.
    rye.quantity = '2';
    rye.items![0]!.isSelected = true;
    rye.items![0]!.items![0]!.isSelected = true;
    rye.items![1]!.items![0]!.isSelected = true; // chosen, but its set is not marked
    // Guards the premise that Bread is unmarked while Rye's price still counts. If Mayo counted as
    // well, the result would be 16.50.
    expect(item.options![0]!.isSelected).toBe(false);
    // (5.00 + 0.50 x 2 + 0.25) x 2
    expect(Cart.itemLevelSubTotal(item, 2)).toBe(12.5);
  });

  it('a product without its own discount or tax (read as "null") still makes a line, at the global rates', () => {
    useSettings({ tax: '13', discount: '10' });
    const item = bread();
    // An absent rate reaches the engine as the four-letter text "null", not as undefined, so
    // newLine has to take that text for no own rate.
    expect(item.discount).toBe('null');
    expect(item.tax).toBe('null');
    const line = made(item, 2);
    expect([line.discount, line.discountValue, line.tax]).toEqual(['10', '0.15', '13']);
    // 3.00, 0.30 off, 13 % of 2.70 = 0.351
    expect(lineTexts(line)).toEqual(['3.00', '0.30', '0.35', '3.05']);
  });

  it.each([
    { rate: ' ', own: true },
    { rate: '  ', own: true },
    { rate: '', own: false },
    { rate: 'null', own: false },
  ])('a discount rate $rate: own $own, so the line is charged what the price helpers show', ({ rate, own }) => {
    useSettings({ tax: '0', discount: '10' });
    // The two discounts are made to differ: the product's own amount takes 2 off a unit, the
    // global 10 % of a price of 10 takes 1. With tax at 0 nothing else moves the line.
    const item = product({ name: 'X', menu_item_id: '1', price: '10', discount: rate, discount_value: '2', tax: '' });
    const line = made(item, 1);
    Cart.addItem(line);
    // The price shown beside the product is price minus "discount_value", whatever the rate text.
    expect(Utils.getDiscountedValue('10', '2')).toBe('8.00');
    expect(line.itemLevelDiscountValue).toBe(own ? 2 : 1);
    Cart.increaseLine(line);
    // The second unit doubles whichever discount the line was made with, so increaseLine must not
    // switch between the own and the global one.
    expect([line.quantity, line.itemLevelDiscountValue]).toEqual([2, own ? 4 : 2]);
    // The blanks stay in the line although newLine trims ' 5 ' to '5' in a later case. Cut down to
    // an empty text, the rate would belong to the rows that count as no own rate.
    expect(line.discount).toBe(own ? rate : '10');
  });

  it('an own tax rate of blanks is no number: no line is made', () => {
    useSettings();
    // Differs from the discount above, where a rate of blanks is accepted as the product's own.
    expect(Cart.newLine(product({ name: 'X', menu_item_id: '1', price: '2', tax: ' ' }), 1)).toBeUndefined();
  });

  it('a price that is no number gives no line, leaving the cart alone', () => {
    useSettings();
    expect(Cart.newLine(product({ name: 'X', menu_item_id: '1', price: 'abc' }), 1)).toBeUndefined();
    expect(Cart.getCart()).toHaveLength(0);
  });

  it('the product screen trims own rates; the re-order keeps them as given', () => {
    useSettings();
    const item = product({
      name: 'X',
      menu_item_id: '1',
      price: '2',
      discount: ' 5 ',
      discount_value: ' 0.10 ',
      tax: ' 13 ',
    });
    const trimmed = made(item, 1);
    const asGiven = made(item, 1, { trimRates: false });
    expect([trimmed.discount, trimmed.tax, trimmed.discountValue]).toEqual(['5', '13', '0.10']);
    // trimRates touches only the two rate texts; the unit discount amount comes out as '0.10'
    // either way.
    expect([asGiven.discount, asGiven.tax, asGiven.discountValue]).toEqual([' 5 ', ' 13 ', '0.10']);
  });

  it('merging units into a line recomputes from the product as chosen now, and emits and uploads', async () => {
    useSettings();
    Cart.addItem(made(apples(), 1));
    const counts: number[] = [];
    // Subscribed after the first addItem, so the count of 1 from that call is not among the
    // expected ones.
    const unlisten = CartStream.cartBlock.getStream.listen((count) => counts.push(count));
    uploads = 0;
    // The single unit plus two makes three, worked out from the product passed in: 5.50 x 3 =
    // 16.50.
    Cart.mergeInto(Cart.getCart()[0]!, apples(), 2);
    expect(Cart.getCart()).toHaveLength(1);
    expect(lineTexts(Cart.getCart()[0]!)).toEqual(['16.50', '1.35', '1.97', '17.12']);
    expect(uploads).toBe(1);
    // Turning the upload off leaves the stream alone: the count of 4 is still emitted.
    Cart.mergeInto(Cart.getCart()[0]!, apples(), 1, { updateOnlineCart: false });
    expect(uploads).toBe(1);
    // Gives pending microtasks a turn before the subscription ends, so that counts delivered late
    // are still collected.
    await Promise.resolve();
    unlisten();
    expect(counts).toEqual([3, 4]);
  });
});

describe('line amounts', () => {
  it('3 to 4 units rescales the stored subtotal (stored / 3 x 4), unrounded', () => {
    useSettings({ tax: '0' });
    const line = new Items({ menuItemId: '1', quantity: 3, itemLevelSubTotal: 10, discount: '', tax: '' });
    Cart.addItem(line);
    Cart.increaseLine(line);
    expect(line.quantity).toBe(4);
    // Written in the engine's order, divide and then multiply, because the raw doubles are
    // compared.
    expect(line.itemLevelSubTotal).toBe((10 / 3) * 4);
    // Storing 13.33 would drift: back at three units it would give 13.33 / 4 x 3 = 9.9975 instead
    // of 10. Only the grand total below is rounded.
    expect(line.itemLevelSubTotal).not.toBe(13.33);
    expect(line.itemLevelGrandTotal).toBe(13.33);
  });

  it('after a coupon the grand total is unrounded; a quantity change rounds it and leaves the coupon out', () => {
    useSettings({ tax: '0', discount: '0' });
    Cart.addItem(new Items({ menuItemId: '1', quantity: 3, itemLevelSubTotal: 10, discount: '', tax: '' }));
    const line = Cart.getCart()[0]!;
    Cart.setItemCoupon('3.3333');
    // 0.333333 -> 0.33; 10 - 0 - 0.33 + 0
    expect(line.couponDiscountValue).toBe(0.33);
    // Compared as a raw difference, since two-decimal text could not show whether the engine
    // rounded the total.
    expect(line.itemLevelGrandTotal).toBe(10 - 0.33);
    Cart.decreaseLine(line);
    expect(line.itemLevelSubTotal).toBe((10 / 3) * 2);
    expect(line.itemLevelGrandTotal).toBe(6.67);
    expect(line.couponDiscountValue).toBe(0.33);
  });

  it('minus does nothing when no unit would be left', () => {
    useSettings();
    const line = new Items({ menuItemId: '1', quantity: 1, itemLevelSubTotal: 2 });
    Cart.addItem(line);
    uploads = 0;
    // The last unit cannot be taken off this way. False tells the caller that nothing changed, and
    // neither the amounts nor the saved cart are touched.
    expect(Cart.decreaseLine(line)).toBe(false);
    expect([line.quantity, line.itemLevelSubTotal, uploads]).toEqual([1, 2, 0]);
  });

  it('a rate that is no number leaves the line as it was and gives false', () => {
    useSettings();
    const line = new Items({ menuItemId: '1', quantity: 2, itemLevelSubTotal: 4, tax: 'x' });
    Cart.addItem(line);
    uploads = 0;
    expect(Cart.increaseLine(line)).toBe(false);
    expect(Cart.mergeInto(line, product({ name: 'X', menu_item_id: '1', price: '?' }), 1)).toBe(false);
    // Both calls have to work out the new amounts before they write any of them. A raised quantity
    // beside the old subtotal would charge three units at the price of two.
    expect([line.quantity, line.itemLevelSubTotal, uploads]).toEqual([2, 4, 0]);
  });

  it('plus and minus upload once each and emit the new unit count', async () => {
    useSettings();
    Cart.addItem(made(apples(), 2));
    const counts: number[] = [];
    const unlisten = CartStream.cartBlock.getStream.listen((count) => counts.push(count));
    uploads = 0;
    Cart.increaseLine(Cart.getCart()[0]!);
    Cart.decreaseLine(Cart.getCart()[0]!);
    await Promise.resolve();
    unlisten();
    expect(uploads).toBe(2);
    expect(counts).toEqual([3, 2]);
    // Three units and back to two end at the starting amounts, because each step rescales the
    // subtotal: 11.00 / 2 x 3 = 16.50, then 16.50 / 3 x 2 = 11.00.
    expect(lineTexts(Cart.getCart()[0]!)).toEqual(['11.00', '0.90', '1.31', '11.41']);
  });

  it('an equal line takes the tapped line values instead of being rescaled twice', () => {
    useSettings({ tax: '0' });
    // Two separate objects made from the same values are equal lines to the engine, and addItem
    // keeps both in the cart.
    const values: ItemsValues = { menuItemId: '1', name: 'Milk', quantity: 2, itemLevelSubTotal: 4, tax: '' };
    const first = new Items(values);
    const second = new Items(values);
    Cart.addItem(first);
    Cart.addItem(second);
    Cart.increaseLine(first);
    expect([first.quantity, first.itemLevelSubTotal]).toEqual([3, 6]);
    // 4 / 2 x 3 = 6 is worked out once and copied. Rescaling the 6 again from two to three units
    // would give 9.
    expect([second.quantity, second.itemLevelSubTotal]).toEqual([3, 6]);
  });
});

describe('coupon failures', () => {
  it('a percent that is no number changes no line', () => {
    useSettings();
    Cart.addItem(made(apples(), 2));
    const before = lineTexts(Cart.getCart()[0]!);
    expect(Cart.setItemCoupon('ten')).toBe(false);
    expect(lineTexts(Cart.getCart()[0]!)).toEqual(before);
    // The percent text is checked beside the amounts: a line that took 'ten' before the number was
    // read would carry it into the order.
    expect(Cart.getCart()[0]!.couponDiscount).toBe('0');
  });

  it('removal never fails outward; a line it cannot work out is reported with the leading blank', () => {
    useSettings();
    // addItem accepts the line as it is; the unreadable tax comes up only when its amounts are
    // worked out again.
    Cart.addItem(new Items({ menuItemId: '1', quantity: 1, itemLevelSubTotal: 2, tax: 'x' }));
    const log = Log.capture();
    expect(() => Cart.resetCouponValues()).not.toThrow();
    log.stop();
    // Only the last entry is compared, so the case does not depend on what is logged before it.
    expect(log.lines.at(-1)).toBe(' Coupon REMOVED');
  });
});

describe('cart weight', () => {
  it('quantity times unit weight with two decimals; empty and unreadable weights add nothing', () => {
    useSettings();
    Cart.addItem(new Items({ menuItemId: '1', quantity: 2, weightValue: '0.75' }));
    Cart.addItem(new Items({ menuItemId: '2', quantity: 5, weightValue: '' }));
    Cart.addItem(new Items({ menuItemId: '3', quantity: 3, weightValue: '1.333' }));
    Cart.addItem(new Items({ menuItemId: '4', quantity: 1, weightValue: 'null' }));
    // 2 x 0.75 + 3 x 1.333 = 5.499, shown as 5.50. The lines with '' and 'null' count as zero
    // instead of failing the sum.
    expect(Cart.getCartTotalItemsWeight()).toBe('5.50');
  });
});

describe('content changes', () => {
  it('addItem without upload still emits the count', async () => {
    const counts: number[] = [];
    const unlisten = CartStream.cartBlock.getStream.listen((count) => counts.push(count));
    Cart.addItem(new Items({ menuItemId: '1', quantity: 2 }), { updateOnlineCart: false });
    await Promise.resolve();
    unlisten();
    expect(counts).toEqual([2]);
    // The switch is on from beforeEach, so it is the updateOnlineCart option alone that holds the
    // upload back.
    expect(uploads).toBe(0);
  });

  it('removeItem outside the cart changes nothing; delete empties the same list', () => {
    const list = Cart.getCart();
    Cart.addItem(new Items({ menuItemId: '1', quantity: 1 }));
    uploads = 0;
    expect(Cart.removeItem(1)).toBe(false);
    // A negative index needs its own check: splice(-1, 1) on an array would take out the last
    // line.
    expect(Cart.removeItem(-1)).toBe(false);
    expect([list.length, uploads]).toEqual([1, 0]);
    Cart.delete();
    // The same array must survive, because code that already holds the list from getCart would
    // otherwise go on showing the old lines.
    expect(Cart.getCart()).toBe(list);
    expect([list.length, uploads]).toEqual([0, 1]);
  });

  it('with the saved-cart switch off nothing is uploaded', () => {
    // Undoes the '1' from beforeEach. Both calls below leave the upload option at its default, so
    // only the switch can stop them.
    OnlineCart.ON_LINE_CART_ON_OFF = '0';
    Cart.addItem(new Items({ menuItemId: '1', quantity: 1 }));
    Cart.removeItem(0);
    expect(uploads).toBe(0);
  });
});

describe('properties', () => {
  // Rounded to cents, like real money. NaN is kept out because it would turn the totals into NaN
  // both before and after, and toEqual takes NaN as equal to NaN.
  const amount = fc.double({ min: 0, max: 500, noNaN: true }).map((x) => Math.round(x * 100) / 100);
  const lineArb = fc
    .record({
      quantity: fc.integer({ min: 1, max: 20 }),
      sub: amount,
      discount: amount,
      tax: amount,
      coupon: amount,
    })
    .map(
      (v) =>
        new Items({
          menuItemId: 'p',
          quantity: v.quantity,
          itemLevelSubTotal: v.sub,
          itemLevelDiscountValue: v.discount,
          itemLevelTaxValue: v.tax,
          itemLevelGrandTotal: v.sub - v.discount + v.tax,
          weightValue: '0.5',
        }),
    );

  it('adding a line and removing it again restores every total and the weight', () => {
    useSettings();
    fc.assert(
      fc.property(fc.array(lineArb, { maxLength: 12 }), lineArb, (lines, extra) => {
        // fast-check runs this function many times within one test, and beforeEach runs only once
        // for all of them, so the cart has to be emptied here.
        Cart.getCart().length = 0;
        for (const line of lines) Cart.addItem(line, { updateOnlineCart: false });
        const before = { ...totals(), weight: Cart.getCartTotalItemsWeight() };
        Cart.addItem(extra, { updateOnlineCart: false });
        // addItem puts the new line at the end, so the last index is the extra line even when the
        // drawn list was empty.
        Cart.removeItem(Cart.getCart().length - 1);
        // Exact comparison, without rounding in the test: a tail left over from adding and taking
        // off the extra line would show.
        expect({ ...totals(), weight: Cart.getCartTotalItemsWeight() }).toEqual(before);
      }),
    );
  });

  // Short texts, the empty one included, so that empty names, rates and set names are tried too.
  const text = fc.string({ maxLength: 6 });
  const optionMap = fc.dictionary(
    text,
    fc.array(
      fc.tuple(text, text, text).map(([n, p, q]) => new NewOptions(n, p, q)),
      { maxLength: 3 },
    ),
    { maxKeys: 3 },
  );
  // The ten fields that decide whether two lines are the same. A field added to the engine's
  // equality belongs here and in identityKeys below.
  const identity = fc.record({
    name: text,
    itemPrice: fc.double({ min: -1e6, max: 1e6, noNaN: true }),
    options: optionMap,
    menuItemId: text,
    discount: text,
    tax: text,
    weightValue: text,
    weightUnit: text,
    categoryId: text,
    brandId: text,
  });
  // Fields that equality has to ignore. The first property draws them separately for its two
  // lines, so they usually differ.
  const extras = fc.record({
    quantity: fc.integer({ min: 1, max: 9 }),
    comment: text,
    largeImage: text,
    itemLevelSubTotal: amount,
    discountValue: text,
    calculatedWeight: text,
    minQty: text,
  });

  // Equality may depend neither on the order of the sets nor on which of the two option classes
  // holds them. The order inside a set is kept. Set names that look like array indexes, such as
  // "2", are listed in ascending order by JavaScript whatever the insertion order, so reversing
  // has no effect on those.
  function copyOptions(options: Record<string, NewOptions[]>, kind: typeof NewOptions = NewOptions) {
    // Same sets in reverse key order, fresh records of the other declaration.
    return Object.fromEntries(
      Object.entries(options)
        .reverse()
        .map(([set, list]) => [set, list.map((o) => new kind(o.name, o.price, o.quantity, o.innerOptions))]),
    );
  }

  it('lines equal by the ten fields are one line, whatever else differs; the hash agrees', () => {
    fc.assert(
      fc.property(identity, extras, extras, (same, a, b) => {
        const first = new Items({ ...same, ...a });
        const second = new Items({ ...same, ...b, options: copyOptions(same.options, DishOption) });
        // Set after construction, since the drawn extras have no coupon amount: this too must not
        // separate equal lines.
        second.couponDiscountValue = 3;
        expect(first.equals(second)).toBe(true);
        // Equal lines with different hashes would be missed by a lookup that goes by hash. The
        // reverse is not asked for: unequal lines may share a hash.
        expect(first.hashCode()).toBe(second.hashCode());
      }),
    );
  });

  // The const assertion keeps the names as literal types, so that changed[key] below is checked
  // against the fields. A name left out here would never be tried for inequality.
  const identityKeys = [
    'name',
    'itemPrice',
    'options',
    'menuItemId',
    'discount',
    'tax',
    'weightValue',
    'weightUnit',
    'categoryId',
    'brandId',
  ] as const;

  it('lines that differ in any one of the ten fields are not equal', () => {
    fc.assert(
      fc.property(identity, extras, fc.constantFrom(...identityKeys), (same, a, key) => {
        // A copy, because the first line is still built from the drawn values; changing those in
        // place would alter both lines alike.
        const changed = { ...same };
        // Within a million either way, adding 1 always gives a different double, so the two prices
        // cannot fall together.
        if (key === 'itemPrice') changed.itemPrice = same.itemPrice + 1;
        // Longer than every key it holds, so a set the first line lacks.
        else if (key === 'options')
          changed.options = { ...same.options, [`k${Object.keys(same.options).join('|')}!`]: [] };
        else changed[key] = `${same[key]}*`;
        // Both lines take the same extras, so the one changed field is the only possible reason
        // for the inequality.
        expect(new Items({ ...same, ...a }).equals(new Items({ ...changed, ...a }))).toBe(false);
      }),
    );
  });

  it('plus changes the lines equal to the tapped one and no other', () => {
    useSettings({ tax: '0' });
    const values: ItemsValues = { menuItemId: '1', name: 'Milk', quantity: 2, itemLevelSubTotal: 4, tax: '' };
    const tapped = new Items(values);
    // Differs from the tapped line in the comment alone, which equality ignores, so it has to
    // follow to 3 units.
    const twin = new Items({ ...values, comment: 'cold' });
    // Has one chosen option more, so it is another line although product id and name agree, and it
    // stays at 2 units.
    const otherSize = new Items({ ...values, options: { Size: [new NewOptions('2 L', '1', '1')] } });
    for (const line of [tapped, twin, otherSize]) Cart.addItem(line);
    Cart.increaseLine(tapped);
    expect([tapped, twin, otherSize].map((line) => line.quantity)).toEqual([3, 3, 2]);
  });
});

describe('value equality of cart lines', () => {
  const line = (overrides: Partial<ItemsValues> = {}) =>
    new Items({ menuItemId: '1', name: 'Milk', quantity: 1, weightValue: '1', ...overrides });

  // Weights are compared as text, so '1' and '1.0' are different lines although the numbers agree.
  it.each([
    { what: 'quantity', overrides: { quantity: 5 }, equal: true },
    { what: 'comment', overrides: { comment: 'no ice' }, equal: true },
    { what: 'amounts', overrides: { itemLevelSubTotal: 9, itemLevelGrandTotal: 9 }, equal: true },
    { what: 'weight text', overrides: { weightValue: '1.0' }, equal: false },
    { what: 'unit price', overrides: { itemPrice: 2 }, equal: false },
  ])('lines that differ only in $what: equal is $equal', ({ overrides, equal }) => {
    expect(line().equals(line(overrides))).toBe(equal);
  });

  it('the same choices from the product screen and from a restored line are one line', () => {
    // The two NewOptions classes come from different models; what they hold decides, not which
    // class it is.
    const fromScreen = line({ options: { Size: [new DishOption('Large', '1.00', '1')] } });
    const restored = line({ options: { Size: [new NewOptions('Large', '1.00', '1')] } });
    expect(fromScreen.equals(restored)).toBe(true);
  });

  it('restored inner options compare as JSON: a whole number never equals a decimal one', () => {
    // JSON.parse would make 1 and 1.0 the same number. parseJson has to keep whether a decimal
    // point was written, since the last check below relies on it, while 1.0 and 1.00 count as one
    // value.
    const inner = (text: string) => parseJson(`{"Top":[{"name":"Seeds","qty":${text}}]}`);
    const withInner = (text: string) => line({ options: { S: [new NewOptions('A', '1', '1', inner(text))] } });
    expect(withInner('1').equals(withInner('1'))).toBe(true);
    expect(withInner('1.0').equals(withInner('1.00'))).toBe(true);
    expect(withInner('1').equals(withInner('1.0'))).toBe(false);
  });
});

describe('order line', () => {
  it('keeps ".0" on whole doubles, sends "Kg" and a null price of a restored line, and keeps the quote fix', () => {
    const line = new Items({
      menuItemId: '9',
      name: 'Say "cheese"',
      quantity: 3,
      itemPrice: undefined,
      itemLevelSubTotal: 12,
      itemLevelGrandTotal: 12.5,
      weightUnit: 'lb',
      calculatedWeight: '0.5',
      options: { Extras: [new NewOptions('Dip', '0.5', '1', { Sauce: [new NewOptions('Hot', '0', '1')] })] },
    });
    const json = line.toJson();
    expect(stringifyJson(json)).toContain(
      '"dname":"Say \'cheese\'","dqty":3,"dprice":null,"dtotal":12.0,"item_level_grand_total":12.5',
    );
    // The line was built with 'lb', so the unit in the order does not follow the line's own text.
    expect(json['weight_unit']).toBe('Kg');
    // Inner options are written out by the same pattern one level down; an option without inner
    // ones sends an empty text, not an empty object.
    expect(json['option_set']).toEqual({
      Extras: [
        {
          name: 'Dip',
          price: '0.5',
          quantity: '1',
          inner_options: { Sauce: [{ name: 'Hot', price: '0', quantity: '1', inner_options: '' }] },
        },
      ],
    });
    // The coupon amount goes through stringifyJson because the ".0" shows only in the written
    // JSON.
    expect([json['coupon_discount'], stringifyJson(json['coupon_discount_value']), json['adjustment_amount']]).toEqual([
      '0',
      '0.0',
      '0',
    ]);
    // The line itself holds the single quotes by now, not just the JSON. The name is one of the
    // ten compared fields, so a later equality check uses this changed text.
    expect(line.name).toBe("Say 'cheese'");
  });

  it('an amount that is no finite number fails the line instead of sending a broken order', () => {
    // The constructor takes NaN without complaint, so toJson is the place that stops it. Plain
    // JSON.stringify would write null for it, and the order would go out without a subtotal.
    const line = new Items({ menuItemId: '1', quantity: 1, itemLevelSubTotal: Number.NaN });
    expect(() => line.toJson()).toThrow(RangeError);
  });
});
