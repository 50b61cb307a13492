import type { Plugin } from 'vite';

import { reachable } from './reachable.ts';

/** What the build says of one output chunk, as far as the first screen goes. */
export interface ChunkFacts {
  fileName: string;
  isEntry: boolean;
  /** Its static imports; a dynamic import loads later. */
  imports: readonly string[];
}

/** The files a page loads before its entry runs: the entries and their static imports, at any depth. */
export function firstScreenFiles(chunks: readonly ChunkFacts[]): Set<string> {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  return reachable(
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
    (fileName) => byName.get(fileName)?.imports ?? [],
  );
}

/**
 * Chromium compiles every function of a script marked so eagerly, on a
 * background thread while the file arrives, instead of lazily on the main
 * thread when each is first called: the first screen's functions all run
 * before the splash is painted. Other engines ignore the comment.
 */
export const eagerFirstScreenCompile: Plugin = {
  name: 'eager-first-screen-compile',
  // Last, after the preload list is put in front: the mark must open the file.
  generateBundle: {
    order: 'post',
    handler(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const firstScreen = firstScreenFiles(chunks);
      for (const chunk of chunks) {
        if (firstScreen.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      }
    },
  },
};

/**
 * The first screen's code in two files, so that the browser compiles them
 * side by side, each on a thread of its own while it arrives, rather than one
 * long file on one thread: the UI library, and the app's own code (the
 * entry). The bundler's runtime, which both use, comes in a small file of its
 * own. Only what the entry loads counts; screens loaded later keep their own
 * files. (A third part, the app's core apart from its shell, was quicker
 * still at 4x CPU on loopback, but each more file on the first screen costs
 * the simulated mobile network of Lighthouse some 150 ms before the first
 * paint.)
 */
export const FIRST_SCREEN_PARTS = [
  {
    name: 'react',
    test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
    tags: ['$initial' as const],
  },
];
