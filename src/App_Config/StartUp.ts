import { installCatalogueSeams } from '../Apis/CatalogueSeams';
import { CacheData } from '../Constants/CacheData';
import { OnlineCart } from '../Database/Online_Cart';
import { Platform } from '../Platform';
import type { PushMessage } from '../Platform/Messaging';
import type { SharedPreferences } from '../Platform/Preferences';
import type { SystemBarsStyle } from '../Platform/SystemUi';
import { GoogleAnalyticsService } from '../Services/GoogleAnalyticsService';
import { PushNotifications } from '../Services/PushNotifications';
import { RemoteConfigurationService } from '../Services/RemoteConfigurationService';
import { CP_Delivery_Menu, preferenceFromStore } from './CP_Delivery_Menu';
import { Log } from './Log';
import { Utils } from './Utils';
import { keepForReset } from './StaticState';
import { StartUpRequests } from './StartUpRequests';

// The way into the app: the entry point's sequence up to the application
// object, and the start-up work the application object fires without waiting.

export const SYSTEM_BARS: SystemBarsStyle = {
  statusBarColor: 0xff29c17e,
  navigationBarColor: 0xff000000,
  statusBarBrightness: 'light',
};

/** How long the entry point waits for a hosted service before it starts the app anyway. */
export const STARTUP_WAIT_MS = 3000;

/** Runs `work`, turning a synchronous throw into a rejection. */
function attempt<T>(work: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/**
 * Waits for `work`, but no longer than `ms`. A failure or a timeout is logged
 * and the caller goes on: a hosted service must not keep the app from starting.
 */
export function settleWithin(work: () => unknown, ms: number, what: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      Log.d(`${what}: no answer after ${ms} ms; starting without it`);
      resolve();
    }, ms);
    attempt(work).then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        Log.d(`${what} failed:`, error);
        resolve();
      },
    );
  });
}

/** Registered for push messages that arrive while the app is not in the foreground; touches no shared state. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (!notification) return;
  Log.d(`Handling a background message ${notification.title ?? ''}`);
}

/**
 * The entry point: system bars, hosted services, background push handler,
 * app-open event, then `startApp` (the application object).
 */
export async function main(startApp: () => void): Promise<void> {
  Platform.systemUi.setSystemBars(SYSTEM_BARS).catch((error: unknown) => {
    Log.d('System bars not set:', error);
  });
  await settleWithin(() => Platform.hostedServices.initialize(), STARTUP_WAIT_MS, 'Hosted services');
  try {
    Platform.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    Log.d('Background push handler not registered:', error);
  }
  await settleWithin(() => GoogleAnalyticsService.controller.logAppOpen(), STARTUP_WAIT_MS, 'App open event');
  try {
    startApp();
  } catch (error) {
    Log.d('Application not started:', error);
  }
}

/** Starts one step without waiting for it; its failure stays its own. */
function fire(name: string, step: () => unknown): void {
  attempt(step).catch((error: unknown) => {
    Log.d(`${name} failed:`, error);
  });
}

type UniqueIdMaker = () => unknown;

/** The start-up work of the application object. */
export class _MyApp {
  /** The push set-up proper (foreground listener, permission, business topic); tests put their own here. */
  static pushSetUp: (() => void) | undefined = () => PushNotifications.firebasePushNotifications();

  /** Runs once, when the application object is created; waits for nothing it starts. */
  static initState(): void {
    installCatalogueSeams();
    fire('Portrait lock', () => Platform.systemUi.lockPortrait());
    fire('Remote configuration', () => RemoteConfigurationService.remoteController.init());
    // Kept with their outcomes: the splash screen asks again for what never arrives.
    void StartUpRequests.sendAll(['getBranches', 'getFornelDetails']);
    fire('getSharedPreferences', () => {
      const restoring = _MyApp.getSharedPreferences();
      CP_Delivery_Menu.restoring = restoring;
      const done = () => {
        if (CP_Delivery_Menu.restoring === restoring) CP_Delivery_Menu.restoring = undefined;
      };
      restoring.then(done, done);
      return restoring;
    });
    fire('getCurrentLocation', () => _MyApp.getCurrentLocation());
    fire('firebasePushNotifications', () => _MyApp.firebasePushNotifications());
  }

  /** Restores the cart id, the order preference and the signed-in user from the device preferences. */
  static async getSharedPreferences(): Promise<void> {
    let preferences: SharedPreferences;
    try {
      preferences = await CacheData.obtainPreferences();
    } catch (error) {
      Log.d('Device preferences not opened:', error);
      return;
    }

    const uniqueId = preferences.getString('UUID');
    OnlineCart.IMEI_UNIQUE_ID = uniqueId;
    OnlineCart.IMEI_UNIQUE_ID_BACKUP = uniqueId;
    _MyApp.startSetUniqueId();

    const controller = CP_Delivery_Menu.controller;
    controller.navigateToHome = preferences.getBool('navigateToHome') ?? false;
    const preference = preferenceFromStore(preferences.getString('selectedPreference'));
    if (preference !== undefined) controller.preference = preference;

    CacheData.userId = preferences.getString('userId');
    CacheData.zbUserId = preferences.getString('zbUserId') ?? '';
    CacheData.userName = preferences.getString('userName') ?? '';
    CacheData.userEmail = preferences.getString('userEmail') ?? '';
    CacheData.userPhone = preferences.getString('userPhone') ?? '';
    CacheData.userAddress = preferences.getString('userAddress') ?? '';
    CacheData.userArea = preferences.getString('userArea') ?? '';
    CacheData.selectCity = preferences.getString('selectCity') ?? '';
    CacheData.selectArea = preferences.getString('selectArea') ?? '';
    CacheData.selectTime = preferences.getString('selectTime') ?? '';
    CacheData.selectLocation = preferences.getString('selectLocation');
    CacheData.isLoggedIn = CacheData.userEmail !== '';
  }

  /** The device position, when the user allows it; a refusal is silent. */
  static async getCurrentLocation(): Promise<void> {
    const geolocation = Platform.geolocation;
    try {
      await geolocation.checkPermission();
      const answer = await geolocation.requestPermission();
      if (answer === 'denied') {
        Log.d('Location permission refused');
        return;
      }
      const position = await geolocation.getCurrentPosition({ enableHighAccuracy: true });
      CacheData.geolocation = { latitude: position.latitude, longitude: position.longitude };
      Log.d(`Latitude = ${position.latitude}`);
      Log.d(`Longitude = ${position.longitude}`);
    } catch (error) {
      Log.d('Location not obtained:', error);
    }
  }

  /** The push set-up, started last and not waited for. */
  static firebasePushNotifications(): void {
    if (_MyApp.pushSetUp) _MyApp.pushSetUp();
    else Log.d('Push set-up: not available yet');
  }

  private static startSetUniqueId(): void {
    // The saved-cart work gives Utils its id maker; until then there is none to call.
    const make = (Utils as unknown as { setUniqueId?: UniqueIdMaker }).setUniqueId;
    if (typeof make !== 'function') {
      Log.d('setUniqueId: not available yet');
      return;
    }
    fire('setUniqueId', () => make.call(Utils));
  }
}

keepForReset(_MyApp);
