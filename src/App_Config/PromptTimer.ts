// A timer for the start-up's fixed waits. While the page is still loading,
// the browser runs file and reply tasks ahead of plain timers: a timeout due
// while the root screen's code arrives fired up to half a second late on a
// slow phone. A task posted with user-blocking priority fires on time; where
// the browser has no task scheduler, a plain timeout.

interface TaskScheduler {
  postTask(
    work: () => void,
    options: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
  ): Promise<unknown>;
}

function taskScheduler(): TaskScheduler | undefined {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask !== 'function' || typeof AbortController !== 'function') return undefined;
  return scheduler as TaskScheduler;
}

/** Runs `work` after `ms`, promptly; the result cancels it. */
export function runPromptlyAfter(ms: number, work: () => void): () => void {
  const scheduler = taskScheduler();
  if (!scheduler) {
    const timer = setTimeout(work, ms);
    return () => clearTimeout(timer);
  }
  const controller = new AbortController();
  scheduler
    .postTask(work, { priority: 'user-blocking', delay: ms, signal: controller.signal })
    .catch((error: unknown) => {
      // A failing step is reported as a failing timeout would be; a cancelled one is not.
      if (!controller.signal.aborted) {
        queueMicrotask(() => {
          throw error;
        });
      }
    });
  return () => controller.abort();
}

/**
 * Runs `work` once the frame being drawn now is painted: in a prompt task
 * after the next animation frame, or after `latestMs` should no frame come
 * (a page not on screen draws none). Where the engine draws no frames at all
 * it runs at once. The result cancels it.
 */
export function runAfterPaint(work: () => void, latestMs: number): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    work();
    return () => undefined;
  }
  let done = false;
  let cancelTask: () => void = () => undefined;
  // Only the other way is cancelled: aborting the task that runs would hide its failure.
  const finish = (cancelOther: () => void) => {
    if (done) return;
    done = true;
    cancelOther();
    work();
  };
  // Animation-frame callbacks run just before the frame is painted; a task
  // posted from there runs after it.
  const frame = requestAnimationFrame(() => {
    cancelTask = runPromptlyAfter(0, () => finish(cancelLatest));
  });
  const cancelLatest = runPromptlyAfter(latestMs, () =>
    finish(() => {
      cancelAnimationFrame(frame);
      cancelTask();
    }),
  );
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    cancelTask();
    cancelLatest();
  };
}
