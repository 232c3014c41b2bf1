import type { LocationFix, WatchPositionOptions } from './types';

const EARTH_RADIUS_M = 6371008.8;

export function metresBetween(a: LocationFix, b: LocationFix): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A watch's rate limit, for platforms that cannot apply it themselves: a fix passes when it is the
 * first, or when both the time and the distance since the last passed fix reach their intervals.
 */
export function createFixThrottle(options: Pick<WatchPositionOptions, 'timeInterval' | 'distanceInterval'>) {
  let last: LocationFix | null = null;
  return (fix: LocationFix): boolean => {
    if (last) {
      if (fix.timestamp - last.timestamp < options.timeInterval) return false;
      if (metresBetween(last, fix) < options.distanceInterval) return false;
    }
    last = fix;
    return true;
  };
}
