import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, newPhoneContext, watchPageErrors } from './browser';
import { ROOT } from './servers';

const SHOTS = path.join(ROOT, 'e2e', 'artifacts', 'screenshots');

export interface AppSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  demoUrl: string;
  screenshot(name: string): Promise<string>;
  close(): Promise<void>;
}

/** Opens the built app on a phone-sized page, as a customer would. */
export async function openApp(): Promise<AppSession> {
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  await page.goto(inject('appUrl'));
  return {
    browser,
    context,
    page,
    errors,
    demoUrl: inject('demoUrl'),
    async screenshot(name: string) {
      mkdirSync(SHOTS, { recursive: true });
      const file = path.join(SHOTS, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await context.close();
      await browser.close();
    },
  };
}

/** The prefix under which the web build keeps device preferences in local storage. */
export const PREFERENCE_PREFIX = 'CapacitorStorage.';

/** Opens the app with the device preferences in place before its first script runs. */
export async function openAppWithPreferences(values: Record<string, string>): Promise<AppSession> {
  const app = await openApp();
  await app.context.addInitScript(
    ({ entries, prefix }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { entries: values, prefix: PREFERENCE_PREFIX },
  );
  await app.page.reload();
  return app;
}

/** The splash screen's pickup way to the root screen: option, first branch, CONTINUE. */
export async function choosePickup(page: Page): Promise<void> {
  await page.locator('.splash[data-page="1"]').waitFor({ timeout: 15_000 });
  await page.locator('button.splash-option', { hasText: 'Choose Pickup' }).tap();
  await page.locator('.splash[data-page="2"]').waitFor();
  const branch = page.getByLabel('Choose pickup branch');
  const first = await branch.locator('option:not([disabled])').first().getAttribute('value');
  await branch.selectOption(first ?? '');
  await page.locator('.splash-continue').tap();
  await page.locator('.stack-entry:not(.ion-page-hidden) [data-root-screen]').waitFor({ timeout: 20_000 });
}
