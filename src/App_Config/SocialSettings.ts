import { checkAddress, DEMO_ORIGIN, type SettingsSource } from './Settings';

// The registration values of social sign-in and where the Facebook Graph
// requests go. Blank registration values leave a provider unconfigured; the
// Graph origin defaults to the demo platform, as the places host does.

export interface SocialSettingsValues {
  /** Origin of the Graph API; "/v2.12/me" is appended. */
  graphHost: string;
  googleWebClientId: string | undefined;
  googleIosClientId: string | undefined;
  facebookAppId: string | undefined;
  facebookClientToken: string | undefined;
}

function text(source: SettingsSource, key: string): string | undefined {
  const value = source[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function readSocialSettings(source: SettingsSource): SocialSettingsValues {
  const graph = checkAddress('VITE_FACEBOOK_GRAPH_HOST', text(source, 'VITE_FACEBOOK_GRAPH_HOST') ?? DEMO_ORIGIN);
  return {
    graphHost: graph.replace(/\/+$/, ''),
    googleWebClientId: text(source, 'VITE_GOOGLE_WEB_CLIENT_ID'),
    googleIosClientId: text(source, 'VITE_GOOGLE_IOS_CLIENT_ID'),
    facebookAppId: text(source, 'VITE_FACEBOOK_APP_ID'),
    facebookClientToken: text(source, 'VITE_FACEBOOK_CLIENT_TOKEN'),
  };
}

/** The values this build was made with. */
export const SocialSettings: SocialSettingsValues = readSocialSettings(import.meta.env as unknown as SettingsSource);
