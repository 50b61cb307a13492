import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appRequests, hook, type AppSession } from './app';

// Page helpers for the order history tab and the order detail screen.

export const TOP = '.stack-entry:not(.ion-page-hidden)';
/** The order history tab inside the root screen. */
export const ORDERS_TAB = '.root-tab[data-tab="2"]';

/** A pickup customer's device with the given cart id, signed out. */
export function pickupDevice(deviceId: string): Record<string, string> {
  return {
    UUID: deviceId,
    navigateToHome: 'true',
    selectedPreference: 'pickup',
    selectLocation: '120 Front St W, Downtown, Toronto',
    // The forced log-out counter the demo's remote configuration holds.
    forceLogout: '0',
  };
}

/** The same device, signed in as the customer at an earlier start. */
/**
 * A fixed-offset time zone in which it is now about noon: the business takes
 * orders at noon on every day of the week, whatever the hour the flow runs at.
 */
export function middayZone(now: Date = new Date()): { timezoneId: string } {
  const east = 12 - now.getUTCHours();
  // The Etc zones count the other way round: Etc/GMT-5 is five hours east.
  return { timezoneId: east === 0 ? 'Etc/GMT' : `Etc/GMT${east > 0 ? '-' : '+'}${Math.abs(east)}` };
}

export function signedInDevice(email: string, userId: string, deviceId: string): Record<string, string> {
  return { ...pickupDevice(deviceId), userEmail: email, userId, zbUserId: userId, userName: 'Ada Lovelace' };
}

export const cartLines = (page: Page) => hook(page, '__appCart');

/** How many order-history requests the app has sent. */
export async function historyRequests(page: Page): Promise<number> {
  return (await appRequests(page)).filter((request) => request.url.includes('/order_get')).length;
}

/** The root screen's Order History tab, selected. */
export async function openOrderHistory(page: Page): Promise<void> {
  await page.locator('ion-tab-button[tab="tab-2"]').click();
  await page.locator(`${ORDERS_TAB}:not(.root-tab-hidden)`).waitFor({ state: 'attached' });
}

/** A pull down the list, as a finger does it. */
export async function pullToRefresh(app: AppSession): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y, id: 1 }],
    });
  await touch('touchStart', 200);
  for (let y = 210; y <= 560; y += 25) {
    await touch('touchMove', y);
    await app.page.waitForTimeout(16);
  }
  await touch('touchEnd', 560);
  await cdp.detach();
}

/** Fills the payment screen with an approved test card and a billing address from its suggestions, and pays. */
export async function payOnPaymentScreen(page: Page): Promise<void> {
  const payment = page.locator(`${TOP}[data-route="/paymentScreen"]`);
  await payment.getByText('Payment Details').waitFor({ timeout: 10_000 });
  const type = async (label: string, text: string) => {
    await payment.getByLabel(label, { exact: true }).tap();
    await page.keyboard.type(text);
  };
  await type('Card number', '4111111111111111');
  await type('Expiry Date', '1230');
  await type('CVV', '123');
  await type('Card Holder Name', 'Ada Lovelace');
  await type('Address', 'Elgin');
  await payment.locator('.address-suggestion').first().click();
  await expect.poll(() => payment.getByLabel('Postal/Zip Code', { exact: true }).inputValue()).not.toBe('');
  await payment.locator('.pay-now-bar').click();
  await payment.getByText('Transaction Successful').waitFor({ timeout: 10_000 });
}
