import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { createDemoServer } from '../demo-platform/server';
import { buildApp, freePort, startPreview, stopProcess, waitForHttp } from './servers';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    demoUrl: string;
  }
}

// One demo platform and one built app for the whole run, each on a free port.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const demo = await createDemoServer({ port: 0 });

  // A folder of its own per run, so runs side by side never serve each other's build.
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'));
  await buildApp(demo.url, outDir, { VITE_E2E: '1' });

  const port = await freePort();
  const preview: ChildProcess = startPreview(outDir, port);
  const appUrl = `http://127.0.0.1:${port}/`;
  await waitForHttp(appUrl);

  project.provide('appUrl', appUrl);
  project.provide('demoUrl', demo.url);

  return async () => {
    await stopProcess(preview);
    await demo.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
