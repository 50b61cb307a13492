// Holders keep the app's shared state in static fields and module variables.
// Each holder module registers here how to put its state back as it was when
// the module loaded; tests call `resetForTests()` so that each starts from the
// state a fresh app has. Nothing in the app itself calls it.

const resets: (() => void)[] = [];

function copyOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyOf);
  if (value instanceof Map) return new Map([...value].map(([key, item]) => [key, copyOf(item)]));
  if (value instanceof Set) return new Set([...value].map(copyOf));
  if (value !== null && typeof value === 'object') {
    const copy = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
    for (const [key, item] of Object.entries(value)) copy[key] = copyOf(item);
    return copy;
  }
  return value;
}

// Copying every holder at load costs the app's start-up time, and only the
// tests ever put the copies back.
const keeping = import.meta.env.MODE === 'test';

/** Copies the holders' static fields now, so that a reset puts fresh copies of them back (in tests). */
export function keepForReset(...holders: object[]): void {
  if (!keeping) return;
  for (const holder of holders) {
    const initial = new Map<string, unknown>();
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(holder))) {
      // Fields only: methods are not enumerable, accessors have no value.
      if (!('value' in descriptor) || !descriptor.writable || !descriptor.enumerable) continue;
      initial.set(key, copyOf(descriptor.value));
    }
    resets.push(() => {
      const fields = holder as Record<string, unknown>;
      for (const [key, value] of initial) fields[key] = copyOf(value);
    });
  }
}

/** A module's own reset of state that is not a static field (module variables). */
export function onReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every loaded holder back as it was when its module loaded. */
export function resetForTests(): void {
  for (const reset of resets) reset();
}
