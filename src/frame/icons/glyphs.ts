/*
 * Builds line drawings for named glyphs from a few shape helpers, on a 24-point grid where y grows
 * downwards. An entry is a flat list of shapes: ring, line and box stand in it directly, while
 * polyline and arc give lists that are spread into it or used whole. The record is filled once,
 * when the module loads, and two local builders supply the circled arrows and the settings wheel.
 */
import { arc, box, line, polyline, ring, type GlyphShape } from './shapes';

/**
 * The upward arrow is the downward one after half a turn about (12, 12): a point (x, y) becomes
 * (24 - x, 24 - y), so the tip (12, 16) moves to (12, 8). A change to one branch needs the same
 * turn in the other. As a const, this must stand above GLYPHS, which calls it while the module
 * loads.
 */
const circleArrow = (down: boolean): GlyphShape[] =>
  down
    ? [ring(12, 12, 10), ...polyline([[8, 12], [12, 16], [16, 12]]), line([12, 8], [12, 16])]
    : [ring(12, 12, 10), ...polyline([[16, 12], [12, 8], [8, 12]]), line([12, 16], [12, 8])];

function gear(): GlyphShape[] {
  const teeth: GlyphShape[] = [];
  // Eight steps of an eighth of a turn close the circle exactly; changing the count without the
  // divisor below would leave a gap or draw teeth twice.
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    // A tooth runs outwards from radius 7.5, the same figure as the outer ring, to radius 10: for
    // i = 0 from (19.5, 12) to (22, 12), for i = 2 from (12, 19.5) to (12, 22). Radius 10 keeps
    // the ends between 2 and 22 on the grid.
    teeth.push(line([12 + 7.5 * Math.cos(a), 12 + 7.5 * Math.sin(a)], [12 + 10 * Math.cos(a), 12 + 10 * Math.sin(a)]));
  }
  return [ring(12, 12, 3), ring(12, 12, 7.5), ...teeth];
}

/** The line glyphs the screens name, on the 24-point grid. */
export const GLYPHS: Readonly<Record<string, readonly GlyphShape[]>> = {
  x: [line([18, 6], [6, 18]), line([6, 6], [18, 18])],
  check: polyline([[20, 6], [9, 17], [4, 12]]),
  plus: [line([12, 5], [12, 19]), line([5, 12], [19, 12])],
  'chevron-left': polyline([[15, 18], [9, 12], [15, 6]]),
  'chevron-right': polyline([[9, 18], [15, 12], [9, 6]]),
  'arrow-right': [line([5, 12], [19, 12]), ...polyline([[12, 5], [19, 12], [12, 19]])],
  'arrow-down-circle': circleArrow(true),
  'arrow-up-circle': circleArrow(false),
  'check-circle': [ring(12, 12, 10), ...polyline([[8, 12], [11, 15], [16, 9]])],
  clock: [ring(12, 12, 10), ...polyline([[12, 6], [12, 12], [16, 14]])],
  crosshair: [
    ring(12, 12, 10),
    line([22, 12], [18, 12]),
    line([6, 12], [2, 12]),
    line([12, 6], [12, 2]),
    line([12, 22], [12, 18]),
  ],
  compass: [ring(12, 12, 10), ...polyline([[16.2, 7.8], [14.1, 14.1], [7.8, 16.2], [9.9, 9.9]], true)],
  globe: [ring(12, 12, 10), line([2, 12], [22, 12]), ...arc(12, 12, 4, 10, 0, 360)],
  map: [
    ...polyline([[1, 6], [1, 22], [8, 18], [16, 22], [23, 18], [23, 2], [16, 6], [8, 2]], true),
    line([8, 2], [8, 18]),
    line([16, 6], [16, 22]),
  ],
  'map-pin': [...arc(12, 10, 8, 8, 145, 395), line([5.4, 14.6], [12, 22.5]), line([18.6, 14.6], [12, 22.5]), ring(12, 10, 3)],
  'book-open': [
    ...polyline([[12, 7], [9, 4], [2, 4], [2, 18], [9, 18], [12, 21]]),
    ...polyline([[12, 7], [15, 4], [22, 4], [22, 18], [15, 18], [12, 21]]),
    line([12, 7], [12, 21]),
  ],
  settings: gear(),
  camera: [box(1, 7, 22, 14), ...polyline([[8, 7], [9.5, 4], [14.5, 4], [16, 7]]), ring(12, 14, 4)],
  image: [box(3, 3, 18, 18), ring(8.5, 8.5, 1.5), ...polyline([[21, 15], [16, 10], [5, 21]])],
  'refresh-cw': [
    ...arc(12, 12, 8.5, 8.5, 200, 335),
    ...polyline([[23, 4], [20.4, 10.5], [14, 8.5]]),
    ...arc(12, 12, 8.5, 8.5, 20, 155),
    ...polyline([[1, 20], [3.6, 13.5], [10, 15.5]]),
  ],
  'corner-down-right': [
    ...polyline([[15, 10], [20, 15], [15, 20]]),
    ...polyline([[4, 4], [4, 11], [5.2, 13.8], [8, 15], [20, 15]]),
  ],
  shield: polyline([[12, 22], [5.5, 18], [4, 14], [4, 5], [12, 2], [20, 5], [20, 14], [18.5, 18]], true),
  bell: [
    ...polyline([[5, 17], [6, 15], [6, 9]]),
    ...arc(12, 9, 6, 6, 180, 360),
    ...polyline([[18, 9], [18, 15], [19, 17]]),
    line([3, 17], [21, 17]),
    line([10.3, 21], [13.7, 21]),
  ],
  layers: [
    ...polyline([[12, 2], [2, 7], [12, 12], [22, 7]], true),
    ...polyline([[2, 17], [12, 22], [22, 17]]),
    ...polyline([[2, 12], [12, 17], [22, 12]]),
  ],
  flag: [
    ...polyline([[4, 3], [8, 2], [12, 4], [16, 5], [20, 3], [20, 15], [16, 16], [12, 14], [8, 13], [4, 15]]),
    line([4, 3], [4, 22]),
  ],
  key: [ring(7.5, 15.5, 5.5), line([11.5, 11.5], [21, 2]), line([15.5, 7.5], [18.5, 10.5]), line([18.5, 4.5], [21.5, 7.5])],
  lock: [box(3, 11, 18, 11), ...arc(12, 7, 5, 5, 180, 360), line([7, 7], [7, 11]), line([17, 7], [17, 11])],
  'log-out': [
    ...polyline([[9, 21], [5, 21], [3, 19], [3, 5], [5, 3], [9, 3]]),
    ...polyline([[16, 17], [21, 12], [16, 7]]),
    line([21, 12], [9, 12]),
  ],
  'user-x': [
    ring(8.5, 7, 4),
    ...polyline([[16, 21], [16, 19], [14.8, 16.2], [12, 15], [5, 15], [2.2, 16.2], [1, 19], [1, 21]]),
    line([18, 8], [23, 13]),
    line([23, 8], [18, 13]),
  ],
  // The sign-in screen's brand and navigation glyphs.
  google: [...arc(12, 12, 9, 9, 30, 325), line([12.5, 12], [21, 12]), line([21, 12], [19.8, 16.5])],
  apple: [...arc(12, 14.5, 7, 7.5, -60, 240), line([12, 8], [12, 6]), line([12.5, 6], [15.5, 2.5])],
  'envelope-o': [box(2, 5, 20, 14, 1.5), ...polyline([[2.5, 6], [12, 13], [21.5, 6]])],
  'angle-left': polyline([[14, 17], [9, 12], [14, 7]]),
};

/**
 * The record is declared with string keys, so this type admits any string, and a lookup by it can
 * still find no entry.
 */
export type GlyphName = keyof typeof GLYPHS;
