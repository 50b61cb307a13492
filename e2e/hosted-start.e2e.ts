import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { PREFERENCE_PREFIX } from './app';
import { launchBrowser, newPhoneContext, watchPageErrors } from './browser';
import { HOSTED_SETTINGS, startHostedStandIn, type HostedStandIn } from './hostedStandIn';
import { extraPreloads } from './preloads';
import { buildApp, freePort, startPreview, stopProcess, waitForHttp } from './servers';

// A start with the hosted services configured, against a stand-in of their
// servers: the page fetches the SDK code the entry point waits for alongside
// the entry, once, and the app still reaches the root screen. The demo build
// neither links nor fetches that code.

const ROOT_SCREEN = '.stack-entry:not(.ion-page-hidden) [data-root-screen]';
const SPLASH = '.stack-entry[data-route="/splashScreen"] .splash';

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every address the page asked for, in order. */
  asked: string[];
}

async function openWithSavedPickup(browser: Browser, url: string, standIn?: HostedStandIn): Promise<Opened> {
  const context = await newPhoneContext(browser);
  if (standIn) await standIn.serve(context);
  await context.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}navigateToHome`, 'true');
    localStorage.setItem(`${prefix}selectedPreference`, 'pickup');
  }, PREFERENCE_PREFIX);
  const page = await context.newPage();
  const errors = watchPageErrors(page);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.goto(url);
  return { context, page, errors, asked };
}

/** How each file was fetched, by the page's own record, while the splash is up (before images crowd it). */
function initiators(page: Page, files: readonly string[]): Promise<string[][]> {
  return page.evaluate(
    (names) =>
      names.map((name) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith(name))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      ),
    files,
  );
}

describe('the hosted services start-up code', () => {
  let browser: Browser;
  let standIn: HostedStandIn;
  let preview: ChildProcess | undefined;
  let outDir: string;
  let hostedUrl: string;
  let sdkFiles: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
    standIn = await startHostedStandIn(300);
    outDir = mkdtempSync(path.join(os.tmpdir(), 'corvane-hosted-'));
    await buildApp(inject('demoUrl'), outDir, HOSTED_SETTINGS);
    // Both builds preload the first screen's own files; the hosted one also the SDK's.
    sdkFiles = extraPreloads(outDir);
    const port = await freePort();
    preview = startPreview(outDir, port);
    hostedUrl = `http://127.0.0.1:${port}/`;
    await waitForHttp(hostedUrl);
  });

  afterAll(async () => {
    await browser?.close();
    await stopProcess(preview);
    await standIn?.close();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  });

  it('is fetched by the page with the entry, once, and the app starts on the hosted services', async () => {
    // The app itself, analytics and their shared parts.
    expect(sdkFiles.length).toBeGreaterThanOrEqual(2);
    const { context, page, errors, asked } = await openWithSavedPickup(browser, hostedUrl, standIn);
    try {
      await page.locator(SPLASH).waitFor({ timeout: 15_000 });
      // Chromium records a module preload's fetch as "other" and an import's as "script": one
      // fetch each, by the preload. A preload the import cannot reuse (under another address,
      // say) would show as a second fetch.
      expect(await initiators(page, sdkFiles)).toEqual(sdkFiles.map(() => ['other']));
      await page.locator(ROOT_SCREEN).waitFor({ timeout: 20_000 });
      for (const file of sdkFiles)
        expect(
          asked.filter((url) => url.endsWith(file)),
          file,
        ).toHaveLength(1);
      // The app-open event went to the hosted analytics, whose set-up asked the stand-in.
      expect(standIn.asked.some((request) => request.endsWith('/webConfig'))).toBe(true);
      expect(errors).toEqual([]);
      await page.screenshot({ path: path.join('e2e', 'artifacts', 'hosted-root.png') });
    } finally {
      await context.close();
    }
  });

  it('is neither linked nor fetched by the demo build, which has the same files', async () => {
    const demoUrl = inject('appUrl');
    const demoHtml = await (await fetch(demoUrl)).text();
    for (const file of sdkFiles) expect(demoHtml, file).not.toContain(file);
    // The same SDK files are in the demo build: the check below is about them.
    for (const file of sdkFiles) expect((await fetch(`${demoUrl}${file}`)).status, file).toBe(200);
    const { context, page, asked } = await openWithSavedPickup(browser, demoUrl);
    try {
      await page.locator(ROOT_SCREEN).waitFor({ timeout: 20_000 });
      expect(asked.filter((url) => sdkFiles.some((file) => url.endsWith(file)))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
