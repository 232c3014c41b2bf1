/*
 * Pins down two independent parts of the arrival effect: the pose of the motion at given times,
 * both computed directly and read from the sampled table, and the tracker that decides from
 * successive pin lists which pins are newly discovered or have arrived.
 */
import { describe, expect, it } from 'vitest';
import {
  ARRIVAL_DYE_MS,
  ARRIVAL_ENTRY_X,
  ARRIVAL_INPUT_RANGE,
  ARRIVAL_POSES,
  arrivalPose,
  type ArrivalPose,
} from './arrivalMotion';
import { createDiscoveryMotionTracker } from './discoveryTracker';

/**
 * The resting pose: the motion has reached it by 1560 ms and holds it to the end at 2040 ms.
 */
const FINAL: ArrivalPose = { x: 0.34, y: 38, opacity: 0, rotation: 0, sx: 1, sy: 1 };

describe('arrival poses', () => {
  it('derives the dye moment and entry point', () => {
    expect(ARRIVAL_DYE_MS).toBe(1444.7376543209875);
    expect(ARRIVAL_ENTRY_X).toBeCloseTo(0.368337053481125, 12);
  });

  // Each row lists just the members it checks. The row at -5 ms expects the starting pose, so a
  // time before the start must not extrapolate.
  it.each<[number, Partial<ArrivalPose>]>([
    [-5, { x: 0.91, y: 0, opacity: 0, rotation: 3, sx: 1, sy: 1 }],
    [0, { x: 0.91, y: 0, opacity: 0, rotation: 3 }],
    [240, { x: 0.91, y: 0, opacity: 1, rotation: 0 }],
    [410, { x: 0.805, y: -25, rotation: 5, sy: 1.02 }],
    [625, { x: 0.7, y: 1.5, rotation: 3, sx: 1.045, sy: 0.935 }],
    [790, { x: 0.645, y: -9, rotation: -5 }],
    [ARRIVAL_DYE_MS, { x: 0.368337053481125, y: 3.2012, rotation: 3.059, opacity: 1 }],
    [1560, FINAL],
    [2040, FINAL],
  ])('at %d ms', (t, expected) => {
    const pose = arrivalPose(t);
    for (const [member, value] of Object.entries(expected)) {
      expect(pose[member as keyof ArrivalPose]).toBeCloseTo(value, 3);
    }
  });

  // The 256 samples leave 255 steps, and 2040 / 255 is 8 ms a step; index 194 is therefore 1552 ms
  // and index 195 is 1560 ms.
  it('samples 256 poses from 0 to 2040 ms on a 0..1 progress range', () => {
    expect(ARRIVAL_POSES).toHaveLength(256);
    expect(ARRIVAL_INPUT_RANGE).toHaveLength(256);
    expect(ARRIVAL_POSES[0]).toEqual(arrivalPose(0));
    expect(ARRIVAL_POSES[255]).toEqual(FINAL);
    expect([ARRIVAL_INPUT_RANGE[0], ARRIVAL_INPUT_RANGE[255]]).toEqual([0, 1]);
    // The opacity falls between the samples at 1552 and 1560 ms.
    expect(ARRIVAL_POSES[194].opacity).toBe(1);
    expect(ARRIVAL_POSES[195].opacity).toBe(0);
    expect(Object.isFrozen(ARRIVAL_POSES)).toBe(true);
  });
});

describe('discovery tracker', () => {
  it('discovers near or here pins once, and keeps each first arrival time', () => {
    const tracker = createDiscoveryMotionTracker();
    expect(tracker.observe([{ pinId: 'a', distanceState: 'far' }], 1)).toEqual({ discovered: false, arrived: false, arrivals: {} });
    // Moving from far to near is a discovery but no arrival, so the arrival table stays empty.
    expect(tracker.observe([{ pinId: 'a', distanceState: 'near' }], 2)).toEqual({ discovered: true, arrived: false, arrivals: {} });
    expect(tracker.observe([{ pinId: 'a', distanceState: 'near' }], 3).discovered).toBe(false);
    // Pin a was discovered before and now arrives; pin b is first seen already here, so it counts
    // as discovered and arrived in the same call.
    expect(
      tracker.observe(
        [
          { pinId: 'a', distanceState: 'here' },
          { pinId: 'b', distanceState: 'here' },
        ],
        4,
      ),
    ).toEqual({ discovered: true, arrived: true, arrivals: { a: 4, b: 4 } });
    // Going far and coming back at 6 is neither a new discovery nor a new arrival, and pin a keeps
    // its time of 4. Pin b keeps its entry although it is absent from both lists.
    tracker.observe([{ pinId: 'a', distanceState: 'far' }], 5);
    expect(tracker.observe([{ pinId: 'a', distanceState: 'here' }], 6)).toEqual({
      discovered: false,
      arrived: false,
      arrivals: { a: 4, b: 4 },
    });
  });

  it('hands out copies of its arrival table', () => {
    const tracker = createDiscoveryMotionTracker();
    const first = tracker.observe([{ pinId: 'a', distanceState: 'here' }], 1);
    // Changing the returned table must not reach the tracker's own, so the next call still reports
    // 1.
    first.arrivals.a = 99;
    expect(tracker.observe([], 2).arrivals).toEqual({ a: 1 });
  });
});
