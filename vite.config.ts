import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic's core and icon components register themselves on import; only the
// ones the app really imports are kept.
const sideEffectFree = [/node_modules\/@ionic\/core\/components\//, /node_modules\/ionicons\/components\//];

export default defineConfig({
  plugins: [react()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    // Two chunks are large and known: the entry (React, Ionic's core and the
    // app's core, about 700 kB; `npm run bench` reports the first screen
    // against its budget) and the Firestore SDK (about 560 kB, fetched only
    // when Firebase is configured). A chunk beyond this is new: look at it.
    chunkSizeWarningLimit: 760,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
