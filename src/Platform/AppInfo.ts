import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { version as packageVersion } from '../../package.json';

// The installed app's version, as the version check compares it.

export interface InstalledVersion {
  /** Dotted version name, e.g. "1.2.3". */
  readonly version: string;
  /** Build number as text, e.g. "45". */
  readonly build: string;
}

export interface AppInfo {
  /** Rejects when the platform cannot tell. */
  installedVersion(): Promise<InstalledVersion>;
}

/** The native shell's own version and build. */
export class CapacitorAppInfo implements AppInfo {
  // A plain import: the first screen's navigator needs the plugin anyway, and
  // its web implementation is loaded only when called.
  async installedVersion(): Promise<InstalledVersion> {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

/** The version of this package; used on the web, in the demo and in tests. */
export class LocalAppInfo implements AppInfo {
  constructor(
    private readonly version: string = packageVersion,
    private readonly build: string = '1',
  ) {}

  async installedVersion(): Promise<InstalledVersion> {
    await Promise.resolve();
    return { version: this.version, build: this.build };
  }
}

/** The native version on phones, the package's elsewhere. */
export function defaultAppInfo(): AppInfo {
  return Capacitor.isNativePlatform() ? new CapacitorAppInfo() : new LocalAppInfo();
}
