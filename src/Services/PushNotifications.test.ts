import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { userTopic } from '../Apis/AccountApis';
import { AppConfig } from '../App_Config/AppConfig';
import { Log } from '../App_Config/Log';
import { _MyApp } from '../App_Config/StartUp';
import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { NotificationMessage } from '../Models/NotificationMessage';
import { Platform } from '../Platform';
import { FixedDevice, type DeviceKind } from '../Platform/Device';
import { DocumentQueue, MemoryDocumentStore, type StoredValue } from '../Platform/DocumentStore';
import { LocalMessaging, type PushMessage, type PushPermission } from '../Platform/Messaging';
import { RecordingSound } from '../Platform/Sound';
import { NotificationStream } from '../Streams/Notification_Stream';
import { PushNotifications } from './PushNotifications';

const ID = Constants.FORNEL_ID;
/**
 * Date and time down to milliseconds, as in 2024-01-02 10:00:00.000. The anchors reject anything
 * after the last digit, such as a zone mark.
 */
const DATE_TEXT = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/;

let store: MemoryDocumentStore;
let messaging: LocalMessaging;
let sound: RecordingSound;
let log: ReturnType<typeof Log.capture>;
let badges: boolean[];
let stopBadges: () => void;

beforeEach(() => {
  store = new MemoryDocumentStore();
  messaging = new LocalMessaging();
  sound = new RecordingSound();
  // PushNotifications reads these Platform fields when it is called, and the store only inside the
  // queued append, so they must be in place before a message is delivered.
  Object.assign(Platform, { documentStore: store, messaging, sound, device: new FixedDevice('android') });
  AppConfig.isBeta = false;
  CacheData.zbUserId = '';
  CacheData.notifications = [];
  CacheData.showNotificationBadge = false;
  // The reset is sent before the listener below is added, so badges holds just what the test
  // causes: [true] after one shown message, [] when nothing is shown.
  NotificationStream.updateNotification();
  badges = [];
  stopBadges = NotificationStream.notificationBlock.getStream.listen((flag) => badges.push(flag));
  log = Log.capture();
});

afterEach(() => {
  stopBadges();
  log.stop();
});

function note(title: string | null | undefined, body: string | null | undefined): PushMessage {
  return { notification: { title, body } };
}

/** Sets up push as the app does at start, then hands the messages over as the push service would. */
async function receive(...messages: PushMessage[]): Promise<void> {
  PushNotifications.firebasePushNotifications();
  for (const message of messages) messaging.deliver(message);
  // notificationLog returns before its append has run, so the queue must drain before the store,
  // CacheData or the log can be checked.
  await DocumentQueue.settled();
  await Promise.resolve();
}

/**
 * Gives undefined when "data" is not a list, so a comparison with an expected array fails instead
 * of passing on a malformed document.
 */
function stored(collection = 'AllUsers', name = `${ID}-`): StoredValue[] | undefined {
  const data = store.read(collection, name)?.['data'];
  return Array.isArray(data) ? data : undefined;
}

/**
 * An undefined list counts as empty, but an entry without a message would throw here.
 */
const titles = (list: StoredValue[] | undefined) =>
  (list ?? []).map((entry) => (entry as { message: { title: string | null } }).message.title);

describe('topic names', () => {
  it.each([
    ['live, fresh install', ID, `${ID}-`, false, ''],
    ['live, after a log-out', ID, `${ID}-0`, false, '0'],
    ['live, signed in', ID, `${ID}-55`, false, '55'],
    ['beta, signed out', `beta-${ID}`, `beta-${ID}-0`, true, '0'],
    ['beta, signed in', `beta-${ID}`, `beta-${ID}-55`, true, '55'],
  ])('%s: business topic %s, user topic %s', (_case, business, personal, beta, user) => {
    // The beta prefix goes on both topics, while the user id goes only on the personal one: user
    // 55 in beta gives beta-ID and beta-ID-55.
    AppConfig.isBeta = beta;
    CacheData.zbUserId = user;
    expect(PushNotifications.businessTopic()).toBe(business);
    expect(userTopic()).toBe(personal);
  });
});

describe('the push set-up', () => {
  // Notes each call before passing it to the real method, so the order can be checked while
  // listeners and topics still work as usual.
  class NotingMessaging extends LocalMessaging {
    readonly events: string[] = [];
    override onMessage(listener: (message: PushMessage) => void): () => void {
      this.events.push('listen');
      return super.onMessage(listener);
    }
    override requestPermission(): Promise<PushPermission> {
      this.events.push('permission');
      return super.requestPermission();
    }
    override subscribeToTopic(topic: string): Promise<void> {
      this.events.push(`subscribe ${topic}`);
      return super.subscribeToTopic(topic);
    }
  }

  it.each<PushPermission>(['granted', 'denied'])(
    'listens, asks for permission and subscribes the business topic, in order, when permission is %s',
    async (answer) => {
      const noting = new NotingMessaging();
      noting.permission = answer;
      noting.token = 'push-token-SECRET';
      Platform.messaging = noting;
      AppConfig.isBeta = true;

      PushNotifications.firebasePushNotifications();
      // Checked before any await: the listener is added synchronously, so a message arriving right
      // after set-up is not missed.
      expect(noting.listenerCount).toBe(1);
      // The permission request and the subscription each start in a then callback, so neither has
      // run when the set-up returns. The callbacks run in the order they were queued, which puts
      // permission first; the subscription does not depend on the answer.
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();

      expect(noting.events).toEqual(['listen', 'permission', `subscribe beta-${ID}`]);
      expect([...noting.topics]).toEqual([`beta-${ID}`]);
      expect(log.lines.join('\n')).not.toContain('SECRET');
    },
  );

  it('is what the application object starts last', async () => {
    _MyApp.firebasePushNotifications();
    expect(messaging.listenerCount).toBe(1);
    await DocumentQueue.settled();
    // setImmediate fires after the pending promise callbacks have run, so the subscription is
    // through without counting turns.
    await new Promise((resolve) => setImmediate(resolve));
    expect([...messaging.topics]).toEqual([ID]);
  });

  it('goes on when the push service refuses everything', async () => {
    const broken = new LocalMessaging();
    // Only these two calls are broken; onMessage still works, which is why one listener is
    // expected at the end.
    broken.requestPermission = () => Promise.reject(new Error('no push service'));
    broken.subscribeToTopic = () => Promise.reject(new Error('no push service'));
    Platform.messaging = broken;

    expect(() => PushNotifications.firebasePushNotifications()).not.toThrow();
    await DocumentQueue.settled();
    await new Promise((resolve) => setImmediate(resolve));
    expect(log.lines).toContain(`Subscribe to topic ${ID} failed: Error: no push service`);
    expect(broken.listenerCount).toBe(1);
  });
});

describe('a foreground message', () => {
  it.each<[DeviceKind, string]>([
    ['android', 'android_app'],
    ['ios', 'ios_app'],
  ])(
    'on %s: sound, a new history document with one entry, the in-memory history and the badge',
    async (kind, source) => {
      Platform.device = new FixedDevice(kind);
      await receive(note('Fresh bread', 'Out of the oven at 4'));

      expect(sound.played).toEqual(['sound/notification.mp3']);
      expect(store.read('AllUsers', `${ID}-`)).toEqual({
        data: [
          {
            date: expect.stringMatching(DATE_TEXT),
            message: { title: 'Fresh bread', body: 'Out of the oven at 4', source },
          },
        ],
      });
      // The date is the time of the run, so a matcher takes its place; the cast only satisfies the
      // constructor's string parameter.
      expect(CacheData.notifications).toEqual([
        new NotificationMessage(
          expect.stringMatching(DATE_TEXT) as unknown as string,
          'Fresh bread',
          'Out of the oven at 4',
        ),
      ]);
      expect(CacheData.showNotificationBadge).toBe(true);
      expect(NotificationStream.notificationBlock.value).toBe(true);
      expect(badges).toEqual([true]);
      // The first line comes from the read, which finds no list in a document that does not exist
      // yet. The append then starts from an empty list, and the second line follows the successful
      // write.
      expect(log.lines.filter((line) => line.startsWith('Notification'))).toEqual([
        'Notification Not Added',
        'Notification Successfully Added',
      ]);
    },
  );

  it('two messages before the first write ends: both are stored, in order, after what was there', async () => {
    store.seed('AllUsers', `${ID}-55`, {
      data: [{ date: '2024-01-02 10:00:00.000', message: { title: 'Old', body: 'b' } }],
    });
    // Must be set before delivery: the document name is worked out when the message arrives, not
    // when its append runs.
    CacheData.zbUserId = '55';

    // The second append reads what the first one wrote: [Old], then [Old, First], then [Old,
    // First, Second]. Run side by side, both would start from [Old] and the later write would drop
    // First.
    await receive(note('First', 'one'), note('Second', 'two'));

    expect(titles(stored('AllUsers', `${ID}-55`))).toEqual(['Old', 'First', 'Second']);
    expect(CacheData.notifications.map((n) => n.title)).toEqual(['Old', 'First', 'Second']);
    expect(store.writes).toHaveLength(2);
    expect(CacheData.showNotificationBadge).toBe(true);
  });

  it.each([
    ['a fresh install', 'AllUsers', `${ID}-`, false, ''],
    ['after a log-out', 'AllUsers', `${ID}-0`, false, '0'],
    ['a beta build', 'Beta_AllUsers', `${ID}-55`, true, '55'],
  ])('%s writes to %s/%s', async (_case, collection, name, beta, user) => {
    // Beta changes the collection, not the document name: user 55 writes to Beta_AllUsers under
    // ID-55, although the topic for that user is beta-ID-55.
    AppConfig.isBeta = beta;
    CacheData.zbUserId = user;
    await receive(note('Sale', 'Today only'));
    expect(store.writes.map((w) => `${w.collection}/${w.name}`)).toEqual([`${collection}/${name}`]);
  });

  it.each([
    ['no body', note('Sale', undefined), { title: 'Sale', body: null }, [['Sale', '']]],
    ['no title', note(null, 'Today only'), { title: null, body: 'Today only' }, [['', 'Today only']]],
    ['neither', note(undefined, null), { title: null, body: null }, []],
  ])('with %s is stored with null and shown with ""', async (_case, message, kept, shown) => {
    // A missing title or body is stored as null. With neither, the entry is stored but passed over
    // in memory, and the badge still lights because showHistory sets it whatever the list holds.
    await receive(message);
    expect(stored()).toEqual([{ date: expect.any(String), message: { ...kept, source: 'android_app' } }]);
    expect(CacheData.notifications.map((n) => [n.title, n.body])).toEqual(shown);
    expect(CacheData.showNotificationBadge).toBe(true);
  });

  it('without a notification part plays the sound and records nothing', async () => {
    // A null notification and an absent one stop at the same check, which comes after the sound
    // has been started.
    await receive({ notification: null }, {});
    expect(sound.played).toHaveLength(2);
    expect(store.writes).toEqual([]);
    expect(CacheData.showNotificationBadge).toBe(false);
  });

  it('after a failed read leaves the stored list as it was; memory holds only the new entry', async () => {
    const old = [1, 2, 3].map((n) => ({ date: '2024-01-02 10:00:00.000', message: { title: `Old ${n}`, body: '' } }));
    store.seed('AllUsers', `${ID}-`, { data: old });
    // Just one read fails, so the later message finds the store working again and appends to the
    // three old entries.
    store.failingReads = 1;

    await receive(note('Lost in transit', 'x'));
    expect(stored()).toEqual(old);
    expect(store.writes).toEqual([]);
    // The old entries could not be read, so memory is rebuilt from the new entry alone, and
    // nothing is written because that would cut the stored list to one.
    expect(CacheData.notifications.map((n) => n.title)).toEqual(['Lost in transit']);
    expect(CacheData.showNotificationBadge).toBe(true);

    messaging.deliver(note('Next', 'y'));
    await DocumentQueue.settled();
    expect(titles(stored())).toEqual(['Old 1', 'Old 2', 'Old 3', 'Next']);
  });

  it('with the store not reachable records nothing and leaves the badge off', async () => {
    // Unlike a failed read, this error ends the append before showHistory, so memory and badge
    // stay untouched.
    store.unreachable = true;
    await receive(note('Sale', 'Today only'));
    expect(CacheData.notifications).toEqual([]);
    expect(CacheData.showNotificationBadge).toBe(false);
    expect(badges).toEqual([]);
    expect(log.lines).toContain('Notification Not Added StoreUnavailableError: document store not initialised');
  });

  it('whose write fails still shows in memory and lights the badge, and is not reported as added', async () => {
    // The write comes after memory and badge have changed, so its failure only shows in the log.
    store.failingWrites = 1;
    await receive(note('Sale', 'Today only'));
    expect(CacheData.notifications.map((n) => n.title)).toEqual(['Sale']);
    expect(CacheData.showNotificationBadge).toBe(true);
    expect(log.lines).not.toContain('Notification Successfully Added');
    expect(log.lines.at(-1)).toBe('Notification Not Added StoreRequestError: write failed: unavailable');
  });

  it('is stored and shown even when an old entry cannot be read; the old entry stays as it was', async () => {
    // The numeric date makes this entry unreadable. The stored list is carried over raw and ends
    // with four entries, while memory is built from the readable ones and ends with three.
    const broken = { date: 7, message: { title: 'Bad date' } };
    store.seed('AllUsers', `${ID}-`, {
      data: [
        { date: 'd', message: { title: 'Kept', body: '' } },
        broken,
        { date: 'd', message: { title: 'Also kept' } },
      ],
    });
    await receive(note('New', 'n'));
    expect(stored()?.[1]).toEqual(broken);
    expect(titles(stored())).toEqual(['Kept', 'Bad date', 'Also kept', 'New']);
    expect(CacheData.notifications.map((n) => n.title)).toEqual(['Kept', 'Also kept', 'New']);
  });
});
