/**
 * Turns a repeatable async measurement into summary figures: runs go one after another, warm-up
 * results are dropped, and the rest are sorted once for every statistic to read.
 */
export interface Timing {
  medianMs: number;
  p90Ms: number;
  p95Ms: number;
  minMs: number;
  runs: number;
}

/** Runs `measure` (which answers the milliseconds it spent) warm-up times, then `runs` times. */
export async function timeRuns(measure: () => Promise<number>, runs: number, warmUp = 2): Promise<Timing> {
  for (let i = 0; i < warmUp; i += 1) await measure();
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) samples.push(await measure());
  return summarise(samples);
}

/** Median, percentiles and minimum of measured milliseconds. */
export function summarise(measured: number[]): Timing {
  const samples = [...measured].sort((a, b) => a - b);
  // Picks a real sample without interpolating: with 10 runs, 0.9 and 0.95 both give index 9, the
  // slowest run.
  const at = (q: number) => samples[Math.min(samples.length - 1, Math.floor(q * samples.length))];
  return { medianMs: median(samples), p90Ms: at(0.9), p95Ms: at(0.95), minMs: samples[0], runs: samples.length };
}

/**
 * Needs ascending input; four values average indexes 1 and 2, and an empty list gives NaN.
 */
function median(sorted: number[]): number {
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Drops decimals as values grow: 1.234 gives 1.23, 12.34 gives 12.3, 123.4 gives 123.
 */
export function ms(value: number): string {
  return value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
}
