/*
 * Asks for camera permission, takes one photo and returns it normalized, or gives a reason why
 * there is none.
 */
import { currentAccountLease, leaseHolds } from '@/account/accountBoundary';
import { camera } from '@/platform/camera';
import { discardLocalPinImage } from './localPinFiles';
import { normalizePinImage } from './normalizePinImage';
import type { PinImage } from './pinImage';

export type PinCaptureResult = { ok: true; image: PinImage } | { ok: false; reason: 'permission' | 'cancelled' | 'too_large' | 'error' };

/** One camera photo, turned into an upload-ready JPEG; the camera's own file never stays behind. */
export async function capturePinImage(): Promise<PinCaptureResult> {
  let image: PinImage | null;
  let lease: () => void;
  try {
    lease = currentAccountLease();
    const permission = await camera.requestPermission();
    if (!permission.granted) return { ok: false, reason: 'permission' };
    const shot = await camera.capture({ quality: 1, allowsEditing: false, exif: false, base64: false });
    if (shot.canceled || !shot.uri) return { ok: false, reason: 'cancelled' };
    try {
      // Null, whatever its cause, is reported as 'too_large' at the end.
      image = await normalizePinImage({ width: shot.width, height: shot.height, localUri: shot.uri });
    } finally {
      // In a finally, so the camera's file is removed even when normalizing throws.
      await discardLocalPinImage(shot.uri);
    }
  } catch {
    return { ok: false, reason: 'error' };
  }
  // The account may have changed while the camera was open; the finished photo is then deleted
  // instead of being handed to the next user.
  if (!leaseHolds(lease)) {
    if (image) await discardLocalPinImage(image.localUri).catch(() => undefined);
    return { ok: false, reason: 'error' };
  }
  return image ? { ok: true, image } : { ok: false, reason: 'too_large' };
}
