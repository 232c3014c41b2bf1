/*
 * Compares the slices the app loads for each font face with the stylesheet of the installed font
 * package, and checks the text each face draws first. The package CSS is parsed into pairs of file
 * name and unicode-range, and the app's slices are cut to the same shape, so both lists compare
 * directly, order included. The last test reads no stylesheet: it holds the face names, their
 * order and their first texts.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { TAGLINE } from '@/frame/motion';
import { slicesDrawing } from '@/platform/fonts/unicodeRange';
import { FACE_FILES } from './fontFaceList';
import { FONT_FACES, LATIN_TEXT } from './fontFaces';

/**
 * ES modules have no require of their own; this one only finds the stylesheet's path inside the
 * installed package.
 */
const require = createRequire(import.meta.url);

/** The package's own stylesheet for a weight: each face's file and unicode-range, in its order. */
function packageSlices(pkg: string, weight: number) {
  const css = readFileSync(require.resolve(`${pkg}/${weight}.css`), 'utf8');
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].map(([, body]) => ({
    file: /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1],
    unicodeRange: /unicode-range:\s*([^;]+);/.exec(body)?.[1].trim(),
  }));
}

describe('the font faces', () => {
  test.each([
    ['NotoSansJP_400Regular', '@fontsource/noto-sans-jp', 400],
    ['NotoSansJP_500Medium', '@fontsource/noto-sans-jp', 500],
    ['NotoSansJP_700Bold', '@fontsource/noto-sans-jp', 700],
    ['NotoSerifJP_400Regular', '@fontsource/noto-serif-jp', 400],
    ['NotoSerifJP_600SemiBold', '@fontsource/noto-serif-jp', 600],
  ] as const)('%s is sliced exactly as its package stylesheet slices it', async (face, pkg, weight) => {
    const expected = packageSlices(pkg, weight);
    // Two empty lists would compare as equal, so the parse must first prove that it found a real
    // set of faces.
    expect(expected.length).toBeGreaterThan(100);
    const slices = await FONT_FACES[face].slices();
    // The stylesheet side holds bare file names, so folders and any query after "?" are cut from
    // the URL.
    const actual = slices.map((slice) => ({
      file: slice.url.split('/').pop()?.split('?')[0],
      unicodeRange: slice.unicodeRange,
    }));
    // Same files with the same code points; the whole-face file of the package is never among them.
    expect(actual).toEqual(expected);
    expect(actual.some((slice) => slice.file?.includes('japanese'))).toBe(false);
    // The slices picked at build time are those drawing the first text, in the same order.
    expect(FONT_FACES[face].firstSlices).toEqual(slices.filter((slice) => slicesDrawing(slices, FACE_FILES[face].firstText).includes(slice)));
  });

  test('each face first loads the Latin text; the serif role also the start-up tagline', () => {
    expect(Object.keys(FONT_FACES)).toEqual([
      'NotoSansJP_400Regular',
      'NotoSansJP_500Medium',
      'NotoSansJP_700Bold',
      'NotoSerifJP_400Regular',
      'NotoSerifJP_600SemiBold',
    ]);
    // From 0x20 up to but not including 0x7f is 127 - 32 = 95 characters, space to tilde.
    expect([LATIN_TEXT.length, LATIN_TEXT[0], LATIN_TEXT.at(-1)]).toEqual([95, ' ', '~']);
    expect(Object.keys(FACE_FILES)).toEqual(Object.keys(FONT_FACES));
    for (const [face, { firstText }] of Object.entries(FACE_FILES)) {
      expect(firstText.startsWith(LATIN_TEXT)).toBe(true);
      expect(firstText.includes(TAGLINE)).toBe(face === 'NotoSerifJP_600SemiBold');
    }
  });
});
