import { translator, type Language } from './translator';

export type DateLocale = 'ja-JP' | 'en-US';

export function dateLocaleFor(language: Language): DateLocale {
  return language === 'ja' ? 'ja-JP' : 'en-US';
}

/** Formats a date in the interface language's date locale (the current one unless given). */
export function formatDate(
  date: Date,
  options: Intl.DateTimeFormatOptions,
  language: Language = translator.language,
): string {
  return new Intl.DateTimeFormat(dateLocaleFor(language), options).format(date);
}

/** A local calendar day as month and day, the form the {{date}} parameter takes. */
export function formatMonthDay(date: Date, language: Language = translator.language): string {
  return formatDate(date, { month: 'short', day: 'numeric' }, language);
}
