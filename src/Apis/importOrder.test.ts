import { describe, expect, it, vi } from 'vitest';

// The core modules import each other in cycles (scripts/import-cycles.allowed
// lists them). Whichever module a caller loads first, loading must not fail
// and every member must be there, and work, when it is used.
const core = import.meta.glob([
  '../*/**/*.ts',
  '!../**/*.test.ts',
  '!../**/*.testing.ts',
  '!../**/*.d.ts',
  '!../Screens/**',
  '!../Widgets/**',
  '!../test-setup/**',
]);

/** Every static getter's value: reading it runs code that reaches into other modules. */
function getterValues(holder: object): [string, unknown][] {
  return Object.entries(Object.getOwnPropertyDescriptors(holder))
    .filter(([, descriptor]) => descriptor.get !== undefined)
    .map(([name]) => [name, (holder as Record<string, unknown>)[name]]);
}

describe('loading any core module first', () => {
  it('finds the core modules', () => {
    expect(Object.keys(core).length).toBeGreaterThan(100);
  });

  it.each(Object.keys(core))(
    '%s',
    async (path) => {
      vi.resetModules();
      const load = core[path];
      if (!load) throw new Error(`no loader for ${path}`);
      await load();
      const { Apis } = await import('./Apis');
      const { JsonParser } = await import('../Constants/JsonParser');
      const { CacheData } = await import('../Constants/CacheData');
      const { Cart } = await import('../Cart/Cart');
      const { Utils } = await import('../App_Config/Utils');
      const { OnlineCart } = await import('../Database/Online_Cart');

      for (const [name, value] of [...getterValues(Apis), ...getterValues(JsonParser)]) {
        expect(value, name).not.toBeUndefined();
      }
      expect(typeof Apis.getMenu).toBe('function');
      expect(typeof JsonParser.menuResponse).toBe('function');
      // Calls that cross the gathering classes into the area modules and the holders.
      expect(Apis.getProductDetailsURL('7')).toContain('product_details');
      expect(Utils.hexToColor('ffffff')).toBe(0xffffffff);
      expect(Cart.getCart()).toEqual([]);
      CacheData.prepareMenuList();
      expect(CacheData.menuListHeader).toEqual([]);
      expect(typeof OnlineCart.getOnlineCart()).toBe('string');
      // The first case in a fresh test worker loads every module cold, which can outlast the default wait.
    },
    30_000,
  );
});
