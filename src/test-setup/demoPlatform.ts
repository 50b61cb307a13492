// Test support: the app's real request layer against a demo platform on a
// free port. Not part of the app; only tests import it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { createDemoServer, type DemoServer, type DemoServerOptions } from '../../demo-platform/server';
import { CP_Delivery_Menu } from '../App_Config/CP_Delivery_Menu';
import { Log } from '../App_Config/Log';
import { NoticeBoard } from '../App_Config/MessageSurface';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { Platform } from '../Platform';
import { LocalAppInfo } from '../Platform/AppInfo';
import { FixedDevice } from '../Platform/Device';
import { DocumentQueue, MemoryDocumentStore, type StoredValue } from '../Platform/DocumentStore';
import { FetchHttp, RecordingHttp, type SentRequest } from '../Platform/Http';
import { MemoryPreferenceStorage } from '../Platform/Preferences';
import { ApiBase } from '../Apis/ApiBase';

export interface ErrorEntry {
  date: string;
  EXCEPTION: Record<string, string>;
}

export interface DemoHarness {
  readonly server: DemoServer;
  readonly http: RecordingHttp;
  readonly store: MemoryDocumentStore;
  readonly preferences: MemoryPreferenceStorage;
  /** Debug lines written during the current test. */
  readonly lines: string[];
  /** What the app sent, in sending order. */
  requests(): readonly SentRequest[];
  /** The error-log records written so far, after every pending append. */
  errorRecords(): Promise<ErrorEntry[]>;
}

/** Waits until the condition holds; works under fake timeouts. Fails after a few seconds. */
export async function until(condition: () => boolean, what = 'condition'): Promise<void> {
  const deadline = Date.now() + 4_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** One demo platform for the file; fresh platform fakes, state and log for every test. */
export function useDemoPlatform(options: DemoServerOptions = {}): DemoHarness {
  const box: {
    server?: DemoServer;
    http: RecordingHttp;
    store: MemoryDocumentStore;
    preferences: MemoryPreferenceStorage;
    lines: string[];
    stop?: () => void;
  } = {
    http: new RecordingHttp(new FetchHttp()),
    store: new MemoryDocumentStore(),
    preferences: new MemoryPreferenceStorage(),
    lines: [],
  };

  beforeAll(async () => {
    box.server = await createDemoServer({ ...options, port: 0 });
    ApiBase.useBases({ api: box.server.apiBase, site: box.server.siteBase, isBeta: false });
  });

  afterAll(async () => {
    await box.server?.close();
  });

  beforeEach(() => {
    box.server?.reset();
    box.http = new RecordingHttp(new FetchHttp());
    box.store = new MemoryDocumentStore();
    box.preferences = new MemoryPreferenceStorage();
    Platform.http = box.http;
    Platform.documentStore = box.store;
    Platform.preferences = box.preferences;
    Platform.device = new FixedDevice('android');
    Platform.appInfo = new LocalAppInfo('1.2.3', '45');
    CP_Delivery_Menu.controller.distance = '0';
    CacheData.zbUserId = '';
    CacheData.showApiLoader = false;
    NoticeBoard.clear();
    const capture = Log.capture();
    box.lines = capture.lines;
    box.stop = capture.stop;
  });

  afterEach(() => {
    box.stop?.();
  });

  return {
    get server() {
      if (!box.server) throw new Error('The demo platform is not running');
      return box.server;
    },
    get http() {
      return box.http;
    },
    get store() {
      return box.store;
    },
    get preferences() {
      return box.preferences;
    },
    get lines() {
      return box.lines;
    },
    requests: () => box.http.requests(),
    async errorRecords() {
      await DocumentQueue.settled();
      const data = box.store.read('API_EXCEPTIONS', `${Constants.FORNEL_ID}-${CacheData.zbUserId}`)?.['data'];
      if (!Array.isArray(data)) return [];
      return data.map((entry: StoredValue) => (entry as unknown as { message: ErrorEntry }).message);
    },
  };
}
