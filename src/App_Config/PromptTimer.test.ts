import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { runPromptlyAfter } from './PromptTimer';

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
