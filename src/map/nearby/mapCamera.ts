import type { EdgeInsets } from '@/platform/safe-area';
import type { BoundsBox, CameraPadding } from '@/platform/map-view';
import { TAB_BAR_HEIGHT } from '@/frame/controls';
import { currentLocationBounds, DEFAULT_ZOOM } from '../mapConfig';
import type { LatLngPoint, MapPin } from './mapPins';

export interface CameraMove {
  kind: 'fit' | 'ease';
  bounds?: BoundsBox;
  center?: [number, number];
  padding: CameraPadding;
  duration: number;
  maxZoom?: number;
}

/** The box of r metres around a point, above the sheet while one is up. */
export function radiusFit(point: LatLngPoint, metres: number, insets: EdgeInsets, sheetHeight: number | null, reduceMotion: boolean): CameraMove {
  return {
    kind: 'fit',
    bounds: currentLocationBounds(point, metres),
    padding: { top: insets.top + 64, right: 24, bottom: insets.bottom + TAB_BAR_HEIGHT + (sheetHeight ?? 32), left: 24 },
    duration: reduceMotion ? 0 : 420,
  };
}

/** Centres a picked pin above the collapsed sheet. */
export function pinEase(pin: MapPin, insets: EdgeInsets, sheetHeight: number, reduceMotion: boolean): CameraMove {
  return {
    kind: 'ease',
    center: [pin.lng, pin.lat],
    padding: { top: insets.top + 64, right: 0, bottom: insets.bottom + TAB_BAR_HEIGHT + sheetHeight + 8, left: 0 },
    duration: reduceMotion ? 120 : 380,
  };
}

/** The box of a digest's pins; never closer than the first view's zoom, so one pin is not a close-up. */
export function digestFit(pins: readonly MapPin[], insets: EdgeInsets, reduceMotion: boolean): CameraMove | null {
  const inDigest = pins.filter((pin) => pin.isDigestPin === true);
  if (inDigest.length === 0) return null;
  const lngs = inDigest.map((pin) => pin.lng);
  const lats = inDigest.map((pin) => pin.lat);
  return {
    kind: 'fit',
    bounds: [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)],
    padding: { top: insets.top + 116, right: 36, bottom: insets.bottom + TAB_BAR_HEIGHT + 36, left: 36 },
    duration: reduceMotion ? 0 : 520,
    maxZoom: DEFAULT_ZOOM,
  };
}
