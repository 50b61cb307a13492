// The number-text helpers under random numbers and texts: what is written
// reads back as the same number, and order is kept. `npm run test:fuzz`
// runs many more cases.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { doubleText, fixedText, roundTo, tryParseDecimal, tryParseWhole } from './JsonReader';

/**
 * FUZZ_RUNS sets how many cases each property tries; without it, 300.
 */
const RUNS = Number(process.env['FUZZ_RUNS'] ?? '300');
const runs = { numRuns: RUNS };

/**
 * Neither NaN nor the infinities are drawn, but both zeros and the very smallest and largest
 * doubles can be.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
const decimals = fc.integer({ min: 0, max: 6 });
/** Amounts as the cart holds them: well inside the range where toFixed writes plain digits. */
const amount = fc.double({ noNaN: true, min: -1e12, max: 1e12 });

/** Texts shaped like numbers, with the odd corners: signs, blanks, exponents, stray letters. */
const numberLike = fc
  .tuple(
    fc.constantFrom('', '+', '-', ' ', '  -'),
    fc.stringMatching(/^\d{0,25}$/),
    fc.constantFrom('', '.', '.5', '.000', ',5'),
    fc.constantFrom('', 'e3', 'E-7', 'e400', 'e-400', 'e', 'x', ' ', 'e+308'),
  )
  .map((parts) => parts.join(''));

describe('doubleText', () => {
  it('reads back as the same double, with a decimal point or an exponent', () => {
    fc.assert(
      fc.property(finite, (value) => {
        const text = doubleText(value);
        expect(text).toMatch(/[.e]/);
        // Object.is tells -0 from 0, which a plain === would not, so the sign of zero must survive
        // the trip through text.
        expect(Object.is(tryParseDecimal(text), value)).toBe(true);
      }),
      runs,
    );
  });

  it('keeps order: a smaller double reads back smaller', () => {
    fc.assert(
      fc.property(finite, finite, (a, b) => {
        // Pairs that are equal or the wrong way round are discarded and drawn again; -0 and 0
        // count as equal here.
        fc.pre(a < b);
        expect(tryParseDecimal(doubleText(a))! < tryParseDecimal(doubleText(b))!).toBe(true);
      }),
      runs,
    );
  });
});

describe('strict decimal and whole parsing', () => {
  it('a decimal is read as the engine reads the same text, and only when it is a number', () => {
    fc.assert(
      fc.property(fc.oneof(numberLike, fc.string()), (text) => {
        const value = tryParseDecimal(text);
        // A refused text passes at once: this property limits what may be accepted and does not
        // say what must be.
        if (value === undefined) return;
        expect(text.trim()).not.toBe('');
        expect(value).toBe(Number(text.trim()));
        // "1e400" is Infinity to Number, so the parser has to refuse it to pass this check.
        expect(Number.isFinite(value)).toBe(true);
      }),
      runs,
    );
  });

  it('a whole number is a decimal without a fraction, and reads back from its own text', () => {
    fc.assert(
      fc.property(fc.oneof(numberLike, fc.string()), (text) => {
        const whole = tryParseWhole(text);
        if (whole !== undefined) {
          expect(Number.isInteger(whole)).toBe(true);
          // Both parsers must agree on a text that the whole-number one accepts, so it cannot have
          // rules of its own for the value.
          expect(tryParseDecimal(text)).toBe(whole);
        }
      }),
      runs,
    );
    // The first property would also hold for a parser that refuses everything; this one demands
    // that plain integers are accepted, within the range where doubles hold them exactly.
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(tryParseWhole(String(n))).toBe(n);
      }),
      runs,
    );
  });
});

describe('rounding', () => {
  it('the fixed text reads back as the rounded amount, at most half a unit of the last place away', () => {
    fc.assert(
      fc.property(amount, decimals, (value, places) => {
        const rounded = roundTo(value, places);
        expect(tryParseDecimal(fixedText(value, places))).toBe(rounded);
        // The second term allows for the error of the double itself. With 2 places the limit is
        // 0.005, and at 1e12 another 0.001 is added.
        expect(Math.abs(rounded - value)).toBeLessThanOrEqual(0.5 * 10 ** -places + Math.abs(value) * 1e-15);
      }),
      runs,
    );
  });

  it('keeps order and is stable: rounding twice is rounding once', () => {
    fc.assert(
      fc.property(amount, amount, decimals, (a, b, places) => {
        // The pair is put in order rather than discarded, so no case is lost; equal amounts are
        // fine because the check below allows equality.
        const [low, high] = a <= b ? [a, b] : [b, a];
        expect(roundTo(low, places)).toBeLessThanOrEqual(roundTo(high, places));
        // -0 and 0 are the same amount.
        expect(roundTo(roundTo(a, places), places) === roundTo(a, places)).toBe(true);
      }),
      runs,
    );
  });
});
