export type VectorShape = 'path' | 'circle' | 'ellipse' | 'line' | 'polyline' | 'polygon' | 'rect';

/** One glyph as vector data: shapes on a view box, drawn as lines (stroked) or as filled areas. */
export interface VectorGlyphData {
  readonly viewBox: string;
  readonly paint: 'stroke' | 'fill';
  readonly elements: ReadonlyArray<readonly [VectorShape, Readonly<Record<string, string>>]>;
}

export interface VectorGlyphProps {
  data: VectorGlyphData;
  size: number;
  color: string;
}
