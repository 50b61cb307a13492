// Test support for the account and order replies: screens on the navigator,
// a wait until the app's requests and their follow-ups have ended, and every
// error record written. Not part of the app; only tests import it.
import { BuildContext } from '../App_Config/BuildContext';
import { MessageSurface } from '../App_Config/MessageSurface';
import { Navigator, ROUTE_NAMES, topEntry, type RouteName, type RouteTable } from '../App_Config/Navigator';
import { parseJson } from '../Models/JsonReader';
import { Platform } from '../Platform';
import { DocumentQueue, type MemoryDocumentStore, type StoredValue } from '../Platform/DocumentStore';
import type { Http, HttpReply, HttpRequest } from '../Platform/Http';
import type { DemoServer } from '../../demo-platform/server';
import { hashPassword } from '../../demo-platform/replies/account';
import type { Reply } from '../Constants/ConnectionManager';

export interface Screen {
  readonly context: BuildContext;
  readonly surface: MessageSurface;
}

const table = Object.fromEntries(ROUTE_NAMES.map((name) => [name, () => name])) as RouteTable<unknown>;

/** The root screen with the given routes opened over it; the last is on top. */
export function openScreens(...routes: RouteName[]): Screen[] {
  Navigator.setRouteTable(table);
  Navigator.reset('/rootScreen');
  const screens: Screen[] = [];
  const register = () => {
    const key = topEntry(Navigator.current)?.key ?? '';
    const context = new BuildContext(key);
    screens.push({ context, surface: new MessageSurface(context) });
  };
  register();
  for (const route of routes) {
    Navigator.dispatch({ type: 'pushNamed', name: route });
    register();
  }
  return screens;
}

/** The route names on the stack, bottom first. */
export function stack(): string[] {
  return Navigator.current.entries.map((entry) => entry.route ?? '?');
}

/** A reply as the request layer hands it over. */
export function reply(value: unknown): Reply {
  return parseJson(JSON.stringify(value));
}

/** Counts the requests on their way, so a test can wait for the follow-ups of a reply. */
export class TrackingHttp implements Http {
  inFlight = 0;

  constructor(private readonly inner: Http) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    this.inFlight += 1;
    try {
      return await this.inner.send(request);
    } finally {
      this.inFlight -= 1;
    }
  }
}

/** Wraps the current http so that `settle` can tell when every request and the handlers after it are done. */
export function trackRequests(): TrackingHttp {
  const tracking = new TrackingHttp(Platform.http);
  Platform.http = tracking;
  return tracking;
}

/** Waits (real time) until no request is on its way for a few turns, then for the document store. */
export async function settle(tracking: TrackingHttp): Promise<void> {
  const deadline = Date.now() + 4_000;
  for (let quiet = 0; quiet < 3;) {
    if (Date.now() > deadline) throw new Error('requests still running');
    await new Promise((resolve) => setTimeout(resolve, 3));
    quiet = tracking.inFlight === 0 ? quiet + 1 : 0;
  }
  await DocumentQueue.settled();
}

export interface ErrorRecord {
  date: string;
  EXCEPTION: Record<string, string>;
}

/** Every error record in the store, whatever document (user) it went to. */
export async function allErrorRecords(store: MemoryDocumentStore): Promise<ErrorRecord[]> {
  await DocumentQueue.settled();
  const latest = new Map<string, StoredValue>();
  for (const write of store.writes) {
    if (write.collection.endsWith('API_EXCEPTIONS')) latest.set(write.name, write.data['data'] ?? []);
  }
  const records: ErrorRecord[] = [];
  for (const data of latest.values()) {
    if (!Array.isArray(data)) continue;
    for (const entry of data) records.push((entry as unknown as { message: ErrorRecord }).message);
  }
  return records;
}

/** A demo account with a hashed password, as sign-up leaves it. */
export function addDemoAccount(server: DemoServer, email: string, password: string) {
  const user = server.state.addUser({
    email,
    password: '',
    firstName: 'Ann',
    lastName: 'Lee',
    phone: '555-0100',
    address: '1 Main St',
    area: '',
    city: 'Ottawa',
    postalCode: 'K1P 5N2',
    provider: 'email',
  });
  user.passwordHash = hashPassword(password);
  return user;
}
