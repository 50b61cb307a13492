/*
 * Pins down how the stored notification history turns into what the screen shows: the order and
 * keys of the bubbles, which rows are left out when blank, and the text of the date row. The
 * functions under test are pure, so the cases are mostly tables of input and expected output and
 * need no setup.
 */
import { describe, expect, it } from 'vitest';

import { NotificationMessage } from '../Models/NotificationMessage';
import { map, notificationBubbles, notificationDateText } from './NotificationList';

describe('the bubbles of the history', () => {
  it('stored A, B, C show C at the top and A at the bottom', () => {
    const list = ['A', 'B', 'C'].map(
      (title) => new NotificationMessage('2024-05-01 13:45:12.345', title, `${title} body`),
    );
    // The key is the place in the stored list, given before the order is reversed, so C is drawn
    // first but keeps key 2.
    expect(notificationBubbles(list).map((bubble) => [bubble.key, bubble.title])).toEqual([
      [2, 'C'],
      [1, 'B'],
      [0, 'A'],
    ]);
  });

  it.each([
    ['', 'Fresh bread', null, 'Fresh bread'],
    ['   ', 'Fresh bread', null, 'Fresh bread'],
    ['Sale', '\n\t ', 'Sale', null],
    [' Sale ', 'two  spaces ', ' Sale ', 'two  spaces '],
    ['<b>Sale</b>', '<img src=x onerror=alert(1)>', '<b>Sale</b>', '<img src=x onerror=alert(1)>'],
  ])('title %j and body %j show as %j and %j', (title, body, shownTitle, shownBody) => {
    // Blank means empty after trimming, yet a text that is shown keeps its own spaces. Markup
    // passes through unchanged as plain characters.
    const [bubble] = notificationBubbles([new NotificationMessage('2024-05-01 13:45:12.345', title, body)]);
    expect(bubble).toEqual({ key: 0, date: '2024-05-01 13:45', title: shownTitle, body: shownBody });
  });

  it('an empty history gives no bubbles', () => {
    expect(notificationBubbles([])).toEqual([]);
  });
});

describe('the date row', () => {
  // Marked times move to UTC: 23:30 at +02:00 becomes 21:30, and 23:30 at -0100 on 31 December
  // becomes 00:30 in the next year. 30 February fits the pattern but fails the day check, so it is
  // cut to 16 characters like any other text.
  it.each([
    ['2023-11-30 08:05:59.123', '2023-11-30 08:05'],
    ['2024-05-01 13:45:12.345678', '2024-05-01 13:45'],
    ['2024-05-01T13:45:12', '2024-05-01 13:45'],
    ['2024-05-01 13:45', '2024-05-01 13:45'],
    ['2024-05-01', '2024-05-01 00:00'],
    ['2024-05-01 23:30:00Z', '2024-05-01 23:30'],
    ['2024-05-01 23:30:00+02:00', '2024-05-01 21:30'],
    ['2024-12-31 23:30:00-0100', '2025-01-01 00:30'],
    // Not a date and time: cut all the same, never a failure.
    ['yesterday at noon, local time', 'yesterday at noo'],
    ['2024-02-30 10:00:00.000', '2024-02-30 10:00'],
    ['2024-05-01 25:61:00.000', '2024-05-01 25:61'],
    ['soon', 'soon'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows %j', (stored, shown) => {
    expect(notificationDateText(stored)).toBe(shown);
  });
});

describe('map', () => {
  it('hands each index with its item, in order', () => {
    expect(map(['a', 'b'], (index, item) => `${String(index)}${item}`)).toEqual(['0a', '1b']);
  });
});
