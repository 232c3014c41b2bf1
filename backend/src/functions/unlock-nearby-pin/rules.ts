import type { RateLimit } from '../_shared/rateLimit';

/** Pins whose shown point lies within this many metres of the sent position are discovered. */
export const DISCOVER_RADIUS_M = 1000;
/** The nearest pins, at most. */
export const DISCOVER_LIMIT = 200;

export const BROWSE_LIMIT: RateLimit = { bucket: 'nearby-browse', limit: 240, windowSeconds: 60 };
export const MEDIA_LIMIT: RateLimit = { bucket: 'nearby-media', limit: 600, windowSeconds: 60 };
export const UNLOCK_LIMIT: RateLimit = { bucket: 'nearby-unlock', limit: 30, windowSeconds: 600 };

/** Directions are shown once the viewer is close; far away they would only point the way. */
export function hintAllowed(distanceState: string): boolean {
  return distanceState === 'near' || distanceState === 'here';
}
