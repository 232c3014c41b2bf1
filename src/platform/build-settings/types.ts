/** A longitude, latitude pair, longitude first. */
export type LngLat = readonly [number, number];

/** The app's build-time configuration, read once. Unset texts are empty. */
export interface BuildSettings {
  /** Backend URL as configured (the account layer checks it and falls back itself). */
  readonly supabaseUrl: string;
  /** Publishable client key of the backend. */
  readonly supabaseAnonKey: string;
  /** True only when the setting is exactly "true". */
  readonly allowAnonymousAuth: boolean;
  /** Error-reporting address; absent when not configured. */
  readonly sentryDsn: string | undefined;
  /** Public web origin of share and invitation links; empty when not configured. */
  readonly shareOrigin: string;
  /** Project id for push tokens; absent when not configured. */
  readonly pushProjectId: string | undefined;
  /** App identifiers; a ".dev" ending marks a development build. */
  readonly androidPackage: string;
  readonly iosBundleIdentifier: string;
  /** Scheme and host of the map glyph and tile service. */
  readonly mapServiceOrigin: string;
  /** Key the map service issued. */
  readonly mapServiceKey: string;
  /** First map centre while no fix is known. */
  readonly fallbackCenter: LngLat;
}

/** The raw variables, as the bundler hands them over. */
export type BuildEnv = Partial<Record<keyof typeof ENV_NAMES, string | undefined>>;

/** Environment variable behind each setting. */
export const ENV_NAMES = {
  supabaseUrl: 'SORVANEL_SUPABASE_URL',
  supabaseAnonKey: 'SORVANEL_SUPABASE_PUBLISHABLE_KEY',
  allowAnonymousAuth: 'SORVANEL_ALLOW_ANONYMOUS_AUTH',
  sentryDsn: 'SORVANEL_SENTRY_DSN',
  shareOrigin: 'SORVANEL_SHARE_ORIGIN',
  pushProjectId: 'SORVANEL_PUSH_PROJECT_ID',
  androidPackage: 'SORVANEL_ANDROID_PACKAGE',
  iosBundleIdentifier: 'SORVANEL_IOS_BUNDLE_IDENTIFIER',
  mapServiceOrigin: 'SORVANEL_MAP_SERVICE_ORIGIN',
  mapServiceKey: 'SORVANEL_MAP_SERVICE_KEY',
  fallbackCenter: 'SORVANEL_FALLBACK_CENTER',
} as const;

// Tokyo Station: the centre used when the build names none.
export const DEFAULT_FALLBACK_CENTER: LngLat = [139.7671, 35.6812];

function text(value: string | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

function optionalText(value: string | undefined): string | undefined {
  const trimmed = text(value);
  return trimmed === '' ? undefined : trimmed;
}

/** "lng,lat" with both numbers in range; anything else gives the default centre. */
export function parseLngLat(value: string | undefined): LngLat {
  const parts = text(value).split(',');
  if (parts.length !== 2 || parts.some((part) => part.trim() === '')) return DEFAULT_FALLBACK_CENTER;
  const [lng, lat] = parts.map(Number);
  const valid = Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lng) <= 180 && Math.abs(lat) <= 90;
  return valid ? [lng, lat] : DEFAULT_FALLBACK_CENTER;
}

/** Turns the raw variables into typed settings. */
export function readBuildSettings(env: BuildEnv): BuildSettings {
  return Object.freeze({
    supabaseUrl: text(env.supabaseUrl),
    supabaseAnonKey: text(env.supabaseAnonKey),
    allowAnonymousAuth: text(env.allowAnonymousAuth) === 'true',
    sentryDsn: optionalText(env.sentryDsn),
    shareOrigin: text(env.shareOrigin),
    pushProjectId: optionalText(env.pushProjectId),
    androidPackage: text(env.androidPackage),
    iosBundleIdentifier: text(env.iosBundleIdentifier),
    mapServiceOrigin: text(env.mapServiceOrigin),
    mapServiceKey: text(env.mapServiceKey),
    fallbackCenter: parseLngLat(env.fallbackCenter),
  });
}
