/*
 * Keeps the small records that let a background launch know whom to serve: the session, the flag
 * that hides it and one marker for each delivered pin. They share one set of storage options, so
 * reads, writes and deletes address the same items. The flag outranks the session, so writers must
 * delete it last when activating.
 */
import { parseStoredRecord } from '../storedRecord';
import { sha256Hex } from '@/platform/crypto';
import { secureStore } from '@/platform/secure-store';
import { BACKGROUND_READABLE } from '../check/checkRuntime';
import type { NoticeLocale } from './noticeTexts';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

export const SESSION_KEY = STORED_KEYS.proximitySession.key;
export const REVOKED_KEY = STORED_KEYS.proximityRevoked.key;
export const DELIVERED_KEY_PREFIX = STORED_KEYS.proximityDelivered.key;

/** The account last activated in the foreground, and the interface language then. */
export interface ProximitySession {
  accountId: string;
  locale: NoticeLocale;
}

/** The stored session record; none while the revoked flag holds anything. */
export async function backgroundSession(): Promise<ProximitySession | null> {
  const revoked = await secureStore.getItem(REVOKED_KEY, BACKGROUND_READABLE);
  // Any non-empty text hides the session, not only the '1' written below; a missing or empty value
  // does not.
  if (revoked !== null && revoked !== '') return null;
  const value = parseStoredRecord(await secureStore.getItem(SESSION_KEY, BACKGROUND_READABLE));
  if (!value) return null;
  const { accountId, locale } = value;
  if (typeof accountId !== 'string') return null;
  // A record without a locale, or with an unknown one, is read as Japanese and not refused.
  return { accountId, locale: locale === 'en' ? 'en' : 'ja' };
}

export function writeSession(session: ProximitySession): Promise<void> {
  return secureStore.setItem(SESSION_KEY, JSON.stringify({ accountId: session.accountId, locale: session.locale }), BACKGROUND_READABLE);
}

export function deleteSession(): Promise<void> {
  return secureStore.deleteItem(SESSION_KEY, BACKGROUND_READABLE);
}

export function writeRevokedFlag(): Promise<void> {
  return secureStore.setItem(REVOKED_KEY, '1', BACKGROUND_READABLE);
}

export function deleteRevokedFlag(): Promise<void> {
  return secureStore.deleteItem(REVOKED_KEY, BACKGROUND_READABLE);
}

/** The tag a nearby notice carries instead of the account id. */
export function notificationAccountTag(accountId: string): Promise<string> {
  // The same account always gives the same tag, so a tap can be matched to the account without the
  // notice naming it.
  return sha256Hex(`sorvanel-notice:${accountId}`);
}

async function deliveredKey(accountId: string, pinId: string): Promise<string> {
  // The account is part of the hashed text, so a pin delivered to one account does not count as
  // delivered to another.
  return DELIVERED_KEY_PREFIX + (await sha256Hex(`sorvanel-notice:${accountId}:${pinId}`));
}

export async function wasDelivered(accountId: string, pinId: string): Promise<boolean> {
  return (await secureStore.getItem(await deliveredKey(accountId, pinId), BACKGROUND_READABLE)) === '1';
}

export async function markDelivered(accountId: string, pinId: string): Promise<void> {
  await secureStore.setItem(await deliveredKey(accountId, pinId), '1', BACKGROUND_READABLE);
}
