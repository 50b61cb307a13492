import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

import { firebaseFrom } from './src/App_Config/HostedSettings.ts';
import { eagerFirstScreenCompile, FIRST_SCREEN_PARTS, firstScreenFiles } from './scripts/firstScreen.ts';
import { reachable } from './scripts/reachable.ts';
import { rootScreenChunk } from './scripts/rootScreenChunk.ts';

// Ionic's core and icon components register themselves on import; only the
// ones the app really imports are kept.
const sideEffectFree = [/node_modules\/@ionic\/core\/components\//, /node_modules\/ionicons\/components\//];

/** The SDK modules `main()` waits for before anything is drawn (src/Platform/HostedServices.ts, Analytics.ts). */
const HOSTED_START_UP_MODULES = ['firebase/app', 'firebase/analytics'];

/**
 * With the hosted services configured, the page fetches the code `main()`
 * waits for alongside the entry instead of after it has run. The demo build
 * never loads that code, so it gets no such links.
 */
export function hostedServicesPreload(): Plugin {
  let configured = false;
  let base = './';
  const moduleIds = new Set<string>();
  return {
    name: 'hosted-services-preload',
    apply: 'build',
    configResolved(config) {
      configured = firebaseFrom(config.env) !== null;
      base = config.base;
    },
    async buildStart() {
      moduleIds.clear();
      if (!configured) return;
      const importer = path.resolve(import.meta.dirname, 'src/Platform/HostedServices.ts');
      for (const name of HOSTED_START_UP_MODULES) {
        const resolved = await this.resolve(name, importer);
        if (!resolved) this.error(`${name} cannot be resolved`);
        moduleIds.add(resolved.id);
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        if (!configured || !bundle || !entry) return undefined;
        const imports = (file: string) => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? chunk.imports : [];
        };
        // The first screen's own files are fetched with the entry already.
        const loaded = firstScreenFiles(Object.values(bundle).filter((file) => file.type === 'chunk'));
        const starts: string[] = [];
        const found = new Set<string>();
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId || !moduleIds.has(chunk.facadeModuleId)) continue;
          found.add(chunk.facadeModuleId);
          starts.push(chunk.fileName);
        }
        const files = [...reachable(starts, imports)].filter((file) => !loaded.has(file));
        // A module bundled into the entry, or renamed, would silently lose its preload.
        const missing = [...moduleIds].filter((id) => !found.has(id));
        if (missing.length > 0) throw new Error(`No chunk of its own for ${missing.join(', ')}`);
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// Loaded behind the splash's first paint, before the root screen: what it
// shares with the root screen stays in files of its own.
const rootScreen = rootScreenChunk(path.resolve(import.meta.dirname, 'src/Screens/RootScreen.tsx'), [
  path.resolve(import.meta.dirname, 'src/Widgets/NoticeHost.tsx'),
]);

export default defineConfig({
  plugins: [react(), hostedServicesPreload(), eagerFirstScreenCompile, rootScreen.plugin],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    // The largest chunks are known: the Firestore SDK (about 560 kB, fetched
    // only when Firebase is configured) and the first screen's (React's, about
    // 220 kB; `npm run bench` reports the first screen against its budget).
    // A chunk beyond this is new: look at it.
    chunkSizeWarningLimit: 760,
    rolldownOptions: {
      // Earlier groups take their modules first.
      output: { codeSplitting: { groups: [...FIRST_SCREEN_PARTS, ...rootScreen.groups] } },
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
