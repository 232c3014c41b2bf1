import sansRanges from '@fontsource/noto-sans-jp/unicode.json';
import { TAGLINE } from '@/frame/motion';
import { fonts as fontRoles } from '@/frame/theme';
import type { FontFaceSource, FontMap } from '@/platform/fonts';

// Every slice file of the weights the app uses, as built URLs keyed by file name. The packages'
// whole-face "japanese" files are left out: the slices cover the same code points.
const sansFiles = import.meta.glob<string>(['./noto-sans-jp-*-{400,500,700}-normal.woff2', '!./*-japanese-*'], {
  base: '../../../node_modules/@fontsource/noto-sans-jp/files',
  eager: true,
  query: '?url',
  import: 'default',
});
const serifFiles = import.meta.glob<string>(['./noto-serif-jp-*-{400,600}-normal.woff2', '!./*-japanese-*'], {
  base: '../../../node_modules/@fontsource/noto-serif-jp/files',
  eager: true,
  query: '?url',
  import: 'default',
});

// Both packages slice by the same table (70 kB, shipped once); the serif's Latin Extended slice alone
// stops short of the newest currency signs, which its file does not draw.
const serifRanges: Record<string, string> = {
  ...sansRanges,
  'latin-ext': sansRanges['latin-ext'].replace('U+20AD-20C4', 'U+20AD-20C0'),
};

/** Printable ASCII: the Latin text of the sign-in screen, in English, the language a run starts in. */
export const LATIN_TEXT = String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));

/**
 * One face's slices, as the package slices it: a slice named "[12]" is the file "<family>-12-<weight>-
 * normal.woff2", one named "latin" is "<family>-latin-<weight>-normal.woff2".
 */
function sliced(
  family: string,
  weight: number,
  ranges: Record<string, string>,
  files: Record<string, string>,
  firstText: string,
): FontFaceSource {
  const slices = Object.entries(ranges).map(([slice, unicodeRange]) => {
    const file = `./${family}-${slice.replace(/^\[(\d+)\]$/, '$1')}-${weight}-normal.woff2`;
    const url = files[file];
    if (url === undefined) throw new Error(`missing font file ${file}`);
    return { url, unicodeRange };
  });
  return { slices, firstText };
}

// The start-up overlay draws its tagline in the serif role; every other first text is Latin.
const firstTextOf = (face: string) => (face === fontRoles.serif ? LATIN_TEXT + TAGLINE : LATIN_TEXT);

/** The five faces the design tokens name, each as the slices shipped with the app. */
export const FONT_FACES: FontMap = {
  NotoSansJP_400Regular: sliced('noto-sans-jp', 400, sansRanges, sansFiles, firstTextOf('NotoSansJP_400Regular')),
  NotoSansJP_500Medium: sliced('noto-sans-jp', 500, sansRanges, sansFiles, firstTextOf('NotoSansJP_500Medium')),
  NotoSansJP_700Bold: sliced('noto-sans-jp', 700, sansRanges, sansFiles, firstTextOf('NotoSansJP_700Bold')),
  NotoSerifJP_400Regular: sliced('noto-serif-jp', 400, serifRanges, serifFiles, firstTextOf('NotoSerifJP_400Regular')),
  NotoSerifJP_600SemiBold: sliced('noto-serif-jp', 600, serifRanges, serifFiles, firstTextOf('NotoSerifJP_600SemiBold')),
};
