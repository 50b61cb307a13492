import type { FirebaseSettings } from '../App_Config/Settings';
import { onReset } from '../App_Config/StaticState';

// The hosted services' app (Firebase). It is initialised once at start; the
// remote configuration, the document store and analytics share it. The SDK is
// loaded only when the hosted services are configured.

export interface HostedServices {
  /** Rejects when the services cannot be initialised. */
  initialize(): Promise<void>;
}

type FirebaseAppModule = typeof import('firebase/app');
type FirebaseApp = import('firebase/app').FirebaseApp;

let opening: Promise<FirebaseApp> | undefined;

/** The one Firebase app of the process, made on first use; a failed attempt is tried again next time. */
export function firebaseApp(settings: FirebaseSettings): Promise<FirebaseApp> {
  opening ??= (async () => {
    const sdk: FirebaseAppModule = await import('firebase/app');
    return sdk.getApps().length > 0 ? sdk.getApp() : sdk.initializeApp(settings);
  })();
  const attempt = opening;
  attempt.catch(() => {
    if (opening === attempt) opening = undefined;
  });
  return attempt;
}

export class FirebaseHostedServices implements HostedServices {
  constructor(private readonly settings: FirebaseSettings) {}

  async initialize(): Promise<void> {
    await firebaseApp(this.settings);
  }
}

/** Nothing hosted to start: the local layer stands in for every service. */
export class LocalHostedServices implements HostedServices {
  initializations = 0;

  async initialize(): Promise<void> {
    await Promise.resolve();
    this.initializations += 1;
  }
}

onReset(() => {
  opening = undefined;
});
