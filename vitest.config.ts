/*
 * Splits the unit tests into two projects by file extension: .test.ts files run in Node, .test.tsx
 * files under src run in jsdom with the automatic JSX runtime. A .test.tsx file outside src
 * matches neither project.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // The JSON report is how CI counts the tests of a run.
    reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-platform/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test-setup/node.ts'],
        },
      },
      {
        oxc: { jsx: { runtime: 'automatic' } },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test-setup/jsdom.ts'],
        },
      },
    ],
  },
});
