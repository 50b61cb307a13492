import type { Plugin } from 'vite';

import { reachable } from './reachable.ts';

/** What the grouping reads of the bundler's module graph. */
export type ModuleGraph = {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): { importedIds: readonly string[]; isEntry: boolean } | null;
};

/** What `ids` import statically, and so on down. */
function staticClosure(graph: ModuleGraph, ids: Iterable<string>): Set<string> {
  return reachable(ids, (id) => graph.getModuleInfo(id)?.importedIds ?? []);
}

/**
 * The modules only the root screen brings: what it imports, statically and
 * through its imports, that neither the entry nor the parts loaded before it
 * (`earlyLazy`) import.
 */
export function rootScreenModules(graph: ModuleGraph, rootScreen: string, earlyLazy: readonly string[]): Set<string> {
  const entries = [...graph.getModuleIds()].filter((id) => graph.getModuleInfo(id)?.isEntry === true);
  const loadedBefore = staticClosure(graph, [...entries, ...earlyLazy]);
  if (loadedBefore.has(rootScreen)) throw new Error(`${rootScreen} is loaded before the root screen is asked for`);
  return new Set([...staticClosure(graph, [rootScreen])].filter((id) => !loadedBefore.has(id)));
}

/**
 * The root screen's code as one file instead of ~45: the splash fetches it
 * while it waits, and each file is a preload link, a fetch and compile tasks
 * on the main thread just when the splash's timed steps are due. The entry
 * is kept whole by a group of its own: without it the bundler moves the
 * entry's modules the root screen also imports into files of their own.
 */
export function rootScreenChunk(rootScreen: string, earlyLazy: readonly string[]) {
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'root-screen-chunk',
    apply: 'build',
    buildEnd(error) {
      if (error) return;
      try {
        members = rootScreenModules(this, rootScreen, earlyLazy);
      } catch (cause) {
        this.error(cause instanceof Error ? cause.message : String(cause));
      }
    },
  };
  const groups = [
    { name: 'index', tags: ['$initial' as const], includeDependenciesRecursively: false },
    // What it imports outside the group stays where it is.
    { name: 'RootScreen', test: (id: string) => members.has(id), includeDependenciesRecursively: false },
  ];
  return { plugin, groups };
}
