/// <reference types="vite/client" />

// Build settings: read once at build time (see src/platform/build-settings).
interface ImportMetaEnv {
  /**
   * Each setting is optional and, when set, a string, so a flag given as "false" is still truthy
   * and must be compared as text.
   */
  readonly SORVANEL_SUPABASE_URL?: string;
  readonly SORVANEL_SUPABASE_PUBLISHABLE_KEY?: string;
  readonly SORVANEL_ALLOW_ANONYMOUS_AUTH?: string;
  readonly SORVANEL_SENTRY_DSN?: string;
  readonly SORVANEL_SHARE_ORIGIN?: string;
  readonly SORVANEL_PUSH_PROJECT_ID?: string;
  readonly SORVANEL_ANDROID_PACKAGE?: string;
  readonly SORVANEL_IOS_BUNDLE_IDENTIFIER?: string;
  readonly SORVANEL_MAP_SERVICE_ORIGIN?: string;
  readonly SORVANEL_MAP_SERVICE_KEY?: string;
  readonly SORVANEL_FALLBACK_CENTER?: string;
}

/**
 * Merges with Vite's own `ImportMeta`, for types only.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
