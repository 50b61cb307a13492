/**
 * Runs `run` once the next frame is on screen: a timer set from a frame
 * callback fires after that frame is painted. The result cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` once, when the pictures in `root` are loaded and painted or
 * after `latestMs`, whichever comes first. A picture that fails to load
 * counts as settled. The result cancels it.
 */
export function afterPicturesPainted(root: ParentNode | null, latestMs: number, work: () => void): () => void {
  let done = false;
  let cancelPaint: (() => void) | undefined;
  const run = () => {
    if (done) return;
    done = true;
    work();
  };
  const latest = setTimeout(run, latestMs);
  const pictures = [...(root?.querySelectorAll('img') ?? [])];
  // Where pictures cannot tell when they are ready, only the latest time counts.
  if (pictures.every((picture) => typeof picture.decode === 'function')) {
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() => {
      if (!done) cancelPaint = afterNextPaint(run);
    });
  }
  return () => {
    done = true;
    clearTimeout(latest);
    cancelPaint?.();
  };
}
