import { redactText } from './Redaction';

// The app's one debug logger. Release builds write nothing; tests capture the
// lines. Every line passes the secret filter before it goes anywhere.

type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.log(line);
};

let sink: Sink | null = import.meta.env.PROD && import.meta.env.MODE !== 'test' ? null : consoleSink;

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export class Log {
  /** Writes one debug line. */
  static d(...values: unknown[]): void {
    if (!sink) return;
    sink(redactText(values.map(render).join(' ')));
  }

  /** Collects the lines written from now on instead of printing them; call stop() to restore. */
  static capture(): { lines: string[]; stop: () => void } {
    const previous = sink;
    const lines: string[] = [];
    sink = (line) => lines.push(line);
    return {
      lines,
      stop: () => {
        sink = previous;
      },
    };
  }
}
