import { secureStore } from '@/platform/secure-store';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const AUTH_RETURN_KEY = STORED_KEYS.authReturn.key;
export const AUTH_RETURN_MAX_AGE_MS = 1_800_000;

const SHARE_PATH = /^\/[pdi]\/[0-9a-f]{64}$/;

/** Only share routes may be returned to after a browser sign-in; everything else is home. */
export function safeAuthReturnPath(value: unknown): string {
  return typeof value === 'string' && SHARE_PATH.test(value) ? value : '/';
}

/** Stores a valid share path for the trip through the browser, or clears the record. Never fails. */
export async function rememberAuthReturnPath(path?: string): Promise<void> {
  const safe = safeAuthReturnPath(path);
  try {
    if (safe === '/') await secureStore.deleteItem(AUTH_RETURN_KEY);
    else await secureStore.setItem(AUTH_RETURN_KEY, JSON.stringify({ path: safe, createdAt: Date.now() }));
  } catch {
    // A lost record only means the user lands on the home screen.
  }
}

/** Takes the remembered path once; expired, damaged or missing records give "/". Never fails. */
export async function takeAuthReturnPath(): Promise<string> {
  try {
    const stored = await secureStore.getItem(AUTH_RETURN_KEY);
    await secureStore.deleteItem(AUTH_RETURN_KEY);
    if (stored === null) return '/';
    const record: unknown = JSON.parse(stored);
    if (typeof record !== 'object' || record === null) return '/';
    const { path, createdAt } = record as { path?: unknown; createdAt?: unknown };
    if (typeof createdAt !== 'number' || Number.isNaN(createdAt)) return '/';
    if (Date.now() - createdAt > AUTH_RETURN_MAX_AGE_MS) return '/';
    return safeAuthReturnPath(path);
  } catch {
    return '/';
  }
}
