/**
 * Defines the photo shapes, the limits and the checks that the other image modules share. A
 * PinImage holds the bytes in memory; a RecoverablePinImage is the descriptor that can be stored
 * in their place. The two type guards take unknown input, so they test each field they rely on
 * before the value is treated as typed.
 */
export interface PinImage {
  bytes: Uint8Array;
  width: number;
  height: number;
  localUri: string;
  normalizationVersion?: number;
}

/** What a stored draft keeps of a photo: its description, never its bytes. */
export interface RecoverablePinImage {
  byteSize: number;
  height: number;
  localUri: string;
  normalizationVersion?: number;
  width: number;
}

export const PIN_PREVIEW_BUCKET = 'pin-quarantine';
export const PIN_PREVIEW_MAX_EDGE = 1280;
export const PIN_PREVIEW_MIN_LONG_EDGE = 960;
export const PIN_PREVIEW_UPLOAD_MAX_BYTES = 491_520;
/**
 * Bounds the byteSize of a descriptor. It is wider than the upload limit because a draft may hold
 * a photo that has not been normalized yet.
 */
export const PIN_PREVIEW_MAX_BYTES = 5_242_880;
export const PIN_PREVIEW_NORMALIZATION_VERSION = 1;

const isWholeIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/**
 * Looks at the first and last two bytes only, the JPEG start and end markers; the content between
 * is not decoded. The minimum of four bytes keeps the two pairs from overlapping.
 */
export function hasJpegMarkers(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

/**
 * The version must match exactly, so raising the constant sends photos normalized earlier through
 * the encoder again.
 */
export function isUploadReadyPinImage(value: unknown): value is PinImage {
  if (typeof value !== 'object' || value === null) return false;
  const image = value as Partial<PinImage>;
  return (
    image.normalizationVersion === PIN_PREVIEW_NORMALIZATION_VERSION &&
    image.bytes instanceof Uint8Array &&
    isWholeIn(image.bytes.length, 1, PIN_PREVIEW_UPLOAD_MAX_BYTES) &&
    isWholeIn(image.width, 1, PIN_PREVIEW_MAX_EDGE) &&
    isWholeIn(image.height, 1, PIN_PREVIEW_MAX_EDGE) &&
    hasJpegMarkers(image.bytes)
  );
}

export function isRecoverablePinImage(value: unknown): value is RecoverablePinImage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const d = value as Partial<RecoverablePinImage>;
  return (
    typeof d.localUri === 'string' &&
    d.localUri !== '' &&
    isWholeIn(d.byteSize, 1, PIN_PREVIEW_MAX_BYTES) &&
    isWholeIn(d.width, 1, PIN_PREVIEW_MAX_EDGE) &&
    isWholeIn(d.height, 1, PIN_PREVIEW_MAX_EDGE) &&
    (d.normalizationVersion === undefined || d.normalizationVersion === PIN_PREVIEW_NORMALIZATION_VERSION)
  );
}

/** The descriptor, its fields in the stored order. */
export function recoverablePinImage(image: PinImage): RecoverablePinImage {
  const descriptor: RecoverablePinImage = { byteSize: image.bytes.length, height: image.height, localUri: image.localUri, width: image.width };
  // Without a version the key is left out altogether, not set to undefined.
  if (image.normalizationVersion === undefined) return descriptor;
  return { byteSize: descriptor.byteSize, height: image.height, localUri: image.localUri, normalizationVersion: image.normalizationVersion, width: image.width };
}
