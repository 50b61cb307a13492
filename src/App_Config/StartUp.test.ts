/*
 * Drives main, _MyApp.initState, the preference restore and the location step against one demo
 * server that lives for the whole suite. Before a test, the hook loads a new module graph into m,
 * empties events, captures the log into lines and installs noting doubles on m.Platform. A test
 * may then swap a double, but has to do so before calling the code, which reads Platform as it
 * runs. The assertions compare the order in events, the log lines, and what ends up in CacheData,
 * OnlineCart and the delivery controller.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createDemoServer, type DemoServer } from '../../demo-platform/server';
import type { Analytics } from '../Platform/Analytics';
import type { Geolocation, GeoPosition, LocationPermission } from '../Platform/Geolocation';
import type { HostedServices } from '../Platform/HostedServices';
import type { Http, HttpReply, HttpRequest } from '../Platform/Http';
import type { RemoteConfig } from '../Platform/RemoteConfig';
import type { SystemBarsStyle, SystemUi } from '../Platform/SystemUi';

// The entry point and the application object's start-up work, with every
// outside service replaced by one that writes what it was asked into one
// list. Modules are loaded afresh per test: the shared state is process-wide.

async function load() {
  // Has to come before the imports, or they would hand back the instances the previous test
  // filled. One reset serves the whole batch, so the Platform a test changes is the same one
  // StartUp reads.
  vi.resetModules();
  const [
    { Platform },
    { CacheData },
    delivery,
    { OnlineCart },
    startUp,
    { Utils },
    { Log },
    { NoticeBoard },
    { ApiBase },
    preferences,
    http,
    messaging,
  ] = await Promise.all([
    import('../Platform'),
    import('../Constants/CacheData'),
    import('./CP_Delivery_Menu'),
    import('../Database/Online_Cart'),
    import('./StartUp'),
    import('./Utils'),
    import('./Log'),
    import('./MessageSurface'),
    import('../Apis/ApiBase'),
    import('../Platform/Preferences'),
    import('../Platform/Http'),
    import('../Platform/Messaging'),
  ]);
  // Modules with several needed exports are spread flat, so tests write m.main or
  // m.MemoryPreferenceStorage. If two of them exported the same name, the later spread would win.
  return {
    Platform,
    CacheData,
    ...delivery,
    OnlineCart,
    ...startUp,
    Utils,
    Log,
    NoticeBoard,
    ApiBase,
    ...preferences,
    ...http,
    ...messaging,
  };
}

type Modules = Awaited<ReturnType<typeof load>>;

let demo: DemoServer;
let m: Modules;
let events: string[];
let lines: string[];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real addresses are read from demo in beforeEach.
  demo = await createDemoServer({ port: 0 });
});

afterAll(async () => {
  await demo.close();
});

/** Passes requests on and notes each one as it is sent. */
class NotingHttp implements Http {
  constructor(private readonly inner: Http) {}

  send(request: HttpRequest): Promise<HttpReply> {
    // Noted before the request is passed on, so the list shows sending order, not reply order.
    // Only the last path segment is kept: /api/get_fornel_branche?source=app becomes "GET
    // get_fornel_branche".
    events.push(`${request.method} ${new URL(request.url).pathname.split('/').pop() ?? ''}`);
    return this.inner.send(request);
  }
}

class NotingSystemUi implements SystemUi {
  bars: SystemBarsStyle | undefined;
  async setSystemBars(style: SystemBarsStyle): Promise<void> {
    // Pushed ahead of the first await, so the entry appears during the call itself, even when the
    // caller does not wait.
    events.push('systemBars');
    this.bars = style;
    await Promise.resolve();
  }
  async setStatusBarBrightness(): Promise<void> {
    await Promise.resolve();
  }
  async lockPortrait(): Promise<void> {
    events.push('lockPortrait');
    await Promise.resolve();
  }
}

/** A call that settles when the test says so. */
function held<T = void>() {
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // The executor runs synchronously, so settle already holds the real resolve and reject when the
  // next line copies them out.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

class NotingHostedServices implements HostedServices {
  /**
   * A function rather than a promise: a rejected promise made at construction could be reported as
   * unhandled before initialize is called.
   */
  constructor(private readonly answer: () => Promise<void> = () => Promise.resolve()) {}
  initialize(): Promise<void> {
    events.push('hostedServices');
    return this.answer();
  }
}

class NotingAnalytics implements Analytics {
  constructor(private readonly answer: () => Promise<void> = () => Promise.resolve()) {}
  logAppOpen(): Promise<void> {
    // Noted whatever the answer will be, so a failing or hanging event still shows that it was
    // attempted.
    events.push('app_open');
    return this.answer();
  }
  async logEvent(name: string): Promise<void> {
    events.push(name);
    await Promise.resolve();
  }
}

class NotingRemoteConfig implements RemoteConfig {
  async setDefaults(): Promise<void> {
    events.push('remoteConfig');
    await Promise.resolve();
  }
  async setConfigSettings(): Promise<void> {}
  /**
   * Rejects as if there were no connection, so the remote configuration step runs on its defaults
   * in this suite.
   */
  async fetchAndActivate(): Promise<boolean> {
    await Promise.resolve();
    throw new Error('offline');
  }
  getString(): string {
    return '';
  }
}

class NotingGeolocation implements Geolocation {
  constructor(
    private readonly answers: {
      /**
       * An Error here is thrown instead of returned, standing for location services that are
       * switched off. Leaving out check or request means "granted"; leaving out position makes
       * getCurrentPosition reject.
       */
      check?: LocationPermission | Error;
      request?: LocationPermission;
      position?: GeoPosition;
    },
  ) {}
  async checkPermission(): Promise<LocationPermission> {
    events.push('location');
    await Promise.resolve();
    const check = this.answers.check ?? 'granted';
    if (check instanceof Error) throw check;
    return check;
  }
  async requestPermission(): Promise<LocationPermission> {
    events.push('location:request');
    await Promise.resolve();
    return this.answers.request ?? 'granted';
  }
  async getCurrentPosition(): Promise<GeoPosition> {
    events.push('location:position');
    await Promise.resolve();
    if (!this.answers.position) throw new Error('no position');
    return this.answers.position;
  }
}

function storeWith(stored: Record<string, string>) {
  const storage = new m.MemoryPreferenceStorage(stored);
  // Bound because it is called below without its object, and taken before the replacement so the
  // wrapper does not call itself.
  const load = storage.load.bind(storage);
  storage.load = () => {
    events.push('preferences');
    return load();
  };
  m.Platform.preferences = storage;
  // Returned so that a test can make loading fail or look at what was stored.
  return storage;
}

beforeEach(async () => {
  // Comes first because the remaining set-up writes into the modules it returns.
  m = await load();
  events = [];
  lines = m.Log.capture().lines;
  m.ApiBase.useBases({ api: demo.apiBase, site: demo.siteBase, isBeta: false });
  // The outer layer keeps full requests for requests(), the middle one writes to events, and the
  // inner one really sends to the demo server.
  m.Platform.http = new m.RecordingHttp(new NotingHttp(new m.FetchHttp()));
  m.Platform.systemUi = new NotingSystemUi();
  m.Platform.hostedServices = new NotingHostedServices();
  m.Platform.analytics = new NotingAnalytics();
  m.Platform.remoteConfig = new NotingRemoteConfig();
  m.Platform.geolocation = new NotingGeolocation({ position: { latitude: 45.42, longitude: -75.69 } });
  m.Platform.messaging = new m.LocalMessaging();
  storeWith({});
  // Replaces the real push set-up, leaving only a mark that the step was reached.
  m._MyApp.pushSetUp = () => events.push('push');
});

afterEach(() => {
  // Some tests fake the clock and may fail before they finish; later tests wait on real HTTP and
  // need real timers.
  vi.useRealTimers();
});

describe('the entry point', () => {
  it('runs its steps in order and starts the application object last', async () => {
    const startApp = vi.fn(() => events.push('startApp'));
    await m.main(startApp);

    expect(events).toEqual(['systemBars', 'hostedServices', 'app_open', 'startApp']);
    expect((m.Platform.systemUi as NotingSystemUi).bars).toEqual({
      statusBarColor: 0xff29c17e,
      navigationBarColor: 0xff000000,
      statusBarBrightness: 'light',
    });
    // Registering the background handler leaves no entry in events, so it is checked on the
    // messaging double instead.
    const messaging = m.Platform.messaging as InstanceType<Modules['LocalMessaging']>;
    expect(messaging.backgroundHandler).toBe(m.firebaseMessagingBackgroundHandler);
    expect(startApp).toHaveBeenCalledTimes(1);
  });

  it('starts nothing of the application object before the app-open event settles', async () => {
    vi.useFakeTimers();
    const event = held();
    m.Platform.analytics = new NotingAnalytics(() => event.promise);

    const started = m.main(() => {
      events.push('startApp');
      m._MyApp.initState();
    });
    // 2000 ms is below STARTUP_WAIT_MS (3000), so main is still held by the unanswered event and
    // not yet released by the timeout.
    await vi.advanceTimersByTimeAsync(2000);
    expect(events).toEqual(['systemBars', 'hostedServices', 'app_open']);
    expect((m.Platform.http as InstanceType<Modules['RecordingHttp']>).requests()).toEqual([]);

    event.resolve();
    await started;
    // Only the handover matters here: lockPortrait is the first thing initState fires, right after
    // startApp. The later steps are left out of the slice.
    expect(events.slice(0, 5)).toEqual(['systemBars', 'hostedServices', 'app_open', 'startApp', 'lockPortrait']);
  });

  it.each([
    ['the app-open event fails', 'analytics', 'fail'],
    ['the app-open event never answers', 'analytics', 'hang'],
    ['the hosted services fail', 'hosted', 'fail'],
    ['the hosted services never answer', 'hosted', 'hang'],
  ] as const)('still starts the app when %s', async (_name, service, how) => {
    vi.useFakeTimers();
    const answer = () => (how === 'fail' ? Promise.reject(new Error('unavailable')) : new Promise<void>(() => {}));
    if (service === 'analytics') m.Platform.analytics = new NotingAnalytics(answer);
    else m.Platform.hostedServices = new NotingHostedServices(answer);
    const startApp = vi.fn();

    const started = m.main(startApp);
    // 2999 is one millisecond short of the 3000 ms limit, so a hanging service must still hold the
    // app back. A failure needs no time to pass, only pending promise callbacks to run.
    await vi.advanceTimersByTimeAsync(how === 'hang' ? 2999 : 0);
    if (how === 'hang') expect(startApp).not.toHaveBeenCalled();
    // Twice the limit leaves room for both waits in main, one for the hosted services and one for
    // the app-open event.
    await vi.advanceTimersByTimeAsync(m.STARTUP_WAIT_MS * 2);
    await started;

    expect(startApp).toHaveBeenCalledTimes(1);
    expect(events).toContain('app_open');
    // settleWithin starts its log line with this label for a failure and for a timeout alike, so
    // one prefix check covers both.
    const what = service === 'analytics' ? 'App open event' : 'Hosted services';
    expect(lines.some((line) => line.startsWith(what))).toBe(true);
  });

  it('writes one debug line for a background message and touches nothing else', async () => {
    await m.firebaseMessagingBackgroundHandler({ notification: { title: 'Weekend sale', body: 'Now on' } });
    // Without a notification the handler returns before logging, so two calls leave one line.
    await m.firebaseMessagingBackgroundHandler({});
    expect(lines).toEqual(['Handling a background message Weekend sale']);
    expect(m.CacheData.notifications).toEqual([]);
    expect(m.CacheData.showNotificationBadge).toBe(false);
  });
});

describe('the application object at start', () => {
  it('fires its start-up work in order without waiting for any of it', async () => {
    m._MyApp.initState();

    // Read straight after initState returns, with no await between. The location step has noted
    // only its permission check by then; the request and the position come in later turns.
    expect(events).toEqual([
      'lockPortrait',
      'remoteConfig',
      'GET get_fornel_branche',
      'GET get_fornel_details_new',
      'preferences',
      'location',
      'push',
    ]);
    const sent = (m.Platform.http as InstanceType<Modules['RecordingHttp']>).requests().map((r) => r.url);
    // 1042 is the default fornelId from the settings.
    expect(sent[0]).toMatch(/\/get_fornel_branche\?source=app&restaurant_id=1042$/);
    expect(sent[1]).toMatch(/\/get_fornel_details_new\?restaurant_id=1042$/);
    // Lets the location work finish inside this test; events is shared by the suite, so a late
    // entry could land in the next test's list.
    await vi.waitFor(() => expect(m.CacheData.geolocation).toBeDefined());
  });

  it('goes on with the other steps when one fails at once', () => {
    // Throws synchronously instead of rejecting. attempt turns that into a rejection, which fire
    // logs, so initState carries on. The replacement notes nothing, which makes remoteConfig the
    // first entry.
    m.Platform.systemUi.lockPortrait = () => {
      throw new Error('no orientation service');
    };
    m._MyApp.initState();
    expect(events[0]).toBe('remoteConfig');
    expect(events.at(-1)).toBe('push');
  });
});

describe('restoring from the device preferences', () => {
  it.each([
    ['delivery', 'DELIVERY'],
    ['pickup', 'PICKUP'],
    ['pickup or delivery', 'DELIVERY'],
    ['curbside', undefined],
    [undefined, undefined],
  ] as const)('takes the stored preference %j as %s', async (stored, expected) => {
    storeWith(stored === undefined ? {} : { selectedPreference: stored });
    await m._MyApp.getSharedPreferences();
    expect(m.CP_Delivery_Menu.controller.preference).toBe(expected);
  });

  it('while the start-up restore runs, it is held for the splash to wait on; then let go', async () => {
    storeWith({ navigateToHome: 'true', selectedPreference: 'pickup' });
    m._MyApp.initState();
    const restoring = m.CP_Delivery_Menu.restoring;
    // Already set when initState returns, because fire runs its step synchronously and the step
    // stores the promise before handing it back.
    expect(restoring).toBeDefined();
    await restoring;
    // The clearing callback hangs on the same promise; one extra turn leaves room for it to run
    // before the check.
    await Promise.resolve();
    expect([m.CP_Delivery_Menu.restoring, m.CP_Delivery_Menu.controller.navigateToHome]).toEqual([undefined, true]);
  });

  it('restores a signed-in user and the settled preference', async () => {
    storeWith({
      UUID: 'cart-7',
      navigateToHome: 'true',
      userId: '12',
      zbUserId: '55',
      userName: 'Ann Lee',
      userEmail: 'ann@example.com',
      userPhone: '555-0100',
      userAddress: '1 Main St',
      userArea: 'North',
      selectCity: 'Ottawa',
      selectArea: 'Centre',
      selectTime: '10:00',
      selectLocation: '812 Bank St, Glebe, Ottawa',
    });
    await m._MyApp.getSharedPreferences();

    const c = m.CacheData;
    expect([c.userId, c.zbUserId, c.userName, c.userEmail, c.userPhone, c.userAddress, c.userArea]).toEqual([
      '12',
      '55',
      'Ann Lee',
      'ann@example.com',
      '555-0100',
      '1 Main St',
      'North',
    ]);
    expect([c.selectCity, c.selectArea, c.selectTime, c.selectLocation]).toEqual([
      'Ottawa',
      'Centre',
      '10:00',
      '812 Bank St, Glebe, Ottawa',
    ]);
    expect(c.isLoggedIn).toBe(true);
    expect(m.CP_Delivery_Menu.controller.navigateToHome).toBe(true);
    // The one stored UUID is written to both fields.
    expect([m.OnlineCart.IMEI_UNIQUE_ID, m.OnlineCart.IMEI_UNIQUE_ID_BACKUP]).toEqual(['cart-7', 'cart-7']);
  });

  it('counts a stored empty e-mail as signed out', async () => {
    // isLoggedIn is derived from userEmail alone, so a stored user id does not sign anyone in,
    // though it is still restored.
    storeWith({ userId: '12', userEmail: '' });
    await m._MyApp.getSharedPreferences();
    expect(m.CacheData.isLoggedIn).toBe(false);
    expect(m.CacheData.userId).toBe('12');
  });

  it('finds nothing at first start, creates nothing and asks for a cart id', async () => {
    const storage = storeWith({});
    const setUniqueId = vi.fn();
    // The restore looks setUniqueId up on Utils when it runs, so putting a stub there beforehand
    // is enough to catch the call.
    Object.defineProperty(m.Utils, 'setUniqueId', { value: setUniqueId, configurable: true });

    await m._MyApp.getSharedPreferences();

    const c = m.CacheData;
    // These two are restored without a fallback and stay undefined; the other user and selection
    // texts fall back to an empty string.
    expect(c.userId).toBeUndefined();
    expect(c.selectLocation).toBeUndefined();
    expect([c.zbUserId, c.userName, c.userEmail, c.userPhone, c.userAddress, c.userArea]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
    expect([c.selectCity, c.selectArea, c.selectTime]).toEqual(['', '', '']);
    expect(c.isLoggedIn).toBe(false);
    expect(m.CP_Delivery_Menu.controller.navigateToHome).toBe(false);
    expect(m.CP_Delivery_Menu.controller.preference).toBeUndefined();
    expect(m.OnlineCart.IMEI_UNIQUE_ID).toBeUndefined();
    expect(setUniqueId).toHaveBeenCalledTimes(1);
    // Restoring reads only; the defaults are not written back to the device.
    expect(storage.stored.size).toBe(0);
  });

  it('keeps the defaults when the store cannot be opened', async () => {
    const storage = storeWith({ userEmail: 'ann@example.com', selectedPreference: 'pickup' });
    // With the store unopened the restore returns before assigning anything, so the stored e-mail
    // and preference have no effect.
    storage.failLoad = true;
    await m._MyApp.getSharedPreferences();
    expect(m.CacheData.isLoggedIn).toBe(false);
    expect(m.CacheData.sharedPreferences).toBeUndefined();
    expect(m.CP_Delivery_Menu.controller.preference).toBeUndefined();
  });
});

describe('the device position', () => {
  it('is stored and logged when the user allows it', async () => {
    await m._MyApp.getCurrentLocation();
    expect(m.CacheData.geolocation).toEqual({ latitude: 45.42, longitude: -75.69 });
    expect(lines).toEqual(['Latitude = 45.42', 'Longitude = -75.69']);
    expect(events).toEqual(['location', 'location:request', 'location:position']);
  });

  it.each([
    ['the permission is refused', { check: 'denied', request: 'denied' }, false],
    ['location services are off', { check: new Error('location services disabled') }, false],
    ['no position can be had', { check: 'granted', request: 'granted' }, true],
  ] as const)('stays unset, silently, when %s', async (_name, answers, positionAsked) => {
    // A refusal stops after the request, a thrown check goes straight to the catch, and only the
    // last case reaches getCurrentPosition, which rejects for want of a position.
    m.Platform.geolocation = new NotingGeolocation(answers);
    await m._MyApp.getCurrentLocation();
    expect(m.CacheData.geolocation).toBeUndefined();
    // The failure goes to the log only; the user is shown no notice.
    expect(m.NoticeBoard.shown).toEqual([]);
    expect(events.includes('location:position')).toBe(positionAsked);
  });

  it('asks for the permission whatever the first answer was', async () => {
    m.Platform.geolocation = new NotingGeolocation({
      check: 'denied',
      request: 'granted',
      position: { latitude: 1, longitude: 2 },
    });
    await m._MyApp.getCurrentLocation();
    expect(m.CacheData.geolocation).toEqual({ latitude: 1, longitude: 2 });
  });
});
