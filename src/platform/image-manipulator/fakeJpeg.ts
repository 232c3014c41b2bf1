// Stand-in JPEG files for tests: start and end markers, a frame header with the size, and filler.
const HEADER = 11;
const MIN_LENGTH = HEADER + 2;

/** Bytes FF D8, FF C0 frame header with height and width, a constant filler, then FF D9. */
export function fakeJpegBytes(width: number, height: number, byteLength: number): Uint8Array {
  const length = Math.max(MIN_LENGTH, Math.round(byteLength));
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, (height >> 8) & 0xff, height & 0xff, (width >> 8) & 0xff, width & 0xff]);
  bytes.fill(0x5a, HEADER, length - 2);
  bytes[length - 2] = 0xff;
  bytes[length - 1] = 0xd9;
  return bytes;
}

/** The size written by `fakeJpegBytes`, or null for other bytes. */
export function fakeJpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < MIN_LENGTH || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff || bytes[3] !== 0xc0) {
    return null;
  }
  return { height: (bytes[7] << 8) | bytes[8], width: (bytes[9] << 8) | bytes[10] };
}
