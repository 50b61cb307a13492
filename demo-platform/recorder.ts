// Every request the demo platform receives, in arrival order. Arrival order is
// not sending order once requests overlap; tests of sending order read the
// app's own record.
import type { Pairs } from './fields';

export interface RecordedRequest {
  /** 1, 2, 3, ... in arrival order; keeps counting across clear(). */
  seq: number;
  method: string;
  path: string;
  /** Decoded query pairs in the order sent. */
  query: Pairs;
  /** The query text after "?", exactly as sent. */
  rawQuery: string;
  /** Decoded form pairs in the order sent (form bodies only). */
  form: Pairs;
  /** The body text exactly as sent. */
  rawBody: string;
  contentType: string | null;
  accept: string | null;
  receivedAt: string;
}

export type RequestFilter = { path?: string; method?: string };

export class RequestRecorder {
  private readonly entries: RecordedRequest[] = [];
  private seq = 0;

  record(entry: Omit<RecordedRequest, 'seq'>): RecordedRequest {
    const recorded: RecordedRequest = { seq: ++this.seq, ...entry };
    this.entries.push(recorded);
    return recorded;
  }

  all(): readonly RecordedRequest[] {
    return [...this.entries];
  }

  /** Requests to one path (e.g. "/api/products"), optionally of one method. */
  forPath(path: string, method?: string): RecordedRequest[] {
    return this.filter({ path, method });
  }

  filter(filter: RequestFilter | ((r: RecordedRequest) => boolean)): RecordedRequest[] {
    if (typeof filter === 'function') return this.entries.filter(filter);
    return this.entries.filter(
      (r) =>
        (filter.path === undefined || r.path === filter.path) &&
        (filter.method === undefined || r.method === filter.method),
    );
  }

  last(path?: string): RecordedRequest | undefined {
    const list = path === undefined ? this.entries : this.forPath(path);
    return list[list.length - 1];
  }

  get count(): number {
    return this.entries.length;
  }

  clear(): void {
    this.entries.length = 0;
  }
}
