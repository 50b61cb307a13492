// Every operation of Apis under every fault the demo platform can inject.
// The operations come from Apis itself, so a new one is in the matrix as soon
// as it is on the table; only its sample arguments may need a line below.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Fault } from '../../demo-platform/faults';
import { LosslessNumber, type MutableJson } from '../../demo-platform/json';
import { BuildContext } from '../App_Config/BuildContext';
import { MessageSurface, NoticeBoard } from '../App_Config/MessageSurface';
import { Navigator } from '../App_Config/Navigator';
import { Settings } from '../App_Config/Settings';
import { Cart } from '../Cart/Cart';
import { addDemoAccount, openScreens, stack } from '../test-setup/accountOrder';
import { CacheData } from '../Constants/CacheData';
import { Platform } from '../Platform';
import { DocumentQueue } from '../Platform/DocumentStore';
import type { Http, HttpReply, HttpRequest } from '../Platform/Http';
import { resetAppState } from '../test-setup/resetAppState';
import { ApiBase } from './ApiBase';
import { Apis } from './Apis';
import { useDemoPlatform } from '../test-setup/demoPlatform';
import { argumentsOf, EMAIL, operations, PASSWORD } from '../test-setup/operations';

const LATE_MS = 10_000;

/** The demo's delay faults: each asked length is noted and the reply released at once, so "late" costs no time. */
const askedDelays: number[] = [];
const demo = useDemoPlatform({
  wait: (ms) => {
    askedDelays.push(ms);
    return new Promise((resolve) => setImmediate(resolve));
  },
});

/** Every key but "status" given a value of another type. */
function wrongTypes(reply: MutableJson): MutableJson | void {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply) || reply instanceof LosslessNumber) return 7;
  for (const key of Object.keys(reply)) {
    if (key === 'status') continue;
    const value = reply[key];
    reply[key] = typeof value === 'string' ? { text: value } : typeof value === 'object' && value !== null ? 'x' : [];
  }
}

interface FaultCase {
  readonly name: string;
  readonly fault: Fault | undefined;
  /** The operation's own reply arrives, whole. */
  readonly good: boolean;
}

const FAULTS: readonly FaultCase[] = [
  { name: 'none', fault: undefined, good: true },
  { name: 'non-json', fault: { kind: 'non-json' }, good: false },
  { name: 'html-error', fault: { kind: 'html-error' }, good: false },
  { name: 'wrong-type', fault: { kind: 'mutate', mutate: wrongTypes }, good: false },
  { name: 'status-0', fault: { kind: 'status-zero' }, good: false },
  { name: 'late-10s', fault: { kind: 'delay', ms: LATE_MS }, good: true },
  { name: 'dropped', fault: { kind: 'drop' }, good: false },
  { name: 'empty-body', fault: { kind: 'raw', body: '' }, good: false },
  { name: 'latin1', fault: { kind: 'charset', charset: 'iso-8859-1', encoding: 'latin1' }, good: true },
];

/** Counts the requests on their way, so a cell can wait for every follow-up. */
class CountingHttp implements Http {
  inFlight = 0;
  sent = 0;
  constructor(private readonly inner: Http) {}
  async send(request: HttpRequest): Promise<HttpReply> {
    this.inFlight += 1;
    this.sent += 1;
    try {
      return await this.inner.send(request);
    } finally {
      this.inFlight -= 1;
    }
  }
}

async function settled(http: CountingHttp): Promise<void> {
  for (let quiet = 0; quiet < 5;) {
    await new Promise((resolve) => setImmediate(resolve));
    quiet = http.inFlight === 0 ? quiet + 1 : 0;
  }
  await DocumentQueue.settled();
}

/** Every screen handle in CacheData points at one mounted screen, so every notice a handler gives is seen. */
function attachScreens(): void {
  const [, top] = openScreens('/checkoutScreen');
  if (!top) throw new Error('no screen');
  const slots = CacheData as unknown as Record<string, unknown>;
  for (const key of Object.keys(CacheData)) {
    if (key.endsWith('ScreenContext')) slots[key] = top.context;
    if (key.endsWith('ScreenSnackKey')) slots[key] = top.surface;
  }
  expect(top.context).toBeInstanceOf(BuildContext);
  expect(top.surface).toBeInstanceOf(MessageSurface);
}

function customerState() {
  return JSON.stringify({
    cart: Cart.getCart().map((line) => line.toJson()),
    isLoggedIn: CacheData.isLoggedIn,
    userEmail: CacheData.userEmail,
    zbUserId: CacheData.zbUserId,
    userId: CacheData.userId,
    userName: CacheData.userName,
  });
}

interface CellResult {
  notices: string[];
  sent: number;
  errorRecords: number;
}

const results = new Map<string, Map<string, string>>();
const notices = new Map<string, CellResult>();
const escaped: unknown[] = [];
const onEscape = (error: unknown) => {
  escaped.push(error);
};

beforeAll(() => {
  process.on('unhandledRejection', onEscape);
  process.on('uncaughtException', onEscape);
});

afterAll(() => {
  process.off('unhandledRejection', onEscape);
  process.off('uncaughtException', onEscape);
  const faults = FAULTS.map((f) => f.name);
  const names = [...results.keys()];
  const width = Math.max(9, ...names.map((n) => n.length));
  const cellWidth = Math.max(...faults.map((f) => f.length));
  const row = (first: string, cells: string[]) =>
    `${first.padEnd(width)} | ${cells.map((c) => c.padEnd(cellWidth)).join(' | ')}`;
  const lines = [
    row('operation', faults),
    row(
      '-'.repeat(width),
      faults.map(() => '-'.repeat(cellWidth)),
    ),
  ];
  for (const name of names)
    lines.push(
      row(
        name,
        faults.map((f) => results.get(name)?.get(f) ?? 'not run'),
      ),
    );
  console.log(`Fault matrix (operation × fault)\n${lines.join('\n')}`);
});

let http: CountingHttp;

beforeEach(async () => {
  resetAppState();
  ApiBase.useBases({ api: demo.server.apiBase, site: demo.server.siteBase, isBeta: false });
  Settings.placesHost = demo.server.placesHost;
  // Handlers' later steps (delayed pops, start-up retries) never run into the next cell.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await Promise.resolve();
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** A signed-in customer with a loaded profile and the global settings, as at checkout. */
async function signedInCustomer(): Promise<void> {
  const account = addDemoAccount(demo.server, EMAIL, PASSWORD);
  CacheData.isLoggedIn = true;
  CacheData.userEmail = EMAIL;
  CacheData.zbUserId = String(account.id);
  CacheData.userId = String(account.id);
  http = new CountingHttp(Platform.http);
  Platform.http = http;
  await Apis.getProfile();
  await Apis.getGlobalSetting();
  await settled(http);
  attachScreens();
  NoticeBoard.clear();
  http.sent = 0;
}

const OPERATIONS = operations();

describe.each(OPERATIONS)('%s', (name, operation) => {
  it.each(FAULTS.map((f) => [f.name, f] as const))('under %s', async (faultName, { fault, good }) => {
    const cell = results.get(name) ?? new Map<string, string>();
    results.set(name, cell);
    cell.set(faultName, 'FAIL');
    await signedInCustomer();
    const before = customerState();
    const recordsBefore = (await demo.errorRecords()).length;
    const orderIdBefore = CacheData.orderId;
    if (fault) demo.server.faults.sticky('*', fault);
    askedDelays.length = 0;
    escaped.length = 0;

    await expect(Promise.resolve(operation(...(argumentsOf(name, operation) as never[])))).resolves.not.toThrow();
    await settled(http);

    expect(escaped).toEqual([]);
    expect(CacheData.showApiLoader).toBe(false);
    const records = (await demo.errorRecords()).length - recordsBefore;
    // One record at most for each request sent.
    expect(records).toBeLessThanOrEqual(http.sent);
    if (fault?.kind === 'delay' && http.sent > 0) expect(askedDelays).toContain(LATE_MS);
    const shown = NoticeBoard.shown.map((n) => n.message);
    expect(shown.length).toBeLessThanOrEqual(http.sent);
    if (!good) {
      expect(customerState()).toBe(before);
      // An order is placed, and a payment made, only when the reply said so.
      expect(CacheData.orderId).toBe(orderIdBefore);
      expect(stack()).not.toContain('/paymentScreen');
      expect(CacheData.orderStatus === '1' && CacheData.isSuccessfullDialog).toBe(false);
    }
    notices.set(`${name}/${faultName}`, { notices: shown, sent: http.sent, errorRecords: records });
    // A late reply or one in another charset is the good reply: the customer hears the same.
    if (good && faultName !== 'none') {
      const clean = notices.get(`${name}/none`);
      if (clean) expect(shown).toEqual(clean.notices);
    }
    // No JSON, an error page and an empty body all reach the handler as 0.
    if (faultName === 'html-error' || faultName === 'empty-body') {
      const nonJson = notices.get(`${name}/non-json`);
      if (nonJson) expect(shown).toEqual(nonJson.notices);
    }
    expect(Navigator.current.entries.length).toBeGreaterThan(0);
    cell.set(faultName, 'pass');
  });
});

describe('a second press during a slow reply', () => {
  it.each(['createOrder', 'bamBoraPayment'])('%s sends nothing more', async (name) => {
    await signedInCustomer();
    const operation = OPERATIONS.find(([n]) => n === name)?.[1];
    if (!operation) throw new Error(`${name} is not on the table`);
    demo.server.faults.sticky('*', { kind: 'delay', ms: LATE_MS });
    const before = demo.requests().length;
    const first = Promise.resolve(operation(...(argumentsOf(name, operation) as never[])));
    const second = Promise.resolve(operation(...(argumentsOf(name, operation) as never[])));
    await Promise.all([first, second]);
    await settled(http);
    const url = demo.requests()[before]?.url;
    expect(url).toBeDefined();
    expect(demo.requests().filter((r) => r.url === url)).toHaveLength(1);
  });
});
