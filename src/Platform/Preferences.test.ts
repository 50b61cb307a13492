/*
 * Runs SharedPreferences over an in-memory device store and compares two views: what reads return
 * from the table, and what the store holds once the queued writes have run. The tests rely on the
 * order between them, as memory changes during the call and the device only after a later promise
 * step. getInstance remembers the last storage object, so each test creates its own to start from
 * a fresh load.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPreferenceStorage, SharedPreferences } from './Preferences';

describe('SharedPreferences', () => {
  it('keeps the boolean key a boolean across a restart', async () => {
    const storage = new MemoryPreferenceStorage();
    const first = await SharedPreferences.getInstance(storage);
    expect(await first.setBool('navigateToHome', false)).toBe(true);
    expect(storage.stored.get('navigateToHome')).toBe('false');

    // A restart needs a new storage object with the same contents: getInstance would answer the
    // old object with the instance already loaded, and nothing would be parsed again.
    const restarted = await SharedPreferences.getInstance(
      new MemoryPreferenceStorage(Object.fromEntries(storage.stored)),
    );
    expect(restarted.getBool('navigateToHome')).toBe(false);
    expect(restarted.getString('navigateToHome')).toBeUndefined();
  });

  // Only the exact texts "true" and "false" count. Anything else is skipped on load, so the key is
  // missing rather than false.
  it.each([
    ['true', true],
    ['false', false],
    ['yes', undefined],
    ['1', undefined],
  ])('a stored "navigateToHome" of %j reads as %j', async (text, expected) => {
    const preferences = await SharedPreferences.getInstance(new MemoryPreferenceStorage({ navigateToHome: text }));
    expect(preferences.getBool('navigateToHome')).toBe(expected);
  });

  it('texts stay texts, a missing key has no value, and a type mix-up is refused', async () => {
    const preferences = await SharedPreferences.getInstance(new MemoryPreferenceStorage({ userEmail: 'true' }));
    // The key decides the type, not the text: userEmail is not in BOOLEAN_KEYS, so "true" is not
    // converted.
    expect(preferences.getString('userEmail')).toBe('true');
    expect(preferences.getBool('userEmail')).toBeUndefined();
    expect(preferences.getString('postalCode')).toBeUndefined();
    // The type check throws during the call itself, before a promise exists, hence toThrow on a
    // function and not rejects.
    expect(() => preferences.setBool('userEmail', true)).toThrow(TypeError);
    expect(() => preferences.setString('navigateToHome', 'true')).toThrow(TypeError);
  });

  it('reads see a write at once; the device gets the writes in order', async () => {
    const storage = new MemoryPreferenceStorage({ postalCode: 'A1A 1A1' });
    const preferences = await SharedPreferences.getInstance(storage);
    const writes = [preferences.setString('postalCode', 'B2B 2B2'), preferences.remove('postalCode')];
    writes.push(preferences.setString('postalCode', 'C3C 3C3'));
    expect(preferences.getString('postalCode')).toBe('C3C 3C3');
    // None of the three writes has been awaited, so the first device step has not run yet and the
    // old text is still stored.
    expect(storage.stored.get('postalCode')).toBe('A1A 1A1');
    expect(await Promise.all(writes)).toEqual([true, true, true]);
    expect(storage.stored.get('postalCode')).toBe('C3C 3C3');
  });

  // The failure is caught inside the queued step, which then resolves to false. The chain itself
  // never rejects, so the write of userId still gets its turn.
  it('a failed device write resolves false and does not stop the writes after it', async () => {
    const storage = new MemoryPreferenceStorage();
    storage.failingKeys.add('userName');
    const preferences = await SharedPreferences.getInstance(storage);
    const results = await Promise.all([preferences.setString('userName', 'Ann'), preferences.setString('userId', '3')]);
    expect(results).toEqual([false, true]);
    expect(storage.stored.has('userName')).toBe(false);
    expect(storage.stored.get('userId')).toBe('3');
  });

  it('a batch is in memory at once, reaches the device in order and stops at a failing write', async () => {
    const storage = new MemoryPreferenceStorage({ postalCode: 'A1A 1A1' });
    storage.failingKeys.add('selectedPreference');
    const preferences = await SharedPreferences.getInstance(storage);
    const done = preferences.write([
      ['navigateToHome', true],
      ['selectedPreference', 'delivery'],
      ['postalCode', undefined],
    ]);
    expect([
      preferences.getBool('navigateToHome'),
      preferences.getString('selectedPreference'),
      preferences.containsKey('postalCode'),
    ]).toEqual([true, 'delivery', false]);
    expect(await done).toBe(false);
    // The first change was stored, the second failed, and the removal of postalCode was not tried.
    // Memory therefore no longer has the key while the device still does.
    expect(Object.fromEntries(storage.stored)).toEqual({ navigateToHome: 'true', postalCode: 'A1A 1A1' });
  });

  it('a batch with a type mix-up changes nothing', async () => {
    const preferences = await SharedPreferences.getInstance(new MemoryPreferenceStorage());
    // All changes are checked before the first is applied, so the valid userId at the front of the
    // list is not set either.
    expect(() =>
      preferences.write([
        ['userId', '5'],
        ['navigateToHome', 'true'],
      ]),
    ).toThrow(TypeError);
    expect(preferences.containsKey('userId')).toBe(false);
  });

  it('is loaded once per storage; a failed load is tried again', async () => {
    const storage = new MemoryPreferenceStorage({ userId: '4' });
    expect(await SharedPreferences.getInstance(storage)).toBe(await SharedPreferences.getInstance(storage));

    const broken = new MemoryPreferenceStorage({ userId: '5' });
    broken.failLoad = true;
    await expect(SharedPreferences.getInstance(broken)).rejects.toThrow('unavailable');
    // The rejected load has already cleared the remembered instance, so the next call opens the
    // same storage again.
    broken.failLoad = false;
    expect((await SharedPreferences.getInstance(broken)).getString('userId')).toBe('5');
  });
});
