/*
 * Pins down the JSON layer that the reply models build on: strict parsing that keeps each number
 * as written, typed reads by key, and the helpers that turn texts into numbers and back. The typed
 * reads are tested through one-key objects. The parser is compared with lossless-json, first on
 * chosen cases, then on random and deliberately damaged JSON, where both must agree on the value
 * or both must refuse.
 */
import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';

import {
  doubleText,
  fixedText,
  FormatError,
  JsonReader,
  JsonTypeError,
  parseDecimal,
  parseJson,
  parseWhole,
  roundTo,
  stringifyJson,
  tryParseDecimal,
  tryParseWhole,
  type JsonObject,
  type JsonValue,
} from './JsonReader';

// Fixtures are JSON text, so numbers arrive exactly as a server would write them.
function object(text: string): JsonObject {
  return JsonReader.object(parseJson(text));
}

/**
 * The value is pasted in as raw JSON, so a text needs its own quotes: 12.0 gives {"k":12.0}, while
 * "12.0" in quotes gives a text.
 */
const wrapped = (value: string) => object(`{"k":${value}}`);
const missing = () => object('{}');

describe('text of', () => {
  // Numbers are normalised and texts are not: the number 12.50 becomes 12.5, but the text "12.50"
  // keeps its zero. Whole numbers keep all their digits, even the 20-digit one that a double would
  // round. Texts inside a list or object lose their quotes.
  it.each([
    ['12', '12'],
    ['12.0', '12.0'],
    ['12.5', '12.5'],
    ['12.50', '12.5'],
    ['1e2', '100.0'],
    ['-0', '0'],
    ['12345678901234567890', '12345678901234567890'],
    ['"12.50"', '12.50'],
    ['" a "', ' a '],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, "a", null, 2.50]', '[1, a, null, 2.5]'],
    ['{"a": 1, "b": {"c": "d"}}', '{a: 1, b: {c: d}}'],
  ])('%s gives %j', (value, expected) => {
    expect(JsonReader.textOf(wrapped(value), 'k')).toBe(expected);
  });

  it('gives "null" for a missing key', () => {
    expect(JsonReader.textOf(missing(), 'k')).toBe('null');
  });
});

describe('text, flag, number or none: missing vs null vs wrong type', () => {
  // Null gives no value in all three ways. They differ on a wrong type: numberOrNone answers
  // undefined, whereas text and flag throw, as the failing cases further down show.
  it.each([
    ['text', '"a"', 'a'],
    ['text', '""', ''],
    ['text', 'null', undefined],
    ['flag', 'true', true],
    ['flag', 'false', false],
    ['flag', 'null', undefined],
    ['numberOrNone', '12.50', 12.5],
    ['numberOrNone', '"3.25"', 3.25],
    ['numberOrNone', '" 4 "', 4],
    ['numberOrNone', 'null', undefined],
    ['numberOrNone', '""', undefined],
    ['numberOrNone', '"3abc"', undefined],
    ['numberOrNone', 'true', undefined],
    ['numberOrNone', '[1]', undefined],
  ] as const)('%s of %s gives %j', (way, value, expected) => {
    expect(JsonReader[way](wrapped(value), 'k')).toBe(expected);
  });

  it.each(['text', 'flag', 'numberOrNone'] as const)('%s of a missing key gives no value', (way) => {
    expect(JsonReader[way](missing(), 'k')).toBeUndefined();
  });

  it.each([
    ['text', '12'],
    ['text', 'true'],
    ['text', '[]'],
    ['text', '{}'],
    ['flag', '"true"'],
    ['flag', '1'],
    ['flag', '[]'],
  ] as const)('%s of %s fails with a type error naming the key', (way, value) => {
    // The read runs twice because toThrow takes either a class or a pattern: first the error type,
    // then the key in its message.
    expect(() => JsonReader[way](wrapped(value), 'k')).toThrow(JsonTypeError);
    expect(() => JsonReader[way](wrapped(value), 'k')).toThrow(/"k"/);
  });
});

describe('list of records', () => {
  // An element without "n" yields undefined in its place and is not skipped, so positions match
  // the JSON list.
  const names = (json: JsonObject) => JsonReader.list(json, 'k', (element) => JsonReader.text(element, 'n'));

  it.each([
    ['[]', []],
    ['[{"n":"a"},{"n":"b"},{}]', ['a', 'b', undefined]],
    ['null', undefined],
  ] as const)('%s gives %j', (value, expected) => {
    expect(names(wrapped(value))).toEqual(expected);
  });

  it('is no list at all (not an empty one) when the key is missing', () => {
    expect(names(missing())).toBeUndefined();
  });

  // An empty text does not pass for an empty list, and a null element fails although a null list
  // is accepted.
  it.each(['""', '[""]', '[{"n":"a"}, 1]', '[null]', '[[]]', '{}', '"items"', '3'])('%s fails', (value) => {
    expect(() => names(wrapped(value))).toThrow(JsonTypeError);
  });

  it('fails the whole read when an element has a wrong type', () => {
    expect(() => names(wrapped('[{"n":"a"},{"n":5}]'))).toThrow(/"n"/);
  });
});

describe('nested record and top level', () => {
  it('reads a nested object, no value when missing or null, fails on another type', () => {
    const read = (json: JsonObject) => JsonReader.record(json, 'k', (inner) => JsonReader.text(inner, 'n'));
    expect(read(wrapped('{"n":"x"}'))).toBe('x');
    expect(read(wrapped('null'))).toBeUndefined();
    expect(read(missing())).toBeUndefined();
    expect(() => read(wrapped('[]'))).toThrow(JsonTypeError);
  });

  it.each(['0', '"text"', '[]', 'null'])('a reply %s is not an object', (text) => {
    expect(() => JsonReader.object(parseJson(text))).toThrow(JsonTypeError);
  });
});

describe('strict JSON', () => {
  it.each(['', '<html></html>', '{"a":1,}', "{'a':1}", 'NaN', '01', '{"a":1}x', '"abc'])(
    '%j does not parse',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it('keeps the last of a repeated key, as standard readers do', () => {
    expect(JsonReader.text(object('{"a":"1","a":"2"}'), 'a')).toBe('2');
  });

  it('writes numbers back exactly as received', () => {
    // Unlike textOf, which turns 12.50 into 12.5 and 1e2 into 100.0, writing back keeps the
    // received digits.
    expect(stringifyJson(parseJson('{"a":12.50,"b":1e2,"c":[12.0]}'))).toBe('{"a":12.50,"b":1e2,"c":[12.0]}');
  });
});

describe('parsing keeps every number exactly as written', () => {
  // The portable lossless parser is the reference: the fast road must give the same values.
  const reference = (text: string) => parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

  // These cases target places where a number could be confused with its surroundings: digits
  // inside texts, escaped quotes that do not end a text, and backslash pairs after which the quote
  // does end it.
  it.each([
    ['decimals and forms', '{"a":1.10,"b":1e2,"c":-0,"d":12.0,"e":-1.5E-3,"f":0}'],
    ['ids past a double', '{"menu_item_id":12345678901234567890,"n":-98765432109876543210.5}'],
    ['numbers beside texts that look like numbers', '{"price":"12.0","p":12.0,"q":"1,000","r":[1,"2",3]}'],
    ['digits, colons and commas inside texts', '{"desc":"Pack size: 1 lb, 2, [3]","n":4}'],
    ['escaped quotes and backslashes before digits', '{"a":"say \\"1\\"","b":"\\\\","c":2,"d":"\\\\\\"3"}'],
    ['a number at the top level', ' \n 7.50 \t'],
    ['arrays of numbers and nulls', '[[1,[2.0,[-3e0]]],null,true,false,{"x":null}]'],
    ['a repeated key', '{"a":1,"a":2.0}'],
    ['a "__proto__" key', '{"__proto__":1.0,"b":{"__proto__":[2]}}'],
    ['an escaped NUL in a text', '{"a":"\\u0000x","b":1.0}'],
    ['no number at all', '{"a":"1","b":["x"],"c":{"d":null}}'],
    ['unicode and escapes', '{"\\u00e9t\\u00e9":"caf\\u00e9 \\ud83c\\udf4e","n":3.14}'],
  ])('%s', (_case, text) => {
    const parsed = parseJson(text);
    expect(parsed).toEqual(reference(text));
    // Writing both values out also compares key order, which toEqual ignores.
    expect(stringifyJson(parsed)).toBe(stringifyJson(reference(text) as JsonValue));
  });

  it('keeps a "__proto__" key as a key, not as the prototype', () => {
    const parsed = parseJson('{"__proto__":1.0}') as JsonObject;
    // Plain assignment to this key with an object as the value would replace the prototype and
    // leave no such key to read.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(JsonReader.textOf(parsed, '__proto__')).toBe('1.0');
  });

  /** JSON text of random values, numbers in every written form, blanks anywhere. */
  const blank = fc.constantFrom('', ' ', '\n', '\t', '\r\n ');
  // Builds valid JSON numbers from parts. The whole part is 0 or has no leading zero, and reaches
  // 10 to the 25th, far past what a double holds exactly. For example "-", 12, "50" and E, +, 3
  // give -12.50E+3.
  const numberText = fc
    .tuple(
      fc.constantFrom('', '-'),
      fc.oneof(fc.constant('0'), fc.bigInt({ min: 1n, max: 10n ** 25n }).map(String)),
      fc.option(fc.stringMatching(/^[0-9]{1,4}$/), { nil: undefined }),
      fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.integer({ min: 0, max: 30 })), {
        nil: undefined,
      }),
    )
    .map(([sign, whole, fraction, exponent]) => {
      const fractionText = fraction === undefined ? '' : `.${fraction}`;
      const exponentText = exponent === undefined ? '' : `${exponent[0]}${exponent[1]}${exponent[2]}`;
      return `${sign}${whole}${fractionText}${exponentText}`;
    });
  // The small alphabet packs texts with characters that look like structure or numbers;
  // JSON.stringify adds the escapes that keep them valid.
  const textText = fc
    .string({ unit: fc.constantFrom('a', '1', '-', '.', ':', ',', '"', '\\', '\u00e9', ' ', '\u0000', 'e') })
    .map((value) => JSON.stringify(value));
  // The generator refers to itself through tie for list items and member values. The small depth
  // size favours the first branch, a plain number, as nesting grows, which keeps the texts finite.
  const { json } = fc.letrec<{ json: string }>((tie) => ({
    json: fc.oneof(
      { depthSize: 'small' },
      numberText,
      textText,
      fc.constantFrom('true', 'false', 'null'),
      fc
        .tuple(blank, fc.array(tie('json'), { maxLength: 4 }), blank)
        .map(([a, items, b]) => `[${a}${items.join(`${a},${b}`)}${b}]`),
      fc
        .array(fc.tuple(textText, blank, tie('json')), { maxLength: 4 })
        .map((members) => `{${members.map(([key, gap, value]) => `${gap}${key}${gap}:${gap}${value}`).join(',')}}`),
    ),
  }));

  it('reads random JSON as the lossless reference does', () => {
    fc.assert(
      fc.property(json, (text) => {
        expect(parseJson(text)).toEqual(reference(text));
      }),
      { numRuns: 500 },
    );
  });

  it('rejects what the reference rejects, and reads the rest alike', () => {
    const broken = fc
      .tuple(json, fc.nat(), fc.constantFrom('', ':', ',', '"', '-', '0', '1.', 'e', '}', ']', '{', ' 1'))
      .map(([text, at, insert]) => {
        // The remainder gives a position from 0 to the text's length, both included. With "[1]"
        // and 5, the cut is 5 % 4 = 1: inserting "," gives "[,1]", and the empty insert deletes
        // one character instead, giving "[]".
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + insert + text.slice(cut + (insert === '' ? 1 : 0));
      });
    fc.assert(
      fc.property(broken, (text) => {
        let expected: unknown;
        // Damage does not always break the text: "[1]" with a 0 inserted at 2 is the valid "[10]".
        // So the reference decides for each text whether a SyntaxError or an equal value is
        // expected.
        try {
          expected = reference(text);
        } catch {
          expect(() => parseJson(text)).toThrow(SyntaxError);
          return;
        }
        expect(parseJson(text)).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});

describe('number helpers', () => {
  // A whole value gains ".0", but 1e+21 already has an exponent and gets nothing added.
  it.each([
    [5, '5.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
  ])('doubleText(%d) is %j', (value, expected) => {
    expect(doubleText(value)).toBe(expected);
  });

  // The accepted forms are wider than JSON's, with outer blanks, ".5" and "5." allowed. Trailing
  // letters and hexadecimal give no value, and neither does 1e400, which overflows a double.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['-2e3', -2000],
    ['', undefined],
    ['   ', undefined],
    ['3abc', undefined],
    ['abc', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
    ['1e400', undefined],
    ['-7e400', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('tryParseDecimal(%j) is %j', (text, expected) => {
    expect(tryParseDecimal(text)).toBe(expected);
  });

  // A fraction is refused even when it is zero, as in 2.0, and so is a whole number of 401 digits,
  // too large for a double.
  it.each([
    ['12', 12],
    ['-3', -3],
    [' 4 ', 4],
    ['2.0', undefined],
    ['', undefined],
    ['3abc', undefined],
    ['1' + '0'.repeat(400), undefined],
  ])('tryParseWhole(%j) is %j', (text, expected) => {
    expect(tryParseWhole(text)).toBe(expected);
  });

  it.each(['', '3abc', 'null'])('parseDecimal and parseWhole of %j fail with a format error', (text) => {
    expect(() => parseDecimal(text)).toThrow(FormatError);
    expect(() => parseWhole(text)).toThrow(FormatError);
  });

  // 0.125 is exactly halfway in binary and rounds away from zero, on the negative side too. 2.675
  // is stored slightly below its written value, so it gives 2.67 and not 2.68.
  it.each([
    [0.125, 2, '0.13', 0.13],
    [2.675, 2, '2.67', 2.67],
    [-0.125, 2, '-0.13', -0.13],
    [3, 2, '3.00', 3],
  ])('%d with %d decimals is %j', (value, decimals, text, rounded) => {
    expect(fixedText(value, decimals)).toBe(text);
    expect(roundTo(value, decimals)).toBe(rounded);
  });
});
