import { fileCache } from '@/platform/file-cache';
import { base64ToArrayBuffer } from './base64';

const PHOTO_FOLDERS = ['ImagePicker/', 'ImageManipulator/'];

/** Only a file below one of the two photo cache folders; never a folder itself, never a way out. */
export function isLocalPinImage(uri: string, cacheDirectory: string): boolean {
  if (/[%\\\u0000-\u001f]/.test(uri)) return false;
  try {
    const file = new URL(uri);
    const cache = new URL(cacheDirectory);
    if (file.protocol !== 'file:' || file.host !== cache.host) return false;
    return PHOTO_FOLDERS.some((folder) => {
      const root = new URL(folder, cache).href;
      return file.href.startsWith(root) && file.href.length > root.length && !file.href.endsWith('/');
    });
  } catch {
    return false;
  }
}

export async function loadPinImageBytes(uri: string): Promise<Uint8Array> {
  const cache = fileCache.cacheDirectory;
  if (!cache || !isLocalPinImage(uri, cache)) throw new Error('invalid_image_path');
  return base64ToArrayBuffer(await fileCache.readAsBase64(uri));
}

/** Deletes a photo file of ours; any other uri is left alone without complaint. */
export async function discardLocalPinImage(uri: string): Promise<void> {
  const cache = fileCache.cacheDirectory;
  if (!cache || !isLocalPinImage(uri, cache)) return;
  await fileCache.deleteAsync(uri, { idempotent: true });
}
