import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { resetAppState } from './resetAppState';

// Every test file starts from the state a fresh app has.
beforeAll(() => {
  resetAppState();
});

afterEach(() => {
  cleanup();
});

// Ionic's app element loads its helpers on a 32 ms timer after it is first
// drawn; let that work finish before the file's window is taken down, or it
// fails on a window that is gone.
afterAll(async () => {
  await new Promise((resolve) => setTimeout(resolve, 100));
});
