import type { HeadingReading } from '@/platform/location';

/** Share of the shortest angular difference a new reading moves the smoothed heading by. */
const SMOOTHING = 0.18;
/** Smaller changes are held back so the screens do not redraw for jitter. */
const MIN_EMITTED_CHANGE = 1;

function signedDifference(to: number, from: number): number {
  return ((to - from + 540) % 360) - 180;
}

/**
 * Smooths compass readings the short way round north. `push` gives the heading to show, or null
 * when the reading is dropped or moved the shown heading by less than a degree.
 */
export function createHeadingSmoother() {
  let smoothed: number | null = null;
  let emitted: number | null = null;
  return {
    push(reading: HeadingReading): number | null {
      const raw = reading.trueHeading >= 0 ? reading.trueHeading : reading.magHeading;
      if (!(raw >= 0)) return null;
      smoothed = smoothed === null ? raw : (smoothed + SMOOTHING * signedDifference(raw, smoothed) + 360) % 360;
      if (emitted !== null && Math.abs(signedDifference(smoothed, emitted)) < MIN_EMITTED_CHANGE) return null;
      emitted = smoothed;
      return smoothed;
    },
  };
}
