import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { Cart } from '../Cart/Cart';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { FetchCartResponse, type Result as SavedLine } from '../Models/FetchCartResponse';
import { GlobalSetting } from '../Models/GlobalSetting';
import { parseJson, stringifyJson, type JsonObject } from '../Models/JsonReader';
import { Items, NewOptions, type ItemsValues, type OptionMap } from '../Models/SCart';
import { CartStream } from '../Streams/Cart_Stream';
import { OnlineCartStream } from '../Streams/Online_Cart_Stream';
import { OnlineCart } from './Online_Cart';

// The saved line as sent, its key and option texts, the comparison key of
// options, the conversion of a saved line back into a cart line, and the
// merge. No requests here: the upload at the end of the merge is stood in for
// (the request layer's side is in SavedCartApis.test.ts).

const FORNEL = Constants.FORNEL_ID;

/**
 * Set name to its chosen options, each a [name, price, quantity] triple of texts.
 */
type Sets = Record<string, Array<[string, string, string]>>;

/**
 * Builds real NewOptions in the order written. lineKey and optionTexts follow that order, so the
 * expected texts depend on it; slug sorts and does not.
 */
function options(sets: Sets): OptionMap {
  const map: OptionMap = {};
  for (const [set, chosen] of Object.entries(sets)) {
    map[set] = chosen.map(([name, price, quantity]) => new NewOptions(name, price, quantity));
  }
  return map;
}

/**
 * One unit of product 101 without options. The given values are spread last, so an explicit
 * undefined replaces the default; the "without a price" case relies on that.
 */
function line(values: Partial<ItemsValues> = {}): Items {
  return new Items({
    name: 'Gala Apples',
    largeImage: 'http://127.0.0.1/images/101.svg',
    quantity: 1,
    itemPrice: 4.5,
    itemLevelSubTotal: 4.5,
    itemLevelGrandTotal: 4.59,
    menuItemId: '101',
    discount: '10',
    discountValue: '0.45',
    itemLevelDiscountValue: 0.45,
    tax: '13',
    itemLevelTaxValue: 0.53,
    weightValue: '0.75',
    calculatedWeight: '0.75',
    weightUnit: 'kg',
    categoryId: '7',
    brandId: '201',
    minQty: '1',
    ...values,
  });
}

/** A saved line as the platform returns it, with some keys changed (undefined removes a key). */
function savedJson(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // Amounts are texts here. The quantity is 2, so a merge into a one-unit line gives 3, and the
  // line discount of 1.5 gives 0.75 a unit.
  const json: Record<string, unknown> = {
    odetailid: '1',
    orderid: '',
    dname: 'Gala Apples',
    dqty: '2',
    dprice: '4.50',
    dtotal: '11.00',
    item_level_grand_total: '11.30',
    comment: null,
    option_set: { Size: [{ name: 'Large', price: '1.00', quantity: '1', inner_options: '' }] },
    menu_item_id: '101',
    discount: '10',
    item_level_discount_value: '1.5',
    coupon_discount: '0',
    coupon_discount_value: '0',
    adjustment_amount: '0',
    tax: '13',
    item_level_tax_value: '1.24',
    weight_value: '0.75',
    calculated_weight: '0.75',
    weight_unit: 'kg',
    category_id: '7',
    brand_id: '201',
    price: '4.50',
    order_limit: '0',
    inv_limit: '40',
    image: 'http://127.0.0.1/images/101.svg',
    min_qty: '1',
  };
  // A null value stays in the JSON as null, so a null key and an absent key are two different
  // inputs. Both can be tested, as the brand and "option_set" cases do.
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}

/** A JSON number written with exactly this text, in place of a text. */
const number = (text: string) => `@@${text}@@`;

function reply(lines: Array<Record<string, unknown>>): FetchCartResponse {
  const text = JSON.stringify({ status: 1, message: 'Saved cart found', result: lines }).replace(
    /"@@([^@]*)@@"/g,
    '$1',
  );
  return FetchCartResponse.fromJson(parseJson(text) as JsonObject);
}

/**
 * A one-line reply reduced to its line. The throw narrows the type and keeps a broken fixture from
 * passing for a skipped line, which is also undefined.
 */
function saved(changes: Record<string, unknown> = {}): SavedLine {
  const [first] = reply([savedJson(changes)]).result ?? [];
  if (!first) throw new Error('no saved line');
  return first;
}

/**
 * One entry per upload, holding the whole cart at that moment, such as "101x3 103x2". The number
 * of entries is therefore the number of uploads.
 */
let uploads: string[];
let stopCapture: () => void;

// The global rates, tax 5 and discount 2, differ from the 13 and 10 of the fixtures, so a fallback
// to them shows in the result.
beforeAll(() => {
  const settings = { status: '1', result: { tax: '5', discount: '2', decimal_places: '2', tax_before_discount: '0' } };
  CacheData.globalSettingsResponse = GlobalSetting.fromJson(parseJson(JSON.stringify(settings)) as JsonObject);
});

beforeEach(() => {
  Cart.getCart().length = 0;
  OnlineCart.ON_LINE_CART_ON_OFF = '1';
  uploads = [];
  // When this is set, updateOnlineCart calls it and returns, so no id is made, no request is sent
  // and the loader flag is not raised again.
  OnlineCart.upload = () =>
    uploads.push(
      Cart.getCart()
        .map((l) => `${l.menuItemId}x${l.quantity}`)
        .join(' '),
    );
  // Drops any offer left by an earlier test; the test without an offer depends on this.
  OnlineCartStream.checkOnlineCart(undefined);
  stopCapture = Log.capture().stop;
});

afterEach(() => {
  stopCapture();
  OnlineCart.upload = undefined;
  OnlineCart.ON_LINE_CART_ON_OFF = '0';
  Cart.getCart().length = 0;
});

describe('the saved line', () => {
  // The text common to the cases, with the price entry and the option map left open. "itemQty" is
  // fixed at 3, so the lines must have that quantity. The discount goes out twice as the unit
  // amount 0.45 and once as the rate 10.
  const expected = (rest: string, option: string) =>
    `{"menu_item_id":"101","image":"http://127.0.0.1/images/101.svg","productname":"Gala Apples",` +
    `"slug":"menu_item_id_101",${rest},"menu_id":"${FORNEL}","itemQty":"3","rid":"${FORNEL}",` +
    `"itemDiscount":"0.45","newItemDiscount":"0.45","newItemDiscountPer":"10","itemTax":"13","newItemTax":"13",` +
    `"orderLimit":null,"invLimit":null,"weight_value":"0.75","calculated_weight":"0.75",` +
    `"item_category_id":"7","item_brand_id":"201","option":${option}}`;

  it.each([
    {
      case: 'with options: the slug has no option names, each set its running texts',
      line: line({
        quantity: 3,
        options: options({
          Size: [['Large', '1.00', '1']],
          Extras: [
            ['Wax', '0.50', '2'],
            ['Gift Wrap', '1.50', '1'],
          ],
        }),
      }),
      json: expected(
        '"productprice":"4.5"',
        '{"Size":["Large,1.00,1"],"Extras":["Wax,0.50,2","Wax,0.50,2Gift Wrap,1.50,1"]}',
      ),
    },
    {
      case: 'without options: an empty option map; a whole price keeps ".0"',
      line: line({ quantity: 3, itemPrice: 5 }),
      json: expected('"productprice":"5.0"', '{}'),
    },
    {
      case: 'without a price: "null" as text',
      line: line({ quantity: 3, itemPrice: undefined }),
      json: expected('"productprice":"null"', '{}'),
    },
  ])('$case', ({ line: cartLine, json }) => {
    // Compares the JSON text, not the object, so key order and the null limits count too.
    expect(stringifyJson(OnlineCart.onlineItem(cartLine).toJson())).toBe(json);
  });

  // The key joins option names across sets, without the set names: "Extra Large", "Hot  Sauce" and
  // "Cheese" give "extralargehotsaucecheese". The texts keep names as written, start afresh for
  // each set and put no separator between options, hence "A,1.50,1B,2,1".
  it.each([
    { case: 'no options', sets: {}, key: 'menu_item_id_101', texts: {} },
    {
      case: 'two options of one set',
      sets: {
        Size: [
          ['A', '1.50', '1'],
          ['B', '2', '1'],
        ],
      },
      key: 'menu_item_id_101ab',
      texts: { Size: ['A,1.50,1', 'A,1.50,1B,2,1'] },
    },
    {
      case: 'several sets, names with capitals and blanks',
      sets: {
        Size: [['Extra Large', '2.00', '1']],
        'Add Ons': [
          ['Hot  Sauce', '0.25', '2'],
          ['Cheese', '1', '1'],
        ],
      },
      key: 'menu_item_id_101extralargehotsaucecheese',
      texts: { Size: ['Extra Large,2.00,1'], 'Add Ons': ['Hot  Sauce,0.25,2', 'Hot  Sauce,0.25,2Cheese,1,1'] },
    },
  ] as Array<{ case: string; sets: Sets; key: string; texts: Record<string, string[]> }>)(
    'key and option texts: $case',
    ({ sets, key, texts }) => {
      const cartLine = line({ options: options(sets) });
      expect(OnlineCart.lineKey(cartLine)).toBe(key);
      expect(OnlineCart.optionTexts(cartLine)).toEqual(texts);
    },
  );
});

// The slug decides whether two lines of one product merge, so it must not depend on the order in
// which options were chosen. Sorting by character code puts "Z" (90) before "a" (97), unlike a
// dictionary order.
describe('slug', () => {
  it.each([
    { case: 'no options: two empty lists', sets: {}, slug: '[][]' },
    {
      case: 'set names and option names each sorted',
      sets: {
        Size: [['Large', '1', '1']],
        Extras: [
          ['Wax', '1', '1'],
          ['Gift', '1', '1'],
        ],
      },
      slug: '[Extras, Size][Gift, Large, Wax]',
    },
    {
      case: 'an option name in two sets counts once',
      sets: {
        B: [['X', '1', '1']],
        A: [
          ['X', '2', '3'],
          ['Y', '1', '1'],
        ],
      },
      slug: '[A, B][X, Y]',
    },
    {
      case: 'by character code: capitals first',
      sets: {
        s: [['b', '1', '1']],
        S: [
          ['apple', '1', '1'],
          ['Zed', '1', '1'],
        ],
      },
      slug: '[S, s][Zed, apple, b]',
    },
  ] as Array<{ case: string; sets: Sets; slug: string }>)('$case', ({ sets, slug }) => {
    expect(OnlineCart.slug(line({ options: options(sets) }))).toBe(slug);
  });

  // Two such lines merge, and the line already in the cart keeps its own option prices and
  // quantities.
  it('option prices, quantities and nested options take no part', () => {
    const one = line({ options: options({ Size: [['Large', '1.00', '1']] }) });
    const other = line({ options: { Size: [new NewOptions('Large', '9.99', '4', { Extra: [] })] } });
    expect(OnlineCart.slug(one)).toBe(OnlineCart.slug(other));
  });
});

describe('the restored line', () => {
  type Fields = Partial<Record<keyof Items, unknown>>;
  // Picks the named fields so that a case can state just what it is about. A line that was skipped
  // gives undefined for each key.
  const fields = (restored: Items | undefined, keys: Array<keyof Items>): Fields =>
    Object.fromEntries(keys.map((key) => [key, restored?.[key]]));

  // The unit discount is derived: 1.5 / 2 = 0.75. The two coupon values come from Items itself,
  // since cartLineOf does not pass the saved ones on.
  it('takes every field from the saved line', () => {
    const restored = OnlineCart.cartLineOf(saved());
    expect(restored).toBeInstanceOf(Items);
    expect(
      fields(restored, [
        'name',
        'largeImage',
        'quantity',
        'itemPrice',
        'itemLevelSubTotal',
        'itemLevelGrandTotal',
        'comment',
        'menuItemId',
        'discount',
        'discountValue',
        'itemLevelDiscountValue',
        'tax',
        'itemLevelTaxValue',
        'weightValue',
        'calculatedWeight',
        'weightUnit',
        'categoryId',
        'brandId',
        'minQty',
        'couponDiscount',
        'couponDiscountValue',
      ]),
    ).toEqual({
      name: 'Gala Apples',
      largeImage: 'http://127.0.0.1/images/101.svg',
      quantity: 2,
      itemPrice: 4.5,
      itemLevelSubTotal: 11,
      itemLevelGrandTotal: 11.3,
      comment: undefined,
      menuItemId: '101',
      discount: '10',
      discountValue: '0.75',
      itemLevelDiscountValue: 1.5,
      tax: '13',
      itemLevelTaxValue: 1.24,
      weightValue: '0.75',
      calculatedWeight: '0.75',
      weightUnit: 'kg',
      categoryId: '7',
      brandId: '201',
      minQty: '1',
      couponDiscount: '0',
      couponDiscountValue: 0,
    });
    // The cart records' declaration, so a restored line never equals one chosen on the product screen.
    expect(restored?.options['Size']?.[0]).toEqual(new NewOptions('Large', '1.00', '1', ''));
    // toEqual ignores the class of an object, so the type needs its own check.
    expect(restored?.options['Size']?.[0]).toBeInstanceOf(NewOptions);
  });

  // Trimming differs by field: a rate is stored trimmed, while an image is trimmed just to test
  // for blank and stored as sent. Weights that are not above 0 become "0.5". A calculated weight
  // is written again as a decimal text, so 2 becomes "2.0", while the plain weight is passed on as
  // read.
  it.each([
    {
      case: 'quantity 3, line discount 1.5: 0.5 a unit',
      changes: { dqty: '3' },
      want: { quantity: 3, discountValue: '0.5' },
    },
    {
      case: 'no line discount: 0.0 a unit',
      changes: { item_level_discount_value: '0' },
      want: { discountValue: '0.0' },
    },
    { case: 'a blank image', changes: { image: '   ' }, want: { largeImage: 'no_image' } },
    {
      case: 'an image with blanks around it stays as sent',
      changes: { image: ' a.png ' },
      want: { largeImage: ' a.png ' },
    },
    { case: 'calculated weight 0', changes: { calculated_weight: '0' }, want: { calculatedWeight: '0.5' } },
    {
      case: 'calculated weight as a number',
      changes: { calculated_weight: number('2') },
      want: { calculatedWeight: '2.0' },
    },
    { case: 'weight 0', changes: { weight_value: '0' }, want: { weightValue: '0.5' } },
    { case: 'weight as a number', changes: { weight_value: number('1.25') }, want: { weightValue: '1.25' } },
    { case: 'no brand', changes: { brand_id: undefined }, want: { brandId: '0' } },
    { case: 'a null brand', changes: { brand_id: null }, want: { brandId: '0' } },
    { case: 'blank rates: the global rates', changes: { discount: ' ', tax: '' }, want: { discount: '2', tax: '5' } },
    {
      case: 'rates with blanks: trimmed',
      changes: { discount: ' 10 ', tax: '13 ' },
      want: { discount: '10', tax: '13' },
    },
    { case: 'a price that is no number', changes: { price: 'n/a' }, want: { itemPrice: undefined } },
    { case: 'no minimum quantity', changes: { min_qty: undefined }, want: { minQty: 'null' } },
    { case: 'a whole quantity written "2.0"', changes: { dqty: '2.0' }, want: { quantity: 2 } },
  ] as Array<{ case: string; changes: Record<string, unknown>; want: Fields }>)('$case', ({ changes, want }) => {
    const restored = OnlineCart.cartLineOf(saved(changes));
    expect(fields(restored, Object.keys(want) as Array<keyof Items>)).toEqual(want);
  });

  // Both forms stand for "no options" and give an empty map; a missing or null "option_set" is
  // refused instead.
  it.each([
    { case: 'an empty object', value: {} },
    { case: 'an empty list', value: [] },
  ])('"option_set" as $case gives no options', ({ value }) => {
    expect(OnlineCart.cartLineOf(saved({ option_set: value }))?.options).toEqual({});
  });

  // These fields have no fallback, unlike the price, which may be unreadable and then stays
  // undefined. A subtotal or quantity that cannot be read would spoil the cart's sums, so the
  // whole line is refused.
  it.each([
    { case: 'no "option_set"', changes: { option_set: undefined } },
    { case: 'a null "option_set"', changes: { option_set: null } },
    { case: 'options not in a list', changes: { option_set: { Size: 'Large' } } },
    { case: 'an option price that is a number', changes: { option_set: { Size: [{ name: 'Large', price: 1 }] } } },
    { case: 'no image', changes: { image: undefined } },
    { case: 'a line discount that is no number', changes: { item_level_discount_value: 'free' } },
    { case: 'a quantity that is no number', changes: { dqty: 'two' } },
    { case: 'a fractional quantity', changes: { dqty: '2.5' } },
    { case: 'a weight that is no number', changes: { weight_value: 'heavy' } },
    { case: 'no subtotal', changes: { dtotal: undefined } },
  ])('cannot be restored with $case', ({ changes }) => {
    // The saved line is built inside the callback, so an error while the reply is read counts as
    // well as one from cartLineOf.
    expect(() => OnlineCart.cartLineOf(saved(changes))).toThrow();
  });

  // Gives undefined instead of throwing. The quantity is checked before anything else, so a zero
  // never reaches the division that yields the unit discount.
  it.each(['0', '-1'])('a saved quantity of %s is skipped', (dqty) => {
    expect(OnlineCart.cartLineOf(saved({ dqty }))).toBeUndefined();
  });
});

describe('the merge', () => {
  const plain = { option_set: {} };
  const large = { option_set: { Size: [{ name: 'Large', price: '1.00', quantity: '1' }] } };
  // Writes a line as product id, "+" if it has option sets, then "x" and the quantity: "101+x2".
  const state = () =>
    Cart.getCart().map((l) => `${l.menuItemId}${Object.keys(l.options).length ? '+' : ''}x${l.quantity}`);

  it.each([
    { case: 'a product not in the cart is added', cart: [], offered: [plain], after: ['101x2'] },
    { case: 'into the line without options', cart: [line()], offered: [plain], after: ['101x3'] },
    {
      case: 'a line without options does not take saved options',
      cart: [line()],
      offered: [large],
      after: ['101x1', '101+x2'],
    },
    {
      case: 'the same sets and names in another order and quantity merge',
      cart: [line({ options: options({ Size: [['Large', '1.00', '1']], Extras: [['Wax', '0.50', '1']] }) })],
      offered: [
        {
          option_set: {
            Extras: [{ name: 'Wax', price: '0.50', quantity: '3' }],
            Size: [{ name: 'Large', price: '1.00', quantity: '1' }],
          },
        },
      ],
      after: ['101+x3'],
    },
    {
      case: 'other option names make a new line',
      cart: [line({ options: options({ Size: [['Small', '0', '1']] }) })],
      offered: [large],
      after: ['101+x1', '101+x2'],
    },
    {
      case: 'only the first matching line takes the quantity',
      cart: [line(), line()],
      offered: [plain],
      after: ['101x3', '101x1'],
    },
    {
      case: 'another product is not touched',
      cart: [line({ menuItemId: '102' })],
      offered: [plain],
      after: ['102x1', '101x2'],
    },
    {
      case: 'a line with no units is skipped, the others go on',
      cart: [],
      offered: [
        { ...plain, dqty: '0' },
        { ...plain, menu_item_id: '103' },
      ],
      after: ['103x2'],
    },
    {
      case: 'a line that cannot be restored is left out, the others go on',
      cart: [],
      offered: [
        { ...plain, image: undefined },
        { ...plain, menu_item_id: '103' },
      ],
      after: ['103x2'],
    },
  ] as Array<{ case: string; cart: Items[]; offered: Array<Record<string, unknown>>; after: string[] }>)(
    '$case',
    ({ cart, offered, after }) => {
      // The merge changes these line objects themselves, so a case needs lines of its own and must
      // not share them with another.
      Cart.getCart().push(...cart);
      OnlineCartStream.checkOnlineCart(reply(offered.map((changes) => savedJson(changes))));
      OnlineCart.populateLocalCart();
      expect(state()).toEqual(after);
    },
  );

  // The offered rates and subtotal are far from the line's own, so taking any of them over would
  // show in the amounts.
  it('adds the saved units to the line, rescaling its stored subtotal and keeping its own rates', () => {
    Cart.getCart().push(line());
    OnlineCartStream.checkOnlineCart(reply([savedJson({ ...plain, discount: '50', tax: '0', dtotal: '99.00' })]));
    OnlineCart.populateLocalCart();
    const [merged] = Cart.getCart();
    // 4.50 / 1 x 3; discount 0.45 x 3; tax 13 % of 13.50 - 1.35 = 1.5795.
    expect([merged?.quantity, merged?.itemLevelSubTotal, merged?.itemLevelDiscountValue]).toEqual([3, 13.5, 1.35]);
    // The tax 1.5795 is rounded to 1.58, and the grand total is 13.50 - 1.35 + 1.58 = 13.73.
    expect([merged?.itemLevelTaxValue, merged?.itemLevelGrandTotal]).toEqual([1.58, 13.73]);
    expect([merged?.discount, merged?.discountValue, merged?.tax]).toEqual(['10', '0.45', '13']);
  });

  // Product 101 merges into its line (1 + 2 = 3) and 103 is added with 2, so one run takes both
  // branches and ends with 5 units.
  it('clears the offer, counts the units and uploads the merged cart once', async () => {
    Cart.getCart().push(line());
    OnlineCartStream.checkOnlineCart(reply([savedJson(plain), savedJson({ ...plain, menu_item_id: '103' })]));
    const counts: number[] = [];
    CartStream.cartBlock.getStream.listen((count) => counts.push(count));
    const capture = Log.capture();
    OnlineCart.populateLocalCart();
    capture.stop();
    // Gives queued microtasks a turn, so that counts delivered that way have arrived before they
    // are read.
    await Promise.resolve();
    expect(OnlineCartStream.onlineCartBloc.value).toBeUndefined();
    // A single entry, because the merge adds a new line with its own upload switched off and
    // uploads once at the end.
    expect(uploads).toEqual(['101x3 103x2']);
    // The count is updated after each merged line, so the last value is the one that covers the
    // whole cart.
    expect(counts.at(-1)).toBe(5);
    expect(CacheData.showApiLoader).toBe(false);
    expect(capture.lines).toContain('\n**** Item Found in Cart Without Option Sets ****\n');
    expect(capture.lines).toContain('\n**** Item Not Found in Cart ****\n');
  });

  // Without an offer the loop has nothing to go through, yet the cart as it stands is still
  // uploaded.
  it('with no offer held, only clears and uploads', () => {
    Cart.getCart().push(line());
    OnlineCart.populateLocalCart();
    expect(uploads).toEqual(['101x1']);
  });
});
