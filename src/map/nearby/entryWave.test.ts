/*
 * Checks one full delay table: rank is capped at 8 before it is multiplied by 60, so p8, p9 and
 * p10 all get 480 ms, and the given start time comes back unchanged as `at`.
 */
import { describe, expect, it } from 'vitest';
import type { MapPin } from './mapPins';
import { makeEntryWave } from './useMarkerFeeds';

describe('makeEntryWave', () => {
  it('ranks pins by distance from the origin: 60 ms apart, the ninth nearest and every farther one at 480 ms', () => {
    const origin = { lat: 35, lng: 139 };
    // Listed farthest first, so the ranking, not the list order, decides.
    const pins = Array.from({ length: 11 }, (_, i) => ({ pinId: `p${10 - i}`, lat: 35 + (10 - i) * 0.001, lng: 139 }) as MapPin);
    const wave = makeEntryWave(pins, origin, 1234);
    expect(wave.at).toBe(1234);
    expect(Array.from({ length: 11 }, (_, i) => wave.delays[`p${i}`])).toEqual([0, 60, 120, 180, 240, 300, 360, 420, 480, 480, 480]);
  });
});
