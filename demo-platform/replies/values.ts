// Reading the loosely shaped JSON that the app sends inside form fields and
// that tests send to the control surface.
import type { JsonValue } from '../json';

export function isRecord(value: unknown): value is Record<string, JsonValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A sent value as text; "" for none. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** A decimal text as a number; 0 when it is none. */
export function decimal(text: string): number {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
}
