export { Glyph, type GlyphProps } from './Glyph';
export { GLYPHS, type GlyphName } from './glyphs';
