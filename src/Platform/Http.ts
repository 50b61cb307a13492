import { redactText } from '../App_Config/Redaction';

// The HTTP client the request layer talks to. Transport failures reject;
// any HTTP status is a reply.

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Readonly<Record<string, string>>;
  /** Already-encoded body (a form), POST only. */
  body?: string;
}

export interface HttpReply {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

export interface Http {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** fetch: the web build's client (phones use NativeHttp). */
export class FetchHttp implements Http {
  constructor(private readonly timeoutMs = 30_000) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    // A server that never answers must not hold the busy overlay for ever.
    const init: RequestInit = { method: request.method, headers, signal: AbortSignal.timeout(this.timeoutMs) };
    if (request.body !== undefined) {
      // Bodies are always forms; a bare string would go out as text/plain.
      if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = FORM_CONTENT_TYPE;
      }
      init.body = request.body;
    }
    const response = await fetch(request.url, init);
    const replyHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      replyHeaders[name.toLowerCase()] = value;
    });
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: replyHeaders, body };
  }
}

export interface SentRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The form as it was sent, field order kept. */
  body?: string;
}

/**
 * Keeps the order in which the app sent its requests. Overlapping requests
 * reach a server in any order, so only this record tells the sending order.
 */
export class RecordingHttp implements Http {
  private readonly sent: SentRequest[] = [];

  constructor(
    private readonly inner: Http,
    private readonly limit = 1000,
  ) {}

  send(request: HttpRequest): Promise<HttpReply> {
    // Only scrubbed copies are kept: the record must not become a store of secrets.
    const entry: SentRequest = { method: request.method, url: redactText(request.url) };
    if (request.body !== undefined) entry.body = redactText(request.body);
    this.sent.push(entry);
    if (this.sent.length > this.limit) this.sent.shift();
    return this.inner.send(request);
  }

  requests(): readonly SentRequest[] {
    return [...this.sent];
  }

  clear(): void {
    this.sent.length = 0;
  }
}

/**
 * The app's client, with the request record only where something reads it:
 * the tests and the end-to-end build. Elsewhere scrubbing a copy of every
 * request would be start-up time spent on nothing.
 */
export function withRequestRecord(inner: Http): Http {
  return import.meta.env.MODE === 'test' || import.meta.env.VITE_E2E === '1' ? new RecordingHttp(inner) : inner;
}
