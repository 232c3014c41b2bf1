import { translator } from '@/frame/i18n';
import { readStoredLanguage } from '@/frame/i18n/storedLanguage';

let applied: Promise<void> | null = null;

/**
 * Applies the language stored at the last run, once per run. A language the user picks while the
 * read is still under way wins over the stored one.
 */
export function applySavedLanguage(): Promise<void> {
  applied ??= (async () => {
    let chosenMeanwhile = false;
    const unsubscribe = translator.subscribe(() => {
      chosenMeanwhile = true;
    });
    try {
      const stored = await readStoredLanguage();
      if (stored && !chosenMeanwhile) translator.changeLanguage(stored);
    } finally {
      unsubscribe();
    }
  })();
  return applied;
}

/** Lets a test start a new run. */
export function forgetSavedLanguageRead(): void {
  applied = null;
}
