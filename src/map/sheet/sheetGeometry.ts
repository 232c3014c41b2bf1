import type { EdgeInsets } from '@/platform/safe-area';

/** The collapsed height the map assumes before the sheet's first report. */
export const NEARBY_PIN_SHEET_HEIGHT = 380;
export const SHEET_TAB_BAR_HEIGHT = 58;
export const HANDLE_AREA_HEIGHT = 48;
/** Measured sizes before their first layout. */
export const START_MEASURES: SheetMeasures = Object.freeze({ titleRow: 76, copyBlock: 64, footer: 60 });
export const MIN_FOOTER_HEIGHT = 60;
/** How far below the collapsed place a released drag closes the sheet. */
export const DISMISS_DISTANCE = 85;
/** Seconds of velocity a release projects ahead. */
export const FLICK_PROJECTION = 0.12;

export interface SheetMeasures {
  titleRow: number;
  copyBlock: number;
  footer: number;
}

export interface SheetGeometry {
  availableHeight: number;
  photoHeight: number;
  collapsedHeight: number;
  sheetHeight: number;
  collapsedOffset: number;
  closedOffset: number;
}

export function sheetGeometry(
  windowHeight: number,
  insets: Pick<EdgeInsets, 'top' | 'bottom'>,
  fontScale: number | undefined,
  measures: SheetMeasures,
): SheetGeometry {
  const availableHeight = windowHeight - insets.top - insets.bottom - SHEET_TAB_BAR_HEIGHT - 8;
  // Larger text shrinks the album so the words keep their room; smaller text changes nothing.
  const photoHeight = Math.min(220, Math.max(80, (0.28 * availableHeight) / Math.max(1, fontScale || 1)));
  const content = HANDLE_AREA_HEIGHT + measures.titleRow + photoHeight + measures.copyBlock + measures.footer + 8;
  const collapsedHeight = Math.min(availableHeight, content);
  const sheetHeight = Math.max(collapsedHeight, Math.min(0.8 * windowHeight, availableHeight));
  return {
    availableHeight,
    photoHeight,
    collapsedHeight,
    sheetHeight,
    collapsedOffset: sheetHeight - collapsedHeight,
    closedOffset: sheetHeight + 24,
  };
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** 0 hidden, 1 at the collapsed place and above it. */
export function presentationAt(position: number, geometry: Pick<SheetGeometry, 'collapsedOffset' | 'closedOffset'>): number {
  const span = geometry.closedOffset - geometry.collapsedOffset;
  return span > 0 ? clamp01((geometry.closedOffset - position) / span) : position <= geometry.collapsedOffset ? 1 : 0;
}

/** 0 at the collapsed place and below it, 1 expanded; a sheet with no room to rise reads 1. */
export function expansionAt(position: number, collapsedOffset: number): number {
  return clamp01(1 - position / Math.max(1, collapsedOffset));
}

export type DragEnd = 'close' | 'expand' | 'collapse';

/** Where a released drag goes; `velocity` in points per second, positive downwards. */
export function dragEndOutcome(position: number, velocity: number, collapsedOffset: number): DragEnd {
  if (position > collapsedOffset + DISMISS_DISTANCE) return 'close';
  return position + FLICK_PROJECTION * velocity < collapsedOffset / 2 ? 'expand' : 'collapse';
}
