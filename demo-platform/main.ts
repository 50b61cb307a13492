// `npm run demo`: the demo platform on its own, for running the app against it
// by hand or from another process.
import { createDemoServer } from './server';

const rawPort = process.env.DEMO_PORT ?? '8787';
const port = Number(rawPort);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`DEMO_PORT must be a port number, not "${rawPort}"`);
  process.exit(1);
}

const demo = await createDemoServer({
  port,
  log: process.env.DEMO_QUIET === '1' ? undefined : (line) => console.log(line),
}).catch((error: unknown) => {
  const inUse = error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';
  console.error(inUse ? `Port ${port} on 127.0.0.1 is in use; set DEMO_PORT to another.` : String(error));
  process.exit(1);
});
console.log(`Demo platform listening on ${demo.url}`);
console.log(`  API base       ${demo.apiBase}`);
console.log(`  site API base  ${demo.siteBase}`);
console.log(`  places host    ${demo.placesHost}`);
console.log(`  remote config  ${demo.remoteConfigUrl}`);

const stop = () => {
  void demo.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
