// Which code points each slice file of a family covers, in the package's order. Both packages slice
// by the same table (70 kB, shipped once); the serif's Latin Extended slice alone stops short of the
// newest currency signs, which its file does not draw. Read by the build too: relative imports only.
import sansRanges from '@fontsource/noto-sans-jp/unicode.json' with { type: 'json' };
import type { FontFamilyFiles } from './fontFaceList';

const serifRanges: Record<string, string> = {
  ...sansRanges,
  'latin-ext': sansRanges['latin-ext'].replace('U+20AD-20C4', 'U+20AD-20C0'),
};

/** Slice name → the code points of its file. */
export function sliceRanges(family: FontFamilyFiles): Readonly<Record<string, string>> {
  return family === 'noto-sans-jp' ? sansRanges : serifRanges;
}
