import { secureStore } from '@/platform/secure-store';
import { STORED_KEYS } from '@/platform/secure-store/storedKeys';

/** Secure-store key of the device-wide "onboarding done" flag; only exactly "1" counts as done. */
export const ONBOARDED_KEY = STORED_KEYS.onboarded.key;

/** Whether onboarding is done on this device. A failed read counts as done, so the page is skipped. */
export async function readOnboarded(): Promise<boolean> {
  try {
    return (await secureStore.getItem(ONBOARDED_KEY)) === '1';
  } catch {
    return true;
  }
}

/** Marks onboarding done on this device; a failed write is dropped and the page shows again next time. */
export async function markOnboarded(): Promise<void> {
  try {
    await secureStore.setItem(ONBOARDED_KEY, '1');
  } catch {
    // ignored: the caller goes on either way
  }
}
