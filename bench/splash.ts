import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { createDemoServer } from '../demo-platform/server';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { buildApp, freePort, ROOT, startPreview, stopProcess, waitForHttp } from '../e2e/servers';

// From opening the app to the first paint of the root screen, with a saved
// pickup preference, on a phone-sized Chromium whose CPU runs 4x slower. The
// splash flow itself waits 1.5 s before it asks for the menu and the menu
// reply 1 s before it hands over; everything beyond those waits is ours.

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const FIXED_WAITS_MS = 1_500 + 1_000;
const TARGET_OVER_WAITS_MS = 300;

/** Runs in the page before the app: the saved preference, and a note of the root screen's first paint. */
function savedPickupAndPaintProbe(): void {
  localStorage.setItem('CapacitorStorage.navigateToHome', 'true');
  localStorage.setItem('CapacitorStorage.selectedPreference', 'pickup');
  const probe = window as unknown as { __rootPaintMs?: number };
  const observer = new MutationObserver(() => {
    const root = document.querySelector('.stack-entry[data-route="/rootScreen"]:not(.ion-page-hidden)');
    if (!root || root.childElementCount === 0) return;
    observer.disconnect();
    // A task posted from a frame callback runs once that frame has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.__rootPaintMs = performance.now();
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

export async function benchSplash(): Promise<void> {
  const demo = await createDemoServer({ port: 0 });
  // Inside the size bench's own build folder, which it empties first.
  const outDir = path.join(ROOT, 'bench', '.dist', 'splash-app');
  let preview: ChildProcess | undefined;
  const browser = await launchBrowser().catch((error: unknown) => {
    console.log(`splash to root screen: not measured (${String(error)})`);
    return undefined;
  });
  try {
    if (!browser) return;
    await buildApp(demo.url, outDir);
    const port = await freePort();
    preview = startPreview(outDir, port);
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitForHttp(appUrl);

    const times: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await newPhoneContext(browser);
      await context.addInitScript(savedPickupAndPaintProbe);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(appUrl);
      await page.waitForFunction(() => (window as unknown as { __rootPaintMs?: number }).__rootPaintMs, null, {
        timeout: 30_000,
        polling: 50,
      });
      times.push(await page.evaluate(() => (window as unknown as { __rootPaintMs: number }).__rootPaintMs));
      await context.close();
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)] ?? 0;
    const over = median - FIXED_WAITS_MS;
    console.log(
      `splash to root screen:   ${median.toFixed(0)} ms median (saved pickup, CPU ${CPU_SLOWDOWN}x, ${RUNS} runs: ` +
        `${times.map((t) => t.toFixed(0)).join(', ')}); fixed waits ${FIXED_WAITS_MS} ms, ` +
        `${over.toFixed(0)} ms beyond them (target ${TARGET_OVER_WAITS_MS} ms)`,
    );
  } catch (error) {
    console.log(`splash to root screen: not measured (${String(error)})`);
  } finally {
    await browser?.close();
    await stopProcess(preview);
    await demo.close();
  }
}
