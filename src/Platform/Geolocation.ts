// The device's position. Phones use the native location service; the web
// build asks the browser; tests use a fixed position or none.

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface GeoPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface PositionRequest {
  readonly enableHighAccuracy: boolean;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user where the system allows it; rejects when location services are off. */
  requestPermission(): Promise<LocationPermission>;
  /** Rejects when no position can be had: permission refused, services off, nothing found. */
  getCurrentPosition(request: PositionRequest): Promise<GeoPosition>;
}

export class PositionUnavailableError extends Error {
  override name = 'PositionUnavailableError';
}

const POSITION_TIMEOUT_MS = 30_000;

/** @capacitor/geolocation, on phones. */
export class CapacitorGeolocation implements Geolocation {
  private static plugin() {
    // The module, not the plugin: a plugin answers every name, "then" too, so a promise must not resolve to it.
    return import('@capacitor/geolocation');
  }

  private static state(value: string): LocationPermission {
    if (value === 'granted' || value === 'denied') return value;
    return 'prompt';
  }

  async checkPermission(): Promise<LocationPermission> {
    const { Geolocation: plugin } = await CapacitorGeolocation.plugin();
    return CapacitorGeolocation.state((await plugin.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation: plugin } = await CapacitorGeolocation.plugin();
    return CapacitorGeolocation.state((await plugin.requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    const { Geolocation: plugin } = await CapacitorGeolocation.plugin();
    const position = await plugin.getCurrentPosition({
      enableHighAccuracy: request.enableHighAccuracy,
      timeout: POSITION_TIMEOUT_MS,
    });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}

/** The browser's location service; the browser itself asks the user when the position is first read. */
export class BrowserGeolocation implements Geolocation {
  constructor(
    private readonly service: globalThis.Geolocation,
    private readonly permissions: Permissions | undefined,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.permissions) return 'prompt';
    try {
      const status = await this.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  requestPermission(): Promise<LocationPermission> {
    return this.checkPermission();
  }

  getCurrentPosition(request: PositionRequest): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      this.service.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new PositionUnavailableError(error.message || `location error ${error.code}`)),
        { enableHighAccuracy: request.enableHighAccuracy, timeout: POSITION_TIMEOUT_MS },
      );
    });
  }
}

/** A fixed position (or none), with the permission answers given; records what was asked. */
export class FixedGeolocation implements Geolocation {
  readonly calls: string[] = [];

  constructor(
    private readonly position: GeoPosition | undefined,
    private readonly permission: { check: LocationPermission; request: LocationPermission } = {
      check: 'granted',
      request: 'granted',
    },
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    await Promise.resolve();
    return this.permission.check;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    await Promise.resolve();
    return this.permission.request;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.calls.push('getCurrentPosition');
    await Promise.resolve();
    if (this.permission.request === 'denied') throw new PositionUnavailableError('location permission refused');
    if (!this.position) throw new PositionUnavailableError('no position');
    return this.position;
  }
}

/** The right implementation for where the app runs. */
export function defaultGeolocation(native: boolean): Geolocation {
  if (native) return new CapacitorGeolocation();
  if (typeof navigator !== 'undefined' && 'geolocation' in navigator) {
    return new BrowserGeolocation(
      navigator.geolocation,
      'permissions' in navigator ? navigator.permissions : undefined,
    );
  }
  return new FixedGeolocation(undefined, { check: 'denied', request: 'denied' });
}
