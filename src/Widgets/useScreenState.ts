import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { BuildContext } from '../App_Config/BuildContext';
import type { ScreenState } from '../App_Config/ScreenState';
import type { Broadcast } from '../Streams/Broadcast';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CartStream } from '../Streams/Cart_Stream';
import { ConfigStream } from '../Streams/Config_Stream';
import { NotificationStream } from '../Streams/Notification_Stream';
import { useEntryContext, useHeldRedraw, useOpening, useUncovered } from './StackView';

/** The streams whose events mean "draw again": the busy overlay, the theme, the cart count, the bell. */
function redrawStreams(): Broadcast<unknown>[] {
  return [
    ApiLoaderStream.apiLoaderBloc.getStream,
    ConfigStream.configBloc.getStream,
    CartStream.cartBlock.getStream,
    NotificationStream.notificationBlock.getStream,
  ] as Broadcast<unknown>[];
}

/**
 * Draws the calling view again on every shared redraw signal. A covered
 * screen skips them and draws once when it is back on top, if one came.
 */
export function useRedrawSignals(): void {
  const redraw = useHeldRedraw();
  // What this build saw, to catch a signal sent between the build and the
  // effect (a screen drawn ahead of its opening waits long for its effects).
  const seen = redrawStreams().map((stream) => ({ stream, count: stream.count }));
  useEffect(() => {
    const unlisten = seen.map(({ stream }) => stream.listen(() => redraw()));
    if (seen.some(({ stream, count }) => stream.count !== count)) redraw();
    return () => {
      for (const stop of unlisten) stop();
    };
    // Once per mount: the streams live as long as the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The screen's state, made once per stack entry. The view draws again when
 * the state changes (covered or not) and on the shared redraw signals (held
 * back while covered); the state is attached while the view is mounted and
 * ends when its entry leaves the stack.
 */
export function useScreenState<S extends ScreenState>(factory: (context: BuildContext) => S): S {
  const context = useEntryContext();
  const [state] = useState(() => factory(context));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useRedrawSignals();

  // A screen drawn ahead of its opening attaches, and runs its first build
  // step, once it is opened.
  const opening = useOpening();
  useLayoutEffect(() => {
    const drawnAhead = !opening.opened();
    return opening.whenOpened(() => {
      state.attach();
      if (drawnAhead) state.build();
      return () => state.detach();
    });
  }, [state, opening]);

  // Every build registers the screen's handles again and runs its build step.
  useLayoutEffect(() => {
    if (opening.opened()) state.build();
  });
  // So does coming back on top without a build: a screen of the same kind
  // above may have emptied the slots, and build steps may only act on top.
  useUncovered(() => state.build());

  return state;
}
