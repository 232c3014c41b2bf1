import { readBuildSettings, type BuildSettings } from './types';

// Vite replaces each `import.meta.env.SORVANEL_*` at build time; nothing is read at run time.
export const buildSettings: BuildSettings = readBuildSettings({
  supabaseUrl: import.meta.env.SORVANEL_SUPABASE_URL,
  supabaseAnonKey: import.meta.env.SORVANEL_SUPABASE_PUBLISHABLE_KEY,
  allowAnonymousAuth: import.meta.env.SORVANEL_ALLOW_ANONYMOUS_AUTH,
  sentryDsn: import.meta.env.SORVANEL_SENTRY_DSN,
  shareOrigin: import.meta.env.SORVANEL_SHARE_ORIGIN,
  pushProjectId: import.meta.env.SORVANEL_PUSH_PROJECT_ID,
  androidPackage: import.meta.env.SORVANEL_ANDROID_PACKAGE,
  iosBundleIdentifier: import.meta.env.SORVANEL_IOS_BUNDLE_IDENTIFIER,
  mapServiceOrigin: import.meta.env.SORVANEL_MAP_SERVICE_ORIGIN,
  mapServiceKey: import.meta.env.SORVANEL_MAP_SERVICE_KEY,
  fallbackCenter: import.meta.env.SORVANEL_FALLBACK_CENTER,
});
