/*
 * Sets the lint rules in layers: general ones for the whole repository, then narrower ones chosen
 * by path. Hook rules cover the views, type-aware rules cover all of src, and import bans keep the
 * core free of React, Ionic, screens and widgets.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Shared by two entries below, so a ban added here reaches core tests and core code alike.
 */
const CORE_BANS = [
  { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'The core does not import React.' },
  { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'The core does not import Ionic.' },
  {
    group: ['**/Screens', '**/Screens/*', '**/Widgets', '**/Widgets/*'],
    message: 'The core does not import screens or widgets: they register with the core at start.',
  },
];

/**
 * Where several entries match a file, the later setting of a rule replaces the earlier one,
 * options included. That is why the last entry spreads CORE_BANS again: with the demo-platform ban
 * alone, core files would lose the React and Ionic bans. A core test file matches only the entry
 * before it and may import the demo platform.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'ios', 'e2e/artifacts', 'bench/.dist', 'test-results', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
    },
  },
  {
    files: ['src/Screens/**/*.{ts,tsx}', 'src/Widgets/**/*.{ts,tsx}', 'src/main.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Promises are awaited or handed on on purpose; a switch over a union names every case.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // The core stays plain TypeScript that runs in Node; the views register with it at start.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Screens/**', 'src/Widgets/**', 'src/main.tsx', 'src/test-setup/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: CORE_BANS }],
    },
  },
  {
    // Test support that starts the demo platform lives in src/test-setup, not in the core.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/Screens/**', 'src/Widgets/**', 'src/main.tsx', 'src/test-setup/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...CORE_BANS,
            {
              group: ['**/demo-platform', '**/demo-platform/*'],
              message: 'Only tests and src/test-setup use the demo platform.',
            },
          ],
        },
      ],
    },
  },
);
