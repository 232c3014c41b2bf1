import { resetSentryScope } from '@/frame/error-reporting';
import { fileCache } from '@/platform/file-cache';
import { notifications } from '@/platform/notifications';
import { secureStore } from '@/platform/secure-store';
import { keysClearedAtSignOut } from '@/platform/secure-store/storedKeys';
import { drainAccountWrites } from '../accountBoundary';
import { clearAllLocal } from '../clearAllLocal';
import { emitAppEvent } from '../events';
import { authCallbackCompleter } from '../session/authCallback';
import { clearStoredAuth } from '../supabase';

/** Account-bound records of this device that no owner's clean-up deletes; the language, appearance and such stay. */
const ACCOUNT_KEYS = keysClearedAtSignOut();

const PHOTO_CACHE_FOLDERS = ['ImagePicker/', 'ImageManipulator/'];

function deleteCacheFolder(folder: string): () => Promise<void> {
  return async () => {
    const cache = fileCache.cacheDirectory;
    if (!cache) return;
    await fileCache.deleteAsync(`${cache}${folder}`, { idempotent: true });
  };
}

/** Deletes every account-bound local datum once no write of the old account is still running. */
export async function clearLocalSessionData(): Promise<void> {
  const listenersCleared = emitAppEvent('accountEnded', { clearData: true });
  listenersCleared.catch(() => undefined);
  await drainAccountWrites();
  authCallbackCompleter.clear();
  resetSentryScope();
  await clearAllLocal([
    () => clearStoredAuth(),
    () => listenersCleared,
    ...ACCOUNT_KEYS.map((key) => () => secureStore.deleteItem(key)),
    () => notifications.clearLastNotificationResponse(),
    () => notifications.dismissAllNotifications(),
    ...PHOTO_CACHE_FOLDERS.map(deleteCacheFolder),
  ]);
}
