// Made at build time from the names in `glyphNames.ts` (see vite.glyphs.ts at the project root).
declare module 'virtual:glyph-data' {
  import type { VectorGlyphData } from '@/platform/vector-glyph';

  export const GLYPH_DATA: Readonly<Record<string, VectorGlyphData>>;
}
