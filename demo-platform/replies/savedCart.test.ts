/*
 * Runs saved carts through a real demo server and reads them with the app's own response model, so
 * a reply the app could not parse fails here. Carts get in by three ways: the app's upload, the
 * seeding address, and direct calls on `demo.state` where a test only needs a starting point.
 * Refusals are checked together with the number of stored carts, to show that nothing was kept.
 * The option parser is also tested directly, without a request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { FetchCartResponse } from '../../src/Models/FetchCartResponse';
import { JsonReader, parseJson } from '../../src/Models/JsonReader';
import { createDemoServer, type DemoServer } from '../server';
import { optionsOfSet } from './savedCart';

// The demo's saved carts over HTTP: kept by cart id, returned in the shape the
// app reads strictly, linked to an order, removed, and seeded by tests.

let demo: DemoServer;

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 });
});

afterAll(() => demo.close());

// The tests reuse ids such as "cart-1" and some expect no stored carts at all, so each has to
// start from a fresh state on the shared server.
beforeEach(() => demo.reset());

/**
 * With a form it sends a url-encoded POST, without one a GET. The reply goes through the app's
 * JSON reader instead of `reply.json()`.
 */
async function call(path: string, form?: Record<string, string>) {
  const init: RequestInit | undefined =
    form === undefined
      ? undefined
      : {
          method: 'POST',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(form).toString(),
        };
  const reply = await fetch(demo.url + path, init);
  return { status: reply.status, json: JsonReader.object(parseJson(await reply.text())) };
}

const fetchCart = async (id: string) =>
  FetchCartResponse.fromJson((await call(`/site/api/get_order_cart_abandonment?unique_order_id=${id}&b_id=1042`)).json);

/**
 * Without option sets a seeded line needs no `options`, which keeps the expected values to the
 * product's own. It throws if the catalogue has no such product, so the test does not go on with
 * undefined.
 */
function plainProduct() {
  const product = demo.catalogue.products.find((candidate) => candidate.optionSets.length === 0);
  if (!product) throw new Error('no plain product');
  return product;
}

/**
 * Returns the status as well, because seeding reports a refusal with 400, unlike the app's routes,
 * where these tests look at the `status` field.
 */
async function seed(body: unknown) {
  const reply = await fetch(`${demo.url}/__demo/saved-carts`, { method: 'POST', body: JSON.stringify(body) });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

describe('saved carts', () => {
  it('a saved session comes back as lines the app can read, amounts worked out', async () => {
    // The second text of "Size" repeats the first and appends "Foam,0.5,2", the running form in
    // which options are uploaded. The expected set below therefore holds two options, not three.
    const session = {
      menu_item_id_55large: {
        menu_item_id: '55',
        image: 'http://127.0.0.1/a.png',
        productname: 'Oat Milk',
        productprice: '4.0',
        itemQty: '2',
        itemDiscount: '0.5',
        newItemDiscountPer: '10',
        itemTax: '13',
        weight_value: '1',
        calculated_weight: '1.03',
        item_category_id: '3',
        item_brand_id: '9',
        option: { Size: ['Large,1.00,1', 'Large,1.00,1Foam,0.5,2'] },
      },
    };
    const saved = await call('/site/api/delivery_calculations', {
      session: JSON.stringify(session),
      unique_order_id: 'cart-1',
    });
    expect(saved.json['status']).toBe('1');
    const cart = await fetchCart('cart-1');
    expect(cart.status).toBe(1);
    const [line] = cart.result ?? [];
    // (4.00 + 1.00 + 2 x 0.50) x 2 = 12.00; discount 0.50 x 2; tax 13 % of 11.00.
    expect(line).toMatchObject({
      dname: 'Oat Milk',
      dqty: '2',
      dtotal: '12.00',
      itemLevelDiscountValue: '1.00',
      itemLevelTaxValue: '1.43',
      itemLevelGrandTotal: '12.43',
      discount: '10',
      tax: '13',
      price: '4.0',
      calculatedWeight: 1.03,
      brandId: '9',
    });
    expect(line?.optionSet).toEqual({
      Size: [
        { name: 'Large', price: '1.00', quantity: '1', inner_options: '' },
        { name: 'Foam', price: '0.5', quantity: '2', inner_options: '' },
      ],
    });
  });

  // The last case has four comma-separated pieces: the final two are quantity and price, and what
  // is left is joined again as the name.
  it.each([
    { case: 'one option', texts: ['A,1.50,1'], options: [['A', '1.50', '1']] },
    {
      case: 'running texts',
      texts: ['A,1.50,1', 'A,1.50,1B,2,1'],
      options: [
        ['A', '1.50', '1'],
        ['B', '2', '1'],
      ],
    },
    { case: 'a comma in a name', texts: ['Salt, sea,0,1'], options: [['Salt, sea', '0', '1']] },
  ])('the options of a set from its running texts: $case', ({ texts, options }) => {
    expect(optionsOfSet(texts).map((option) => [option.name, option.price, option.quantity])).toEqual(options);
  });

  // A cart with one readable line, which would be offered if it were not linked. In the linked
  // case only the order id can be the reason for the refusal.
  const oneLine = JSON.stringify({ a: { menu_item_id: '1', itemQty: '1' } });
  it.each([
    { case: 'an unknown id', setUp: () => undefined },
    { case: 'an empty cart', setUp: () => demo.state.saveCart('cart-1', '{}') },
    {
      case: 'a cart linked to an order',
      setUp: () => demo.state.saveCart('cart-1', oneLine) && demo.state.linkSavedCart('cart-1', '90001'),
    },
  ])('nothing is offered for $case: the status is the number 0', async ({ setUp }) => {
    // Runs inside the test body, after `beforeEach` has reset the state; the table itself only
    // holds functions, since no server exists yet when it is built.
    setUp();
    const cart = await fetchCart('cart-1');
    expect([cart.status, cart.result]).toEqual([0, undefined]);
  });

  it('links and removes by id', async () => {
    // An empty cart is enough here: linking and removing go by id and do not look at the lines.
    demo.state.saveCart('cart-1', '{}');
    const linked = await call('/site/api/update_order_by_unique_order_id?unique_order_id=cart-1&zb_order_id=90001');
    expect(linked.json['status']).toBe('1');
    expect(demo.state.savedCart('cart-1')?.orderId).toBe('90001');
    const removed = await call('/site/api/remove_saved_cart?unique_order_id=cart-1');
    // The second removal finds nothing and answers "0", which proves that the first one took the
    // cart away.
    const again = await call('/site/api/remove_saved_cart?unique_order_id=cart-1');
    expect([removed.json['status'], again.json['status']]).toEqual(['1', '0']);
  });

  it('an upload that cannot be kept is refused', async () => {
    // The id is the text "null", which is refused just like an empty one. The next upload has a
    // good id, but its list holds a number where a line object is needed.
    const noId = await call('/site/api/delivery_calculations', { session: '{}', unique_order_id: 'null' });
    const broken = await call('/site/api/delivery_calculations', { session: '[1]', unique_order_id: 'cart-1' });
    expect([noId.json['status'], broken.json['status'], demo.state.savedCarts.size]).toEqual(['0', '0', 0]);
  });
});

describe('seeding from the control surface', () => {
  it('builds the session from the catalogue, as the app would have sent it', async () => {
    const product = plainProduct();
    // The quantity goes in as the number 3 and comes back as the text "3", since saved lines hold
    // it as text.
    const seeded = await seed({ unique_order_id: 'device-1', lines: [{ menu_item_id: product.id, quantity: 3 }] });
    expect(seeded).toEqual({ status: 200, json: { ok: true, unique_order_id: 'device-1', lines: 1 } });
    const [line] = (await fetchCart('device-1')).result ?? [];
    expect([line?.menuItemId, line?.dname, line?.dqty, line?.price]).toEqual([
      product.id,
      product.name,
      '3',
      product.price,
    ]);
  });

  // The "[]" session is valid JSON, so this case shows that being parseable is not enough: the top
  // level has to be an object of lines.
  it.each([
    { case: 'no id', body: { lines: [] } },
    { case: 'no lines', body: { unique_order_id: 'device-1' } },
    { case: 'an unknown product', body: { unique_order_id: 'device-1', lines: [{ menu_item_id: 'nope' }] } },
    { case: 'a session that is not an object', body: { unique_order_id: 'device-1', session: '[]' } },
  ])('refuses $case', async ({ body }) => {
    const seeded = await seed(body);
    expect([seeded.status, seeded.json['status'], demo.state.savedCarts.size]).toEqual([400, '0', 0]);
  });
});
