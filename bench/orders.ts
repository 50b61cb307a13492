import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { createDemoServer } from '../demo-platform/server';
import { seedOrders } from '../demo-platform/replies/orderSeed';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { buildApp, freePort, ROOT, startPreview, stopProcess, waitForHttp } from '../e2e/servers';

// From the order-history reply to the first paint of the order history tab
// with 300 orders of five lines each, on a phone-sized Chromium whose CPU runs
// 4x slower. The reply's arrival is its resource timing's end; the paint is
// the first frame after the tab holds its cards.

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const ORDERS = 300;
const LINES = 5;
const TARGET_MS = 150;
const EMAIL = 'bench@example.com';

interface Probe {
  __tabTapMs?: number;
  __ordersReplyMs?: number;
  __ordersPaintMs?: number;
}

/** Runs in the page before the app: a signed-in pickup customer, and the probe of the tab's first paint. */
function signedInAndPaintProbe({ email, userId }: { email: string; userId: string }): void {
  localStorage.setItem('CapacitorStorage.navigateToHome', 'true');
  // The forced log-out counter of the demo's remote configuration.
  localStorage.setItem('CapacitorStorage.forceLogout', '0');
  localStorage.setItem('CapacitorStorage.selectedPreference', 'pickup');
  localStorage.setItem('CapacitorStorage.userEmail', email);
  localStorage.setItem('CapacitorStorage.userId', userId);
  localStorage.setItem('CapacitorStorage.zbUserId', userId);
  const probe = window as unknown as Probe;
  const observer = new MutationObserver(() => {
    if (probe.__tabTapMs === undefined || probe.__ordersPaintMs !== undefined) return;
    if (!document.querySelector('.root-tab[data-tab="2"]:not(.root-tab-hidden) .order-card')) return;
    const replies = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/order_get') && entry.startTime >= (probe.__tabTapMs ?? 0));
    const reply = replies.at(-1) as PerformanceResourceTiming | undefined;
    if (!reply || reply.responseEnd === 0) return;
    probe.__ordersReplyMs = reply.responseEnd;
    // A task posted from a frame callback runs once that frame has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.__ordersPaintMs = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

export async function benchOrderHistory(): Promise<void> {
  const demo = await createDemoServer({ port: 0 });
  const products = demo.catalogue.products.filter((product) => product.optionSets.length === 0).slice(0, LINES);
  const orders = Array.from({ length: ORDERS }, (_, index) => ({
    status: index % 3 === 0 ? 'pending' : 'confirmed',
    lines: products.map((product, line) => ({ menu_item_id: product.id, quantity: 1 + ((index + line) % 4) })),
  }));
  const seeded = seedOrders(demo.state, demo.catalogue, { user: { email: EMAIL }, orders });
  const outDir = path.join(ROOT, 'bench', '.dist', 'orders-app');
  let preview: ChildProcess | undefined;
  const browser = await launchBrowser().catch((error: unknown) => {
    console.log(`order history paint:      not measured (${String(error)})`);
    return undefined;
  });
  try {
    if (!browser) return;
    if (seeded.status !== 200) throw new Error(`orders not seeded: ${JSON.stringify(seeded.body)}`);
    await buildApp(demo.url, outDir);
    const port = await freePort();
    preview = startPreview(outDir, port);
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitForHttp(appUrl);

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser);
      await context.addInitScript(signedInAndPaintProbe, { email: EMAIL, userId: String(seeded.body['user_id']) });
      const page = await context.newPage();
      await page.goto(appUrl);
      const tab = page.locator('ion-tab-button[tab="tab-2"]');
      await tab.waitFor({ timeout: 30_000 });
      // The start-up's own history request has been handled: the tab holds its cards.
      await page.locator('.root-tab[data-tab="2"] .order-card').first().waitFor({ state: 'attached', timeout: 30_000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.evaluate(() => {
        (window as unknown as Probe).__tabTapMs = performance.now();
      });
      await tab.click();
      await page.waitForFunction(() => (window as unknown as Probe).__ordersPaintMs, null, {
        timeout: 30_000,
        polling: 50,
      });
      times.push(
        await page.evaluate(() => {
          const probe = window as unknown as Required<Probe>;
          return probe.__ordersPaintMs - probe.__ordersReplyMs;
        }),
      );
      await context.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    console.log(
      `order history paint:      ${median.toFixed(0)} ms median from the reply (${ORDERS} orders of ${LINES} lines, ` +
        `CPU ${CPU_SLOWDOWN}x, ${RUNS} runs: ${times.map((t) => t.toFixed(0)).join(', ')}; target ${TARGET_MS} ms)`,
    );
  } catch (error) {
    console.log(`order history paint:      not measured (${String(error)})`);
  } finally {
    await browser?.close();
    await stopProcess(preview);
    await demo.close();
  }
}
