import { Apis } from '../Apis/Apis';
import { CacheData } from '../Constants/CacheData';
import type { RequestOutcome } from '../Constants/ConnectionManager';
import { Log } from './Log';
import { onReset } from './StaticState';

// The requests a first start needs before the customer can choose: the
// application object's branches and business details (whose reply asks for
// the theme, which brings the places key) and the splash screen's burst.
// Each one's last outcome is kept, so that what never arrived can be asked
// for again: after a transport failure, on "Retry", or when the customer
// chooses pickup or delivery again.

/** Waits before each new try of start-up requests that failed in transport; then "Retry" is offered. */
export const STARTUP_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

export type StartUpRequestName =
  | 'getBranches'
  | 'getFornelDetails'
  | 'forceUpdate'
  | 'getDeliveryAreas'
  | 'cartReservationStatus'
  | 'getGlobalSetting'
  | 'getHomeAd'
  | 'getAllBrands'
  | 'getCities'
  | 'getHomeSlider'
  | 'getBusinessHours';

interface StartUpRequest {
  readonly send: () => Promise<RequestOutcome>;
  /**
   * What the reply fills is there. Where it is absent after a reply (an error
   * page, a refusal), the request counts as missing too.
   */
  readonly received?: () => boolean;
}

const REQUESTS: Readonly<Record<StartUpRequestName, StartUpRequest>> = {
  getBranches: { send: () => Apis.getBranches(), received: () => CacheData.branchesResponseComplete !== undefined },
  // The business details ask for the theme and app settings, which carry the places key.
  getFornelDetails: { send: () => Apis.getFornelDetails(), received: () => CacheData.appThemeResponse !== undefined },
  forceUpdate: { send: () => Apis.forceUpdate() },
  getDeliveryAreas: {
    send: () => Apis.getDeliveryAreas(),
    received: () => CacheData.deliveryAreasResponse !== undefined,
  },
  cartReservationStatus: { send: () => Apis.cartReservationStatus() },
  getGlobalSetting: {
    send: () => Apis.getGlobalSetting(),
    received: () => CacheData.globalSettingsResponse !== undefined,
  },
  getHomeAd: { send: () => Apis.getHomeAd() },
  getAllBrands: { send: () => Apis.getAllBrands() },
  getCities: { send: () => Apis.getCities() },
  getHomeSlider: { send: () => Apis.getHomeSlider() },
  getBusinessHours: { send: () => Apis.getBusinessHours() },
};

type TransportFailureListener = (name: StartUpRequestName) => void;

const outcomes = new Map<StartUpRequestName, RequestOutcome>();
const inFlight = new Map<StartUpRequestName, Promise<RequestOutcome>>();
const listeners = new Set<TransportFailureListener>();

onReset(() => {
  outcomes.clear();
  inFlight.clear();
  listeners.clear();
});

export class StartUpRequests {
  /**
   * Sends one start-up request and keeps its outcome; one already on its way
   * is not sent again. Never rejects: a request that cannot be sent counts
   * as failed in transport.
   */
  static send(name: StartUpRequestName): Promise<RequestOutcome> {
    const pending = inFlight.get(name);
    if (pending) return pending;
    let sent: Promise<RequestOutcome>;
    try {
      sent = REQUESTS[name].send();
    } catch (error) {
      Log.d(`Start-up request ${name} not sent:`, error);
      sent = Promise.resolve('transportFailed');
    }
    const tracked = sent
      .catch((error: unknown): RequestOutcome => {
        Log.d(`Start-up request ${name} failed:`, error);
        return 'transportFailed';
      })
      .then((outcome) => {
        inFlight.delete(name);
        outcomes.set(name, outcome);
        if (outcome === 'transportFailed') {
          for (const listener of [...listeners]) listener(name);
        }
        return outcome;
      });
    inFlight.set(name, tracked);
    return tracked;
  }

  /** Sends each of the names, in order. */
  static sendAll(names: readonly StartUpRequestName[]): Promise<RequestOutcome[]> {
    return Promise.all(names.map((name) => StartUpRequests.send(name)));
  }

  /** The requests whose last try got no reply, and that are not on their way again. */
  static failedInTransport(): StartUpRequestName[] {
    return names().filter((name) => !inFlight.has(name) && outcomes.get(name) === 'transportFailed');
  }

  /**
   * The requests sent at least once that are still missing: no reply, or a
   * reply that left nothing usable. Those on their way are not counted.
   */
  static missing(): StartUpRequestName[] {
    return names().filter((name) => {
      const outcome = outcomes.get(name);
      if (outcome === undefined || inFlight.has(name)) return false;
      if (outcome === 'transportFailed') return true;
      const received = REQUESTS[name].received;
      return received !== undefined && !received();
    });
  }

  /** Asks again for every missing request; true when any was sent. */
  static askAgainForMissing(): boolean {
    const missing = StartUpRequests.missing();
    if (missing.length === 0) return false;
    Log.d(`Start-up requests asked again: ${missing.join(', ')}`);
    void StartUpRequests.sendAll(missing);
    return true;
  }

  /** Called after each transport failure of a start-up request; returns the unsubscribe. */
  static onTransportFailure(listener: TransportFailureListener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }
}

function names(): StartUpRequestName[] {
  return Object.keys(REQUESTS) as StartUpRequestName[];
}
