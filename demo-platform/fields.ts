// Query parameters and form fields as ordered pairs: the platform's requests
// carry repeated names and their order matters to the tests.

export type Pairs = readonly (readonly [string, string])[];

export class Fields implements Iterable<readonly [string, string]> {
  constructor(readonly pairs: Pairs) {}

  /** Decodes a query string or an x-www-form-urlencoded body ("+" is a blank). */
  static parse(encoded: string): Fields {
    return new Fields([...new URLSearchParams(encoded)]);
  }

  /** The first value under the name. */
  get(name: string): string | undefined {
    return this.pairs.find(([n]) => n === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.pairs.filter(([n]) => n === name).map(([, v]) => v);
  }

  has(name: string): boolean {
    return this.pairs.some(([n]) => n === name);
  }

  names(): string[] {
    return this.pairs.map(([n]) => n);
  }

  get size(): number {
    return this.pairs.length;
  }

  [Symbol.iterator](): Iterator<readonly [string, string]> {
    return this.pairs[Symbol.iterator]();
  }
}
