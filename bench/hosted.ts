import type { ChildProcess } from 'node:child_process';
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';

import { createDemoServer } from '../demo-platform/server';
import { launchBrowser } from '../e2e/browser';
import { HOSTED_SETTINGS, startHostedStandIn } from '../e2e/hostedStandIn';
import { extraPreloads } from '../e2e/preloads';
import { buildApp, freePort, ROOT, startPreview, stopProcess, waitForHttp } from '../e2e/servers';
import { CPU_SLOWDOWN, launchOnce, median, RUNS, type Launch } from './splash';

// The app built with the hosted services configured, against a stand-in of
// their servers that answers after a set delay: launch to splash paint with
// the SDK code `main()` waits for preloaded by the page, and with the same
// build's preload links taken out, run in turns. Once with the app's files
// served at once, as on a phone, and once with each file answered after a
// round trip, as the web build over a mobile network.

const STAND_IN_DELAY_MS = 300;
const FILE_ROUND_TRIP_MS = 100;
const PRELOAD_LINK = /^\s*<link rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+)"[^>]*>\n/gm;

interface Variant {
  name: string;
  url: string;
  fileDelayMs: number;
  launches: Launch[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function benchHosted(): Promise<void> {
  const demo = await createDemoServer({ port: 0 });
  const standIn = await startHostedStandIn(STAND_IN_DELAY_MS);
  const outDir = path.join(ROOT, 'bench', '.dist', 'hosted-app');
  const plainDir = path.join(ROOT, 'bench', '.dist', 'hosted-app-no-preload');
  const previews: ChildProcess[] = [];
  const browser = await launchBrowser().catch((error: unknown) => {
    console.log(`hosted services start-up: not measured (${String(error)})`);
    return undefined;
  });
  try {
    if (!browser) return;
    await buildApp(demo.url, outDir, HOSTED_SETTINGS);
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    const preloaded = extraPreloads(outDir);
    if (preloaded.length === 0) throw new Error('the hosted build has no preload links');
    cpSync(outDir, plainDir, { recursive: true });
    // Only the SDK's links are taken out; the first screen's own stay.
    const plainHtml = html.replace(PRELOAD_LINK, (link, file: string) => (preloaded.includes(file) ? '' : link));
    writeFileSync(path.join(plainDir, 'index.html'), plainHtml);

    const serve = async (dir: string): Promise<string> => {
      const port = await freePort();
      previews.push(startPreview(dir, port));
      const url = `http://127.0.0.1:${port}/`;
      await waitForHttp(url);
      return url;
    };
    const [preloadUrl, plainUrl] = [await serve(outDir), await serve(plainDir)];
    const variants: Variant[] = [0, FILE_ROUND_TRIP_MS].flatMap((fileDelayMs) => [
      { name: 'SDK preloaded', url: preloadUrl ?? '', fileDelayMs, launches: [] },
      { name: 'no preload', url: plainUrl ?? '', fileDelayMs, launches: [] },
    ]);
    const prepare = (variant: Variant) => async (context: BrowserContext) => {
      await standIn.serve(context);
      if (variant.fileDelayMs === 0) return;
      const origin = new URL(variant.url).origin;
      await context.route(
        (address) => address.origin === origin,
        async (route) => {
          await sleep(variant.fileDelayMs);
          await route.fallback();
        },
      );
    };
    for (let run = 0; run < RUNS; run++) {
      // In turns, the first one changing each run, so that a drift of the machine hits all alike.
      const order = run % 2 === 0 ? variants : [...variants].reverse();
      for (const variant of order) variant.launches.push(await launchOnce(browser, variant.url, prepare(variant)));
    }

    // When the page asked for the last of the SDK files, from navigation.
    const sdkAskedAt = (launch: Launch) =>
      Math.max(
        ...preloaded.map((file) => {
          const asked = launch.fetched.find((request) => request.url.endsWith(file));
          return asked ? asked.at - launch.origin : Number.NaN;
        }),
      );
    const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(', ');
    console.log(
      `hosted services configured (stand-in answering after ${STAND_IN_DELAY_MS} ms; ${preloaded.length} SDK files ` +
        `preloaded; CPU ${CPU_SLOWDOWN}x, ${RUNS} runs each, in turns):`,
    );
    const splashMedian = (variant: Variant | undefined) =>
      median((variant?.launches ?? []).map((launch) => launch.splash));
    for (let at = 0; at < variants.length; at += 2) {
      const pair = variants.slice(at, at + 2);
      const delay = pair[0]?.fileDelayMs ?? 0;
      console.log(`  app files ${delay === 0 ? 'served at once' : `answered after ${delay} ms each`}:`);
      for (const variant of pair) {
        const splash = variant.launches.map((launch) => launch.splash);
        const asked = variant.launches.map(sdkAskedAt);
        console.log(
          `    ${`${variant.name}:`.padEnd(15)} launch to splash paint ${splashMedian(variant).toFixed(0)} ms median ` +
            `(${list(splash)}); SDK code asked for by ${median(asked).toFixed(0)} ms`,
        );
      }
      const saved = splashMedian(pair[1]) - splashMedian(pair[0]);
      console.log(`    the preload saves ${saved.toFixed(0)} ms to the splash paint`);
    }
    console.log(`  the stand-in was asked: ${[...new Set(standIn.asked)].join('; ') || 'nothing'}`);
  } catch (error) {
    console.log(`hosted services start-up: not measured (${String(error)})`);
  } finally {
    await browser?.close();
    for (const preview of previews) await stopProcess(preview);
    await standIn.close();
    await demo.close();
  }
}
