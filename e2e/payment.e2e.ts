/*
 * Takes a seeded cart through checkout and payment, with approved, declined, unreadable and slow
 * replies from the demo server. toCheckout resets the server, saves a cart, opens the app and
 * picks a branch; toPayment goes on from there to the card form, and the small helpers below fill
 * and send it. Tests count the requests the app has recorded to show that a double press sends
 * one. Three of them also look for card numbers in those requests and in local storage. Faults
 * live on the server and outlast a session, so they are cleared after each test.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { getCatalogue } from '../demo-platform/catalogue';
import { appRequests, demoPost, hook, openAppWithPreferences, openRoute, type AppSession } from './app';

// Paying an order as a signed-in pickup customer: the checkout's proceed bar
// creates the order and opens the payment screen; the card, a suggested
// billing address, then an approved or a declined card and Retry.

const DEVICE_ID = 'c0ffee4a-5b6c-4d7e-8f90-payment00001';
/**
 * The stack keeps covered screens in the page, so the selector takes the entry that is not hidden.
 */
const TOP = '.stack-entry:not(.ion-page-hidden)';
/**
 * The checkout with the branch choice has the route /cartScreen; /checkoutScreen is the one the
 * saved cart's offer leads to.
 */
const CHECKOUT = `${TOP}[data-route="/cartScreen"]`;
const PAYMENT = `${TOP}[data-route="/paymentScreen"]`;

/**
 * Stored preferences of a customer who is already signed in, so these flows meet no login screen.
 * UUID must equal the id the cart is saved under, or no cart is offered.
 */
const PICKUP: Record<string, string> = {
  UUID: DEVICE_ID,
  navigateToHome: 'true',
  userId: '7',
  zbUserId: '7',
  userName: 'Ada Lovelace',
  userEmail: 'ada@example.com',
  userPhone: '6135550100',
  forceLogout: '0',
  selectedPreference: 'pickup',
};

/**
 * The first number is listed both plain and grouped, because the field shows it with spaces while
 * it is typed without them.
 */
const SECRETS = ['4111111111111111', '4111 1111 1111 1111', '4000000000000002', '5555555555554444', '12/30'];

const demoControl = (path: string, body: unknown) => demoPost(inject('demoUrl'), path, body);

/** Two products in the saved cart, taken from the root screen's offer, then the checkout with its branch chosen. */
async function toCheckout(): Promise<AppSession> {
  // Stock above 5 covers the 4 pieces taken of each product.
  const products = getCatalogue().products.filter((product) => product.optionSets.length === 0 && product.stock > 5);
  const lines = products.slice(0, 2).map((product) => ({ menu_item_id: product.id, quantity: 4 }));
  // The reset comes first so that nothing from an earlier test is left, then the cart is saved,
  // and the app starts last because it offers the cart at start.
  await demoControl('reset', {});
  await demoControl('saved-carts', { unique_order_id: DEVICE_ID, lines });
  const app = await openAppWithPreferences(PICKUP);
  const { page } = app;
  const offer = page.getByRole('dialog', { name: 'Saved cart' });
  await offer.waitFor({ timeout: 20_000 });
  await offer.getByRole('button', { name: 'View Cart' }).click();
  await page.locator(`${TOP}[data-route="/checkoutScreen"]`).waitFor();
  await expect.poll(async () => (await hook(page, '__appCart')).length).toBe(2);
  await hook(page, '__openCheckout');
  const branch = page.locator(CHECKOUT).getByLabel('Pickup branch');
  // The branches are filled in after the screen opens. Disabled options are left out, as they
  // cannot be chosen.
  await expect.poll(() => branch.locator('option:not([disabled])').count()).toBeGreaterThan(0);
  const choices = await branch.locator('option:not([disabled])').allTextContents();
  await branch.selectOption(choices[0] ?? '');
  return app;
}

/** The checkout's proceed bar, then the payment screen it opens. */
async function toPayment(): Promise<AppSession> {
  const app = await toCheckout();
  const { page } = app;
  await page.locator(CHECKOUT).getByText('PROCEED TO PAYMENT').tap();
  await page.locator(PAYMENT).waitFor({ timeout: 15_000 });
  // While the busy overlay is up it covers the form, and taps would not reach the fields.
  await page.waitForFunction(() => document.querySelector('[data-busy-overlay]') === null);
  return app;
}

/**
 * Looks in the visible payment screen only, by the input's name attribute.
 */
const field = (page: Page, name: string): Locator => page.locator(`${PAYMENT} input[name="${name}"]`);

async function typeCard(page: Page, number: string): Promise<void> {
  // Key by key, so the field's own formatting runs as for a customer; spaces are dropped here and
  // the field puts them back.
  await field(page, 'cc-number').pressSequentially(number.replace(/ /g, ''));
  // Typed without the slash: 1230 is shown as 12/30.
  await field(page, 'cc-exp').pressSequentially('1230');
  await field(page, 'cc-csc').pressSequentially('123');
  await field(page, 'cc-name').pressSequentially('Ada Lovelace');
}

async function billingFromSuggestion(page: Page): Promise<void> {
  await field(page, 'address').pressSequentially('Elgin');
  const suggestion = page.locator(`${PAYMENT} .address-suggestion`).first();
  // Waits for the list but picks nothing, which lets a caller take a screenshot of the open
  // suggestions.
  await suggestion.waitFor();
}

/** The card and a billing address picked from the suggestions. */
async function fillForm(page: Page, number: string): Promise<void> {
  await typeCard(page, number);
  await billingFromSuggestion(page);
  await page.locator(`${PAYMENT} .address-suggestion`).first().tap();
  // The postal code is never typed, so its value shows that the picked suggestion has filled the
  // address.
  await expect.poll(() => field(page, 'postal-code').inputValue()).toBe('K2P1L4');
  await page.waitForFunction(() => document.querySelector('[data-busy-overlay]') === null);
}

async function payNow(page: Page): Promise<void> {
  await page.locator(`${PAYMENT} .pay-now-bar`).tap();
}

/** Nothing of the card in the request record or the stored preferences. */
async function expectNoCardValues(page: Page): Promise<void> {
  const kept = {
    requests: await appRequests(page),
    storage: await page.evaluate(() => Object.entries(localStorage)),
  };
  // One string for both records, so a single search finds a number at any depth.
  const text = JSON.stringify(kept);
  for (const secret of SECRETS) expect(text).not.toContain(secret);
}

describe('the payment screen', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
    // A single-use fault that was not met would otherwise hit a request of the next test.
    await demoControl('faults/clear', {});
  });

  it('pays an approved card with a suggested billing address, and Done returns home with an empty cart', async () => {
    app = await toPayment();
    const { page } = app;
    const logs: string[] = [];
    // Attached before any card value is typed, so that messages logged while typing are caught
    // too.
    page.on('console', (message) => logs.push(message.text()));
    await typeCard(page, '4111 1111 1111 1111');
    await expect.poll(() => field(page, 'cc-number').inputValue()).toBe('4111 1111 1111 1111');
    await expect.poll(() => field(page, 'cc-exp').inputValue()).toBe('12/30');
    await app.screenshot('payment-form');
    await billingFromSuggestion(page);
    await app.screenshot('payment-suggestions');
    await page.locator(`${PAYMENT} .address-suggestion`).first().tap();
    await expect.poll(() => field(page, 'postal-code').inputValue()).toBe('K2P1L4');
    await page.waitForFunction(() => document.querySelector('[data-busy-overlay]') === null);

    await payNow(page);
    await page.locator(PAYMENT).getByText('Transaction Successful').waitFor({ timeout: 15_000 });
    await app.screenshot('payment-success');
    await page.locator(PAYMENT).getByRole('button', { name: 'Done' }).tap();
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor();
    await expect.poll(() => page.locator(`${TOP} .root-cart-badge`).count()).toBe(0);
    await expectNoCardValues(page);
    // The console is checked apart from expectNoCardValues, which reads just requests and storage.
    for (const secret of SECRETS) expect(logs.join('\n')).not.toContain(secret);
  });

  it('a declined card, Retry with empty card fields, the fill-all notice, then the other test card', async () => {
    app = await toPayment();
    const { page } = app;
    await fillForm(page, '4000 0000 0000 0002');
    await payNow(page);
    const payment = page.locator(PAYMENT);
    await payment.getByText('Transaction Declined!').waitFor({ timeout: 15_000 });
    // Without exact, the text would also match "Transaction Declined!", since the match ignores
    // case and accepts part of a text, and two matches make the wait fail.
    await payment.getByText('DECLINED', { exact: true }).waitFor();
    await app.screenshot('payment-declined');
    await payment.getByRole('button', { name: 'Retry' }).tap();
    await field(page, 'cc-number').waitFor();
    // Retry must drop all four card values but keep the billing address, which is checked right
    // after.
    for (const name of ['cc-number', 'cc-exp', 'cc-csc', 'cc-name']) {
      await expect.poll(() => field(page, name).inputValue()).toBe('');
    }
    await expect.poll(() => field(page, 'postal-code').inputValue()).toBe('K2P1L4');
    await app.screenshot('payment-retry');
    // Pressed with the card fields still empty, to bring up the notice.
    await payNow(page);
    await page.locator('ion-toast').filter({ hasText: 'Please fill all information.' }).first().waitFor({
      state: 'attached',
    });
    // No address is entered this time; the payment relies on the one kept from before Retry.
    await typeCard(page, '5555 5555 5555 4444');
    await payNow(page);
    await payment.getByText('Transaction Successful').waitFor({ timeout: 15_000 });
    await expectNoCardValues(page);
  });

  it('an unreadable payment reply keeps the form; a slow one pressed twice is sent once; back while paying leaves no panel', async () => {
    app = await toPayment();
    const { page } = app;
    const payments = async () =>
      (await appRequests(page)).filter((sent) => sent.url.includes('zb_payment_process')).length;
    await fillForm(page, '4111 1111 1111 1111');
    await demoControl('faults', { path: '/site/api/zb_payment_process', fault: { kind: 'non-json' }, once: true });
    // This is payment request number one. Its reply cannot be parsed, so the app can't tell
    // whether the card was charged and must keep the form.
    await payNow(page);
    await page.locator('ion-toast').filter({ hasText: 'The result of your payment is unknown' }).first().waitFor({
      state: 'attached',
    });
    await page.waitForFunction(() => document.querySelector('[data-busy-overlay]') === null);
    await expect.poll(() => field(page, 'cc-number').inputValue()).toBe('4111 1111 1111 1111');

    // A slow reply: the overlay covers the form, a second press on the bar sends nothing.
    await demoControl('faults', {
      path: '/site/api/zb_payment_process',
      fault: { kind: 'delay', ms: 3000 },
      once: true,
    });
    await payNow(page);
    // The event goes straight to the bar; a real tap would wait for the overlay to go and so never
    // test a press during the payment.
    await page.locator(`${PAYMENT} .pay-now-bar`).dispatchEvent('click');
    // One unreadable and one slow payment make 2; a second press that got through would add a
    // third.
    await expect.poll(() => payments()).toBe(2);
    // Back while the reply is on its way: the root screen, and the late reply opens no panel.
    await page.locator(PAYMENT).getByRole('button', { name: 'Back' }).dispatchEvent('click');
    await page.locator(`${TOP}[data-route="/rootScreen"]`).waitFor();
    // Longer than the 3000 ms delay, so the late reply has arrived before the screen is opened
    // again.
    await page.waitForTimeout(3500);
    await page.waitForFunction(() => document.querySelector('[data-busy-overlay]') === null);
    await openRoute(page, '/paymentScreen');
    await page.locator(PAYMENT).waitFor();
    // A success panel here would mean that the late reply had been kept for a screen the customer
    // had left.
    expect(await page.locator(PAYMENT).getByText('Transaction Successful').count()).toBe(0);
    await field(page, 'cc-number').waitFor();
    await expectNoCardValues(page);
  });

  it('a slow order pressed twice is sent once and opens one payment screen', async () => {
    app = await toCheckout();
    const { page } = app;
    const orders = async () => (await appRequests(page)).filter((sent) => sent.url.includes('order_create')).length;
    const bar = page.locator(CHECKOUT).getByText('PROCEED TO PAYMENT');
    await demoControl('faults', { path: '/api/order_create', fault: { kind: 'delay', ms: 1500 }, once: true });
    await bar.tap();
    // The second press comes after the first request is recorded and within its 1500 ms delay,
    // while the order is still open.
    await expect.poll(() => orders()).toBe(1);
    await bar.dispatchEvent('click');
    await page.locator(PAYMENT).waitFor({ timeout: 15_000 });
    await page.waitForFunction(() => document.querySelector('[data-busy-overlay]') === null);
    // Counted again once the payment screen is up, when a second order would have been recorded.
    expect(await orders()).toBe(1);
    // Hidden entries are counted as well here, so a second payment screen beneath the first would
    // show.
    expect(await page.locator(`.stack-entry[data-route="/paymentScreen"]`).count()).toBe(1);
  });
});
