/*
 * Tests the photo helpers without a camera, a real encoder or real files: decoding base64,
 * recognising local photo paths, checking photos and their descriptors, shrinking to the upload
 * limits and restoring from a descriptor. Encoders and file loaders are passed in as functions, so
 * a test decides what each step returns and can see whether it was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { base64ToArrayBuffer } from './base64';
import { isLocalPinImage } from './localPinFiles';
import { normalizePinImage, resizeForMaxEdge, type EncodedJpeg, type PinJpegEncoder } from './normalizePinImage';
import { isRecoverablePinImage, isUploadReadyPinImage, recoverablePinImage } from './pinImage';
import { restorePinImage } from './restorePinImage';

const CACHE = 'file:///data/cache/';

/**
 * Only the start and end markers are real and the rest is zeros, which is enough because the
 * readiness check looks at size, edges and markers.
 */
function jpeg(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8], 0);
  bytes.set([0xff, 0xd9], size - 2);
  return bytes;
}

describe('base64ToArrayBuffer', () => {
  // In the last row "=" stands inside the text, not at its end. It counts as a zero value and
  // shortens nothing, so eight characters give the full six bytes: 77 and five zeros.
  it.each([
    ['TWFu', [77, 97, 110]],
    ['TWE=', [77, 97]],
    ['TQ==', [77]],
    [' T W\nF u\t', [77, 97, 110]],
    ['TQ=AAAAA', [77, 0, 0, 0, 0, 0]],
  ])('decodes %j', (text, bytes) => {
    expect([...base64ToArrayBuffer(text)]).toEqual(bytes);
  });

  // In order: a length that is no multiple of four, "=" in the first and second place of a group,
  // a character outside the alphabet, and white space that leaves nothing.
  it.each([[''], ['TWFuT'], ['=AAA'], ['A=AA'], ['TW-u'], ['   ']])('refuses %j', (text) => {
    expect(() => base64ToArrayBuffer(text)).toThrow('invalid_base64');
  });
});

describe('isLocalPinImage', () => {
  // A file must lie below one of the two folders in the cache. The refused rows include the bare
  // folder, climbing out with "..", plain or percent-encoded, a backslash, another scheme and a
  // host in the address.
  it.each([
    [`${CACHE}ImagePicker/a.jpg`, true],
    [`${CACHE}ImageManipulator/x/b.jpg`, true],
    [`${CACHE}ImagePicker/`, false],
    [`${CACHE}ImagePicker`, false],
    [`${CACHE}Other/a.jpg`, false],
    [`${CACHE}ImagePicker/../secret.jpg`, false],
    [`${CACHE}ImagePicker/%2e%2e/a.jpg`, false],
    [`${CACHE}ImagePicker\\a.jpg`, false],
    [`https://data/cache/ImagePicker/a.jpg`, false],
    [`file://other/data/cache/ImagePicker/a.jpg`, false],
    ['not a uri', false],
  ])('%s is ours: %s', (uri, expected) => {
    expect(isLocalPinImage(uri, CACHE)).toBe(expected);
  });
});

describe('upload readiness and descriptors', () => {
  const image = { bytes: jpeg(100), width: 1280, height: 960, localUri: `${CACHE}ImageManipulator/a.jpg`, normalizationVersion: 1 };

  it('needs version 1, bounded size and edges and the JPEG markers', () => {
    expect(isUploadReadyPinImage(image)).toBe(true);
    expect(isUploadReadyPinImage({ ...image, normalizationVersion: undefined })).toBe(false);
    // The start marker is there, but the last two bytes are D8 D9 instead of FF D9.
    expect(isUploadReadyPinImage({ ...image, bytes: new Uint8Array([0xff, 0xd8, 0xd9]) })).toBe(false);
    // 491,521 is one byte more than 480 KiB; markers and edges are fine, so only the size can
    // refuse it.
    expect(isUploadReadyPinImage({ ...image, bytes: jpeg(491_521) })).toBe(false);
    expect(isUploadReadyPinImage({ ...image, width: 1281 })).toBe(false);
  });

  it('describes a photo in the stored field order and checks descriptors', () => {
    expect(Object.keys(recoverablePinImage(image))).toEqual(['byteSize', 'height', 'localUri', 'normalizationVersion', 'width']);
    const descriptor = recoverablePinImage(image);
    expect(isRecoverablePinImage(descriptor)).toBe(true);
    expect(isRecoverablePinImage({ ...descriptor, byteSize: 5_242_881 })).toBe(false);
    expect(isRecoverablePinImage({ ...descriptor, width: 1281 })).toBe(false);
    expect(isRecoverablePinImage({ ...descriptor, normalizationVersion: 2 })).toBe(false);
  });
});

describe('normalizePinImage', () => {
  // Builds an encoder whose output size the test chooses from quality and long edge, and records
  // the requests in `calls`.
  function encoder(sizeFor: (quality: number, longEdge: number) => number) {
    const calls: Array<{ compress: number; resize: unknown }> = [];
    const encode: PinJpegEncoder = async ({ compress, resize }) => {
      calls.push({ compress, resize });
      return null;
    };
    return {
      calls,
      forSource(width: number, height: number): PinJpegEncoder {
        return async (request) => {
          await encode(request);
          const { resize } = request;
          // A request names one edge and the other follows in proportion: 4000 x 3000 at width
          // 1280 gives a scale of 0.32 and a height of 960.
          const scale = resize ? ('width' in resize ? resize.width / width : resize.height / height) : 1;
          const w = Math.round(width * scale);
          const h = Math.round(height * scale);
          const out: EncodedJpeg = { bytes: jpeg(sizeFor(request.compress, Math.max(w, h))), width: w, height: h, localUri: `${CACHE}ImageManipulator/${calls.length}.jpg` };
          return out;
        };
      },
    };
  }

  it('takes the first ladder step that fits', async () => {
    const e = encoder(() => 400_000);
    const result = await normalizePinImage({ width: 4000, height: 3000, localUri: 'src' }, e.forSource(4000, 3000));
    // A single call: 400,000 bytes already fit, so no lower quality is tried.
    expect(e.calls).toEqual([{ compress: 0.82, resize: { width: 1280 } }]);
    expect(result).toMatchObject({ width: 1280, height: 960, normalizationVersion: 1 });
  });

  it('walks the whole ladder, keeps a 960 edge for a 1000 px photo and never enlarges a small one', async () => {
    // Only quality 0.32 at a 960 edge gives a small file, which forces the search through all the
    // earlier steps.
    const e = encoder((quality, edge) => (quality === 0.32 && edge === 960 ? 1000 : 600_000));
    const result = await normalizePinImage({ width: 1000, height: 1000, localUri: 'src' }, e.forSource(1000, 1000));
    // Seven requests: the first five leave the 1000 px photo at its size, the last two cut it to
    // 960, and the seventh fits.
    expect(e.calls.map((call) => call.resize)).toEqual([null, null, null, null, null, { width: 960 }, { width: 960 }]);
    expect(result).toMatchObject({ width: 960, height: 960 });

    const small = encoder(() => 600_000);
    // Nothing fits, so the result is null. At 700 px the photo is already below 960, so even the
    // last steps ask for no resize.
    expect(await normalizePinImage({ width: 700, height: 500, localUri: 'src' }, small.forSource(700, 500))).toBeNull();
    expect(small.calls.every((call) => call.resize === null)).toBe(true);
  });

  it('refuses a source without a size before encoding', async () => {
    const encode = vi.fn();
    expect(await normalizePinImage({ width: 0, height: 10, localUri: 'src' }, encode)).toBeNull();
    expect(encode).not.toHaveBeenCalled();
  });

  // An edge of exactly 1280 is left alone and 1281 is reduced. The longer edge is the one named,
  // and a square is reduced by its width.
  it.each([
    [1280, 960, null],
    [1281, 10, { width: 1280 }],
    [10, 1281, { height: 1280 }],
    [2000, 2000, { width: 1280 }],
  ])('resizeForMaxEdge(%s, %s)', (width, height, request) => {
    expect(resizeForMaxEdge(width, height)).toEqual(request);
  });
});

describe('restorePinImage', () => {
  const descriptor = { byteSize: 100, height: 960, localUri: `${CACHE}ImageManipulator/a.jpg`, normalizationVersion: 1, width: 1280 };

  it('gives an uploaded photo back as a placeholder without reading its file', async () => {
    const load = vi.fn();
    // The undefined argument keeps that parameter's default; the loader is the one after it.
    const restored = await restorePinImage(descriptor, true, undefined, load);
    expect(restored?.bytes).toEqual(new Uint8Array(100));
    expect(load).not.toHaveBeenCalled();
  });

  it('reads the file, refusing a size that differs from the record', async () => {
    expect(await restorePinImage(descriptor, false, undefined, async () => jpeg(100))).toMatchObject({ width: 1280 });
    // One byte less than the recorded 100 means the file is not the photo that was described.
    expect(await restorePinImage(descriptor, false, undefined, async () => jpeg(99))).toBeNull();
    // A loader that rejects gives null, so the caller can put a placeholder in the slot.
    expect(await restorePinImage(descriptor, false, undefined, async () => Promise.reject(new Error('gone')))).toBeNull();
    // A descriptor without a valid width is refused even for an uploaded photo, where no file
    // would be read.
    expect(await restorePinImage({ ...descriptor, width: 0 }, true)).toBeNull();
  });
});
