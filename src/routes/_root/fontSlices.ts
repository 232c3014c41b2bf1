import type { FontSlice } from '@/platform/fonts';
import { FACE_FILES, sliceFileName } from './fontFaceList';
import { sliceRanges } from './fontRanges';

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

/** Every slice of a face, in the package's order. */
export function faceSlices(name: string): FontSlice[] {
  const { family, weight } = FACE_FILES[name];
  const files = family === 'noto-sans-jp' ? sansFiles : serifFiles;
  return Object.entries(sliceRanges(family)).map(([slice, unicodeRange]) => {
    const file = `./${sliceFileName(family, slice, weight)}`;
    const url = files[file];
    if (url === undefined) throw new Error(`missing font file ${file}`);
    return { url, unicodeRange };
  });
}
