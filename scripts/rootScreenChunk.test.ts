/*
 * Runs the root screen grouping on small hand-written import graphs instead of a real build.
 * graphOf turns a record of imports into the two methods the grouping reads, and the tests compare
 * the modules left over, or the error.
 */
import { describe, expect, it } from 'vitest';

import { type ModuleGraph, rootScreenModules } from './rootScreenChunk';

/** Static imports only: a dynamic import is not an edge of the graph the grouping walks. */
function graphOf(imports: Record<string, string[]>, entries: string[] = ['main']): ModuleGraph {
  return {
    getModuleIds: () => Object.keys(imports)[Symbol.iterator](),
    getModuleInfo: (id) => {
      const importedIds = imports[id];
      // An id missing from the record gives null, which the walk takes as a module without
      // imports.
      return importedIds ? { importedIds, isEntry: entries.includes(id) } : null;
    },
  };
}

describe('the modules only the root screen brings', () => {
  it('leaves out what the entry or an early lazy part loads, at any depth, and follows cycles', () => {
    const graph = graphOf({
      main: ['react', 'core'],
      react: [],
      core: ['util'],
      util: [],
      notices: ['ionic'],
      ionic: ['ionicPart'],
      ionicPart: [],
      root: ['homeTab', 'core', 'ionic'],
      homeTab: ['tile', 'util'],
      tile: ['homeTab', 'picture'],
      picture: [],
      cart: ['tile', 'cartOnly'],
      cartOnly: [],
    });
    // core, util, ionic and ionicPart drop out as loaded before. cart also imports tile, but it is
    // neither an entry nor an early part, so tile stays.
    expect([...rootScreenModules(graph, 'root', ['notices'])].sort()).toEqual(['homeTab', 'picture', 'root', 'tile']);
  });

  it('refuses a root screen the entry already loads', () => {
    const graph = graphOf({ main: ['root'], root: ['tab'], tab: [] });
    expect(() => rootScreenModules(graph, 'root', [])).toThrow('root is loaded before the root screen is asked for');
  });

  it('reads every entry the build has', () => {
    const graph = graphOf({ main: [], worker: ['shared'], shared: [], root: ['shared', 'own'], own: [] }, [
      'main',
      'worker',
    ]);
    expect([...rootScreenModules(graph, 'root', [])].sort()).toEqual(['own', 'root']);
  });
});
