/*
 * Checks how request addresses are encoded and joined, and that the base addresses stay as they
 * were at their first read. The address cases share no state. The base-address test loads its own
 * copies of the modules, because the fixed values live in module state and would otherwise carry
 * over.
 */
import { describe, expect, it, vi } from 'vitest';

import { encodeQueryValue } from './ApiBase';

describe('the one URL helper', () => {
  it.each([
    ['a&b c', 'a%26b%20c'],
    ['x=1', 'x%3D1'],
    ['c#+', 'c%23%2B'],
    ['Orléans', 'Orl%C3%A9ans'],
    ['2024-03-05 14:07:09.042', '2024-03-05%2014%3A07%3A09.042'],
    ['', ''],
    ['\u{1F600}', '%F0%9F%98%80'],
    ['cake \uD83C', 'cake%20%EF%BF%BD'],
    ['\uDF70 x', '%EF%BF%BD%20x'],
    ['\uDF70\uD83C', '%EF%BF%BD%EF%BF%BD'],
  ])('encodes %j as %j', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('joins base, path and the pairs in their order', async () => {
    const { ApiBase } = await import('./ApiBase');
    expect(
      ApiBase.url('https://api.example/api/', 'products', [
        ['b', '2'],
        ['a', 'x y'],
      ]),
    ).toBe('https://api.example/api/products?b=2&a=x%20y');
    expect(ApiBase.url('https://api.example/api/', 'get_ad')).toBe('https://api.example/api/get_ad');
  });
});

describe('the base addresses', () => {
  it('follow the beta switch as first read, and stay fixed after', async () => {
    // Empties the module cache, so the imports below give an `ApiBase` that has read nothing yet.
    // The settings must be imported after this too, or the test would change other objects than
    // the ones `ApiBase` reads.
    vi.resetModules();
    const { AppConfig } = await import('../App_Config/AppConfig');
    const { Settings } = await import('../App_Config/Settings');
    const { ApiBase } = await import('./ApiBase');
    AppConfig.isBeta = true;
    Settings.apiBaseUrlBeta = 'https://beta-api.example/api/';
    Settings.siteBaseUrlBeta = 'https://staging-site.example/api/';
    expect(ApiBase.isBeta).toBe(true);
    expect(ApiBase.BASE_URL).toBe('https://beta-api.example/api/');
    expect(ApiBase.BASE_URL_SITE).toBe('https://staging-site.example/api/');

    AppConfig.isBeta = false;
    Settings.apiBaseUrlBeta = 'https://elsewhere.example/api/';
    // The getters assign with `??=`, which skips a field that already has a value, even `false`,
    // so the changed settings are not looked at.
    expect([ApiBase.isBeta, ApiBase.BASE_URL]).toEqual([true, 'https://beta-api.example/api/']);
    vi.resetModules();
  });
});
