import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

import { importGraph, runtimeImports } from '../../scripts/importCycles';

// Ionic's elements read its mode and config when they are defined and built,
// so ./IonicCore must run before any of them, in whatever order the chunks
// arrive; and the first screen must not wait for Ionic's runtime at all.

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const CORE = 'src/Widgets/IonicCore.ts';

const graph = importGraph(path.join(ROOT, 'src'), ROOT);
const appModules = [...graph.keys()].filter((file) => !/\.test\.tsx?$/.test(file));

/** Ionic's runtime code; its style sheets are plain CSS. */
const isIonicCode = (specifier: string) => specifier.startsWith('@ionic/') && !specifier.endsWith('.css');

function importsOf(file: string): string[] {
  return runtimeImports(file, readFileSync(path.join(ROOT, file), 'utf8'));
}

function setUpBy(file: string, specifier: string): boolean {
  return specifier.startsWith('.') && path.join(path.dirname(file), specifier) === CORE.replace(/\.ts$/, '');
}

describe("Ionic's core set-up", () => {
  it('is imported ahead of Ionic by every module that uses Ionic elements', () => {
    const users = appModules.filter((file) => file !== CORE && importsOf(file).some(isIonicCode));
    expect(users.length).toBeGreaterThan(10);
    const late = users.filter((file) => {
      const specifiers = importsOf(file);
      const setUp = specifiers.findIndex((specifier) => setUpBy(file, specifier));
      return setUp === -1 || setUp > specifiers.findIndex(isIonicCode);
    });
    expect(late).toEqual([]);
  });

  it("is not part of the first screen's code, nor is any other Ionic runtime", () => {
    const reached = new Set<string>();
    const visit = (file: string) => {
      if (reached.has(file)) return;
      reached.add(file);
      for (const next of graph.get(file) ?? []) visit(next);
    };
    visit('src/main.tsx');
    expect(reached.has('src/Screens/SplashScreen.tsx')).toBe(true);
    expect(reached.has(CORE)).toBe(false);
    expect([...reached].filter((file) => importsOf(file).some(isIonicCode))).toEqual([]);
  });
});
