import { createServer } from 'vite';

// The app's modules read the build settings through Vite, so benchmarks of
// plain modules run inside Vite's module runner.

/** Loads the benchmark module at `file` in the module runner and runs its exported measurement. */
export async function inModuleRunner<T>(file: string, name: string): Promise<T> {
  const server = await createServer({
    configFile: false,
    logLevel: 'warn',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  try {
    const module = (await server.ssrLoadModule(file)) as Record<string, () => Promise<T>>;
    const measure = module[name];
    if (!measure) throw new Error(`${file} has no ${name}`);
    return await measure();
  } finally {
    await server.close();
  }
}

export interface Timings {
  medianMs: number;
  p95Ms: number;
}

/** Times `rounds` runs of `work` after a warm-up of 200. */
export function timeRounds(rounds: number, work: () => void): Timings {
  for (let i = 0; i < 200; i++) work();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (share: number) => times[Math.min(times.length - 1, Math.floor(share * times.length))] ?? 0;
  return { medianMs: at(0.5), p95Ms: at(0.95) };
}
