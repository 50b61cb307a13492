/*
 * Seeds past orders through the demo's control address, then reads them back through the order
 * history with the app's own GetOrdersResponse, so both the stored values and their wire form are
 * checked. One server is shared, and its state is reset before each test because the expectations
 * are exact lists and counts. Products are taken from the running catalogue, which ties the checks
 * to kinds of product and not to fixed ids.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { GetOrdersResponse } from '../../src/Models/GetOrdersResponse';
import { JsonReader, parseJson } from '../../src/Models/JsonReader';
import { createDemoServer, type DemoServer } from '../server';

// Seeded past orders as the order history returns them, read by the app's own
// record, and paid like any other order.

let demo: DemoServer;

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 });
});

afterAll(() => demo.close());

beforeEach(() => demo.reset());

const EMAIL = 'ada@example.com';

async function post(path: string, form: Record<string, string>) {
  const reply = await fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return JsonReader.object(parseJson(await reply.text()));
}

/**
 * Hands back the HTTP status beside the body, since a refused seed is told apart by its 400.
 */
async function seed(body: unknown) {
  const reply = await fetch(`${demo.url}/__demo/orders`, { method: 'POST', body: JSON.stringify(body) });
  return { status: reply.status, json: (await reply.json()) as Record<string, unknown> };
}

async function history() {
  const response = GetOrdersResponse.fromJson(await post('/api/order_get', { user_email: EMAIL, fornel_id: '1042' }));
  return response.result ?? [];
}

/**
 * Finds one product without option sets and one with them, and throws when either is missing, so a
 * changed catalogue fails with a clear message.
 */
function products() {
  const plain = demo.catalogue.products.find((product) => product.optionSets.length === 0);
  const withSets = demo.catalogue.products.find((product) => product.optionSets.length > 0);
  if (!plain || !withSets) throw new Error('the catalogue lacks a product kind');
  return { plain, withSets };
}

describe('seeded orders', () => {
  it('come back newest first with their status, pre-authorisation, lines, date and amounts', async () => {
    const { plain, withSets } = products();
    const set = withSets.optionSets[0];
    const option = set?.items[0];
    if (!set || !option) throw new Error('no option');
    const seeded = await seed({
      user: { email: EMAIL, password: 'secret12' },
      orders: [
        { status: 'pending', lines: [{ menu_item_id: plain.id, quantity: 2 }] },
        {
          status: 'confirmed',
          date: '2023-04-07 14:03:00',
          lines: [
            {
              menu_item_id: withSets.id,
              quantity: 1,
              options: { [set.name]: [{ name: option.name, price: option.price, quantity: '1' }] },
            },
          ],
          amounts: { grand_total: 'n/a', tip: '2.50' },
        },
        { status: 'pending', pre_auth: '1', lines: [{ menu_item_id: plain.id }] },
        { status: 'Cancelled by the store', lines: [{ menu_item_id: plain.id }] },
      ],
    });
    expect(seeded.status).toBe(200);
    const ids = seeded.json['order_ids'] as string[];

    const orders = await history();
    // The order dated 2023 was seeded second and still comes third here: the history follows the
    // order of storing, not the date.
    expect(orders.map((order) => order.orderId)).toEqual([...ids].reverse());
    const [cancelled, preAuthorised, confirmed, pending] = orders;
    expect([cancelled?.status, preAuthorised?.status, confirmed?.status, pending?.status]).toEqual([
      'Cancelled by the store',
      'pending',
      'confirmed',
      'pending',
    ]);
    expect(orders.map((order) => order.preAuth)).toEqual(['0', '1', '0', '0']);
    expect(pending?.orderDetail?.map((line) => [line.itemId, line.quantity, line.options])).toEqual([
      [plain.id, '2', ''],
    ]);
    // The seed gave no inner_options, so the empty text is the default filled in while seeding.
    expect(JSON.parse(confirmed?.orderDetail?.[0]?.options ?? '')).toEqual({
      [set.name]: [{ name: option.name, price: option.price, quantity: '1', inner_options: '' }],
    });
    expect(confirmed?.date).toBe('2023-04-07 14:03:00');
    // Given amounts are kept as text without a number check, which is why "n/a" survives.
    expect([confirmed?.grandTotal, confirmed?.tip]).toEqual(['n/a', '2.50']);
    const subtotal = (plain.priceValue * 2).toFixed(2);
    expect(pending?.total).toBe(subtotal);
    // Two digits of closeness allow a difference below 0.005, enough to absorb floating-point
    // error in the sum.
    expect(Number(pending?.grandTotal)).toBeCloseTo(Number(subtotal) + Number(pending?.taxValue), 2);
  });

  // The seeded text "pending" holds only while the order is unpaid. Paying changes the payment
  // status, and the history then works out "confirmed" by itself.
  it('a paid pending order shows as confirmed', async () => {
    const { plain } = products();
    const seeded = await seed({
      user: { email: EMAIL },
      orders: [{ status: 'pending', lines: [{ menu_item_id: plain.id }] }],
    });
    const [id] = seeded.json['order_ids'] as string[];
    const [before] = await history();
    const paid = await post('/site/api/zb_payment_process', {
      order_id: id ?? '',
      amount: before?.grandTotal ?? '',
      number: '4111111111111111',
      expiry_month: '12',
      expiry_year: '30',
      cvd: '123',
    });
    expect(paid['status']).toBe('1');
    expect((await history()).map((order) => order.status)).toEqual(['confirmed']);
  });

  // The table is built before beforeAll has run, when there is no catalogue yet, so "__" holds the
  // place of a real product id until the test body runs.
  it.each([
    ['no user', { orders: [] }],
    ['no lines', { user: { email: EMAIL }, orders: [{ status: 'pending', lines: [] }] }],
    ['an unknown product', { user: { email: EMAIL }, orders: [{ lines: [{ menu_item_id: 'nope' }] }] }],
    ['a fractional quantity', { user: { email: EMAIL }, orders: [{ lines: [{ menu_item_id: '__', quantity: 1.5 }] }] }],
  ])('%s: refused, and nothing is stored', async (_case, body) => {
    const { plain } = products();
    // Puts the real id in where the row has the marker; the other rows pass through unchanged. In
    // the fractional row the id must be valid, or the product check would refuse it before the
    // quantity is reached.
    const text = JSON.stringify(body).replace('"__"', JSON.stringify(plain.id));
    const good = { lines: [{ menu_item_id: plain.id }] };
    const parsed = JSON.parse(text) as { orders?: unknown[] };
    // A good order first: it must not be stored when a later one is refused.
    if (parsed.orders) parsed.orders.unshift(good);
    const seeded = await seed(parsed);
    expect(seeded.status).toBe(400);
    // Looks at the state directly, because the row without a user has no history to ask for.
    expect(demo.state.orders).toHaveLength(0);
  });
});
