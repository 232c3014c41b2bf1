/*
 * Checks the planner as a pure function: where progress starts, which segments remain and how long
 * each runs. It also checks that the easing table has one entry per segment.
 */
import { describe, expect, it } from 'vitest';
import { planCourse } from './coursePlanner';
import { SEGMENT_EASINGS } from './motionTables';

/**
 * Defaults to an active course of 4200 ms; extra overrides single inputs.
 */
const plan = (elapsed: number, extra: Partial<Parameters<typeof planCourse>[0]> = {}) =>
  planCourse({ active: true, reduceMotion: false, elapsed, duration: 4200, ...extra });
const total = (steps: readonly { duration: number }[]) => steps.reduce((sum, step) => sum + step.duration, 0);

describe('planCourse', () => {
  it('plays ten steps over the whole duration from the start', () => {
    const { start, steps } = plan(0);
    expect(start).toBe(0);
    expect(steps).toHaveLength(10);
    expect(steps[0]).toEqual({ to: 0.14, duration: 588, segment: 0 });
    expect(total(steps)).toBeCloseTo(4200, 6);
    expect(steps.at(-1)?.to).toBe(1);
  });

  it('cuts the segment holding the start short and ends on time', () => {
    const { start, steps } = plan(0.3 * 4200);
    expect(start).toBeCloseTo(0.3, 10);
    expect(steps[0].segment).toBe(3);
    expect(steps[0].to).toBe(0.35);
    // Segment 3 ends at 0.35, so 0.05 of the course is left of it: 210 ms. With the later segments
    // the total is 2940 ms, exactly the time remaining.
    expect(steps[0].duration).toBeCloseTo(0.05 * 4200, 6);
    expect(total(steps)).toBeCloseTo(0.7 * 4200, 6);
  });

  it('leaves out the segment ending exactly at the start', () => {
    // 1470 ms is progress 0.35, the end of segment 3. Keeping that segment would add a step of
    // zero length.
    const { steps } = plan(0.35 * 4200);
    expect(steps[0]).toMatchObject({ segment: 4, to: 0.46 });
    expect(steps[0].duration).toBeCloseTo(0.11 * 4200, 6);
  });

  // Time at or past the end is clamped to progress 1, whereas inactive and reduced motion ignore
  // the 1000 ms elapsed and start at 0.
  it.each([
    ['elapsed at the duration', plan(4200), 1],
    ['elapsed beyond the duration', plan(9000), 1],
    ['inactive', plan(1000, { active: false }), 0],
    ['reduced motion', plan(1000, { reduceMotion: true }), 0],
  ])('%s: no step runs', (_name, result, start) => {
    expect(result).toEqual({ start, steps: [] });
  });

  it('has one easing per segment, each from 0 to 1', () => {
    // Eleven keyframes make ten segments; a missing easing would leave a step without its curve.
    expect(SEGMENT_EASINGS).toHaveLength(10);
    for (const easing of SEGMENT_EASINGS) {
      expect(easing(0)).toBeCloseTo(0, 6);
      expect(easing(1)).toBeCloseTo(1, 6);
    }
    // In-out ease is symmetric about its middle.
    expect(SEGMENT_EASINGS[0](0.5)).toBeCloseTo(0.5, 6);
    expect(SEGMENT_EASINGS[0](0.25) + SEGMENT_EASINGS[0](0.75)).toBeCloseTo(1, 6);
  });
});
