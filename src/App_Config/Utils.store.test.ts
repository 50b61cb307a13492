/*
 * Exercises the two parts of Utils that work on stored documents: appending API errors to a list,
 * and reading a user's notification history into CacheData. Each test gets a new in-memory store
 * and a captured debug log, seeds documents or makes the store fail, calls Utils, and waits for
 * DocumentQueue before looking. That wait is essential, because both methods return before their
 * store work is done. Failures show up only in the log and in what the store or CacheData holds.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { CacheData } from '../Constants/CacheData';
import { Constants } from '../Constants/Constants';
import { NotificationMessage } from '../Models/NotificationMessage';
import { Platform } from '../Platform';
import { DocumentQueue, MemoryDocumentStore, type DocumentData, type StoredValue } from '../Platform/DocumentStore';
import { NotificationStream } from '../Streams/Notification_Stream';
import { AppConfig } from './AppConfig';
import { Log } from './Log';
import { Utils, type ErrorRecord } from './Utils';

let store: MemoryDocumentStore;
let log: ReturnType<typeof Log.capture>;

beforeEach(() => {
  store = new MemoryDocumentStore();
  Platform.documentStore = store;
  AppConfig.isBeta = false;
  CacheData.zbUserId = '';
  CacheData.notifications = [];
  log = Log.capture();
});

afterEach(() => {
  log.stop();
});

function record(api: string): ErrorRecord {
  return { date: '2024-05-01 09:30:00.250', EXCEPTION: { API: api, RESPONSE: '<html>' } };
}

/**
 * Gives an empty list for an absent document or one without a list, so a test then fails on its
 * contents and not on a type error.
 */
function entries(collection: string, name: string): StoredValue[] {
  const data = store.read(collection, name)?.['data'];
  return Array.isArray(data) ? data : [];
}

/**
 * Expects entries whose message is an ErrorRecord; the seeded ones carry plain text there, so the
 * tests slice those off first.
 */
const apis = (list: StoredValue[]) =>
  list.map((entry) => (entry as { message: { EXCEPTION: { API: string } } }).message.EXCEPTION.API);

describe('Utils.Log_Error', () => {
  // The beta flag picks the collection, and the user id is appended to the document name as it
  // stands: an empty id leaves a trailing hyphen, while "0" gives "-0".
  it.each([
    ['a fresh install, signed out', '', 'API_EXCEPTIONS', false, `${Constants.FORNEL_ID}-`],
    ['after a log-out', '0', 'API_EXCEPTIONS', false, `${Constants.FORNEL_ID}-0`],
    ['a signed-in user', '314', 'API_EXCEPTIONS', false, `${Constants.FORNEL_ID}-314`],
    ['a beta build', '0', 'BETA_API_EXCEPTIONS', true, `${Constants.FORNEL_ID}-0`],
  ])('%s: the first record creates the document with one entry', async (_name, user, collection, beta, document) => {
    CacheData.zbUserId = user;
    AppConfig.isBeta = beta;
    Utils.Log_Error(record('https://api.example/a'));
    await DocumentQueue.settled();
    expect(store.writes.map(({ collection: c, name }) => `${c}/${name}`)).toEqual([`${collection}/${document}`]);
    const [entry] = entries(collection, document);
    // The entry gets a date of its own when it is logged; the record, with its own earlier date,
    // is kept whole under "message".
    expect(entry).toEqual({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/),
      message: record('https://api.example/a'),
    });
    expect(Object.keys(store.read(collection, document) ?? {})).toEqual(['data']);
    expect(log.lines).toContain('API Exception Successfully Logged');
  });

  // The user id changes before the queue has settled, so the first record lands correctly only if
  // its document name is fixed when Log_Error is called.
  it('keeps the document names "1042-" and "1042-0" apart', async () => {
    Utils.Log_Error(record('fresh'));
    CacheData.zbUserId = '0';
    Utils.Log_Error(record('logged out'));
    await DocumentQueue.settled();
    expect(apis(entries('API_EXCEPTIONS', `${Constants.FORNEL_ID}-`))).toEqual(['fresh']);
    expect(apis(entries('API_EXCEPTIONS', `${Constants.FORNEL_ID}-0`))).toEqual(['logged out']);
  });

  // Each append reads the list and writes it back one longer. Were the three to interleave, each
  // could read just "old", and the last write would drop the other two; run one after another, the
  // list grows from 1 to 4.
  it('overlapping appends to one document lose no entry and keep their order', async () => {
    store.seed('API_EXCEPTIONS', `${Constants.FORNEL_ID}-`, { data: [{ date: 'd', message: 'old' }] });
    Utils.Log_Error(record('one'));
    Utils.Log_Error(record('two'));
    Utils.Log_Error(record('three'));
    await DocumentQueue.settled();
    const list = entries('API_EXCEPTIONS', `${Constants.FORNEL_ID}-`);
    expect(list[0]).toEqual({ date: 'd', message: 'old' });
    expect(apis(list.slice(1))).toEqual(['one', 'two', 'three']);
  });

  it('a failed read writes nothing, so the stored list is never replaced by a shorter one', async () => {
    const stored: DocumentData = {
      data: [
        { date: 'a', message: 'first' },
        { date: 'b', message: 'second' },
      ],
    };
    store.seed('API_EXCEPTIONS', `${Constants.FORNEL_ID}-`, stored);
    // Just the next read fails. The first record is given up without a write, and the second still
    // runs and extends the two stored entries to three, so one failure does not block the queue.
    store.failingReads = 1;
    Utils.Log_Error(record('dropped'));
    Utils.Log_Error(record('kept'));
    await DocumentQueue.settled();
    const list = entries('API_EXCEPTIONS', `${Constants.FORNEL_ID}-`);
    expect(list.slice(0, 2)).toEqual(stored['data']);
    expect(apis(list.slice(2))).toEqual(['kept']);
    expect(log.lines.some((line) => line.startsWith('API Exception Not Logged'))).toBe(true);
  });

  // The seeded "other" field is gone afterwards: the write replaces the whole document and does
  // not merge into it.
  it('a document without a "data" list is written with the new entry alone', async () => {
    store.seed('API_EXCEPTIONS', `${Constants.FORNEL_ID}-`, { other: 'x' });
    Utils.Log_Error(record('one'));
    await DocumentQueue.settled();
    expect(store.read('API_EXCEPTIONS', `${Constants.FORNEL_ID}-`)).toEqual({ data: [expect.any(Object)] });
  });

  // One case breaks the store as a whole, the other a single write. Logging must not add a second
  // error to the one being reported, so both end in a debug line.
  it.each([
    ['the store cannot be reached', (s: MemoryDocumentStore) => (s.unreachable = true)],
    ['the write fails', (s: MemoryDocumentStore) => (s.failingWrites = 1)],
  ])('%s: nothing reaches the caller, the debug log says so', async (_name, breakStore) => {
    breakStore(store);
    expect(() => Utils.Log_Error(record('one'))).not.toThrow();
    await DocumentQueue.settled();
    expect(store.writes).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('API Exception Not Logged'))).toBe(true);
  });

  // The slashes in this id would add path segments to the document name. The refusal is handled
  // like a failed write: a debug line, and no exception for the caller.
  it('refuses a user id that would turn the document name into a path', async () => {
    CacheData.zbUserId = '7/../../other';
    Utils.Log_Error(record('one'));
    await DocumentQueue.settled();
    expect(store.writes).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('API Exception Not Logged'))).toBe(true);
  });
});

describe('Utils.fetchNotificationHistory', () => {
  const history = (data: StoredValue[]) => store.seed('AllUsers', `${Constants.FORNEL_ID}-0`, { data });
  const message = (title: StoredValue, body: StoredValue) => ({ title, body, source: 'android_app' });

  // Runs after the outer beforeEach, so the id "0" replaces the empty one and matches the document
  // that history() seeds.
  beforeEach(() => {
    CacheData.zbUserId = '0';
    CacheData.showNotificationBadge = false;
  });

  function badgeEvents(): boolean[] {
    const events: boolean[] = [];
    NotificationStream.notificationBlock.getStream.listen((flag) => events.push(flag));
    return events;
  }

  // Waits one microtask beyond the queue, so that reactions to its last job, such as a badge
  // event, can run before the assertions.
  async function settle(): Promise<void> {
    await DocumentQueue.settled();
    await Promise.resolve();
  }

  // Four entries give three notifications. A null or absent title or body becomes empty text, an
  // absent date stays undefined, and only the entry lacking both texts is skipped.
  it('converts the entries in stored order and skips one with neither title nor body', async () => {
    history([
      { date: '2024-05-01 09:30:00.250', message: message('Fresh bread', null) },
      { date: '2024-05-02 10:00:00.000', message: { body: 'Your order is ready', source: 'ios_app' } },
      { date: '2024-05-03 11:00:00.000', message: message(null, null) },
      { message: message('No date', 'Still shown') },
    ]);
    // Listening starts before the fetch so that its event is caught. One event is expected for the
    // whole history, not one per entry.
    const events = badgeEvents();
    CacheData.showNotificationBadge = true;
    Utils.fetchNotificationHistory();
    await settle();
    expect(CacheData.notifications).toEqual([
      new NotificationMessage('2024-05-01 09:30:00.250', 'Fresh bread', ''),
      new NotificationMessage('2024-05-02 10:00:00.000', '', 'Your order is ready'),
      new NotificationMessage(undefined, 'No date', 'Still shown'),
    ]);
    expect(events).toEqual([true]);
    expect(CacheData.showNotificationBadge).toBe(true);
    expect(log.lines).toContain('Notification History Fetched');
  });

  // The old notification is there to show that the list is emptied even when there is nothing to
  // replace it with.
  it('a missing document leaves the history empty and emits nothing', async () => {
    CacheData.notifications = [new NotificationMessage('d', 'old', '')];
    const events = badgeEvents();
    Utils.fetchNotificationHistory();
    await settle();
    expect(CacheData.notifications).toEqual([]);
    expect(events).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('Notification History Fetched with Error'))).toBe(true);
  });

  // The bad entry sits between two good ones: the first is kept, the third is never reached, and
  // no badge event follows. A date of the wrong type stops the reading, although an absent one
  // does not.
  it.each([
    ['a title that is not text', { date: 'd2', message: message(5, 'x') }],
    ['a date that is not text', { date: 20240502, message: message('t', 'b') }],
    ['no message', { date: 'd2' }],
  ])('%s stops the reading there, keeping the entries before it', async (_name, bad) => {
    history([{ date: 'd1', message: message('First', 'ok') }, bad, { date: 'd3', message: message('Third', 'ok') }]);
    const events = badgeEvents();
    Utils.fetchNotificationHistory();
    await settle();
    expect(CacheData.notifications).toEqual([new NotificationMessage('d1', 'First', 'ok')]);
    expect(events).toEqual([]);
  });

  it('reads the beta collection in a beta build; a failed read empties the history and emits nothing', async () => {
    AppConfig.isBeta = true;
    store.seed('Beta_AllUsers', `${Constants.FORNEL_ID}-0`, { data: [{ date: 'd', message: message('Beta', '') }] });
    Utils.fetchNotificationHistory();
    await settle();
    expect(CacheData.notifications.map((n) => n.title)).toEqual(['Beta']);

    store.failingReads = 1;
    // Subscribed only now, so that the event of the successful fetch above is not counted.
    const events = badgeEvents();
    Utils.fetchNotificationHistory();
    await settle();
    expect(CacheData.notifications).toEqual([]);
    expect(events).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('Notification History Fetched with Error'))).toBe(true);
  });
});
