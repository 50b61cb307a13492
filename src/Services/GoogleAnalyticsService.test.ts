/*
 * Checks that GoogleAnalyticsService hands events to Platform.analytics and turns the outcome into
 * true or false. The service is a single shared instance, but it looks up Platform.analytics on
 * each call, so assigning that field before a call is enough to redirect it.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Platform } from '../Platform';
import { RecordingAnalytics } from '../Platform/Analytics';
import { GoogleAnalyticsService } from './GoogleAnalyticsService';

let analytics: RecordingAnalytics;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  Platform.analytics = analytics;
});

describe('analytics', () => {
  it('records the app-open event and a named event with one text per field, secrets left out', async () => {
    const service = GoogleAnalyticsService.controller;
    expect(await service.logAppOpen()).toBe(true);
    const form: Array<[string, string]> = [
      ['order_id', '77'],
      ['user_pass', 'hunter2'],
      ['grand_total', '25.50'],
    ];
    expect(await service.logEvent('CheckOutLog', form)).toBe(true);

    // Three fields went in and two come out: user_pass is dropped, name and value together.
    expect(analytics.events).toEqual([
      { name: 'app_open', parameters: {} },
      { name: 'CheckOutLog', parameters: { order_id: '77', grand_total: '25.50' } },
    ]);
  });

  it('reports a failed event as not recorded instead of throwing', async () => {
    // Both methods reject, which the service catches around its await.
    Platform.analytics = {
      logAppOpen: () => Promise.reject(new Error('offline')),
      logEvent: () => Promise.reject(new Error('offline')),
    };
    expect(await GoogleAnalyticsService.controller.logAppOpen()).toBe(false);
    expect(await GoogleAnalyticsService.controller.logEvent('CheckOutLog', [])).toBe(false);
  });
});
