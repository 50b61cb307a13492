/*
 * Runs a live demo server over HTTP and checks what a client sees when fault rules are set on one
 * probe path. One server serves almost the whole file, and a reset before every test keeps rules
 * from leaking into the next. The first group covers each kind of broken reply, the second how
 * long rules last and which one wins, the third the JSON endpoints that set and list them. Most
 * checks finish with a plain probe, to show that the normal reply comes back once a rule is used
 * up or cleared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MutableJson } from './json';
import { createDemoServer, type DemoServer, type Fault } from './server';

let demo: DemoServer;

const PROBE = '/api/probe';
/**
 * The three accented letters give the charset cases something to detect: each is one byte in
 * Latin-1, two in UTF-8 and has no ASCII form. Status and price are strings, so a mutation to a
 * number shows up in a strict comparison.
 */
const NORMAL = { status: '1', message: 'ok', result: { name: 'Crème brûlée', price: '4.99' } };

beforeAll(async () => {
  demo = await createDemoServer();
  demo.registerGet('api', 'probe', () => NORMAL);
  demo.registerPost('api', 'probe', () => NORMAL);
});

afterAll(() => demo.close());

// Sticky rules would otherwise spill into later tests, and the drop test's count of one recorded
// request needs a record that starts empty. The probe handlers are registered only once, so they
// have to survive this reset.
beforeEach(() => demo.reset());

interface Seen {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  text: string;
}

/**
 * Reads the body once as bytes and derives the text from them. That decoding is lenient and turns
 * invalid UTF-8 into replacement characters, so encoding checks must look at the bytes. A dropped
 * connection makes fetch reject, and the rejection passes through to the caller.
 */
async function probe(method: 'GET' | 'POST' = 'GET'): Promise<Seen> {
  const init: RequestInit =
    method === 'POST'
      ? { method, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'a=1' }
      : { method };
  const reply = await fetch(demo.url + PROBE, init);
  const bytes = new Uint8Array(await reply.arrayBuffer());
  return {
    status: reply.status,
    contentType: reply.headers.get('content-type'),
    bytes,
    text: Buffer.from(bytes).toString('utf8'),
  };
}

/**
 * Compares exact text, so member order and spacing count as well as values.
 */
function isNormal(seen: Seen): boolean {
  return seen.status === 200 && seen.text === JSON.stringify(NORMAL);
}

/**
 * With fatal set, decoding throws on a malformed sequence, which lets a test prove that bytes are
 * not UTF-8.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function wrap(reply: MutableJson): MutableJson {
  return { wrapped: reply };
}

describe('fault kinds', () => {
  const cases: { name: string; fault: Fault; check: (seen: Seen) => void }[] = [
    {
      name: 'a body that is not JSON',
      fault: { kind: 'non-json' },
      check: (s) => {
        expect(s.status).toBe(200);
        expect(() => JSON.parse(s.text) as unknown).toThrow();
      },
    },
    {
      name: 'an HTML error page with status 500',
      fault: { kind: 'html-error' },
      check: (s) => {
        expect(s.status).toBe(500);
        expect(s.contentType).toMatch(/^text\/html/);
        expect(s.text).toMatch(/^<!DOCTYPE html>/);
      },
    },
    {
      name: 'a field of the wrong type, set by path',
      fault: { kind: 'mutate', set: { status: 1, 'result.price': 4.99 } },
      check: (s) =>
        expect(JSON.parse(s.text)).toEqual({ ...NORMAL, status: 1, result: { ...NORMAL.result, price: 4.99 } }),
    },
    {
      name: 'a reply changed by a callback, with a field removed',
      fault: { kind: 'mutate', remove: ['message'], mutate: wrap },
      // Pins the order of the steps: removal comes before the callback. Were the reply wrapped
      // first, "message" would no longer sit at the top level and would survive inside "wrapped".
      check: (s) => expect(JSON.parse(s.text)).toEqual({ wrapped: { status: '1', result: NORMAL.result } }),
    },
    {
      name: 'a status "0" refusal with a message',
      fault: { kind: 'status-zero', message: 'Store is closed' },
      check: (s) => {
        expect(s.status).toBe(200);
        expect(JSON.parse(s.text)).toEqual({ status: '0', message: 'Store is closed' });
      },
    },
    {
      name: 'the reply in ISO-8859-1, labelled so',
      fault: { kind: 'charset', charset: 'ISO-8859-1' },
      check: (s) => {
        expect(s.contentType).toBe('application/json; charset=ISO-8859-1');
        // 0xe8 is "è" in Latin-1; UTF-8 would write it as 0xc3 0xa8. Followed by a plain "m" it is
        // a broken UTF-8 sequence, so the strict decoder on the next line throws.
        expect([...s.bytes]).toContain(0xe8);
        expect(() => strictUtf8.decode(s.bytes)).toThrow();
        expect(JSON.parse(new TextDecoder('latin1').decode(s.bytes))).toEqual(NORMAL);
      },
    },
    {
      name: 'the reply with no charset at all, in UTF-8 bytes',
      fault: { kind: 'charset', charset: null },
      check: (s) => {
        expect(s.contentType).toBe('application/json');
        expect(JSON.parse(strictUtf8.decode(s.bytes))).toEqual(NORMAL);
        // String length counts each accented letter once, while UTF-8 spends two bytes on it, so
        // the body is three bytes longer than the text.
        expect(s.bytes.length).toBeGreaterThan(JSON.stringify(NORMAL).length);
      },
    },
    {
      name: 'the reply in US-ASCII, unencodable letters replaced',
      fault: { kind: 'charset', charset: 'US-ASCII' },
      check: (s) => {
        expect(s.bytes.every((b) => b < 0x80)).toBe(true);
        expect(JSON.parse(s.text)).toMatchObject({ result: { name: 'Cr?me br?l?e' } });
      },
    },
    {
      name: 'Latin-1 bytes under a UTF-8 label',
      fault: { kind: 'charset', charset: 'utf-8', encoding: 'latin1' },
      check: (s) => {
        expect(s.contentType).toBe('application/json; charset=utf-8');
        expect(() => strictUtf8.decode(s.bytes)).toThrow();
      },
    },
    {
      name: 'raw bytes with no Content-Type',
      fault: { kind: 'raw', body: new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), status: 502, contentType: null },
      check: (s) => {
        expect(s.status).toBe(502);
        expect(s.contentType).toBeNull();
        expect([...s.bytes]).toEqual([0x7b, 0xff, 0xfe, 0x7d]);
      },
    },
    {
      name: 'a JSON number 0 as the whole body',
      fault: { kind: 'raw', body: '0' },
      check: (s) => {
        expect(s.contentType).toMatch(/^application\/json/);
        expect(s.text).toBe('0');
      },
    },
  ];

  // The rule is good for one request, so the second probe shows that it was used up and left
  // nothing behind.
  it.each(cases)('serves $name', async ({ fault, check }) => {
    demo.faults.once(PROBE, fault);
    check(await probe());
    expect(isNormal(await probe())).toBe(true);
  });

  it.each(['GET', 'POST'] as const)(
    'drops a %s connection without a reply, after recording the request',
    async (method) => {
      demo.faults.once(PROBE, { kind: 'drop' });
      await expect(probe(method)).rejects.toThrow();
      // Counted before the next probe: one entry means the request was recorded although no reply
      // followed, and that the client did not quietly send it again.
      expect(demo.recorder.forPath(PROBE)).toHaveLength(1);
      expect(isNormal(await probe(method))).toBe(true);
    },
  );

  it('holds a delayed reply back until its wait ends, answering other requests meanwhile', async () => {
    const waits: { ms: number; release: () => void }[] = [];
    const local = await createDemoServer({
      // Replaces the server's timer: each wait is noted with its length and stays pending until
      // the test releases it, so no real time passes.
      wait: (ms) => new Promise<void>((release) => waits.push({ ms, release: () => release() })),
    });
    try {
      local.registerGet('api', 'probe', () => NORMAL);
      local.faults.once(PROBE, { kind: 'delay', ms: 400 });
      local.faults.once(PROBE, { kind: 'status-zero', message: 'late' }, { delayMs: 250 });

      const delayed = fetch(local.url + PROBE).then((r) => r.json());
      // The fetch above is not awaited, since it cannot finish before the release. Its wait must
      // have been registered before there is anything to release.
      await vi.waitUntil(() => waits.length === 1);
      expect((await fetch(`${local.url}/api/unknown`)).status).toBe(404);
      waits[0]?.release();
      expect(await delayed).toEqual(NORMAL);

      const refused = fetch(local.url + PROBE).then((r) => r.json());
      await vi.waitUntil(() => waits.length === 2);
      waits[1]?.release();
      expect(await refused).toEqual({ status: '0', message: 'late' });
      // The first wait comes from the delay fault's own "ms", the second from the "delayMs"
      // option, which can hold back any kind of fault.
      expect(waits.map((w) => w.ms)).toEqual([400, 250]);
    } finally {
      await local.close();
    }
  });
});

describe('fault rules', () => {
  const zero: Fault = { kind: 'status-zero' };

  it.each([
    { name: 'a one-shot rule', options: { once: true }, expected: [false, true, true] },
    { name: 'a rule for two requests', options: { times: 2 }, expected: [false, false, true] },
    { name: 'a sticky rule', options: {}, expected: [false, false, false] },
    { name: 'a rule for POST only (GET sent)', options: { method: 'POST' as const }, expected: [true, true, true] },
  ])('$name', async ({ options, expected }) => {
    demo.faults.add(PROBE, zero, options);
    const normal: boolean[] = [];
    // Requests go one after another because each uses up a turn. With times 2 the count falls from
    // 2 to 1 to 0, the rule is removed, and the third reply is normal.
    for (let i = 0; i < expected.length; i++) normal.push(isNormal(await probe()));
    expect(normal).toEqual(expected);
  });

  it('matches a prefix pattern, and takes the first live rule in order', async () => {
    demo.faults.once(PROBE, { kind: 'non-json', body: 'first' });
    demo.faults.sticky('/api/*', { kind: 'non-json', body: 'everything' });
    expect((await probe()).text).toBe('first');
    expect((await probe()).text).toBe('everything');
    demo.faults.clear('/api/*');
    expect(isNormal(await probe())).toBe(true);
  });
});

describe('fault control surface', () => {
  async function control(path: string, body?: unknown): Promise<Response> {
    return fetch(`${demo.url}/__demo/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  it('sets faults from JSON, lists them, and clears them on reset', async () => {
    const set = await control('faults', [
      { path: PROBE, once: true, fault: { kind: 'mutate', set: { status: 1 } } },
      { path: PROBE, fault: { kind: 'raw', bodyBase64: Buffer.from([0xc3, 0x28]).toString('base64') } },
    ]);
    expect(await set.json()).toMatchObject({ ok: true, ids: [expect.any(Number), expect.any(Number)] });

    const listed = (await (await fetch(`${demo.url}/__demo/faults`)).json()) as { faults: { remaining: unknown }[] };
    // Listed before any probe, because serving a request would lower the count. JSON has no
    // Infinity, so an unlimited rule is reported as "sticky".
    expect(listed.faults.map((f) => f.remaining)).toEqual([1, 'sticky']);

    expect(JSON.parse((await probe()).text)).toMatchObject({ status: 1 });
    // The one-shot rule is spent by now, so the second rule answers. 0xc3 opens a two-byte
    // sequence that 0x28 cannot complete, hence the base64 on the way in and the comparison by
    // bytes here.
    expect([...(await probe()).bytes]).toEqual([0xc3, 0x28]);

    await control('reset');
    expect(isNormal(await probe())).toBe(true);
    expect(demo.faults.list()).toEqual([]);
  });

  it.each([
    ['an unknown kind', { path: PROBE, fault: { kind: 'explode' } }],
    ['a rule without a path', { fault: { kind: 'drop' } }],
    ['a delay without ms', { path: PROBE, fault: { kind: 'delay' } }],
  ])('refuses %s with 400 and sets nothing', async (_name, body) => {
    const reply = await control('faults', body);
    expect(reply.status).toBe(400);
    expect(demo.faults.list()).toEqual([]);
  });
});
