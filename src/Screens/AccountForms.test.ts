/*
 * Checks the account forms' rules: field messages, typing filters, the city list and the push
 * token read. All but the last are plain functions tested with input and output tables. The token
 * read goes through the shared Platform object, so those cases swap its messaging service and put
 * the saved one back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CitiesResponse } from '../Models/CitiesResponse';
import { Platform } from '../Platform';
import type { Messaging } from '../Platform/Messaging';
import {
  checkEmail,
  checkFullName,
  checkPassword,
  checkSignUpPassword,
  cityEntries,
  filterName,
  filterPhone,
  forgotPasswordEmailPasses,
  readPushToken,
} from './AccountForms';

describe('field checks', () => {
  it.each([
    ['a@b.com', undefined],
    ['  a@b.com  ', undefined],
    ['A@B.COM', undefined],
    ['a@b.ca', undefined],
    ['ab.com', 'Please enter a valid email'],
    ['a@b', 'Please enter a valid email'],
    ['', 'Please enter a valid email'],
    ['a b@c.com', 'Please enter a valid email'],
  ])('e-mail %j -> %s', (text, message) => {
    expect(checkEmail(text)).toBe(message);
  });

  it.each([
    ['', 'Please enter your password'],
    ['123456', 'Password cannot be less than 7 charachters'],
    ['1', 'Password cannot be less than 7 charachters'],
    ['1234567', undefined],
    ['x'.repeat(200), undefined],
  ])('sign-up password %j -> %s', (text, message) => {
    // Six characters fail and seven pass; empty text gets its own message before length is looked
    // at.
    expect(checkSignUpPassword(text)).toBe(message);
  });

  it('sign-in password and full name only need something', () => {
    expect(checkPassword('')).toBe('Please enter your password');
    // A single space passes because the text is compared with "" untrimmed.
    expect(checkPassword(' ')).toBeUndefined();
    expect(checkFullName('')).toBe('Please enter your full name');
    expect(checkFullName('Al')).toBeUndefined();
  });
});

describe('typing filters', () => {
  it.each([
    ['Mary-Jane O’Neil 3rd', 'MaryJane ONeil '],
    ['Abcdefghijklmnop', 'Abcdefghijklmno'],
    ['Ann 2', 'Ann '],
  ])('name %j keeps %j', (typed, kept) => {
    // Stripping comes before cutting: "Mary-Jane O’Neil 3rd" becomes "MaryJane ONeil rd", 17
    // characters, and the first 15 end in the blank, which is kept.
    expect(filterName(typed)).toBe(kept);
    expect(filterName(typed).length).toBeLessThanOrEqual(15);
  });

  it.each([
    ['416-555-0101', '4165550101'],
    ['abc', ''],
    ['1234567890123456', '123456789012345'],
  ])('phone %j keeps %j', (typed, kept) => {
    expect(filterPhone(typed)).toBe(kept);
  });
});

describe('the forgotten-password check is the sign-in check', () => {
  it.each([
    ['a@b.ca', true],
    ['A@B.COM', true],
    [' a@b.com', true],
    ['ab.com', false],
    ['a@b', false],
  ])('%j -> %s', (text, passes) => {
    expect(forgotPasswordEmailPasses(text)).toBe(passes);
  });
});

describe('city entries', () => {
  it('one entry per name, in reply order; none without a list', () => {
    const cities = CitiesResponse.fromJson({
      result: [{ name: 'Toronto' }, { name: 'Ottawa' }, { name: 'Toronto' }, { name: 'Orléans' }],
    });
    // The repeated Toronto keeps its first place, and "Orléans" stays whole because the name
    // filter is not applied here.
    expect(cityEntries(cities)).toEqual(['Toronto', 'Ottawa', 'Orléans']);
    expect(cityEntries(undefined)).toEqual([]);
    expect(cityEntries(CitiesResponse.fromJson({}))).toEqual([]);
  });
});

describe('the push token', () => {
  let saved: Messaging;
  beforeEach(() => {
    saved = Platform.messaging;
  });
  afterEach(() => {
    Platform.messaging = saved;
    vi.useRealTimers();
  });

  function messaging(getToken: () => Promise<string | undefined>): Messaging {
    // Spreading copies own properties only, so methods on a class prototype are not carried over;
    // the token read calls nothing but `getToken`.
    return { ...saved, getToken } as Messaging;
  }

  it.each([
    ['a token', 'tok-1', () => Promise.resolve('tok-1')],
    ['none', '', () => Promise.resolve(undefined)],
    ['a failure', '', () => Promise.reject(new Error('not registered'))],
  ])('%s gives %j', async (_, text, getToken: () => Promise<string | undefined>) => {
    Platform.messaging = messaging(getToken);
    await expect(readPushToken()).resolves.toBe(text);
  });

  it('no answer within the wait gives ""', async () => {
    // Must come before the read starts, or its timeout would be set on the real clock.
    vi.useFakeTimers();
    Platform.messaging = messaging(() => new Promise(() => undefined));
    const token = readPushToken(3_000);
    await vi.advanceTimersByTimeAsync(2_999);
    let settled = false;
    void token.then(() => (settled = true));
    // Gives the `then` callback a turn, so an early answer at 2,999 ms would show.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBe('');
  });
});
