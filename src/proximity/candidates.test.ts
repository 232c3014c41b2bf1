/*
 * Pins down how a map load becomes notice regions, and how stored records, the daily budget and
 * quiet hours are read. The grouping tests place pins at measured distances from one origin and
 * compare the resulting regions. The record tests start from one valid object and spoil a single
 * property at a time. Limits are tested on both sides wherever being off by one would change the
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetweenCoords } from '@/location/distance';
import {
  countForToday,
  dayKey,
  freshProximityState,
  groupProximityCandidates,
  isQuietHour,
  parseProximityBudget,
  parseProximityState,
  PROXIMITY_TTL,
  type CandidatePin,
} from './candidates';

const ORIGIN = { lat: 35.6812, lng: 139.7671 };
/**
 * About 111195 metres for one degree of latitude: a sphere's radius times one degree in radians.
 */
const METRES_PER_DEGREE = 6371008.8 * (Math.PI / 180);

/** A latitude due north of `from` at most `metres` away (nudged down to the boundary). */
function northLat(from: { lat: number; lng: number }, metres: number): number {
  let lat = from.lat + metres / METRES_PER_DEGREE;
  // Rounding can leave the converted latitude a hair too far out. Each step is about a
  // hundred-millionth of a metre, so the result stays practically on the limit without passing it.
  while (distanceBetweenCoords(from, { lat, lng: from.lng }) > metres) lat -= 1e-13;
  return lat;
}

/**
 * By default the pin is eligible, neither own nor opened, so a test names just what makes it
 * differ.
 */
function pin(id: string, lat: number, lng = ORIGIN.lng, changes: Partial<CandidatePin> = {}): CandidatePin {
  return { pinId: id, lat, lng, isMine: false, isUnlocked: false, ...changes };
}

/**
 * Zero padding makes text order equal number order, which the tie-break test and the crowd of 150
 * rely on.
 */
const id = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('grouping a map load', () => {
  it('takes pins up to exactly 800 m and none that are own, opened or malformed', () => {
    // Apart from the first two and the one without a usable latitude, these lie at the origin or,
    // for the text latitude, about 133 m away. Distance therefore can't be the reason they are
    // dropped.
    const pins = [
      pin('at-800', northLat(ORIGIN, 800)),
      pin('beyond', northLat(ORIGIN, 800.1) + 1e-9),
      pin('mine', ORIGIN.lat, ORIGIN.lng, { isMine: true }),
      pin('opened', ORIGIN.lat, ORIGIN.lng, { isUnlocked: true }),
      pin('x'.repeat(81), ORIGIN.lat),
      pin('has space', ORIGIN.lat),
      pin('nan', Number.NaN),
      pin('text-lat', '35.68' as unknown as number),
    ];
    const regions = groupProximityCandidates(pins, ORIGIN, 'gen');
    expect(regions.map((region) => region.pinIds)).toEqual([['at-800']]);
    expect(groupProximityCandidates([], ORIGIN, 'gen')).toEqual([]);
  });

  it('arms a seed only beyond 200 m and chains no further than the seed radius', () => {
    // A nearest; B 150 m from A; C 150 m from B and 300 m from A.
    const aLat = ORIGIN.lat + 10 / METRES_PER_DEGREE;
    // Given farthest first, at 310, 160 and 10 m from the origin. The nearest, a, becomes the
    // first seed and takes b at 150 m. Though c is 150 m from b, it is 300 m from the seed and
    // starts its own region.
    const pins = [pin('c', aLat + 300 / METRES_PER_DEGREE), pin('b', aLat + 150 / METRES_PER_DEGREE), pin('a', aLat)];
    const regions = groupProximityCandidates(pins, ORIGIN, 'g1');
    expect(regions).toEqual([
      { identifier: 'g1_0', lat: aLat, lng: ORIGIN.lng, pinIds: ['a', 'b'], armed: false },
      { identifier: 'g1_1', lat: expect.any(Number), lng: ORIGIN.lng, pinIds: ['c'], armed: true },
    ]);

    // Arming depends on the seed's distance from the origin: exactly 200 m is still unarmed, just
    // beyond it is armed.
    const at200 = groupProximityCandidates([pin('s', northLat(ORIGIN, 200))], ORIGIN, 'g');
    const past200 = groupProximityCandidates([pin('s', northLat(ORIGIN, 200.1) + 1e-9)], ORIGIN, 'g');
    expect(at200[0].armed).toBe(false);
    expect(past200[0].armed).toBe(true);
  });

  it('keeps the 100 nearest candidates and at most 20 regions, for the nearest seeds', () => {
    // The 30 nearest points of a 210 m hexagonal grid set off the origin: each more than 200 m from all others.
    const metresPerLng = METRES_PER_DEGREE * Math.cos((ORIGIN.lat * Math.PI) / 180);
    // Rows are 182 m apart and odd ones shifted by 105 m, so neighbours in adjacent rows are about
    // 210.1 m apart and those within a row 210 m. No pin can join another's region.
    const grid: Array<{ x: number; y: number }> = [];
    for (let row = -5; row <= 5; row += 1) {
      for (let col = -5; col <= 5; col += 1) grid.push({ x: 37 + col * 210 + (row % 2) * 105, y: 53 + row * 182 });
    }
    grid.sort((a, b) => Math.hypot(a.x, a.y) - Math.hypot(b.x, b.y));
    const spread = grid
      .slice(0, 30)
      .map((p, i) => pin(id(i), ORIGIN.lat + p.y / METRES_PER_DEGREE, ORIGIN.lng + p.x / metresPerLng));
    // Reversed input shows that the order of the regions comes from distance, not from the order
    // of the pins.
    const regions = groupProximityCandidates([...spread].reverse(), ORIGIN, 'g');
    expect(regions).toHaveLength(20);
    expect(regions.map((region) => region.pinIds[0])).toEqual(spread.slice(0, 20).map((p) => p.pinId));
    // Region numbers start at 0, so the twentieth ends in 19.
    expect(regions.at(-1)?.identifier).toBe('g_19');

    // 150 pins in one spot: only 100 remain candidates, so one region of 100.
    const crowd = Array.from({ length: 150 }, (_, i) => pin(id(i), ORIGIN.lat + i * 1e-6));
    const crowded = groupProximityCandidates(crowd, ORIGIN, 'g');
    expect(crowded).toHaveLength(1);
    expect(crowded[0].pinIds).toEqual(crowd.slice(0, 100).map((p) => p.pinId));
  });

  it('orders equal distances by pin id', () => {
    // Both pins share one spot and arrive in reverse, so only the id can put them right.
    const regions = groupProximityCandidates([pin(id(2), ORIGIN.lat), pin(id(1), ORIGIN.lat)], ORIGIN, 'g');
    expect(regions[0].pinIds).toEqual([id(1), id(2)]);
  });
});

describe('the stored candidate record', () => {
  // The lifetime is exactly PROXIMITY_TTL; the first refused case below is 1 ms less.
  const valid = {
    version: 1,
    accountId: id(1),
    generation: id(2),
    mode: 'daily_two',
    fetchedAt: 1000,
    expiresAt: 1000 + PROXIMITY_TTL,
    regions: [{ identifier: `${id(2)}_0`, lat: 35, lng: 139, pinIds: [id(3)], armed: false }],
    seen: { [id(4)]: 5 },
  };
  const region = valid.regions[0];
  // Replaces whole top-level properties, so cases that alter a region have to spread it
  // themselves.
  const withChanges = (changes: Record<string, unknown>) => JSON.stringify({ ...valid, ...changes });

  it('reads a valid record as stored', () => {
    expect(parseProximityState(JSON.stringify(valid))).toEqual(valid);
  });

  // The upper limits match the grouping: 20 regions and 100 pins per region, each exceeded here by
  // one. Bad JSON also yields null instead of an exception.
  it.each([
    ['a lifetime 1 ms short', withChanges({ expiresAt: 1000 + PROXIMITY_TTL - 1 })],
    ['21 regions', withChanges({ regions: Array.from({ length: 21 }, () => region) })],
    ['a region without pins', withChanges({ regions: [{ ...region, pinIds: [] }] })],
    ['a region with 101 pins', withChanges({ regions: [{ ...region, pinIds: Array.from({ length: 101 }, (_, i) => id(i)) }] })],
    ['a seen list', withChanges({ seen: [] })],
    ['a seen key with a dot', withChanges({ seen: { 'a.b': 1 } })],
    ['a region at latitude 90.5', withChanges({ regions: [{ ...region, lat: 90.5 }] })],
    ['version 2', withChanges({ version: 2 })],
    ['an unknown mode', withChanges({ mode: 'sometimes' })],
    ['a null region', withChanges({ regions: [null] })],
    ['text that is not JSON', '{'],
    ['an empty text', ''],
  ])('reads %s as none', (_name, text) => {
    expect(parseProximityState(text)).toBeNull();
  });

  it('is fresh from its load time up to, not including, its expiry', () => {
    const state = parseProximityState(JSON.stringify(valid))!;
    expect(freshProximityState(state, 1000)).toBe(true);
    // A time before the load, as after the clock was set back, doesn't count as fresh either.
    expect(freshProximityState(state, 999)).toBe(false);
    expect(freshProximityState(state, 1000 + PROXIMITY_TTL)).toBe(false);
  });
});

describe('daily budget, day keys and quiet hours', () => {
  it.each([
    ['absent', null, { day: '', count: 0 }],
    ['valid with extra fields', '{"day":"2026-03-05","count":2,"x":1}', { day: '2026-03-05', count: 2 }],
  ])('reads %s', (_name, text, budget) => {
    expect(parseProximityBudget(text)).toEqual(budget);
  });

  // Unlike a bad candidate record, a damaged budget throws. Reading it as zero would allow the
  // day's notices all over again.
  it.each([
    ['null', 'null'],
    ['a day without leading zeros', '{"day":"2026-3-5","count":1}'],
    ['a fractional count', '{"day":"2026-03-05","count":1.5}'],
    ['a negative count', '{"day":"2026-03-05","count":-1}'],
    ['a count as text', '{"day":"2026-03-05","count":"1"}'],
  ])('refuses %s', (_name, text) => {
    expect(() => parseProximityBudget(text)).toThrow('notification_budget_invalid');
  });

  it('fails with the parse error for text that is not JSON', () => {
    // The JSON parser's own error comes through, not notification_budget_invalid.
    expect(() => parseProximityBudget('{')).toThrow(SyntaxError);
  });

  it('keys local days and starts each day at 0', () => {
    // Date counts months from 0, so 2 is March. The time is local, half an hour after midnight,
    // where a key taken from UTC could name the day before.
    const early = new Date(2026, 2, 5, 0, 30);
    expect(dayKey(early)).toBe('2026-03-05');
    expect(dayKey(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31');
    // A count stored for yesterday is ignored, so the new day starts at 0 without the stored
    // budget having to be rewritten first.
    expect(countForToday({ day: '2026-03-04', count: 2 }, early)).toBe(0);
    expect(countForToday({ day: '2026-03-05', count: 2 }, early)).toBe(2);
    expect(countForToday(null, early)).toBe(0);
  });

  // Quiet hours run from 22:00 through midnight up to, not including, 07:00.
  it.each([
    [22, 0, true],
    [6, 59, true],
    [7, 0, false],
    [21, 59, false],
    [0, 0, true],
  ])('quiet at %i:%i is %s', (hour, minute, quiet) => {
    // For minute 59 the time is pushed to its last millisecond, so 6:59:59.999 is still quiet and
    // 21:59:59.999 is not yet.
    expect(isQuietHour(new Date(2026, 2, 5, hour, minute, minute === 59 ? 59 : 0, minute === 59 ? 999 : 0))).toBe(quiet);
  });
});
