import { DEFAULT_FALLBACK_CENTER, type BuildSettings } from './types';

export { DEFAULT_FALLBACK_CENTER, ENV_NAMES, type BuildSettings, type LngLat } from './types';

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Settings of a test build: a local backend, nothing optional configured. */
export const DEFAULT_TEST_SETTINGS: BuildSettings = Object.freeze({
  supabaseUrl: 'http://127.0.0.1:54321',
  supabaseAnonKey: 'sb_publishable_testtesttesttesttesttesttesttes',
  allowAnonymousAuth: false,
  sentryDsn: undefined,
  shareOrigin: '',
  pushProjectId: undefined,
  androidPackage: 'app.sorvanel',
  iosBundleIdentifier: 'app.sorvanel',
  mapServiceOrigin: 'https://maps.example.test',
  mapServiceKey: 'testmapkey0123456789',
  fallbackCenter: DEFAULT_FALLBACK_CENTER,
});

/**
 * One mutable object, so modules that kept a reference see a test's changes. Modules that copy a
 * value at load keep what they copied: change settings before importing them.
 */
export const buildSettings: Mutable<BuildSettings> = { ...DEFAULT_TEST_SETTINGS };

export function setBuildSettings(changes: Partial<BuildSettings>): void {
  Object.assign(buildSettings, changes);
}

export function reset(): void {
  Object.assign(buildSettings, DEFAULT_TEST_SETTINGS);
}
