/*
 * Stores a prepared photo in the preview bucket under a path built from user, pin and slot. Bad
 * input, missing storage and an upload error returned by the service all come back as { ok: false
 * }.
 */
import { supabase } from '@/account/supabase';
import { isUploadReadyPinImage, PIN_PREVIEW_BUCKET, type PinImage } from './pinImage';

export function pinPreviewPath(userId: string, pinId: string): string {
  return `${userId}/${pinId}/cover.jpg`;
}

/**
 * Slot 0 is the cover at cover.jpg; slot 2 becomes photo-2.jpg in the same folder.
 */
function slotPath(userId: string, pinId: string, slot: number): string {
  return slot === 0 ? pinPreviewPath(userId, pinId) : `${userId}/${pinId}/photo-${slot}.jpg`;
}

export type PinPreviewUpload = { ok: true; path: string } | { ok: false };

/** Uploads one photo slot, never overwriting; a retry may count an existing object as done. */
export async function uploadPinPreview(userId: string, pinId: string, image: PinImage, slot = 0, tolerateConflict = false): Promise<PinPreviewUpload> {
  // Five slots exist, 0 to 4. Checking before the path is built keeps fractions and negative
  // numbers out of object names.
  if (!isUploadReadyPinImage(image) || !Number.isInteger(slot) || slot < 0 || slot > 4) return { ok: false };
  const path = slotPath(userId, pinId, slot);
  const storage = await supabase.storage().catch(() => null);
  if (!storage) return { ok: false };
  const { error } = await storage.from(PIN_PREVIEW_BUCKET).upload(path, image.bytes, {
    cacheControl: '300',
    contentType: 'image/jpeg',
    metadata: { height_px: image.height, width_px: image.width },
    upsert: false,
  });
  if (!error) return { ok: true, path };
  // The storage service answers an existing object with the status code "409".
  if (String((error as { statusCode?: unknown }).statusCode) === '409' && tolerateConflict) return { ok: true, path };
  return { ok: false };
}
