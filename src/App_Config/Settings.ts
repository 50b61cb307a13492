// Build settings. Every value comes from a VITE_* variable and defaults to the
// local demo platform, so a fresh clone runs with nothing to configure.

import { firebaseFrom, text, type FirebaseSettings, type SettingsSource } from './HostedSettings';

export type { FirebaseSettings, SettingsSource };

export interface AppSettings {
  apiBaseUrl: string;
  siteBaseUrl: string;
  apiBaseUrlBeta: string;
  siteBaseUrlBeta: string;
  isBeta: boolean;
  fornelId: string;
  brandId: string;
  placesHost: string;
  remoteConfigUrl: string;
  /** Present only when the hosted services are configured. */
  firebase: FirebaseSettings | null;
}

export const DEMO_ORIGIN = 'http://127.0.0.1:8787';

export const DEFAULT_SETTINGS: Omit<AppSettings, 'firebase'> = {
  apiBaseUrl: `${DEMO_ORIGIN}/api/`,
  siteBaseUrl: `${DEMO_ORIGIN}/site/api/`,
  apiBaseUrlBeta: `${DEMO_ORIGIN}/api/`,
  siteBaseUrlBeta: `${DEMO_ORIGIN}/site/api/`,
  isBeta: false,
  fornelId: '1042',
  brandId: '17',
  placesHost: DEMO_ORIGIN,
  remoteConfigUrl: `${DEMO_ORIGIN}/remote-config.json`,
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Platform addresses are https; plain http is only for a server on this machine. */
export function checkAddress(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name} is not a full URL: ${value}`);
  }
  const secure = url.protocol === 'https:';
  const loopback = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (!secure && !loopback) throw new SettingsError(`${name} must be an https address: ${value}`);
  return value;
}

function flag(source: SettingsSource, key: string, fallback: boolean): boolean {
  const value = text(source, key);
  if (value === undefined) return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

export function readSettings(source: SettingsSource): AppSettings {
  const address = (key: string, fallback: string) => checkAddress(key, text(source, key) ?? fallback);
  const d = DEFAULT_SETTINGS;
  return {
    apiBaseUrl: address('VITE_API_BASE_URL', d.apiBaseUrl),
    siteBaseUrl: address('VITE_SITE_BASE_URL', d.siteBaseUrl),
    apiBaseUrlBeta: address('VITE_API_BASE_URL_BETA', d.apiBaseUrlBeta),
    siteBaseUrlBeta: address('VITE_SITE_BASE_URL_BETA', d.siteBaseUrlBeta),
    isBeta: flag(source, 'VITE_IS_BETA', d.isBeta),
    fornelId: text(source, 'VITE_FORNEL_ID') ?? d.fornelId,
    brandId: text(source, 'VITE_BRAND_ID') ?? d.brandId,
    placesHost: address('VITE_PLACES_HOST', d.placesHost).replace(/\/+$/, ''),
    remoteConfigUrl: address('VITE_REMOTE_CONFIG_URL', d.remoteConfigUrl),
    firebase: firebaseFrom(source),
  };
}

/** The settings this build was made with. */
export const Settings: AppSettings = readSettings(import.meta.env as unknown as SettingsSource);
