import { formatDate, formatMonthDay, parseCalendarDate, type Language } from '@/frame/i18n';

export const UNDATED_KEY = 'undated';

/** One local calendar day of a journal list, newest entry first. */
export interface JournalDayGroup<T> {
  /** "2026-8-3" (no zero padding) or "undated". */
  key: string;
  /** The newest entry's date-time of that day; null for the undated group. */
  date: Date | null;
  entries: T[];
}

/** A server timestamp as a date-time; anything but a text that parses is no date. */
function parseTimestamp(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function dayKey(date: Date | null): string {
  return date ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}` : UNDATED_KEY;
}

/**
 * Groups entries by the local day of their timestamps, newest day first and undated entries last.
 * The entries are passed through as they are; equal times keep their input order.
 */
export function groupJournalDays<T>(entries: readonly T[], timestampOf: (entry: T) => unknown): JournalDayGroup<T>[] {
  const dated = entries.map((entry, index) => {
    const date = parseTimestamp(timestampOf(entry));
    return { entry, date, time: date ? date.getTime() : Number.NEGATIVE_INFINITY, index };
  });
  // Array sort is stable, but undated pairs compare equal only through the explicit index.
  dated.sort((a, b) => (a.time === b.time ? a.index - b.index : b.time - a.time));
  const groups = new Map<string, JournalDayGroup<T>>();
  for (const { entry, date } of dated) {
    const key = dayKey(date);
    let group = groups.get(key);
    if (!group) {
      group = { key, date, entries: [] };
      groups.set(key, group);
    }
    group.entries.push(entry);
  }
  return [...groups.values()];
}

/** A day heading: "Mon, Aug 3, 2026" in English; the undated group gets `undatedText`. */
export function journalDayHeading(date: Date | null, language: Language, undatedText: string): string {
  if (!date) return undatedText;
  return formatDate(date, { year: 'numeric', month: 'short', day: 'numeric', weekday: 'short' }, language);
}

/** A card's local time, two-digit hour and minute; empty when the timestamp is no date. */
export function journalCardTime(timestamp: unknown, language: Language): string {
  const date = parseTimestamp(timestamp);
  return date ? formatDate(date, { hour: '2-digit', minute: '2-digit' }, language) : '';
}

/** The digest notice's date: the local day in short month form, or the text as given when it names no day. */
export function digestNoticeDate(localDate: string, language: Language): string {
  const date = parseCalendarDate(localDate);
  return date ? formatMonthDay(date, language) : String(localDate ?? '');
}
