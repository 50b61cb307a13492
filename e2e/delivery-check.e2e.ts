/*
 * Runs one scenario in a single phone-size session: open the check page, look up three places in
 * turn, then open and close the rate chart. The look-ups share one field and one result area, so
 * each step also checks that the previous result has gone, and their order matters. Storage and
 * page errors are read at the end, so they cover the whole run.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

// The delivery-area check page at phone size: a near address shows its
// charges, a far one Canada Post rates, a place without a postal code the
// out-of-radius text, and the rate chart opens and closes; nothing is stored.

const TOP = '.stack-entry:not(.ion-page-hidden)';
const checkPage = (page: Page) => page.locator(`${TOP} .splash [data-splash-page="4"]`);

/**
 * Types key by key so the field sees real key events, then picks the matching suggestion. It
 * returns once the option has left the page, not once a result has come, so callers must wait for
 * the result themselves.
 */
async function lookUp(page: Page, text: string, suggestion: RegExp): Promise<void> {
  const field = checkPage(page).getByLabel('Enter delivery address');
  await field.fill('');
  await field.pressSequentially(text, { delay: 40 });
  const option = checkPage(page).getByRole('option', { name: suggestion });
  await option.waitFor();
  await option.click();
  await option.waitFor({ state: 'detached' });
}

async function shown(box: Locator): Promise<void> {
  await box.waitFor({ timeout: 10_000 });
}

describe('the delivery-area check page', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    // If openApp rejects, app is still undefined, and the optional call keeps this hook from
    // adding a second error.
    await app?.close();
    app = undefined;
  });

  it('near: charges; far: Canada Post; no postal code: out of radius; the rate chart opens and closes', async () => {
    app = await openApp();
    const { page } = app;
    await page.locator(`${TOP} .splash[data-page="1"]`).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Check Your Delivery Area' }).click();
    await page.locator(`${TOP} .splash[data-page="4"]`).waitFor();
    await page.waitForTimeout(400);
    const check = checkPage(page);
    await expect.poll(() => check.locator('.splash-check-box').allTextContents()).toEqual(['Please Check Rate Chart']);
    await app.screenshot('delivery-check-0-arrival');

    await lookUp(page, '150 Elgin', /150 Elgin Street, Ottawa/);
    const charges = check.locator('.splash-check-charges');
    await shown(charges);
    expect(await charges.innerText()).toBe(
      'Based on your address above,\nthe estimated delivery charges\nwill be $ 4.99',
    );
    await app.screenshot('delivery-check-1-near');

    await lookUp(page, '100 Queen', /100 Queen Street West, Toronto/);
    const rates = check.locator('.splash-check-rate');
    await expect.poll(() => rates.count()).toBe(2);
    // count() answers at once without waiting, so it has to follow the poll for two rates. By then
    // the $ 4.99 box of the first look-up must be gone.
    expect(await charges.count()).toBe(0);
    expect(await check.getByText(/beyond our delivery radius: choose a Canada Post service/).count()).toBe(1);
    // The anchors make this the whole text of the box: "Regular Parcel CAD 12.50" and the delivery
    // line pass, while "CAD 12.5" or an extra line fails.
    expect(await rates.first().innerText()).toMatch(/^Regular Parcel CAD \d+\.\d\d\nDelivered in 6 business days$/);
    await app.screenshot('delivery-check-2-far-canada-post');

    await lookUp(page, 'Mont-Tremblant', /Mont-Tremblant, QC/);
    await shown(check.getByText('Your address is not in our delivery radius.'));
    expect(await rates.count()).toBe(0);
    await app.screenshot('delivery-check-3-out-of-radius');

    await check.getByRole('button', { name: 'Please Check Rate Chart' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rate chart' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('Distance-KMS');
    await app.screenshot('delivery-check-4-rate-chart');
    // The point (10, 10) is near the top left corner, and a click there is expected to dismiss the
    // dialog.
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });

    // getItem gives null for a key that was never written, so three nulls show that no look-up
    // left a preference behind.
    const kept = await page.evaluate(() =>
      ['deliveryAreaForAutoSelection', 'selectedPreference', 'postalCode'].map((key) =>
        localStorage.getItem(`CapacitorStorage.${key}`),
      ),
    );
    expect(kept).toEqual([null, null, null]);
    expect(app.errors).toEqual([]);
  });
});
