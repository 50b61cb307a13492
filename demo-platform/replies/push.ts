import type { JsonValue } from '../json';

// Push messages for the web build on the demo platform. The hosted push
// service has no stand-in the browser could reach, so the app's local
// messaging asks the demo for what was sent since its last question.
//
// Send one to every app running against the demo (it arrives within a second
// and counts as a message received in the foreground):
//
//   curl -X POST http://127.0.0.1:8787/__demo/push \
//     -H 'Content-Type: application/json' -d '{"title":"Fresh bread","body":"Out of the oven at 4"}'
//
// "title" and "body" are texts; either may be left out or null. The app asks
// with GET /__demo/push?since=N and gets {"messages": [...], "next": M}; a
// question without "since" only learns where the queue stands, so an app never
// receives what was sent before it started listening.

export interface DemoPushMessage {
  seq: number;
  title: string | null;
  body: string | null;
}

export interface DemoPushReply {
  status: number;
  body: JsonValue;
}

/** Old messages are dropped: a listening app asks every second. */
const KEPT = 100;

function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DemoPushError(`"${key}" must be a text or null`);
  return value;
}

export class DemoPushError extends Error {
  override name = 'DemoPushError';
}

/** The demo's outgoing push messages, numbered in the order they were sent. */
export class DemoPush {
  private readonly messages: DemoPushMessage[] = [];
  private last = 0;

  /** Queues a message ({"title", "body"}); throws DemoPushError on any other shape. */
  send(body: unknown): DemoPushMessage {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new DemoPushError('Send a JSON object with "title" and "body"');
    }
    const fields = body as Record<string, unknown>;
    const message = { seq: this.last + 1, title: optionalText(fields, 'title'), body: optionalText(fields, 'body') };
    this.last = message.seq;
    this.messages.push(message);
    if (this.messages.length > KEPT) this.messages.splice(0, this.messages.length - KEPT);
    return message;
  }

  /** The messages after `since`; none when `since` is left out. */
  after(since: string | undefined): { messages: DemoPushMessage[]; next: number } {
    if (since === undefined) return { messages: [], next: this.last };
    const from = Number(since);
    if (!Number.isInteger(from) || from < 0) throw new DemoPushError('"since" must be a whole number');
    return { messages: this.messages.filter((m) => m.seq > from), next: this.last };
  }

  /** The control operations GET and POST /__demo/push. */
  control(method: string, since: string | undefined, body: () => unknown): DemoPushReply {
    try {
      if (method === 'POST') {
        const sent = this.send(body());
        return { status: 200, body: { ok: true, seq: sent.seq } };
      }
      const { messages, next } = this.after(since);
      return { status: 200, body: { messages: messages.map((m) => ({ ...m })), next } };
    } catch (error) {
      if (error instanceof DemoPushError) return { status: 400, body: { status: '0', message: error.message } };
      throw error;
    }
  }
}
