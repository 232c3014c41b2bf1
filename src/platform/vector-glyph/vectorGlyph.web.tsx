import { createElement } from 'react';
import type { VectorGlyphProps } from './types';

// Line glyphs are drawn as their set draws them: two-unit strokes with round ends and joins.
const STROKED = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Draws a glyph as inline SVG; a native build draws the same data through its SVG view. */
export function VectorGlyph({ data, size, color }: VectorGlyphProps) {
  const paint = data.paint === 'stroke' ? { ...STROKED, stroke: color } : { fill: color };
  return createElement(
    'svg',
    { width: size, height: size, viewBox: data.viewBox, 'aria-hidden': true, focusable: 'false', style: { display: 'block' }, ...paint },
    data.elements.map(([shape, attributes], index) => createElement(shape, { key: index, ...attributes })),
  );
}
