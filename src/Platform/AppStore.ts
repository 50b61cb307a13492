import { Log } from '../App_Config/Log';
import type { Device } from './Device';

// The app's page in the platform's app store, opened by the update notice.

/** The store page of each phone system. */
export interface StorePage {
  /** The Play Store page. */
  readonly android: string;
  /** The App Store page. */
  readonly ios: string;
}

export interface AppStore {
  /** Opens the page of the system the app runs on; rejects when it cannot be opened. */
  open(page: StorePage): Promise<void>;
}

/** The page address for a system; the web build takes the Play Store page. */
export function storePageUrl(page: StorePage, device: Device): string {
  return device.kind === 'ios' ? page.ios : page.android;
}

/**
 * In the native shell, leaving the app's own origin hands the address to the
 * system, which opens the store app (or the browser) on it.
 */
export class ShellAppStore implements AppStore {
  constructor(private readonly device: () => Device) {}

  async open(page: StorePage): Promise<void> {
    const url = storePageUrl(page, this.device());
    if (!/^https:\/\//i.test(url)) throw new Error(`Not a store address: ${url}`);
    await Promise.resolve();
    window.location.assign(url);
  }
}

/** No store here (web, demo, tests): records each page asked for. */
export class RecordingAppStore implements AppStore {
  readonly opened: string[] = [];

  /** The device is read at each call, so a test can change it. */
  constructor(private readonly device: () => Device) {}

  async open(page: StorePage): Promise<void> {
    const url = storePageUrl(page, this.device());
    this.opened.push(url);
    Log.d(`Store page asked for: ${url}`);
    await Promise.resolve();
  }
}
