import type { CircleLayerStyle, FillLayerStyle, LngLat, MapBounds, MapRegion } from './types';

/** Brings a longitude into [-180, 180]; values already inside, 180 included, stay as they are. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude <= 180) return longitude;
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/**
 * A region with wrapped longitudes. A box that spans the antimeridian then has its west edge east
 * of its east edge; a box wider than the world covers every longitude.
 */
export function normaliseRegion(raw: {
  bounds: MapBounds;
  center: LngLat;
  zoom: number;
  isUserInteraction: boolean;
}): MapRegion {
  const { west, south, east, north } = raw.bounds;
  const whole = east - west >= 360;
  return {
    bounds: {
      west: whole ? -180 : wrapLongitude(west),
      south,
      east: whole ? 180 : wrapLongitude(east),
      north,
    },
    center: [wrapLongitude(raw.center[0]), raw.center[1]],
    zoom: raw.zoom,
    isUserInteraction: raw.isUserInteraction,
  };
}

/** The style-document paint properties of a layer style given in camel case. */
export function paintOf(style: CircleLayerStyle | FillLayerStyle): Record<string, string | number> {
  const paint: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(style)) {
    if (value === undefined) continue;
    paint[key.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)] = value;
  }
  return paint;
}

/** The standard CSS "ease" curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
export function ease(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x1 = 0.25;
  const y1 = 0.1;
  const x2 = 0.25;
  const y2 = 1;
  const curve = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s ** 2 * (1 - s) + s ** 3;
  // Solve x(s) = t by bisection; the curve's x is monotonic.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (curve(x1, x2, mid) < t) low = mid;
    else high = mid;
  }
  return curve(y1, y2, (low + high) / 2);
}
