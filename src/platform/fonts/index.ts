export { fonts } from './fonts';
export type { FontFaceSource, FontMap, FontSlice, Fonts } from './types';
