/*
 * Checks when `afterPicturesPainted` runs its work: soon after the pictures settle, at the latest
 * time otherwise, and not at all once cancelled. `pictures` builds a detached element whose loads
 * stay open until `settleAll` is called, and fake timers let each test step to the exact moment it
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterPicturesPainted } from './Painted';

type Outcome = 'loads' | 'fails' | 'pending';

/** A page part holding pictures whose loads settle as told; `undefined` is a browser without `decode()`. */
function pictures(outcomes: readonly Outcome[] | undefined) {
  const root = document.createElement('div');
  // Holds one callback per picture that is to settle. A 'pending' picture adds none, so its
  // promise stays open even after `settleAll`.
  const settle: (() => void)[] = [];
  for (const outcome of outcomes ?? ['loads']) {
    const picture = document.createElement('img');
    // Without outcomes the single picture gets no `decode` here, which leads the code to rely on
    // the latest time alone.
    if (outcomes !== undefined) {
      picture.decode = () =>
        new Promise<void>((resolve, reject) => {
          if (outcome === 'loads') settle.push(resolve);
          if (outcome === 'fails') settle.push(() => reject(new Error('not loaded')));
        });
    }
    root.appendChild(picture);
  }
  return { root, settleAll: () => settle.forEach((done) => done()) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterPicturesPainted', () => {
  it.each([
    ['every picture loaded', ['loads', 'loads'] as const],
    ['a picture that failed counts as settled', ['loads', 'fails'] as const],
  ])('%s: runs once the next frame is painted, well before the latest time', async (_name, outcomes) => {
    const { root, settleAll } = pictures(outcomes);
    const work = vi.fn();
    afterPicturesPainted(root, 500, work);
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();

    settleAll();
    // The async advance also runs promise callbacks, which the chain from `decode` to frame to
    // timer needs. Only 150 of the 500 ms have passed by now, so the call below comes from the
    // pictures and not from the time limit.
    await vi.advanceTimersByTimeAsync(50);
    expect(work).toHaveBeenCalledTimes(1);
    // Goes past the 500 ms limit to show that the limit does not run the work a second time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a picture still loading', ['loads', 'pending'] as const],
    ['pictures that cannot tell when they are ready', undefined],
  ])('%s: runs at the latest time, once', async (_name, outcomes) => {
    const { root, settleAll } = pictures(outcomes);
    const work = vi.fn();
    afterPicturesPainted(root, 500, work);
    // One millisecond short of the limit, so the next step of 1 ms pins the run to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);

    settleAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('cancelled, never runs', async () => {
    const { root, settleAll } = pictures(['loads']);
    const work = vi.fn();
    const cancel = afterPicturesPainted(root, 500, work);
    settleAll();
    // Cancelling in the same turn comes before the promise callbacks run, so they find the work
    // already marked done and ask for no frame.
    cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
