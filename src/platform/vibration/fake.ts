/*
 * Collects the requested vibration lengths in an array instead of vibrating, so vibrate(10) adds
 * 10.
 */
import type { Vibration } from './types';

export type { Vibration } from './types';

/** Vibration double: records each vibration's length. */
export function createFakeVibration() {
  const vibrations: number[] = [];
  const api: Vibration = {
    vibrate(ms) {
      vibrations.push(ms);
    },
  };
  return Object.assign(api, {
    vibrations,
    reset() {
      // Truncated, not replaced, so the exposed vibrations property still names the array that
      // vibrate fills.
      vibrations.length = 0;
    },
  });
}

export type FakeVibration = ReturnType<typeof createFakeVibration>;

export const vibration: FakeVibration = createFakeVibration();

export function reset(): void {
  vibration.reset();
}
