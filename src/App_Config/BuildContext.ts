import { Navigator, topEntry } from './Navigator';

/**
 * The handle a mounted screen is known by (e.g. `CacheData.checkoutScreenContext`).
 * It outlives its screen, so every use asks whether the screen is still there.
 */
export class BuildContext {
  private attached = true;

  constructor(readonly entryKey: string) {}

  /** The screen is rendered and its entry is still in the stack. */
  get mounted(): boolean {
    return this.attached && Navigator.current.entries.some((entry) => entry.key === this.entryKey);
  }

  /** The screen is mounted and nothing covers it. */
  get isTop(): boolean {
    return this.attached && topEntry(Navigator.current)?.key === this.entryKey;
  }

  /** The stack view calls these as the screen mounts and unmounts (twice in strict mode). */
  attach(): void {
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
  }
}
