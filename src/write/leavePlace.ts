import { distanceBetweenCoords } from '@/location';
import type { Feature, Polygon } from 'geojson';

/** Where a pin will be left, in degrees. */
export interface LeavePlace {
  lat: number;
  lng: number;
}

/** Side, in points, of the place editor's centre target. */
export const LEAVE_PLACE_TOUCH_TARGET = 48;

/** The editor map pans under a finger and never zooms, rotates or tilts. */
export const LEAVE_MAP_GESTURES = Object.freeze({
  dragPan: true,
  touchZoom: false,
  doubleTapZoom: false,
  doubleTapHoldZoom: false,
  touchRotate: false,
  touchPitch: false,
});

/** Radius of the adjust circle around the first fix. */
export const PIN_ADJUST_RADIUS_M = 10;

const NUDGE_STEP_M = 2;
const METRES_PER_DEGREE_LAT = 111320;
// Same sphere as `distanceBetweenCoords`, so a clamped point measures exactly the radius there.
const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;
// Clamped points land a hair inside the edge, so clamping them again leaves them where they are.
const EDGE_MARGIN_M = 1e-6;
const CIRCLE_VERTICES = 64;

export type NudgeDirection = 'north' | 'south' | 'east' | 'west';

/** "map_move" carries the map centre as longitude, then latitude; other types change nothing. */
export interface LeavePlaceAction {
  type: string;
  lngLat?: unknown;
}

export function initialLeavePlace(from: LeavePlace): LeavePlace {
  return { lat: from.lat, lng: from.lng };
}

export function finalLeavePlace(place: LeavePlace): LeavePlace {
  return { lat: place.lat, lng: place.lng };
}

const isIn = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= -limit && value <= limit;

export function updateLeavePlaceSelection(current: LeavePlace, action: LeavePlaceAction): LeavePlace {
  if (action.type !== 'map_move') return current;
  if (!Array.isArray(action.lngLat)) return current;
  const [lng, lat] = action.lngLat as unknown[];
  if (!isIn(lat, 90) || !isIn(lng, 180)) return current;
  return { lat, lng };
}

export function nudgeLeavePlace<P extends LeavePlace>(place: P, direction: NudgeDirection): P {
  const latStep = NUDGE_STEP_M / METRES_PER_DEGREE_LAT;
  const lngStep = NUDGE_STEP_M / (METRES_PER_DEGREE_LAT * Math.max(0.01, Math.cos(place.lat * RAD)));
  switch (direction) {
    case 'north':
      return { ...place, lat: Math.min(90, place.lat + latStep) };
    case 'south':
      return { ...place, lat: Math.max(-90, place.lat - latStep) };
    case 'east':
      return { ...place, lng: Math.min(180, place.lng + lngStep) };
    case 'west':
      return { ...place, lng: Math.max(-180, place.lng - lngStep) };
    default:
      return place;
  }
}

/** Longitude brought into [-180, 180]. */
function wrapLongitude(lng: number): number {
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lng > 0 ? 180 : wrapped;
}

function initialBearing(from: LeavePlace, to: LeavePlace): number {
  const φ1 = from.lat * RAD;
  const φ2 = to.lat * RAD;
  const Δλ = (to.lng - from.lng) * RAD;
  return Math.atan2(Math.sin(Δλ) * Math.cos(φ2), Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ));
}

/** The point `distance` metres from `from` along a great circle; longitude left unwrapped. */
function destination(from: LeavePlace, bearing: number, distance: number): LeavePlace {
  const δ = distance / EARTH_RADIUS_M;
  const φ1 = from.lat * RAD;
  const φ2 = Math.asin(Math.sin(φ1) * Math.cos(δ) + Math.cos(φ1) * Math.sin(δ) * Math.cos(bearing));
  const λ = Math.atan2(Math.sin(bearing) * Math.sin(δ) * Math.cos(φ1), Math.cos(δ) - Math.sin(φ1) * Math.sin(φ2));
  return { lat: φ2 / RAD, lng: from.lng + λ / RAD };
}

/** The point itself inside the adjust circle; otherwise the point on its edge in the same direction. */
export function clampPinCoords(origin: LeavePlace, point: LeavePlace): LeavePlace {
  if (!isIn(point.lat, 90) || !Number.isFinite(point.lng)) return initialLeavePlace(origin);
  const distance = distanceBetweenCoords(origin, point);
  if (distance <= PIN_ADJUST_RADIUS_M) return { lat: point.lat, lng: point.lng };
  const edge = destination(origin, initialBearing(origin, point), PIN_ADJUST_RADIUS_M - EDGE_MARGIN_M);
  return { lat: edge.lat, lng: wrapLongitude(edge.lng) };
}

/**
 * The adjust circle as a closed polygon ring. Longitudes run on past ±180 instead of wrapping, so a
 * circle across the antimeridian stays one shape on the map.
 */
export function pinAdjustmentCircle(origin: LeavePlace): Feature<Polygon> {
  const ring: [number, number][] = [];
  for (let i = 0; i < CIRCLE_VERTICES; i += 1) {
    const point = destination(origin, (2 * Math.PI * i) / CIRCLE_VERTICES, PIN_ADJUST_RADIUS_M);
    ring.push([point.lng, point.lat]);
  }
  ring.push(ring[0]);
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } };
}
