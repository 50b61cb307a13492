import type { PushNotificationSchema } from '@capacitor/push-notifications';

import { Log } from '../App_Config/Log';
import type { Http } from './Http';

// Push messaging by topic. Phones use Firebase Cloud Messaging; the web build
// and the tests use the local implementation, which keeps what was asked and
// delivers what a test (or, in the web build, the demo platform) sends.

export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Asks for alerts, badges and sounds (nothing provisional or critical). */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or undefined when it has none. A secret: never logged or stored. */
  getToken(): Promise<string | undefined>;
  /** Delivers each message that arrives while the app is in the foreground; returns the function that stops it. */
  onMessage(listener: ForegroundMessageListener): () => void;
}

/** A push message; data-only messages have no notification part. */
export interface PushMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type ForegroundMessageListener = (message: PushMessage) => void;

export type PushPermission = 'granted' | 'denied';

export interface TopicRequest {
  readonly kind: 'subscribe' | 'unsubscribe';
  readonly topic: string;
}

/** The demo platform's control path for push messages. */
export const DEMO_PUSH_PATH = '/__demo/push';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin of a platform address on this machine (the demo), else undefined. */
export function demoOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The messages of one demo reply; anything not of the demo's shape is dropped. */
function readDemoReply(text: string): { next: number; messages: PushMessage[] } | undefined {
  const reply: unknown = JSON.parse(text);
  if (typeof reply !== 'object' || reply === null || !('next' in reply) || typeof reply.next !== 'number') {
    return undefined;
  }
  const list = 'messages' in reply && Array.isArray(reply.messages) ? (reply.messages as unknown[]) : [];
  const messages = list.flatMap((item): PushMessage[] => {
    if (typeof item !== 'object' || item === null) return [];
    const title = 'title' in item ? textOrNull(item.title) : null;
    const body = 'body' in item ? textOrNull(item.body) : null;
    return [{ notification: { title, body } }];
  });
  return { next: reply.next, messages };
}

interface DemoFeed {
  readonly origin: string;
  readonly http: Http;
  readonly intervalMs: number;
  /** The demo's sequence number of the last message taken; undefined until the first answer. */
  cursor: number | undefined;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** A request is out; the next one waits for it. */
  asking: boolean;
  failing: boolean;
}

/** Local messaging: records each request, keeps the set of subscribed topics and delivers what it is given. */
export class LocalMessaging implements Messaging {
  readonly requests: TopicRequest[] = [];
  readonly topics = new Set<string>();
  backgroundHandler: BackgroundMessageHandler | undefined;
  /** The answer the next permission requests get. */
  permission: PushPermission = 'granted';
  /** The web build has no push token; tests may give one. */
  token: string | undefined = undefined;
  private readonly listeners = new Set<{ listener: ForegroundMessageListener }>();
  private feed: DemoFeed | undefined;

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.requests.push({ kind: 'subscribe', topic });
    await Promise.resolve();
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.requests.push({ kind: 'unsubscribe', topic });
    await Promise.resolve();
    this.topics.delete(topic);
  }

  async requestPermission(): Promise<PushPermission> {
    await Promise.resolve();
    return this.permission;
  }

  async getToken(): Promise<string | undefined> {
    await Promise.resolve();
    return this.token;
  }

  onMessage(listener: ForegroundMessageListener): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    this.pollSoon(0);
    return () => {
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.stopPolling();
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Hands a message to the foreground listeners, as the push service would while the app is open. */
  deliver(message: PushMessage): void {
    for (const { listener } of [...this.listeners]) {
      try {
        listener(message);
      } catch (error) {
        Log.d('Push listener failed:', error);
      }
    }
  }

  /**
   * Takes the messages the demo platform at `address` queues (POST /__demo/push),
   * asking every `intervalMs` while a listener listens. Only addresses on this
   * machine count; any other is ignored. Messages queued before the first answer
   * are not delivered, as a push sent to a closed app never reaches its listener.
   */
  listenToDemo(address: string, http: Http, intervalMs = 1000): boolean {
    const origin = demoOrigin(address);
    if (origin === undefined) return false;
    this.stopPolling();
    this.feed = { origin, http, intervalMs, cursor: undefined, timer: undefined, asking: false, failing: false };
    this.pollSoon(0);
    return true;
  }

  /** True once the demo has told where its queue stands, so what it sends from now on arrives. */
  get listeningToDemo(): boolean {
    return this.feed?.cursor !== undefined && this.listeners.size > 0;
  }

  private stopPolling(): void {
    if (this.feed?.timer !== undefined) clearTimeout(this.feed.timer);
    if (this.feed) this.feed.timer = undefined;
  }

  private pollSoon(ms: number): void {
    const feed = this.feed;
    if (!feed || feed.timer !== undefined || feed.asking || this.listeners.size === 0) return;
    feed.timer = setTimeout(() => {
      feed.timer = undefined;
      feed.asking = true;
      void this.poll(feed).finally(() => {
        feed.asking = false;
        if (this.feed === feed) this.pollSoon(feed.intervalMs);
      });
    }, ms);
  }

  private async poll(feed: DemoFeed): Promise<void> {
    const url = new URL(DEMO_PUSH_PATH, feed.origin);
    if (feed.cursor !== undefined) url.searchParams.set('since', String(feed.cursor));
    try {
      const reply = await feed.http.send({
        method: 'GET',
        url: url.toString(),
        headers: { Accept: 'application/json' },
      });
      const read = reply.status === 200 ? readDemoReply(new TextDecoder().decode(reply.body)) : undefined;
      if (!read) throw new Error(`unexpected demo reply (${reply.status})`);
      const first = feed.cursor === undefined;
      feed.cursor = read.next;
      feed.failing = false;
      if (!first && this.feed === feed) for (const message of read.messages) this.deliver(message);
    } catch (error) {
      // Once per outage: the demo may simply not be running.
      if (!feed.failing) Log.d('Demo push messages not reached:', error);
      feed.failing = true;
    }
  }
}

/**
 * The message as the rest of the app reads it. The plugin leaves out a title
 * or body that is missing, and gives no sign of a notification part beyond
 * them, so every message it hands over counts as a notification: one with
 * neither title nor body is recorded with both null.
 */
export function fromNativeNotification(notification: PushNotificationSchema): PushMessage {
  const title = typeof notification.title === 'string' ? notification.title : null;
  const body = typeof notification.body === 'string' ? notification.body : null;
  return { notification: { title, body } };
}

/** Firebase Cloud Messaging through the native plugins; only on phones. */
export class FcmMessaging implements Messaging {
  /**
   * Kept only: while the app is not in the foreground the native layer shows
   * the notification itself and no script runs.
   */
  backgroundHandler: BackgroundMessageHandler | undefined;
  private registration: Promise<void> | undefined;

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  // The modules, not the plugins: a plugin answers every name, "then" too, so a promise must not resolve to one.
  private static plugin() {
    return import('@capacitor-community/fcm');
  }

  private static push() {
    return import('@capacitor/push-notifications');
  }

  /** Registers the device with the push service once; topics and the token need it, granted alerts or not. */
  private register(): Promise<void> {
    this.registration ??= (async () => {
      const { PushNotifications } = await FcmMessaging.push();
      await PushNotifications.register();
    })().catch((error: unknown) => {
      this.registration = undefined;
      throw error;
    });
    return this.registration;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.register();
    const { FCM: fcm } = await FcmMessaging.plugin();
    await fcm.subscribeTo({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.register();
    const { FCM: fcm } = await FcmMessaging.plugin();
    await fcm.unsubscribeFrom({ topic });
  }

  async requestPermission(): Promise<PushPermission> {
    const { PushNotifications } = await FcmMessaging.push();
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted' ? 'granted' : 'denied';
  }

  /** The FCM token (on iOS the native registration would give the APNs one). */
  async getToken(): Promise<string | undefined> {
    await this.register();
    const { FCM: fcm } = await FcmMessaging.plugin();
    const { token } = await fcm.getToken();
    return token === '' ? undefined : token;
  }

  onMessage(listener: ForegroundMessageListener): () => void {
    const handle = FcmMessaging.push().then(({ PushNotifications }) =>
      PushNotifications.addListener('pushNotificationReceived', (notification) => {
        listener(fromNativeNotification(notification));
      }),
    );
    handle.catch((error: unknown) => {
      Log.d('Push listener not added:', error);
    });
    return () => {
      void handle.then((listening) => listening.remove()).catch(() => undefined);
    };
  }
}
