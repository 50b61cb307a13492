import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Which system the app runs on (the platform's source texts depend on it),
// and leaving the app, which the system back gesture does at the last screen.

export type DeviceKind = 'android' | 'ios' | 'web';

export interface Device {
  readonly kind: DeviceKind;
  /** Closes the app; only Android lets an app do that. */
  exitApp(): Promise<void>;
}

/** The shell Capacitor reports; "web" in a browser. */
export class CapacitorDevice implements Device {
  get kind(): DeviceKind {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/** A device of a given kind, for tests and the demo; it counts the exits asked for. */
export class FixedDevice implements Device {
  exits = 0;

  constructor(public kind: DeviceKind) {}

  exitApp(): Promise<void> {
    this.exits += 1;
    return Promise.resolve();
  }
}
