/*
 * Prepares the demo service, the device preferences and the app in a fixed order, then tests the
 * checkout on top of the cart screen. openCheckout does this for each test; the preferences passed
 * in decide between a near address, a far one and pickup. Functions the app exposes on its window
 * let the tests read the cart and open the checkout directly, and amounts are read from the totals
 * by row key. After each test the session is closed and the demo's faults are cleared.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getCatalogue } from '../demo-platform/catalogue';
import { savedPlaceText } from '../demo-platform/replies/places';
import { openAppWithPreferences, PREFERENCE_PREFIX as PREFIX, type AppSession } from './app';

// The checkout as a signed-in customer reaches it with a saved cart: delivery
// near a branch (band charge, tip, coupon), far away (Canada Post rates), and
// pickup with the switch back to choosing a preference.

interface CartLineState {
  menuItemId: string;
  quantity: number;
}

interface Hooks {
  __appCart: () => CartLineState[];
  __openCheckout: () => void;
}

/**
 * Used both as the device's UUID and as the saved cart's unique_order_id, which ties the cart to
 * this device.
 */
const DEVICE_ID = 'c0ffee4a-5b6c-4d7e-8f90-checkout0001';
const TOP = '.stack-entry:not(.ion-page-hidden)';
/**
 * The route names run against the screens: the checkout is /cartScreen and the cart is
 * /checkoutScreen.
 */
const CHECKOUT = `${TOP}[data-route="/cartScreen"]`;

/**
 * Shared by the scenarios and without a selectedPreference, which each of them has to add.
 */
const SIGNED_IN: Record<string, string> = {
  UUID: DEVICE_ID,
  navigateToHome: 'true',
  userId: '7',
  zbUserId: '7',
  userName: 'Ada Lovelace',
  userEmail: 'ada@example.com',
  userPhone: '6135550100',
  // The demo's forced log-out counter, already seen: the customer stays signed in.
  forceLogout: '0',
};

/**
 * For this Ottawa address the tests expect a delivery charge of $ 4.99.
 */
const NEAR = {
  ...SIGNED_IN,
  selectedPreference: 'delivery',
  deliveryAreaForAutoSelection: savedPlaceText('ChIJdemo0150ElginStOttawa'),
  postalCode: 'K2P 1L4',
};

/**
 * For this Toronto address the checkout is expected to list three rates to choose from, with no
 * way on to payment until one is chosen.
 */
const FAR = {
  ...SIGNED_IN,
  selectedPreference: 'delivery',
  deliveryAreaForAutoSelection: savedPlaceText('ChIJdemo0100QueenStWToronto'),
  postalCode: 'M5H 2N2',
};

/**
 * Leaving the body out sends a GET, while any body, even an empty object, makes it a POST; that is
 * why the reset passes {}.
 */
async function demoControl(path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${inject('demoUrl')}/__demo/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A failed setup call stops the test here with its path, status and reply, instead of surfacing
  // later as a screen that does not match.
  if (!reply.ok) throw new Error(`demo ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

const cart = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__appCart());

/**
 * Starts the app with the device preferences and a saved cart in place, takes
 * the saved cart from the root screen's offer and opens the checkout over the
 * cart screen, as the cart screen's checkout button does.
 */
async function openCheckout(preferences: Record<string, string>, beforeCheckout?: () => Promise<void>) {
  // Products without option sets can be saved with just an id and a quantity, and stock above 5
  // covers the 4 units in each line.
  const products = getCatalogue().products.filter((product) => product.optionSets.length === 0 && product.stock > 5);
  const lines = products.slice(0, 3).map((product) => ({ menu_item_id: product.id, quantity: 4 }));
  // The reset comes before the cart is posted; the other way round it could take the new cart with
  // it.
  await demoControl('reset', {});
  await demoControl('saved-carts', { unique_order_id: DEVICE_ID, lines });
  const app = await openAppWithPreferences(preferences);
  const offer = app.page.getByRole('dialog', { name: 'Saved cart' });
  await offer.waitFor({ timeout: 20_000 });
  await offer.getByRole('button', { name: 'View Cart' }).click();
  await app.page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor();
  // Matches the three lines posted above. A catalogue with fewer suitable products would time out
  // here.
  await expect.poll(async () => (await cart(app.page)).length).toBe(3);
  // Runs after the cart has loaded and before the checkout opens, so a fault set here meets the
  // checkout's requests and not those of the start.
  await beforeCheckout?.();
  await app.page.evaluate(() => (window as unknown as Hooks).__openCheckout());
  await app.page.locator(CHECKOUT).waitFor();
  return app;
}

/**
 * The second span of a row holds the amount. The locator is looked up anew on each use, so it
 * still works after the row is redrawn.
 */
function totalsRow(page: Page, key: string) {
  return page.locator(`${CHECKOUT} [data-row="${key}"] span`).nth(1);
}

describe('the checkout', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
    // Faults are set in the demo service and not in the session, so closing the app does not lift
    // them.
    await demoControl('faults/clear', {});
  });

  it('charges the band near a branch, takes a tip and a coupon, and back takes the coupon off', async () => {
    app = await openCheckout(NEAR);
    const { page } = app;
    const checkout = page.locator(CHECKOUT);
    await expect.poll(() => totalsRow(page, 'delivery').textContent()).toBe('$ 4.99');
    await expect
      .poll(() => checkout.getByLabel('Complete Address').inputValue())
      .toBe('150 Elgin St, Ottawa, ON, Canada');
    await checkout.getByText('PROCEED TO PAYMENT').waitFor();
    await app.screenshot('checkout-delivery');

    // The amount without its "$ " is the base for the tip: a subtotal of 80.00 gives 80 / 100 *
    // 15, shown as $ 12.00.
    const subtotal = Number((await totalsRow(page, 'subtotal').textContent())?.replace('$ ', ''));
    await checkout.getByRole('button', { name: /\(15%\)/ }).click();
    await expect.poll(() => totalsRow(page, 'tip').textContent()).toBe(`$ ${((subtotal / 100) * 15).toFixed(2)}`);

    await checkout.getByLabel('Enter Coupon Code').fill('SAVE10');
    await checkout.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Coupon Applied Successfully!').waitFor();
    await expect.poll(() => checkout.locator('[data-row="coupon"]').count()).toBe(1);
    await expect.poll(() => checkout.getByLabel('Enter Coupon Code').count()).toBe(0);
    await checkout.locator('[data-row="total"]').scrollIntoViewIfNeeded();
    await app.screenshot('checkout-totals-coupon');

    await checkout.getByRole('button', { name: 'Back' }).click();
    await page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor();
    await page.evaluate(() => (window as unknown as Hooks).__openCheckout());
    await page.locator(CHECKOUT).waitFor();
    // Waiting for the coupon field shows that the new checkout has been drawn, so the single count
    // below cannot pass on an empty screen.
    await page.locator(CHECKOUT).getByLabel('Enter Coupon Code').waitFor();
    expect(await page.locator(`${CHECKOUT} [data-row="coupon"]`).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('offers Canada Post rates far away; a chosen rate brings its service charge and the bar', async () => {
    app = await openCheckout(FAR);
    const { page } = app;
    const checkout = page.locator(CHECKOUT);
    // Filtering on CAD keeps radios that are not rates out of the count.
    const rates = checkout.getByRole('radio').filter({ hasText: 'CAD' });
    await expect.poll(() => rates.count()).toBe(3);
    // Checked after the rates have arrived, so the missing bar means that no rate is chosen and
    // not that the screen is still loading.
    expect(await checkout.getByText('PROCEED TO PAYMENT').count()).toBe(0);
    await app.screenshot('checkout-canada-post');

    await rates.first().click();
    await checkout.getByText('PROCEED TO PAYMENT').waitFor();
    await expect.poll(() => totalsRow(page, 'service').count()).toBe(1);
    expect(await rates.first().getAttribute('aria-checked')).toBe('true');
    expect(app.errors).toEqual([]);
  });

  it('stays usable while a slow area reply is on its way', async () => {
    app = await openCheckout(NEAR, async () => {
      // The area reply takes 4 seconds, so the typing and the switching below can happen while it
      // is pending.
      await demoControl('faults', { path: '/api/get_order_delivery_areas', fault: { kind: 'delay', ms: 4000 } });
    });
    const checkout = app.page.locator(CHECKOUT);
    await checkout.getByLabel('Special Instructions').fill('Ring twice');
    await checkout.getByText('Pickup', { exact: true }).click();
    await checkout.getByText('PROCEED TO PAYMENT').waitFor();
    await checkout.getByText('Delivery', { exact: true }).click();
    // The instructions must survive the switch to pickup and back.
    expect(await checkout.getByLabel('Special Instructions').inputValue()).toBe('Ring twice');
    // The limit of 8 seconds has to stay above the 4 second delay. Inside the callback TypeScript
    // no longer knows that app is set, hence the exclamation mark.
    await expect.poll(() => totalsRow(app!.page, 'delivery').textContent(), { timeout: 8000 }).toBe('$ 4.99');
    expect(app.errors).toEqual([]);
  });

  it('lets a pickup customer choose a branch and switch back to choosing a preference', async () => {
    app = await openCheckout({ ...SIGNED_IN, selectedPreference: 'pickup' });
    const { page } = app;
    const checkout = page.locator(CHECKOUT);
    await checkout.getByText('SWITCH TO DELIVERY').waitFor();
    // The exact match matters: a loose search ignores case and would also find SWITCH TO DELIVERY.
    expect(await checkout.getByText('Delivery', { exact: true }).count()).toBe(0);
    const branch = checkout.getByLabel('Pickup branch');
    // Disabled options are left out, since they cannot be selected.
    const choices = await branch.locator('option:not([disabled])').allTextContents();
    await branch.selectOption(choices[0] ?? '');
    // The chosen branch must also reach the device preferences, with the same text as the option.
    await expect
      .poll(() => page.evaluate((key) => localStorage.getItem(key), `${PREFIX}selectLocation`))
      .toBe(choices[0]);
    await checkout.getByText('PROCEED TO PAYMENT').waitFor();
    await app.screenshot('checkout-pickup');

    await checkout.getByText('SWITCH TO DELIVERY').click();
    const dialog = page.getByRole('dialog', { name: 'Switch preference' });
    await dialog.getByText('Switching your preference will empty your cart').waitFor();
    await app.screenshot('checkout-switch-dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    expect(await dialog.count()).toBe(0);

    // Opened a second time because Cancel has closed the dialog without switching; only Proceed
    // empties the cart.
    await checkout.getByText('SWITCH TO DELIVERY').click();
    await dialog.getByRole('button', { name: 'Proceed' }).click();
    // The waits follow the order of the screens: the root comes to the top first, then the splash
    // screen covers it. Swapped, the wait for the root could miss it.
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor();
    await page.locator(`${TOP}[data-route="/splashScreen"]`).waitFor();
    await expect.poll(async () => (await cart(page)).length).toBe(0);
    // getItem gives null only for a key that does not exist, so the preference must have been
    // removed and not just blanked.
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFIX}selectedPreference`)).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
