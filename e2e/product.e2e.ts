/*
 * Opens products by id through a function the app puts on the window, works the option controls by
 * their accessible names, and reads the cart back through a second such function. Both tests share
 * one session that has already chosen pickup. Each ends back on the root screen, and the recorded
 * errors cover everything up to that point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { choosePickup, openApp, type AppSession } from './app';

// The product screen at phone size, reached through the splash screen's
// pickup way: the deli sub with its option sets, the full image, and adding
// to the cart.

interface Hooks {
  __openProduct: (menuItemId: string) => Promise<void>;
  __appCart: () => Array<{ menuItemId: string; quantity: number; options: Record<string, string[]> }>;
}

/**
 * The last entry is the one on top when more than one is not hidden, as during a change of
 * screens.
 */
const top = (page: Page) => page.locator('.stack-entry:not(.ion-page-hidden)').last();

async function openProduct(page: Page, id: string): Promise<void> {
  await page.evaluate((menuItemId) => (window as unknown as Hooks).__openProduct(menuItemId), id);
  await top(page).locator('[data-menu-detail]').waitFor();
}

/**
 * Sets with one choice use radios and sets with several use checkboxes; the caller need not know
 * which.
 */
const option = (page: Page, name: string) =>
  top(page).locator(`[role="radio"][aria-label="${name}"], [role="checkbox"][aria-label="${name}"]`);

describe('the product screen', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await choosePickup(app.page);
  });

  afterAll(async () => {
    await app.close();
  });

  it('chooses the sub’s options and adds it to the cart', async () => {
    const { page } = app;
    await openProduct(page, '9101');
    await app.screenshot('product-screen');
    await option(page, 'Large').tap();
    await option(page, 'Cheese').tap();
    // Raises the amount of the Cheese extra, not the number of subs.
    await top(page).getByRole('button', { name: 'More Cheese' }).tap();
    await option(page, 'Olives').tap();
    // Exact, because "More" is also part of "More Cheese". This one takes the quantity from 1 to
    // 2.
    await top(page).getByRole('button', { name: 'More', exact: true }).tap();
    await expect.poll(() => top(page).locator('.menu-detail-bar-total').innerText()).toBe('19.00 $');
    await top(page).locator('.option-set').nth(1).scrollIntoViewIfNeeded();
    await app.screenshot('product-screen-options');
    await top(page).getByRole('button', { name: 'Add To Cart' }).tap();
    await page.locator('[data-root-screen]').waitFor();
    // Names are listed once per chosen option, so the raised Cheese still appears as a single
    // entry.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as Hooks).__appCart()))
      .toEqual([
        {
          menuItemId: '9101',
          name: 'Build Your Own Sub',
          quantity: 2,
          options: { Size: ['Large'], Extras: ['Cheese', 'Olives'] },
        },
      ]);
    expect(app.errors).toEqual([]);
  });

  it('shows the nested sets of a chosen option, opens the full image and closes it again', async () => {
    const { page } = app;
    await openProduct(page, '9102');
    // The nested sets belong to this option and show once it is chosen.
    await option(page, 'Combo Drink').tap();
    await top(page).getByRole('button', { name: 'Lemonade' }).tap();
    await top(page).locator('.option-nested-strip').scrollIntoViewIfNeeded();
    // The notice of the earlier add has gone by now.
    await page
      .locator('ion-toast')
      .first()
      .waitFor({ state: 'detached', timeout: 5_000 })
      .catch(() => undefined);
    await app.screenshot('product-nested-options');
    await top(page).locator('.menu-detail-image').scrollIntoViewIfNeeded();
    await top(page).getByRole('button', { name: 'Show the full image' }).tap();
    await top(page).getByRole('dialog', { name: 'Full image' }).waitFor();
    await page.waitForTimeout(300);
    await app.screenshot('product-full-image');
    await top(page).getByRole('button', { name: 'Close the full image' }).tap();
    await top(page).locator('.menu-detail-bar').waitFor();
    // "Close" also matches "Close the full image", so the image has to be closed before this
    // button can be found as the single match.
    await top(page).getByRole('button', { name: 'Close' }).tap();
    await page.locator('[data-root-screen]').waitFor();
    expect(app.errors).toEqual([]);
  });
});
