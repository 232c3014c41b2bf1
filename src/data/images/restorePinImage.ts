/*
 * Rebuilds a photo from its stored descriptor, reading the file and preparing it for upload unless
 * it was uploaded before. An invalid descriptor, a failed read or a failed encoding gives null,
 * not a rejection.
 */
import { loadPinImageBytes } from './localPinFiles';
import { encodePinJpeg, preparePinImageForUpload, type PinJpegEncoder } from './normalizePinImage';
import { isRecoverablePinImage, type PinImage, type RecoverablePinImage } from './pinImage';

/** A photo of a stored draft; an uploaded one comes back as a placeholder of its recorded size. */
export async function restorePinImage(
  descriptor: RecoverablePinImage,
  alreadyUploaded: boolean,
  encode: PinJpegEncoder = encodePinJpeg,
  load: (uri: string) => Promise<Uint8Array> = loadPinImageBytes,
): Promise<PinImage | null> {
  try {
    if (!isRecoverablePinImage(descriptor)) return null;
    const { byteSize, height, localUri, normalizationVersion, width } = descriptor;
    // The placeholder is zero-filled, so it lacks the JPEG markers and cannot pass the upload
    // check.
    if (alreadyUploaded) return { bytes: new Uint8Array(byteSize), height, localUri, normalizationVersion, width };
    const bytes = await load(localUri);
    // A different length means the file is no longer the one described.
    if (bytes.length !== byteSize) return null;
    return await preparePinImageForUpload({ bytes, height, localUri, normalizationVersion, width }, encode);
  } catch {
    return null;
  }
}
