/** The largest photo the app uploads, in bytes. */
export const MAX_PHOTO_BYTES = 491520;

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const COM = 0xfe;

function isStandalone(marker: number): boolean {
  return marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
}

/** APP1 to APP15 carry EXIF (with the place), XMP, ICC and maker data; COM free text. */
function isMetadata(marker: number): boolean {
  return (marker >= 0xe1 && marker <= 0xef) || marker === COM;
}

/**
 * Checks that the bytes are one well-formed baseline-structured JPEG and returns a copy without
 * its metadata segments (APP1..APP15 and COM); APP0 (JFIF) and every image segment stay. Bytes
 * after the end marker are dropped. Null when the bytes are not such a JPEG.
 */
export function stripJpegMetadata(input: Uint8Array): Uint8Array | null {
  if (input.length < 4 || input.length > MAX_PHOTO_BYTES) return null;
  if (input[0] !== 0xff || input[1] !== SOI) return null;
  const out = new Uint8Array(input.length);
  out[0] = 0xff;
  out[1] = SOI;
  let written = 2;
  let pos = 2;
  let sawScan = false;
  const copy = (from: number, to: number) => {
    out.set(input.subarray(from, to), written);
    written += to - from;
  };

  while (pos < input.length) {
    if (input[pos] !== 0xff) return null;
    while (pos < input.length && input[pos] === 0xff) pos += 1;
    if (pos >= input.length) return null;
    const marker = input[pos];
    pos += 1;
    const markerAt = pos - 2;
    if (marker === EOI) {
      if (!sawScan) return null;
      out[written] = 0xff;
      out[written + 1] = EOI;
      return out.slice(0, written + 2);
    }
    if (marker === SOI || marker === 0x00) return null;
    if (isStandalone(marker)) {
      copy(markerAt, pos);
      continue;
    }
    if (pos + 2 > input.length) return null;
    const length = (input[pos] << 8) | input[pos + 1];
    if (length < 2 || pos + length > input.length) return null;
    const segmentEnd = pos + length;
    if (!isMetadata(marker)) copy(markerAt, segmentEnd);
    pos = segmentEnd;
    if (marker === SOS) {
      sawScan = true;
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF00 nor a restart.
      const dataStart = pos;
      while (pos < input.length) {
        if (input[pos] === 0xff && pos + 1 < input.length) {
          const next = input[pos + 1];
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
        }
        pos += 1;
      }
      copy(dataStart, pos);
    }
  }
  return null;
}
