/*
 * Saves a cart on the demo service under a fixed device id, starts the app with that same id and
 * accepts the offer it makes, so each test begins on the cart screen with known lines. Products
 * are picked from the demo catalogue by their properties, and the expected quantities and dialog
 * texts are derived from the ones picked. Each test opens its own session, which is closed
 * afterwards even when the test fails.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getCatalogue } from '../demo-platform/catalogue';
import { type AppSession, openWithPreferences, demoPost } from './app';

// The cart as a customer uses it: lines brought back from the saved cart,
// plus up to the order limit, minus down to the delete dialog, the info
// dialog, "Clear Cart", and CHECKOUT while signed out.

const DEVICE_ID = 'c0ffee4a-5b6c-4d7e-8f90-a1b2c3d4e5f6';
/**
 * Covered screens can stay in the page with the hidden class, so a selector without this prefix
 * could match one of them.
 */
const TOP = '.stack-entry:not(.ion-page-hidden)';

const SAVED_START: Record<string, string> = {
  UUID: DEVICE_ID,
  navigateToHome: 'true',
  selectedPreference: 'pickup',
  selectLocation: '120 Front St W, Downtown, Toronto',
};

/**
 * The lines are posted before the app opens, because the offer is awaited right after the start.
 * The cart screen's route is /checkoutScreen, despite the name.
 */
async function openWithSavedCart(lines: Array<{ menu_item_id: string; quantity: number }>): Promise<AppSession> {
  await demoPost(inject('demoUrl'), 'saved-carts', { unique_order_id: DEVICE_ID, lines });
  const app = await openWithPreferences(SAVED_START, { clear: true });
  const offer = app.page.getByRole('dialog', { name: 'Saved cart' });
  await offer.waitFor({ timeout: 20_000 });
  await offer.getByRole('button', { name: 'View Cart' }).click();
  await app.page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor();
  return app;
}

describe('the cart screen', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    // Cleared so that a test failing before it opens a session does not close the previous one a
    // second time.
    app = undefined;
  });

  it('raises a line to its order limit, lowers one to the delete dialog, and closes when the last line goes', async () => {
    // Stock above 10 is more than the highest order limit accepted below, 6, so the limit is
    // reached before the stock runs out.
    const products = getCatalogue().products.filter((p) => p.optionSets.length === 0 && p.stock > 10);
    // A limit of at least 2 lets the line start one below it with a quantity of 1 or more. With a
    // limit of 4 it starts at 3, the first plus makes 4 and the second is refused.
    const limited = products.find(
      (p) => p.maxOrderQuantity !== null && p.maxOrderQuantity >= 2 && p.maxOrderQuantity <= 6,
    );
    // Saved with a single unit, so its minimum order must not be higher than 1.
    const other = products.find((p) => p !== limited && p.minOrderQuantity <= 1);
    if (!limited?.maxOrderQuantity || !other) throw new Error('the demo catalogue lacks the products this flow needs');
    app = await openWithSavedCart([
      { menu_item_id: limited.id, quantity: limited.maxOrderQuantity - 1 },
      { menu_item_id: other.id, quantity: 1 },
    ]);
    const { page } = app;
    const cart = page.locator(`${TOP}[data-route="/checkoutScreen"]`);
    const rows = cart.locator('.cart-row');
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => cart.locator('.cart-checkout-bar').isVisible()).toBe(true);
    await app.screenshot('cart');

    // Plus up to the order limit, then one more is refused.
    const first = rows.nth(0);
    // Row 0 is taken to be the limited product, so the rows must keep the order in which the lines
    // were posted.
    await first.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => first.locator('.cart-quantity').textContent()).toBe(String(limited.maxOrderQuantity));
    await first.getByRole('button', { name: 'More' }).click();
    await expect.poll(() => page.getByText('Maximum item order limit reached.').count()).toBeGreaterThan(0);
    // The notice alone does not prove the refusal; the quantity must also have stayed at the
    // limit.
    expect(await first.locator('.cart-quantity').textContent()).toBe(String(limited.maxOrderQuantity));
    await expect.poll(() => page.locator('[data-busy-overlay]').count()).toBe(0);

    // The second line has one unit: its minus asks first.
    await rows.nth(1).getByRole('button', { name: 'Remove' }).click();
    const dialog = cart.getByRole('alertdialog', { name: 'ARE YOU SURE?' });
    await expect.poll(() => dialog.innerText()).toContain(`Do you want to remove ${other.name}?`);
    await app.screenshot('cart-delete-dialog');
    await dialog.getByRole('button', { name: 'YES' }).click();
    // The limited product remains, which gives Clear Cart something to remove.
    await expect.poll(() => rows.count()).toBe(1);

    // Clearing the cart closes it and the badge goes.
    await cart.getByText('Clear Cart').click();
    await cart.getByRole('alertdialog', { name: 'ARE YOU SURE?' }).getByRole('button', { name: 'YES' }).click();
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor();
    await expect.poll(() => page.locator('.root-cart-badge').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('CHECKOUT while signed out opens sign-in', async () => {
    const product = getCatalogue().products.find((p) => p.optionSets.length === 0 && p.stock > 0);
    if (!product) throw new Error('the demo catalogue has no plain product');
    app = await openWithSavedCart([{ menu_item_id: product.id, quantity: 1 }]);
    const { page } = app;
    await page.locator(`${TOP}[data-route="/checkoutScreen"] .cart-checkout-bar`).click();
    await page.locator(`${TOP}[data-route="/loginSignUpScreen"]`).waitFor();
    expect(app.errors).toEqual([]);
  });
});
