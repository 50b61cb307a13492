import { Capacitor } from '@capacitor/core';

import { Settings } from '../App_Config/Settings';
import { FirestoreDocumentStore, MemoryDocumentStore, type DocumentStore } from './DocumentStore';
import { FetchHttp, RecordingHttp, type Http } from './Http';
import { FcmMessaging, LocalMessaging, type Messaging } from './Messaging';
import { CapacitorPreferenceStorage, type PreferenceStorage } from './Preferences';
import { HtmlAudioSound, RecordingSound, type Sound } from './Sound';

// The outside services the app uses, picked once at start. Tests replace
// fields with their own implementations.
export const Platform: {
  http: Http;
  preferences: PreferenceStorage;
  documentStore: DocumentStore;
  messaging: Messaging;
  sound: Sound;
} = {
  http: new RecordingHttp(new FetchHttp()),
  preferences: new CapacitorPreferenceStorage(),
  documentStore: Settings.firebase ? new FirestoreDocumentStore(Settings.firebase) : new MemoryDocumentStore(),
  messaging: Capacitor.isNativePlatform() ? new FcmMessaging() : new LocalMessaging(),
  sound: typeof Audio === 'function' ? new HtmlAudioSound() : new RecordingSound(),
};
