export {
  createTranslator,
  isLanguage,
  LANGUAGES,
  translator,
  type Language,
  type ObjectRequest,
  type TFunction,
  type TranslationResources,
  type Translator,
  type TranslatorSettings,
} from './translator';
export { useTranslation, type TranslationHandle } from './useTranslation';
export { LOCALE_KEY, readStoredLanguage, storeLanguage } from './storedLanguage';
export { dateLocaleFor, formatDate, formatMonthDay, parseCalendarDate, type DateLocale } from './dates';
export { isSectionList } from './sections';
export type { ResolvedEntry, TranslationParams } from './resolve';
export type { LegalSection, TranslationTable } from './tableShape';
export { en } from './en';
export { ja } from './ja';
