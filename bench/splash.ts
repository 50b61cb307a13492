import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { createDemoServer } from '../demo-platform/server';
import type { Browser, BrowserContext } from 'playwright-core';

import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { buildApp, freePort, ROOT, startPreview, stopProcess, waitForHttp } from '../e2e/servers';
import { servePicturesAsPng } from './rasterPictures';

// Opening the app with a saved pickup preference, on a phone-sized Chromium
// whose CPU runs 4x slower: what the first screen really fetches before the
// splash is painted, when it is painted, and when the root screen is. The
// splash flow itself waits 1.5 s before it asks for the menu and the menu
// reply 1 s before it hands over; everything beyond those waits is ours.

export const RUNS = 7;
export const CPU_SLOWDOWN = 4;
const FIXED_WAITS_MS = 1_500 + 1_000;
const TARGET_SPLASH_PAINT_MS = 700;
const TARGET_ROOT_OVER_WAITS_MS = 800;
const TARGET_FIRST_JS_KIB = 130;
const TARGET_FIRST_IMAGES_KIB = 40;

interface Probe {
  /** When the frame that drew the screen had been painted. */
  __splashPaintMs?: number;
  __rootPaintMs?: number;
  /** When the next frame began: later than the paint when the page has tasks queued. */
  __splashNextFrameMs?: number;
  __rootNextFrameMs?: number;
  __settlePaints?: () => void;
}

/** Runs in the page before the app: the saved preference, and a note of each screen's first paint. */
function savedPickupAndPaintProbe(): void {
  // Now and then a fresh context's first page is denied its storage: the
  // app then opens at the preference page, and the launch is made again.
  localStorage.setItem('CapacitorStorage.navigateToHome', 'true');
  localStorage.setItem('CapacitorStorage.selectedPreference', 'pickup');
  const probe = window as unknown as Probe;
  // A frame that takes 50 ms or more is reported with the time its painting
  // ended; a quicker one ended before the next frame began, which is taken
  // then. (The next frame can wait long behind queued tasks, picture loads
  // above all, so the report is the better figure where there is one.)
  const waiting: Array<{ at: number; next?: number; note: (ms: number) => void }> = [];
  const read = (frames: PerformanceEntryList) => {
    for (const frame of frames as Array<PerformanceEntry & { renderStart: number }>) {
      const end = frame.startTime + frame.duration;
      for (const wait of waiting.splice(0)) {
        if (frame.renderStart > 0 && frame.renderStart <= wait.at && wait.at <= end) wait.note(end);
        else waiting.push(wait);
      }
    }
  };
  const reports = new PerformanceObserver((list) => read(list.getEntries()));
  reports.observe({ type: 'long-animation-frame', buffered: true });
  // Called once the next frames have begun: reports still queued are read, and a frame without one counts as quick.
  probe.__settlePaints = () => {
    read(reports.takeRecords());
    for (const wait of waiting.splice(0)) if (wait.next !== undefined) wait.note(wait.next);
  };
  const afterPaint = (paint: (ms: number) => void, nextFrame: (ms: number) => void) =>
    requestAnimationFrame(() => {
      const wait: (typeof waiting)[number] = { at: performance.now(), note: paint };
      waiting.push(wait);
      requestAnimationFrame(() => {
        wait.next = performance.now();
        nextFrame(wait.next);
      });
    });
  const built = (route: string) => {
    const entry = document.querySelector(`.stack-entry[data-route="${route}"]:not(.ion-page-hidden)`);
    return entry !== null && entry.childElementCount > 0;
  };
  let splashSeen = false;
  const observer = new MutationObserver(() => {
    if (!splashSeen && built('/splashScreen')) {
      splashSeen = true;
      afterPaint(
        (ms) => (probe.__splashPaintMs = ms),
        (ms) => (probe.__splashNextFrameMs = ms),
      );
    }
    if (built('/rootScreen')) {
      observer.disconnect();
      afterPaint(
        (ms) => (probe.__rootPaintMs = ms),
        (ms) => (probe.__rootNextFrameMs = ms),
      );
    }
  });
  observer.observe(document, { subtree: true, childList: true });
}

interface FirstScreen {
  js: Map<string, number>;
  images: Map<string, number>;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The build's own file for a fetched address, or none (the demo platform's replies). */
function builtFile(outDir: string, appUrl: string, url: string): string | undefined {
  if (!url.startsWith(appUrl)) return undefined;
  const file = path.join(outDir, decodeURIComponent(new URL(url).pathname));
  return existsSync(file) && !file.endsWith(path.sep) ? file : undefined;
}

export interface Launch {
  /** performance.timeOrigin of the page. */
  origin: number;
  splash: number;
  root: number;
  /** When the frame after each screen's began (the figure before paint reports were read). */
  splashNextFrame: number;
  rootNextFrame: number;
  fetched: Array<{ url: string; at: number; type: string }>;
  /** When the page began each fetch it times, on its own clock (ms since `origin`). */
  pageFetches: Array<{ url: string; at: number }>;
}

/**
 * A launch that did not take the saved preference: its page was denied its
 * storage, or the preferences were read only after the splash had asked for
 * them (their code is fetched at start, and a slow fetch loses that race).
 */
class UnseededLaunch extends Error {}

/** Opens the app once in a fresh phone context, after `prepare` has set the context up. */
export async function launchOnce(
  browser: Browser,
  appUrl: string,
  prepare: (context: BrowserContext) => Promise<void> = async () => undefined,
): Promise<Launch> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchSeeded(browser, appUrl, prepare);
    } catch (error) {
      if (!(error instanceof UnseededLaunch) || attempt === 3) throw error;
    }
  }
}

async function launchSeeded(
  browser: Browser,
  appUrl: string,
  prepare: (context: BrowserContext) => Promise<void>,
): Promise<Launch> {
  const context = await newPhoneContext(browser);
  try {
    await prepare(context);
    // tsx names the probe's inner functions through a helper the page lacks.
    await context.addInitScript('window.__name = (f) => f;');
    await context.addInitScript(savedPickupAndPaintProbe);
    const page = await context.newPage();
    const fetched: Launch['fetched'] = [];
    page.on('request', (request) => fetched.push({ url: request.url(), at: Date.now(), type: request.resourceType() }));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    const preferencePage = '.splash[data-page="1"]';
    await page.waitForFunction(
      (preferences) => (window as unknown as Probe).__rootNextFrameMs ?? document.querySelector(preferences),
      preferencePage,
      { timeout: 30_000, polling: 50 },
    );
    if ((await page.locator(preferencePage).count()) > 0) throw new UnseededLaunch();
    const times = await page.evaluate(() => {
      const probe = window as unknown as Required<Probe>;
      probe.__settlePaints();
      return {
        origin: performance.timeOrigin,
        splash: probe.__splashPaintMs,
        root: probe.__rootPaintMs,
        splashNextFrame: probe.__splashNextFrameMs,
        rootNextFrame: probe.__rootNextFrameMs,
        pageFetches: performance
          .getEntriesByType('resource')
          .map((entry) => ({ url: entry.name, at: entry.startTime })),
      };
    });
    return { ...times, fetched };
  } finally {
    await context.close();
  }
}

export async function benchSplash(): Promise<void> {
  const demo = await createDemoServer({ port: 0 });
  // Inside the size bench's own build folder, which it empties first.
  const outDir = path.join(ROOT, 'bench', '.dist', 'splash-app');
  let preview: ChildProcess | undefined;
  const browser = await launchBrowser().catch((error: unknown) => {
    console.log(`splash and root screen: not measured (${String(error)})`);
    return undefined;
  });
  try {
    if (!browser) return;
    await buildApp(demo.url, outDir);
    const port = await freePort();
    preview = startPreview(outDir, port);
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitForHttp(appUrl);

    const splashTimes: number[] = [];
    const rootTimes: number[] = [];
    const nextFrames = { splash: [] as number[], root: [] as number[] };
    let first: FirstScreen | undefined;
    for (let run = 0; run < RUNS; run++) {
      const { origin, splash, root, splashNextFrame, rootNextFrame, fetched, pageFetches } = await launchOnce(
        browser,
        appUrl,
      );
      splashTimes.push(splash);
      rootTimes.push(root);
      nextFrames.splash.push(splashNextFrame);
      nextFrames.root.push(rootNextFrame);
      if (!first) {
        // Everything asked for by the time the splash was on screen, from the build's own files.
        // (Until the next frame.) The page's own timing says when it asked; what it does not time
        // (the favicon) is taken by when the request was noted here, which can be well after.
        first = { js: new Map(), images: new Map() };
        const timed = new Map<string, number[]>();
        for (const { url, at } of pageFetches) timed.set(url, [...(timed.get(url) ?? []), at]);
        for (const request of fetched) {
          const at = timed.get(request.url)?.shift();
          if ((at ?? request.at - origin) > splashNextFrame) continue;
          const file = builtFile(outDir, appUrl, request.url);
          if (!file) continue;
          const name = path.relative(outDir, file);
          if (file.endsWith('.js')) first.js.set(name, gzipSync(readFileSync(file), { level: 9 }).length);
          else if (request.type === 'image' || /\.(png|jpe?g|webp|svg|gif|ico)$/.test(file))
            // A file fetched twice costs twice.
            first.images.set(`${name}#${first.images.size}`, readFileSync(file).length);
        }
      }
    }

    if (first) {
      const total = (sizes: Map<string, number>) => [...sizes.values()].reduce((a, b) => a + b, 0);
      console.log(
        `first screen JavaScript: ${kib(total(first.js))} gzip in ${first.js.size} file(s), as fetched by the time the splash ` +
          `is painted (target ${TARGET_FIRST_JS_KIB} KiB)`,
      );
      for (const [name, size] of first.js) console.log(`  ${kib(size).padStart(10)}  ${name}`);
      console.log(
        `first screen images:     ${kib(total(first.images))} in ${first.images.size} fetch(es) ` +
          `(target ${TARGET_FIRST_IMAGES_KIB} KiB)`,
      );
      for (const [name, size] of first.images) console.log(`  ${kib(size).padStart(10)}  ${name.replace(/#\d+$/, '')}`);
    }
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `launch to splash paint:  ${median(splashTimes).toFixed(0)} ms median (saved pickup, CPU ${CPU_SLOWDOWN}x, ` +
        `${RUNS} runs: ${list(splashTimes)}; target ${TARGET_SPLASH_PAINT_MS} ms)`,
    );
    const rootLine = (label: string, times: number[]) => {
      const root = median(times);
      console.log(
        `${label}${root.toFixed(0)} ms median (${RUNS} runs: ${list(times)}); ` +
          `fixed waits ${FIXED_WAITS_MS} ms, ${(root - FIXED_WAITS_MS).toFixed(0)} ms beyond them ` +
          `(target ${TARGET_ROOT_OVER_WAITS_MS} ms)`,
      );
    };
    rootLine('launch to root screen:   ', rootTimes);
    console.log(
      `  next frame began:       splash ${median(nextFrames.splash).toFixed(0)} ms, root screen ` +
        `${(median(nextFrames.root) - FIXED_WAITS_MS).toFixed(0)} ms beyond the waits (medians)`,
    );

    // The same launches with the demo's SVG pictures answered as PNGs.
    const rasterRootTimes: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const { root } = await launchOnce(browser, appUrl, (context) => servePicturesAsPng(context, demo.url));
      rasterRootTimes.push(root);
    }
    rootLine('  pictures as PNG:       ', rasterRootTimes);
  } catch (error) {
    console.log(`splash and root screen: not measured (${String(error)})`);
  } finally {
    await browser?.close();
    await stopProcess(preview);
    await demo.close();
  }
}
