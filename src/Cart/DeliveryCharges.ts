import { Log } from '../App_Config/Log';
import type { Radius } from '../Models/DeliveryAreasResponse';
import { DeliveryChargesRange } from '../Models/GlobalSetting';
import { roundTo, tryParseDecimal } from '../Models/JsonReader';

// The delivery charge rules shared by the splash screen and the checkout: the
// distance bands of a delivery-areas reply, the reduced charge of a band once
// the spend reaches its minimum, and the global settings' spend range.

/** A number as the band test reads it; "NaN" and the infinities read, and never compare true. */
export function parseDouble(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (trimmed === 'NaN') return Number.NaN;
  if (trimmed === 'Infinity' || trimmed === '-Infinity') return Number(trimmed);
  return tryParseDecimal(trimmed);
}

/**
 * The first band holding the distance, both bounds included; undefined when
 * none does, null when a band before the match or the distance is no number.
 */
export function matchingBand(bands: readonly Radius[], distance: number | undefined): Radius | undefined | null {
  for (const band of bands) {
    const min = parseDouble(band.min);
    const max = parseDouble(band.max);
    if (min === undefined || max === undefined || distance === undefined) {
      Log.d('Delivery band or distance is no number');
      return null;
    }
    if (min <= distance && distance <= max) return band;
  }
  return undefined;
}

/**
 * What the cart is worth for the charge and coupon minimums: subtotal less
 * discount, rounded once more, since the difference of two rounded amounts
 * can fall just below a whole minimum (32.05 - 7.05 is 24.999999999999996).
 */
export function cartSpend(subtotal: number, discount: number, decimals: number): number {
  return roundTo(subtotal - discount, decimals);
}

/** A band's charge or range bound that must be a number; the whole step stops on one that is not. */
export class ChargeTextError extends Error {
  override name = 'ChargeTextError';
}

function requiredNumber(text: string | undefined, what: string): number {
  const value = parseDouble(text);
  if (value === undefined) throw new ChargeTextError(`${what} is no number: "${String(text)}"`);
  return value;
}

/** The range's charge when the spend lies in the first range of the settings (bounds included); else undefined. */
export function rangeCharge(rangeText: string | undefined, spend: number): number | undefined {
  try {
    const range = DeliveryChargesRange.fromRangeText(rangeText);
    if (!range) return undefined;
    const min = requiredNumber(range.min, 'range min');
    const max = requiredNumber(range.max, 'range max');
    if (!(min <= spend && spend <= max)) return undefined;
    return requiredNumber(range.deliveryCharges, 'range charges');
  } catch (error) {
    Log.d('Delivery charges range not applied:', error);
    return undefined;
  }
}

/** The band's reduced charge once the spend reaches its minimum; a minimum of 0, "" or no number never applies. */
export function checkDiscountOnDeliveryCharges(band: Radius, spend: number): number | undefined {
  const minimum = tryParseDecimal(band.minimumSpend) ?? 0;
  const reduced = tryParseDecimal(band.discountCharges) ?? 0;
  return minimum > 0 && spend >= minimum ? reduced : undefined;
}

/** What a delivery-areas reply's bands give for a distance and a spend. */
export type BandCharge =
  /** No bands at all: nothing changes. */
  | { readonly kind: 'noBands' }
  /** No band holds the distance. */
  | { readonly kind: 'noBand' }
  /** The band found and its charge, in order of precedence: reduced, range, band. */
  | { readonly kind: 'band'; readonly band: Radius; readonly charge: number };

/**
 * The charge for a distance: the first band holding it gives its charge, the
 * settings' range replaces it when the spend lies in the range, and the band's
 * reduced charge wins once the spend reaches the band's minimum. Throws a
 * ChargeTextError when a bound, the distance or the band's charge is no number.
 */
export function bandCharge(
  bands: readonly Radius[] | undefined,
  distance: number | undefined,
  spend: number,
  rangeText: string | undefined,
): BandCharge {
  if (!bands || bands.length === 0) return { kind: 'noBands' };
  const band = matchingBand(bands, distance);
  if (band === null) throw new ChargeTextError('A delivery band or the distance is no number');
  if (band === undefined) return { kind: 'noBand' };
  let charge = requiredNumber(band.charges, 'band charges');
  const inRange = rangeCharge(rangeText, spend);
  if (inRange !== undefined) charge = inRange;
  Log.d(`deliveryChargesAmount = ${charge}`);
  const reduced = checkDiscountOnDeliveryCharges(band, spend);
  if (reduced !== undefined) charge = reduced;
  return { kind: 'band', band, charge };
}
