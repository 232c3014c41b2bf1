export const REPORT_IN_MS = 235;
export const REPORT_OUT_MS = 185;
export const REPORT_SNAP_BACK_MS = 160;
export const REPORT_DONE_FADE_MS = 160;
export const REPORT_DONE_MS = 900;
export const REPORT_DONE_REDUCED_MS = 750;
export const REDUCED_MS = 100;

/** How far below its place the hidden sheet stands; with reduced motion it only fades, moving 12. */
export function reportSheetTravel(windowHeight: number, reduced: boolean): number {
  return reduced ? 12 : Math.min(0.9 * windowHeight, 760);
}

/** The sheet's offset for a presence from 0 (hidden) to 1 (shown) and a downward drag. */
export function reportSheetOffset(presence: number, travel: number, dragOffset: number): number {
  return (1 - presence) * travel + dragOffset;
}

/** A drag that starts on the grab area: more than 5 down, and more vertical than sideways. */
export function startsReportDrag(dx: number, dy: number): boolean {
  return dy > 5 && Math.abs(dy) > Math.abs(dx);
}

/** A release closes after more than 110 points or a downward speed above 0.75 points per ms. */
export function releaseClosesReport(dy: number, vy: number): boolean {
  return dy > 110 || vy > 0.75;
}
