/*
 * Checks both ways of getting push messages. The local messaging runs over real HTTP against a
 * demo server started once for its group, while the messaging object, listener and log capture are
 * renewed for each test; messages queued by one test can therefore still sit in the server during
 * the next. The phone messaging runs against mocked plugins that write what they were asked into
 * one shared record, which has to be emptied between tests. Polling is asynchronous, so the tests
 * wait for a state before they send or compare.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createDemoServer, type DemoServer } from '../../demo-platform/server';
import { Log } from '../App_Config/Log';
import { FetchHttp, RecordingHttp } from './Http';
import { demoOrigin, FcmMessaging, fromNativeNotification, LocalMessaging, type PushMessage } from './Messaging';

/**
 * vi.mock factories are moved above the imports, so the record they use must be hoisted too; an
 * ordinary const would not be initialised yet.
 */
const native = vi.hoisted(() => ({
  calls: [] as string[],
  received: undefined as
    ((notification: { id: string; data: unknown; title?: string; body?: string }) => void) | undefined,
}));

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    register: () => {
      native.calls.push('register');
      return Promise.resolve();
    },
    // Refused on purpose: registration and topics have to work without granted alerts.
    requestPermissions: () => Promise.resolve({ receive: 'denied' }),
    // Keeps the callback so that a test can play the native side and push a notification through
    // it.
    addListener: (_event: string, listener: NonNullable<typeof native.received>) => {
      native.received = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
  },
}));

vi.mock('@capacitor-community/fcm', () => ({
  FCM: {
    subscribeTo: ({ topic }: { topic: string }) => {
      native.calls.push(`subscribe ${topic}`);
      return Promise.resolve({ message: '' });
    },
    unsubscribeFrom: () => Promise.resolve({ message: '' }),
    getToken: () => Promise.resolve({ token: 'fcm-token' }),
  },
}));

describe('the local messaging on the demo platform', () => {
  let demo: DemoServer;
  let messaging: LocalMessaging;
  let received: PushMessage[];
  let stop: () => void;
  let log: ReturnType<typeof Log.capture>;

  beforeAll(async () => {
    demo = await createDemoServer({ port: 0 });
  });

  afterAll(async () => {
    await demo.close();
  });

  beforeEach(() => {
    log = Log.capture();
    messaging = new LocalMessaging();
    received = [];
    stop = messaging.onMessage((message) => received.push(message));
  });

  // Removing the last listener also clears the poll timer, so no polling runs on into the next
  // test.
  afterEach(() => {
    stop();
    log.stop();
  });

  function send(body: unknown): Promise<Response> {
    return fetch(`${demo.url}/__demo/push`, { method: 'POST', body: JSON.stringify(body) });
  }

  // The first poll carries no cursor: its answer only sets one, and its messages are dropped.
  // Sending the later two before listeningToDemo is true could lose them the same way.
  it('delivers what the demo sends after it started listening, and nothing sent before', async () => {
    await send({ title: 'Before', body: 'too early' });
    expect(messaging.listenToDemo(`${demo.url}/api/`, new FetchHttp(), 5)).toBe(true);
    await vi.waitFor(() => expect(messaging.listeningToDemo).toBe(true));

    await send({ title: 'Fresh bread', body: 'Out of the oven at 4' });
    await send({ body: 'No title' });
    // The two messages may come in one poll or in two, so the wait is for the total.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received).toEqual([
      { notification: { title: 'Fresh bread', body: 'Out of the oven at 4' } },
      { notification: { title: null, body: 'No title' } },
    ]);
  });

  it('stops asking once nobody listens', async () => {
    const http = new RecordingHttp(new FetchHttp());
    messaging.listenToDemo(demo.url, http, 5);
    await vi.waitFor(() => expect(messaging.listeningToDemo).toBe(true));
    stop();
    const asked = http.requests().length;
    await send({ title: 'Unheard', body: '' });
    // At 5 ms between polls, 50 ms leaves room for several more requests, so a loop still running
    // would pass the bound of one extra.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(http.requests().length).toBeLessThanOrEqual(asked + 1);
    expect(received).toEqual([]);
  });

  // The first address fails on its protocol, the second on its host, and the third makes the URL
  // constructor throw, which demoOrigin turns into undefined.
  it.each(['https://api.example.com/api/', 'http://192.168.1.20:8787/api/', 'not an address'])(
    'never asks a server that is not on this machine (%s)',
    async (address) => {
      const http = new RecordingHttp(new FetchHttp());
      expect(messaging.listenToDemo(address, http, 5)).toBe(false);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(http.requests()).toEqual([]);
    },
  );

  it('keeps asking, quietly, while the demo is away', async () => {
    const gone = await createDemoServer({ port: 0 });
    // Closing the server leaves an address where nothing answers. Each failed poll schedules the
    // next, but the failing flag lets only the first one log, and the cursor stays undefined.
    await gone.close();
    messaging.listenToDemo(gone.url, new FetchHttp(), 5);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(log.lines.filter((line) => line.startsWith('Demo push messages not reached'))).toHaveLength(1);
    expect(messaging.listeningToDemo).toBe(false);
  });

  it('a listener that throws keeps the others listening', () => {
    messaging.onMessage(() => {
      throw new Error('broken listener');
    });
    // deliver catches errors listener by listener, so this call returns normally and the failure
    // shows only in the log.
    messaging.deliver({ notification: { title: 'A', body: 'B' } });
    expect(received).toHaveLength(1);
    expect(log.lines).toEqual(['Push listener failed: Error: broken listener']);
  });
});

describe('demoOrigin', () => {
  // The path is dropped and the port kept; https is refused even on a loopback host.
  it.each([
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787'],
    ['http://localhost:5000/site/api/', 'http://localhost:5000'],
    ['https://127.0.0.1:8787/api/', undefined],
    ['https://api.corvane.example/api/', undefined],
  ])('%s -> %s', (address, origin) => {
    expect(demoOrigin(address)).toBe(origin);
  });
});

describe('the phone messaging', () => {
  beforeEach(() => {
    // Leftover calls would break the exact comparison below, and a leftover listener would end the
    // wait for a new one at once.
    native.calls.length = 0;
    native.received = undefined;
  });

  it.each([
    [{ title: 'Sale', body: 'Today only' }, { notification: { title: 'Sale', body: 'Today only' } }],
    [{ title: 'Sale' }, { notification: { title: 'Sale', body: null } }],
    [{ body: 'Today only' }, { notification: { title: null, body: 'Today only' } }],
    [{}, { notification: { title: null, body: null } }],
  ])('reads the native notification %j as %j', (fields, message) => {
    expect(fromNativeNotification({ id: '1', data: {}, ...fields })).toEqual(message);
  });

  // The registration promise is kept per instance, so the second topic awaits the finished one and
  // adds no second register entry.
  it('registers the device once, before the first topic, whatever the permission answer', async () => {
    const fcm = new FcmMessaging();
    expect(await fcm.requestPermission()).toBe('denied');
    // One after the other: overlapping imports of a mocked module may reach the real plugin under the test runner.
    await fcm.subscribeToTopic('1042');
    await fcm.subscribeToTopic('1042-55');
    expect(native.calls).toEqual(['register', 'subscribe 1042', 'subscribe 1042-55']);
    expect(await fcm.getToken()).toBe('fcm-token');
  });

  it('hands foreground notifications to the listener', async () => {
    const received: PushMessage[] = [];
    new FcmMessaging().onMessage((message) => received.push(message));
    // onMessage returns before the plugin import has resolved, so the listener is not attached yet
    // at this point.
    await vi.waitFor(() => expect(native.received).toBeDefined());
    native.received?.({ id: '7', data: {}, title: 'Sale', body: 'Today only' });
    expect(received).toEqual([{ notification: { title: 'Sale', body: 'Today only' } }]);
  });
});
