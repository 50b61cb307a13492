/*
 * Checks that LocalAppInfo, built without arguments, reports the version from package.json.
 */
import { describe, expect, it } from 'vitest';

import packageJson from '../../package.json';
import { LocalAppInfo } from './AppInfo';

describe('the local app info', () => {
  it("gives the package's version", async () => {
    expect((await new LocalAppInfo().installedVersion()).version).toBe(packageJson.version);
  });
});
