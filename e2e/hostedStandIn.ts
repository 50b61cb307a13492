import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';

// A stand-in for the hosted services' servers, on this machine. It answers
// what the SDK asks while the app starts (the app's web configuration, an
// installation, a remote-configuration fetch, the analytics script), each
// after a set delay. The page's requests to those hosts are handed to it;
// nothing leaves loopback.

/** Build settings that turn the hosted services on, for a project that exists only here. */
export const HOSTED_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'stand-in-api-key',
  VITE_FIREBASE_PROJECT_ID: 'corvane-stand-in',
  VITE_FIREBASE_APP_ID: '1:100000000000:web:0000000000000000',
  VITE_FIREBASE_MEASUREMENT_ID: 'G-STANDIN000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '100000000000',
} as const;

const HOSTED_HOST = /(^|\.)googleapis\.com$|^www\.googletagmanager\.com$/;

export interface HostedStandIn {
  readonly url: string;
  /** "METHOD path" of every request it answered, in order. */
  readonly asked: string[];
  /** Hands the context's requests to the hosted hosts to the stand-in. */
  serve(context: BrowserContext): Promise<void>;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': '*',
};

function reply(path: string, method: string): { status: number; type: string; body: string } {
  const json = (value: unknown) => ({ status: 200, type: 'application/json', body: JSON.stringify(value) });
  const settings = HOSTED_SETTINGS;
  if (method === 'GET' && /^\/v1alpha\/projects\/-\/apps\/[^/]+\/webConfig$/.test(path))
    return json({
      projectId: settings.VITE_FIREBASE_PROJECT_ID,
      appId: settings.VITE_FIREBASE_APP_ID,
      measurementId: settings.VITE_FIREBASE_MEASUREMENT_ID,
    });
  if (method === 'POST' && /^\/v1\/projects\/[^/]+\/installations$/.test(path))
    return json({
      name: `projects/${settings.VITE_FIREBASE_PROJECT_ID}/installations/cStandIn0000000000000`,
      fid: 'cStandIn0000000000000',
      refreshToken: 'stand-in-refresh-token',
      authToken: { token: 'stand-in-auth-token', expiresIn: '604800s' },
    });
  // No template: the app's defaults hold.
  if (method === 'POST' && /^\/v1\/projects\/[^/]+\/namespaces\/firebase:fetch$/.test(path))
    return json({ state: 'NO_TEMPLATE' });
  if (method === 'GET' && path === '/gtag/js') return { status: 200, type: 'text/javascript', body: '' };
  return { status: 404, type: 'text/plain', body: 'not known to the stand-in' };
}

/** Starts the stand-in on a free port; every answer waits `delayMs`. */
export async function startHostedStandIn(delayMs: number): Promise<HostedStandIn> {
  const asked: string[] = [];
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    request.resume();
    request.on('end', () => {
      const method = request.method ?? 'GET';
      const path = new URL(request.url ?? '/', 'http://stand-in').pathname;
      if (method === 'OPTIONS') {
        response.writeHead(204, CORS).end();
        return;
      }
      asked.push(`${method} ${path}`);
      const { status, type, body } = reply(path, method);
      setTimeout(() => response.writeHead(status, { ...CORS, 'content-type': type }).end(body), delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    asked,
    async serve(context) {
      // Added after the context's own rule, so it is asked first for these hosts.
      await context.route(
        (address) => address.protocol === 'https:' && HOSTED_HOST.test(address.hostname),
        async (route) => {
          const request = route.request();
          const address = new URL(request.url());
          try {
            const answer = await fetch(`${url}${address.pathname}${address.search}`, {
              method: request.method(),
              body: request.method() === 'GET' ? undefined : (request.postData() ?? undefined),
            });
            await route.fulfill({
              status: answer.status,
              headers: Object.fromEntries(answer.headers),
              body: Buffer.from(await answer.arrayBuffer()),
            });
          } catch {
            // The page went away while the stand-in was answering.
            await route.abort().catch(() => undefined);
          }
        },
      );
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
