/*
 * Checks LocalRemoteConfig against one demo server that lives for the whole file, while the
 * request recorder and the device store are new for each test. Most tests set defaults, put a
 * fault or other route on the configuration path, fetch, and then see which source getString
 * answers from: fetched or kept values first, then defaults, then the empty text. A second
 * config() over the same device plays the part of a later app start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { registerRemoteConfig } from '../../demo-platform/replies/remoteConfig';
import { createDemoServer, type DemoServer, type Fault } from '../../demo-platform/server';
import { FetchHttp, RecordingHttp } from './Http';
import { MemoryPreferenceStorage } from './Preferences';
import { ACTIVATED_REMOTE_CONFIG_KEY, LocalRemoteConfig } from './RemoteConfig';

// The local remote configuration over the demo platform's file.

let demo: DemoServer;
/**
 * Does nothing until the server first asks for a delay, so the final clean-up can call it in any
 * case. Each new delay replaces it, so it frees only the latest one.
 */
let release: () => void = () => {};

beforeAll(async () => {
  demo = await createDemoServer({
    port: 0,
    // Delays last until the test lets them go.
    wait: () => new Promise((resolve) => (release = () => resolve())),
  });
});

afterAll(async () => {
  // Frees a reply that may still be held back before the server is closed.
  release();
  await demo.close();
});

let http: RecordingHttp;
let device: MemoryPreferenceStorage;

beforeEach(() => {
  demo.reset();
  http = new RecordingHttp(new FetchHttp());
  device = new MemoryPreferenceStorage();
});

/**
 * Each call gives an instance with no values in memory; only what is in device carries over from
 * an earlier one.
 */
function config(): LocalRemoteConfig {
  return new LocalRemoteConfig(
    demo.remoteConfigUrl,
    () => http,
    () => device,
  );
}

describe('local remote configuration', () => {
  it('hands out the demo file as texts, JSON values as JSON text', async () => {
    const remote = config();
    // One key is also in the file and must lose to it; the other is only here and must show
    // through.
    await remote.setDefaults({ reorder_settings_on_off: '0', only_a_default: 'd' });

    expect(await remote.fetchAndActivate()).toBe(true);

    // A missing key fails here too, since getString would give "" and JSON.parse rejects an empty
    // text.
    for (const key of ['rate_chart', 'force_logout_users', 'Enable_social_logins', 'custom_messages']) {
      expect(() => JSON.parse(remote.getString(key)) as unknown).not.toThrow();
    }
    expect(JSON.parse(remote.getString('force_logout_users'))).toEqual([
      {
        beta: { fornel_id: '1042', force_logout_increment_value: '0' },
        live: { fornel_id: '1042', force_logout_increment_value: '0' },
      },
    ]);
    expect(remote.getString('reorder_settings_on_off')).toBe('1');
    expect(remote.getString('only_a_default')).toBe('d');
    expect(remote.getString('unknown')).toBe('');
    expect(http.requests()).toEqual([{ method: 'GET', url: demo.remoteConfigUrl }]);
  });

  // Each case stops the fetch at a different step: the status check, the parsing, the check for an
  // object, and the sending itself.
  it.each<[string, Fault]>([
    ['a server error page', { kind: 'html-error', status: 500 }],
    ['a body that is not JSON', { kind: 'non-json' }],
    ['a JSON list', { kind: 'raw', body: '["rate_chart"]', contentType: 'application/json' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('keeps the values it had when the fetch meets %s', async (_name, fault) => {
    const remote = config();
    await remote.setDefaults({ paynow_settings_on_off: '0' });
    // This good fetch turns "0" into "1", so a "1" after the fault shows that the active values
    // survived and the defaults did not return.
    await remote.fetchAndActivate();

    demo.faults.add('/remote-config.json', fault);
    await expect(remote.fetchAndActivate()).rejects.toThrow();

    expect(remote.getString('paynow_settings_on_off')).toBe('1');
    // Only completed fetches count, so the failed second one leaves this at 1.
    expect(remote.fetches).toBe(1);
  });

  it('keeps the last activated values on the device; a later start that cannot fetch uses them', async () => {
    const first = config();
    await first.setDefaults({ paynow_settings_on_off: '0' });
    await first.fetchAndActivate();
    // fetchAndActivate does not wait for the device write, so the test has to before it starts the
    // next instance.
    await vi.waitFor(() => expect(device.stored.has(ACTIVATED_REMOTE_CONFIG_KEY)).toBe(true));

    demo.faults.add('/remote-config.json', { kind: 'drop' });
    const next = config();
    await next.setDefaults({ paynow_settings_on_off: '0', only_a_default: 'd' });
    await expect(next.fetchAndActivate()).rejects.toThrow();
    // The default is "0" and the fetch failed, so "1" can only come from the device.
    expect(next.getString('paynow_settings_on_off')).toBe('1');
    expect(JSON.parse(next.getString('force_logout_users'))).toEqual(JSON.parse(first.getString('force_logout_users')));
    expect(next.getString('only_a_default')).toBe('d');
  });

  // Unusable kept values must not hide the fetch error or become active: a missing entry and a
  // list are passed over, and broken JSON is caught and logged. The active map stays empty and "0"
  // comes from the defaults.
  it.each([
    ['nothing kept', undefined],
    ['kept values that are no JSON', '{"paynow'],
    ['kept values that are a list', '["1"]'],
  ])('a start that cannot fetch, with %s, has the defaults', async (_name, kept) => {
    if (kept !== undefined) device.stored.set(ACTIVATED_REMOTE_CONFIG_KEY, kept);
    demo.faults.add('/remote-config.json', { kind: 'drop' });
    const remote = config();
    await remote.setDefaults({ paynow_settings_on_off: '0' });
    await expect(remote.fetchAndActivate()).rejects.toThrow();
    expect(remote.getString('paynow_settings_on_off')).toBe('0');
  });

  it('a device that cannot keep the values still fetches them', async () => {
    device.failingKeys.add(ACTIVATED_REMOTE_CONFIG_KEY);
    const remote = config();
    // The failed device write is caught and logged, so it cannot turn a good fetch into a
    // rejection.
    expect(await remote.fetchAndActivate()).toBe(true);
    expect(remote.getString('paynow_settings_on_off')).toBe('1');
  });

  it('leaves out values that are not texts', async () => {
    // The number 1 is dropped rather than turned into "1", so that key falls back to its default
    // "0".
    demo.registerPath('GET', '/remote-config.json', () => ({
      reorder_settings_on_off: 1,
      paynow_settings_on_off: '1',
    }));
    const remote = config();
    await remote.setDefaults({ reorder_settings_on_off: '0' });
    await remote.fetchAndActivate();
    expect(remote.getString('reorder_settings_on_off')).toBe('0');
    expect(remote.getString('paynow_settings_on_off')).toBe('1');
    // The server is shared by the tests of this file, so the usual reply is registered again for
    // those that follow.
    registerRemoteConfig(demo.routes);
  });

  it('gives up after its fetch time-out', async () => {
    demo.faults.add('/remote-config.json', { kind: 'delay', ms: 60_000 });
    const remote = config();
    // The server holds its reply until release(), so the 50 ms limit is what ends the fetch and
    // nobody waits the 60 seconds.
    await remote.setConfigSettings({ fetchTimeoutMs: 50, minimumFetchIntervalMs: 0 });
    await remote.setDefaults({ reorder_settings_on_off: '0' });

    await expect(remote.fetchAndActivate()).rejects.toThrow(/timed out/);
    expect(remote.getString('reorder_settings_on_off')).toBe('0');
    // The time-out rejects the promise but does not cancel the request, so the held reply is let
    // go here.
    release();
  });
});
