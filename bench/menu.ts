/*
 * Times how long a page takes to parse and read menu replies, and prints cold and warm medians for
 * each sample. The reading code is bundled once into a single script, and the replies are fetched
 * from the demo server as text. Every run then opens a new page, slows its CPU, injects the script
 * and reads the sample there. The first reading of each page is the cold one; the extra readings
 * of the first run are the warm ones.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';

import { createDemoServer } from '../demo-platform/server';
import { launchBrowser, newPhoneContext } from '../e2e/browser';
import { ROOT } from '../e2e/servers';
import type { MenuReading } from './menuReading';

// Reading the start-up menu reply on a phone-sized Chromium whose CPU runs 4x
// slower: its text parsed (numbers keep their own text) and read into the
// menu records. The app reads it once, so the first reading in a fresh page
// (code not yet compiled) is what the customer waits for; a warm figure
// follows for comparison.

const RUNS = 15;
const WARM_ROUNDS = 15;
const CPU_SLOWDOWN = 4;
const MENU_PATH = '/api/products?display_source=2&menu_item=0&business_id=1042&source=ios_app';

/** The product fields a platform may send as numbers: ids, amounts and weights. */
const NUMBER_FIELDS = ['menu_item_id', 'menu_cat_id', 'price', 'discount', 'discount_value', 'tax', 'weight'];

/** The reply with those fields of every product written as JSON numbers. */
function withNumbers(text: string): string {
  // Only plain decimal strings are converted: "12.50" becomes 12.5, while an empty string or "10%"
  // stays as it is. A reply without items passes through unchanged apart from its formatting.
  const reply = JSON.parse(text) as { items?: Array<Record<string, unknown>> };
  for (const item of reply.items ?? []) {
    for (const field of NUMBER_FIELDS) {
      const value = item[field];
      if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value)) item[field] = Number(value);
    }
  }
  return JSON.stringify(reply);
}

interface Sample {
  name: string;
  text: string;
}

async function pageBundle(outDir: string): Promise<string> {
  // The iife format with this name puts the module's exports on a global menuBench, which the page
  // code below reads. The app's own Vite config is not applied.
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      lib: { entry: path.join(ROOT, 'bench', 'menuReading.ts'), formats: ['iife'], name: 'menuBench' },
      rolldownOptions: { output: { entryFileNames: 'menu-reading.js' } },
    },
  });
  return readFileSync(path.join(outDir, 'menu-reading.js'), 'utf8');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

export async function benchMenu(): Promise<void> {
  const demo = await createDemoServer({ port: 0 });
  // A failed launch is reported here; the return inside the try still lets the finally close the
  // demo server.
  const browser = await launchBrowser().catch((error: unknown) => {
    console.log(`menu reply reading: not measured (${String(error)})`);
    return undefined;
  });
  try {
    if (!browser) return;
    const bundle = await pageBundle(path.join(ROOT, 'bench', '.dist', 'menu-reading'));
    const featured = await (await fetch(`${demo.url}${MENU_PATH}&featured_section=1&distance=0`)).text();
    const whole = await (await fetch(`${demo.url}${MENU_PATH}&distance=0`)).text();
    const samples: Sample[] = [
      { name: 'featured menu (start-up)', text: featured },
      { name: 'featured menu, numbers', text: withNumbers(featured) },
      { name: 'whole menu', text: whole },
    ];
    for (const sample of samples) {
      const cold: MenuReading[] = [];
      const warm: MenuReading[] = [];
      for (let run = 0; run < RUNS; run++) {
        const context = await newPhoneContext(browser);
        const page = await context.newPage();
        await page.setContent('<!doctype html><title>menu</title>');
        const cdp = await context.newCDPSession(page);
        // Set before the script is added, so that compiling the bundle is slowed as well as
        // running it.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await page.addScriptTag({ content: bundle });
        // Run 0 reads 16 times, giving 1 cold and 15 warm readings; every later run reads once.
        // Each sample so ends with 15 of both.
        const readings = await page.evaluate(
          ({ text, rounds }) => {
            const read = (window as unknown as { menuBench: { readMenu: (t: string) => MenuReading } }).menuBench;
            return Array.from({ length: rounds + 1 }, () => read.readMenu(text));
          },
          { text: sample.text, rounds: run === 0 ? WARM_ROUNDS : 0 },
        );
        const [first, ...rest] = readings;
        if (first) cold.push(first);
        warm.push(...rest);
        await context.close();
      }
      // Parse and records get separate medians, so the two printed for a sample may come from
      // different pages.
      const figure = (readings: MenuReading[], step: keyof MenuReading) =>
        median(readings.map((reading) => reading[step])).toFixed(1);
      // The product count depends only on the text, so the first reading stands for all of them.
      const items = cold[0]?.items ?? 0;
      console.log(
        `menu reply reading, ${sample.name} (${(sample.text.length / 1024).toFixed(0)} KiB, ${items} products): ` +
          `first read parse ${figure(cold, 'parseMs')} ms + records ${figure(cold, 'readMs')} ms ` +
          `(median of ${RUNS} fresh pages, CPU ${CPU_SLOWDOWN}x); warm parse ${figure(warm, 'parseMs')} ms + ` +
          `records ${figure(warm, 'readMs')} ms`,
      );
    }
  } catch (error) {
    console.log(`menu reply reading: not measured (${String(error)})`);
  } finally {
    await browser?.close();
    await demo.close();
  }
}
