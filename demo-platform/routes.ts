// The route table: operations register here by base and path, and the server
// looks them up by method and full path.
import type { IncomingHttpHeaders } from 'node:http';
import type { Catalogue, DemoState } from './catalogue';
import type { HttpMethod } from './faults';
import type { Fields } from './fields';
import type { JsonValue } from './json';

export type BaseName = 'api' | 'site' | 'places';

/** Where each base lives on the demo origin; an operation's path follows it. */
export const BASE_PATHS: Readonly<Record<BaseName, string>> = {
  api: '/api/',
  site: '/site/api/',
  places: '/maps/api/place/',
};

export interface DemoRequest {
  method: HttpMethod;
  /** Full path, e.g. "/api/products". */
  path: string;
  query: Fields;
  form: Fields;
  /** The query's value, else the form's: handy where an operation accepts either. */
  field(name: string): string | undefined;
  headers: IncomingHttpHeaders;
  state: DemoState;
  catalogue: Catalogue;
  /** The server's origin, for absolute links (images) in replies. */
  origin: string;
}

type ReplyBody = { kind: 'json'; value: JsonValue } | { kind: 'raw'; bytes: Uint8Array };

/** A reply with its own status, headers or bytes, for handlers that need more than a JSON value. */
export class DemoReply {
  private constructor(
    readonly body: ReplyBody,
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
  ) {}

  static json(value: JsonValue, init: { status?: number; headers?: Record<string, string> } = {}): DemoReply {
    return new DemoReply({ kind: 'json', value }, init.status ?? 200, init.headers ?? {});
  }

  /** contentType null sends no Content-Type header. */
  static raw(
    body: string | Uint8Array,
    init: { status?: number; contentType?: string | null; headers?: Record<string, string> } = {},
  ): DemoReply {
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const headers: Record<string, string> = { ...init.headers };
    const contentType = init.contentType === undefined ? 'text/plain; charset=utf-8' : init.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    return new DemoReply({ kind: 'raw', bytes }, init.status ?? 200, headers);
  }
}

export type HandlerResult = JsonValue | DemoReply;

export type Handler = (request: DemoRequest) => HandlerResult | Promise<HandlerResult>;

export interface RouteInfo {
  method: HttpMethod;
  path: string;
}

export class RouteTable {
  private readonly routes = new Map<string, Handler>();

  private static key(method: HttpMethod, path: string): string {
    return `${method} ${path}`;
  }

  /** Registering a path again replaces its handler. */
  register(method: HttpMethod, base: BaseName, path: string, handler: Handler): void {
    this.registerPath(method, BASE_PATHS[base] + path.replace(/^\/+/, ''), handler);
  }

  registerGet(base: BaseName, path: string, handler: Handler): void {
    this.register('GET', base, path, handler);
  }

  registerPost(base: BaseName, path: string, handler: Handler): void {
    this.register('POST', base, path, handler);
  }

  /** A route outside the two bases and the places service ("/remote-config.json"). */
  registerPath(method: HttpMethod, fullPath: string, handler: Handler): void {
    if (!fullPath.startsWith('/')) throw new Error(`Route path must start with "/": ${fullPath}`);
    this.routes.set(RouteTable.key(method, fullPath), handler);
  }

  find(method: string, path: string): Handler | undefined {
    if (method !== 'GET' && method !== 'POST') return undefined;
    return this.routes.get(RouteTable.key(method, path));
  }

  list(): RouteInfo[] {
    return [...this.routes.keys()].map((key) => {
      const [method, path] = key.split(' ') as [HttpMethod, string];
      return { method, path };
    });
  }
}
