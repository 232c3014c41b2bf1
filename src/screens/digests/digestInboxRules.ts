import type { DigestInboxItem } from '@/data/shares';

/** Only the exact text "ready" can be shared; anything else is still preparing. */
export function isDigestReady(item: Pick<DigestInboxItem, 'cardState'>): boolean {
  return item.cardState === 'ready';
}

/** The calendar tile's day: the date text's last two characters, as they are. */
export function digestDayLabel(localDate: string): string {
  return typeof localDate === 'string' ? localDate.slice(-2) : '';
}
