/*
 * Checks on small hand-made chunk lists which output files count as the first screen, so no build
 * has to run.
 */
import { describe, expect, it } from 'vitest';

import { firstScreenFiles } from './firstScreen';

describe('the first screen files', () => {
  it('are the entries and what they import statically, at any depth, but not what they load later', () => {
    const chunks = [
      { fileName: 'index.js', isEntry: true, imports: ['react.js', 'core.js'] },
      { fileName: 'react.js', isEntry: false, imports: ['runtime.js'] },
      { fileName: 'core.js', isEntry: false, imports: ['runtime.js', 'react.js'] },
      { fileName: 'runtime.js', isEntry: false, imports: [] },
      // Dynamic imports are not in `imports`: these load once a screen asks.
      { fileName: 'RootScreen.js', isEntry: false, imports: ['core.js', 'ionic.js'] },
      { fileName: 'ionic.js', isEntry: false, imports: [] },
    ];
    // From index.js the walk reaches react.js and core.js, and through both of them runtime.js,
    // which is listed once. RootScreen.js imports core.js, but nothing imports it, so it and
    // ionic.js stay out. Sorting keeps the check free of the walk's order.
    expect([...firstScreenFiles(chunks)].sort()).toEqual(['core.js', 'index.js', 'react.js', 'runtime.js']);
  });

  it('reads every entry the build has', () => {
    const chunks = [
      { fileName: 'index.js', isEntry: true, imports: [] },
      { fileName: 'worker.js', isEntry: true, imports: ['shared.js'] },
      { fileName: 'shared.js', isEntry: false, imports: [] },
    ];
    // shared.js is reached only through the second entry, so stopping after the first would lose
    // two files.
    expect([...firstScreenFiles(chunks)].sort()).toEqual(['index.js', 'shared.js', 'worker.js']);
  });
});
