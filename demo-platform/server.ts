// The demo ordering platform: answers the app's operations by path over a
// seeded catalogue, records what it receives and breaks on request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { getCatalogue, type Catalogue, DemoState } from './catalogue';
import {
  describeRule,
  FaultBook,
  FaultRuleError,
  parseFaultRequests,
  type BodyEncoding,
  type Fault,
  type HttpMethod,
} from './faults';
import { Fields } from './fields';
import { renderImage } from './images';
import { cloneJson, removeAtPath, setAtPath, toJsonText, type JsonValue, type MutableJson } from './json';
import { RequestRecorder, type RecordedRequest } from './recorder';
import { BASE_PATHS, DemoReply, RouteTable, type BaseName, type DemoRequest, type Handler } from './routes';
import { registerAllReplies } from './replies';
import { seedOrders } from './replies/orderSeed';
import { seedSavedCart } from './replies/savedCart';
import { DemoPush } from './replies/push';
import { DemoSocial, registerSocial } from './replies/social';

export { DemoReply, type BaseName, type DemoRequest, type Handler } from './routes';
export type { Fault, FaultOptions, FaultRule, HttpMethod } from './faults';
export type { RecordedRequest } from './recorder';
export type { JsonObject, JsonValue, MutableJson } from './json';
export { Fields, type Pairs } from './fields';

/** No platform operation lives here, so tests can talk to the server without colliding. */
export const CONTROL_PREFIX = '/__demo/';

const UNKNOWN_OPERATION = { status: '0', message: 'Unknown operation' } as const;
/**
 * Counts bytes, not characters: 5,242,880. A body of exactly this size still passes, because
 * readBody compares with ">".
 */
const MAX_BODY_BYTES = 5 * 1024 * 1024;

const CORS_HEADERS: Readonly<Record<string, string>> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type',
  'access-control-max-age': '600',
};

// One connection per request: a client may silently retry a request whose
// reused keep-alive connection closes, which would hide a "drop" fault.
// no-store keeps a browser from answering a repeat from its cache.
const BASE_HEADERS: Readonly<Record<string, string>> = {
  ...CORS_HEADERS,
  connection: 'close',
  'cache-control': 'no-store',
};

export interface DemoServerOptions {
  /** 0 (the default) takes a free port. The server binds 127.0.0.1 only. */
  port?: number;
  /** Catalogue seed; ignored when `catalogue` is given. */
  seed?: number;
  catalogue?: Catalogue;
  /**
   * Used as it is, not copied, so the server's reset() also resets the caller's object.
   */
  state?: DemoState;
  /** One line per request (method, path, status); nothing when left out. */
  log?: (line: string) => void;
  /** How delay faults wait; tests hand in one they release themselves. */
  wait?: (ms: number) => Promise<void>;
}

export interface DemoServer {
  /** Origin without a trailing slash, e.g. "http://127.0.0.1:8787". */
  url: string;
  port: number;
  apiBase: string;
  siteBase: string;
  placesHost: string;
  remoteConfigUrl: string;
  recorder: RequestRecorder;
  faults: FaultBook;
  state: DemoState;
  catalogue: Catalogue;
  routes: RouteTable;
  register(method: HttpMethod, base: BaseName, path: string, handler: Handler): void;
  registerGet(base: BaseName, path: string, handler: Handler): void;
  registerPost(base: BaseName, path: string, handler: Handler): void;
  registerPath(method: HttpMethod, fullPath: string, handler: Handler): void;
  /** Forget requests, faults and state. */
  reset(): void;
  close(): Promise<void>;
}

/**
 * A reply that has not been written yet. A json body stays a value until send(), which lets a
 * mutate fault edit it; a raw body is already bytes, and mutate leaves it alone.
 */
interface Outgoing {
  status: number;
  headers: Record<string, string>;
  body: { kind: 'json'; value: JsonValue } | { kind: 'raw'; bytes: Uint8Array };
}

function json(value: JsonValue, status = 200): Outgoing {
  return { status, headers: {}, body: { kind: 'json', value } };
}

/**
 * A null contentType leaves the header out altogether, since send() adds a default only for json
 * bodies.
 */
function raw(bytes: Uint8Array | string, status: number, contentType: string | null): Outgoing {
  const headers: Record<string, string> = {};
  if (contentType !== null) headers['content-type'] = contentType;
  const body = typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes;
  return { status, headers, body: { kind: 'raw', bytes: body } };
}

/**
 * A plain value becomes a 200 JSON reply, while a DemoReply brings its own status and headers. The
 * headers are copied so that the result does not share them with the handler's object.
 */
function fromHandler(result: JsonValue | DemoReply): Outgoing {
  if (!(result instanceof DemoReply)) return json(result);
  return { status: result.status, headers: { ...result.headers }, body: result.body };
}

const ERROR_PAGE =
  '<!DOCTYPE html>\n<html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server encountered an internal error and was unable to ' +
  'complete your request.</p></body></html>\n';

/**
 * Picks the bytes that fit a charset label, ignoring case and outer spaces: " Latin1 " gives
 * latin1. Null or a label in neither list gives UTF-8, so an invented charset can be declared over
 * a UTF-8 body.
 */
function charsetEncoding(label: string | null): BodyEncoding {
  const name = label?.trim().toLowerCase() ?? '';
  if (['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'cp819', 'ibm819'].includes(name))
    return 'latin1';
  if (['us-ascii', 'ascii', 'us', 'iso646-us', 'ansi_x3.4-1968'].includes(name)) return 'ascii';
  return 'utf-8';
}

/** Characters the encoding cannot hold become "?", as a careless server would send them. */
function encodeText(text: string, encoding: BodyEncoding): Uint8Array {
  if (encoding === 'utf-8') return Buffer.from(text, 'utf8');
  const top = encoding === 'latin1' ? 0xff : 0x7f;
  // Array.from walks code points, not UTF-16 units, so an emoji turns into one "?" instead of two.
  // "é" (0xE9) is kept in latin1, where the limit is 0xff, and becomes "?" in ascii, where it is
  // 0x7f.
  const codes = Array.from(text, (ch) => {
    const code = ch.codePointAt(0) ?? 0x3f;
    // Without this test Uint8Array.from would keep just the low byte: "€" (0x20AC) would go out as
    // 0xAC, a different Latin-1 character.
    return code > top ? 0x3f : code;
  });
  return Uint8Array.from(codes);
}

function bodyText(out: Outgoing): string {
  return out.body.kind === 'json' ? toJsonText(out.body.value) : Buffer.from(out.body.bytes).toString('utf8');
}

/**
 * Edits in a fixed order: set, then remove, then the mutate function, which therefore sees the
 * result of the first two. A path that is both set and removed is handed to the removal last.
 */
function applyMutation(out: Outgoing, fault: Extract<Fault, { kind: 'mutate' }>): Outgoing {
  if (out.body.kind !== 'json') return out;
  // The handler's value may be used again for another request, so the edits go to a clone. Values
  // from fault.set are cloned too, otherwise a later edit could change the rule itself.
  let copy: MutableJson = cloneJson(out.body.value);
  for (const [path, value] of Object.entries(fault.set ?? {})) setAtPath(copy, path, cloneJson(value));
  for (const path of fault.remove ?? []) removeAtPath(copy, path);
  if (fault.mutate) {
    const replaced = fault.mutate(copy);
    // The function may edit the copy in place and return nothing, or return a replacement. Only
    // undefined means "keep the copy", so returning null sends null.
    if (replaced !== undefined) copy = replaced;
  }
  return { ...out, body: { kind: 'json', value: copy } };
}

/**
 * Re-encodes the body and rewrites its content type. The old parameters are cut off first:
 * "text/html; charset=utf-8" with charset "latin1" becomes "text/html; charset=latin1", and a null
 * charset leaves plain "text/html". fault.encoding wins over the encoding derived from the label,
 * so header and bytes can disagree.
 */
function applyCharset(out: Outgoing, fault: Extract<Fault, { kind: 'charset' }>): Outgoing {
  const mediaType = out.headers['content-type']?.split(';')[0]?.trim() || 'application/json';
  const bytes = encodeText(bodyText(out), fault.encoding ?? charsetEncoding(fault.charset));
  const contentType = fault.charset === null ? mediaType : `${mediaType}; charset=${fault.charset}`;
  return { ...out, headers: { ...out.headers, 'content-type': contentType }, body: { kind: 'raw', bytes } };
}

/**
 * Parameters after ";" and letter case are ignored, so "application/x-www-form-urlencoded;
 * charset=UTF-8" counts as a form. A missing header does not.
 */
function isFormBody(contentType: string | undefined): boolean {
  return contentType?.split(';')[0]?.trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Rejecting before destroying gives the promise this message; an error from the destroyed
        // stream then finds it already settled.
        reject(new Error('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined as bytes and decoded afterwards, so a multi-byte character split between
    // two chunks survives.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Fields are named one by one, so a new field of RecordedRequest does not show in the control
 * surface until it is added here.
 */
function recordToJson(r: RecordedRequest): JsonValue {
  return {
    seq: r.seq,
    method: r.method,
    path: r.path,
    query: r.query,
    rawQuery: r.rawQuery,
    form: r.form,
    rawBody: r.rawBody,
    contentType: r.contentType,
    accept: r.accept,
    receivedAt: r.receivedAt,
  };
}

/**
 * Builds a server with its own record and faults, registers the built-in routes and only then
 * listens, so the first request already finds them. The promise resolves once the port is known
 * and rejects when listening fails, for example on a port in use.
 */
export async function createDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const catalogue = options.catalogue ?? getCatalogue(options.seed);
  const state = options.state ?? new DemoState();
  const recorder = new RequestRecorder();
  const faults = new FaultBook();
  const push = new DemoPush();
  const social = new DemoSocial();
  const routes = new RouteTable();
  const log = options.log;
  // Aborted by close(). sleep() uses the signal to end waits early, and handle() to leave out the
  // reply.
  const stopping = new AbortController();
  let origin = '';

  // Its content comes with the remote-configuration work; the route exists now.
  routes.registerPath('GET', '/remote-config.json', () => ({}));
  registerAllReplies(routes);
  registerSocial(routes, social);

  // The cache-control given here replaces the no-store of BASE_HEADERS, because send() lays a
  // reply's own headers over the base ones. A browser may keep an image for 86400 seconds, which
  // is one day.
  const imageHandler: Handler = ({ path }) => {
    const svg = renderImage(path, catalogue);
    if (svg === undefined) return DemoReply.json(UNKNOWN_OPERATION, { status: 404 });
    return DemoReply.raw(svg, {
      contentType: 'image/svg+xml; charset=utf-8',
      headers: { 'cache-control': 'public, max-age=86400' },
    });
  };

  // The route table is asked first, so a route registered under /images/ wins over the drawn
  // image.
  function resolveHandler(method: string, path: string): Handler | undefined {
    const handler = routes.find(method, path);
    if (handler) return handler;
    if (method === 'GET' && path.startsWith('/images/')) return imageHandler;
    return undefined;
  }

  const wait = options.wait ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));

  /** A delay that close() cuts short, so a pending fault cannot hold the server open. */
  function sleep(ms: number): Promise<void> {
    // An aborted signal does not fire "abort" again, so without this line a delay begun during
    // shutdown would last its full time.
    if (stopping.signal.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        stopping.signal.removeEventListener('abort', done);
        resolve();
      };
      stopping.signal.addEventListener('abort', done, { once: true });
      // Whichever comes first, the wait or the abort, calls done, which also takes the listener
      // off the signal. A wait that rejects ends the delay as well instead of failing the request.
      void wait(ms).then(done, done);
    });
  }

  // Everything is emptied in place, so a recorder or state object a test already holds stays the
  // live one. Routes are not touched.
  function reset(): void {
    recorder.clear();
    faults.clear();
    state.reset();
    social.reset();
  }

  // handle() calls this before it records the request or looks for a fault, so a rule that breaks
  // platform paths cannot block the calls that list or clear it.
  async function control(method: string, path: string, query: Fields, rawBody: string): Promise<Outgoing> {
    // Method and operation form one key without trailing slashes: POST to "/__demo/faults/clear/"
    // gives "POST faults/clear".
    const op = `${method} ${path.slice(CONTROL_PREFIX.length).replace(/\/+$/, '')}`;
    // Parsing waits until an operation asks for the body, so malformed JSON matters only where it
    // is used. A blank body counts as undefined.
    const body = (): unknown => (rawBody.trim() === '' ? undefined : JSON.parse(rawBody));
    try {
      switch (op) {
        case 'GET health':
          return json({ ok: true, url: origin });
        case 'GET requests': {
          const wanted = { path: query.get('path'), method: query.get('method') };
          return json({ requests: recorder.filter(wanted).map(recordToJson) });
        }
        case 'POST requests/clear':
          recorder.clear();
          return json({ ok: true });
        case 'POST reset':
          reset();
          return json({ ok: true });
        case 'GET faults':
          return json({ faults: faults.list().map(describeRule) });
        case 'POST faults': {
          // The whole list is parsed before the first rule is added, so a request the parser
          // refuses adds none of its rules.
          const ids = parseFaultRequests(body()).map((r) => faults.add(r.path, r.fault, r.options));
          return json({ ok: true, ids });
        }
        case 'POST faults/clear': {
          const given = body();
          // A string path limits the clearing. With no body, or a path of another type, clear()
          // gets undefined, which amounts to the bare call in reset().
          const only = typeof given === 'object' && given !== null && 'path' in given ? given.path : undefined;
          faults.clear(typeof only === 'string' ? only : undefined);
          return json({ ok: true });
        }
        case 'GET push':
        case 'POST push': {
          const reply = push.control(method, query.get('since'), body);
          return json(reply.body, reply.status);
        }
        case 'GET social':
        case 'POST social':
        case 'POST social/clear': {
          const reply = social.control(method, op.slice(op.indexOf(' ') + 1), query.get('provider'), body);
          return json(reply.body, reply.status);
        }
        case 'POST saved-carts': {
          const seeded = seedSavedCart(state, catalogue, origin, body());
          return json(seeded.body, seeded.status);
        }
        case 'POST orders': {
          const seeded = seedOrders(state, catalogue, body());
          return json(seeded.body, seeded.status);
        }
        case 'GET routes':
          return json({ routes: routes.list().map((r) => ({ method: r.method, path: r.path })) });
        default:
          return json({ status: '0', message: 'Unknown control operation' }, 404);
      }
    } catch (error) {
      // These two errors mean the caller sent something unusable, so their message goes back with
      // a 400. Others travel on to the catch around handle(), which logs them.
      if (error instanceof FaultRuleError || error instanceof SyntaxError)
        return json({ status: '0', message: error.message }, 400);
      throw error;
    }
  }

  // A missing or throwing handler turns into an ordinary JSON reply here, so mutate and charset
  // faults apply to refusals too.
  async function runHandler(handler: Handler | undefined, request: DemoRequest): Promise<Outgoing> {
    if (!handler) return json(UNKNOWN_OPERATION, 404);
    try {
      return fromHandler(await handler(request));
    } catch (error) {
      log?.(`Handler of ${request.method} ${request.path} failed: ${String(error)}`);
      return json({ status: '0', message: 'Demo handler failed' }, 500);
    }
  }

  function send(res: ServerResponse, out: Outgoing): void {
    // The client may have left during a delay, and writing headers a second time would throw.
    if (res.destroyed || res.headersSent) return;
    let bytes: Uint8Array;
    const headers: Record<string, string> = { ...BASE_HEADERS };
    if (out.body.kind === 'json') {
      bytes = Buffer.from(toJsonText(out.body.value), 'utf8');
      headers['content-type'] = 'application/json; charset=utf-8';
    } else {
      bytes = out.body.bytes;
    }
    // Later keys replace earlier ones by exact name, so a reply's header overrides a default only
    // in lower case. The length is set last and counts encoded bytes: "é" is two in UTF-8 and one
    // in Latin-1.
    Object.assign(headers, out.headers);
    headers['content-length'] = String(bytes.length);
    res.writeHead(out.status, headers);
    res.end(bytes);
  }

  // Reads the body, lets control calls leave early, then records, answers preflights, takes a
  // fault and runs the handler. The order matters: recording before the fault keeps dropped
  // requests in the record, and returning on OPTIONS first keeps a preflight from taking a fault
  // meant for the request that follows it.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    // Only the first "?" separates: "/api/echo?q=a?b" gives the path "/api/echo" and the query
    // "q=a?b". The path is not percent-decoded.
    const mark = rawUrl.indexOf('?');
    const rawQuery = mark >= 0 ? rawUrl.slice(mark + 1) : '';
    const path = mark >= 0 ? rawUrl.slice(0, mark) : rawUrl;
    const bodyBytes = await readBody(req);
    const rawBody = bodyBytes.toString('utf8');
    const query = Fields.parse(rawQuery);

    if (path.startsWith(CONTROL_PREFIX)) {
      send(res, await control(method, path, query, rawBody));
      return;
    }

    const contentType = req.headers['content-type'];
    const form = method === 'POST' && isFormBody(contentType) ? Fields.parse(rawBody) : new Fields([]);
    recorder.record({
      method,
      path,
      query: query.pairs,
      rawQuery,
      form: form.pairs,
      rawBody,
      contentType: contentType ?? null,
      accept: req.headers.accept ?? null,
      receivedAt: new Date().toISOString(),
    });

    if (method === 'OPTIONS') {
      res.writeHead(204, { ...BASE_HEADERS, 'content-length': '0' });
      res.end();
      return;
    }

    // Handlers see every method except POST as GET, while the route lookup and the fault rules
    // below use the method as it was sent.
    const request: DemoRequest = {
      method: method === 'POST' ? 'POST' : 'GET',
      path,
      query,
      form,
      // The query wins over the form. "??" moves on only for undefined or null, so an empty string
      // from the query still hides a form value.
      field: (name) => query.get(name) ?? form.get(name),
      headers: req.headers,
      state,
      catalogue,
      origin,
    };
    const handler = resolveHandler(method, path);
    // A fault is taken even when no handler was found, so a rule can also answer for a path
    // without a route.
    const hit = faults.take(method, path);
    // This wait goes with whatever kind the fault has. For the kind "delay" its own ms comes on
    // top: delayMs 200 and ms 300 make 500.
    if (hit && hit.delayMs > 0) await sleep(hit.delayMs);

    let out: Outgoing;
    const fault = hit?.fault;
    // non-json, html-error, status-zero and raw answer without running the handler, so nothing it
    // would change in the state happens. delay, mutate and charset do run it.
    switch (fault?.kind) {
      case undefined:
        out = await runHandler(handler, request);
        break;
      case 'drop':
        req.socket.destroy();
        log?.(`${method} ${path} -> dropped`);
        return;
      case 'delay':
        await sleep(fault.ms);
        out = await runHandler(handler, request);
        break;
      case 'non-json':
        out = raw(fault.body ?? 'Service temporarily unavailable', fault.status ?? 200, 'text/plain; charset=utf-8');
        break;
      case 'html-error':
        out = raw(ERROR_PAGE, fault.status ?? 500, 'text/html; charset=utf-8');
        break;
      case 'status-zero':
        // Unless the fault sets a status, the refusal is in the body alone and HTTP still says
        // 200.
        out = json({ status: '0', message: fault.message ?? 'Something went wrong' }, fault.status ?? 200);
        break;
      case 'raw':
        // An undefined contentType falls back to JSON, while null is passed on and sends no
        // content type.
        out = raw(
          fault.body,
          fault.status ?? 200,
          fault.contentType === undefined ? 'application/json; charset=utf-8' : fault.contentType,
        );
        break;
      case 'mutate':
        out = applyMutation(await runHandler(handler, request), fault);
        break;
      case 'charset':
        out = applyCharset(await runHandler(handler, request), fault);
        break;
    }
    // A request whose delay was cut short by close() ends here, without a reply or a log line.
    if (stopping.signal.aborted) return;
    send(res, out);
    log?.(`${method} ${path} -> ${out.status}${fault ? ` (${fault.kind})` : ''}`);
  }

  const server = createServer((req, res) => {
    // An "error" event without a listener would be thrown and could end the process.
    res.on('error', () => undefined);
    handle(req, res).catch((error: unknown) => {
      log?.(`${req.method ?? '?'} ${req.url ?? '?'} failed: ${String(error)}`);
      if (!res.headersSent && !res.destroyed) send(res, json({ status: '0', message: 'Bad request' }, 400));
    });
  });

  const port = await new Promise<number>((resolve, reject) => {
    // A port in use is reported through "error", not through the listen callback. The listener is
    // taken off again once listening has begun.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('No TCP address'));
      else resolve(address.port);
    });
  });
  // Handlers and control() read this variable when a request arrives, so it can be filled after
  // they are created.
  origin = `http://127.0.0.1:${port}`;

  let closed: Promise<void> | undefined;
  return {
    url: origin,
    port,
    apiBase: origin + BASE_PATHS.api,
    siteBase: origin + BASE_PATHS.site,
    placesHost: origin,
    remoteConfigUrl: `${origin}/remote-config.json`,
    recorder,
    faults,
    state,
    catalogue,
    routes,
    // Routes can be added while the server runs, since the table is searched anew for each
    // request.
    register: (method, base, path, handler) => routes.register(method, base, path, handler),
    registerGet: (base, path, handler) => routes.registerGet(base, path, handler),
    registerPost: (base, path, handler) => routes.registerPost(base, path, handler),
    registerPath: (method, fullPath, handler) => routes.registerPath(method, fullPath, handler),
    reset,
    close() {
      // Repeated calls share one promise. The abort wakes sleeping requests, server.close() stops
      // new connections, and closeAllConnections() ends the open ones, for which the close
      // callback would otherwise wait.
      closed ??= new Promise<void>((resolve) => {
        stopping.abort();
        server.close(() => resolve());
        server.closeAllConnections();
      });
      return closed;
    },
  };
}
