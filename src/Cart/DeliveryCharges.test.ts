/*
 * Checks the charge functions directly, on bands made of texts, so that reading the numbers is
 * tested together with the choice of band. The first group looks up a band alone. The later groups
 * go mostly through bandCharge, which joins the lookup, the settings range and the reduced charge,
 * so their expected charges also fix which of the three wins.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { Radius } from '../Models/DeliveryAreasResponse';
import type { JsonObject } from '../Models/JsonReader';
import {
  bandCharge,
  cartSpend,
  ChargeTextError,
  matchingBand,
  rangeCharge,
  checkDiscountOnDeliveryCharges,
} from './DeliveryCharges';

// The charge rules: which band holds a distance, the band's reduced charge,
// the settings' spend range, and the spend they are tested against.

function band(min: string, max: string, charges: string, minimumSpend = '', discountCharges = ''): Radius {
  const json: JsonObject = { min, max, charges, minimum_spend: minimumSpend, discount_charges: discountCharges };
  return Radius.fromJson(json);
}

/**
 * The bands share the bound 5 and leave a gap between 10 and 12. Only the middle one has a
 * minimum: from a spend of 50 its 7.99 becomes 0.
 */
const near = band('0', '5', '4.99');
const middle = band('5', '10', '7.99', '50', '0');
const far = band('12', '20', '12.99');

beforeEach(() => {
  Log.capture();
});

describe('the band of a distance', () => {
  it.each([
    [0, near],
    [5, near],
    [7.5, middle],
    [10, middle],
    [20, far],
  ])('%d km falls in the first band holding it, bounds included', (distance, expected) => {
    // toBe asks for the same object. A distance of 5 lies in both near and middle, so list order
    // decides for near.
    expect(matchingBand([near, middle, far], distance)).toBe(expected);
  });

  it('finds none in a gap or beyond the last band', () => {
    expect(matchingBand([near, middle, far], 11)).toBeUndefined();
    expect(matchingBand([near, middle, far], 25)).toBeUndefined();
  });

  it('stops at a bound or distance that is no number', () => {
    expect(matchingBand([band('x', '5', '1'), near], 3)).toBeNull();
    // Null and undefined must stay apart: bandCharge throws on null and answers 'noBand' on
    // undefined.
    expect(matchingBand([near], undefined)).toBeNull();
    // A band after the match is never read.
    expect(matchingBand([near, band('x', 'y', 'z')], 3)).toBe(near);
  });
});

describe('the charge of a band', () => {
  const noRange = '[]';

  it('changes nothing without bands and gives no band for a gap', () => {
    expect(bandCharge([], 3, 40, noRange)).toEqual({ kind: 'noBands' });
    expect(bandCharge(undefined, 3, 40, noRange)).toEqual({ kind: 'noBands' });
    expect(bandCharge([near, far], 11, 40, noRange)).toEqual({ kind: 'noBand' });
  });

  it.each([
    ['exactly the minimum spend gives the reduced charge', 50, 0],
    ['a cent below keeps the band charge', 49.99, 7.99],
  ])('%s', (_, spend, charge) => {
    expect(bandCharge([middle], 7, spend, noRange)).toEqual({ kind: 'band', band: middle, charge });
  });

  it.each(['0', '', 'none'])('never reduces with a minimum spend of %j', (minimumSpend) => {
    // Each text ends as a minimum of 0, and only a minimum above 0 can reduce.
    const free = band('0', '5', '4.99', minimumSpend, '0');
    expect(checkDiscountOnDeliveryCharges(free, 1000)).toBeUndefined();
    expect(bandCharge([free], 1, 1000, noRange)).toMatchObject({ charge: 4.99 });
  });

  it('takes the range charge for a spend in the settings range, unless the band minimum is reached', () => {
    const range = JSON.stringify([{ delivery_charges: '7', max: '30', min: '0' }]);
    // A spend of 30 sits on the range's upper bound, so 7 replaces 4.99; with a minimum of 25 the
    // reduced 1 then replaces 7.
    expect(bandCharge([band('0', '5', '4.99', '100', '0')], 1, 30, range)).toMatchObject({ charge: 7 });
    expect(bandCharge([band('0', '5', '4.99', '25', '1')], 1, 30, range)).toMatchObject({ charge: 1 });
    expect(bandCharge([near], 1, 30.01, range)).toMatchObject({ charge: 4.99 });
  });

  it.each([
    ['no text', undefined],
    ['text that is no JSON', 'nope'],
    ['an empty list', '[]'],
    ['a bound that is no number', JSON.stringify([{ delivery_charges: '7', max: 'lots', min: '0' }])],
  ])('keeps the band charge for a range with %s', (_, text) => {
    // rangeCharge catches its own errors, so a bad range costs nothing but the range.
    expect(rangeCharge(text, 10)).toBeUndefined();
    expect(bandCharge([near], 1, 10, text)).toMatchObject({ charge: 4.99 });
  });

  it('stops at a matching band whose charge is no number', () => {
    // Here the charge fails after the match; below, the bound fails during the lookup. Both
    // surface as the same error.
    expect(() => bandCharge([band('0', '5', 'free')], 1, 10, noRange)).toThrow(ChargeTextError);
    expect(() => bandCharge([band('a', '5', '1')], 1, 10, noRange)).toThrow(ChargeTextError);
  });
});

describe('the spend', () => {
  it('is rounded after the subtraction, so 32.05 less 7.05 reaches a minimum of 25', () => {
    // Without the rounding the minimum would be missed and 4.99 kept.
    expect(32.05 - 7.05).toBeLessThan(25);
    expect(cartSpend(32.05, 7.05, 2)).toBe(25);
    expect(bandCharge([band('0', '5', '4.99', '25', '0')], 1, cartSpend(32.05, 7.05, 2), '[]')).toMatchObject({
      charge: 0,
    });
  });
});
