import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession, demoPost } from './app';

// The delivery and check pages with a far address and a slow platform, at
// phone size: the Canada Post request carries the postal code of the first
// pick, the busy spinner stays in sight above the note bar, and the notice
// bar's text has the app's size.

interface SentRequest {
  method: string;
  url: string;
  body?: string;
}

const TOP = '.stack-entry:not(.ion-page-hidden)';
const pageBox = (page: Page, index: number) => page.locator(`${TOP} .splash [data-splash-page="${index}"]`);

async function splashOn(page: Page, index: number): Promise<void> {
  await page.locator(`${TOP} .splash[data-page="${index}"]`).waitFor({ timeout: 15_000 });
  // The longest page move takes 500 ms.
  await page.waitForTimeout(600);
}

/** The delivery-areas look-ups of a picked place, in sending order (the start-up one has no branch). */
async function lookUps(page: Page): Promise<string[]> {
  const sent = await page.evaluate(() =>
    [...(window as unknown as { __appRequests: () => readonly SentRequest[] }).__appRequests()].map((r) => ({
      url: r.url,
      body: r.body ?? '',
    })),
  );
  return sent
    .filter((r) => r.url.endsWith('/api/get_order_delivery_areas') && !r.body.includes('bid=&'))
    .map((r) => r.body);
}

async function pick(box: Locator, text: string, suggestion: RegExp): Promise<void> {
  const field = box.getByLabel('Enter delivery address');
  await field.fill('');
  await field.pressSequentially(text, { delay: 40 });
  const option = box.getByRole('option', { name: suggestion });
  await option.waitFor();
  await option.click();
}

/** The spinner is shown whole, above the note bar and inside the screen. */
async function expectSpinnerInSight(page: Page, box: Locator): Promise<void> {
  const spinner = box.locator('.splash-spinner');
  await spinner.waitFor({ timeout: 5_000 });
  const [spin, note] = await Promise.all([spinner.boundingBox(), box.locator('.splash-note').boundingBox()]);
  if (!spin || !note) throw new Error('no spinner or note bar');
  expect(spin.height).toBeGreaterThan(30);
  expect(spin.y).toBeGreaterThanOrEqual(0);
  expect(spin.y + spin.height).toBeLessThanOrEqual(note.y);
  const viewport = page.viewportSize();
  expect(note.y + note.height).toBeLessThanOrEqual(viewport?.height ?? 0);
}

/** The next delivery-areas look-up answers late. */
async function slowLookUp(demoUrl: string): Promise<void> {
  await demoPost(demoUrl, 'faults', {
    path: '/api/get_order_delivery_areas',
    method: 'POST',
    fault: { kind: 'delay', ms: 2500 },
    once: true,
  });
}

/** The app opened and moved by a button of the preference page to the given page. */
async function openOn(button: string, index: number): Promise<{ app: AppSession; box: Locator }> {
  const app = await openApp();
  await splashOn(app.page, 1);
  await pageBox(app.page, 1).getByRole('button', { name: button }).click();
  await splashOn(app.page, index);
  return { app, box: pageBox(app.page, index) };
}

describe('a far delivery address', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    if (app) await demoPost(app.demoUrl, 'faults/clear');
    await app?.close();
    app = undefined;
  });

  it('first pick: one look-up, then Canada Post with the postal code without blanks; the spinner shows above the note', async () => {
    const opened = await openOn('Choose Delivery', 3);
    app = opened.app;
    const { page } = app;
    const delivery = opened.box;

    await slowLookUp(app.demoUrl);
    await pick(delivery, '100 Queen', /100 Queen Street West, Toronto/);
    await expectSpinnerInSight(page, delivery);
    await app.screenshot('far-delivery-3-spinner');

    await expect.poll(() => lookUps(page), { timeout: 10_000 }).toHaveLength(2);
    const [lookUp, canadaPost] = await lookUps(page);
    expect(lookUp).toMatch(/^fornel_id=1042&bid=\d+&lat=43\.\d+&lng=-79\.\d+&weight=30&postal_code=$/);
    expect(canadaPost).toMatch(/^fornel_id=1042&bid=\d+&lat=43\.\d+&lng=-79\.\d+&weight=30&postal_code=M5H2N2$/);
    await expect.poll(() => delivery.getByLabel('Postal code').inputValue()).toBe('M5H 2N2');
    expect(app.errors).toEqual([]);
  });

  it("check page: the look-up shows the spinner above the note, and Canada Post gets the place's code", async () => {
    const opened = await openOn('Check Your Delivery Area', 4);
    app = opened.app;
    const { page } = app;
    const check = opened.box;

    // A first look-up leaves its charges on show above the field's next search.
    await pick(check, '150 Elgin', /150 Elgin Street, Ottawa/);
    await check.locator('.splash-check-charges').waitFor({ timeout: 10_000 });

    await slowLookUp(app.demoUrl);
    await pick(check, '100 Queen', /100 Queen Street West, Toronto/);
    await expectSpinnerInSight(page, check);
    await app.screenshot('far-delivery-4-spinner');

    await expect.poll(() => lookUps(page), { timeout: 10_000 }).toHaveLength(3);
    expect((await lookUps(page))[2]).toMatch(/&postal_code=M5H2N2$/);
    await expect.poll(() => check.locator('.splash-check-rate').count()).toBe(2);
    expect(app.errors).toEqual([]);
  });

  it('CONTINUE without a postal code: the red notice bar, its text 18 px', async () => {
    const opened = await openOn('Choose Delivery', 3);
    app = opened.app;
    const { page } = app;
    const delivery = opened.box;
    await delivery.getByLabel('Enter delivery address').pressSequentially('Nowhere', { delay: 40 });
    // No suggestion for it: the list stays shut and CONTINUE shows.
    const continueButton = delivery.getByRole('button', { name: /continue/i });
    await expect
      .poll(() => continueButton.evaluate((el) => getComputedStyle(el).opacity), { timeout: 5_000 })
      .toBe('1');
    await continueButton.click();
    const toast = page.locator('ion-toast.notice-flush-bar');
    await toast.waitFor();
    await expect
      .poll(() =>
        toast.evaluate((el) => {
          const message = el.shadowRoot?.querySelector('.toast-message');
          return message ? [message.textContent, getComputedStyle(message).fontSize] : undefined;
        }),
      )
      .toEqual(['No Postal Code Found', '18px']);
    await page.waitForTimeout(400);
    await app.screenshot('far-delivery-3-no-postal-code');
  });
});
