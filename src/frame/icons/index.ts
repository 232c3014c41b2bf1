export { Glyph, hasGlyph, type GlyphProps } from './Glyph';
export { FEATHER_GLYPHS, FONT_AWESOME_GLYPHS, type GlyphName } from './glyphNames';
