import type { HttpOptions, HttpResponse } from '@capacitor/core';

import { NumberForms } from '../Models/JsonReader';
import { FORM_CONTENT_TYPE, type Http, type HttpReply, type HttpRequest } from './Http';

// Phones send through the native HTTP plugin's `request` (no CORS, the
// system's TLS). Its native side parses a body labelled JSON itself and hands
// over the decoded value, whatever response type was asked for: Android passes
// a body it cannot parse through as text, iOS replaces it with the parser's
// error message. This layer turns what it gets back into the reply bytes the
// request layer reads: a decoded value as JSON text again, a text where a
// value should be as an unreadable body.

/** The part of the native HTTP plugin this layer uses. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

export type NativeSystem = 'android' | 'ios';

const JSON_TYPE = 'application/json';
const VND_API_JSON_TYPE = 'application/vnd.api+json';

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return undefined;
}

/** The reply's Content-Type with the charset of the bytes this layer writes. */
function utf8ContentType(contentType: string | undefined): string {
  const mediaType = (contentType ?? 'text/plain').split(';')[0]?.trim() || 'text/plain';
  return `${mediaType}; charset=utf-8`;
}

function base64Bytes(text: string): Uint8Array {
  // Android's encoder breaks its lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

type NativeBody =
  /** The native side parsed the body: `data` is the decoded value, or a text when it could not parse it. */
  | { readonly kind: 'parsed' }
  /** The body as text, decoded by the native side. */
  | { readonly kind: 'text' }
  /** The body's bytes, base64-encoded. */
  | { readonly kind: 'bytes' };

/** What `data` holds, by the native code's own rules for this reply. */
function nativeBody(system: NativeSystem, reply: HttpResponse, contentType: string | undefined): NativeBody {
  if (system === 'ios') {
    return (contentType ?? '').toLowerCase().includes(JSON_TYPE) ? { kind: 'parsed' } : { kind: 'bytes' };
  }
  // Android reads an error reply (status 400 and up, with a body) from its
  // error stream: parsed when labelled JSON, else as text, never as bytes.
  const errorStream = (reply as HttpResponse & { error?: unknown }).error === true;
  if (errorStream) {
    const json =
      contentType !== undefined && (contentType.includes(JSON_TYPE) || contentType.includes(VND_API_JSON_TYPE));
    return json ? { kind: 'parsed' } : { kind: 'text' };
  }
  return contentType?.includes(JSON_TYPE) ? { kind: 'parsed' } : { kind: 'bytes' };
}

/** The native HTTP plugin as the app's HTTP client. */
export class NativeHttp implements Http {
  constructor(
    private readonly plugin: NativeHttpPlugin,
    private readonly system: NativeSystem,
    private readonly timeoutMs = 30_000,
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const headers: Record<string, string> = { ...request.headers };
    const options: HttpOptions = {
      url: request.url,
      method: request.method,
      headers,
      // Bytes for every body the native side does not parse itself.
      responseType: 'arraybuffer',
      connectTimeout: this.timeoutMs,
      readTimeout: this.timeoutMs,
    };
    if (request.body !== undefined) {
      // A form goes out as the text it already is: both native sides write a text body as given.
      if (headerValue(headers, 'content-type') === undefined) headers['Content-Type'] = FORM_CONTENT_TYPE;
      options.data = request.body;
    }
    // A rejection is a transport failure, as with fetch.
    const reply = await this.plugin.request(options);
    const replyHeaders: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.headers ?? {})) replyHeaders[name.toLowerCase()] = String(value);
    const contentType = replyHeaders['content-type'];
    const data: unknown = reply.data;
    const body = nativeBody(this.system, reply, contentType);
    if (body.kind === 'bytes') {
      return { status: reply.status, headers: replyHeaders, body: base64Bytes(typeof data === 'string' ? data : '') };
    }
    // From here on the body is a text this layer writes, in UTF-8.
    replyHeaders['content-type'] = utf8ContentType(contentType);
    let text: string;
    if (body.kind === 'text' || typeof data === 'string' || data === undefined) {
      // A text where a decoded value belongs is what the native side could not
      // parse (or its error message): handed on as it is, it reads as unreadable.
      text = typeof data === 'string' ? data : '';
    } else {
      text = JSON.stringify(data);
    }
    return { status: reply.status, headers: replyHeaders, body: new TextEncoder().encode(text) };
  }
}

/**
 * The phone's HTTP client. From here on replies arrive re-serialised by the
 * native side, so a whole number stands where the server wrote a double.
 */
export function phoneHttp(plugin: NativeHttpPlugin, system: NativeSystem): NativeHttp {
  NumberForms.kept = false;
  return new NativeHttp(plugin, system);
}
