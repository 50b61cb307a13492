import type { BuildContext } from './BuildContext';
import { CacheData } from '../Constants/CacheData';
import { Log } from './Log';
import { MessageSurface } from './MessageSurface';
import { runAfterPaint, runPromptlyAfter } from './PromptTimer';

// The one shape of a screen's state: plain TypeScript that the view holds
// through `useScreenState`. It owns its timers, knows whether its screen is
// still shown, tells replies of an earlier visit apart, and registers the
// screen's handles in the shared slots the reply handlers look in.

type Holder = typeof CacheData;

/** The `CacheData` fields whose type is exactly `T | undefined`. */
type SlotOf<T> = {
  [K in keyof Holder]-?: [Holder[K]] extends [T | undefined]
    ? [T | undefined] extends [Holder[K]]
      ? K
      : never
    : never;
}[keyof Holder];

/** The `CacheData` fields that hold a screen's build context. */
export type ContextSlot = SlotOf<BuildContext>;

/** The `CacheData` fields that hold a screen's message surface. */
export type SurfaceSlot = SlotOf<MessageSurface>;

export interface ScreenSlots {
  readonly context?: ContextSlot;
  readonly surface?: SurfaceSlot;
}

export type Timer = ReturnType<typeof setTimeout>;

/** A step waiting for a paint runs after this long should no frame be drawn. */
const AFTER_PAINT_LATEST_MS = 500;

export abstract class ScreenState {
  /** The screen's message surface; it shows nothing once the screen is gone. */
  readonly surface: MessageSurface;

  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private readonly promptTimers = new Set<() => void>();
  private version = 0;
  private attached = false;
  private detachPending = false;
  private disposedFlag = false;
  private started = false;
  private visit = 0;

  /**
   * Constructors only set fields: under strict mode React may build a state
   * it then throws away. Work that talks to the outside starts in `start()`.
   */
  constructor(
    readonly context: BuildContext | undefined,
    private readonly slots: ScreenSlots = {},
  ) {
    this.surface = new MessageSurface(context);
  }

  // ---- what subclasses fill in

  /** Runs once, when the screen is first shown. */
  protected start(): void {}

  /** Runs after every build of the view. */
  protected built(): void {}

  /** Runs once, when the state ends. */
  protected stop(): void {}

  // ---- the view's side

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** The screen is shown; the first time, the state starts. */
  attach(): void {
    this.detachPending = false;
    if (this.disposedFlag) return;
    this.attached = true;
    this.register();
    if (this.started) return;
    this.started = true;
    this.guarded('start', () => this.start());
  }

  /**
   * The screen went away. The state ends a moment later unless the screen
   * comes back at once (React's strict mode mounts every screen twice).
   */
  detach(): void {
    this.attached = false;
    this.detachPending = true;
    queueMicrotask(() => {
      if (this.detachPending) this.dispose();
    });
  }

  /** What every build of the view does: the handles registered again, then the screen's own step. */
  build(): void {
    if (this.disposedFlag) return;
    this.register();
    this.guarded('build', () => this.built());
  }

  /** Ends the state: no timer of it fires, its handles leave the shared slots. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.attached = false;
    this.detachPending = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const cancel of this.promptTimers) cancel();
    this.promptTimers.clear();
    this.surface.dispose();
    const { context, surface } = this.slots;
    // A newer screen of the same kind may hold the slot by now; leave it alone then.
    if (context !== undefined && CacheData[context] === this.context) CacheData[context] = undefined;
    if (surface !== undefined && CacheData[surface] === this.surface) CacheData[surface] = undefined;
    this.guarded('stop', () => this.stop());
    this.listeners.clear();
  }

  /** The screen is still shown. */
  get mounted(): boolean {
    return this.attached && !this.disposedFlag;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  // ---- for the subclass

  /** The view draws again. */
  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Runs `work` after `ms` unless the state has ended by then; a failing step is logged. */
  protected later(ms: number, work: () => void): Timer | undefined {
    if (this.disposedFlag) return undefined;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposedFlag) return;
      this.guarded('timed step', work);
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** As `later`, for a fixed wait of the start-up: it fires on time while the page still loads. */
  protected laterPromptly(ms: number, work: () => void): void {
    if (this.disposedFlag) return;
    const cancel = runPromptlyAfter(ms, () => {
      this.promptTimers.delete(cancel);
      if (this.disposedFlag) return;
      this.guarded('timed step', work);
    });
    this.promptTimers.add(cancel);
  }

  /** Runs `work` once the screen's frame now being drawn is painted, unless the state has ended by then. */
  protected afterPaint(work: () => void): void {
    if (this.disposedFlag) return;
    let ran = false;
    const cancel = runAfterPaint(() => {
      ran = true;
      if (this.disposedFlag) return;
      this.guarded('step after paint', work);
    }, AFTER_PAINT_LATEST_MS);
    // Kept until the state ends: cancelling a step that has run does nothing.
    if (!ran) this.promptTimers.add(cancel);
  }

  protected cancel(timer: Timer | undefined): void {
    if (timer === undefined) return;
    clearTimeout(timer);
    this.timers.delete(timer);
  }

  /** The visit now under way; a reply remembers it when its request goes out. */
  protected get generation(): number {
    return this.visit;
  }

  /** Starts a new visit (the back arrow, a new search): replies to what was asked before are dropped. */
  protected newVisit(): number {
    this.visit += 1;
    return this.visit;
  }

  /** A reply of this visit may still change the screen: same visit, state not ended. */
  current(generation: number): boolean {
    return !this.disposedFlag && generation === this.visit;
  }

  private register(): void {
    const { context, surface } = this.slots;
    if (context !== undefined) CacheData[context] = this.context;
    if (surface !== undefined) CacheData[surface] = this.surface;
  }

  private guarded(step: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      Log.d(`${this.constructor.name} ${step} failed:`, error);
    }
  }
}
