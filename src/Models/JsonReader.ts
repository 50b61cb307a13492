import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

// The one kit through which every reply record reads its keys, plus the number
// rules the amounts rely on. Replies are parsed losslessly so that 12 and 12.0
// stay apart, as the platform wrote them.

export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A key held a value of another JSON type than the record reads. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`"${key}": expected ${expected}, got ${actual}`);
  }
}

/** A text that should have held a number did not. */
export class FormatError extends Error {
  override name = 'FormatError';
  constructor(
    readonly source: string,
    what = 'number',
  ) {
    super(`Invalid ${what}: "${source}"`);
  }
}

/**
 * Strict standard JSON; any value at the top level. Throws SyntaxError on bad text.
 * A repeated key keeps its last value, as standard JSON readers do.
 */
export function parseJson(text: string): JsonValue {
  // The engine's own parser is many times faster than a portable lossless
  // one; most replies hold only texts, and those it reads exactly.
  const value = JSON.parse(text) as unknown;
  if (!holdsNumber(value)) return value as JsonValue;
  const marked = markNumbers(text);
  if (marked === undefined) return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
  return restoreNumbers(JSON.parse(marked) as JsonValue);
}

/** A number anywhere in a parsed value; walked without recursion, however deep the value. */
function holdsNumber(root: unknown): boolean {
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'number') return true;
    if (typeof value !== 'object' || value === null) continue;
    if (Array.isArray(value)) pending.push(...(value as unknown[]));
    else pending.push(...Object.values(value));
  }
  return false;
}

// The engine's parser turns every number into a double (12 and 12.0 become
// one), so in a reply with numbers each number is first rewritten as a text
// holding NUL and the number's own characters; the engine parses that, and
// those texts become numbers again. A JSON text can hold NUL only as an
// escape, and a reply holding that escape goes to the portable parser, so
// every parsed text starting with NUL is one of ours.

/**
 * From where the last match ended: texts and other characters up to the next
 * number outside texts, then that number (its whole run: the reply is known to
 * be good JSON), or the end of the reply.
 */
const UP_TO_NUMBER = /((?:"(?:[^"\\]|\\[^])*"|[^"\d-])*)(?:(-?\d[\d.eE+-]*)|$)/y;

/** Good JSON with each number written as a marked text; undefined where that cannot be done. */
function markNumbers(json: string): string | undefined {
  if (json.includes('\\u0000')) return undefined;
  const parts: string[] = [];
  UP_TO_NUMBER.lastIndex = 0;
  try {
    for (;;) {
      const match = UP_TO_NUMBER.exec(json);
      if (match === null) return undefined;
      const [, before = '', number] = match;
      if (number === undefined) {
        parts.push(before);
        return parts.join('');
      }
      parts.push(before, '"\\u0000', number, '"');
    }
  } catch {
    // A stretch without numbers too long for the pattern engine's stack.
    return undefined;
  }
}

function restored(value: JsonValue): JsonValue | undefined {
  return typeof value === 'string' && value.charCodeAt(0) === 0 ? new LosslessNumber(value.slice(1)) : undefined;
}

/** Turns the marked texts of a parsed value back into numbers; walked without recursion, however deep. */
function restoreNumbers(root: JsonValue): JsonValue {
  const top = restored(root);
  if (top !== undefined) return top;
  const pending: JsonValue[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value !== 'object' || value === null || isLosslessNumber(value)) continue;
    if (Array.isArray(value)) {
      for (let index = 0; index < value.length; index += 1) {
        const element = value[index] as JsonValue;
        if (typeof element === 'object') pending.push(element);
        else value[index] = restored(element) ?? element;
      }
      continue;
    }
    for (const key of Object.keys(value)) {
      const member = value[key] as JsonValue;
      if (typeof member === 'object') pending.push(member);
      else {
        const number = restored(member);
        // An own key, "__proto__" included: a plain assignment sets it.
        if (number !== undefined) value[key] = number;
      }
    }
  }
  return root;
}

/** JSON text of a parsed value, numbers exactly as they were received. */
export function stringifyJson(value: JsonValue | undefined): string {
  return stringify(value) ?? 'null';
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: JsonValue | undefined): value is LosslessNumber {
  return isLosslessNumber(value);
}

export function jsonTypeOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return 'number';
  if (Array.isArray(value)) return 'array';
  return typeof value === 'object' ? 'object' : typeof value;
}

// ---- numbers ------------------------------------------------------------

/**
 * Whether replies keep the number forms the server wrote. A phone's native
 * HTTP parses a JSON body itself and hands the app a copy in which 43.0 is 43;
 * there the form is lost before the app sees it, so a whole number stands
 * for a double. Set once, by the HTTP client the app starts with.
 */
export const NumberForms = { kept: true };

/** A received number that reads where a double is expected: written with a fraction or an exponent, or any number when the forms were lost. */
export function isDoubleForm(value: LosslessNumber): boolean {
  return /[.eE]/.test(value.value) || !NumberForms.kept;
}

/** A double's text: shortest round-trip digits, always with a decimal point (5 -> "5.0"). */
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The text a received number reads as: whole numbers as written, others as a double's text. */
export function numberText(value: LosslessNumber): string {
  const raw = value.value;
  // A whole number is held as an integer: "-0" reads as 0.
  return /[.eE]/.test(raw) ? doubleText(Number(raw)) : BigInt(raw).toString();
}

const DECIMAL_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE_RE = /^[+-]?\d+$/;

/** The text's number when it is finite: digits too many for a double ("1e400") read as no number, not as infinity. */
function finiteOf(text: string): number | undefined {
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A decimal number, or undefined: "" and "3abc" are not numbers (unlike Number and parseFloat). */
export function tryParseDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  return DECIMAL_RE.test(trimmed) ? finiteOf(trimmed) : undefined;
}

export function parseDecimal(text: string | null | undefined): number {
  const value = tryParseDecimal(text);
  if (value === undefined) throw new FormatError(String(text));
  return value;
}

/** A whole number, or undefined; "2.0" is not one. */
export function tryParseWhole(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const trimmed = text.trim();
  return WHOLE_RE.test(trimmed) ? finiteOf(trimmed) : undefined;
}

export function parseWhole(text: string | null | undefined): number {
  const value = tryParseWhole(text);
  if (value === undefined) throw new FormatError(String(text), 'whole number');
  return value;
}

/** The amount written with the given number of decimals. */
export function fixedText(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** Rounds as the cart does: format with the given decimals and read the text back. */
export function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

// ---- the five ways of reading a key ----------------------------------------

function printedForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (isLosslessNumber(value)) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(printedForm).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${printedForm(v)}`)
    .join(', ')}}`;
}

export class JsonReader {
  /** The string as sent; undefined when missing or null; fails on another type. */
  static text(json: JsonObject, key: string): string | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new JsonTypeError(key, 'text', jsonTypeOf(value));
    return value;
  }

  /** Any value as text; a missing or null value is the text "null". Never fails. */
  static textOf(json: JsonObject, key: string): string {
    const value = json[key];
    if (value === undefined) return 'null';
    return printedForm(value);
  }

  static flag(json: JsonObject, key: string): boolean | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'flag', jsonTypeOf(value));
    return value;
  }

  /** The value's text read as a decimal; undefined when missing or not a number. */
  static numberOrNone(json: JsonObject, key: string): number | undefined {
    return tryParseDecimal(JsonReader.textOf(json, key));
  }

  /** One record per array element; undefined (no list) when missing or null. */
  static list<R>(json: JsonObject, key: string, fromJson: (element: JsonObject) => R): R[] | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'list', jsonTypeOf(value));
    return value.map((element, index) => {
      if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${index}]`, 'object', jsonTypeOf(element));
      return fromJson(element);
    });
  }

  /** A nested record; undefined when missing or null; fails when not an object. */
  static record<R>(json: JsonObject, key: string, fromJson: (element: JsonObject) => R): R | undefined {
    const value = json[key];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) throw new JsonTypeError(key, 'object', jsonTypeOf(value));
    return fromJson(value);
  }

  /** The top level of a reply as an object; fails for any other value. */
  static object(value: JsonValue, what = 'reply'): JsonObject {
    if (!isJsonObject(value)) throw new JsonTypeError(what, 'object', jsonTypeOf(value));
    return value;
  }
}
