// Pin photos for service tests that publish through the backend, which checks each upload's JPEG
// structure segment by segment before it publishes.
import { encodePinJpeg, normalizePinImage, type PinImage, type PinJpegEncoder } from '@/data/images';
import { CAMERA_FOLDER } from '@/platform/camera/fake';
import { fileCache } from '@/platform/file-cache/fake';
import { fakeJpegBytes } from '@/platform/image-manipulator/fake';

/**
 * A well-formed baseline JPEG of the given length: a frame header (same byte places for the size
 * as the encoder double's files), a scan header, entropy-coded filler and the end marker.
 */
export function structuredJpegBytes(width: number, height: number, byteLength: number): Uint8Array {
  const head = [
    0xff, 0xd8,
    0xff, 0xc0, 0x00, 0x0b, 0x08, (height >> 8) & 0xff, height & 0xff, (width >> 8) & 0xff, width & 0xff, 0x01, 0x01, 0x11, 0x00,
    0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
  ];
  const bytes = new Uint8Array(Math.max(head.length + 3, byteLength));
  bytes.set(head);
  bytes.fill(0x5a, head.length, bytes.length - 2);
  bytes[bytes.length - 2] = 0xff;
  bytes[bytes.length - 1] = 0xd9;
  return bytes;
}

/**
 * The app's encoder over the image-manipulator double, its output rewritten in place as a
 * well-formed JPEG of the same size and length, so the file read back after a restart matches.
 */
export const structuredJpegEncoder: PinJpegEncoder = async (request) => {
  const encoded = await encodePinJpeg(request);
  if (!encoded) return null;
  const bytes = structuredJpegBytes(encoded.width, encoded.height, encoded.bytes.length);
  fileCache.writeFile(encoded.localUri, bytes);
  return { ...encoded, bytes };
};

let shots = 0;

/** A camera photo of the given size in the camera's cache folder, normalised for upload. */
export async function pinPhoto(width = 4000, height = 3000): Promise<PinImage> {
  shots += 1;
  const localUri = `${fileCache.cacheDirectory}${CAMERA_FOLDER}test-shot-${shots}.jpg`;
  fileCache.writeFile(localUri, fakeJpegBytes(width, height, 4096));
  const image = await normalizePinImage({ width, height, localUri }, structuredJpegEncoder);
  if (!image) throw new Error('the test photo did not normalise');
  return image;
}

/** A point the given metres north of another. */
export function metresNorth(at: { lat: number; lng: number }, metres: number): { lat: number; lng: number } {
  return { lat: at.lat + (metres / 6_371_008.8) * (180 / Math.PI), lng: at.lng };
}
