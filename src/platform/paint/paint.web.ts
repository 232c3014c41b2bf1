/**
 * Runs `run` once the browser has painted the next frame: work queued here does not hold back what
 * the page is about to draw.
 */
export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
