import { ApiBase } from '../Apis/ApiBase';
import { AppConfig } from '../App_Config/AppConfig';
import { Log } from '../App_Config/Log';
import { dateText, Utils, type DocumentRef } from '../App_Config/Utils';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { NotificationMessage } from '../Models/NotificationMessage';
import { Platform } from '../Platform';
import { checkDocumentName, DocumentQueue, StoreUnavailableError, type StoredValue } from '../Platform/DocumentStore';
import type { PushMessage } from '../Platform/Messaging';
import { NotificationStream } from '../Streams/Notification_Stream';
import { businessTopic } from '../App_Config/PushTopics';

// Push notifications received while the app is open: the set-up at start,
// the foreground listener and the notification history it keeps in the
// document store and in CacheData.notifications.

/** The "message" of a history entry. */
export type NotificationRecord = {
  title: string | null;
  body: string | null;
  /** "android_app" or "ios_app". */
  source: string;
};

function isStoredList(value: StoredValue | undefined): value is StoredValue[] {
  return Array.isArray(value);
}

/**
 * The in-memory history of the stored entries. An entry that cannot be read is
 * passed over here (it stays stored as it is), so one bad old entry cannot keep
 * a new notification from being shown and written.
 */
function historyOf(list: readonly StoredValue[]): NotificationMessage[] {
  const notifications: NotificationMessage[] = [];
  for (const entry of list) {
    try {
      const message = NotificationMessage.fromEntry(entry);
      if (message) notifications.push(message);
    } catch (error) {
      Log.d('Notification entry not read:', error);
    }
  }
  return notifications;
}

export class PushNotifications {
  /** All customers of the business: the account id, with "beta-" before it in beta builds. */
  static businessTopic(): string {
    return businessTopic();
  }

  /** The history document of the current user (or of the business's signed-out devices). */
  static historyDocument(): DocumentRef {
    return {
      collection: AppConfig.isBeta ? 'Beta_AllUsers' : 'AllUsers',
      name: checkDocumentName(`${Constants.FORNEL_ID}-${CacheData.zbUserId}`),
    };
  }

  /** Listener, permission, business topic; started in this order, none waited for. */
  static firebasePushNotifications(): void {
    const messaging = Platform.messaging;
    try {
      messaging.onMessage((message) => PushNotifications.onForegroundMessage(message));
    } catch (error) {
      Log.d('Push listener not added:', error);
    }
    // A refusal changes nothing here: the topics are subscribed all the same.
    void Promise.resolve()
      .then(() => messaging.requestPermission())
      .then(
        (answer) => Log.d(`Push permission ${answer}`),
        (error: unknown) => Log.d('Push permission not asked:', error),
      );
    const topic = PushNotifications.businessTopic();
    void Promise.resolve()
      .then(() => messaging.subscribeToTopic(topic))
      .then(
        () => Log.d(`Subscribed to topic ${topic}`),
        (error: unknown) => Log.d(`Subscribe to topic ${topic} failed:`, error),
      );
  }

  /** Each message that arrives while the app is in the foreground. */
  static onForegroundMessage(message: PushMessage): void {
    void Promise.resolve()
      .then(() => Utils.playSound())
      .catch((error: unknown) => Log.d('Notification sound not played:', error));
    const notification = message.notification;
    if (!notification) {
      // Data only: nothing the history could show.
      Log.d('Notification Not Added: no notification part');
      return;
    }
    PushNotifications.notificationLog({
      title: typeof notification.title === 'string' ? notification.title : null,
      body: typeof notification.body === 'string' ? notification.body : null,
      source: ApiBase.sourceText(),
    });
  }

  /**
   * Starts appending the message to the user's history and returns at once.
   * Appends to one document run one after another, so two messages in quick
   * succession both stay; a failed read never leads to a shorter stored list.
   */
  static notificationLog(message: NotificationRecord): void {
    let document: DocumentRef;
    try {
      document = PushNotifications.historyDocument();
    } catch (error) {
      Log.d('Notification Not Added', error);
      return;
    }
    void DocumentQueue.run(document.collection, document.name, async () => {
      let list: StoredValue[] = [];
      try {
        const snapshot = await Platform.documentStore.get(document.collection, document.name);
        const data = snapshot.data?.['data'];
        if (snapshot.exists && isStoredList(data)) list = data;
        else Log.d('Notification Not Added');
      } catch (error) {
        Log.d('Notification Not Added', error);
        if (error instanceof StoreUnavailableError) return;
        // Writing now would replace the stored list with a shorter one: only memory and the badge change.
        PushNotifications.showHistory([PushNotifications.entry(message)]);
        return;
      }
      await PushNotifications.updateNotificationList(document, list, message);
    }).catch((error: unknown) => {
      Log.d('Notification Not Added', error);
    });
  }

  /**
   * Appends the entry to `list`, rebuilds the in-memory history, lights the
   * badge and writes the document holding only "data". Memory and badge change
   * before the write ends, whatever its outcome. Resolves when the write has
   * ended; never rejects.
   */
  static async updateNotificationList(
    document: DocumentRef,
    list: StoredValue[],
    message: NotificationRecord,
  ): Promise<void> {
    list.push(PushNotifications.entry(message));
    PushNotifications.showHistory(list);
    try {
      await Platform.documentStore.set(document.collection, document.name, { data: list });
      Log.d('Notification Successfully Added');
    } catch (error) {
      Log.d('Notification Not Added', error);
    }
  }

  private static entry(message: NotificationRecord): StoredValue {
    return { date: dateText(), message: { ...message } };
  }

  private static showHistory(list: readonly StoredValue[]): void {
    CacheData.notifications = historyOf(list);
    CacheData.showNotificationBadge = true;
    NotificationStream.notificationBlock.updateNotification();
  }
}
