/*
 * Feeds short source texts and hand-written graphs to the import-cycle functions, with no files on
 * disk. Source text shows which imports count as running, and the graphs show which edges lie on a
 * cycle and how one is spelled out.
 */
import { describe, expect, it } from 'vitest';

import { cycleEdges, cycleThrough, runtimeImports } from './importCycles';

const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

describe('the import-cycle check', () => {
  it.each<[string, string, string[]]>([
    ['a value import', "import { A } from './a';", ['./a']],
    ['a side-effect import', "import './styles.css';", ['./styles.css']],
    ['an import whose names are all types still loads the module', "import { type A } from './a';", ['./a']],
    ['a type-only import is erased', "import type { A } from './a';", []],
    ['a re-export', "export { A } from './a';", ['./a']],
    ['a type-only re-export is erased', "export type { A } from './a';", []],
    ['an import() loads later', "const m = () => import('./a');", []],
  ])('%s', (_name, text, expected) => {
    expect(runtimeImports('x.ts', text)).toEqual(expected);
  });

  it('finds every import on a cycle and none off it', () => {
    // d and e hang off the cycle: a leads to them but nothing leads back, so a -> d and d -> e
    // stay out. The expected edges stand in sorted order, as cycleEdges returns them.
    const edges = cycleEdges(graph({ a: ['b', 'd'], b: ['c'], c: ['a'], d: ['e'], e: [], self: ['self'] }));
    expect(edges).toEqual(['a -> b', 'b -> c', 'c -> a', 'self -> self']);
  });

  it('an import that closes a cycle through existing ones is new, and the message shows the cycle', () => {
    const before = graph({ a: ['b'], b: ['c'], c: [] });
    expect(cycleEdges(before)).toEqual([]);
    const after = graph({ a: ['b'], b: ['c'], c: ['a'] });
    expect(cycleEdges(after)).toEqual(['a -> b', 'b -> c', 'c -> a']);
    // The path opens with the edge's start c, then follows the way back from its end: a, b, c.
    expect(cycleThrough(after, 'c -> a')).toEqual(['c', 'a', 'b', 'c']);
  });
});
