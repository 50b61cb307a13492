/**
 * Something fetched once when first needed, for every caller; a fetch that
 * failed is tried again by the next caller.
 */
export class LoadOnce<T> {
  private loading: Promise<T> | undefined;
  private ready: T | undefined;

  constructor(private readonly fetch: () => Promise<T>) {}

  load(): Promise<T> {
    this.loading ??= this.fetch().then(
      (value) => (this.ready = value),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** The value, once it has arrived. */
  get loaded(): T | undefined {
    return this.ready;
  }
}
