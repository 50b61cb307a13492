/*
 * Builds the single shared object of outside services when the module loads, picking each
 * implementation from whether the app runs in the native shell, whether Firebase settings exist,
 * and what the runtime offers. The fields stay writable, so a replacement reaches code that reads
 * the field at the time of use. Services that depend on one another take functions rather than
 * values, because the object cannot be read while its own initializer is still running.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';

import { Settings } from '../App_Config/Settings';
import { FirebaseAnalytics, RecordingAnalytics, type Analytics } from './Analytics';
import { defaultAppInfo, type AppInfo } from './AppInfo';
import { RecordingAppStore, ShellAppStore, type AppStore } from './AppStore';
import { CapacitorDevice, type Device } from './Device';
import { FirestoreDocumentStore, MemoryDocumentStore, type DocumentStore } from './DocumentStore';
import { defaultGeolocation, type Geolocation } from './Geolocation';
import { FirebaseHostedServices, LocalHostedServices, type HostedServices } from './HostedServices';
import { FetchHttp, withRequestRecord, type Http } from './Http';
import { FcmMessaging, LocalMessaging, type Messaging } from './Messaging';
import { phoneHttp } from './NativeHttp';
import { CapacitorPreferenceStorage, type PreferenceStorage } from './Preferences';
import { FirebaseRemoteConfig, LocalRemoteConfig, type RemoteConfig } from './RemoteConfig';
import { HtmlAudioSound, RecordingSound, type Sound } from './Sound';
import type { SocialSignIn } from './SocialSignIn';
import { SocialSignInOnUse } from './SocialSignInOnUse';
import { CapacitorSystemUi, RecordingSystemUi, type SystemUi } from './SystemUi';
import { RecordingWebView, SystemBrowserWebView, WindowWebView, type WebView } from './WebView';

// The outside services the app uses, picked once at start. Tests replace
// fields with their own implementations.
export const Platform: {
  /**
   * Phone and web transports are both wrapped in the request record, so the choice of transport
   * does not affect recording.
   */
  http: Http;
  preferences: PreferenceStorage;
  documentStore: DocumentStore;
  /**
   * Follows the native shell, not the Firebase settings that decide the document store, hosted
   * services, remote config and analytics.
   */
  messaging: Messaging;
  /**
   * `typeof` on an undeclared name does not throw, so a runtime without `Audio` gets the recorder
   * instead of a ReferenceError.
   */
  sound: Sound;
  appInfo: AppInfo;
  device: Device;
  hostedServices: HostedServices;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  geolocation: Geolocation;
  systemUi: SystemUi;
  appStore: AppStore;
  socialSignIn: SocialSignIn;
  /**
   * The order of the cases matters: the native shell comes first, then test mode, which must be
   * asked separately because a test environment may provide a `window`.
   */
  webView: WebView;
} = {
  http: withRequestRecord(
    Capacitor.isNativePlatform()
      ? phoneHttp(CapacitorHttp, Capacitor.getPlatform() === 'ios' ? 'ios' : 'android')
      : new FetchHttp(),
  ),
  preferences: new CapacitorPreferenceStorage(),
  documentStore: Settings.firebase ? new FirestoreDocumentStore(Settings.firebase) : new MemoryDocumentStore(),
  messaging: Capacitor.isNativePlatform() ? new FcmMessaging() : new LocalMessaging(),
  sound: typeof Audio === 'function' ? new HtmlAudioSound() : new RecordingSound(),
  appInfo: defaultAppInfo(),
  device: new CapacitorDevice(),
  hostedServices: Settings.firebase ? new FirebaseHostedServices(Settings.firebase) : new LocalHostedServices(),
  remoteConfig: Settings.firebase
    ? new FirebaseRemoteConfig(Settings.firebase)
    : new LocalRemoteConfig(
        Settings.remoteConfigUrl,
        () => Platform.http,
        () => Platform.preferences,
      ),
  analytics: Settings.firebase ? new FirebaseAnalytics(Settings.firebase) : new RecordingAnalytics(),
  geolocation: defaultGeolocation(Capacitor.isNativePlatform()),
  systemUi: Capacitor.isNativePlatform() ? new CapacitorSystemUi() : new RecordingSystemUi(),
  appStore: Capacitor.isNativePlatform()
    ? new ShellAppStore(() => Platform.device)
    : new RecordingAppStore(() => Platform.device),
  // The demo's script is asked outside the app's request record.
  socialSignIn: new SocialSignInOnUse(async () => {
    // Loaded when the callback runs; the import at the top is type-only and leaves nothing at run
    // time.
    const { NativeSocialSignIn, ScriptedSocialSignIn } = await import('./SocialSignIn');
    if (!Capacitor.isNativePlatform()) return ScriptedSocialSignIn.fromDemo(Settings.apiBaseUrl, () => new FetchHttp());
    // Reached only in the native shell, so the web path never loads these settings.
    const { SocialSettings } = await import('../App_Config/SocialSettings');
    return new NativeSocialSignIn(SocialSettings, () => Platform.device.kind);
  }),
  webView: Capacitor.isNativePlatform()
    ? new SystemBrowserWebView()
    : import.meta.env.MODE === 'test' || typeof window !== 'object'
      ? new RecordingWebView()
      : new WindowWebView((url, target, features) => window.open(url, target, features)),
};
