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

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A local calendar day written "YYYY-MM-DD", as local midnight; none unless it names a real day.
 * Never read through `new Date(text)`, which takes such a text as UTC midnight.
 */
export function parseCalendarDate(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = CALENDAR_DATE.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years below 100 as they are written (the constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  // Date rolls an impossible day over into the next month; such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
