import type { StoredValue } from '../Platform/DocumentStore';

export class NotificationEntryError extends TypeError {
  override name = 'NotificationEntryError';
}

function isMap(value: StoredValue | undefined): value is { [key: string]: StoredValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: StoredValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new NotificationEntryError(`"${key}" is not a text`);
  return value;
}

/** One entry of the notification history, as the notification screen shows it. */
export class NotificationMessage {
  constructor(
    /** The entry's date text as stored; may be missing. */
    readonly date: string | undefined,
    readonly title: string,
    readonly body: string,
  ) {}

  /**
   * One stored history entry ({"date", "message": {"title", "body", "source"}}) in memory.
   * Gives nothing when the message has neither title nor body; throws on an entry
   * without a message map or with a date, title or body that is not text.
   */
  static fromEntry(entry: StoredValue | undefined): NotificationMessage | undefined {
    if (!isMap(entry)) throw new NotificationEntryError('history entry is not a map');
    const date = optionalText(entry['date'], 'date');
    const message = entry['message'];
    if (!isMap(message)) throw new NotificationEntryError('history entry has no message');
    const title = optionalText(message['title'], 'title');
    const body = optionalText(message['body'], 'body');
    if (title === undefined && body === undefined) return undefined;
    return new NotificationMessage(date, title ?? '', body ?? '');
  }
}
