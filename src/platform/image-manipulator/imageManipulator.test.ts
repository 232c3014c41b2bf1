/*
 * Covers the resize arithmetic, the refusal of bad options, and the encoder double working on
 * shots from the camera double. Source files reach the manipulator through the shared fake file
 * cache, and outputs are read back from there. Injected failures and chosen output sizes are
 * tested last.
 */
import { describe, expect, it } from 'vitest';
import { camera } from '@/platform/camera/fake';
import { bytesFromBase64 } from '@/platform/crypto/fake';
import { fileCache } from '@/platform/file-cache/fake';
import { fakeJpegSize, imageManipulator } from '@/platform/image-manipulator/fake';
import { sizeAfter } from './resize';
import type { ResizeAction } from './types';

/**
 * The const assertion keeps format as the literal 'jpeg', which the options type requires; a plain
 * string would not compile.
 */
const JPEG = { compress: 0.82, format: 'jpeg', base64: true } as const;

/**
 * Checks only the start and end markers; the length of at least 4 keeps the two pairs from
 * overlapping.
 */
function isJpegLike(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

/**
 * Puts a source image of the given size in the fake cache and returns its uri. The canceled check
 * also narrows the result type so that uri can be read.
 */
async function shot(width: number, height: number): Promise<string> {
  camera.queueShot({ width, height });
  const result = await camera.capture({ quality: 1, allowsEditing: false, exif: false, base64: false });
  if (result.canceled) throw new Error('unexpected cancel');
  return result.uri;
}

describe('image manipulator', () => {
  // 4000 × 3000 at width 1280 gives 3000 * 1280 / 4000 = 960. In the last row, 1 * 1280 / 4000 =
  // 0.32 would round to 0 and is raised to 1.
  it.each<[number, number, ResizeAction[], number, number]>([
    [4000, 3000, [{ resize: { width: 1280 } }], 1280, 960],
    [3000, 4000, [{ resize: { height: 1280 } }], 960, 1280],
    [1000, 1000, [], 1000, 1000],
    [4000, 1, [{ resize: { width: 1280 } }], 1280, 1],
  ])('resizes %i × %i by %j to %i × %i', (w, h, actions, ew, eh) => {
    expect(sizeAfter({ width: w, height: h }, actions)).toEqual({ width: ew, height: eh });
  });

  it('refuses a resize without a positive edge and a quality outside 0 to 1', async () => {
    expect(() => sizeAfter({ width: 10, height: 10 }, [{ resize: { width: 0 } }])).toThrow('invalid_resize');
    const uri = await shot(100, 100);
    // The source exists and the action list is empty, so only the quality can cause this failure.
    await expect(imageManipulator.manipulate(uri, [], { ...JPEG, compress: 1.2 })).rejects.toThrow('invalid_compress');
  });

  it('fake: reads the camera shot, writes a JPEG-like file that shrinks with quality and size', async () => {
    const uri = await shot(4000, 3000);
    expect(uri).toBe(`${fileCache.cacheDirectory}ImagePicker/shot-1.jpg`);
    const big = await imageManipulator.manipulate(uri, [{ resize: { width: 1280 } }], JPEG);
    const lower = await imageManipulator.manipulate(uri, [{ resize: { width: 1280 } }], { ...JPEG, compress: 0.54 });
    const smaller = await imageManipulator.manipulate(uri, [{ resize: { width: 960 } }], { ...JPEG, compress: 0.54 });
    expect(big).toMatchObject({ width: 1280, height: 960 });
    expect(big.uri.startsWith(`${fileCache.cacheDirectory}ImageManipulator/`)).toBe(true);
    const sizes = [big, lower, smaller].map((result) => bytesFromBase64(result.base64!));
    for (const bytes of sizes) expect(isJpegLike(bytes)).toBe(true);
    // At the default bytes per pixel the three lengths are 100,762, then 66,355 at the lower
    // quality, then 37,325 at the smaller size.
    expect(sizes[0].length).toBeGreaterThan(sizes[1].length);
    expect(sizes[1].length).toBeGreaterThan(sizes[2].length);
    // The base64 text and the cached file must hold the same bytes.
    expect(fileCache.readFile(smaller.uri)?.bytes).toEqual(sizes[2]);
    expect(fakeJpegSize(sizes[2])).toEqual({ width: 960, height: 720 });
  });

  it('fake: a test sets the encoded size, omits base64 when not asked, and fails on demand', async () => {
    const uri = await shot(1000, 1000);
    // The fixed size ignores pixels and quality, which makes the file length below exact.
    imageManipulator.setEncodedSize(() => 600_000);
    const result = await imageManipulator.manipulate(uri, [], { ...JPEG, base64: false });
    expect(result.base64).toBeUndefined();
    expect(fileCache.readFile(result.uri)?.bytes.length).toBe(600_000);
    imageManipulator.faults.failNext('manipulate', new Error('encoder_down'));
    await expect(imageManipulator.manipulate(uri, [], JPEG)).rejects.toThrow('encoder_down');
    // The injected fault served one call only, so this one gets as far as the missing file.
    await expect(imageManipulator.manipulate(`${fileCache.cacheDirectory}ImagePicker/gone.jpg`, [], JPEG)).rejects.toThrow(
      'file_not_found',
    );
  });
});
