/*
 * Checks how the order preference is read from and written to its stored text, how it appears in
 * the log, and what its shared holder contains before anything is chosen.
 */
import { describe, expect, it } from 'vitest';

import {
  CP_Delivery_Menu,
  PREFERENCE,
  preferenceFromStore,
  preferenceStoreText,
  preferenceText,
} from './CP_Delivery_Menu';

describe('order preference', () => {
  it.each([
    ['delivery', PREFERENCE.DELIVERY],
    ['pickup', PREFERENCE.PICKUP],
    ['pickup or delivery', PREFERENCE.DELIVERY],
    ['PICKUP', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a stored "selectedPreference" of %j restores %j', (stored, expected) => {
    // Matching is by case-sensitive substring, so "pickup or delivery" gives DELIVERY because that
    // word is tested first, while "PICKUP" matches neither.
    expect(preferenceFromStore(stored)).toBe(expected);
  });

  it('is stored as "delivery" or "pickup" and logged as PREFERENCE.<name>', () => {
    expect([PREFERENCE.DELIVERY, PREFERENCE.PICKUP].map(preferenceStoreText)).toEqual(['delivery', 'pickup']);
    expect(preferenceText(PREFERENCE.PICKUP)).toBe('PREFERENCE.PICKUP');
  });

  it('has one holder, unsettled at creation', () => {
    const controller = CP_Delivery_Menu.controller;
    expect(CP_Delivery_Menu.controller).toBe(controller);
    expect([controller.preference, controller.distance, controller.navigateToHome]).toEqual([undefined, '0', false]);
  });
});
