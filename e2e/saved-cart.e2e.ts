import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getCatalogue } from '../demo-platform/catalogue';
import { type AppSession, type AppHooks, openWithPreferences, storedPreference, demoPost, demoGet } from './app';

// A cart saved on the platform under this device's id is offered back at the
// next start, taken into the cart and uploaded again under the same id.

interface SentRequest {
  method: string;
  url: string;
  body?: string;
}

type Hooks = AppHooks;

const DEVICE_ID = 'c0ffee4a-5b6c-4d7e-8f90-a1b2c3d4e5f6';
const TOP = '.stack-entry:not(.ion-page-hidden)';

/** A customer who settled on pickup at an earlier start, so the app goes on to the menu by itself. */
const SAVED_START: Record<string, string> = {
  UUID: DEVICE_ID,
  navigateToHome: 'true',
  selectedPreference: 'pickup',
  selectLocation: '120 Front St W, Downtown, Toronto',
};

const requests = (page: Page) => page.evaluate(() => [...(window as unknown as Hooks).__appRequests()]);
const cart = (page: Page) => page.evaluate(() => (window as unknown as Hooks).__appCart());
const pathOf = (request: SentRequest) => new URL(request.url).pathname;

describe('the saved cart', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('is offered on the root screen at start, taken into the cart and saved again under the device id', async () => {
    const plain = getCatalogue().products.filter((product) => product.optionSets.length === 0 && product.stock > 0);
    const [first, second] = plain;
    if (!first || !second) throw new Error('the demo catalogue has no plain products');
    const demoUrl = inject('demoUrl');
    await demoPost(demoUrl, 'requests/clear', {});
    await demoPost(demoUrl, 'saved-carts', {
      unique_order_id: DEVICE_ID,
      lines: [
        { menu_item_id: first.id, quantity: 2 },
        { menu_item_id: second.id, quantity: 3 },
      ],
    });

    app = await openWithPreferences(SAVED_START, { clear: true });
    const { page } = app;

    // The splash screen goes on to the menu and the root screen by itself; the offer covers the root screen.
    const offer = page.getByRole('dialog', { name: 'Saved cart' });
    await offer.waitFor({ timeout: 20_000 });
    await expect.poll(() => offer.innerText()).toContain('You already have items in your cart');
    await app.screenshot('saved-cart-offer');

    const fetches = (await requests(page)).filter((r) => pathOf(r) === '/site/api/get_order_cart_abandonment');
    expect(fetches).toHaveLength(1);
    expect(new URL(fetches[0]?.url ?? '').searchParams.get('unique_order_id')).toBe(DEVICE_ID);
    expect(await cart(page)).toEqual([]);

    await offer.getByRole('button', { name: 'View Cart' }).click();

    // "View Cart" opens the cart screen over the root screen.
    await page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor();
    await expect.poll(() => page.getByRole('dialog', { name: 'Saved cart' }).count()).toBe(0);
    expect(await cart(page)).toEqual([
      { menuItemId: first.id, name: first.name, quantity: 2, options: {} },
      { menuItemId: second.id, name: second.name, quantity: 3, options: {} },
    ]);
    await expect.poll(() => page.locator('.root-cart-badge').first().textContent()).toBe('5');

    // The merged cart goes back to the platform under the same id.
    await expect
      .poll(async () => (await requests(page)).filter((r) => pathOf(r) === '/site/api/delivery_calculations').length)
      .toBeGreaterThan(0);
    const uploads = (await demoGet(demoUrl, 'requests?path=/site/api/delivery_calculations')) as {
      requests: Array<{ form: Array<[string, string]> }>;
    };
    const form = new Map(uploads.requests.at(-1)?.form ?? []);
    expect(form.get('unique_order_id')).toBe(DEVICE_ID);
    const session = JSON.parse(form.get('session') ?? '{}') as Record<string, { itemQty: string }>;
    expect(Object.entries(session).map(([key, line]) => [key, line.itemQty])).toEqual([
      [`menu_item_id_${first.id}`, '2'],
      [`menu_item_id_${second.id}`, '3'],
    ]);
    expect(await storedPreference(page, 'UUID')).toBe(DEVICE_ID);
    await app.screenshot('saved-cart-taken');
    expect(app.errors).toEqual([]);
  });
});
