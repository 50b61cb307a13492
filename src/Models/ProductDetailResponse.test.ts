/*
 * Checks how the product detail reply is read, with the menu reader as a contrast for some keys.
 * Small JSON texts go through the real parser; readItem wraps one product in a reply and returns
 * it, and failingKey returns the key that the type error names. The cases cover strict texts,
 * values turned into text, empty forms of the option list, nesting, flags and weights.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonTypeError, parseJson } from './JsonReader.ts';
import { MenuResponse } from './MenuResponse.ts';
import { Items, ProductDetailResponse } from './ProductDetailResponse.ts';

function read(text: string): ProductDetailResponse {
  return ProductDetailResponse.fromJson(JsonReader.object(parseJson(text)));
}

/**
 * Throws when no product comes back, so a case cannot pass by looking at undefined.
 */
function readItem(itemText: string): Items {
  const item = read(`{"items":[${itemText}]}`).items?.[0];
  if (item === undefined) throw new Error('no item read');
  return item;
}

function failingKey(itemText: string): string {
  try {
    readItem(itemText);
  } catch (error) {
    // Other errors are thrown on, so "no item read" or a parser failure is not mistaken for a
    // wrong type.
    if (error instanceof JsonTypeError) return error.key;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('keys the detail item reads as text where the menu item takes their text', () => {
  it.each(['menu_item_id', 'menu_cat_id', 'price', 'weight', 'weight_unit', 'item_weight', 'note'])(
    '%s as the number 12.5',
    (key) => {
      // The same product text goes to both readers: the detail item must name the key as wrong,
      // and the menu must accept it.
      const text = `{"${key}":12.5}`;
      expect(failingKey(text)).toBe(key);
      expect(() => MenuResponse.fromJson(JsonReader.object(parseJson(`{"items":[${text}]}`)))).not.toThrow();
    },
  );

  it('reads them as sent when they are texts', () => {
    expect(readItem('{"menu_item_id":"42","price":"12.50","order_limit":"3","inv_limit":"0"}')).toMatchObject({
      menuItemId: '42',
      price: '12.50',
      orderLimit: '3',
      invLimit: '0',
    });
  });
});

describe('"text of" fields of the detail item', () => {
  // A number keeps its written form, so 12.0 stays "12.0". A missing key gives the text "null",
  // not undefined, which callers have to test for.
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['"5"', '5'],
    [undefined, 'null'],
  ])('%s reads as %j', (value, expected) => {
    const keys = ['discount', 'discount_value', 'tax', 'min_qty'];
    // Gives the four keys the same value; for 12 the text starts
    // {"discount":12,"discount_value":12. The array of expected values below must stay as long as
    // the key list.
    const item = readItem(value === undefined ? '{}' : `{${keys.map((key) => `"${key}":${value}`).join(',')}}`);
    expect([item.discount, item.discountValue, item.tax, item.minQty]).toEqual(Array(4).fill(expected));
  });
});

describe('"options" of the detail item', () => {
  it.each([
    ['absent', '{}'],
    ['null', '{"options":null}'],
    ['an empty array', '{"options":[]}'],
    ['the empty text', '{"options":""}'],
    ['an empty object', '{"options":{}}'],
  ])('leaves no list when %s', (_case, itemText) => {
    expect(readItem(itemText).options).toBeUndefined();
  });

  // 0 and false fail even though JavaScript treats them as falsy, so a plain truthiness test in
  // the reader would break these cases. A bad element is reported with its index, as options[0].
  it.each([
    ['a non-empty text', '{"options":"none"}', 'options'],
    ['a non-empty object', '{"options":{"a":1}}', 'options'],
    ['a number', '{"options":0}', 'options'],
    ['true', '{"options":true}', 'options'],
    ['false', '{"options":false}', 'options'],
    ['a list holding null', '{"options":[null]}', 'options[0]'],
  ])('fails when it is %s', (_case, itemText, key) => {
    expect(failingKey(itemText)).toBe(key);
  });

  it('reads sets whose options are full detail items, nested sets included', () => {
    const item = readItem(`{
      "name": "Pizza", "menu_item_id": "101",
      "options": [{
        "menu_item_id": "101", "id": "1", "name": "Size", "quantity": "1", "min_quantity": "1", "flag": 7,
        "items": [{
          "name": "Large", "price": "2.50", "is_selected": false, "tax": 5, "calculated_weight": "0.2",
          "options": [{ "name": "Crust", "items": [{ "name": "Thin" }] }]
        }]
      }]
    }`);
    const set = item.options?.[0];
    // The set's "flag" is the number 7 and the read still succeeds.
    expect(set).toMatchObject({ menuItemId: '101', id: '1', name: 'Size', quantity: '1', minQuantity: '1' });
    const large = set?.items?.[0];
    expect(large).toBeInstanceOf(Items);
    // Two conversions in opposite directions: the number 5 becomes the text "5" for tax, and the
    // text "0.2" becomes the number 0.2 for the weight.
    expect(large).toMatchObject({ name: 'Large', price: '2.50', isSelected: false, tax: '5', calculatedWeight: 0.2 });
    expect(large?.options?.[0]?.items?.[0]?.name).toBe('Thin');
  });
});

describe('"is_selected"', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['null', undefined],
  ])('%s reads as %s', (value, expected) => {
    expect(readItem(`{"is_selected":${value}}`).isSelected).toBe(expected);
  });

  it('is absent when missing and fails for anything but a flag', () => {
    expect(readItem('{}').isSelected).toBeUndefined();
    // Neither "1" nor 1 counts as true; both are type errors.
    expect(failingKey('{"is_selected":"1"}')).toBe('is_selected');
    expect(failingKey('{"is_selected":1}')).toBe('is_selected');
  });
});

describe('"calculated_weight" of the detail item', () => {
  // The lenient field: what cannot be read as a number gives undefined and does not fail the
  // reply.
  it.each([
    ['"0.5"', 0.5],
    ['2', 2],
    ['2.0', 2],
    ['"abc"', undefined],
    ['""', undefined],
    ['null', undefined],
    ['true', undefined],
    [undefined, undefined],
  ])('%s gives %s', (value, expected) => {
    const item = readItem(value === undefined ? '{}' : `{"calculated_weight":${value}}`);
    expect(item.calculatedWeight).toBe(expected);
  });
});

describe('the detail reply', () => {
  it('reads only "items", as a plain list', () => {
    // The status and message have odd types on purpose: the read succeeds, and the key check below
    // shows that neither is stored.
    const reply = read('{"status":1,"message":false,"items":[]}');
    expect(reply.items).toEqual([]);
    expect(Object.keys(reply)).toEqual(['items']);
    expect(read('{"status":"1"}').items).toBeUndefined();
  });

  it('fails as a whole when a brand or an image inside a product is wrong', () => {
    // The error names the innermost key, without the list or index around it.
    expect(failingKey('{"item_brand":[{"brand_id":3}]}')).toBe('brand_id');
    expect(failingKey('{"images":[{"image_id":3}]}')).toBe('image_id');
  });
});
