import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { noticeShows, overlayGone, signUp, topEntry, topRoute } from './accountPages';
import { choosePickup, openApp, type AppSession } from './app';

// The way from a product to the checkout for a newcomer: add a product while
// signed out, open the cart, CHECKOUT leads to sign-in, sign up with a city,
// back in the cart CHECKOUT opens the checkout.

const EMAIL = `rui.${Date.now().toString(36)}@example.ca`;

const cart = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden)[data-route="/checkoutScreen"]');

describe('from a product to the checkout', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await choosePickup(app.page);
  });

  afterAll(async () => {
    await app.close();
  });

  it('signed out: product → cart → CHECKOUT → sign up with a city → cart → CHECKOUT → checkout', async () => {
    const { page } = app;
    // A plain product from the home tab's first featured strip.
    await page.locator('.home-strip .product-tile').first().tap();
    await topEntry(page).locator('[data-menu-detail]').waitFor();
    await topEntry(page).getByRole('button', { name: 'Add To Cart' }).tap();
    await noticeShows(page, 'Item Added to Cart!');
    await expect.poll(() => topRoute(page)).toBe('/rootScreen');

    await page.locator('.root-cart-button ion-button').tap();
    await cart(page).waitFor();
    await expect.poll(() => cart(page).locator('.cart-row').count()).toBe(1);
    await cart(page).locator('.cart-checkout-bar').tap();
    await expect.poll(() => topRoute(page)).toBe('/loginSignUpScreen');

    const form = topEntry(page).getByRole('form', { name: 'Sign up' });
    const open = async () => {
      if (await form.isHidden()) await topEntry(page).getByRole('button', { name: 'Sign up', exact: true }).tap();
    };
    await open();
    const cities = await form.getByLabel('Select City').locator('option:not([disabled])').allInnerTexts();
    const welcomed = noticeShows(page, 'Sign up Successful');
    await signUp(page, { name: 'Rui Costa', email: EMAIL, password: 'harbour-lights-9', city: cities[0] ?? '' });
    await welcomed;
    await overlayGone(page);

    // Signed in, the sign-in screen closes back onto the cart; one product is under the demo's minimum.
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/checkoutScreen');
    const refused = noticeShows(page, 'Minimum Spend should be of $ 15.00');
    await cart(page).locator('.cart-checkout-bar').tap();
    await refused;
    const quantity = cart(page).locator('.cart-quantity');
    while (
      Number(
        await cart(page)
          .locator('.cart-totals-total span')
          .last()
          .innerText()
          .then((t) => t.replace(/[^\d.]/g, '')),
      ) < 15
    ) {
      const before = await quantity.innerText();
      await cart(page).getByRole('button', { name: 'More' }).tap();
      await expect.poll(() => quantity.innerText()).not.toBe(before);
      await overlayGone(page);
    }
    await cart(page).locator('.cart-checkout-bar').tap();
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/cartScreen');
    await topEntry(page).getByText('Checkout', { exact: true }).first().waitFor();
    await page.waitForTimeout(400); // the screen's fade-in
    await app.screenshot('checkout-after-sign-up');
    expect(app.errors).toEqual([]);
  });
});
