import type { HttpOptions, HttpResponse } from '@capacitor/core';

import type { NativeHttpPlugin, NativeSystem } from './NativeHttp';

// Stand-ins for the native HTTP plugin that send for real (to the local demo
// platform) and answer as the plugin's native code does with what came back:
// Android's HttpRequestHandler.readData/parseJSON and iOS's
// HttpRequestHandler.buildResponse/tryParseJson. What crosses the bridge is
// JSON, so a decoded value reaches the script as JSON.parse of its text
// (43.0 arrives as 43).

/** The message iOS's JSON parser gives for a body it cannot read. */
export const IOS_PARSE_ERROR = 'The data couldn\u2019t be read because it isn\u2019t in the correct format.';

/** Thrown like the plugin's rejected call: the native error's text and kind. */
export class NativeCallError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** Java's BufferedReader.readLine loop of readStreamAsString: lines joined by "\n", the last break dropped. */
function androidText(bytes: Uint8Array): string {
  const lines = new TextDecoder('utf-8').decode(bytes).split(/\r\n|\r|\n/);
  if (lines.at(-1) === '') lines.pop();
  return lines.join('\n');
}

/** parseJSON of Android's HttpRequestHandler. */
function androidParseJson(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === 'null') return null;
  if (trimmed === 'true') return true;
  if (trimmed === 'false') return false;
  if (trimmed.length === 0) return '';
  // A quoted text loses its quotes, unescaped.
  if (/^".*"$/.test(trimmed)) return trimmed.substring(1, trimmed.length - 1);
  if (/^-?\d+$/.test(trimmed)) {
    const value = Number(trimmed);
    if (!Number.isInteger(value) || Math.abs(value) > 2 ** 31 - 1) {
      throw new NativeCallError(`For input string: "${trimmed}"`, 'NumberFormatException');
    }
    return value;
  }
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(input);
    // JSObject, else JSArray; a bare value is neither.
    if (typeof value === 'object' && value !== null) return value;
  } catch {
    // falls through to the text
  }
  return input;
}

function androidBase64(bytes: Uint8Array): string {
  const encoded = Buffer.from(bytes).toString('base64');
  // Base64.DEFAULT: lines of 76 characters, each ended by "\n".
  return encoded.length === 0 ? '' : `${encoded.match(/.{1,76}/g)?.join('\n') ?? ''}\n`;
}

function androidReply(status: number, headers: Record<string, string>, bytes: Uint8Array, options: HttpOptions) {
  const contentType = headers['content-type'];
  const output: Record<string, unknown> = { status, headers, url: options.url };
  // getErrorStream() gives the body of a reply of status 400 and up.
  const errorStream = status >= 400 && bytes.length > 0;
  if (errorStream) {
    const json = contentType?.includes('application/json') || contentType?.includes('application/vnd.api+json');
    output['data'] = json ? androidParseJson(androidText(bytes)) : androidText(bytes);
    output['error'] = true;
  } else if (contentType?.includes('application/json')) {
    output['data'] = androidParseJson(androidText(bytes));
  } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
    output['data'] = androidBase64(bytes);
  } else if (options.responseType === 'json') {
    output['data'] = androidParseJson(androidText(bytes));
  } else {
    output['data'] = androidText(bytes);
  }
  return output;
}

/** tryParseJson of iOS: JSONSerialization with fragments allowed, or the error's text. */
function iosParseJson(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
  } catch {
    return IOS_PARSE_ERROR;
  }
}

function iosReply(status: number, headers: Record<string, string>, bytes: Uint8Array, options: HttpOptions) {
  const output: Record<string, unknown> = { status, headers, url: options.url };
  const contentType = (headers['content-type'] ?? 'application/default').toLowerCase();
  const responseType = options.responseType ?? 'text';
  if (contentType.includes('application/json') || responseType === 'json') {
    output['data'] = iosParseJson(bytes);
  } else if (responseType === 'arraybuffer' || responseType === 'blob') {
    output['data'] = Buffer.from(bytes).toString('base64');
  } else {
    try {
      output['data'] = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      // String(data:encoding:) gives nil: the key is left out.
    }
  }
  return output;
}

/** Over the bridge a result travels as JSON text. */
function acrossTheBridge(output: Record<string, unknown>): HttpResponse {
  return JSON.parse(JSON.stringify(output)) as HttpResponse;
}

export interface NativeHttpStandIn extends NativeHttpPlugin {
  readonly calls: HttpOptions[];
}

export function nativeHttpStandIn(system: NativeSystem): NativeHttpStandIn {
  const calls: HttpOptions[] = [];
  return {
    calls,
    async request(options: HttpOptions): Promise<HttpResponse> {
      calls.push(options);
      const init: RequestInit = { method: options.method ?? 'GET', headers: options.headers ?? {} };
      if (typeof options.data === 'string') init.body = options.data;
      let response: Response;
      try {
        response = await fetch(options.url, init);
      } catch {
        throw system === 'android'
          ? new NativeCallError(`Failed to connect to ${new URL(options.url).host}`, 'ConnectException')
          : new NativeCallError('Could not connect to the server.', 'NSURLErrorDomain');
      }
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch {
        throw system === 'android'
          ? new NativeCallError('unexpected end of stream', 'IOException')
          : new NativeCallError('The network connection was lost.', 'NSURLErrorDomain');
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      const output =
        system === 'android'
          ? androidReply(response.status, headers, bytes, options)
          : iosReply(response.status, headers, bytes, options);
      return acrossTheBridge(output);
    },
  };
}
