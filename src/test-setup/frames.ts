import { vi } from 'vitest';

/**
 * Animation frames drawn by hand: `draw()` runs the callbacks of the frame
 * now due, `pending()` counts them. Undo with `vi.unstubAllGlobals()`.
 */
export function installFrames(): { draw: () => void; pending: () => number } {
  let callbacks = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    callbacks.set(next, callback);
    return next++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
  return {
    draw: () => {
      const due = callbacks;
      callbacks = new Map();
      for (const callback of due.values()) callback(0);
    },
    pending: () => callbacks.size,
  };
}
