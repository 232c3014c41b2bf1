import { useMemo, useSyncExternalStore } from 'react';
import { dateLocaleFor, type DateLocale } from './dates';
import { translator, type Language, type TFunction, type Translator } from './translator';

export interface TranslationHandle {
  /** Bound to the language of this render; a new function after each change of language. */
  readonly t: TFunction;
  readonly language: Language;
  readonly dateLocale: DateLocale;
  readonly translator: Translator;
}

const subscribe = (onChange: () => void) => translator.subscribe(onChange);
const currentLanguage = () => translator.language;

/** A screen's handle on the translator: the screen draws again, in place, after every change of language. */
export function useTranslation(): TranslationHandle {
  const language = useSyncExternalStore(subscribe, currentLanguage, currentLanguage);
  return useMemo(
    () => ({ t: translator.getFixedT(language), language, dateLocale: dateLocaleFor(language), translator }),
    [language],
  );
}
