import { useEffect, useState } from 'react';

import type { Broadcast } from '../Streams/Broadcast';

/**
 * The latest value of a stream: the held value at first, then each event as
 * it arrives. Every event re-renders, also one that repeats the value, since
 * some streams are plain rebuild signals.
 */
export function useStream<T>(stream: Broadcast<T>): T {
  const [snapshot, setSnapshot] = useState(() => ({ stream, value: stream.value }));

  useEffect(() => {
    const unlisten = stream.listen((value) => setSnapshot({ stream, value }));
    // Catch up with an event added between the render and this effect.
    setSnapshot((previous) =>
      previous.stream === stream && Object.is(previous.value, stream.value)
        ? previous
        : { stream, value: stream.value },
    );
    return unlisten;
  }, [stream]);

  return snapshot.stream === stream ? snapshot.value : stream.value;
}
