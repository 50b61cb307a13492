/*
 * Checks that runPromptlyAfter and runAfterPaint run their work at the right moment, once, and not
 * after a cancel. The shared cases run both on plain timeouts and on a scheduler built over the
 * same fake clock, since the timer code takes a different path for each. Global stubs and spies
 * are removed after each test, so a scheduler or frame source has to be installed anew for the
 * test that needs it. Failures are collected in a list, because the timer code throws them where
 * no caller can catch them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { installFrames } from '../test-setup/frames';
import { runAfterPaint, runPromptlyAfter } from './PromptTimer';

type PostTaskOptions = { priority: string; delay: number; signal: AbortSignal };

/** The browser's task scheduler as it behaves: the promise settles with the task, and rejects when aborted. */
function installScheduler(posted: PostTaskOptions[]): void {
  const postTask = (work: () => unknown, options: PostTaskOptions) => {
    posted.push(options);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        try {
          resolve(work());
        } catch (error) {
          // A throw inside the timeout has to become a rejection, or the catch in runPromptlyAfter
          // would not see it.
          reject(error);
        }
      }, options.delay);
      options.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  };
  vi.stubGlobal('scheduler', { postTask });
}

/** What is reported as a failure outside any caller (thrown from a microtask), collected instead. */
function collectReports(): unknown[] {
  const reported: unknown[] = [];
  // Runs the task at once and catches what it throws; on the real microtask queue the error would
  // be uncaught and fail the test run.
  vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => {
    try {
      task();
    } catch (error) {
      reported.push(error);
    }
  });
  return reported;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ['without a task scheduler', false],
  ['with the browser task scheduler', true],
])('a prompt timer %s', (_name, withScheduler) => {
  let posted: PostTaskOptions[];

  beforeEach(() => {
    posted = [];
    if (withScheduler) installScheduler(posted);
  });

  it('runs once its wait is over, not before', async () => {
    const work = vi.fn();
    runPromptlyAfter(1_500, work);
    // Stops at 1,499 of 1,500 ms, so the single step that follows lands exactly on the due time.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);
    if (withScheduler)
      expect(posted.map(({ priority, delay }) => ({ priority, delay }))).toEqual([
        { priority: 'user-blocking', delay: 1_500 },
      ]);
  });

  it('does not run once cancelled, and reports nothing', async () => {
    const reported = collectReports();
    const work = vi.fn();
    const cancel = runPromptlyAfter(500, work);
    cancel();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work).not.toHaveBeenCalled();
    // Under the scheduler the abort does reject the promise, but the rejection is dropped because
    // the signal is aborted.
    expect(reported).toEqual([]);
  });
});

it('a failing step under the task scheduler is reported, as a failing timeout is', async () => {
  installScheduler([]);
  const reported = collectReports();
  const failure = new Error('step failed');
  runPromptlyAfter(10, () => {
    throw failure;
  });
  await vi.advanceTimersByTimeAsync(10);
  expect(reported).toEqual([failure]);
});

describe('a step after the paint', () => {
  it('runs at once where no frames are drawn', () => {
    const work = vi.fn();
    runAfterPaint(work, 500);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without a task scheduler', false],
    ['with the browser task scheduler', true],
  ])('%s: runs in the task after the next frame, once, and not at its latest time again', async (_name, scheduled) => {
    const posted: PostTaskOptions[] = [];
    if (scheduled) installScheduler(posted);
    const frames = installFrames();
    const work = vi.fn();
    runAfterPaint(work, 500);
    await vi.advanceTimersByTimeAsync(100);
    expect(work).not.toHaveBeenCalled();
    frames.draw();
    // Not inside the frame's own callbacks: after them, once the frame is painted.
    expect(work).not.toHaveBeenCalled();
    // The frame callback only posts a zero-delay task, so the clock has to be advanced, even by 0
    // ms, before the work runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(work).toHaveBeenCalledTimes(1);
    // Takes the clock to 1,100 ms, past the latest time of 500, to show that the paint path
    // cancelled the other timer.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work).toHaveBeenCalledTimes(1);
    // Two posts: the 500 ms fallback when runAfterPaint is called, then the zero-delay task when
    // the frame is drawn.
    if (scheduled) expect(posted.map(({ priority }) => priority)).toEqual(['user-blocking', 'user-blocking']);
  });

  it('runs at its latest time when no frame comes, and the frame then adds nothing', async () => {
    const frames = installFrames();
    const work = vi.fn();
    runAfterPaint(work, 500);
    await vi.advanceTimersByTimeAsync(500);
    expect(work).toHaveBeenCalledTimes(1);
    expect(frames.pending()).toBe(0);
  });

  it.each([
    ['after the frame', true],
    ['at its latest time', false],
  ])('a failing step under the task scheduler, run %s, is reported', async (_name, drawn) => {
    installScheduler([]);
    const frames = installFrames();
    const reported = collectReports();
    const failure = new Error('step failed');
    runAfterPaint(() => {
      throw failure;
    }, 500);
    // Whichever way runs must abort only the other one. Aborting its own signal would make the
    // catch take the error for a cancel and drop it.
    if (drawn) frames.draw();
    await vi.advanceTimersByTimeAsync(drawn ? 0 : 500);
    expect(reported).toEqual([failure]);
  });

  it('once cancelled, neither the frame nor the latest time runs it', async () => {
    const frames = installFrames();
    const work = vi.fn();
    const cancel = runAfterPaint(work, 500);
    cancel();
    frames.draw();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work).not.toHaveBeenCalled();
  });

  it('cancelled between the frame and its task, it does not run', async () => {
    const frames = installFrames();
    const work = vi.fn();
    const cancel = runAfterPaint(work, 500);
    // The frame callback has now posted its zero-delay task, so the cancel below has a task to
    // stop, no longer a frame.
    frames.draw();
    cancel();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work).not.toHaveBeenCalled();
  });
});
