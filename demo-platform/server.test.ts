/*
 * Runs one demo server for the whole suite and checks it over real HTTP, so parsing, routing,
 * recording and CORS are exercised together. The echo routes hand back what a handler was given,
 * while demo.recorder shows what the server stored, and the recording tests compare both with the
 * text that was sent. Before each test reset() empties the record, but registered routes stay, so
 * a route added inside one test remains for the later ones.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDemoServer, type DemoServer } from './server';

let demo: DemoServer;

beforeAll(async () => {
  demo = await createDemoServer();
  // Echoes what the handler was given, so the parsing can be checked end to end.
  demo.registerGet('api', 'echo', (r) => ({ status: '1', query: r.query.pairs, q: r.query.get('q') ?? null }));
  demo.registerPost('api', 'echo', (r) => ({
    status: '1',
    form: r.form.pairs,
    alpha: r.form.getAll('alpha'),
    field: r.field('q') ?? null,
  }));
});

afterAll(() => demo.close());

beforeEach(() => demo.reset());

/**
 * The content type decides whether the server parses the body into fields. The body goes out as
 * the given string, so its order and escapes arrive untouched.
 */
function post(path: string, body: string, contentType = 'application/x-www-form-urlencoded'): Promise<Response> {
  return fetch(demo.url + path, {
    method: 'POST',
    headers: { 'Content-Type': contentType, Accept: 'application/json' },
    body,
  });
}

describe('request recording', () => {
  it('keeps form fields in order, with repeated names and encoded values, exactly as sent', async () => {
    // Pairs must be split before they are decoded: the %26 in q becomes a literal "&" instead of
    // starting a new field. "+" becomes a space, and the two bytes %C3%A9 become one "é".
    const body = 'zeta=1&alpha=2&alpha=3&q=a%26b+c&blank=&note=caf%C3%A9%20au%20lait';
    const reply = await post('/api/echo', body);

    const expected = [
      ['zeta', '1'],
      ['alpha', '2'],
      ['alpha', '3'],
      ['q', 'a&b c'],
      ['blank', ''],
      ['note', 'café au lait'],
    ];
    const seen = (await reply.json()) as { form: unknown; alpha: unknown; field: unknown };
    expect(seen).toMatchObject({ form: expected, alpha: ['2', '3'], field: 'a&b c' });

    const [recorded] = demo.recorder.forPath('/api/echo', 'POST');
    expect(recorded).toMatchObject({ method: 'POST', form: expected, rawBody: body, accept: 'application/json' });
  });

  it('keeps query pairs in order and the raw query text, and records arrival order across paths', async () => {
    // The name a stands on both sides of q, so a parser that sorted names or grouped repeats would
    // fail here.
    await fetch(`${demo.url}/api/echo?b=2&a=1&q=a%26b%20c&a=0`);
    await post('/site/api/get_ad', 'brand_id=17&type=app');
    await fetch(`${demo.url}/api/nothing-here`);

    const all = demo.recorder.all();
    // Recording comes before the handler runs, so a path that nothing answers is listed too.
    // Awaiting each fetch fixes the order.
    expect(all.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/echo',
      'POST /site/api/get_ad',
      'GET /api/nothing-here',
    ]);
    expect(all[0]).toMatchObject({
      rawQuery: 'b=2&a=1&q=a%26b%20c&a=0',
      query: [
        ['b', '2'],
        ['a', '1'],
        ['q', 'a&b c'],
        ['a', '0'],
      ],
    });
    expect(all[1]?.form).toEqual([
      ['brand_id', '17'],
      ['type', 'app'],
    ]);
  });

  it('reads only form bodies as fields but records every body', async () => {
    // The body looks like a field, yet only the media type counts.
    await post('/api/echo', 'q=1', 'text/plain;charset=UTF-8');
    expect(demo.recorder.last('/api/echo')).toMatchObject({
      form: [],
      rawBody: 'q=1',
      contentType: 'text/plain;charset=UTF-8',
    });
  });

  it('shows the record through the control surface and forgets it on reset, without recording itself', async () => {
    await post('/api/echo', 'a=1&a=2');
    await fetch(`${demo.url}/api/echo?x=1`);

    const listed = (await (await fetch(`${demo.url}/__demo/requests?path=/api/echo&method=POST`)).json()) as {
      requests: { form: unknown; rawBody: string }[];
    };
    // The GET to the same path is left out by the method filter.
    expect(listed.requests).toHaveLength(1);
    expect(listed.requests[0]).toMatchObject({
      form: [
        ['a', '1'],
        ['a', '2'],
      ],
      rawBody: 'a=1&a=2',
    });

    await fetch(`${demo.url}/__demo/reset`, { method: 'POST' });
    const after = (await (await fetch(`${demo.url}/__demo/requests`)).json()) as { requests: unknown[] };
    expect(after.requests).toEqual([]);
    // Control calls are answered before the recording step, so the listing request just made does
    // not raise the count.
    expect(demo.recorder.count).toBe(0);
  });
});

describe('routing', () => {
  // The first three rows find no handler at all. The last one reaches the image handler, which
  // gives the same body when there is nothing to draw.
  it.each([
    ['an unknown path', 'GET', '/api/no_such_operation'],
    ['a known path under the wrong method', 'POST', '/remote-config.json'],
    ['a path outside every base', 'GET', '/products'],
    ['an image of nothing', 'GET', '/images/products/999999.svg'],
  ])('answers %s with 404 and the platform refusal', async (_name, method, path) => {
    const reply = await fetch(demo.url + path, { method });
    expect(reply.status).toBe(404);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({ status: '0', message: 'Unknown operation' });
  });

  it('serves the remote configuration route and the places base through the same table', async () => {
    demo.registerGet('places', 'autocomplete/json', (r) => ({ status: 'OK', input: r.query.get('input') ?? '' }));
    expect(await (await fetch(`${demo.url}/remote-config.json`)).json()).toHaveProperty('rate_chart');
    const places = await fetch(`${demo.url}/maps/api/place/autocomplete/json?input=812%20Bank`);
    expect(await places.json()).toEqual({ status: 'OK', input: '812 Bank' });
  });

  it('draws an SVG for every kind of catalogue image', async () => {
    const c = demo.catalogue;
    const paths = [
      c.business.logoPath,
      c.products[0]?.imagePath,
      c.products[0]?.thumbnailPath,
      c.categories[0]?.imagePath,
      c.brands[0]?.imagePath,
      c.business.banners[0]?.imagePath,
    ];
    for (const path of paths) {
      // A missing catalogue entry gives undefined, and String() then makes the URL invalid, so the
      // test fails instead of skipping that image.
      const reply = await fetch(demo.url + String(path));
      expect(reply.status, String(path)).toBe(200);
      expect(reply.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
      expect(await reply.text()).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it('turns a handler exception into a 500 refusal instead of a hung request', async () => {
    // This throws synchronously; runHandler calls and awaits the handler inside its try, so a
    // rejected promise would end the same way.
    demo.registerGet('site', 'boom', () => {
      throw new Error('broken handler');
    });
    const reply = await fetch(`${demo.url}/site/api/boom`);
    expect(reply.status).toBe(500);
    expect(await reply.json()).toMatchObject({ status: '0' });
  });
});

describe('CORS for the web build', () => {
  it('answers a preflight with the allowed methods and headers', async () => {
    // Node's fetch sends no preflight by itself, so the test writes out the request a browser
    // would make.
    const reply = await fetch(`${demo.url}/api/echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'accept, content-type',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
    // Header names ignore case, so "Accept, Content-Type" is compared as ["accept",
    // "content-type"].
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['accept', 'content-type']));
  });

  // A browser hides a cross-origin reply that lacks this header, so refusals need it as much as
  // successes do.
  it.each([
    ['a reply', '/api/echo'],
    ['a refusal', '/api/unknown'],
    ['an image', '/images/logo.svg'],
  ])('lets the page read %s', async (_name, path) => {
    const reply = await fetch(demo.url + path, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
  });
});
