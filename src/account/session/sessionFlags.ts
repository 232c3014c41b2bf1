import { secureStore } from '@/platform/secure-store';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

/** Present from a sign-out's second step until its last, or until the next start finishes it. */
export const CLEANUP_PENDING_KEY = STORED_KEYS.cleanupPending.key;

let closing = false;

/** True while a sign-out is running, or after one failed, until a sign-in entry clears it. */
export function sessionClosing(): boolean {
  return closing;
}

export function setSessionClosing(value: boolean): void {
  closing = value;
}

/** Any non-empty value counts as present; a failed read fails the caller. */
export async function cleanupPending(): Promise<boolean> {
  const value = await secureStore.getItem(CLEANUP_PENDING_KEY);
  return value !== null && value !== '';
}

/** Close operations of the mounted session holders, run synchronously by sign-out. */
export const sessionClosers = new Set<() => void>();
