/*
 * Drives ScreenState through its life as a view would, with attach, build, detach and dispose.
 * Probe writes its hooks and steps into one ordered list, so a test can check what ran, how often
 * and in what order. The CacheData slots are shared between the tests, so a probe left attached
 * would still fill them for a later one. Timers are faked, but the detach test awaits a microtask,
 * because detach decides there whether the state ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CacheData } from '../Constants/CacheData';
import { installFrames } from '../test-setup/frames';
import { BuildContext } from './BuildContext';
import { NoticeBoard } from './MessageSurface';
import { ScreenState } from './ScreenState';

class Probe extends ScreenState {
  readonly steps: string[] = [];

  constructor(context: BuildContext | undefined = new BuildContext('probe')) {
    super(context, { context: 'checkoutScreenContext', surface: 'checkoutScreenSnackKey' });
  }

  protected override start(): void {
    this.steps.push('start');
  }

  protected override built(): void {
    this.steps.push('built');
  }

  protected override stop(): void {
    this.steps.push('stop');
  }

  bump(): void {
    this.changed();
  }

  wait(ms: number, step: string, promptly = false): void {
    // Both methods reach their timers through this, so they are bound before being called as a
    // plain function.
    const run = promptly ? this.laterPromptly.bind(this) : this.later.bind(this);
    run(ms, () => {
      this.steps.push(step);
      if (step === 'throws') throw new Error('step broke');
    });
  }

  whenPainted(step: string): void {
    this.afterPaint(() => {
      this.steps.push(step);
      if (step === 'throws') throw new Error('step broke');
    });
  }

  ask(): number {
    return this.generation;
  }

  leave(): void {
    this.newVisit();
  }
}

/**
 * Microtasks run in the order they were queued, so awaiting this after detach lets detach's own
 * check finish first.
 */
const microtask = () => new Promise<void>((resolve) => queueMicrotask(resolve));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ScreenState', () => {
  it('tells its listeners of each change, with a new version, until it ends', () => {
    const state = new Probe();
    const seen: number[] = [];
    state.subscribe(() => seen.push(state.getVersion()));
    state.bump();
    state.bump();
    expect(seen).toEqual([1, 2]);
    state.dispose();
    state.bump();
    expect(seen).toEqual([1, 2]);
  });

  it('starts once across the double mount of strict mode, and ends only when it stays detached', async () => {
    const state = new Probe();
    state.attach();
    state.detach();
    // Coming back clears the pending detach before its microtask runs, so the state goes on and
    // start is not repeated.
    state.attach();
    await microtask();
    expect(state.steps).toEqual(['start']);
    expect(state.mounted).toBe(true);
    state.detach();
    expect(state.mounted).toBe(false);
    expect(state.disposed).toBe(false);
    await microtask();
    expect(state.disposed).toBe(true);
    expect(state.steps).toEqual(['start', 'stop']);
    // An ended state cannot be revived: attach returns before it marks the screen as shown.
    state.attach();
    expect(state.mounted).toBe(false);
  });

  it.each([
    ['plain', false],
    ['prompt', true],
  ])('runs %s timed steps while alive, logs a failing one, and clears them all when it ends', (_kind, promptly) => {
    const state = new Probe();
    state.attach();
    state.wait(100, 'throws', promptly);
    state.wait(200, 'early', promptly);
    state.wait(5_000, 'late', promptly);
    // 300 ms covers the steps at 100 and 200 but not 5,000. The failure at 100 is caught and
    // logged, so the step at 200 still runs.
    vi.advanceTimersByTime(300);
    expect(state.steps).toEqual(['start', 'throws', 'early']);
    state.dispose();
    vi.advanceTimersByTime(10_000);
    expect(state.steps).toEqual(['start', 'throws', 'early', 'stop']);
    // No task scheduler is installed here, so prompt steps are timeouts too and this count covers
    // both kinds.
    expect(vi.getTimerCount()).toBe(0);
    state.wait(10, 'after the end', promptly);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a step after the paint while alive, logs a failing one, and cancels a pending one when it ends', () => {
    const frames = installFrames();
    try {
      const state = new Probe();
      state.attach();
      state.whenPainted('throws');
      state.whenPainted('painted');
      frames.draw();
      vi.advanceTimersByTime(0);
      expect(state.steps).toEqual(['start', 'throws', 'painted']);
      state.whenPainted('never');
      state.dispose();
      vi.advanceTimersByTime(10_000);
      expect(state.steps).toEqual(['start', 'throws', 'painted', 'stop']);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // afterEach only restores the timers, and the next test needs an environment that draws no
      // frames.
      vi.unstubAllGlobals();
    }
  });

  it('runs a step after the paint at once where no frames are drawn, and none once it has ended', () => {
    const state = new Probe();
    state.attach();
    state.whenPainted('at once');
    expect(state.steps).toEqual(['start', 'at once']);
    state.dispose();
    state.whenPainted('after the end');
    expect(state.steps).toEqual(['start', 'at once', 'stop']);
  });

  it('a reply of an earlier visit, or of an ended state, is not current', () => {
    const state = new Probe();
    const first = state.ask();
    expect(state.current(first)).toBe(true);
    state.leave();
    expect(state.current(first)).toBe(false);
    const second = state.ask();
    expect(state.current(second)).toBe(true);
    // The visit number still matches; it is the end of the state that makes the reply stale.
    state.dispose();
    expect(state.current(second)).toBe(false);
  });

  it('registers its context and surface in their slots on attach and every build, and removes them when it ends', () => {
    const state = new Probe();
    expect(CacheData.checkoutScreenContext).toBeUndefined();
    state.attach();
    expect(CacheData.checkoutScreenContext).toBe(state.context);
    expect(CacheData.checkoutScreenSnackKey).toBe(state.surface);
    // Emptied by hand to show that build fills the slot again, not just attach.
    CacheData.checkoutScreenContext = undefined;
    state.build();
    expect(CacheData.checkoutScreenContext).toBe(state.context);
    expect(state.steps).toEqual(['start', 'built']);
    state.dispose();
    expect(CacheData.checkoutScreenContext).toBeUndefined();
    expect(CacheData.checkoutScreenSnackKey).toBeUndefined();
    // Cleared first, so anything on the board afterwards could only come from the late message.
    NoticeBoard.clear();
    expect(state.surface.showSnackBar({ message: 'late', color: 0, durationMs: 1 })).toBe(false);
    expect(NoticeBoard.shown).toEqual([]);
  });

  it('leaves the slots to a newer screen of the same kind', () => {
    const old = new Probe(new BuildContext('old'));
    const newer = new Probe(new BuildContext('newer'));
    old.attach();
    newer.attach();
    // dispose empties a slot only while it holds the state's own handle; by now both hold the
    // newer screen's.
    old.dispose();
    expect(CacheData.checkoutScreenContext).toBe(newer.context);
    expect(CacheData.checkoutScreenSnackKey).toBe(newer.surface);
  });
});

// Only fields of the right type are slots.
export function slotTypes(context: BuildContext): void {
  // @ts-expect-error a flag is no context slot
  new Probe2(context, { context: 'isLoggedIn' });
  // @ts-expect-error a context field is no surface slot
  new Probe2(context, { surface: 'rootScreenContext' });
}

/**
 * Gives slotTypes a constructor to check against. The type checker does the testing: an expected
 * error that no longer occurs is itself reported as an error.
 */
class Probe2 extends ScreenState {}
