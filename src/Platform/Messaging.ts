// Push messaging by topic. Phones use Firebase Cloud Messaging; the web build
// and the tests use the local implementation, which keeps what was asked.

export interface Messaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

export interface TopicRequest {
  readonly kind: 'subscribe' | 'unsubscribe';
  readonly topic: string;
}

/** Local messaging: records each request and keeps the set of subscribed topics. */
export class LocalMessaging implements Messaging {
  readonly requests: TopicRequest[] = [];
  readonly topics = new Set<string>();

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
  private static plugin() {
    return import('@capacitor-community/fcm').then((module) => module.FCM);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const fcm = await FcmMessaging.plugin();
    await fcm.subscribeTo({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const fcm = await FcmMessaging.plugin();
    await fcm.unsubscribeFrom({ topic });
  }
}
