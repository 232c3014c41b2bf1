export { fonts } from './fonts';
export type { FontMap, Fonts } from './types';
