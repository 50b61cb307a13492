import {
  createContext,
  startTransition,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useDeferredValue,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackButtonEvent } from '@ionic/react';
import { unstable_forceFrameRate } from 'scheduler';

import { BuildContext } from '../App_Config/BuildContext';
import { Log } from '../App_Config/Log';
import { Navigator, type Page, type StackEntry } from '../App_Config/Navigator';
import { Platform } from '../Platform';
import { afterNextPaint } from './Painted';
import './StackView.css';

// Below menus (99) and overlays (100), so those close first.
const BACK_BUTTON_PRIORITY = 10;

/**
 * While a page is drawn ahead, React works in slices of up to a second
 * instead of 5 ms: the unseen page is drawn in the background while the
 * screen on top waits with nothing to answer. In short slices, on a slow
 * phone, the yields cost more than the drawing, and every update elsewhere
 * started the drawing over, so it was often not ready by the time it opened.
 */
const SLICES_PER_SECOND_WHILE_PREPARING = 1;

export interface EntryState {
  /** The screen is on top of the stack. */
  active: boolean;
  /** The entry is on the stack: false while it is drawn ahead of its opening. */
  opened: boolean;
  context: BuildContext;
}

const EntryContext = createContext<EntryState | null>(null);

/**
 * The stack entry's lasting handle: its build context and whether it is on
 * top, read without drawing again when that changes. A tab inside the entry
 * has a handle of its own under the entry's: it is active while it is the
 * selected tab and the entry is on top.
 */
class EntryHandle {
  private shown: boolean;
  private onStack: boolean;
  private readonly uncoverWatchers = new Set<() => void>();
  private readonly openWatchers = new Set<() => void>();

  constructor(
    readonly context: BuildContext,
    shown: boolean,
    private readonly outer: EntryHandle | null = null,
    opened = true,
  ) {
    this.shown = shown;
    this.onStack = opened;
  }

  get active(): boolean {
    return this.shown && (this.outer?.active ?? true);
  }

  /** Its tab, and each tab around it, is the selected one of its page. */
  get selectedInPage(): boolean {
    return this.outer ? this.shown && this.outer.selectedInPage : true;
  }

  get opened(): boolean {
    return this.outer?.opened ?? this.onStack;
  }

  /** Runs `work` now if the entry is on the stack, else when it is opened; the result undoes it. */
  whenOpened(work: () => () => void): () => void {
    if (this.outer) return this.outer.whenOpened(work);
    if (this.onStack) return work();
    let undo: (() => void) | undefined;
    const watcher = () => {
      undo = work();
    };
    this.openWatchers.add(watcher);
    return () => {
      this.openWatchers.delete(watcher);
      undo?.();
    };
  }

  /** The entry drawn ahead is on the stack now: what its views held back runs, in the order they asked. */
  open(): void {
    if (this.onStack) return;
    this.onStack = true;
    const watchers = [...this.openWatchers];
    this.openWatchers.clear();
    for (const watcher of watchers) watcher();
  }

  setActive(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    if (this.active) for (const watcher of [...this.uncoverWatchers]) watcher();
  }

  /** Also runs when an outer entry comes back on top, so a hidden tab's build step still runs then. */
  onUncover(watcher: () => void): () => void {
    this.uncoverWatchers.add(watcher);
    const outer = this.outer?.onUncover(watcher);
    return () => {
      this.uncoverWatchers.delete(watcher);
      outer?.();
    };
  }
}

const HandleContext = createContext<EntryHandle | null>(null);

/** The state of the stack entry the calling screen lives in. */
export function useEntry(): EntryState {
  const state = useContext(EntryContext);
  if (!state) throw new Error('useEntry() needs a screen inside <StackView>');
  return state;
}

/**
 * The build context of the calling screen's stack entry. Unlike `useEntry()`,
 * the caller does not draw again when the entry is covered or uncovered.
 */
export function useEntryContext(): BuildContext {
  const handle = useContext(HandleContext);
  if (!handle) throw new Error('useEntryContext() needs a screen inside <StackView>');
  return handle.context;
}

export interface Opening {
  /** The calling view's stack entry is on the stack (always, outside a stack). */
  opened(): boolean;
  /** Runs `work` now if the entry is on the stack, else once it is opened; the result undoes it. */
  whenOpened(work: () => () => void): () => void;
}

/**
 * For views whose steps must wait while their stack entry is drawn ahead of
 * its opening. Read without drawing again when the entry is opened.
 */
export function useOpening(): Opening {
  const handle = useContext(HandleContext);
  return useMemo(
    () => ({
      opened: () => handle?.opened ?? true,
      whenOpened: (work: () => () => void) => (handle ? handle.whenOpened(work) : work()),
    }),
    [handle],
  );
}

/**
 * False while the calling view's stack entry is drawn ahead of its opening;
 * true once it is opened, in an update that waits for the opened screen to
 * be painted. For what the screen need not show at once (tiles off screen).
 */
export function useOpenedSoon(): boolean {
  const opening = useOpening();
  const [opened, setOpened] = useState(opening.opened);
  useLayoutEffect(
    () =>
      // After the opening frame and the task that follows it: React's own next
      // task can come before that frame is painted, and would hold it back.
      opening.whenOpened(() => afterNextPaint(() => startTransition(() => setOpened(true)))),
    [opening],
  );
  return opened;
}

/**
 * As `useOpenedSoon()`, but true at once for a view in the selected tab of
 * its page: for what a hidden tab shows (a page drawn ahead opens on its
 * selected tab).
 */
export function useShownSoon(): boolean {
  const handle = useContext(HandleContext);
  const [selected] = useState(() => handle?.selectedInPage ?? true);
  const opened = useOpenedSoon();
  return selected || opened;
}

/**
 * Runs `work` each time the calling screen's stack entry comes back on top,
 * and in a tab each time the tab is selected again, before it is painted
 * again. Outside a stack it never runs.
 */
export function useUncovered(work: () => void): void {
  const handle = useContext(HandleContext);
  const latest = useRef(work);
  useLayoutEffect(() => {
    latest.current = work;
  });
  // A layout effect, so what `work` draws is in the same frame the entry shows again.
  useLayoutEffect(() => handle?.onUncover(() => latest.current()), [handle]);
}

/**
 * A function that draws the calling view again. While the view's stack entry
 * is covered, or its tab is not the selected one, it only notes the request,
 * and the view draws once, before it is painted again, when it is shown
 * again. Outside a stack it draws at once.
 */
export function useHeldRedraw(): () => void {
  const handle = useContext(HandleContext);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const missed = useRef(false);
  // Every committed build drew the values as they are now.
  useLayoutEffect(() => {
    missed.current = false;
  });
  useUncovered(() => {
    // A hidden tab hears its entry come back on top too; it waits until it is selected.
    if (missed.current && handle?.active) redraw();
  });
  return useCallback(() => {
    if (!handle || handle.active) redraw();
    else missed.current = true;
  }, [handle]);
}

/**
 * Holds one tab of a screen that keeps all its tabs mounted: while `shown` is
 * false its views are held back as a covered entry's are, and they catch up
 * when it is shown again. `useEntry()` inside still tells about the entry.
 */
export function EntryTab({ shown, children }: { shown: boolean; children: ReactNode }) {
  const outer = useContext(HandleContext);
  if (!outer) throw new Error('<EntryTab> needs a screen inside <StackView>');
  const [handle] = useState(() => new EntryHandle(outer.context, shown, outer));
  useLayoutEffect(() => {
    handle.setActive(shown);
  }, [handle, shown]);
  return <HandleContext.Provider value={handle}>{children}</HandleContext.Provider>;
}

/**
 * While `onPop` is set, a pop that reaches this screen calls it instead of
 * leaving the screen; it should close the inner layer it stands for.
 */
export function usePopHandler(onPop: (() => void) | null): void {
  // Not `useEntry()`: the caller need not draw again when its entry is opened or covered.
  const context = useEntryContext();
  const opening = useOpening();
  const latest = useRef(onPop);
  useEffect(() => {
    latest.current = onPop;
  });
  const enabled = onPop !== null;
  useEffect(() => {
    if (!enabled) return;
    // The navigator takes handlers only for entries on its stack.
    return opening.whenOpened(() => {
      Navigator.setPopHandler(context.entryKey, () => latest.current?.());
      return () => Navigator.setPopHandler(context.entryKey, null);
    });
  }, [enabled, opening, context]);
}

function readStack() {
  return Navigator.current;
}

interface HostProps {
  entry: StackEntry<Page>;
  top: boolean;
  /** False while the entry is drawn ahead of its opening. */
  opened: boolean;
  fadeIn: boolean;
}

const EntryHost = memo(function EntryHost({ entry, top, opened, fadeIn }: HostProps) {
  const [handle] = useState(() => new EntryHandle(new BuildContext(entry.key), top, null, opened));
  const context = handle.context;
  useLayoutEffect(() => {
    if (!opened) return;
    // After the views' own steps, as when the entry is opened without being drawn ahead.
    handle.open();
    context.attach();
    return () => context.detach();
  }, [handle, context, opened]);
  // Runs after the entry's own views' effects; a view held back while covered draws now, before the paint.
  useLayoutEffect(() => {
    handle.setActive(top);
  }, [handle, top]);

  // Dropped once played (or cut short by a cover), so a screen uncovered later does not fade again.
  const [entering, setEntering] = useState(fadeIn);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !entering) return;
    const settle = (ev: Event) => {
      if (ev.target === el) setEntering(false);
    };
    el.addEventListener('animationend', settle);
    el.addEventListener('animationcancel', settle);
    return () => {
      el.removeEventListener('animationend', settle);
      el.removeEventListener('animationcancel', settle);
    };
  }, [entering]);

  const state = useMemo(() => ({ active: top, opened, context }), [top, opened, context]);
  const classes = ['ion-page', 'stack-entry'];
  if (entering && opened) classes.push('stack-entry-enter');
  if (!top) classes.push('ion-page-hidden');
  // Drawn beneath the screen on top, so opening it costs neither a layout nor a paint.
  if (!opened) classes.push('stack-entry-unopened');

  return (
    <div
      ref={box}
      className={classes.join(' ')}
      aria-hidden={top ? undefined : 'true'}
      inert={!opened}
      data-route={entry.route ?? undefined}
    >
      {/* Pages are React elements in this app; the core keeps them opaque. */}
      <HandleContext.Provider value={handle}>
        <EntryContext.Provider value={state}>{entry.page as ReactNode}</EntryContext.Provider>
      </HandleContext.Provider>
    </div>
  );
});

/** Renders the navigator's stack: every entry stays mounted, only the top one shows. */
export function StackView() {
  const stack = useSyncExternalStore(Navigator.subscribe, readStack, readStack);
  // The screens there at start appear without a fade.
  const [startKeys] = useState(() => new Set(Navigator.current.entries.map((entry) => entry.key)));

  useEffect(() => {
    const onBack = (ev: Event) => {
      (ev as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (processNext) => {
        if (Navigator.current.entries.length > 1) Navigator.dispatch({ type: 'pop' });
        else if (Platform.device.kind === 'android')
          Platform.device.exitApp().catch((error: unknown) => Log.d('App not closed:', error));
        else processNext();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const preparing = stack.prepared !== undefined;
  useEffect(() => {
    if (!preparing) return;
    unstable_forceFrameRate(SLICES_PER_SECOND_WHILE_PREPARING);
    return () => unstable_forceFrameRate(0);
  }, [preparing]);

  const last = stack.entries.length - 1;
  const shown = stack.entries.map((entry, index) => (
    <EntryHost key={entry.key} entry={entry} top={index === last} opened fadeIn={!startKeys.has(entry.key)} />
  ));
  // A page built ahead is drawn unseen beneath the screen on top, its steps
  // held until it is opened. It sits in the same list under its own
  // key, so opening it shows what is drawn rather than drawing it anew.
  const { prepared } = stack;
  const drawing = useDeferredValue(prepared);
  const unseen =
    drawing !== undefined && drawing === prepared ? (
      <EntryHost key={drawing.key} entry={drawing} top={false} opened={false} fadeIn />
    ) : null;
  return <div className="stack-view">{unseen ? [...shown, unseen] : shown}</div>;
}
