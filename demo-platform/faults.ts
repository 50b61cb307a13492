// Broken replies on demand, so the app's failure paths can be driven against
// a real server. Rules match a request path; the first live rule wins.
import type { JsonValue, MutableJson } from './json';

export type HttpMethod = 'GET' | 'POST';

/** How the reply text becomes bytes under the "charset" fault. */
export type BodyEncoding = 'utf-8' | 'latin1' | 'ascii';

export type Fault =
  /** A body that is not JSON at all. */
  | { kind: 'non-json'; body?: string; status?: number }
  /** A server error page, as a proxy in front of the platform sends it. */
  | { kind: 'html-error'; status?: number }
  /** The operation's own reply, changed: "set"/"remove" take dotted paths ("result.0.price"). */
  | {
      kind: 'mutate';
      set?: Readonly<Record<string, JsonValue>>;
      remove?: readonly string[];
      /** In-process only. Change the copy in place or return a replacement. */
      mutate?: (reply: MutableJson) => MutableJson | void;
    }
  /** The platform's refusal: {"status":"0","message":...}. */
  | { kind: 'status-zero'; message?: string; status?: number }
  /** The normal reply, late. */
  | { kind: 'delay'; ms: number }
  /** The connection is closed with no reply. */
  | { kind: 'drop' }
  /**
   * The normal reply under a chosen Content-Type charset (null: none at all).
   * The body is encoded to match the label unless `encoding` says otherwise;
   * with no or an unknown label it is UTF-8.
   */
  | { kind: 'charset'; charset: string | null; encoding?: BodyEncoding }
  /** Exactly these bytes. contentType null sends no Content-Type. */
  | { kind: 'raw'; body: string | Uint8Array; status?: number; contentType?: string | null };

export type FaultKind = Fault['kind'];

export interface FaultOptions {
  /** Only requests of this method; both when left out. */
  method?: HttpMethod;
  /** Shorthand for times: 1. */
  once?: boolean;
  /** How many requests the rule serves; sticky when left out. */
  times?: number;
  /** Wait before serving the fault (any kind). */
  delayMs?: number;
}

export interface FaultRule {
  id: number;
  /** Exact path, or a prefix ending in "*" ("/api/*"). */
  path: string;
  method: HttpMethod | null;
  /** Requests left; Infinity for a sticky rule. */
  remaining: number;
  delayMs: number;
  fault: Fault;
  hits: number;
}

export interface FaultHit {
  rule: FaultRule;
  fault: Fault;
  delayMs: number;
}

export class FaultBook {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(path: string, fault: Fault, options: FaultOptions = {}): number {
    const times = options.once ? 1 : (options.times ?? Infinity);
    if (!(times > 0)) throw new Error('A fault must serve at least one request');
    const rule: FaultRule = {
      id: this.nextId++,
      path,
      method: options.method ?? null,
      remaining: times,
      delayMs: Math.max(0, options.delayMs ?? 0),
      fault,
      hits: 0,
    };
    this.rules.push(rule);
    return rule.id;
  }

  /** The next matching request only. */
  once(path: string, fault: Fault, options: Omit<FaultOptions, 'once' | 'times'> = {}): number {
    return this.add(path, fault, { ...options, times: 1 });
  }

  /** Every matching request until cleared. */
  sticky(path: string, fault: Fault, options: Omit<FaultOptions, 'once' | 'times'> = {}): number {
    return this.add(path, fault, { ...options, times: Infinity });
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  /** All rules, or the rules of one path pattern. */
  clear(path?: string): void {
    this.rules = path === undefined ? [] : this.rules.filter((r) => r.path !== path);
  }

  list(): readonly FaultRule[] {
    return [...this.rules];
  }

  /** Finds the rule for a request and uses up one of its turns. */
  take(method: string, path: string): FaultHit | undefined {
    const rule = this.rules.find((r) => (r.method === null || r.method === method) && pathMatches(r.path, path));
    if (!rule) return undefined;
    rule.hits++;
    rule.remaining--;
    if (rule.remaining <= 0) this.remove(rule.id);
    return { rule, fault: rule.fault, delayMs: rule.delayMs };
  }
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

/** A rule as the control surface lists it: callbacks and bytes are described, not sent. */
export function describeRule(rule: FaultRule): Record<string, JsonValue> {
  const fault: Record<string, JsonValue> = {};
  const members: Record<string, unknown> = { ...rule.fault };
  for (const [key, value] of Object.entries(members)) {
    if (typeof value === 'function') fault[key] = '(callback)';
    else if (value instanceof Uint8Array) fault[key] = `(${value.length} bytes)`;
    else if (isJson(value)) fault[key] = value;
  }
  return {
    id: rule.id,
    path: rule.path,
    method: rule.method,
    remaining: Number.isFinite(rule.remaining) ? rule.remaining : 'sticky',
    delayMs: rule.delayMs,
    hits: rule.hits,
    fault,
  };
}

// Reading rules sent as JSON to the control surface. Out-of-process tests
// cannot pass callbacks, so "mutate" takes "set"/"remove" there, and "raw"
// takes "body" (text) or "bodyBase64".

export class FaultRuleError extends Error {}

type Obj = Record<string, unknown>;

function isObj(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optString(o: Obj, key: string): string | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new FaultRuleError(`"${key}" must be a string`);
  return v;
}

function optNumber(o: Obj, key: string): number | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FaultRuleError(`"${key}" must be a number`);
  return v;
}

function isJson(value: unknown): value is JsonValue {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) return true;
  if (Array.isArray(value)) return value.every(isJson);
  return isObj(value) && Object.values(value).every(isJson);
}

export function parseFault(input: unknown): Fault {
  if (!isObj(input)) throw new FaultRuleError('"fault" must be an object');
  const status = optNumber(input, 'status');
  const kind = input.kind;
  switch (kind) {
    case 'non-json':
      return { kind, body: optString(input, 'body'), status };
    case 'html-error':
      return { kind, status };
    case 'status-zero':
      return { kind, message: optString(input, 'message'), status };
    case 'drop':
      return { kind };
    case 'delay': {
      const ms = optNumber(input, 'ms');
      if (ms === undefined) throw new FaultRuleError('"delay" needs "ms"');
      return { kind, ms };
    }
    case 'mutate': {
      const set = input.set;
      const remove = input.remove;
      if (set !== undefined && !(isObj(set) && isJson(set))) throw new FaultRuleError('"set" must be an object');
      if (remove !== undefined && !(Array.isArray(remove) && remove.every((r) => typeof r === 'string')))
        throw new FaultRuleError('"remove" must be a list of paths');
      return { kind, set: set as Record<string, JsonValue> | undefined, remove: remove as string[] | undefined };
    }
    case 'charset': {
      const charset = input.charset;
      if (charset !== null && typeof charset !== 'string')
        throw new FaultRuleError('"charset" must be a string or null');
      const encoding = input.encoding;
      if (encoding !== undefined && encoding !== 'utf-8' && encoding !== 'latin1' && encoding !== 'ascii')
        throw new FaultRuleError('"encoding" must be utf-8, latin1 or ascii');
      return { kind, charset, encoding };
    }
    case 'raw': {
      const base64 = optString(input, 'bodyBase64');
      const text = optString(input, 'body');
      const contentType = input.contentType;
      if (contentType !== undefined && contentType !== null && typeof contentType !== 'string')
        throw new FaultRuleError('"contentType" must be a string or null');
      const body = base64 !== undefined ? new Uint8Array(Buffer.from(base64, 'base64')) : (text ?? '');
      return { kind, body, status, contentType };
    }
    default:
      throw new FaultRuleError(`Unknown fault kind ${JSON.stringify(kind)}`);
  }
}

export interface FaultRequest {
  path: string;
  fault: Fault;
  options: FaultOptions;
}

/** One rule, or a list of rules: {path, fault, method?, once?, times?, delayMs?}. */
export function parseFaultRequests(input: unknown): FaultRequest[] {
  const list = Array.isArray(input) ? input : [input];
  return list.map((item) => {
    if (!isObj(item)) throw new FaultRuleError('A fault rule must be an object');
    const path = optString(item, 'path');
    if (!path) throw new FaultRuleError('A fault rule needs "path"');
    const method = item.method;
    if (method !== undefined && method !== 'GET' && method !== 'POST')
      throw new FaultRuleError('"method" must be GET or POST');
    const once = item.once;
    if (once !== undefined && typeof once !== 'boolean') throw new FaultRuleError('"once" must be true or false');
    return {
      path,
      fault: parseFault(item.fault),
      options: { method, once, times: optNumber(item, 'times'), delayMs: optNumber(item, 'delayMs') },
    };
  });
}
