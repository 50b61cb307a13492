import type { ComponentType } from 'react';

/**
 * A screen's code, fetched once when first needed. Once it is here a new
 * screen can be built at once, in the same update that opens it.
 */
export class ScreenCode<P extends object> {
  private loading: Promise<ComponentType<P>> | undefined;
  private ready: ComponentType<P> | undefined;

  constructor(private readonly fetchCode: () => Promise<ComponentType<P>>) {}

  load(): Promise<ComponentType<P>> {
    this.loading ??= this.fetchCode().then(
      (screen) => (this.ready = screen),
      (error: unknown) => {
        // A failed fetch is tried again by the next caller.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The screen, when its code has arrived. */
  get loaded(): ComponentType<P> | undefined {
    return this.ready;
  }
}
