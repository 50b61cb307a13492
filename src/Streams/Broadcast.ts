import { Log } from '../App_Config/Log';

export type Listener<T> = (value: T) => void;

/**
 * A typed broadcast with a held value. `add` stores the value at once and
 * delivers it later, after the emitting code has returned, to the listeners
 * that were listening when it was added; events arrive in the order added.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<{ listener: Listener<T> }>();
  private added = 0;

  constructor(private held: T) {}

  /** The last value added (or the starting value). */
  get value(): T {
    return this.held;
  }

  /** How many values have been added so far: tells an event that repeated the value from none. */
  get count(): number {
    return this.added;
  }

  add(value: T): void {
    this.held = value;
    this.added += 1;
    const receivers = [...this.listeners];
    queueMicrotask(() => {
      for (const receiver of receivers) {
        if (!this.listeners.has(receiver)) continue;
        try {
          receiver.listener(value);
        } catch (error) {
          Log.d('Stream listener failed:', error);
        }
      }
    });
  }

  /** Starts listening; returns the function that stops it. */
  listen(listener: Listener<T>): () => void {
    const receiver = { listener };
    this.listeners.add(receiver);
    return () => {
      this.listeners.delete(receiver);
    };
  }
}
