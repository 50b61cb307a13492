import { ScreenState } from '../App_Config/ScreenState';
import { CacheData } from '../Constants/CacheData';
import type { NotificationMessage } from '../Models/NotificationMessage';
import { NotificationStream } from '../Streams/Notification_Stream';

// What the notification screen does and shows of the stored history, apart from its view.

/** Opening the list takes the badge off the bell, once; a message arriving later sets it again. */
export class _NotificationScreen extends ScreenState {
  protected override start(): void {
    CacheData.showNotificationBadge = false;
    NotificationStream.updateNotification();
  }
}

/** The results of `f(index, item)` for each item, in order. */
export function map<T, R>(list: readonly T[], f: (index: number, item: T) => R): R[] {
  return list.map((item, index) => f(index, item));
}

// yyyy-MM-dd, then optionally a blank or "T" and HH[:mm[:ss[.fraction]]], then optionally Z or an offset.
const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

function two(value: number): string {
  return String(value).padStart(2, '0');
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Minutes east of UTC of a "Z", "+05", "-0330" or "+05:30" mark. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
}

/**
 * The stored date as year, month, day, hours and minutes ("2023-11-30 08:05").
 * A date with a zone mark is shown in UTC, as the stored form would be written
 * again. A text that is not a date and time is shown cut to 16 characters
 * rather than failing the whole list; a missing date shows nothing.
 */
export function notificationDateText(date: string | null | undefined): string {
  if (date === null || date === undefined) return '';
  const match = DATE_TIME.exec(date.trim());
  if (!match) return date.slice(0, 16);
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? '0')) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const valid =
    month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month) && hour <= 23 && minute <= 59 && second <= 59;
  if (!valid) return date.slice(0, 16);
  const zone = match[7];
  if (zone === undefined) return `${String(year)}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute) - offsetMinutes(zone) * 60_000);
  return (
    `${String(utc.getUTCFullYear()).padStart(4, '0')}-${two(utc.getUTCMonth() + 1)}-${two(utc.getUTCDate())} ` +
    `${two(utc.getUTCHours())}:${two(utc.getUTCMinutes())}`
  );
}

/** One bubble: the date row and the title and body rows, each absent when blank. */
export interface NotificationBubble {
  /** The entry's place in the stored list, so a bubble keeps its identity as newer ones arrive. */
  readonly key: number;
  readonly date: string;
  readonly title: string | null;
  readonly body: string | null;
}

function shownText(text: string): string | null {
  return text.trim() === '' ? null : text;
}

/** The bubbles, newest (last stored) first. */
export function notificationBubbles(list: readonly NotificationMessage[]): NotificationBubble[] {
  return map(list, (index, message) => ({
    key: index,
    date: notificationDateText(message.date),
    title: shownText(message.title),
    body: shownText(message.body),
  })).reverse();
}
