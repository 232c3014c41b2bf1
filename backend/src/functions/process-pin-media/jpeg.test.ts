/*
 * Runs stripJpegMetadata on a fixture photo and on hand-built byte arrays. Accepted input is
 * judged by the bytes that come out, and refused input must give null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { containsText, jpegWithMetadata } from '../../testing/functionFixtures';
import { MAX_PHOTO_BYTES, stripJpegMetadata } from './jpeg';

describe('stripJpegMetadata', () => {
  it('drops APP1..APP15 and COM segments and keeps JFIF, tables, frame and scan data', () => {
    const input = jpegWithMetadata();
    const out = stripJpegMetadata(input)!;
    expect(out).not.toBeNull();
    expect(containsText(out, 'GPSLatitude')).toBe(false);
    expect(containsText(out, 'xmpmeta')).toBe(false);
    expect(containsText(out, 'taken at home')).toBe(false);
    expect(containsText(out, 'JFIF')).toBe(true);
    expect([...out.slice(0, 2)]).toEqual([0xff, 0xd8]);
    // These nine bytes are the tail of the scan: 0xff 0x00 is a stuffed byte and 0xff 0xd0 a
    // restart marker, so the copy must run through both and stop only at 0xff 0xd9.
    expect([...out.slice(-9)]).toEqual([0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0xd9]);
    // Stripping a clean file changes nothing.
    expect(stripJpegMetadata(out)).toEqual(out);
  });

  it('drops bytes after the end marker', () => {
    const input = jpegWithMetadata();
    const padded = new Uint8Array([...input, 1, 2, 3]);
    expect(stripJpegMetadata(padded)).toEqual(stripJpegMetadata(input));
  });

  const valid = jpegWithMetadata();
  // The overrunning segment declares 0x4000 (16384) bytes from index 4 of a 10-byte array. The
  // file with no scan holds one complete COM segment, so it fails only when the end marker
  // arrives.
  it.each([
    ['too short', new Uint8Array([0xff, 0xd8, 0xff])],
    ['no start marker', new Uint8Array([0x89, 0x50, 0x4e, 0x47, ...valid.slice(4)])],
    ['no end marker', valid.slice(0, -2)],
    ['a segment running past the end', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 1, 2, 0xff, 0xd9])],
    ['no scan', new Uint8Array([0xff, 0xd8, 0xff, 0xfe, 0x00, 0x03, 0x41, 0xff, 0xd9])],
    ['garbage between segments', new Uint8Array([0xff, 0xd8, 0x00, 0xff, 0xd9])],
    ['over the upload limit', new Uint8Array([...valid.slice(0, -2), ...new Uint8Array(MAX_PHOTO_BYTES), 0xff, 0xd9])],
  ])('refuses %s', (_name, bytes) => {
    expect(stripJpegMetadata(bytes)).toBeNull();
  });
});
