// The glyphs the app draws, by name. Only the glyphs listed here are built into the app: to use
// another, add its name to the right list (the build fails on a name its set does not have).
// Keep the lists as plain arrays of quoted names; the build reads them from this file.

/** Names from the Feather line-icon set (feathericons.com), as `IconButton` and the screens use them. */
export const FEATHER_GLYPHS = [
  'arrow-down-circle',
  'arrow-right',
  'arrow-up-circle',
  'arrow-up-right',
  'bell',
  'book',
  'book-open',
  'camera',
  'check',
  'check-circle',
  'chevron-down',
  'chevron-left',
  'chevron-right',
  'clock',
  'compass',
  'corner-down-right',
  'crosshair',
  'edit-3',
  'flag',
  'globe',
  'heart',
  'image',
  'key',
  'layers',
  'lock',
  'log-out',
  'map',
  'map-pin',
  'minus',
  'more-horizontal',
  'navigation',
  'plus',
  'refresh-cw',
  'search',
  'send',
  'settings',
  'shield',
  'trash-2',
  'user-x',
  'x',
] as const;

/**
 * Names from the Font Awesome set, in its version-4 naming (an "-o" name is the outline glyph),
 * used by the sign-in screen.
 */
export const FONT_AWESOME_GLYPHS = ['google', 'apple', 'envelope-o', 'angle-left'] as const;

export type GlyphName = (typeof FEATHER_GLYPHS)[number] | (typeof FONT_AWESOME_GLYPHS)[number];
