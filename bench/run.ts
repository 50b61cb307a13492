/*
 * Builds the app, prints its gzip sizes, then runs the other benchmarks in a fixed order, each
 * awaited before the next begins. Names on the command line choose which of them run. The size
 * benchmark has to come first: its build empties `bench/.dist`, and the splash benchmark puts its
 * own build in a folder inside that one.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

import { benchCart } from './cart';
import { benchCheckout } from './checkout';
import { benchOrderHistory } from './orders';
import { benchHosted } from './hosted';
import { benchLighthouse } from './lighthouse';
import { benchListing } from './listing';
import { benchMenu } from './menu';
import { benchSplash } from './splash';

// Prints how much the app weighs: what the first screen loads, and the whole build.
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

// `npm run bench -- splash listing` runs only the named benchmarks.
const only = new Set(process.argv.slice(2));
/**
 * With no names given the set is empty and everything runs; a name that matches no benchmark runs
 * nothing.
 */
const wanted = (name: string) => only.size === 0 || only.has(name);

const root = path.resolve(import.meta.dirname, '..');
// `benchSize` is hoisted and can be called above its declaration, but `root` is a constant and
// must be set before this call.
if (wanted('size')) await benchSize();

async function benchSize(): Promise<void> {
  const outDir = path.join(root, 'bench', '.dist');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });

  const manifest = JSON.parse(readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  // Takes paths relative to `outDir`, the form that both the manifest and `walk` supply.
  const gz = (file: string) => gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

  // The first screen loads the entry and everything it imports statically.
  const firstScreen = new Set<string>();
  // Imports name other manifest keys, so the walk recurses by key but remembers files. The check
  // for a file already seen counts a shared chunk once and ends import cycles.
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || firstScreen.has(chunk.file)) return;
    firstScreen.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);

  const allFiles: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) {
        if (name !== '.vite') walk(full);
      } else allFiles.push(path.relative(outDir, full));
    }
  };
  walk(path.join(outDir, 'assets'));

  const jsFiles = allFiles.filter((f) => f.endsWith('.js'));
  const firstJs = [...firstScreen].filter((f) => f.endsWith('.js'));
  // Each file is compressed by itself, as it would be sent, so the sum is larger than one archive
  // of them all would usually be.
  const sum = (files: string[]) => files.reduce((total, f) => total + gz(f), 0);

  console.log(
    `entry and its imports:   ${kib(sum(firstJs))} gzip in ${firstJs.length} file(s) (what the first screen fetches is measured below)`,
  );
  console.log(`all JavaScript:          ${kib(sum(jsFiles))} gzip in ${jsFiles.length} file(s)`);
  console.log(`whole build (assets):    ${kib(sum(allFiles))} gzip in ${allFiles.length} file(s)`);
}

if (wanted('cart')) await benchCart();
if (wanted('checkout')) await benchCheckout();
if (wanted('splash')) await benchSplash();
if (wanted('orders')) await benchOrderHistory();
if (wanted('listing')) await benchListing();
if (wanted('lighthouse')) await benchLighthouse();
if (wanted('hosted')) await benchHosted();
if (wanted('menu')) await benchMenu();
