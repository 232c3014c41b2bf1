/*
 * Turns the loosely typed data of a notification response into a checked tap, or null when
 * anything does not fit.
 */
import { DEFAULT_ACTION_IDENTIFIER, type NotificationResponse } from '@/platform/notifications';
import { NEARBY_PIN_KIND } from './noticeTexts';

/** A tapped nearby-pin notice. */
export interface NearbyNoticeTap {
  accountTag: string;
  pinId: string;
  responseId: string;
}

const ACCOUNT_TAG = /^[0-9a-f]{64}$/;
/**
 * Eight hex digits, a hyphen, then 27 digits or hyphens: 36 characters in either case.
 */
const PIN_ID = /^[0-9a-f]{8}-[0-9a-f-]{27}$/i;

/** The tap on a nearby notice itself (not one of its buttons), or null. */
export function nearbyNotificationOpen(response: NotificationResponse | null | undefined): NearbyNoticeTap | null {
  if (!response || response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return null;
  const notice = response.notice;
  const data = notice?.data;
  if (!data || data.kind !== NEARBY_PIN_KIND) return null;
  const { accountTag, pinId } = data;
  if (typeof accountTag !== 'string' || !ACCOUNT_TAG.test(accountTag)) return null;
  if (typeof pinId !== 'string' || !PIN_ID.test(pinId)) return null;
  // The id is returned in the case it came in; callers that compare must allow for capitals.
  return { accountTag, pinId, responseId: notice.identifier };
}
