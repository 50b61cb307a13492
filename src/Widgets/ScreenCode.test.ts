/*
 * Checks that `ScreenCode` shares one successful fetch among its callers and keeps the result,
 * while a failure is not kept.
 */
import { describe, expect, it } from 'vitest';

import { ScreenCode } from './ScreenCode';

const Screen = () => null;

describe('ScreenCode', () => {
  it('fetches once for every caller and holds the screen once it has arrived', async () => {
    let fetches = 0;
    const code = new ScreenCode(() => {
      fetches++;
      return Promise.resolve(Screen);
    });
    expect(code.loaded).toBeUndefined();
    // The second call is made while the first fetch is still open, so the count of 1 covers
    // callers that overlap.
    const [first, second] = await Promise.all([code.load(), code.load()]);
    expect([first, second, code.loaded, fetches]).toEqual([Screen, Screen, Screen, 1]);
  });

  it('a failed fetch is tried again by the next caller', async () => {
    let fetches = 0;
    const code = new ScreenCode(() => {
      fetches++;
      // The counter picks the outcome: fetch 1 rejects and fetch 2 succeeds.
      return fetches === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(Screen);
    });
    await expect(code.load()).rejects.toThrow('offline');
    expect(code.loaded).toBeUndefined();
    await expect(code.load()).resolves.toBe(Screen);
    expect(fetches).toBe(2);
  });
});
