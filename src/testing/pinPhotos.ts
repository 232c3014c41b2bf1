// Pin photos for service tests that publish through the backend (the encoder double writes JPEG
// files well-formed enough for the backend's segment check).
import { normalizePinImage, type PinImage } from '@/data/images';
import { CAMERA_FOLDER } from '@/platform/camera/fake';
import { fileCache } from '@/platform/file-cache/fake';
import { fakeJpegBytes } from '@/platform/image-manipulator/fake';

let shots = 0;

/** A camera photo of the given size in the camera's cache folder, normalised for upload. */
export async function pinPhoto(width = 4000, height = 3000): Promise<PinImage> {
  shots += 1;
  const localUri = `${fileCache.cacheDirectory}${CAMERA_FOLDER}test-shot-${shots}.jpg`;
  fileCache.writeFile(localUri, fakeJpegBytes(width, height, 4096));
  const image = await normalizePinImage({ width, height, localUri });
  if (!image) throw new Error('the test photo did not normalise');
  return image;
}

/** A point the given metres north of another. */
export function metresNorth(at: { lat: number; lng: number }, metres: number): { lat: number; lng: number } {
  return { lat: at.lat + (metres / 6_371_008.8) * (180 / Math.PI), lng: at.lng };
}
