/*
 * Tests of how the remote configuration is loaded, run mostly against an in-memory configuration
 * and once over HTTP against the demo server. A test seeds the device preferences with openStore,
 * then run places a configuration on the platform, loads the service and hands it back. The checks
 * read the service's fields, the stored preferences and the captured log lines, since a failed
 * loading does not reject. The module set in `m` is shared by the helpers and replaced before each
 * test, and again inside a test that plays a second start. Helpers therefore read `m` when called,
 * and the store has to be opened before the run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { createDemoServer, type DemoServer } from '../../demo-platform/server';
import type { RemoteConfig, RemoteConfigSettings } from '../Platform/RemoteConfig';

// Each test loads the app's modules afresh: the service, the shared state and
// the preference store are process-wide singletons.

type Modules = Awaited<ReturnType<typeof load>>;

/**
 * The registry is cleared once and everything is imported after that, so all the modules here
 * share one set of singletons. The Platform a test writes to is then the same one the service
 * reads.
 */
async function load() {
  vi.resetModules();
  const [{ Platform }, { CacheData }, { AppConfig }, { Log }, service, preferences, { Constants }, remote, http] =
    await Promise.all([
      import('../Platform'),
      import('../Constants/CacheData'),
      import('../App_Config/AppConfig'),
      import('../App_Config/Log'),
      import('./RemoteConfigurationService'),
      import('../Platform/Preferences'),
      import('../Constants/Constants'),
      import('../Platform/RemoteConfig'),
      import('../Platform/Http'),
    ]);
  // The module namespaces are spread flat so that their classes and constants hang directly on
  // `m`. If two of them exported the same name, the later one would win.
  return { Platform, CacheData, AppConfig, Log, Constants, ...service, ...preferences, ...remote, ...http };
}

/** The hosted service in memory: defaults, then the values of the last good fetch. */
class MemoryRemoteConfig implements RemoteConfig {
  defaults: Record<string, string> = {};
  settings: RemoteConfigSettings | undefined;
  active: Record<string, string> = {};

  /**
   * A record is what a fetch will deliver; 'offline' makes the fetch throw, while the defaults
   * stay readable.
   */
  constructor(private readonly remote: Record<string, string> | 'offline') {}

  async setDefaults(defaults: Readonly<Record<string, string>>): Promise<void> {
    // Yields once, so the defaults are not there yet for a caller that does not await the call.
    await Promise.resolve();
    this.defaults = { ...defaults };
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    await Promise.resolve();
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    await Promise.resolve();
    if (this.remote === 'offline') throw new Error('no network');
    // Replaces the active values as a whole; a key the remote does not hold is answered from the
    // defaults.
    this.active = { ...this.remote };
    return true;
  }

  getString(key: string): string {
    // Only a missing key falls through to the next source. With a remote of just
    // reorder_settings_on_off '1', that key gives '1' and paynow_settings_on_off gives its default
    // '0'.
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

const SIGNED_IN = {
  userId: '12',
  zbUserId: '55',
  userName: 'Ann Lee',
  userEmail: 'ann@example.com',
  userPhone: '555-0100',
  userAddress: '1 Main St',
  userArea: 'North',
};

/**
 * What the stored user fields hold after a forced log-out: the keys stay, and both ids become '0'.
 */
const RESET_USER = {
  userId: '0',
  zbUserId: '0',
  userName: '',
  userEmail: '',
  userPhone: '',
  userAddress: '',
  userArea: '',
};

/**
 * Builds the list form the service decodes, with one environment only, so the other has no entry.
 * The counter is `unknown` because one test passes a number to get a JSON number instead of a
 * text. The default id '1042' equals the app's own FORNEL_ID, which the specific-user line depends
 * on.
 */
function forceLogout(counter: unknown, fornelId = '1042', env = 'live'): string {
  return JSON.stringify([{ [env]: { fornel_id: fornelId, force_logout_increment_value: counter } }]);
}

/**
 * Same list form for the social-login switch; passing 'beta' leaves a live build without an entry.
 */
function socialLogins(fornelId: string, on = '1', env = 'live'): string {
  return JSON.stringify([{ [env]: { fornel_id: fornelId, social_logins: on } }]);
}

let m: Modules;
let lines: string[];
let demo: DemoServer;

beforeAll(async () => {
  demo = await createDemoServer({ port: 0 });
});

afterAll(async () => {
  await demo.close();
});

beforeEach(async () => {
  demo.reset();
  m = await load();
  // Has to follow the load, because the service writes to the Log of the freshly loaded modules.
  lines = m.Log.capture().lines;
});

/** Opens the store the way the start-up restore does, so the forced log-out finds it. */
async function openStore(stored: Record<string, string>) {
  const storage = new m.MemoryPreferenceStorage(stored);
  // The storage must be on the platform before the preferences are obtained. Afterwards the forced
  // log-out finds them open and does not wait.
  m.Platform.preferences = storage;
  await m.CacheData.obtainPreferences();
  return storage;
}

async function run(config: RemoteConfig) {
  // Set before init, which reads the platform's configuration as soon as it starts.
  m.Platform.remoteConfig = config;
  const service = m.RemoteConfigurationService.remoteController;
  await service.init();
  // Let the reset of the stored user finish its writes.
  await vi.waitFor(() => expect(m.CacheData.sharedPreferences).toBeDefined());
  // The service starts the user reset without awaiting it, so init can resolve while writes are
  // pending. A timer turn comes after the queued promise callbacks, which is enough for a storage
  // in memory.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return service;
}

describe('loading the remote configuration', () => {
  // No counter is stored here, and that counts as different from any value. So even the built-in
  // counter '0' resets the user, and '0' is then stored for later starts.
  it('uses the defaults with no network at first start and logs the user out once', async () => {
    const config = new MemoryRemoteConfig('offline');
    const storage = await openStore({ ...SIGNED_IN });
    m.CacheData.isLoggedIn = true;

    const service = await run(config);

    expect(lines).toContain('Unable to fetch remote config. Cached or default values will be used');
    // The settings are passed on before the fetch, so they are recorded although the fetch throws.
    expect(config.settings).toEqual({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 30_000 });
    expect(service.rateChart?.['key1']).toEqual([
      'Distance-KMS',
      '0-5',
      '5-20',
      '20-30',
      '30-50',
      '50-65',
      '65-80',
      '80-100',
      '100-125',
      '125-150',
      '150-175',
    ]);
    // Array toString joins the cells with commas, which lets one text check several neighbouring
    // cells.
    expect(service.rateChart?.['key2']?.toString()).toContain('Orders Below $129.99,$7.99,$10.99');
    expect(service.rateChart?.['key3']?.toString()).toContain('$13.99,$18.99,$25.99,$34.99,$42.99,$47.99');
    expect(service.dynamicSocialLogin).toEqual({ fornel_id: m.Constants.FORNEL_ID, social_logins: '1' });
    expect(service.customMessages).toEqual(m.DEFAULT_CUSTOM_MESSAGES);
    expect(String(service.customMessages?.['checkout_pre_auth_notice'])).toContain('within 1 \u2013 3 business days.');
    expect(service.reOrderSettingsOnOff).toBe('0');
    expect(service.payNowSettingsOnOff).toBe('0');

    expect(Object.fromEntries(storage.stored)).toEqual({ ...RESET_USER, forceLogout: '0' });
    expect(m.CacheData.userEmail).toBe('');
    expect(m.CacheData.isLoggedIn).toBe(false);
    expect(lines).toContain('\n*** Force Logout User on New App ***\n');
    expect(lines).toContain('\n*** Force Logout ALL User ***\n');
  });

  it('keeps the user on a later start whose counter equals the stored one', async () => {
    const storage = await openStore({ ...SIGNED_IN, forceLogout: '0' });
    m.CacheData.userEmail = SIGNED_IN.userEmail;

    await run(new MemoryRemoteConfig({ force_logout_users: forceLogout('0') }));

    expect(Object.fromEntries(storage.stored)).toEqual({ ...SIGNED_IN, forceLogout: '0' });
    expect(m.CacheData.userEmail).toBe(SIGNED_IN.userEmail);
    const forceLines = lines.filter((line) => line.includes('Force Logout'));
    // Equal counters skip the reset and its lines; only the closing line, written on every
    // completed check, remains. It shows the entry without quotes and then the counter.
    expect(forceLines).toEqual([
      `\n*** New Force Logout ALL User *** {fornel_id: 1042, force_logout_increment_value: 0} - 0\n `,
    ]);
  });

  // Stored '0' against remote '1' resets the user and stores '1', so the next start compares '1'
  // with '1' and leaves the new sign-in alone.
  it('logs every installation out once when the counter is raised', async () => {
    const remote = { force_logout_users: forceLogout('1') };
    const storage = await openStore({ ...SIGNED_IN, forceLogout: '0' });

    await run(new MemoryRemoteConfig(remote));

    expect(Object.fromEntries(storage.stored)).toEqual({ ...RESET_USER, forceLogout: '1' });
    expect(lines).toContain('\n*** Force Logout Specific User ***\n');
    expect(lines).toContain('\n*** Force Logout ALL User ***\n');
    expect(lines).not.toContain('\n*** Force Logout User on New App ***\n');

    // The next start: same device, same counter.
    const stored = Object.fromEntries(storage.stored);
    // New modules play the restart: the old service would return its finished loading and never
    // compare the counter again.
    m = await load();
    lines = m.Log.capture().lines;
    const next = await openStore({ ...stored, userEmail: 'new@example.com' });
    await run(new MemoryRemoteConfig(remote));
    expect(next.stored.get('userEmail')).toBe('new@example.com');
    // The line break in the filter matters: the closing line also contains "Force Logout ALL User
    // ***" but goes on with the entry.
    expect(lines.filter((line) => line.includes('Force Logout ALL User ***\n'))).toEqual([]);
  });

  it('an offline start after a raise keeps the customer who signed in again', async () => {
    demo.registerPath('GET', '/remote-config.json', () => ({ force_logout_users: forceLogout('1') }));
    // A function, not a value, because `m` is replaced halfway through and the second
    // configuration must use the new modules and their preferences.
    const local = () =>
      new m.LocalRemoteConfig(
        demo.remoteConfigUrl,
        () => new m.FetchHttp(),
        () => m.Platform.preferences,
      );
    const storage = await openStore({ ...SIGNED_IN, forceLogout: '0' });
    await run(local());
    expect(Object.fromEntries(storage.stored)).toMatchObject({ ...RESET_USER, forceLogout: '1' });

    // Signed in again, then a start without network.
    const device = { ...Object.fromEntries(storage.stored), ...SIGNED_IN };
    // From here the fetch fails. The built-in counter '0' would differ from the stored '1' and
    // sign the customer out, so the last fetched counter has to survive on the device.
    demo.faults.add('/remote-config.json', { kind: 'drop' });
    m = await load();
    lines = m.Log.capture().lines;
    const next = await openStore(device);
    // The running state is set as signed in too, so the check below shows that neither memory nor
    // storage was reset.
    m.CacheData.userEmail = SIGNED_IN.userEmail;
    m.CacheData.isLoggedIn = true;
    await run(local());

    expect(lines).toContain('Unable to fetch remote config. Cached or default values will be used');
    expect(Object.fromEntries(next.stored)).toMatchObject({ ...SIGNED_IN, forceLogout: '1' });
    expect([m.CacheData.userEmail, m.CacheData.isLoggedIn]).toEqual([SIGNED_IN.userEmail, true]);
    expect(lines.filter((line) => line.includes('Force Logout ALL User ***\n'))).toEqual([]);
  });

  // The id decides only whether the specific-user line is written; '0' against '1' still resets
  // the user.
  it('writes no specific-user line when the entry names another business', async () => {
    await openStore({ forceLogout: '0' });
    await run(new MemoryRemoteConfig({ force_logout_users: forceLogout('1', '77') }));
    expect(lines).not.toContain('\n*** Force Logout Specific User ***\n');
    expect(lines).toContain('\n*** Force Logout ALL User ***\n');
  });

  // The service does not compare the id for this value; whoever reads the entry can tell from it
  // which business is meant.
  it('holds the social-login entry of another business as it is', async () => {
    await openStore({ forceLogout: '0' });
    const service = await run(new MemoryRemoteConfig({ Enable_social_logins: socialLogins('77') }));
    expect(service.dynamicSocialLogin).toEqual({ fornel_id: '77', social_logins: '1' });
    expect(service.dynamicSocialLogin?.['fornel_id']).not.toBe(m.Constants.FORNEL_ID);
  });

  it('takes the beta entries in a beta build and goes on without a beta rate chart', async () => {
    // Set after the modules are loaded and before the run, since the environment is looked up each
    // time a value is read.
    m.AppConfig.isBeta = true;
    await openStore({ forceLogout: '3' });
    const remote = {
      rate_chart: JSON.stringify({ live: { key1: ['x'] } }),
      Enable_social_logins: socialLogins('1042', '0', 'beta'),
      force_logout_users: forceLogout('3', '1042', 'beta'),
      reorder_settings_on_off: '1',
    };

    const service = await run(new MemoryRemoteConfig(remote));

    // A rate chart without an entry for the build is accepted and stays undefined, whereas the
    // list values end the loading in that case.
    expect(service.rateChart).toBeUndefined();
    expect(service.dynamicSocialLogin).toEqual({ fornel_id: '1042', social_logins: '0' });
    expect(service.forceLogoutEntry).toEqual({ fornel_id: '1042', force_logout_increment_value: '3' });
    expect(service.customMessages).toEqual(m.DEFAULT_CUSTOM_MESSAGES);
    expect(service.reOrderSettingsOnOff).toBe('1');
    expect(service.payNowSettingsOnOff).toBe('0');
  });

  // Each row breaks one step of the fixed order: rate chart, social logins, forced log-out,
  // messages, switches. The last column names that step; fields before it are filled and fields
  // after it stay undefined.
  it.each([
    ['social logins without the live entry', { Enable_social_logins: socialLogins('1042', '1', 'beta') }, 'social'],
    ['social logins that are not JSON', { Enable_social_logins: '' }, 'social'],
    ['a forced log-out list without a first element', { force_logout_users: '[]' }, 'logout'],
    ['custom messages that are not JSON', { custom_messages: '{"checkout_gratuity_notice":' }, 'messages'],
  ])('ends the loading at %s', async (_name, remote, endsAt) => {
    // The stored '0' equals the default counter, so the messages row passes the log-out step
    // without a reset.
    const storage = await openStore({ ...SIGNED_IN, forceLogout: '0' });
    const service = await run(new MemoryRemoteConfig(remote));

    expect(service.rateChart).toBeDefined();
    expect(service.dynamicSocialLogin === undefined).toBe(endsAt === 'social');
    // The entry is assigned only once it has been decoded, so the social and logout rows both
    // leave it undefined.
    expect(service.forceLogoutEntry === undefined).toBe(endsAt !== 'messages');
    // No forced log-out ran (or it found the counter unchanged): the user stays.
    expect(storage.stored.get('userEmail')).toBe(SIGNED_IN.userEmail);
    expect(service.customMessages).toBeUndefined();
    expect(service.reOrderSettingsOnOff).toBeUndefined();
    expect(service.payNowSettingsOnOff).toBeUndefined();
  });

  // The comparison is strict, so the number 1 differs from the stored text '1' and the reset
  // starts. The type check then throws before the counter is written, which leaves '1' stored and
  // the later fields undefined.
  it('resets the user and then stops when the counter is a JSON number', async () => {
    const storage = await openStore({ ...SIGNED_IN, forceLogout: '1' });
    const service = await run(new MemoryRemoteConfig({ force_logout_users: forceLogout(1) }));

    expect(Object.fromEntries(storage.stored)).toEqual({ ...RESET_USER, forceLogout: '1' });
    expect(service.customMessages).toBeUndefined();
    expect(service.payNowSettingsOnOff).toBeUndefined();
  });

  it('waits for the device preferences when they are not open yet', async () => {
    // The promise executor runs at once and replaces this empty function, so release is ready
    // before it is called.
    let release = () => {};
    const opened = new Promise<void>((resolve) => (release = resolve));
    class SlowStorage extends m.MemoryPreferenceStorage {
      override async load() {
        await opened;
        return super.load();
      }
    }
    const storage = new SlowStorage({ ...SIGNED_IN });
    m.Platform.preferences = storage;
    m.Platform.remoteConfig = new MemoryRemoteConfig({ force_logout_users: forceLogout('2') });
    const service = m.RemoteConfigurationService.remoteController;

    const loading = service.init();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Social logins come before the wait for the preferences and the log-out entry after it, so
    // this pair shows where the loading is held.
    expect(service.dynamicSocialLogin).toBeDefined();
    expect(service.forceLogoutEntry).toBeUndefined();

    release();
    await loading;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.stored.get('forceLogout')).toBe('2');
    expect(storage.stored.get('userEmail')).toBe('');
    expect(service.payNowSettingsOnOff).toBe('0');
  });

  it('tells listeners each value as it arrives, so readers that copied early can copy again', async () => {
    await openStore({ forceLogout: '0' });
    const service = m.RemoteConfigurationService.remoteController;
    const copies: Array<[string, string | undefined]> = [];
    // Registered before the run, on the same single instance that run loads.
    const stop = service.listen((name, source) => {
      if (name === 'reOrderSettingsOnOff') copies.push([name, source.reOrderSettingsOnOff]);
      if (name === 'payNowSettingsOnOff') copies.push([name, source.payNowSettingsOnOff]);
      // The messages arrive before both switches, so the two copies below also prove that the
      // loading went on after this throw.
      if (name === 'customMessages') throw new Error('a reader failed');
    });

    await run(new MemoryRemoteConfig({ reorder_settings_on_off: '1', paynow_settings_on_off: '1' }));
    stop();

    expect(copies).toEqual([
      ['reOrderSettingsOnOff', '1'],
      ['payNowSettingsOnOff', '1'],
    ]);
    // A failing reader does not end the loading.
    expect(service.payNowSettingsOnOff).toBe('1');
  });

  it('loads once per start', async () => {
    await openStore({ forceLogout: '0' });
    const config = new MemoryRemoteConfig({});
    // The spy still calls the real method, so the loading runs normally while the calls are
    // counted.
    const fetch = vi.spyOn(config, 'fetchAndActivate');
    m.Platform.remoteConfig = config;
    const service = m.RemoteConfigurationService.remoteController;
    // The second call comes while the first is still loading and gets the same promise.
    await Promise.all([service.init(), service.init()]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
