import { Log } from '../App_Config/Log';
import type { FirebaseSettings } from '../App_Config/Settings';
import { firebaseApp } from './HostedServices';
import type { Http } from './Http';
import type { PreferenceStorage } from './Preferences';

// The remote configuration: named texts set by the business outside the app.
// Phones and a configured build use Firebase Remote Config; otherwise the
// values come from defaults and one JSON file of key -> text.

export interface RemoteConfigSettings {
  readonly fetchTimeoutMs: number;
  readonly minimumFetchIntervalMs: number;
}

export interface RemoteConfig {
  /** The values that hold whenever a key was never fetched. */
  setDefaults(defaults: Readonly<Record<string, string>>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches and activates the values; rejects when the fetch fails, leaving the active values as they were. */
  fetchAndActivate(): Promise<boolean>;
  /** The active text of a key; its default when never fetched; "" when it has neither. */
  getString(key: string): string;
}

export class RemoteConfigFetchError extends Error {
  override name = 'RemoteConfigFetchError';
}

const DEFAULT_SETTINGS: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 0 };

/** Where the device keeps the values of the last good fetch, as one JSON object of texts. */
export const ACTIVATED_REMOTE_CONFIG_KEY = 'activatedRemoteConfig';

/**
 * Defaults plus the JSON object at `url`, fetched through the app's HTTP
 * client. Like the hosted service, it hands out texts only: a key whose value
 * in the file is not a text is left out; and it keeps the last activated
 * values on the device, which hold when a later start cannot fetch.
 */
export class LocalRemoteConfig implements RemoteConfig {
  private defaults = new Map<string, string>();
  private active = new Map<string, string>();
  private settings: RemoteConfigSettings = DEFAULT_SETTINGS;
  /** The kept values have been looked for (or a fetch has replaced them). */
  private restored = false;
  /** Completed fetches, for tests. */
  fetches = 0;

  constructor(
    private readonly url: string,
    private readonly http: () => Http,
    private readonly storage: () => PreferenceStorage,
  ) {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    await Promise.resolve();
    this.defaults = new Map(Object.entries(defaults));
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await Promise.resolve();
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    let values: Map<string, string>;
    try {
      values = await this.withTimeout(this.fetchValues());
    } catch (error) {
      // The values of the last good fetch stay in force, as with the hosted service.
      await this.restoreKept();
      throw error;
    }
    this.active = values;
    this.restored = true;
    this.fetches += 1;
    void this.keep(values);
    return true;
  }

  getString(key: string): string {
    return this.active.get(key) ?? this.defaults.get(key) ?? '';
  }

  private async fetchValues(): Promise<Map<string, string>> {
    const reply = await this.http().send({ method: 'GET', url: this.url, headers: { Accept: 'application/json' } });
    if (reply.status < 200 || reply.status > 299) {
      throw new RemoteConfigFetchError(`remote configuration answered ${reply.status}`);
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.body));
    } catch (error) {
      throw new RemoteConfigFetchError(`remote configuration is not JSON: ${String(error)}`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new RemoteConfigFetchError('remote configuration is not a JSON object');
    }
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') values.set(key, value);
      else Log.d(`Remote configuration key "${key}" holds no text; ignored`);
    }
    return values;
  }

  private async restoreKept(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    try {
      const text = (await this.storage().load()).get(ACTIVATED_REMOTE_CONFIG_KEY);
      if (text === undefined) return;
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return;
      const kept = new Map<string, string>();
      for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') kept.set(key, value);
      this.active = kept;
    } catch (error) {
      Log.d('Kept remote configuration not read:', error);
    }
  }

  private async keep(values: ReadonlyMap<string, string>): Promise<void> {
    try {
      await this.storage().set(ACTIVATED_REMOTE_CONFIG_KEY, JSON.stringify(Object.fromEntries(values)));
    } catch (error) {
      Log.d('Remote configuration not kept on the device:', error);
    }
  }

  private withTimeout<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        reject(new RemoteConfigFetchError(`remote configuration fetch timed out`));
      }, this.settings.fetchTimeoutMs);
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new RemoteConfigFetchError(String(error)));
        },
      );
    });
  }
}

type RemoteConfigModule = typeof import('firebase/remote-config');
interface OpenRemoteConfig {
  sdk: RemoteConfigModule;
  config: import('firebase/remote-config').RemoteConfig;
}

/** Firebase Remote Config; the SDK is loaded on first use. */
export class FirebaseRemoteConfig implements RemoteConfig {
  private opening: Promise<OpenRemoteConfig> | undefined;
  private opened: OpenRemoteConfig | undefined;
  private defaults: Record<string, string> = {};

  constructor(private readonly settings: FirebaseSettings) {}

  private open(): Promise<OpenRemoteConfig> {
    this.opening ??= (async () => {
      try {
        const app = await firebaseApp(this.settings);
        const sdk = await import('firebase/remote-config');
        const opened = { sdk, config: sdk.getRemoteConfig(app) };
        this.opened = opened;
        return opened;
      } catch (error) {
        this.opening = undefined;
        throw error;
      }
    })();
    return this.opening;
  }

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    this.defaults = { ...defaults };
    const { config } = await this.open();
    config.defaultConfig = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { config } = await this.open();
    config.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutMs,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalMs,
    };
  }

  async fetchAndActivate(): Promise<boolean> {
    const { sdk, config } = await this.open();
    return sdk.fetchAndActivate(config);
  }

  getString(key: string): string {
    const opened = this.opened;
    if (!opened) return this.defaults[key] ?? '';
    return opened.sdk.getString(opened.config, key);
  }
}
