import { readFileSync } from 'node:fs';
import path from 'node:path';

import { reachable } from '../scripts/reachable';

// What a built index page preloads, and which of it is the hosted services'
// SDK rather than the first screen's own files, which every build preloads.

const PRELOAD = /<link rel="modulepreload"[^>]*href="\.\/(assets\/[^"]+)"/g;
const ENTRY_SCRIPT = /<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/;
/** A static import in a built file (`import("./…")`, a dynamic one, is not). */
const STATIC_IMPORT = /(?:from|import)\s*"\.\/([^"]+\.js)"/g;

/** The files an index page preloads, in its order. */
function preloadedFiles(html: string): string[] {
  return [...html.matchAll(PRELOAD)].map((match) => match[1] ?? '');
}

/** The entry and its static imports at any depth: the first screen's own files. */
export function firstScreenFiles(outDir: string, html: string): Set<string> {
  const entry = ENTRY_SCRIPT.exec(html)?.[1];
  if (!entry) throw new Error('the build has no entry script');
  return reachable([entry], (file) =>
    [...readFileSync(path.join(outDir, file), 'utf8').matchAll(STATIC_IMPORT)].map(([, imported = '']) =>
      path.posix.join(path.posix.dirname(file), imported),
    ),
  );
}

/** The files a build's index page preloads beyond its first screen's own. */
export function extraPreloads(outDir: string): string[] {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const firstScreen = firstScreenFiles(outDir, html);
  return preloadedFiles(html).filter((file) => !firstScreen.has(file));
}
