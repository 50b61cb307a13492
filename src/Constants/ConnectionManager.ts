import { Log } from '../App_Config/Log';
import { formParamsText, redactText } from '../App_Config/Redaction';
import { dateText, Utils } from '../App_Config/Utils';
import { isJsonNumber, parseJson, type JsonValue } from '../Models/JsonReader';
import { Platform } from '../Platform';
import { FORM_CONTENT_TYPE, type HttpReply, type HttpRequest } from '../Platform/Http';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CacheData } from './CacheData';
import { encodeForm, type Form } from './Form';
import { handOver } from './RecordedReply';

/** What a reply handler gets: the parsed reply, or 0 when there is no usable reply. */
export type Reply = JsonValue | 0;

export type GetHandler = (result: Reply) => void | Promise<void>;
export type PostHandler = (result: Reply, form: Form) => void | Promise<void>;

/**
 * How a GET or POST ended for its sender: a reply was read and handed to the
 * handler (0 included), or the request never got a reply.
 */
export type RequestOutcome = 'replied' | 'transportFailed';

interface Delivery {
  /** The overlay stays up after a readable reply. */
  readonly keepLoader: boolean;
  /** The "EXCEPTION" map of the error record for an unreadable body, given the scrubbed body text. */
  readonly exception: (response: string) => Record<string, string>;
  readonly deliver: (result: Reply) => void | Promise<void>;
}

/** A reply handed back unparsed. */
export interface RawReply extends HttpReply {
  /** The body decoded by its character set; undefined when the bytes are not valid in it. */
  readonly text: string | undefined;
}

/** The start-up menu request keeps the busy overlay up after a good reply; its handler takes it down. */
export const STARTUP_MENU_MARK = 'products?display_source=2&menu_item=0&business_id=';

const ACCEPT_JSON = { Accept: 'application/json' } as const;

const UTF8_NAMES = new Set(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8']);
const LATIN1_NAMES = new Set([
  'iso-8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'latin1',
  'l1',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_NAMES = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'ibm367',
  'cp367',
  'csascii',
]);

/** The "charset" parameter of a Content-Type, lower-cased; undefined when there is none. */
export function charsetOf(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0 || parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter.slice(separator + 1).trim();
    const unquoted = value.length >= 2 && value.startsWith('"') && value.endsWith('"') ? value.slice(1, -1) : value;
    return unquoted.trim().toLowerCase();
  }
  return undefined;
}

/** Every byte as the character of the same number: never fails, loses nothing. */
export function latin1Text(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

function strictUtf8(bytes: Uint8Array): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}

export interface DecodedBody {
  /** The bytes were valid in the character set used. */
  readonly valid: boolean;
  /** The decoded text; for invalid bytes, the bytes read as ISO-8859-1. */
  readonly text: string;
}

/**
 * Decodes a reply body by its charset. No charset: UTF-8 (JSON's own
 * encoding), or ISO-8859-1 when the bytes are not UTF-8. A charset the app
 * does not know is read as ISO-8859-1.
 */
export function decodeBody(contentType: string | undefined, bytes: Uint8Array): DecodedBody {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    const utf8 = strictUtf8(bytes);
    return { valid: true, text: utf8 ?? latin1Text(bytes) };
  }
  if (UTF8_NAMES.has(charset)) {
    const utf8 = strictUtf8(bytes);
    return utf8 === undefined ? { valid: false, text: latin1Text(bytes) } : { valid: true, text: utf8 };
  }
  if (ASCII_NAMES.has(charset)) {
    return { valid: bytes.every((byte) => byte < 0x80), text: latin1Text(bytes) };
  }
  if (!LATIN1_NAMES.has(charset)) Log.d(`Unknown charset "${charset}" read as ISO-8859-1`);
  return { valid: true, text: latin1Text(bytes) };
}

type Parsed = { readonly ok: true; readonly value: Reply } | { readonly ok: false; readonly bodyText: string };

function parseReply(reply: HttpReply): Parsed {
  const decoded = decodeBody(reply.headers['content-type'], reply.body);
  if (!decoded.valid) {
    Log.d('Reply body not valid in its character set');
    return { ok: false, bodyText: decoded.text };
  }
  let value: JsonValue;
  try {
    value = parseJson(decoded.text);
  } catch {
    return { ok: false, bodyText: decoded.text };
  }
  // A reply that is the number zero is no usable reply either, but it is not logged.
  if (isJsonNumber(value) && Number(value.value) === 0) return { ok: true, value: 0 };
  return { ok: true, value };
}

/** The one road to the ordering platform, under the busy overlay. */
export class ConnectionManager {
  static showLoader(): void {
    ApiLoaderStream.updateLoader(true);
    CacheData.showApiLoader = true;
  }

  static hideLoader(): void {
    ApiLoaderStream.updateLoader(false);
    CacheData.showApiLoader = false;
  }

  /**
   * Sends a GET; the handler gets the parsed reply, or 0. Resolves to how the
   * request ended, so that its sender can try again after a transport
   * failure (the handler hears nothing of it); never rejects.
   */
  static GET(url: string, handler: GetHandler): Promise<RequestOutcome> {
    return ConnectionManager.send(
      { method: 'GET', url, headers: { ...ACCEPT_JSON } },
      {
        keepLoader: url.includes(STARTUP_MENU_MARK),
        exception: (response) => ({ API: redactText(url), RESPONSE: response }),
        deliver: (result) => handler(result),
      },
    );
  }

  /** Sends a form POST; the handler gets the parsed reply, or 0, and the form as sent. Resolves as GET does. */
  static POST(url: string, form: Form, handler: PostHandler): Promise<RequestOutcome> {
    const request: HttpRequest = {
      method: 'POST',
      url,
      headers: { ...ACCEPT_JSON, 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(form),
    };
    return ConnectionManager.send(request, {
      keepLoader: false,
      exception: (response) => ({ API: redactText(url), PARAMS: formParamsText(form), RESPONSE: response }),
      deliver: (result) => handler(result, form),
    });
  }

  /** The road of GET and POST: send, read, log what does not read, hand over. */
  private static async send(request: HttpRequest, how: Delivery): Promise<RequestOutcome> {
    ConnectionManager.showLoader();
    let reply: HttpReply;
    try {
      reply = await Platform.http.send(request);
    } catch (error) {
      ConnectionManager.hideLoader();
      Log.d(`${request.method} failed: ${request.url}`, error);
      return 'transportFailed';
    }
    const parsed = parseReply(reply);
    // Hidden once: the start-up menu keeps the overlay up only after a good reply.
    if (!parsed.ok || !how.keepLoader) ConnectionManager.hideLoader();
    let result: Reply;
    if (parsed.ok) {
      result = parsed.value;
    } else {
      Utils.Log_Error({ date: dateText(), EXCEPTION: how.exception(redactText(parsed.bodyText)) });
      result = 0;
    }
    try {
      // A body that did not read has its record already: the handler need not write another.
      await handOver(!parsed.ok, () => how.deliver(result));
    } catch (error) {
      ConnectionManager.hideLoader();
      Log.d(`Reply handler failed: ${request.url}`, error);
    }
    return 'replied';
  }

  /** Sends a GET and hands the reply back unparsed; a transport failure rejects. */
  static async getResponse(url: string): Promise<RawReply> {
    Log.d(url);
    ConnectionManager.showLoader();
    let reply: HttpReply;
    try {
      reply = await Platform.http.send({ method: 'GET', url, headers: { ...ACCEPT_JSON } });
    } finally {
      ConnectionManager.hideLoader();
    }
    const decoded = decodeBody(reply.headers['content-type'], reply.body);
    return { ...reply, text: decoded.valid ? decoded.text : undefined };
  }
}
