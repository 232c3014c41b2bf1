import firstSlices from 'virtual:first-font-slices';
import type { FontMap } from '@/platform/fonts';
import { FACE_FILES } from './fontFaceList';

export { LATIN_TEXT } from './fontFaceList';

/**
 * The five faces the design tokens name. The slices of each face's first text are picked when the
 * app is built; the table of all slices comes in its own chunk, after the first text is drawn.
 */
export const FONT_FACES: FontMap = Object.fromEntries(
  Object.keys(FACE_FILES).map((name) => [
    name,
    { firstSlices: firstSlices[name], slices: () => import('./fontSlices').then(({ faceSlices }) => faceSlices(name)) },
  ]),
);
