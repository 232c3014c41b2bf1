import { expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Glyph } from './Glyph';
import { GLYPHS } from './glyphs';

// Every glyph the screens name.
const USED = [
  'arrow-down-circle', 'arrow-right', 'arrow-up-circle', 'bell', 'book-open', 'camera', 'check', 'check-circle',
  'chevron-left', 'chevron-right', 'clock', 'compass', 'corner-down-right', 'crosshair', 'flag', 'globe', 'image',
  'key', 'layers', 'lock', 'log-out', 'map', 'map-pin', 'plus', 'refresh-cw', 'settings', 'shield', 'user-x', 'x',
  'google', 'apple', 'envelope-o', 'angle-left',
];

it('draws every glyph the screens use, and an empty square for an unknown name', () => {
  for (const name of USED) expect(GLYPHS[name]?.length, name).toBeGreaterThan(0);
  render(<Glyph name="no-such-glyph" size={18} />);
  const glyph = screen.getByTestId('glyph-no-such-glyph');
  expect(glyph.childElementCount).toBe(0);
  expect(getComputedStyle(glyph).width).toBe('18px');
});
