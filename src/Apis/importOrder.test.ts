import { describe, expect, it, vi } from 'vitest';

// Area modules and the two gathering classes import each other; whichever a
// caller loads first, every member must be there when it is used.
describe('loading an area module first', () => {
  it.each([
    ['the catalogue operations', () => import('./CatalogueApis')],
    ['the account operations', () => import('./AccountApis')],
    ['the catalogue handlers', () => import('../Constants/CatalogueReplies')],
    ['the account handlers', () => import('../Constants/AccountReplies')],
  ])('%s', async (_name, load) => {
    vi.resetModules();
    await load();
    const { Apis } = await import('./Apis');
    const { JsonParser } = await import('../Constants/JsonParser');
    expect(typeof Apis.getMenu).toBe('function');
    expect(typeof Apis.login).toBe('function');
    expect(typeof JsonParser.menuResponse).toBe('function');
  });
});
