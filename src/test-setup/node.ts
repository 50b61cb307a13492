import { beforeAll } from 'vitest';

import { resetAppState } from './resetAppState';

// Every test file starts from the state a fresh app has.
beforeAll(() => {
  resetAppState();
});
