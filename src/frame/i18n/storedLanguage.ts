import type { Language } from './translator';
import { secureStore } from '@/platform/secure-store';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

/** Secure-store key of the interface language chosen last ("ja" or "en"); it belongs to the device. */
export const LOCALE_KEY = STORED_KEYS.locale.key;

/** The stored language when it is exactly "ja" or "en"; none for anything else or a failed read. */
export async function readStoredLanguage(): Promise<Language | null> {
  try {
    const value = await secureStore.getItem(LOCALE_KEY);
    return value === 'ja' || value === 'en' ? value : null;
  } catch {
    return null;
  }
}

/**
 * Remembers the chosen language for the next start, without making the caller wait. A failed write
 * is dropped: the language already switched for this run, and the next start uses the old value.
 */
export function storeLanguage(language: Language): void {
  try {
    secureStore.setItem(LOCALE_KEY, language).catch(() => undefined);
  } catch {
    // A store that throws before it even returns a promise fails the same quiet way.
  }
}
