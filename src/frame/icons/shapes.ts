// Line glyphs on a 24-point grid, drawn with plain views (lines, rings, boxes), so they need no
// icon font or vector renderer. Curves are laid down as short straight segments.

export type Point = readonly [number, number];

export type GlyphShape =
  | { readonly kind: 'line'; readonly from: Point; readonly to: Point }
  | { readonly kind: 'ring'; readonly center: Point; readonly radius: number }
  | { readonly kind: 'box'; readonly x: number; readonly y: number; readonly w: number; readonly h: number; readonly r: number };

export const line = (from: Point, to: Point): GlyphShape => ({ kind: 'line', from, to });
export const ring = (cx: number, cy: number, radius: number): GlyphShape => ({ kind: 'ring', center: [cx, cy], radius });
export const box = (x: number, y: number, w: number, h: number, r = 2): GlyphShape => ({ kind: 'box', x, y, w, h, r });

/** Straight segments through the points; `closed` joins the last back to the first. */
export function polyline(points: readonly Point[], closed = false): GlyphShape[] {
  const shapes: GlyphShape[] = [];
  for (let i = 1; i < points.length; i += 1) shapes.push(line(points[i - 1], points[i]));
  if (closed && points.length > 2) shapes.push(line(points[points.length - 1], points[0]));
  return shapes;
}

/** An elliptic arc; angles in degrees, 0 pointing right, growing clockwise (y points down). */
export function arc(cx: number, cy: number, rx: number, ry: number, fromDeg: number, toDeg: number): GlyphShape[] {
  const span = toDeg - fromDeg;
  const steps = Math.max(2, Math.ceil(Math.abs(span) / 20));
  const points: Point[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const angle = ((fromDeg + (span * i) / steps) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)]);
  }
  return polyline(points);
}
