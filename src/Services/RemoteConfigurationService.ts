import { AppConfig } from '../App_Config/AppConfig';
import { Log } from '../App_Config/Log';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import {
  isJsonObject,
  jsonTypeOf,
  JsonReader,
  JsonTypeError,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../Models/JsonReader';
import { Platform } from '../Platform';
import type { RemoteConfig } from '../Platform/RemoteConfig';
import { DEFAULT_CUSTOM_MESSAGES, DEFAULT_RATE_CHART } from './RemoteConfigDefaults';
import { keepForReset } from '../App_Config/StaticState';

export { DEFAULT_CUSTOM_MESSAGES };

// The remote configuration, loaded once per start: the delivery rate chart,
// the social-login switch, the forced log-out counter, the checkout notices and
// the re-order and pay-now switches. Most values hold a "beta" and a "live"
// entry; the app takes the one of its build.

export const RATE_CHART = 'rate_chart';
export const FORCE_LOGOUT_USERS = 'force_logout_users';
export const ENABLE_SOCIAL_LOGINS = 'Enable_social_logins';
export const CUSTOM_MESSAGES = 'custom_messages';
export const REORDER_SETTINGS_ON_OFF = 'reorder_settings_on_off';
export const PAYNOW_SETTINGS_ON_OFF = 'paynow_settings_on_off';

/** The device preference holding the forced log-out counter last applied. */
export const FORCE_LOGOUT_PREFERENCE = 'forceLogout';

/** The defaults of the six keys, JSON values as their JSON text. */
export function remoteConfigDefaults(fornelId: string = Constants.FORNEL_ID): Record<string, string> {
  const both = <T>(entry: T) => ({ beta: entry, live: entry });
  return {
    [RATE_CHART]: JSON.stringify(both(DEFAULT_RATE_CHART)),
    [FORCE_LOGOUT_USERS]: JSON.stringify([both({ fornel_id: fornelId, force_logout_increment_value: '0' })]),
    [ENABLE_SOCIAL_LOGINS]: JSON.stringify([both({ fornel_id: fornelId, social_logins: '1' })]),
    [CUSTOM_MESSAGES]: JSON.stringify(DEFAULT_CUSTOM_MESSAGES),
    [REORDER_SETTINGS_ON_OFF]: '0',
    [PAYNOW_SETTINGS_ON_OFF]: '0',
  };
}

export const FETCH_TIMEOUT_MS = 60_000;
export const MINIMUM_FETCH_INTERVAL_MS = 30_000;

/** A field of the service that has just received its value. */
export type RemoteValueName =
  | 'rateChart'
  | 'forceLogoutEntry'
  | 'dynamicSocialLogin'
  | 'customMessages'
  | 'reOrderSettingsOnOff'
  | 'payNowSettingsOnOff';

export type RemoteValueListener = (name: RemoteValueName, service: RemoteConfigurationService) => void;

/** The remote configuration ended its loading early, at a value it could not read. */
export class RemoteValueError extends Error {
  override name = 'RemoteValueError';
}

/** The text form of a decoded value, as the debug lines write it. */
function textForm(value: JsonValue | undefined): string {
  return JsonReader.textOf({ value: value ?? null }, 'value');
}

function environment(): 'beta' | 'live' {
  return AppConfig.isBeta ? 'beta' : 'live';
}

/** The environment's entry of the first element of a list value; the entry must be an object. */
function firstElementEntry(key: string, decoded: JsonValue): JsonObject {
  if (!Array.isArray(decoded)) throw new JsonTypeError(key, 'list', jsonTypeOf(decoded));
  const first = decoded[0];
  if (first === undefined) throw new RemoteValueError(`"${key}" has no first element`);
  if (!isJsonObject(first)) throw new JsonTypeError(`${key}[0]`, 'object', jsonTypeOf(first));
  const entry = first[environment()];
  if (!isJsonObject(entry)) throw new JsonTypeError(`${key}[0].${environment()}`, 'object', jsonTypeOf(entry));
  return entry;
}

export class RemoteConfigurationService {
  private static instance: RemoteConfigurationService | undefined;

  /** The one instance, made at first use. */
  static get remoteController(): RemoteConfigurationService {
    return (RemoteConfigurationService.instance ??= new RemoteConfigurationService());
  }

  remoteConfig: RemoteConfig | undefined = undefined;
  /** The environment's rate chart: "key1", "key2", "key3", each a list of texts. */
  rateChart: JsonObject | undefined = undefined;
  /** "fornel_id" and "force_logout_increment_value". */
  forceLogoutEntry: JsonObject | undefined = undefined;
  /** "fornel_id" and "social_logins". */
  dynamicSocialLogin: JsonObject | undefined = undefined;
  /** The decoded checkout notices. */
  customMessages: JsonObject | undefined = undefined;
  reOrderSettingsOnOff: string | undefined = undefined;
  payNowSettingsOnOff: string | undefined = undefined;

  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<RemoteValueListener>();

  private constructor() {}

  /**
   * Calls `listener` each time a field receives its value, so that a reader
   * that copied the values before they arrived can copy them again. Returns
   * the function that stops it.
   */
  listen(listener: RemoteValueListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Loads the values once; nobody waits for it, and it never rejects. */
  init(): Promise<void> {
    this.loading ??= this.load().catch((error: unknown) => {
      Log.d('Remote configuration not loaded:', error);
    });
    return this.loading;
  }

  private async load(): Promise<void> {
    const config = Platform.remoteConfig;
    this.remoteConfig = config;
    await this.defaultsAndFetch(config);
    // A value that cannot be read ends the loading: the later fields stay empty.
    this.loadRateChart(config);
    this.loadSocialLogins(config);
    await this.forceLogout(config);
    this.loadCustomMessages(config);
    this.loadReOrderSwitch(config);
    this.loadPayNowSwitch(config);
  }

  private async defaultsAndFetch(config: RemoteConfig): Promise<void> {
    try {
      await config.setDefaults(remoteConfigDefaults());
      await config.setConfigSettings({
        fetchTimeoutMs: FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: MINIMUM_FETCH_INTERVAL_MS,
      });
      await config.fetchAndActivate();
    } catch (error) {
      Log.d('Unable to fetch remote config. Cached or default values will be used');
      Log.d(error);
    }
  }

  private loadRateChart(config: RemoteConfig): void {
    const text = config.getString(RATE_CHART);
    Log.d(`rate_chart: ${text}`);
    const decoded = parseJson(text);
    if (!isJsonObject(decoded)) throw new JsonTypeError(RATE_CHART, 'object', jsonTypeOf(decoded));
    const entry = decoded[environment()];
    if (entry !== undefined && entry !== null && !isJsonObject(entry)) {
      throw new JsonTypeError(`${RATE_CHART}.${environment()}`, 'object', jsonTypeOf(entry));
    }
    this.rateChart = entry ?? undefined;
    Log.d(`rate_chart: ${textForm(entry)}`);
    this.changed('rateChart');
  }

  private loadSocialLogins(config: RemoteConfig): void {
    const entry = firstElementEntry(ENABLE_SOCIAL_LOGINS, parseJson(config.getString(ENABLE_SOCIAL_LOGINS)));
    this.dynamicSocialLogin = entry;
    Log.d(`\n*** New Social Login Enabled *** ${textForm(entry)} - ${textForm(entry['social_logins'])}\n`);
    this.changed('dynamicSocialLogin');
  }

  private async forceLogout(config: RemoteConfig): Promise<void> {
    const text = config.getString(FORCE_LOGOUT_USERS);
    // The start-up restore opens the preferences at the same time; wait for them.
    const preferences = CacheData.sharedPreferences ?? (await CacheData.obtainPreferences());
    const stored = preferences.getString(FORCE_LOGOUT_PREFERENCE);

    const entry = firstElementEntry(FORCE_LOGOUT_USERS, parseJson(text));
    this.forceLogoutEntry = entry;
    this.changed('forceLogoutEntry');
    const counter = entry['force_logout_increment_value'] ?? undefined;

    // Nothing stored counts as different: a new installation starts signed out.
    const differs = stored === undefined || stored !== counter;
    if (differs) {
      void CacheData.setSharedPreferences();
      // The running app must not stay signed in with the user's fields emptied.
      CacheData.isLoggedIn = false;
      if (typeof counter !== 'string') {
        throw new JsonTypeError('force_logout_increment_value', 'text', jsonTypeOf(counter));
      }
      if (!(await preferences.setString(FORCE_LOGOUT_PREFERENCE, counter))) {
        throw new RemoteValueError('forced log-out counter not stored');
      }
    }

    if (stored === undefined) Log.d('\n*** Force Logout User on New App ***\n');
    if (stored !== undefined && differs && entry['fornel_id'] === Constants.FORNEL_ID) {
      Log.d('\n*** Force Logout Specific User ***\n');
    }
    if (differs) Log.d('\n*** Force Logout ALL User ***\n');
    Log.d(`\n*** New Force Logout ALL User *** ${textForm(entry)} - ${textForm(counter)}\n `);
  }

  private loadCustomMessages(config: RemoteConfig): void {
    const decoded = parseJson(config.getString(CUSTOM_MESSAGES));
    if (!isJsonObject(decoded)) throw new JsonTypeError(CUSTOM_MESSAGES, 'object', jsonTypeOf(decoded));
    this.customMessages = decoded;
    Log.d(`\n*** custom_messages ***  ${textForm(decoded)}\n `);
    this.changed('customMessages');
  }

  private loadReOrderSwitch(config: RemoteConfig): void {
    this.reOrderSettingsOnOff = config.getString(REORDER_SETTINGS_ON_OFF);
    Log.d(`\n*** reorder_settings_on_off ***  ${this.reOrderSettingsOnOff}\n `);
    this.changed('reOrderSettingsOnOff');
  }

  private loadPayNowSwitch(config: RemoteConfig): void {
    this.payNowSettingsOnOff = config.getString(PAYNOW_SETTINGS_ON_OFF);
    Log.d(`\n*** payNowSettingsOnOff ***  ${this.payNowSettingsOnOff}\n `);
    this.changed('payNowSettingsOnOff');
  }

  private changed(name: RemoteValueName): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(name, this);
      } catch (error) {
        Log.d(`Remote configuration listener failed on ${name}:`, error);
      }
    }
  }
}

keepForReset(RemoteConfigurationService);
