/*
 * Exercises StartUpRequests against the demo platform, separating three things: a request that got
 * no reply, one that got a reply, and data that is still missing. Tests set a one-time fault on
 * the server before sending, then compare the outcome of send with failedInTransport and missing.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { until, useDemoPlatform as demoPlatform } from '../test-setup/demoPlatform';
import { ApiBase } from '../Apis/ApiBase';
import { CacheData } from '../Constants/CacheData';
import { resetForTests } from './StaticState';
import { StartUpRequests, type StartUpRequestName } from './StartUpRequests';

const demo = demoPlatform();

const BRANCHES = '/api/get_fornel_branche';

beforeEach(() => {
  // A fresh app's holders, on this file's demo platform.
  resetForTests();
  ApiBase.useBases({ api: demo.server.apiBase, site: demo.server.siteBase, isBeta: false });
});

function sentTo(path: string): number {
  // Compares the path alone, so query parameters do not affect the count.
  return demo.requests().filter((request) => new URL(request.url).pathname === path).length;
}

describe('start-up requests that never arrived', () => {
  it('a dropped connection is a transport failure: kept, told to listeners, and missing', async () => {
    const heard: StartUpRequestName[] = [];
    StartUpRequests.onTransportFailure((name) => heard.push(name));
    demo.server.faults.once(BRANCHES, { kind: 'drop' });

    expect(await StartUpRequests.send('getBranches')).toBe('transportFailed');
    expect(heard).toEqual(['getBranches']);
    expect(StartUpRequests.failedInTransport()).toEqual(['getBranches']);
    expect(StartUpRequests.missing()).toEqual(['getBranches']);

    // The fault applied once, so this second send gets through and clears the earlier failure.
    expect(await StartUpRequests.send('getBranches')).toBe('replied');
    expect(CacheData.branchesResponsePickup.length).toBeGreaterThan(0);
    expect(StartUpRequests.failedInTransport()).toEqual([]);
    expect(StartUpRequests.missing()).toEqual([]);
  });

  it.each([
    ['an error page', { kind: 'html-error' }],
    ['a refusal', { kind: 'status-zero' }],
  ] as const)('%s is a reply, but what it should fill is still missing', async (_name, fault) => {
    demo.server.faults.once('/api/fornel_global_settings', fault);
    expect(await StartUpRequests.send('getGlobalSetting')).toBe('replied');
    expect(StartUpRequests.failedInTransport()).toEqual([]);
    // A reply does not count as data: the outcome is "replied", yet the name stays missing because
    // nothing usable was filled in.
    expect(StartUpRequests.missing()).toEqual(['getGlobalSetting']);
  });

  it('the business details count as received only once the theme they ask for has arrived', async () => {
    demo.server.faults.once('/site/api/get_restaurant_detail', { kind: 'drop' });
    expect(await StartUpRequests.send('getFornelDetails')).toBe('replied');
    // send settles on the reply to the details request without waiting for the theme request, so
    // the test waits for that failure to be logged.
    await until(() =>
      demo.lines.some((line) => line.startsWith('GET failed') && line.includes('get_restaurant_detail')),
    );
    expect(StartUpRequests.missing()).toEqual(['getFornelDetails']);
  });

  it('a request on its way is not sent twice, and is not missing meanwhile', async () => {
    // The delay keeps the first request under way while the second is asked for; the caller then
    // gets the very same promise.
    demo.server.faults.once(BRANCHES, { kind: 'delay', ms: 200 });
    const first = StartUpRequests.send('getBranches');
    const second = StartUpRequests.send('getBranches');
    expect(second).toBe(first);
    expect(StartUpRequests.missing()).toEqual([]);
    await first;
    expect(sentTo(BRANCHES)).toBe(1);
  });

  it('asking again sends only what is missing; nothing missing sends nothing', async () => {
    demo.server.faults.once(BRANCHES, { kind: 'drop' });
    await StartUpRequests.sendAll(['getBranches', 'getCities', 'getDeliveryAreas']);
    // Drops the first round from the record, so only what is asked again is counted.
    demo.http.clear();

    expect(StartUpRequests.askAgainForMissing()).toBe(true);
    // Joins the request already under way, giving the test something to await without causing a
    // second one.
    await StartUpRequests.send('getBranches');
    expect(demo.requests().map((request) => new URL(request.url).pathname)).toEqual([BRANCHES]);

    demo.http.clear();
    expect(StartUpRequests.askAgainForMissing()).toBe(false);
    expect(demo.requests()).toEqual([]);
  });
});
