import type { Language } from '@/frame/i18n';
import { secureStore } from '@/platform/secure-store';

/** Secure-store key of the interface language chosen last ("ja" or "en"); it belongs to the device. */
export const LOCALE_KEY = 'sorvanel-locale';

/** The stored language when it is exactly "ja" or "en"; none for anything else or a failed read. */
export async function readStoredLanguage(): Promise<Language | null> {
  try {
    const value = await secureStore.getItem(LOCALE_KEY);
    return value === 'ja' || value === 'en' ? value : null;
  } catch {
    return null;
  }
}
