/*
 * Checks how ProductDetailsModel turns reply text into menu items, by sending small JSON texts
 * through read() and looking at the record or the JsonTypeError that comes back.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonTypeError, parseJson } from './JsonReader.ts';
import { Items } from './MenuResponse.ts';
import { ProductDetailsModel } from './ProductDetailsModel.ts';

function read(text: string): ProductDetailsModel {
  return ProductDetailsModel.fromJson(JsonReader.object(parseJson(text)));
}

describe('ProductDetailsModel', () => {
  it('reads the product as a menu item', () => {
    const reply = read('{"status":"1","message":"ok","items":[{"name":"Milk","price":12.5,"options":[]}]}');
    expect(reply).toMatchObject({ status: '1', message: 'ok' });
    const item = reply.items?.[0];
    expect(item).toBeInstanceOf(Items);
    // toMatchObject compares just the named fields: the number 12.5 is held as a text, and the
    // absent note becomes the text "null".
    expect(item).toMatchObject({ name: 'Milk', price: '12.5', options: [], note: 'null' });
  });

  // Unlike the products reply, "items" here is an ordinary list.
  it.each([
    ['absent', '{}', undefined],
    ['null', '{"items":null}', undefined],
    ['an empty array', '{"items":[]}', []],
  ])('"items" %s', (_case, text, expected) => {
    expect(read(text).items).toEqual(expected);
  });

  it.each([
    ['[""]', '{"items":[""]}'],
    ['the empty text', '{"items":""}'],
    ['a product with a numeric name', '{"items":[{"name":5}]}'],
  ])('fails for %s', (_case, text) => {
    // The read is wrapped in a function so that expect can catch what it throws.
    expect(() => read(text)).toThrow(JsonTypeError);
  });
});
