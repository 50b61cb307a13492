/*
 * Drives order history against the demo server: orders and saved carts are seeded by POST before
 * the app starts, then the pages are worked as a customer would, and the cart is read back through
 * a page hook. The first flow starts signed out and goes through sign-in, refresh, payment and
 * re-order on one session, so its steps depend on the order they run in. The second starts signed
 * in and arms single-use faults just before the action that should meet them. Both run in a time
 * zone where it is about noon, because the business takes orders then.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getCatalogue } from '../demo-platform/catalogue';
import { loginScreen, signIn } from './accountPages';
import { demoPost, openAppWithPreferences, type AppSession } from './app';
import {
  cartLines,
  historyRequests,
  middayZone,
  openOrderHistory,
  ORDERS_TAB,
  payOnPaymentScreen,
  pickupDevice,
  pullToRefresh,
  signedInDevice,
  TOP,
} from './orderPages';

// The order history tab, an order's detail and re-order, as a signed-in
// customer with products already in the cart reaches them.

async function demoControl(path: string, body: unknown): Promise<Record<string, unknown>> {
  // The server address is provided by the test setup through inject; the reply is cast without a
  // check, so callers test or convert the values they use.
  return (await demoPost(inject('demoUrl'), path, body)) as Record<string, unknown>;
}

const catalogue = getCatalogue();
/**
 * Products without option sets can be ordered by id and quantity alone. Stock above 10 leaves room
 * for the largest quantity seeded here, 3.
 */
const plain = catalogue.products.filter((product) => product.optionSets.length === 0 && product.stock > 10);
/**
 * The minimum order quantity must not exceed 1, because the seeded order holds just one of this
 * product and is later re-ordered as it stands.
 */
const withSets = catalogue.products.find(
  (product) => product.optionSets.length > 0 && product.stock > 10 && product.minOrderQuantity <= 1,
);

describe('the order history', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    // The variable is still undefined when a test fails before the app opens, hence the optional
    // call.
    await app?.close();
    app = undefined;
  });

  it('lists the orders, refreshes, pays a pending one with Pay-Now and re-orders a confirmed one into the cart', async () => {
    const [first, second, third] = plain;
    // Stops with a clear message when the catalogue has changed, and narrows the four values to
    // defined ones for the code below.
    if (!first || !second || !third || !withSets) throw new Error('the demo catalogue lacks products');
    const email = 'ada.orders@example.com';
    const deviceId = 'a11ce000-5b6c-4d7e-8f90-a1b2c3d4e5f6';
    // Picks the first item of each option set, keyed by set name, so that no set of the product is
    // left without a choice.
    const options = Object.fromEntries(
      withSets.optionSets.map((set) => [
        set.name,
        [{ name: set.items[0]?.name, price: set.items[0]?.price, quantity: '1' }],
      ]),
    );
    // The history lists the newest first: seeded from the bottom card up.
    const seeded = await demoControl('orders', {
      user: { email, password: 'secret12' },
      orders: [
        { status: 'Cancelled', lines: [{ menu_item_id: third.id }] },
        { status: 'pending', pre_auth: '1', lines: [{ menu_item_id: second.id, quantity: 2 }] },
        {
          status: 'confirmed',
          date: '2023-04-07 14:03:00',
          lines: [
            { menu_item_id: withSets.id, quantity: 1, options },
            { menu_item_id: third.id, quantity: 2 },
          ],
        },
        { status: 'pending', date: '2024-12-01 09:30:00', lines: [{ menu_item_id: first.id, quantity: 3 }] },
      ],
    });
    // A failed seeding is reported here, not later as a puzzling count of cards.
    expect(seeded['ok']).toBe(true);
    await demoControl('saved-carts', {
      unique_order_id: deviceId,
      lines: [
        { menu_item_id: first.id, quantity: 1 },
        { menu_item_id: second.id, quantity: 1 },
      ],
    });

    // Opened after both seedings, since the saved cart is offered at start and is found by this
    // device id. For the zone, a run at 20:00 UTC gives 12 - 20 = -8, so Etc/GMT+8, where it is
    // noon.
    app = await openAppWithPreferences(pickupDevice(deviceId), middayZone());
    const { page } = app;

    // Two products in the cart: the saved cart offered at start.
    const offer = page.getByRole('dialog', { name: 'Saved cart' });
    await offer.waitFor({ timeout: 20_000 });
    await offer.getByRole('button', { name: 'View Cart' }).click();
    await page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor();
    // The lines may arrive after the screen does, so the count is polled.
    await expect.poll(async () => (await cartLines(page)).length).toBe(2);
    await page.locator(`${TOP}[data-route="/checkoutScreen"]`).getByRole('button', { name: 'Back' }).click();
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor();

    // Order History asks a signed-out customer to sign in first.
    await page.locator('ion-tab-button[tab="tab-2"]').click();
    // Same tab press as openOrderHistory, but that helper would wait for the orders tab to show,
    // and here the login screen comes instead.
    await loginScreen(page).waitFor();
    await signIn(page, email, 'secret12');
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor({ timeout: 10_000 });
    await openOrderHistory(page);
    const cards = page.locator(`${ORDERS_TAB} .order-card`);
    // Four orders were seeded. Cards are matched by position from here on, so the full list has to
    // be there first.
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(4);
    await expect.poll(() => cards.nth(0).innerText()).toContain('01 Dec, 2024');
    // The last seeded order is on top: one line with a quantity of 3.
    expect(await cards.nth(0).innerText()).toContain('3 Item');
    expect(await cards.nth(1).innerText()).toContain('07 Apr, 2023');
    // Quantities are added up, not lines: 1 of the product with sets plus 2 of the third make 3,
    // though the order has two lines.
    expect(await cards.nth(1).innerText()).toContain('3 Item(s)');
    // This order is pending too, but it was seeded with pre_auth '1', which changes the label on
    // its card.
    expect(await cards.nth(2).innerText()).toContain('Payment Authorized');
    expect(await cards.nth(3).innerText()).toContain('Cancelled');
    await page.waitForTimeout(400);
    await app.screenshot('orders-list');

    // Pull to refresh: the history is asked for again and comes back.
    const before = await historyRequests(page);
    await pullToRefresh(app);
    // The request count was taken before the pull, so one more request shows that the list was
    // fetched again and not just redrawn.
    await expect.poll(() => historyRequests(page)).toBe(before + 1);
    await expect.poll(() => cards.count()).toBe(4);

    // The pending order offers Pay-Now.
    await cards.nth(0).getByRole('button', { name: 'View Details' }).click();
    const detail = page.locator(`${TOP} [data-screen="orderDetail"]`);
    await detail.waitFor();
    await expect.poll(() => detail.innerText()).toContain('Pay-Now');
    // Checked after Pay-Now has appeared; on a detail still loading, the absence of Re-Order would
    // prove nothing.
    expect(await detail.innerText()).not.toContain('Re-Order');
    expect(await detail.innerText()).toContain(`3 x ${first.name}`);
    await page.waitForTimeout(400);
    await app.screenshot('order-detail-pending');

    // Pay-Now pays the open order; leaving the payment keeps the cart as it was.
    await page.locator(`${TOP} ion-button.order-action`, { hasText: 'Pay-Now' }).click();
    await payOnPaymentScreen(page);
    await page.locator(TOP).getByRole('button', { name: 'View Order' }).click();
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor();
    await page.locator(`${ORDERS_TAB}:not(.root-tab-hidden)`).waitFor({ state: 'attached' });
    // The status on the card changes once the history has been loaded again, which may be after
    // the tab is back.
    await expect.poll(() => cards.nth(0).innerText(), { timeout: 10_000 }).toContain('confirmed');
    // Still the two saved lines with quantity 1: the 3 pieces of the paid order were not put into
    // the cart.
    expect((await cartLines(page)).map((line) => [line.menuItemId, line.quantity])).toEqual([
      [first.id, 1],
      [second.id, 1],
    ]);

    // The confirmed order goes into the cart again, beside what was there.
    await cards.nth(1).getByRole('button', { name: 'View Details' }).click();
    await detail.waitFor();
    await page.locator(`${TOP} ion-button.order-action`, { hasText: 'Re-Order' }).click();
    await page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor();
    // The two old lines must keep their places; the placeholders make the poll wait until there
    // are four lines in all.
    await expect
      .poll(async () => (await cartLines(page)).map((line) => [line.menuItemId, line.quantity]))
      .toEqual([[first.id, 1], [second.id, 1], expect.any(Array), expect.any(Array)]);
    // The re-ordered lines are compared without regard to their order, since their product replies
    // may come back either way round.
    const added = (await cartLines(page)).slice(2).map((line) => [line.menuItemId, line.quantity]);
    expect(added).toEqual(
      expect.arrayContaining([
        [withSets.id, 1],
        [third.id, 2],
      ]),
    );
    await expect.poll(() => page.locator('[data-busy-overlay]').count()).toBe(0);
    await page.getByText('Cart Updated Successfully').waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('reorder-cart');
    expect(app.errors).toEqual([]);
  });

  it('failed history replies leave "No orders placed yet"; a re-order with a dropped and a slow reply ends on the cart', async () => {
    const [first, second] = plain;
    if (!first || !second) throw new Error('the demo catalogue lacks products');
    const email = 'bo.orders@example.com';
    const seeded = await demoControl('orders', {
      user: { email },
      orders: [
        {
          status: 'confirmed',
          lines: [
            { menu_item_id: first.id, quantity: 1 },
            { menu_item_id: second.id, quantity: 1 },
          ],
        },
      ],
    });
    // No cart is saved for this device id, so the root screen is reached without an offer to
    // answer. The user id comes from the seeding reply and is made a string, as preferences hold
    // strings.
    app = await openAppWithPreferences(
      signedInDevice(email, String(seeded['user_id']), 'b0b00000-5b6c-4d7e-8f90-a1b2c3d4e5f6'),
      middayZone(),
    );
    const { page } = app;
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor({ timeout: 20_000 });

    // Armed before the tab is opened, because opening it sends the request. With once set, the
    // fault is spent on a single reply.
    await demoControl('faults', { path: '/api/order_get', fault: { kind: 'non-json' }, once: true });
    await openOrderHistory(page);
    await page.getByText('Get Orders Response ERROR!').waitFor();
    await page.locator(ORDERS_TAB).getByText('No orders placed yet').waitFor();

    await demoControl('faults', { path: '/api/order_get', fault: { kind: 'drop' }, once: true });
    // Leaving for another tab and coming back makes the app ask for the history again.
    await page.locator('ion-tab-button[tab="tab-0"]').click();
    await openOrderHistory(page);
    await expect.poll(() => page.locator('[data-busy-overlay]').count()).toBe(0);
    await page.locator(ORDERS_TAB).getByText('No orders placed yet').waitFor();

    // Back to a good history; then one product reply dropped and one slow.
    await page.locator('ion-tab-button[tab="tab-0"]').click();
    await openOrderHistory(page);
    await page.locator(`${ORDERS_TAB} .order-card`).first().waitFor();
    await page.locator(`${ORDERS_TAB} .order-card`).first().getByRole('button', { name: 'View Details' }).click();
    await page.locator(`${TOP} [data-screen="orderDetail"]`).waitFor();
    // Two single-use faults on one path, for the two products of the order: one reply is lost and
    // the other comes 1.5 seconds late.
    await demoControl('faults', { path: '/api/product_details', fault: { kind: 'drop' }, once: true });
    await demoControl('faults', { path: '/api/product_details', fault: { kind: 'delay', ms: 1_500 }, once: true });
    await page.locator(`${TOP} ion-button.order-action`, { hasText: 'Re-Order' }).click();
    await page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor({ timeout: 10_000 });
    // Two products less the dropped one leaves one line. It is read once without polling, so the
    // late product must already be in the cart when this screen opens.
    expect((await cartLines(page)).length).toBe(1);
    await expect.poll(() => page.locator('[data-busy-overlay]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
