import { en } from './en';
import { ja } from './ja';
import { fillEntry, fillParameters, lookupEntry, type ResolvedEntry, type TranslationParams } from './resolve';
import type { TranslationTable } from './tableShape';

export type Language = 'ja' | 'en';

export const LANGUAGES: readonly Language[] = ['ja', 'en'];

/** Asks for a list or record whole instead of a single text. */
export interface ObjectRequest {
  readonly returnObjects: true;
}

/** The text of a dotted key in one language; the key itself when no table holds it. */
export interface TFunction {
  (key: string, options: ObjectRequest & TranslationParams): ResolvedEntry;
  (key: string, params?: TranslationParams): string;
}

export interface Translator {
  /** The current interface language. */
  readonly language: Language;
  /** Text of a key in the current language. */
  readonly t: TFunction;
  /** A text function bound to one language, whatever the current language later becomes. */
  getFixedT(language: Language): TFunction;
  /** Switches every later lookup to the given language and tells the subscribers. */
  changeLanguage(language: Language): void;
  /** Called after each change of language; gives the unsubscribe. */
  subscribe(listener: (language: Language) => void): () => void;
}

export type TranslationResources = Readonly<Record<Language, { readonly translation: TranslationTable }>>;

export interface TranslatorSettings {
  readonly resources: TranslationResources;
  readonly language: Language;
  readonly fallbackLanguage: Language;
}

export function isLanguage(value: unknown): value is Language {
  return value === 'ja' || value === 'en';
}

export function createTranslator(settings: TranslatorSettings): Translator {
  const { resources, fallbackLanguage } = settings;
  let language = settings.language;
  const listeners = new Set<(language: Language) => void>();
  const fixed = new Map<Language, TFunction>();

  function resolve(lang: Language, key: string, options?: TranslationParams): ResolvedEntry {
    const wantObjects = options?.returnObjects === true;
    for (const table of [resources[lang].translation, resources[fallbackLanguage].translation]) {
      const entry = lookupEntry(table, key);
      if (typeof entry === 'string') return fillParameters(entry, options);
      if (wantObjects && entry !== null && typeof entry === 'object') return fillEntry(entry, options);
      // Missing, null, or a record where a text was asked for: try the fallback table.
    }
    return key;
  }

  function getFixedT(lang: Language): TFunction {
    let t = fixed.get(lang);
    if (!t) {
      t = ((key: string, options?: TranslationParams) => resolve(lang, key, options)) as TFunction;
      fixed.set(lang, t);
    }
    return t;
  }

  const t = ((key: string, options?: TranslationParams) => resolve(language, key, options)) as TFunction;

  return {
    get language() {
      return language;
    },
    t,
    getFixedT,
    changeLanguage(next: Language) {
      if (!isLanguage(next) || next === language) return;
      language = next;
      for (const listener of [...listeners]) listener(next);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The one app-wide translator: English at start and as fallback; the stored choice is applied later. */
export const translator: Translator = createTranslator({
  resources: { ja: { translation: ja }, en: { translation: en } },
  language: 'en',
  fallbackLanguage: 'en',
});
