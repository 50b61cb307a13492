import type { FirebaseSettings } from '../App_Config/Settings';
import { firebaseApp } from './HostedServices';

// Usage analytics: the app-open event and named events with text parameters.

export type EventParameters = Readonly<Record<string, string>>;

export interface Analytics {
  /** The platform's standard "app_open" event, without parameters. */
  logAppOpen(): Promise<void>;
  logEvent(name: string, parameters: EventParameters): Promise<void>;
}

export interface RecordedEvent {
  readonly name: string;
  readonly parameters: EventParameters;
}

/** Keeps the events in memory, in order; the demo and the tests read them. */
export class RecordingAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];

  async logAppOpen(): Promise<void> {
    await Promise.resolve();
    this.events.push({ name: 'app_open', parameters: {} });
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    await Promise.resolve();
    this.events.push({ name, parameters: { ...parameters } });
  }
}

type AnalyticsModule = typeof import('firebase/analytics');
interface OpenAnalytics {
  sdk: AnalyticsModule;
  analytics: import('firebase/analytics').Analytics;
}

export class AnalyticsUnavailableError extends Error {
  override name = 'AnalyticsUnavailableError';
}

/** Google Analytics for Firebase; the SDK is loaded on first use. */
export class FirebaseAnalytics implements Analytics {
  private opening: Promise<OpenAnalytics> | undefined;

  constructor(private readonly settings: FirebaseSettings) {}

  private open(): Promise<OpenAnalytics> {
    this.opening ??= (async () => {
      try {
        const app = await firebaseApp(this.settings);
        const sdk = await import('firebase/analytics');
        if (!(await sdk.isSupported())) throw new AnalyticsUnavailableError('analytics not supported here');
        return { sdk, analytics: sdk.getAnalytics(app) };
      } catch (error) {
        this.opening = undefined;
        throw error;
      }
    })();
    return this.opening;
  }

  async logAppOpen(): Promise<void> {
    const { sdk, analytics } = await this.open();
    sdk.logEvent(analytics, 'app_open');
  }

  async logEvent(name: string, parameters: EventParameters): Promise<void> {
    const { sdk, analytics } = await this.open();
    sdk.logEvent(analytics, name, { ...parameters });
  }
}
