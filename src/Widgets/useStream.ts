import { useEffect, useReducer, useRef } from 'react';

import type { Broadcast } from '../Streams/Broadcast';
import { useHeldRedraw } from './StackView';

export interface StreamOptions {
  /** Draws on every event also while the screen is covered (small views that must not stay behind). */
  readonly whileCovered?: boolean;
}

/**
 * The latest value of a stream: the view draws again on each event, also one
 * that repeats the value, since some streams are plain rebuild signals. A
 * covered screen skips the events and draws once when it is back on top,
 * unless `whileCovered` is set.
 */
export function useStream<T>(stream: Broadcast<T>, { whileCovered = false }: StreamOptions = {}): T {
  const held = useHeldRedraw();
  const [, now] = useReducer((n: number) => n + 1, 0);
  const redraw = whileCovered ? now : held;
  const value = stream.value;
  const count = stream.count;
  // What this build drew, to catch an event added between the build and the effect.
  const drawn = useRef({ stream, count });
  useEffect(() => {
    drawn.current = { stream, count };
  });

  useEffect(() => {
    const unlisten = stream.listen(() => redraw());
    if (drawn.current.stream === stream && drawn.current.count !== stream.count) redraw();
    return unlisten;
  }, [stream, redraw]);

  return value;
}
