/*
 * Turns a photo file into a JPEG that fits the upload bounds. A photo that already passes the
 * upload check is returned as it is. Any other is encoded with one setting after another, from
 * mild to strong compression, until a result passes size, edge and marker checks. The encoder is a
 * parameter, so the same ladder runs with the platform's image manipulator or with a substitute.
 */
import { imageManipulator } from '@/platform/image-manipulator';
import { base64ToArrayBuffer } from './base64';
import { discardLocalPinImage } from './localPinFiles';
import {
  hasJpegMarkers,
  isUploadReadyPinImage,
  PIN_PREVIEW_MAX_EDGE,
  PIN_PREVIEW_MIN_LONG_EDGE,
  PIN_PREVIEW_NORMALIZATION_VERSION,
  PIN_PREVIEW_UPLOAD_MAX_BYTES,
  type PinImage,
} from './pinImage';

export type ResizeRequest = { width: number } | { height: number } | null;

export interface EncodedJpeg {
  bytes: Uint8Array;
  width: number;
  height: number;
  localUri: string;
}

export type PinJpegEncoder = (request: { compress: number; resize: ResizeRequest; sourceUri: string }) => Promise<EncodedJpeg | null>;

/** Qualities and edge bounds tried in order until a photo fits the upload limit. */
const ENCODING_LADDER: ReadonlyArray<{ quality: number; maxEdge: number }> = [
  { quality: 0.82, maxEdge: 1280 },
  { quality: 0.68, maxEdge: 1280 },
  { quality: 0.54, maxEdge: 1280 },
  { quality: 0.6, maxEdge: 1120 },
  { quality: 0.48, maxEdge: 1120 },
  { quality: 0.46, maxEdge: 960 },
  { quality: 0.32, maxEdge: 960 },
];

/**
 * Names just the longer side: 4000 by 3000 with a bound of 1280 gives { width: 1280 }, 3000 by
 * 4000 gives { height: 1280 }. A square goes by width, and a photo within the bound is not
 * enlarged.
 */
export function resizeForMaxEdge(width: number, height: number, maxEdge = PIN_PREVIEW_MAX_EDGE): ResizeRequest {
  if (width <= maxEdge && height <= maxEdge) return null;
  return width >= height ? { width: maxEdge } : { height: maxEdge };
}

export const encodePinJpeg: PinJpegEncoder = async ({ compress, resize, sourceUri }) => {
  const output = await imageManipulator.manipulate(sourceUri, resize ? [{ resize }] : [], { compress, format: 'jpeg', base64: true });
  if (!output.base64) return null;
  return { bytes: base64ToArrayBuffer(output.base64), width: output.width, height: output.height, localUri: output.uri };
};

const isWholeIn = (value: number, min: number, max: number) => Number.isInteger(value) && value >= min && value <= max;

/** Re-encodes the source along the ladder; the first result within every bound wins. */
export async function normalizePinImage(
  source: { width: number; height: number; localUri: string },
  encode: PinJpegEncoder = encodePinJpeg,
): Promise<PinImage | null> {
  const { width, height, localUri } = source;
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return null;
  // A photo smaller than 960 cannot reach that floor without enlarging, so its own long edge
  // counts instead: 800 by 600 must keep 800, while 4000 by 3000 must keep 960.
  const minLongEdge = Math.min(Math.max(width, height), PIN_PREVIEW_MIN_LONG_EDGE);
  for (const step of ENCODING_LADDER) {
    // Each attempt starts from the source file, not from the previous result, so JPEG losses do
    // not add up.
    const result = await encode({ compress: step.quality, resize: resizeForMaxEdge(width, height, step.maxEdge), sourceUri: localUri });
    if (
      result &&
      isWholeIn(result.width, 1, PIN_PREVIEW_MAX_EDGE) &&
      isWholeIn(result.height, 1, PIN_PREVIEW_MAX_EDGE) &&
      Math.max(result.width, result.height) >= minLongEdge &&
      result.bytes.length <= PIN_PREVIEW_UPLOAD_MAX_BYTES &&
      hasJpegMarkers(result.bytes)
    ) {
      // The spread carries the encoder's localUri, so the result points at the encoded file and no
      // longer at the source, which stays on disk.
      return { ...result, normalizationVersion: PIN_PREVIEW_NORMALIZATION_VERSION };
    }
    // Rejected encodings leave no files behind; another encoder's files are its own.
    if (result && encode === encodePinJpeg) await discardLocalPinImage(result.localUri);
  }
  return null;
}

export async function preparePinImageForUpload(image: PinImage, encode: PinJpegEncoder = encodePinJpeg): Promise<PinImage | null> {
  return isUploadReadyPinImage(image) ? image : normalizePinImage(image, encode);
}
