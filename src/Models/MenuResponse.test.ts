/*
 * Turns products replies, given as JSON text, into MenuResponse records and checks every kind of
 * field they hold. The fixtures pass through small helpers that parse, demand an object at the top
 * level and build the records, so a case covers parsing and reading together. The earlier groups
 * compare with literal values: wrong types, absent values, nested option sets and starting
 * defaults. The last group instead compares each item field with what JsonReader gives for the
 * same key, driven by one table of fields, first on written fixtures and then on replies fetched
 * from a demo server that its cases share.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from '../../demo-platform/server';
import { JsonReader, JsonTypeError, parseJson, type JsonObject } from './JsonReader.ts';
import { InnerItems, Items, MenuResponse, Options } from './MenuResponse.ts';

// Fixtures are JSON text, so numbers arrive as the platform wrote them (12 vs 12.0).
function read(text: string): MenuResponse {
  // A top level that is not an object fails in JsonReader.object before any record is built, with
  // "reply" as the key of the error.
  return MenuResponse.fromJson(JsonReader.object(parseJson(text)));
}

/**
 * The item text is pasted in unquoted, so it must be a complete JSON value. The throw covers both
 * a list that is undefined and one that is empty, which keeps a bad fixture from passing as an
 * item with undefined fields.
 */
function readItem(itemText: string): Items {
  const item = read(`{"status":"1","items":[${itemText}]}`).items?.[0];
  if (item === undefined) throw new Error('no item read');
  return item;
}

/**
 * Hands back the error itself so that a case can check its key. Other errors are thrown on: a
 * SyntaxError from a mistyped fixture must not count as the expected type failure.
 */
function failure(text: string): JsonTypeError {
  try {
    read(text);
  } catch (error) {
    if (error instanceof JsonTypeError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

describe('menu item "text of" fields', () => {
  // Bare numbers are rewritten and quoted ones are left alone. 12.50 contains a point, so it goes
  // through a double and comes back as "12.5", while "12.50" keeps its zero. 12.0 becomes the
  // double 12 and regains its point as "12.0"; 12 has no point and stays whole.
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['"12.50"', '12.50'],
    ['""', ''],
    ['true', 'true'],
    ['null', 'null'],
  ])('price %s reads as the text %j', (value, expected) => {
    expect(readItem(`{"price":${value}}`).price).toBe(expected);
  });

  it('holds "null" for every such key that is missing', () => {
    const item = readItem('{}');
    // These are the fields read with textOf, where a missing key gives the four-letter text "null"
    // and not undefined. A field added here also needs the 12 below raised. The name, read with
    // text, shows the other rule: it stays undefined.
    const textOf = [
      item.menuItemId,
      item.menuCatId,
      item.price,
      item.discount,
      item.discountValue,
      item.tax,
      item.weight,
      item.weightUnit,
      item.itemWeight,
      item.calculated_weight,
      item.note,
      item.min_qty,
    ];
    expect(textOf).toEqual(Array(12).fill('null'));
    expect(item.name).toBeUndefined();
  });

  it('takes numbers for ids, amounts and weights without failing', () => {
    const item = readItem(
      '{"menu_item_id":42,"menu_cat_id":7,"discount":10,"discount_value":1.25,"tax":13.0,' +
        '"weight":500,"weight_unit":"g","item_weight":"500 g","calculated_weight":0.5,"note":false,"min_qty":2}',
    );
    expect(item).toMatchObject({
      menuItemId: '42',
      menuCatId: '7',
      discount: '10',
      discountValue: '1.25',
      tax: '13.0',
      weight: '500',
      weightUnit: 'g',
      itemWeight: '500 g',
      calculated_weight: '0.5',
      note: 'false',
      min_qty: '2',
    });
  });
});

describe('menu "text" fields', () => {
  // Missing and null both give undefined, but the empty text stays a text, and padding is not
  // trimmed. Code that uses a name therefore has to handle undefined and "" as separate cases.
  it.each([
    ['missing', '{}', undefined],
    ['null', '{"name":null}', undefined],
    ['empty', '{"name":""}', ''],
    ['padded', '{"name":"  Red Apples "}', '  Red Apples '],
  ])('a %s name reads as %j', (_case, itemText, expected) => {
    expect(readItem(itemText).name).toBe(expected);
  });
});

// One bad value deep in an option set throws out of the whole read, so no partial menu is
// returned. The key expected is the bare key of the innermost record, without a path. Only a list
// element that is not an object carries an index, as in "options[0]", because JsonReader.list adds
// it.
describe('a value of the wrong type fails the whole reply', () => {
  it.each([
    ['reply status a number', '{"status":1}', 'status'],
    ['item name a number', '{"items":[{"name":12}]}', 'name'],
    ['item status true', '{"items":[{"status":true}]}', 'status'],
    ['unused item field an array', '{"items":[{"upc":[]}]}', 'upc'],
    ['item order limit a number', '{"items":[{"order_limit":5}]}', 'order_limit'],
    ['option set name', '{"items":[{"options":[{"name":false}]}]}', 'name'],
    ['option set minimum a number', '{"items":[{"options":[{"min_quantity":0}]}]}', 'min_quantity'],
    ['option price a number', '{"items":[{"options":[{"items":[{"price":1.5}]}]}]}', 'price'],
    ['nested set id', '{"items":[{"options":[{"items":[{"items":[{"id":{}}]}]}]}]}', 'id'],
    ['option of a nested set', '{"items":[{"options":[{"items":[{"items":[{"items":[{"sku":9}]}]}]}]}]}', 'sku'],
    ['brand name an object', '{"items":[{"item_brand":[{"brand_name":{}}]}]}', 'brand_name'],
    ['suggestion price a number', '{"items":[{"suggestions":[{"price":3}]}]}', 'price'],
    ['image a number', '{"items":[{"images":[{"image":1}]}]}', 'image'],
    ['category item count a number', '{"categories":[{"item_count":5}]}', 'item_count'],
    ['brand total a number', '{"brands":[{"total_items":7}]}', 'total_items'],
    ['options the empty text', '{"items":[{"options":""}]}', 'options'],
    ['options an object', '{"items":[{"options":{}}]}', 'options'],
    ['a null option set', '{"items":[{"options":[null]}]}', 'options[0]'],
    ['categories the empty text', '{"categories":""}', 'categories'],
    ['a brand that is a text', '{"items":[{"item_brand":["Acme"]}]}', 'item_brand[0]'],
  ])('%s', (_case, text, key) => {
    expect(failure(text).key).toBe(key);
  });

  // Fields are read in a fixed order, so the first failing read decides the reported key. In the
  // first fixture sku stands before desc, yet desc is reported; in the second, the reply's status
  // is read before its items. Reordering the reads in the records changes these results.
  it('stops at the first key in reading order, not in the order of the JSON', () => {
    expect(failure('{"items":[{"sku":2,"desc":1}]}').key).toBe('desc');
    expect(failure('{"items":[{"name":1}],"status":2}').key).toBe('status');
  });
});

// The top-level list has looser rules than the lists inside an item. An empty text counts as no
// list, and an empty text as first element makes the list empty without looking further: a product
// after it is dropped, and 5 or null after it raises no error.
describe('"items" of the products reply', () => {
  const apple = '{"name":"Apple"}';
  const pear = '{"name":"Pear"}';

  it.each([
    ['absent', '{}', undefined],
    ['null', '{"items":null}', undefined],
    ['the empty text', '{"items":""}', undefined],
    ['[""]', '{"items":[""]}', []],
    ['an empty array', '{"items":[]}', []],
    ['"" before a product', `{"items":["",${apple}]}`, []],
    ['"" before anything', '{"items":["",5,null]}', []],
    ['two products', `{"items":[${apple},${pear}]}`, ['Apple', 'Pear']],
  ])('%s', (_case, text, names) => {
    // The optional call keeps undefined apart from an empty array, so a missing list and an empty
    // one cannot stand in for each other here.
    expect(read(text).items?.map((item) => item.name)).toEqual(names);
  });

  // Only the empty text is let through in place of a list; 0 fails although it is falsy too. An
  // empty text after a product is an ordinary bad element and fails with its index.
  it.each([
    ['a text', '{"items":"none"}', 'items'],
    ['an object', '{"items":{}}', 'items'],
    ['a number', '{"items":0}', 'items'],
    ['"" after a product', `{"items":[${apple},""]}`, 'items[1]'],
    ['a null first element', '{"items":[null]}', 'items[0]'],
  ])('fails when it is %s', (_case, text, key) => {
    expect(failure(text).key).toBe(key);
  });
});

describe('lists of a menu item', () => {
  it.each([
    ['absent', '{}', undefined],
    ['null', '{"options":null}', undefined],
    ['empty', '{"options":[]}', []],
  ])('options %s', (_case, itemText, expected) => {
    expect(readItem(itemText).options).toEqual(expected);
  });
});

describe('option sets', () => {
  // Some values are there to be ignored: the option Large sends quantity "4" and is_selected true,
  // which a later case expects not to reach the record. Small has no items key, so its nested sets
  // must read as undefined and not as an empty list.
  const product = `{
    "name": "Pizza", "menu_item_id": 101, "price": "9.99",
    "options": [{
      "id": "1", "name": "Size", "quantity": "1", "flag": "0", "min_quantity": "",
      "items": [{
        "name": "Large", "price": "2.50", "flag": "1", "image": "l.png", "sku": "L", "discount": "0",
        "quantity": "4", "is_selected": true,
        "items": [{
          "id": "9", "name": "Crust", "quantity": "2", "min_quantity": "0",
          "items": [{ "name": "Thin", "price": "0.00" }, { "name": "Thick", "price": "1.00" }]
        }]
      }, { "name": "Small", "price": "0.00" }]
    }]
  }`;

  it('reads sets, options and nested sets in reply order', () => {
    const set = readItem(product).options?.[0];
    expect(set).toBeInstanceOf(Options);
    expect(set).toMatchObject({ id: '1', name: 'Size', quantity: '1', flag: '0', minQuantity: '' });
    expect(set?.items?.map((option) => option.name)).toEqual(['Large', 'Small']);

    const large = set?.items?.[0];
    expect(large).toBeInstanceOf(InnerItems);
    expect(large).toMatchObject({ price: '2.50', flag: '1', image: 'l.png', sku: 'L', discount: '0' });
    const crust = large?.items?.[0];
    expect(crust).toMatchObject({ id: '9', name: 'Crust', quantity: '2', minQuantity: '0', flag: undefined });
    expect(crust?.items?.map((option) => [option.name, option.price])).toEqual([
      ['Thin', '0.00'],
      ['Thick', '1.00'],
    ]);
    expect(set?.items?.[1]?.items).toBeUndefined();
  });

  // Selection state belongs to the app, so sets read from a reply and a set built by hand must
  // start alike.
  it('starts every choice at its default, whatever the reply says', () => {
    const set = readItem(product).options?.[0];
    const large = set?.items?.[0];
    const sets = [set, large?.items?.[0], new Options({ name: 'Size' })];
    for (const each of sets) {
      // This check comes first for a reason: it fails for an undefined set, so the optional chains
      // after it cannot pass merely because no set was found.
      expect(each).toMatchObject({ isSelected: false, selected: 0 });
      expect(each?.selectedItems).toBeUndefined();
      expect(each?.isRequired).toBeUndefined();
      expect(each?.totalMaxQuantity).toBeUndefined();
      expect(each?.totalMinQuantity).toBeUndefined();
    }
    // Large is sent with quantity "4" but must start at "1", the same as an option made through
    // the constructor.
    for (const each of [large, new InnerItems('Large', '2.50', { sku: 'L' })]) {
      expect(each).toMatchObject({
        quantity: '1',
        isSelected: false,
        innerOptionsHeight: 0,
        iconRadio: 'radioEmpty',
        iconCheckBox: 'checkBoxEmpty',
      });
    }
  });
});

describe('an item a screen builds', () => {
  it('holds the limits and the given values, every other field empty', () => {
    // The first three arguments are the inventory limit, the item id and the order limit, in that
    // order; being all texts, they can be swapped without a type error. Fields not given stay
    // undefined, unlike an item read from a reply, whose missing price is the text "null".
    const item = new Items('5', '42', '3', { name: 'Milk', calculated_weight: '1.0', min_qty: '2' });
    expect(item).toMatchObject({ invLimit: '5', menuItemId: '42', orderLimit: '3', name: 'Milk', min_qty: '2' });
    expect([item.price, item.note, item.status, item.options, item.suggestions]).toEqual(Array(5).fill(undefined));
  });
});

describe('a menu item read straight from the reply', () => {
  // Each field as the menu records read it: [field, key, way].
  const FIELDS: ReadonlyArray<readonly [keyof Items, string, 'text' | 'textOf' | 'list']> = [
    ['name', 'name', 'text'],
    ['menuItemId', 'menu_item_id', 'textOf'],
    ['menuCatId', 'menu_cat_id', 'textOf'],
    ['menuCatImage', 'menu_cat_image', 'text'],
    ['menuCatImageThumbnail', 'menu_cat_image_thumbnail', 'text'],
    ['menuCatSku', 'menu_cat_sku', 'text'],
    ['nutritions', 'nutritions', 'text'],
    ['price', 'price', 'textOf'],
    ['currency', 'currency', 'text'],
    ['desc', 'desc', 'text'],
    ['category', 'category', 'text'],
    ['image', 'image', 'text'],
    ['largeImage', 'large_image', 'text'],
    ['options', 'options', 'list'],
    ['discount', 'discount', 'textOf'],
    ['discountValue', 'discount_value', 'textOf'],
    ['tax', 'tax', 'textOf'],
    ['weight', 'weight', 'textOf'],
    ['weightUnit', 'weight_unit', 'textOf'],
    ['itemWeight', 'item_weight', 'textOf'],
    ['calculated_weight', 'calculated_weight', 'textOf'],
    ['sku', 'sku', 'text'],
    ['status', 'status', 'text'],
    ['itemBrand', 'item_brand', 'list'],
    ['carton', 'carton', 'text'],
    ['pallet', 'pallet', 'text'],
    ['cartonPrice', 'carton_price', 'text'],
    ['palletPrice', 'pallet_price', 'text'],
    ['productCode', 'product_code', 'text'],
    ['upc', 'upc', 'text'],
    ['suggestions', 'suggestions', 'list'],
    ['images', 'images', 'list'],
    ['featuredSection', 'featured_section', 'text'],
    ['invLimit', 'inv_limit', 'text'],
    ['allowNote', 'allow_note', 'text'],
    ['note', 'note', 'textOf'],
    ['orderLimit', 'order_limit', 'text'],
    ['min_qty', 'min_qty', 'textOf'],
  ];

  /** Every field of each product, as the reply holds it read in its field's way. */
  function expectSameAsReply(text: string): void {
    // Expected and actual values come from the same parsed object. The products are counted raw,
    // so this helper suits only replies whose list does not begin with an empty text. With no list
    // at all both sides become empty and no field is compared.
    const json = JsonReader.object(parseJson(text));
    const products = (json['items'] as JsonObject[] | undefined) ?? [];
    const items = MenuResponse.fromJson(json).items ?? [];
    expect(items).toHaveLength(products.length);
    products.forEach((product, index) => {
      const item = items[index] as Items;
      // The same fields in the same order as an item a screen builds.
      expect(Object.keys(item)).toEqual(Object.keys(new Items(undefined, undefined, undefined)));
      // Equal keys alone would also be met by a plain object, so the class is checked as well.
      expect(item).toBeInstanceOf(Items);
      for (const [field, key, way] of FIELDS) {
        const value = item[field];
        // Lists are compared by length only; what their elements hold is left to the option cases
        // above. A null or missing list gives undefined on both sides, which differs from the 0 of
        // an empty list.
        if (way === 'list')
          expect((value as unknown[] | undefined)?.length).toBe((product[key] as unknown[] | null)?.length);
        else expect(value).toBe(way === 'text' ? JsonReader.text(product, key) : JsonReader.textOf(product, key));
      }
    });
  }

  it('reads each key into its own field', () => {
    // Every key a value of its own, so no two fields can be mixed up unseen.
    const lists: Record<string, string> = {
      options: '[]',
      item_brand: '[{}]',
      suggestions: '[{},{}]',
      images: '[{},{},{}]',
    };
    // Text fields carry their own key as value, and the four lists have 0, 1, 2 and 3 elements.
    // The textOf fields get a number made from their place in the table: price at index 7 is sent
    // as 7.7, and calculated_weight at index 20 as 20.20, which reads as "20.2" and stays distinct
    // from the 2.2 of menu_cat_id.
    const members = FIELDS.map(([, key, way], index) => {
      const value = way === 'list' ? lists[key] : way === 'text' ? JSON.stringify(key) : `${index}.${index}`;
      return `${JSON.stringify(key)}:${value}`;
    });
    expectSameAsReply(`{"items":[{${members.join(',')}}]}`);
  });

  // Lists and objects are printed where textOf meets them: the note [1,"a"] reads as "[1, a]" and
  // the weight {"g":500} as "{g: 500}". Expected values here come from JsonReader itself, so these
  // cases prove agreement with it and not the texts as such; the literal table that follows pins
  // those.
  it.each([
    [
      'numbers in every form',
      '{"items":[{"menu_item_id":12345678901234567890,"menu_cat_id":7,"price":1.10,"discount":-0,' +
        '"discount_value":1e2,"tax":13.0,"weight":"12.0","calculated_weight":0.5,"note":null,"min_qty":2,' +
        '"options":[],"item_brand":null,"inv_limit":"5","order_limit":""}]}',
    ],
    ['texts where numbers may come', '{"items":[{"menu_item_id":"0042","price":"12.50","tax":"","note":"1e2"}]}'],
    ['flags and lists where texts of are read', '{"items":[{"price":true,"note":[1,"a"],"weight":{"g":500}}]}'],
    ['an empty product', '{"items":[{}]}'],
  ])('%s', (_case, text) => {
    expectSameAsReply(text);
  });

  // A number with a point or exponent passes through a double, so 1e2 becomes 100 and then
  // "100.0". One without goes through BigInt, which turns -0 into "0" and keeps all twenty digits
  // of the long id, more than a double could hold.
  it.each([
    ['1.10', '1.1'],
    ['1e2', '100.0'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['"12.0"', '12.0'],
    ['12.0', '12.0'],
    ['null', 'null'],
  ])('the price %s reads as %j', (value, expected) => {
    expect(readItem(`{"price":${value}}`).price).toBe(expected);
  });

  describe('on the demo platform', () => {
    let demo: DemoServer;
    beforeAll(async () => {
      demo = await createDemoServer({ port: 0 });
    });
    afterAll(() => demo.close());

    // Holds only the path, because the case table is built before beforeAll runs, when the server
    // and its address do not exist yet. The address is joined on inside the test.
    const MENU = '/api/products?display_source=2&menu_item=0&business_id=1042&source=ios_app&distance=0';

    it.each([
      ['the start-up menu', `${MENU}&featured_section=1`],
      ['the whole menu', MENU],
    ])('%s reads every product as its reply holds it', async (_case, path) => {
      const text = await (await fetch(demo.url + path)).text();
      expectSameAsReply(text);
      // And with the products' ids and amounts sent as numbers, digits as they were.
      const reply = JSON.parse(text) as { items: Array<Record<string, unknown>> };
      // Plain digit texts are wrapped in a marker instead of being converted, since
      // Number("12.50") would be written back as 12.5. Empty texts, signed values and anything
      // else that fails the pattern stay as they are.
      for (const product of reply.items) {
        for (const key of ['menu_item_id', 'menu_cat_id', 'price', 'discount', 'tax']) {
          const value = product[key];
          if (typeof value === 'string' && /^\d+(\.\d+)?$/.test(value)) product[key] = `#number:${value}#`;
        }
      }
      // Removing the marker together with its quotes leaves a bare number: "#number:12.50#"
      // becomes 12.50 in the JSON text. This has to happen after stringify, the last step that
      // could alter the digits.
      expectSameAsReply(JSON.stringify(reply).replace(/"#number:([\d.]+)#"/g, '$1'));
    });
  });
});
