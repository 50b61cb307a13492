import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { createDemoServer } from '../demo-platform/server';
import { demoBuildEnv, freePort, ROOT, startPreview, stopProcess, waitForHttp } from './servers';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    demoUrl: string;
  }
}

// One demo platform and one built app for the whole run, each on a free port.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const demo = await createDemoServer({ port: 0 });
  const env = { ...demoBuildEnv(demo.url), VITE_E2E: '1' };
  Object.assign(process.env, env);

  const outDir = path.join(ROOT, 'e2e', 'artifacts', 'dist');
  // Vitest runs with NODE_ENV=test, which would give a development React build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }

  const port = await freePort();
  const preview: ChildProcess = startPreview(outDir, port);
  const appUrl = `http://127.0.0.1:${port}/`;
  await waitForHttp(appUrl);

  project.provide('appUrl', appUrl);
  project.provide('demoUrl', demo.url);

  return async () => {
    await stopProcess(preview);
    await demo.close();
  };
}
