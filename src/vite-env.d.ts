/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite writes VITE_ values into the client bundle at build time, so none of them can hold a
   * secret.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SITE_BASE_URL?: string;
  readonly VITE_API_BASE_URL_BETA?: string;
  readonly VITE_SITE_BASE_URL_BETA?: string;
  /**
   * A string when set, so "0" and "false" are both truthy.
   */
  readonly VITE_IS_BETA?: string;
  readonly VITE_FORNEL_ID?: string;
  readonly VITE_BRAND_ID?: string;
  readonly VITE_PLACES_HOST?: string;
  readonly VITE_REMOTE_CONFIG_URL?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  /** "1" in the end-to-end build: the test hooks are exposed. */
  readonly VITE_E2E?: string;
}

/**
 * Merges with the global ImportMeta; a top-level import or export here would make this declaration
 * local to the module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
