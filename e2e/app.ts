import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchBrowser, newPhoneContext, watchPageErrors, type PhoneOptions } from './browser';
import type { E2eHooks } from '../src/main';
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
export async function openApp(phone: PhoneOptions = {}): Promise<AppSession> {
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser, phone);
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

// ---- the app's end-to-end hooks, device preferences and the demo's control surface

/** The hooks the end-to-end build of the app sets on window (src/main.tsx). */
export type AppHooks = Required<E2eHooks>;

type HookName = keyof AppHooks;

/** Calls one of the app's hooks in the page and gives its (serialised) result. */
export function hook<K extends HookName>(
  page: Page,
  name: K,
  ...args: Parameters<AppHooks[K]>
): Promise<ReturnType<AppHooks[K]>> {
  return page.evaluate(
    ({ name, args }) => {
      const found = (window as unknown as Record<string, unknown>)[name];
      if (typeof found !== 'function') throw new Error(`The app has no hook ${name}`);
      return (found as (...values: unknown[]) => unknown)(...args);
    },
    { name, args: args as unknown[] },
  ) as Promise<ReturnType<AppHooks[K]>>;
}

/** The requests the app has sent, in the order it sent them (the app's own record). */
export function appRequests(page: Page): Promise<ReturnType<AppHooks['__appRequests']>> {
  return hook(page, '__appRequests');
}

/** Opens a route on top of the stack, as the app's navigator would. */
export async function openRoute(page: Page, route: string): Promise<void> {
  await hook(page, '__openRoute', route);
}

/** The prefix under which the web build keeps device preferences in local storage. */
export const PREFERENCE_PREFIX = 'CapacitorStorage.';

/**
 * Opens the app with the device preferences an earlier visit left, in place
 * before the app's first script runs. `clear` first empties what the first
 * load wrote.
 */
export async function openWithPreferences(
  entries: Record<string, string>,
  { clear = false, ...phone }: { clear?: boolean } & PhoneOptions = {},
): Promise<AppSession> {
  const app = await openApp(phone);
  await app.context.addInitScript(
    ({ entries, prefix, clear }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      if (clear) localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { entries, prefix: PREFERENCE_PREFIX, clear },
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

/** The app opened with only the given device preferences (what the first load wrote is cleared). */
export function openAppWithPreferences(values: Record<string, string>, phone: PhoneOptions = {}): Promise<AppSession> {
  return openWithPreferences(values, { clear: true, ...phone });
}

/** A device preference as the app stored it; null when there is none. */
export function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFERENCE_PREFIX + key);
}

/** Tells the demo platform something (faults, seeded carts, pushes); fails on a refusal. */
export async function demoPost(demoUrl: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${demoUrl}/__demo/${path}`, {
    method: 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`demo ${path}: ${reply.status} ${await reply.text()}`);
  const text = await reply.text();
  return text === '' ? undefined : (JSON.parse(text) as unknown);
}

/** Asks the demo platform what it holds (e.g. the requests it received). */
export async function demoGet(demoUrl: string, path: string): Promise<unknown> {
  const reply = await fetch(`${demoUrl}/__demo/${path}`);
  if (!reply.ok) throw new Error(`demo ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json() as Promise<unknown>;
}
