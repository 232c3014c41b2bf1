// Stand-in JPEG files for tests, well-formed enough for a JPEG check: start marker, a baseline frame
// header with the size and one component, a scan header, filler as the scan data, end marker.
const HEAD = [
  0xff, 0xd8,
  0xff, 0xc0, 0x00, 0x0b, 0x08, 0, 0, 0, 0, 0x01, 0x01, 0x11, 0x00,
  0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00,
];
const MIN_LENGTH = HEAD.length + 3;

export function fakeJpegBytes(width: number, height: number, byteLength: number): Uint8Array {
  const length = Math.max(MIN_LENGTH, Math.round(byteLength));
  const bytes = new Uint8Array(length);
  bytes.set(HEAD);
  bytes.set([(height >> 8) & 0xff, height & 0xff, (width >> 8) & 0xff, width & 0xff], 7);
  bytes.fill(0x5a, HEAD.length, length - 2);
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
