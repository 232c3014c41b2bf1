// The five faces the design tokens name: each one's package files and the text it draws first.
// Relative imports only: the build reads this module too, to pick and preload the first text's slices.
import { TAGLINE } from '../../frame/motion/brandText';
import { fonts as fontRoles } from '../../frame/theme/tokens';

/** Printable ASCII: the Latin text of the sign-in screen, in English, the language a run starts in. */
export const LATIN_TEXT = String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i));

export type FontFamilyFiles = 'noto-sans-jp' | 'noto-serif-jp';

export interface FaceFiles {
  family: FontFamilyFiles;
  weight: number;
  firstText: string;
}

// The start-up overlay draws its tagline in the serif role; every other first text is Latin.
const firstTextOf = (face: string) => (face === fontRoles.serif ? LATIN_TEXT + TAGLINE : LATIN_TEXT);

const face = (name: string, family: FontFamilyFiles, weight: number): [string, FaceFiles] => [
  name,
  { family, weight, firstText: firstTextOf(name) },
];

export const FACE_FILES: Readonly<Record<string, FaceFiles>> = Object.fromEntries([
  face('NotoSansJP_400Regular', 'noto-sans-jp', 400),
  face('NotoSansJP_500Medium', 'noto-sans-jp', 500),
  face('NotoSansJP_700Bold', 'noto-sans-jp', 700),
  face('NotoSerifJP_400Regular', 'noto-serif-jp', 400),
  face('NotoSerifJP_600SemiBold', 'noto-serif-jp', 600),
]);

/** A slice named "[12]" is the file "<family>-12-<weight>-normal.woff2", "latin" is "<family>-latin-<weight>-normal.woff2". */
export function sliceFileName(family: string, slice: string, weight: number): string {
  return `${family}-${slice.replace(/^\[(\d+)\]$/, '$1')}-${weight}-normal.woff2`;
}
