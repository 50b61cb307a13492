// Whether the hosted services are configured, read from the build settings.
// It reads nothing at load, so the build configuration can ask it too.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/** A setting's text, trimmed; undefined when unset or blank. */
export function text(source: SettingsSource, key: string): string | undefined {
  const value = source[key];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** The hosted services' settings; null unless API key, project id and app id are all set. */
export function firebaseFrom(source: SettingsSource): FirebaseSettings | null {
  const apiKey = text(source, 'VITE_FIREBASE_API_KEY');
  const projectId = text(source, 'VITE_FIREBASE_PROJECT_ID');
  const appId = text(source, 'VITE_FIREBASE_APP_ID');
  if (!apiKey || !projectId || !appId) return null;
  return {
    apiKey,
    projectId,
    appId,
    authDomain: text(source, 'VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
    storageBucket: text(source, 'VITE_FIREBASE_STORAGE_BUCKET') ?? '',
    messagingSenderId: text(source, 'VITE_FIREBASE_MESSAGING_SENDER_ID') ?? '',
    measurementId: text(source, 'VITE_FIREBASE_MEASUREMENT_ID') ?? '',
  };
}
