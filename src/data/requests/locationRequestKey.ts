export const LOCATION_REQUEST_DECIMALS = 4;

/**
 * Two positions that agree to four decimals ask the same thing. `toFixed` rounds the exact value of
 * the double, ties away from zero, and keeps the sign of a negative that rounds to zero.
 */
export function locationRequestKey(lat: number, lng: number, extra = ''): string {
  return `${lat.toFixed(LOCATION_REQUEST_DECIMALS)}:${lng.toFixed(LOCATION_REQUEST_DECIMALS)}:${extra}`;
}
