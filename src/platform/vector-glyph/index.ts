export { VectorGlyph } from './vectorGlyph';
export type { VectorGlyphData, VectorGlyphProps, VectorShape } from './types';
