/*
 * Pins the arithmetic of the start-up clock by passing explicit times, so no timers are needed. A
 * fresh clock per test keeps the shared run clock out of it.
 */
import { describe, expect, it } from 'vitest';
import { createStartupClock, startupElapsed } from './startupClock';

describe('createStartupClock', () => {
  it('counts only running spans and never beyond the motion length', () => {
    const clock = createStartupClock();
    expect(clock.elapsed(1000)).toBe(0);
    clock.resume(1000);
    expect(clock.elapsed(2500)).toBe(1500);
    clock.pause(2500);
    clock.pause(9000); // pausing while paused changes nothing
    expect(clock.elapsed(50_000)).toBe(1500);
    // The 1500 ms already counted plus 12,700 - 10,000 = 2700 gives 4200, exactly the cap. Had the
    // second resume restarted the span, the sum would be 1500 + 700 = 2200.
    clock.resume(10_000);
    clock.resume(12_000); // already running: the span keeps its start
    expect(clock.elapsed(12_700)).toBe(4200);
    expect(clock.elapsed(99_000)).toBe(4200);
  });

  it('counts a span in which the wall clock went backwards as nothing', () => {
    const clock = createStartupClock();
    clock.resume(5000);
    expect(clock.elapsed(4000)).toBe(0);
    clock.pause(4000);
    // This reads the real time: a span still open since 5000 would show as the full 4200, so 0
    // proves the pause closed it.
    expect(clock.elapsed()).toBe(0);
  });

  it('gives nothing once finished, and does not run again', () => {
    const clock = createStartupClock();
    clock.resume(0);
    clock.finish();
    expect(clock.elapsed(1000)).toBeUndefined();
    clock.resume(2000);
    expect(clock.elapsed(3000)).toBeUndefined();
    clock.pause(3000);
    expect(clock.elapsed(3000)).toBeUndefined();
  });

  it('made clocks are independent of the run clock', () => {
    const before = startupElapsed();
    const clock = createStartupClock();
    clock.resume(0);
    clock.finish();
    expect(startupElapsed()).toBe(before);
  });
});
