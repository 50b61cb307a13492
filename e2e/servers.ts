import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { build } from 'vite';

export const ROOT = path.resolve(import.meta.dirname, '..');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The build settings that point the app at a demo platform on the given origin. */
export function demoBuildEnv(origin: string): Record<string, string> {
  return {
    VITE_API_BASE_URL: `${origin}/api/`,
    VITE_SITE_BASE_URL: `${origin}/site/api/`,
    VITE_API_BASE_URL_BETA: `${origin}/api/`,
    VITE_SITE_BASE_URL_BETA: `${origin}/site/api/`,
    VITE_PLACES_HOST: origin,
    VITE_FACEBOOK_GRAPH_HOST: origin,
    VITE_REMOTE_CONFIG_URL: `${origin}/remote-config.json`,
  };
}

export async function waitForHttp(url: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`No answer from ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * vite preview of a built folder, on 127.0.0.1 only; past Vite's
 * one-preview-per-project lock, since test runs and benchmarks may overlap.
 */
export function startPreview(outDir: string, port: number): ChildProcess {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = ['preview', '--outDir', outDir, '--host', '127.0.0.1', '--port', String(port), '--strictPort'];
  return spawn(process.execPath, [vite, ...args, '--bypass-lock'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A production build of the app pointed at the demo platform on `origin`. */
export async function buildApp(origin: string, outDir: string, extraEnv: Record<string, string> = {}): Promise<void> {
  // Vitest runs with NODE_ENV=test, which would give a development React build.
  const saved = { ...process.env };
  Object.assign(process.env, demoBuildEnv(origin), extraEnv, { NODE_ENV: 'production' });
  try {
    await build({ root: ROOT, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

export function stopProcess(child: ChildProcess | undefined): Promise<void> {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}
