/*
 * Sends push messages to a running demo server over HTTP and reads them back, checking numbering,
 * refusals and that the request recorder stays untouched. One server serves all the tests and is
 * not reset between them, so the message numbers run on and are compared with the position read
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createDemoServer, type DemoServer } from '../server';

let demo: DemoServer;

// Port 0 lets the system pick a free port; `call` takes the address from `demo.url`.
beforeAll(async () => {
  demo = await createDemoServer({ port: 0 });
});

afterAll(async () => {
  await demo.close();
});

async function call(method: 'GET' | 'POST', query = '', body?: string): Promise<{ status: number; json: unknown }> {
  const response = await fetch(`${demo.url}/__demo/push${query}`, { method, body });
  return { status: response.status, json: await response.json() };
}

describe('the demo push sender', () => {
  it('numbers what is sent; a first question only learns where the queue stands', async () => {
    const start = await call('GET');
    const from = (start.json as { next: number }).next;
    expect(start.json).toEqual({ messages: [], next: from });

    expect(await call('POST', '', JSON.stringify({ title: 'Fresh bread', body: 'Out of the oven at 4' }))).toEqual({
      status: 200,
      json: { ok: true, seq: from + 1 },
    });
    // Covers both ways to have no text: a null title and an absent body are both read back as null
    // below.
    await call('POST', '', JSON.stringify({ title: null }));

    expect((await call('GET')).json).toEqual({ messages: [], next: from + 2 });
    expect((await call('GET', `?since=${from}`)).json).toEqual({
      messages: [
        { seq: from + 1, title: 'Fresh bread', body: 'Out of the oven at 4' },
        { seq: from + 2, title: null, body: null },
      ],
      next: from + 2,
    });
    expect((await call('GET', `?since=${from + 1}`)).json).toMatchObject({ messages: [{ seq: from + 2 }] });
  });

  it.each([
    ['a title that is no text', 'POST', '', JSON.stringify({ title: 5, body: 'x' })],
    ['a list', 'POST', '', '[]'],
    ['no JSON at all', 'POST', '', 'title=x'],
    ['a "since" that is no whole number', 'GET', '?since=abc', undefined],
  ] as const)('refuses %s', async (_case, method, query, body) => {
    const reply = await call(method, query, body);
    expect(reply.status).toBe(400);
    expect(reply.json).toMatchObject({ status: '0' });
  });

  it('is not recorded among the platform requests', async () => {
    // Earlier tests share this recorder, so it is emptied before the calls that must leave no
    // entry.
    demo.recorder.clear();
    await call('POST', '', JSON.stringify({ title: 'a', body: 'b' }));
    await call('GET', '?since=0');
    expect(demo.recorder.filter({})).toEqual([]);
  });
});
