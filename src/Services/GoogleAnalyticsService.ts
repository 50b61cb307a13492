import { Log } from '../App_Config/Log';
import { omitSecretFields, type FormFields } from '../App_Config/Redaction';
import { Platform } from '../Platform';
import type { Analytics } from '../Platform/Analytics';
import { keepForReset } from '../App_Config/StaticState';

/** The app's one analytics instance: the app-open event and "CheckOutLog". */
export class GoogleAnalyticsService {
  private static instance: GoogleAnalyticsService | undefined;

  /** Made at first use. */
  static get controller(): GoogleAnalyticsService {
    return (GoogleAnalyticsService.instance ??= new GoogleAnalyticsService());
  }

  private constructor() {}

  /** The analytics service the app runs with. */
  get analytics(): Analytics {
    return Platform.analytics;
  }

  /** Resolves to whether the event was recorded; a failure is logged, never thrown. */
  async logAppOpen(): Promise<boolean> {
    try {
      await this.analytics.logAppOpen();
      return true;
    } catch (error) {
      Log.d('App open event not recorded:', error);
      return false;
    }
  }

  /** A named event with one text parameter per field; secret fields never go out. */
  async logEvent(name: string, fields: FormFields): Promise<boolean> {
    try {
      await this.analytics.logEvent(name, Object.fromEntries(omitSecretFields(fields)));
      return true;
    } catch (error) {
      Log.d(`Event ${name} not recorded:`, error);
      return false;
    }
  }
}

keepForReset(GoogleAnalyticsService);
