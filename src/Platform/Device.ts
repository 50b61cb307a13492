import { Capacitor } from '@capacitor/core';

// Which system the app runs on: the platform's source texts depend on it.

export type DeviceKind = 'android' | 'ios' | 'web';

export interface Device {
  readonly kind: DeviceKind;
}

/** The shell Capacitor reports; "web" in a browser. */
export class CapacitorDevice implements Device {
  get kind(): DeviceKind {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }
}

/** A device of a given kind, for tests and the demo. */
export class FixedDevice implements Device {
  constructor(public kind: DeviceKind) {}
}
