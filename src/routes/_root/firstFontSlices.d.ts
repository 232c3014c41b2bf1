// Made at build time from `fontFaceList.ts` and `fontRanges.ts` (see vite.fonts.ts at the project root).
declare module 'virtual:first-font-slices' {
  import type { FontSlice } from '@/platform/fonts';

  /** Face name → the slices drawing its first text, in the package's order. */
  const firstSlices: Readonly<Record<string, readonly FontSlice[]>>;
  export default firstSlices;
}
