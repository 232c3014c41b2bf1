import type { NotificationChannel } from '@/platform/notifications';

export type NoticeLocale = 'ja' | 'en';

export const NEARBY_CHANNEL_ID = 'nearby-pins';
export const NOTICE_TITLE = 'SorvaNel';
export const NEARBY_PIN_KIND = 'nearby_pin';
export const NEARBY_TEST_KIND = 'nearby_test';
export const TEST_NOTICE_PREFIX = 'nearby-test-';

// The notice texts are fixed, not taken from the translation tables: the background task that
// posts them runs without the interface, in the language the session record names.
const NEARBY_BODY: Record<NoticeLocale, string> = {
  en: 'A Pin was close by. Take a look.',
  ja: '近くにPinがありました。見てみませんか。',
};

const TEST_BODY: Record<NoticeLocale, string> = {
  en: 'This is a test notification.',
  ja: 'これは試験通知です。',
};

export function nearbyNoticeBody(locale: NoticeLocale | null | undefined): string {
  return NEARBY_BODY[locale === 'en' ? 'en' : 'ja'];
}

export function testNoticeBody(locale: NoticeLocale | null | undefined): string {
  return TEST_BODY[locale === 'en' ? 'en' : 'ja'];
}

export const NEARBY_CHANNEL: NotificationChannel = {
  name: '近くのPin',
  importance: 'default',
  sound: null,
  enableVibrate: false,
  lockscreenVisibility: 'private',
};
