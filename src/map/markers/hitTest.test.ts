/*
 * Checks the hit test as pure geometry, with no map mounted: `at` builds a candidate and each test
 * compares the pin returned, or null.
 */
import { describe, expect, it } from 'vitest';
import { hitVisiblePinMarker, type MarkerHitCandidate } from './hitTest';

const card = { width: 100, height: 42 };
const at = (pin: string, x: number, y: number, size: MarkerHitCandidate<string>['size'] = card) => ({ pin, point: { x, y }, size });

describe('hitVisiblePinMarker', () => {
  // One marker anchored at (200, 300): the card spans y 253..295, the tip 295..302.
  it.each([
    ['card centre', 200, 274, 'a'],
    ['card top edge', 250, 253, 'a'],
    ['above the card', 200, 252, null],
    ['beside the card', 251, 274, null],
    ['bottom edge within the half width', 250, 295, 'a'],
    ['tip at the anchor, 2 aside', 202, 300, 'a'],
    ['tip at the anchor, 3 aside', 203, 300, null],
    ['2 below the anchor, centred', 200, 302, 'a'],
    ['2 below the anchor, 1 aside', 201, 302, null],
    ['3 below the anchor', 200, 303, null],
  ])('%s', (_name, x, y, expected) => {
    expect(hitVisiblePinMarker({ x, y }, [at('a', 200, 300)])).toBe(expected);
  });

  // At y 295 dy is -5, where card and tip meet. The card reaches only 4 px aside (8 / 2), but the
  // tip allows 2 - (-5) = 7, so x 207 hits and x 208 misses.
  it('on the bottom edge a narrow card still hits within the tip width', () => {
    const narrow = [at('a', 200, 300, { width: 8, height: 42 })];
    expect(hitVisiblePinMarker({ x: 207, y: 295 }, narrow)).toBe('a');
    expect(hitVisiblePinMarker({ x: 208, y: 295 }, narrow)).toBeNull();
  });

  it('the later of two overlapping markers wins; unmeasured cards fall through to the one below', () => {
    const tap = { x: 200, y: 274 };
    // The tap is 0 px from a's centre line and 10 px from b's, both within 50, so only the list
    // order decides.
    expect(hitVisiblePinMarker(tap, [at('a', 200, 300), at('b', 210, 300)])).toBe('b');
    // Here b is last and directly over a, so a wins only if each size makes the loop skip b.
    for (const size of [undefined, null, { width: 0, height: 42 }, { width: Number.NaN, height: 42 }, { width: 100, height: -1 }]) {
      expect(hitVisiblePinMarker(tap, [at('a', 200, 300), { pin: 'b', point: { x: 200, y: 300 }, size }])).toBe('a');
    }
    expect(hitVisiblePinMarker(tap, [])).toBeNull();
  });
});
