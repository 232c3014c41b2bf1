/*
 * Stands in for the image encoder without touching pixels: it reads a size from a fake JPEG
 * header, applies the resize actions and writes another fake JPEG to the fake file cache. The
 * length of that file comes from a replaceable function, which lets a test drive size limits.
 * Calls, injected faults and the output counter are kept per instance until reset.
 */
import { createFaults } from '../faults';
import { base64FromBytes } from '../crypto/encoding';
import { fileCache } from '../file-cache/fake';
import { fakeJpegBytes, fakeJpegSize } from './fakeJpeg';
import { assertManipulateOptions, sizeAfter } from './resize';
import { MANIPULATOR_FOLDER, type ImageManipulator, type ManipulateOptions, type ResizeAction } from './types';

export { fakeJpegBytes, fakeJpegSize } from './fakeJpeg';
export { MANIPULATOR_FOLDER, type ImageManipulator, type ManipulateOptions, type ManipulateResult, type ResizeAction } from './types';

/** Bytes of an encoded output; grows with the pixel count and the quality. */
export type EncodedSize = (width: number, height: number, compress: number) => number;

export const DEFAULT_BYTES_PER_PIXEL = 0.1;

/**
 * For example, 1280 × 960 at quality 0.82 gives 100,762 bytes.
 */
const defaultEncodedSize: EncodedSize = (width, height, compress) =>
  Math.round(width * height * compress * DEFAULT_BYTES_PER_PIXEL);

/**
 * Encoder double over the fake file cache: it reads the size of a fake JPEG source and writes a
 * deterministic fake JPEG whose length follows `encodedSize`, so size limits can be driven.
 */
export function createFakeImageManipulator() {
  const calls: { uri: string; actions: ResizeAction[]; options: ManipulateOptions }[] = [];
  const faults = createFaults<'manipulate'>();
  let encodedSize = defaultEncodedSize;
  let counter = 0;
  const api: ImageManipulator = {
    async manipulate(uri, actions, options) {
      // Recorded before any check, so refused and failed calls appear in the list too.
      calls.push({ uri, actions, options });
      faults.check('manipulate');
      assertManipulateOptions(options);
      const file = fileCache.readFile(uri);
      if (!file) throw new Error('file_not_found');
      const source = fakeJpegSize(file.bytes);
      if (!source) throw new Error('unsupported_image');
      const directory = fileCache.cacheDirectory;
      if (!directory) throw new Error('no_cache_directory');
      const size = sizeAfter(source, actions);
      // The byte builder rounds the length and raises it to the smallest well-formed file, so a
      // tiny encoded size still gives a readable header.
      const bytes = fakeJpegBytes(size.width, size.height, encodedSize(size.width, size.height, options.compress));
      // Counted only after every check has passed: failed calls use up no number, and the first
      // success is fake-1.jpg.
      counter += 1;
      const output = `${directory}${MANIPULATOR_FOLDER}fake-${counter}.jpg`;
      fileCache.writeFile(output, bytes);
      return { uri: output, ...size, ...(options.base64 ? { base64: base64FromBytes(bytes) } : {}) };
    },
  };
  // Spreading is fine here because manipulate reads its state from the closure, not from this, and
  // so sees a later setEncodedSize.
  return {
    ...api,
    calls,
    faults,
    setEncodedSize(next: EncodedSize) {
      encodedSize = next;
    },
    // Numbering starts over but written files stay in the file cache, so a later output can take
    // the name of an earlier one.
    reset() {
      calls.length = 0;
      faults.reset();
      encodedSize = defaultEncodedSize;
      counter = 0;
    },
  };
}

export type FakeImageManipulator = ReturnType<typeof createFakeImageManipulator>;

export const imageManipulator: FakeImageManipulator = createFakeImageManipulator();

export function reset(): void {
  imageManipulator.reset();
}
