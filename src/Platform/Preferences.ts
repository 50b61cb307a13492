import { Preferences } from '@capacitor/preferences';

import { Log } from '../App_Config/Log';
import { keepForReset } from '../App_Config/StaticState';

// The device's key-value preferences. The device side stores texts only; the
// app reads from an in-memory copy loaded once at start, so reads are
// immediate, and every write goes to memory at once and to the device later.

/** The device side of the preferences: texts under keys. */
export interface PreferenceStorage {
  /** Every stored key with its text. */
  load(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The one boolean key of the table; every other key holds a text. */
export const BOOLEAN_KEYS: ReadonlySet<string> = new Set(['navigateToHome']);

const TRUE_TEXT = 'true';
const FALSE_TEXT = 'false';

/**
 * @capacitor/preferences: native storage on phones, localStorage on the web.
 * Bundled with the entry: the start-up restore calls it at once, and a chunk
 * fetched then waits behind the start-up replies (the web side's own chunk is
 * requested on that first call).
 */
export class CapacitorPreferenceStorage implements PreferenceStorage {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const table = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) table.set(key, value);
    }
    return table;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export class PreferenceStorageError extends Error {
  override name = 'PreferenceStorageError';
}

/** Local storage in memory, with the failures a device store can have. */
export class MemoryPreferenceStorage implements PreferenceStorage {
  readonly stored = new Map<string, string>();
  /** Keys whose writes and removals fail. */
  readonly failingKeys = new Set<string>();
  /** When set, the store cannot be opened. */
  failLoad = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async load(): Promise<Map<string, string>> {
    await Promise.resolve();
    if (this.failLoad) throw new PreferenceStorageError('preference store unavailable');
    return new Map(this.stored);
  }

  async set(key: string, value: string): Promise<void> {
    await Promise.resolve();
    if (this.failingKeys.has(key)) throw new PreferenceStorageError(`write of "${key}" failed`);
    this.stored.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failingKeys.has(key)) throw new PreferenceStorageError(`removal of "${key}" failed`);
    this.stored.delete(key);
  }
}

type PreferenceValue = string | boolean;

/** One change of a batch: a key and its new value, or undefined to remove it. */
export type PreferenceChange = readonly [key: string, value: PreferenceValue | undefined];

/**
 * The preference table in memory. Reads are synchronous; a write changes the
 * table at once and returns the device write, which callers await only where
 * they must. Device writes run one after another in the order they were made.
 * A device write resolves to whether it was stored; a failure is logged, never
 * thrown, since most writers do not wait.
 */
export class SharedPreferences {
  private static loading: { storage: PreferenceStorage; instance: Promise<SharedPreferences> } | undefined;

  private readonly table = new Map<string, PreferenceValue>();
  private tail: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly storage: PreferenceStorage,
    stored: Map<string, string>,
  ) {
    for (const [key, text] of stored) {
      if (!BOOLEAN_KEYS.has(key)) this.table.set(key, text);
      else if (text === TRUE_TEXT || text === FALSE_TEXT) this.table.set(key, text === TRUE_TEXT);
      else Log.d(`Preference "${key}" holds no boolean; ignored`);
    }
  }

  /** The store of the given device storage, loaded once; a failed load is tried again next time. */
  static getInstance(storage: PreferenceStorage): Promise<SharedPreferences> {
    const loading = SharedPreferences.loading;
    if (loading && loading.storage === storage) return loading.instance;
    const instance = storage.load().then((stored) => new SharedPreferences(storage, stored));
    SharedPreferences.loading = { storage, instance };
    instance.catch(() => {
      if (SharedPreferences.loading?.instance === instance) SharedPreferences.loading = undefined;
    });
    return instance;
  }

  getString(key: string): string | undefined {
    const value = this.table.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.table.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  containsKey(key: string): boolean {
    return this.table.has(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write([[key, value]]);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write([[key, value]]);
  }

  remove(key: string): Promise<boolean> {
    return this.write([[key, undefined]]);
  }

  /**
   * Several changes that belong together: all in memory at once, so every
   * read after the call sees them, then on the device one after another; a
   * failing device write ends the rest. Resolves to whether all were stored.
   */
  write(changes: readonly PreferenceChange[]): Promise<boolean> {
    for (const [key, value] of changes) checkType(key, value);
    for (const [key, value] of changes) {
      if (value === undefined) this.table.delete(key);
      else this.table.set(key, value);
    }
    const done = this.tail.then(async () => {
      for (const [key, value] of changes) {
        try {
          if (value === undefined) await this.storage.remove(key);
          else await this.storage.set(key, typeof value === 'boolean' ? (value ? TRUE_TEXT : FALSE_TEXT) : value);
        } catch (error) {
          Log.d(`Preference "${key}" not stored:`, error);
          return false;
        }
      }
      return true;
    });
    this.tail = done;
    return done;
  }
}

/** A text key takes a text, the boolean key a boolean; thrown before anything changes. */
function checkType(key: string, value: PreferenceValue | undefined): void {
  if (value === undefined) return;
  if (typeof value === 'boolean' && !BOOLEAN_KEYS.has(key)) throw new TypeError(`Preference "${key}" holds a text`);
  if (typeof value === 'string' && BOOLEAN_KEYS.has(key)) throw new TypeError(`Preference "${key}" holds a boolean`);
}

keepForReset(SharedPreferences);
