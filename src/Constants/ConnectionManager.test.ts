/*
 * Checks how ConnectionManager turns HTTP replies into handler calls, request outcomes, error-log
 * records, log lines and changes of the busy overlay. A test registers an answer for a path, sends
 * a request through the get or post helper or straight through ConnectionManager, then compares
 * what the handler was given with what the server, the in-memory document store and the captured
 * log hold. One server serves the whole run, while the answers, the recorded requests, the store
 * and the overlay flag are reset before each test. The tests share that state, so they have to run
 * one after another. Error records are appended through a queue, so they are read through
 * errorRecords, which waits for it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { Log } from '../App_Config/Log';
import { isJsonObject, type JsonValue } from '../Models/JsonReader';
import { Platform } from '../Platform';
import { DocumentQueue, MemoryDocumentStore, type StoredValue } from '../Platform/DocumentStore';
import { FetchHttp } from '../Platform/Http';
import { ApiLoaderStream } from '../Streams/Api_Loader_Stream';
import { CacheData } from './CacheData';
import { ConnectionManager, STARTUP_MENU_MARK, type Reply } from './ConnectionManager';
import { Constants } from './Constants';
import type { Form } from './Form';

// A real HTTP server on the loopback, answered per path; the app talks to it
// through the real fetch.

interface Answer {
  /**
   * Left out, the server replies with 200.
   */
  status?: number;
  /**
   * Left out, the reply is declared as JSON in UTF-8; null sends no Content-Type header at all,
   * which is a case of its own in the decoding tests.
   */
  contentType?: string | null;
  /**
   * A string goes out as UTF-8 whatever contentType says; pass bytes to send any other encoding.
   */
  body: string | Uint8Array;
  /** The reply waits until this promise resolves. */
  hold?: Promise<void>;
}

/**
 * A request as the server saw it: the URL is the raw path with its query, still percent-encoded,
 * and the body is read as UTF-8 text.
 */
interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Keyed by path without the query, so an answer set for "/menu" also serves "/menu?id=1".
 */
const answers = new Map<string, Answer>();
const received: Received[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded once the request body is complete and before any hold, so a request whose reply
      // is still waiting is already listed here.
      received.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const path = (request.url ?? '').split('?')[0] ?? '';
      // A path with no answer gets a plain-text 404. Its body is not JSON, so a mistyped path in a
      // test shows up as an unreadable reply.
      const answer = answers.get(path) ?? { status: 404, body: 'not found', contentType: 'text/plain' };
      void (answer.hold ?? Promise.resolve()).then(() => {
        // Without this, kept-alive connections could hold up server.close in afterAll, whose
        // callback waits for open connections to end.
        const headers: Record<string, string> = { connection: 'close' };
        const contentType = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
        if (contentType !== null) headers['content-type'] = contentType;
        response.writeHead(answer.status ?? 200, headers);
        response.end(typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : Buffer.from(answer.body));
      });
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let store: MemoryDocumentStore;
let log: ReturnType<typeof Log.capture>;

beforeEach(() => {
  answers.clear();
  // Emptied in place, because the server callback pushes into this same array.
  received.length = 0;
  store = new MemoryDocumentStore();
  // A fresh store for each test, so the error records one test counts cannot come from an earlier
  // one.
  Platform.documentStore = store;
  Platform.http = new FetchHttp();
  CacheData.showApiLoader = false;
  CacheData.zbUserId = '';
  log = Log.capture();
});

// Capture ends here rather than inside the tests, so it also stops when an assertion fails.
afterEach(() => {
  log.stop();
});

const errorLog = () => `${Constants.FORNEL_ID}-`;

/** The "message" records of the error-log document, after every pending append. */
async function errorRecords(): Promise<Array<{ date: string; EXCEPTION: Record<string, string> }>> {
  // An append may still be queued when the request's promise resolves; reading the store without
  // this wait could miss the record.
  await DocumentQueue.settled();
  const data = store.read('API_EXCEPTIONS', errorLog())?.['data'];
  // No document yet means nothing was recorded, so the tests can compare with an empty list.
  if (!Array.isArray(data)) return [];
  return data.map(
    (entry: StoredValue) => (entry as { message: { date: string; EXCEPTION: Record<string, string> } }).message,
  );
}

/**
 * Resolves with the result of each handler call, in order. Comparing with [0] therefore proves two
 * things: the handler got 0, and it ran exactly once.
 */
function get(path: string): Promise<Reply[]> {
  const results: Reply[] = [];
  return ConnectionManager.GET(`${base}${path}`, (result) => {
    results.push(result);
  }).then(() => results);
}

/**
 * Keeps the form that came back beside each reply, so a test can check that it is the very form
 * that was sent.
 */
function post(path: string, form: Form): Promise<Array<[Reply, Form]>> {
  const calls: Array<[Reply, Form]> = [];
  return ConnectionManager.POST(`${base}${path}`, form, (result, sent) => {
    calls.push([result, sent]);
  }).then(() => calls);
}

/**
 * Gives undefined for a missing reply, for 0 and for JSON that is not an object, so a failed read
 * shows as a failed comparison rather than an exception.
 */
function field(result: Reply | undefined, key: string): JsonValue | undefined {
  return result !== 0 && result !== undefined && isJsonObject(result) ? result[key] : undefined;
}

describe('replies reaching the handler', () => {
  it.each([
    ['a 500 whose body is JSON', { status: 500, body: '{"status":"0","message":"down"}' }, '0'],
    ['a 404 whose body is JSON', { status: 404, body: '{"status":"1"}' }, '1'],
    ['a 200', { body: '{"status":"1"}' }, '1'],
  ])('%s: the status code plays no part', async (_name, answer, status) => {
    answers.set('/a', answer);
    const [result] = await get('/a');
    expect(field(result, 'status')).toBe(status);
    expect(await errorRecords()).toEqual([]);
  });

  // A body holding the number 0 is readable JSON, yet the handler sees the same 0 that it gets for
  // an unreadable body. The error record is what tells the two apart, hence the third column.
  it.each([
    ['the JSON number 0', '0', false],
    ['the JSON number 0.0', '0.0', false],
    ['an HTML page', '<html><body>Bad gateway</body></html>', true],
    ['an empty body', '', true],
    ['a truncated object', '{"status":"1","mess', true],
  ])('%s gives the handler 0 (error record: %s)', async (_name, body, logged) => {
    answers.set('/a', { body });
    expect(await get('/a')).toEqual([0]);
    expect((await errorRecords()).length).toBe(logged ? 1 : 0);
  });

  // Parsed into plain JavaScript numbers, 12.50 would print as "12.5" and 12.0 as "12"; the
  // trailing zeros survive only if the original text is kept.
  it('keeps numbers as their text', async () => {
    answers.set('/a', { body: '{"price":12.50,"tax":12.0}' });
    const [result] = await get('/a');
    expect(String(field(result, 'price'))).toBe('12.50');
    expect(String(field(result, 'tax'))).toBe('12.0');
  });
});

describe('body decoding', () => {
  const accented = 'Crème brûlée, café';
  const utf8 = new TextEncoder().encode(`{"name":"${accented}"}`);
  // One byte per character, which works because the character codes used here are all below 256:
  // "è" is the single byte E8 here but the two bytes C3 A8 in the UTF-8 version.
  const latin1 = Uint8Array.from(`{"name":"${accented}"}`, (c) => c.charCodeAt(0));

  // With no charset declared, both encodings must come out right. With one declared, the
  // declaration wins even when it is wrong: the UTF-8 bytes C3 A8 read as ISO-8859-1 become the
  // two characters "Ã¨".
  it.each([
    ['UTF-8 bytes, no charset', 'application/json', utf8, accented],
    ['ISO-8859-1 bytes, no charset', 'application/json', latin1, accented],
    ['no Content-Type at all', null, utf8, accented],
    ['charset=utf-8', 'application/json; charset=utf-8', utf8, accented],
    ['charset="UTF-8" quoted, upper case', 'application/json; Charset="UTF-8"', utf8, accented],
    ['charset=utf8 alias', 'application/json;charset=utf8', utf8, accented],
    ['charset=latin1 over latin-1 bytes', 'application/json; charset=latin1', latin1, accented],
    [
      'charset=ISO-8859-1 over UTF-8 bytes: two characters each',
      'text/json; charset=ISO-8859-1',
      utf8,
      'CrÃ¨me brÃ»lÃ©e, cafÃ©',
    ],
    ['an unknown charset is read as ISO-8859-1', 'application/json; charset=windows-1252', latin1, accented],
  ] as const)('%s', async (_name, contentType, body, name) => {
    answers.set('/a', { contentType, body });
    const [result] = await get('/a');
    expect(field(result, 'name')).toBe(name);
  });

  // The bytes are a JSON string, two quotes around 80 hex. ISO-8859-1 maps that byte to the
  // control character U+0080, windows-1252 to the euro sign. The standard TextDecoder treats the
  // label "iso-8859-1" as windows-1252, so decoding with it would fail here.
  it('reads ISO-8859-1 as itself, not as windows-1252', async () => {
    answers.set('/a', {
      contentType: 'application/json; charset=iso-8859-1',
      body: Uint8Array.from([0x22, 0x80, 0x22]),
    });
    expect(await get('/a')).toEqual(['\u0080']);
  });

  // Bytes that break their declared charset make the reply unreadable even though the JSON around
  // them is well formed. The record then shows one character per byte: E8 appears as "è" in the
  // first case, C3 A8 as "Ã¨" in the second, so the original bytes can be worked out from it.
  it.each([
    ['UTF-8 declared, bytes are not UTF-8', 'application/json; charset=utf-8', latin1, `{"name":"${accented}"}`],
    [
      'US-ASCII declared, a byte above 127',
      'application/json; charset=us-ascii',
      utf8,
      '{"name":"CrÃ¨me brÃ»lÃ©e, cafÃ©"}',
    ],
  ] as const)(
    '%s: unparseable, handler gets 0, record keeps every byte',
    async (_name, contentType, body, response) => {
      answers.set('/a', { contentType, body });
      expect(await get('/a')).toEqual([0]);
      const [record] = await errorRecords();
      expect(record?.EXCEPTION).toEqual({ API: `${base}/a`, RESPONSE: response });
      expect(CacheData.showApiLoader).toBe(false);
    },
  );
});

describe('error records', () => {
  it('a GET writes "API" and "RESPONSE" only, dated in local time', async () => {
    answers.set('/menu', { body: 'oops' });
    await get('/menu?id=1');
    const records = await errorRecords();
    expect(records).toHaveLength(1);
    expect(Object.keys(records[0] ?? {})).toEqual(['date', 'EXCEPTION']);
    // Date and time are parted by a space, with milliseconds and no zone suffix.
    expect(records[0]?.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
    expect(records[0]?.EXCEPTION).toEqual({ API: `${base}/menu?id=1`, RESPONSE: 'oops' });
  });

  it('an HTML page as the reply to a POST: one record with API, PARAMS, RESPONSE in order; handler gets 0 and the form', async () => {
    const html = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
    answers.set('/get_ad', { contentType: 'text/html', body: html });
    const form: Form = [
      ['fornel_id', '1042'],
      ['brand_id', '17'],
    ];
    const calls = await post('/get_ad', form);
    expect(calls).toEqual([[0, form]]);
    // Identity, not just equal content: the handler receives the same array that the caller passed
    // in.
    expect(calls[0]?.[1]).toBe(form);
    const records = await errorRecords();
    expect(records).toHaveLength(1);
    // Compared as entries because toEqual on objects ignores the order of their keys.
    expect(Object.entries(records[0]?.EXCEPTION ?? {})).toEqual([
      ['API', `${base}/get_ad`],
      ['PARAMS', '{"fornel_id":"1042","brand_id":"17"}'],
      ['RESPONSE', html],
    ]);
  });

  // What is left out depends on the form as well as on the field. "name" is dropped beside card
  // fields, where it is the card holder, but kept in an order form, so a plain list of forbidden
  // field names would not pass both cases.
  it.each([
    [
      'sign-in form: no user_pass, no token',
      [
        ['user_email', 'ann@example.com'],
        ['user_pass', 'hunter2'],
        ['user_device', 'android_app'],
        ['token', 'push-token-123'],
        ['brand_id', '17'],
      ],
      '{"user_email":"ann@example.com","user_device":"android_app","brand_id":"17"}',
    ],
    [
      'payment form: no card holder name, number, expiry or security code',
      [
        ['order_id', '77'],
        ['amount', '12.5'],
        ['res_id', '1042'],
        ['name', 'Ann Card'],
        ['number', '4030000010001234'],
        ['expiry_month', '04'],
        ['expiry_year', '29'],
        ['cvd', '123'],
        ['b_email', 'ann@example.com'],
        ['source', 'app'],
      ],
      '{"order_id":"77","amount":"12.5","res_id":"1042","b_email":"ann@example.com","source":"app"}',
    ],
    [
      'order form keeps its "name"',
      [
        ['name', 'Ann'],
        ['total', '3.0'],
      ],
      '{"name":"Ann","total":"3.0"}',
    ],
    [
      'password change: no password fields',
      [
        ['user_id', '9'],
        ['password', 'old'],
        ['new_password', 'new'],
      ],
      '{"user_id":"9"}',
    ],
    [
      'sign-up form: no Apple identity token',
      [
        ['user_email', 'ann@example.com'],
        ['apple_id', 'eyJhbGciOi.identity.token'],
      ],
      '{"user_email":"ann@example.com"}',
    ],
  ] as const)('%s', async (_name, form, params) => {
    // A body that is not JSON forces an error record, which is the thing under test here.
    answers.set('/form', { body: 'Internal Server Error', contentType: 'text/plain' });
    await post('/form', form);
    const [record] = await errorRecords();
    expect(record?.EXCEPTION['PARAMS']).toBe(params);
    expect(JSON.stringify(record)).not.toMatch(/hunter2|push-token|4030000010001234|"123"|identity\.token|"old"|"new"/);
  });

  it('scrubs secrets out of "API" and "RESPONSE" as well', async () => {
    // The missing closing brace is deliberate: the text must be unreadable to be recorded, while
    // still holding secrets in the shape of JSON fields. The card number is written with spaces,
    // so matching an unbroken run of digits is not enough.
    answers.set('/details', { body: '{"token":"push-token-123","user_pass":"hunter2", "card":"4030 0000 1000 1234"' });
    await get('/details?key=PLACES-KEY-1&apple_id=eyJ.identity.token&user_email=a%40b.c');
    const [record] = await errorRecords();
    const text = JSON.stringify(record);
    expect(text).not.toMatch(/PLACES-KEY-1|identity\.token|push-token|hunter2|4030 0000 1000 1234/);
    // Scrubbing takes out the secret parameters and leaves the others as they were,
    // percent-encoding included.
    expect(record?.EXCEPTION['API']).toContain('user_email=a%40b.c');
  });
});

describe('busy overlay', () => {
  // Listen before sending the request, or the first "true" may be missed.
  function loaderEvents(): boolean[] {
    const events: boolean[] = [];
    ApiLoaderStream.apiLoaderBloc.getStream.listen((flag) => events.push(flag));
    return events;
  }

  it('is shown while a request runs and hidden when it ends', async () => {
    // The promise runs its callback at once, so release is set before it is used; the compiler
    // cannot see that, hence the "!".
    let release!: () => void;
    answers.set('/slow', { body: '{}', hold: new Promise<void>((resolve) => (release = resolve)) });
    const events = loaderEvents();
    const done = get('/slow');
    // Checked with no await in between, so the overlay has to go up during the call itself, before
    // the request first yields.
    expect(CacheData.showApiLoader).toBe(true);
    release();
    await done;
    expect(CacheData.showApiLoader).toBe(false);
    // Gives a stream event that is delivered a moment after the request ends the chance to arrive
    // before the list is compared.
    await Promise.resolve();
    expect(events).toEqual([true, false]);
  });

  it('the start-up menu GET keeps it up after a good reply, but not after a bad one', async () => {
    // The server looks answers up without the query, and this one is stored under "/api/products",
    // so the mark itself has to bring the "products?" part of the URL.
    const path = `/api/${STARTUP_MENU_MARK}1042`;
    answers.set('/api/products', { body: '{"status":"1","items":""}' });
    await get(path);
    // After a good menu the overlay stays for the wait before the root screen; handOverToRoot in
    // CatalogueReplies clears the flag.
    expect(CacheData.showApiLoader).toBe(true);

    answers.set('/api/products', { body: '<html>' });
    // The flag is still true from the first request, so the false below shows that the unreadable
    // reply really took the overlay down.
    await get(path);
    expect(CacheData.showApiLoader).toBe(false);
  });

  it.each([
    ['GET', 'a readable reply', '{"status":"1"}'],
    ['GET', 'an unreadable reply', '<html>'],
    ['POST', 'a readable reply', '{"status":"1"}'],
    ['POST', 'an unreadable reply', '<html>'],
  ] as const)('%s with %s shows it once and hides it once', async (method, _name, body) => {
    answers.set('/a', { body });
    const events = loaderEvents();
    await (method === 'GET' ? get('/a') : post('/a', [['a', '1']]));
    await Promise.resolve();
    // The exact list also rules out a second hide, for instance one from the error path followed
    // by one from the normal end.
    expect(events).toEqual([true, false]);
  });

  it('two requests started together: hidden when the first ends, though the second still runs', async () => {
    let releaseSecond!: () => void;
    answers.set('/first', { body: '{"n":1}' });
    answers.set('/second', { body: '{"n":2}', hold: new Promise<void>((resolve) => (releaseSecond = resolve)) });
    // Started but not awaited: its reply is held, so it is still running when the first request
    // ends.
    const second = get('/second');
    const first = await get('/first');
    expect(first).toHaveLength(1);
    // The overlay is one flag, not a count of running requests, so whichever request ends first
    // hides it.
    expect(CacheData.showApiLoader).toBe(false);
    // Let go and awaited here so that the request does not run on into the next test, where its
    // late end would change the shared overlay flag.
    releaseSecond();
    expect(await second).toHaveLength(1);
  });

  it('a handler that throws is caught: overlay hidden, exception logged, nothing else', async () => {
    answers.set('/a', { body: '{"status":"1"}' });
    await ConnectionManager.GET(`${base}/a`, () => {
      // The handler raises the overlay itself just before throwing, so the false checked below can
      // only come from the clean-up after the exception.
      CacheData.showApiLoader = true;
      throw new Error('handler broke');
    });
    expect(CacheData.showApiLoader).toBe(false);
    expect(log.lines.some((line) => line.includes('handler broke'))).toBe(true);
    // The reply itself was readable, and a fault in the handler is not recorded as a bad reply.
    expect(await errorRecords()).toEqual([]);
  });
});

describe('transport failure', () => {
  // Opens a server on a free port, notes the number and closes it again, which leaves an address
  // that refuses connections. The port has to be read before closing, as a closed server has no
  // address.
  async function closedPort(): Promise<string> {
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    return `http://127.0.0.1:${port}/products`;
  }

  it.each(['GET', 'POST'] as const)('%s: overlay hidden, failure logged, no handler, no record', async (method) => {
    const url = await closedPort();
    let called = false;
    const handler = () => {
      called = true;
    };
    const outcome = await (method === 'GET'
      ? ConnectionManager.GET(url, handler)
      : ConnectionManager.POST(url, [['a', '1']], handler));
    // The promise resolves with an outcome instead of rejecting. askForMenu in CatalogueReplies
    // relies on this to treat a request without a reply as an unreadable menu.
    expect(outcome).toBe('transportFailed');
    expect(called).toBe(false);
    expect(CacheData.showApiLoader).toBe(false);
    expect(log.lines.some((line) => line.startsWith(`${method} failed`))).toBe(true);
    expect(await errorRecords()).toEqual([]);
  });

  // "replied" means that an answer arrived, whatever its status or content. Reporting an HTML page
  // as "transportFailed" would make the menu code handle the same failure twice, once for the
  // reply and once for the outcome.
  it.each([
    ['GET', 'a JSON reply', '{"status":"1"}'],
    ['GET', 'an HTML page', '<html></html>'],
    ['POST', 'a JSON reply', '{"status":"0"}'],
    ['POST', 'an HTML page', '<html></html>'],
  ] as const)('%s with %s tells its sender that it was answered', async (method, _name, body) => {
    answers.set('/a', { body, status: 502 });
    const url = `${base}/a`;
    const outcome = await (method === 'GET'
      ? ConnectionManager.GET(url, () => undefined)
      : ConnectionManager.POST(url, [], () => undefined));
    expect(outcome).toBe('replied');
  });

  it('a handler that throws still counts as answered', async () => {
    answers.set('/a', { body: '{}' });
    const outcome = await ConnectionManager.GET(`${base}/a`, () => {
      throw new Error('handler broke');
    });
    expect(outcome).toBe('replied');
  });

  // Unlike GET and POST, getResponse has no outcome to return, so its caller must handle the
  // rejection.
  it('getResponse passes the failure on, with the overlay hidden', async () => {
    await expect(ConnectionManager.getResponse(await closedPort())).rejects.toThrow();
    expect(CacheData.showApiLoader).toBe(false);
  });
});

describe('what is sent and logged', () => {
  it('a GET carries "Accept: application/json" and the URL as given; nothing is logged on success', async () => {
    answers.set('/products', { body: '{}' });
    await get('/products?search=green%20tea&page=1');
    // "%20" must arrive unchanged; building the query anew could turn it into "+".
    expect(received[0]?.url).toBe('/products?search=green%20tea&page=1');
    expect(received[0]?.headers['accept']).toBe('application/json');
    expect(received[0]?.headers['content-type']).toBeUndefined();
    expect(log.lines).toEqual([]);
  });

  it('a POST sends its form url-encoded in UTF-8, fields in order', async () => {
    answers.set('/sign_in', { body: '{}' });
    // "z_last" comes before "a_name" so that any sorting of the fields would show.
    await post('/sign_in', [
      ['z_last', 'first field'],
      ['a_name', 'Zoë & Co'],
      ['empty', ''],
    ]);
    expect(received[0]?.method).toBe('POST');
    expect(received[0]?.headers['accept']).toBe('application/json');
    expect(received[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // Form encoding writes a space as "+", "ë" as its two UTF-8 bytes C3 AB and "&" as "%26"; the
    // empty field is still sent.
    expect(received[0]?.body).toBe('z_last=first+field&a_name=Zo%C3%AB+%26+Co&empty=');
    expect(log.lines).toEqual([]);
  });

  it('getResponse logs its URL before sending and returns the reply with its decoded text', async () => {
    answers.set('/product_details', { status: 201, contentType: 'application/json', body: '{"name":"Café"}' });
    const url = `${base}/product_details?menu_item_id=5`;
    const reply = await ConnectionManager.getResponse(url);
    expect(log.lines).toEqual([url]);
    expect(reply.status).toBe(201);
    expect(reply.headers['content-type']).toBe('application/json');
    expect(reply.text).toBe('{"name":"Café"}');
    expect(CacheData.showApiLoader).toBe(false);
  });

  it('getResponse gives no text for bytes that are not valid in the declared charset', async () => {
    // The byte FF cannot occur in valid UTF-8. The text is then undefined rather than a patched-up
    // string, and the caller still has the raw bytes.
    answers.set('/p', { contentType: 'application/json; charset=utf-8', body: Uint8Array.from([0x7b, 0xff, 0x7d]) });
    const reply = await ConnectionManager.getResponse(`${base}/p`);
    expect(reply.text).toBeUndefined();
    expect([...reply.body]).toEqual([0x7b, 0xff, 0x7d]);
  });
});
