import type { JsonObject, JsonValue } from '../json';
import { DemoReply, type RouteTable } from '../routes';

// Social sign-in for the web build on the demo platform. The app's scripted
// sign-in asks GET /__demo/social?provider=google|facebook|apple what the
// provider hands back; a test (or a person trying the demo) sets it:
//
//   curl -X POST http://127.0.0.1:8787/__demo/social -H 'Content-Type: application/json' \
//     -d '{"google":{"outcome":"account","account":{"displayName":"Lena Park","email":"lena@example.com","id":"g-77"}}}'
//
// Outcomes: google "account" | "cancel" | "error"; facebook "success" (with
// "accessToken", and "profile" for the Graph "me" answer of that token) |
// "cancel" | "error" | "fail"; apple "credential" (userIdentifier, email,
// givenName, familyName, identityToken) | "unavailable" | "cancel" | "error".
// A provider left out keeps its answer; POST /__demo/social/clear goes back
// to the defaults below.
//
// It also stands in for the Graph API's "me": GET /v2.12/me?fields=...&access_token=T
// answers the profile kept for T (only the fields asked for), or Graph's error reply.

export type DemoProvider = 'google' | 'facebook' | 'apple';

const PROVIDERS: readonly DemoProvider[] = ['google', 'facebook', 'apple'];

export const GRAPH_ME_PATH = '/v2.12/me';

/** The default Facebook tokens: one whose profile has an e-mail, one whose has none. */
export const DEMO_FACEBOOK_TOKEN = 'demo-facebook-token';
export const DEMO_FACEBOOK_TOKEN_NO_EMAIL = 'demo-facebook-token-no-email';

/** An unsigned token of the JWT shape; the demo's Apple credentials carry one. */
export function demoIdentityToken(claims: JsonObject): string {
  const part = (value: JsonObject) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.demo`;
}

function defaults(): Record<DemoProvider, JsonObject> {
  return {
    google: {
      outcome: 'account',
      account: { displayName: 'Demo Google Customer', email: 'google.customer@example.com', id: 'google-demo-1' },
    },
    facebook: { outcome: 'success', accessToken: DEMO_FACEBOOK_TOKEN },
    apple: {
      outcome: 'credential',
      credential: {
        userIdentifier: 'apple-demo-1',
        email: 'apple.customer@example.com',
        givenName: 'Demo',
        familyName: 'Apple',
        identityToken: demoIdentityToken({ sub: 'apple-demo-1', email: 'apple.customer@example.com' }),
      },
    },
  };
}

function defaultProfiles(): Map<string, JsonObject> {
  return new Map<string, JsonObject>([
    [
      DEMO_FACEBOOK_TOKEN,
      {
        id: 'fb-demo-1',
        name: 'Demo Facebook',
        first_name: 'Demo',
        last_name: 'Facebook',
        email: 'fb.customer@example.com',
      },
    ],
    [DEMO_FACEBOOK_TOKEN_NO_EMAIL, { id: 'fb-demo-2', name: 'No Mail', first_name: 'No', last_name: 'Mail' }],
  ]);
}

export class DemoSocialError extends Error {
  override name = 'DemoSocialError';
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const GRAPH_TOKEN_ERROR: JsonObject = {
  error: {
    message: 'Invalid OAuth access token - Cannot parse access token',
    type: 'OAuthException',
    code: 190,
    fbtrace_id: 'demo',
  },
};

/** The scripted answers and the Graph profiles of the tokens handed out. */
export class DemoSocial {
  private answers = defaults();
  private profiles = defaultProfiles();

  reset(): void {
    this.answers = defaults();
    this.profiles = defaultProfiles();
  }

  answer(provider: string | undefined): JsonObject {
    if (!PROVIDERS.includes(provider as DemoProvider)) {
      throw new DemoSocialError('"provider" must be google, facebook or apple');
    }
    return this.answers[provider as DemoProvider];
  }

  /** Sets the answers given per provider; a Facebook "profile" becomes the Graph answer of its token. */
  script(body: unknown): void {
    if (!isObject(body)) throw new DemoSocialError('Send a JSON object keyed by provider');
    for (const [provider, answer] of Object.entries(body)) {
      if (!PROVIDERS.includes(provider as DemoProvider)) throw new DemoSocialError(`Unknown provider "${provider}"`);
      if (!isObject(answer) || typeof answer['outcome'] !== 'string') {
        throw new DemoSocialError(`The ${provider} answer needs an "outcome"`);
      }
      const { profile, ...kept } = answer;
      if (provider === 'facebook' && profile !== undefined) {
        const token = answer['accessToken'];
        if (typeof token !== 'string' || !isObject(profile)) {
          throw new DemoSocialError('A Facebook "profile" needs an "accessToken" and an object');
        }
        this.profiles.set(token, profile);
      }
      this.answers[provider as DemoProvider] = kept;
    }
  }

  /** Graph "me": the fields asked for, of the token's profile; Graph's error reply for any other token. */
  graphMe(token: string | undefined, fields: string | undefined): DemoReply {
    const profile = token === undefined ? undefined : this.profiles.get(token);
    if (!profile) return DemoReply.json(GRAPH_TOKEN_ERROR, { status: 400 });
    const wanted = (fields ?? 'id,name').split(',').map((name) => name.trim());
    const reply = Object.fromEntries(
      ['id', ...wanted].flatMap((name): Array<[string, JsonValue]> => {
        const value = profile[name];
        return value === undefined ? [] : [[name, value]];
      }),
    );
    return DemoReply.json(reply);
  }

  /** The control operations of /__demo/social. */
  control(
    method: string,
    op: string,
    provider: string | undefined,
    body: () => unknown,
  ): { status: number; body: JsonValue } {
    try {
      if (method === 'GET' && op === 'social') return { status: 200, body: this.answer(provider) };
      if (method === 'POST' && op === 'social') {
        this.script(body());
        return { status: 200, body: { ok: true } };
      }
      if (method === 'POST' && op === 'social/clear') {
        this.reset();
        return { status: 200, body: { ok: true } };
      }
      return { status: 404, body: { status: '0', message: 'Unknown control operation' } };
    } catch (error) {
      if (error instanceof DemoSocialError) return { status: 400, body: { status: '0', message: error.message } };
      throw error;
    }
  }
}

export function registerSocial(routes: RouteTable, social: DemoSocial): void {
  routes.registerPath('GET', GRAPH_ME_PATH, (request) =>
    social.graphMe(request.query.get('access_token'), request.query.get('fields')),
  );
}
