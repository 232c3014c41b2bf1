import type { MarkerSize, ScreenPoint } from '@/platform/map-view';

/** Screen height of the tip below the card's bottom edge, and how far its point lies below the anchor. */
const TIP_ABOVE_ANCHOR = 5;
const TIP_POINT_BELOW_ANCHOR = 2;

export interface MarkerHitCandidate<P> {
  pin: P;
  /** Screen point of the marker's anchor, in the tap's coordinates. */
  point: ScreenPoint;
  /** The card's last measured size; absent when it was never measured. */
  size?: MarkerSize | null;
}

function measured(size: MarkerSize | null | undefined): size is MarkerSize {
  return (
    !!size && Number.isFinite(size.width) && Number.isFinite(size.height) && size.width > 0 && size.height > 0
  );
}

/** The pin of the topmost marker whose card or tip holds the tap; candidates in drawing order. */
export function hitVisiblePinMarker<P>(tap: ScreenPoint, candidates: readonly MarkerHitCandidate<P>[]): P | null {
  for (let i = candidates.length - 1; i >= 0; i -= 1) {
    const { pin, point, size } = candidates[i];
    if (!measured(size)) continue;
    const dx = Math.abs(tap.x - point.x);
    const dy = tap.y - point.y;
    const inCard = dx <= size.width / 2 && dy >= -size.height - TIP_ABOVE_ANCHOR && dy <= -TIP_ABOVE_ANCHOR;
    const inTip = dy >= -TIP_ABOVE_ANCHOR && dy <= TIP_POINT_BELOW_ANCHOR && dx <= TIP_POINT_BELOW_ANCHOR - dy;
    if (inCard || inTip) return pin;
  }
  return null;
}
