/*
 * Measures two redraws of the product listing in a real browser and prints their medians. Each run
 * opens a fresh phone context, shows a long listing through hooks on the window, and times an idle
 * frame and then a cart-count event. It then opens a short second listing over the first, scrolls
 * it to the end and times the page that gets appended. The timing functions run inside the page,
 * so their results are on the page's own clock.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { createDemoServer } from '../demo-platform/server';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { buildApp, freePort, ROOT, startPreview, stopProcess, waitForHttp } from '../e2e/servers';

// The results listing on a phone-sized Chromium whose CPU runs 4x slower:
// the redraw after one cart-count event with 500 tiles shown (unchanged tiles
// must not draw again), and a 20-product page from its reply to the paint.

const RUNS = 7;
const CPU_SLOWDOWN = 4;
const TILES = 500;

/**
 * Functions the bench expects on the window of the app built with VITE_E2E set. The number
 * __openListing resolves to is used as the count of tiles shown.
 */
interface Hooks {
  __openListing: (query: Record<string, string>, copies: number) => Promise<number>;
  __cartCountChanged: () => void;
}

/** Milliseconds from running `act` in the page to the next painted frame. */
function timeToPaint(page: Page, act: 'cartCount' | 'nothing'): Promise<number> {
  // The function is sent to the page as source and cannot see `act`, so it is passed as an
  // argument.
  return page.evaluate(
    (what) =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        if (what === 'cartCount') (window as unknown as Hooks).__cartCountChanged();
        // A frame callback runs before its frame is painted. The message posted from it arrives as
        // a later task, after the painting, so the clock is read there.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - start);
          channel.port2.postMessage(null);
        });
      }),
    act,
  );
}

/** From the page reply's arrival to the first paint showing more tiles. */
function pageAppendToPaint(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // An earlier listing stays in the document as a hidden stack entry, so both selectors skip
        // hidden ones.
        const grid = document.querySelector('.stack-entry:not(.ion-page-hidden) .listing-grid');
        const content = document.querySelector<HTMLElement & { getScrollElement(): Promise<HTMLElement> }>(
          '.stack-entry:not(.ion-page-hidden) ion-content',
        );
        if (!grid || !content) return reject(new Error('no listing'));
        const before = grid.childElementCount;
        // Tile images fill the timing buffer; only the page request is wanted.
        performance.clearResourceTimings();
        // Once the buffer is full no further entries are recorded, and the page request could be
        // among those lost.
        performance.setResourceTimingBufferSize(10_000);
        const observer = new MutationObserver(() => {
          // Waits for real growth, then disconnects so that only the first batch of new tiles is
          // timed.
          if (grid.childElementCount <= before) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              const painted = performance.now();
              const replies = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
                (entry) => entry.name.includes('/products'),
              );
              // responseEnd and performance.now() share one time origin, so they subtract
              // directly: a reply at 1200 ms painted at 1238 ms gives 38. Without a matching entry
              // the result is 0.
              const arrived = replies.at(-1)?.responseEnd ?? painted;
              resolve(painted - arrived);
            };
            channel.port2.postMessage(null);
          });
        });
        observer.observe(grid, { childList: true });
        // Scrolling to the end is what makes the listing ask for its next page. The observer is
        // already watching by then, so the new tiles cannot be missed.
        void content.getScrollElement().then((scroller) => {
          scroller.scrollTop = scroller.scrollHeight;
        });
      }),
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchListing(): Promise<void> {
  const demo = await createDemoServer({ port: 0 });
  const outDir = path.join(ROOT, 'bench', '.dist', 'listing-app');
  let preview: ChildProcess | undefined;
  // A failed launch becomes undefined so that the error is raised inside the try, where the demo
  // server still gets closed.
  const browser = await launchBrowser().catch(() => undefined);
  try {
    if (!browser) throw new Error('no browser');
    await buildApp(demo.url, outDir, { VITE_E2E: '1' });
    const port = await freePort();
    preview = startPreview(outDir, port);
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitForHttp(appUrl);

    const redraws: number[] = [];
    const idle: number[] = [];
    const appends: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser);
      // Init scripts run before the page's own, so the app finds these preferences at its first
      // read.
      await context.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.navigateToHome', 'true');
        localStorage.setItem('CapacitorStorage.selectedPreference', 'pickup');
      });
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.locator('.stack-entry[data-route="/rootScreen"]:not(.ion-page-hidden)').waitFor({ timeout: 30_000 });
      // 500 tiles: the whole catalogue's first 250 products, twice (the listing keeps repeats).
      const shown = await page.evaluate(
        (tiles) => (window as unknown as Hooks).__openListing({ num: String(tiles / 2) }, 2),
        TILES,
      );
      // nth counts from 0, so 500 tiles wait for index 499. Attached is enough, as the last tile
      // is far below the visible part.
      await page
        .locator('.listing-grid .product-tile')
        .nth(shown - 1)
        .waitFor({ state: 'attached' });
      const cdp = await context.newCDPSession(page);
      // Slowed only now, so that start-up and building the long list run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      // The idle frame comes first, over the same tiles, as the baseline for the redraw.
      idle.push(await timeToPaint(page, 'nothing'));
      redraws.push(await timeToPaint(page, 'cartCount'));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

      // A 20-product page appended to a 20-product list, on a listing opened over the first.
      await page.evaluate(() => (window as unknown as Hooks).__openListing({ num: '20' }, 1));
      // The twentieth tile must be there before timing starts, because the append is detected as
      // growth over the count at that moment.
      await page.locator('.stack-entry:not(.ion-page-hidden) .listing-grid .product-tile').nth(19).waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      appends.push(await pageAppendToPaint(page));
      await context.close();
    }
    console.log(
      `listing, one cart-count event over ${TILES} tiles: ${median(redraws).toFixed(1)} ms median to paint ` +
        `(CPU ${CPU_SLOWDOWN}x, ${RUNS} runs; a frame with nothing to do: ${median(idle).toFixed(1)} ms; target 16 ms)`,
    );
    console.log(
      `listing, a 20-product page from reply to paint: ${median(appends).toFixed(1)} ms median ` +
        `(CPU ${CPU_SLOWDOWN}x, ${RUNS} runs; target 50 ms)`,
    );
  } catch (error) {
    console.log(`listing: not measured (${String(error)})`);
  } finally {
    await browser?.close();
    await stopProcess(preview);
    await demo.close();
  }
}
