// Push messaging by topic. Phones use Firebase Cloud Messaging; the web build
// and the tests use the local implementation, which keeps what was asked.

export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

/** A push message; data-only messages have no notification part. */
export interface PushMessage {
  readonly notification?: { readonly title?: string | null; readonly body?: string | null } | null;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface TopicRequest {
  readonly kind: 'subscribe' | 'unsubscribe';
  readonly topic: string;
}

/** Local messaging: records each request and keeps the set of subscribed topics. */
export class LocalMessaging implements Messaging {
  readonly requests: TopicRequest[] = [];
  readonly topics = new Set<string>();
  backgroundHandler: BackgroundMessageHandler | undefined;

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
}

/** Firebase Cloud Messaging through the native plugin; only on phones. */
export class FcmMessaging implements Messaging {
  /**
   * Kept only: while the app is not in the foreground the native layer shows
   * the notification itself and no script runs.
   */
  backgroundHandler: BackgroundMessageHandler | undefined;

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  private static plugin() {
    // The module, not the plugin: a plugin answers every name, "then" too, so a promise must not resolve to it.
    return import('@capacitor-community/fcm');
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const { FCM: fcm } = await FcmMessaging.plugin();
    await fcm.subscribeTo({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const { FCM: fcm } = await FcmMessaging.plugin();
    await fcm.unsubscribeFrom({ topic });
  }
}
