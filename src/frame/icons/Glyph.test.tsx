/*
 * Checks the glyph component against every listed name, and the build step that turns those names
 * into drawing data. The name lists come in twice: as imported arrays, and as the raw source text
 * that the build parses. Comparing both readings with the finished data ties the lists, the parser
 * and the app's data together.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { GLYPH_DATA } from 'virtual:glyph-data';
import { buildGlyphData, listedNames } from '../../../vite.glyphs';
import { Glyph } from './Glyph';
import { FEATHER_GLYPHS, FONT_AWESOME_GLYPHS } from './glyphNames';
import namesSource from './glyphNames.ts?raw';

describe('Glyph', () => {
  it('draws every listed glyph, Feather ones as lines and Font Awesome ones filled, in the colour asked', () => {
    for (const name of [...FEATHER_GLYPHS, ...FONT_AWESOME_GLYPHS]) {
      const { unmount } = render(<Glyph name={name} size={20} color="#123456" />);
      const svg = screen.getByTestId(`glyph-${name}`).querySelector('svg');
      expect(svg?.childElementCount, name).toBeGreaterThan(0);
      expect(svg?.getAttribute('width')).toBe('20');
      // The list's own type would let includes take only its literal names, so it is widened to
      // plain strings.
      const feather = (FEATHER_GLYPHS as readonly string[]).includes(name);
      expect(svg?.getAttribute(feather ? 'stroke' : 'fill'), name).toBe('#123456');
      if (feather) expect(svg?.getAttribute('fill')).toBe('none');
      unmount();
    }
  });

  it('draws an empty square of its size for an unknown name', () => {
    render(<Glyph name="no-such-glyph" size={18} />);
    const glyph = screen.getByTestId('glyph-no-such-glyph');
    // The square keeps its size with nothing inside, so a missing glyph still takes up its place
    // in a layout.
    expect(glyph.childElementCount).toBe(0);
    expect(getComputedStyle(glyph).width).toBe('18px');
  });
});

describe('the glyph data built for the app', () => {
  it('holds exactly the listed names, read the way the build reads the list', () => {
    // A list the build misreads would silently drop glyphs from the app.
    expect(listedNames(namesSource, 'FEATHER_GLYPHS')).toEqual([...FEATHER_GLYPHS]);
    expect(listedNames(namesSource, 'FONT_AWESOME_GLYPHS')).toEqual([...FONT_AWESOME_GLYPHS]);
    // Both sides are sorted, so key order does not count; a name listed twice would still fail, as
    // an object holds a key once.
    expect(Object.keys(GLYPH_DATA).sort()).toEqual([...FEATHER_GLYPHS, ...FONT_AWESOME_GLYPHS].sort());
    // The version-4 outline name is the regular envelope, on its own wide view box.
    expect(GLYPH_DATA['envelope-o']).toMatchObject({ paint: 'fill', viewBox: '0 0 512 512' });
    expect(GLYPH_DATA['chevron-left']).toEqual({ viewBox: '0 0 24 24', paint: 'stroke', elements: [['polyline', { points: '15 18 9 12 15 6' }]] });
  });

  it.each([
    ["export const FEATHER_GLYPHS = ['no-such-feather'] as const;\nexport const FONT_AWESOME_GLYPHS = [] as const;", 'is not a Feather glyph'],
    ["export const FEATHER_GLYPHS = [] as const;\nexport const FONT_AWESOME_GLYPHS = ['no-such-thing-o'] as const;", 'is not a Font Awesome glyph'],
    ["export const FEATHER_GLYPHS = ['x'] as const;\nexport const FONT_AWESOME_GLYPHS = ['x'] as const;", 'listed in both glyph sets'],
  ])('fails the build on a name it cannot draw (%#)', (source, message) => {
    // The call is wrapped so that toThrow can catch the error, and the message need only contain
    // the given words. GLYPH_DATA has one entry for a name, so a name in both lists could not keep
    // two drawings.
    expect(() => buildGlyphData(source)).toThrow(message);
  });
});
