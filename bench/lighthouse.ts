/*
 * Builds the demo app, serves it locally and audits it several times in one headless Chrome, then
 * prints medians. Each audit is reduced to four figures, and the medians are taken over those. The
 * demo server must be up before the build, which takes its address, and the preview must answer
 * before Chrome is launched. A failure at any of these steps is printed as not measured, and
 * whatever was started is shut down.
 */
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { createDemoServer } from '../demo-platform/server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';
import { buildApp, freePort, ROOT, startPreview, stopProcess, waitForHttp } from '../e2e/servers';

// Lighthouse's mobile performance audit of the demo build, served as the
// splash bench serves it. Its throttling is simulated, so the figures do not
// depend on this machine's network.

const RUNS = 5;
const TARGET_SCORE = 95;
const TARGET_LCP_MS = 2_500;

interface Figures {
  /**
   * From 0 to 100; the other three figures are milliseconds.
   */
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
}

/**
 * Sorts a copy, as sort works in place. Five values give index 2, the third smallest; an even
 * count gives the upper of the middle two, and no values give 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function audit(chrome: LaunchedChrome, url: string): Promise<Figures> {
  const result = await lighthouse(url, {
    port: chrome.port,
    onlyCategories: ['performance'],
    output: 'json',
    logLevel: 'error',
  });
  if (!result) throw new Error('no result');
  const { lhr } = result;
  // An audit can return a report and still have failed to load the page. Throwing here ends the
  // whole bench, since the catch is outside the loop over the runs.
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
  // Lighthouse scores a category from 0 to 1, so 0.93 becomes 93; a missing or null score becomes
  // 0.
  return {
    score: Math.round((lhr.categories['performance']?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
  };
}

export async function benchLighthouse(): Promise<void> {
  const demo = await createDemoServer({ port: 0 });
  const outDir = path.join(ROOT, 'bench', '.dist', 'lighthouse-app');
  let preview: ChildProcess | undefined;
  let chrome: LaunchedChrome | undefined;
  try {
    await buildApp(demo.url, outDir);
    const port = await freePort();
    preview = startPreview(outDir, port);
    const appUrl = `http://127.0.0.1:${port}/`;
    await waitForHttp(appUrl);
    chrome = await launch({
      chromePath: findChromium(),
      // As root Chromium needs its sandbox off.
      chromeFlags: ['--headless', '--no-sandbox', ...CHROMIUM_ARGS],
      logLevel: 'error',
    });

    const runs: Figures[] = [];
    // One audit at a time, so that runs do not compete for the processor or the shared Chrome.
    for (let run = 0; run < RUNS; run++) runs.push(await audit(chrome, appUrl));
    // Each figure gets its own median, so the printed ones may come from different runs.
    const of = (pick: (figures: Figures) => number) => median(runs.map(pick));
    const list = (pick: (figures: Figures) => number) => runs.map((figures) => pick(figures).toFixed(0)).join(', ');
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `lighthouse mobile:       performance ${of((f) => f.score)} median (${RUNS} runs: ${list((f) => f.score)}; ` +
        `target ${TARGET_SCORE})`,
    );
    console.log(
      `  FCP ${seconds(of((f) => f.fcp))}, LCP ${seconds(of((f) => f.lcp))} (target ${seconds(TARGET_LCP_MS)}; ` +
        `runs: ${list((f) => f.lcp)} ms), TBT ${of((f) => f.tbt).toFixed(0)} ms, medians`,
    );
  } catch (error) {
    console.log(`lighthouse: not measured (${String(error)})`);
  } finally {
    // Either may be undefined here if an earlier step threw.
    chrome?.kill();
    await stopProcess(preview);
    await demo.close();
  }
}
