import { JsonReader, parseJson } from '../src/Models/JsonReader';
import { MenuResponse } from '../src/Models/MenuResponse';

// The page side of bench/menu.ts, built for the browser: the menu reply's
// text parsed and read into its records, each step timed.

export interface MenuReading {
  parseMs: number;
  readMs: number;
  items: number;
}

export function readMenu(text: string): MenuReading {
  const started = performance.now();
  const json = JsonReader.object(parseJson(text));
  const parsed = performance.now();
  const menu = MenuResponse.fromJson(json);
  const read = performance.now();
  return { parseMs: parsed - started, readMs: read - parsed, items: menu.items?.length ?? 0 };
}
