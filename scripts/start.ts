/*
 * Starts the demo platform, points the app's settings at it, then serves the app until a signal
 * closes both. The order matters: the settings need the platform's address, and Vite reads them
 * when its server is created.
 */
import { createServer } from 'vite';
import { createDemoServer } from '../demo-platform/server';

// One command for a fresh clone: the demo platform and the app, side by side.
const demoPort = Number(process.env.DEMO_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 5173);

const demo = await createDemoServer({ port: demoPort });
const origin = demo.url.replace(/\/+$/, '');
// A value already set in the environment wins, so the app can be pointed elsewhere.
process.env.VITE_API_BASE_URL ??= `${origin}/api/`;
process.env.VITE_SITE_BASE_URL ??= `${origin}/site/api/`;
process.env.VITE_API_BASE_URL_BETA ??= `${origin}/api/`;
process.env.VITE_SITE_BASE_URL_BETA ??= `${origin}/site/api/`;
process.env.VITE_PLACES_HOST ??= origin;
process.env.VITE_FACEBOOK_GRAPH_HOST ??= origin;
process.env.VITE_REMOTE_CONFIG_URL ??= `${origin}/remote-config.json`;

/**
 * With strictPort a taken port is an error, so the address printed below holds.
 */
const app = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
await app.listen();

console.log(`\nDemo platform: ${origin}`);
console.log(`Corvane Foods: http://127.0.0.1:${appPort}/  (open it at phone size, e.g. 390 x 844)\n`);

const stop = async () => {
  await app.close();
  await demo.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
