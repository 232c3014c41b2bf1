import { buildSettings } from '@/platform/build-settings';
import { secureStore } from '@/platform/secure-store';
import { createAuthPersistence } from './authPersistence';
import { authStorageKeyForSupabaseUrl } from './authStorageKey';
import { BackendClient } from './backendClient';
import { clearAllLocal } from './clearAllLocal';
import { chunkKey, createSecureChunkStore } from './secureChunkStore';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

// No backend answers here; it only lets the app start without settings.
const PLACEHOLDER_URL = 'https://placeholder.invalid';
const PLACEHOLDER_KEY = 'placeholder-anon-key';

const configuredUrl = buildSettings.supabaseUrl;
const configuredKey = buildSettings.supabaseAnonKey;
const keyValid = configuredKey !== '';

function warnSettings(): void {
  console.warn(
    'The backend URL and key settings are missing or invalid; placeholders are used so that the app can start.',
  );
}

/** The URL in use and its session key; a URL that cannot give a key falls back like a missing one. */
function settleUrl(): { url: string; storageKey: string } {
  const placeholder = { url: PLACEHOLDER_URL, storageKey: authStorageKeyForSupabaseUrl(PLACEHOLDER_URL) };
  const urlValid = configuredUrl.startsWith('http://') || configuredUrl.startsWith('https://');
  if (!urlValid) {
    warnSettings();
    return placeholder;
  }
  try {
    const storageKey = authStorageKeyForSupabaseUrl(configuredUrl);
    if (!keyValid) warnSettings();
    return { url: configuredUrl, storageKey };
  } catch {
    warnSettings();
    return placeholder;
  }
}

const settled = settleUrl();

export const supabaseUrl: string = settled.url;
export const supabaseAnonKey: string = keyValid ? configuredKey : PLACEHOLDER_KEY;
export const AUTH_STORAGE_KEY: string = settled.storageKey;
const CODE_VERIFIER_SUFFIX = '-code-verifier';

const gate = createAuthPersistence();

export function blockAuthPersistence(): void {
  gate.block();
}

export function resumeAuthPersistence(): void {
  gate.resume();
}

export const RawSecureStore = createSecureChunkStore();

/** The client's session storage: the chunked store behind the persistence gate. */
export const ChunkedSecureStore = {
  getItem: (key: string) => gate.serialize(() => RawSecureStore.getItem(key)),
  setItem: (key: string, value: string) => gate.write(() => RawSecureStore.setItem(key, value)),
  removeItem: (key: string) => gate.serialize(() => RawSecureStore.removeItem(key)),
};

// The older scheme's keys are deleted too; nothing writes them any more.
const STORED_AUTH_KEYS = [
  AUTH_STORAGE_KEY,
  `${AUTH_STORAGE_KEY}${CODE_VERIFIER_SUFFIX}`,
  STORED_KEYS.olderAuthSession.key,
  STORED_KEYS.olderAuthCodeVerifier.key,
];
const RAW_CHUNK_KEYS = 64;

/** Deletes every stored session key and its chunk keys, after every storage step queued before it. */
export function clearStoredAuth(): Promise<void> {
  return gate.serialize(() => {
    const deletions: Array<() => Promise<void>> = [];
    for (const key of STORED_AUTH_KEYS) {
      deletions.push(() => secureStore.deleteItem(key));
      for (let i = 0; i < RAW_CHUNK_KEYS; i += 1) {
        const chunk = chunkKey(key, i);
        deletions.push(() => secureStore.deleteItem(chunk));
      }
    }
    return clearAllLocal(deletions);
  });
}

let client: BackendClient | null = null;

function getClient(): BackendClient {
  client ??= new BackendClient(supabaseUrl, supabaseAnonKey, {
    storage: ChunkedSecureStore,
    storageKey: AUTH_STORAGE_KEY,
    persistSession: true,
    autoRefreshToken: true,
    detectSessionInUrl: false,
    flowType: 'pkce',
  });
  return client;
}

/** The backend client, made on the first read of any member and never again. */
export const supabase: BackendClient = new Proxy({} as BackendClient, {
  get(_target, property) {
    const real = getClient();
    const value: unknown = Reflect.get(real, property, real);
    return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(real) : value;
  },
});
