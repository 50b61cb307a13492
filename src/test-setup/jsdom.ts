import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';

import { resetAppState } from './resetAppState';

// Every test file starts from the state a fresh app has.
beforeAll(() => {
  resetAppState();
});

afterEach(() => {
  cleanup();
});
