/*
 * Measures the delivery address field in a real browser, since the overlap and alignment checked
 * here exist only after layout. Setup walks from the preference page to the delivery page; the
 * test then fills in an address too long for the field and compares the boxes of text and pin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

// The splash screen's delivery fields as a customer sees them: a long
// address stops short of the pin, text and pin share one centre line.

const TOP = '.stack-entry:not(.ion-page-hidden)';
const LONG = '1000 Rue Sherbrooke Ouest, Suite 2500, Montréal, QC, Canada';

describe('the delivery fields', () => {
  let app: AppSession;

  beforeAll(async () => {
    app = await openApp();
    await app.page.locator(`${TOP} .splash[data-page="1"]`).waitFor({ timeout: 15_000 });
    await app.page.getByRole('button', { name: 'Choose Delivery' }).click();
    await app.page.locator(`${TOP} .splash[data-page="3"]`).waitFor();
    // The page attribute can change before the move ends, and boxes measured during it would be
    // off.
    await app.page.waitForTimeout(600);
  });

  afterAll(async () => {
    await app.close();
  });

  it("a long address ends before the pin, on the pin's centre line", async () => {
    const page = app.page;
    const field = page.locator(`${TOP} .splash-field-address`);
    await app.screenshot('splash-fields-empty');
    const input = field.locator('input');
    await input.fill(LONG);
    // Clicking the title takes the focus off the input, so the field is pictured and measured at
    // rest.
    await page.locator(`${TOP} [data-splash-page="3"] .splash-title`).click();
    await field.screenshot({ path: 'e2e/artifacts/screenshots/splash-fields-long-address.png' });

    const text = await input.boundingBox();
    const pin = await field.locator('.splash-field-pin').boundingBox();
    if (!text || !pin) throw new Error('no boxes');
    expect(text.x + text.width).toBeLessThanOrEqual(pin.x + 0.5);
    const centre = (box: { y: number; height: number }) => box.y + box.height / 2;
    // Finds the middle of the area inside the padding, where the text sits. With a box from 100 to
    // 148 and 10 of top padding only, that is (110 + 148) / 2 = 129, while the box's own centre is
    // 124.
    const line = await input.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      const top = box.top + parseFloat(style.paddingTop);
      const bottom = box.bottom - parseFloat(style.paddingBottom);
      return (top + bottom) / 2;
    });
    expect(Math.abs(line - centre(pin))).toBeLessThan(2);
    expect(Math.abs(centre(text) - centre(pin))).toBeLessThan(2);
    expect(await input.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
  });
});
