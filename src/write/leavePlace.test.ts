/*
 * Pins down how a leave place is copied, replaced by a map move, nudged by two metres and held
 * within ten metres of an origin. Nudge results are compared with degree formulas written out in
 * the rows, while the circle tests measure with distanceBetweenCoords, so they hold only while
 * that function and leavePlace.ts agree on the sphere radius. The poles and the 180° meridian
 * appear in both groups, because longitude steps stretch or jump there.
 */
import { describe, expect, it } from 'vitest';
import { distanceBetweenCoords } from '@/location';
import {
  clampPinCoords,
  finalLeavePlace,
  initialLeavePlace,
  LEAVE_MAP_GESTURES,
  nudgeLeavePlace,
  PIN_ADJUST_RADIUS_M,
  pinAdjustmentCircle,
  updateLeavePlaceSelection,
  type LeavePlace,
} from './leavePlace';

const KYOTO: LeavePlace = { lat: 35.0116, lng: 135.7681 };
/**
 * Divides by the metres per degree of the 6371008.8 m sphere (radius times π/180), not by the
 * 111320 used for nudging, so 6 m becomes about 0.000054° and measures as 6 m again.
 */
const metresNorth = (place: LeavePlace, m: number): LeavePlace => ({ ...place, lat: place.lat + m / 111_195 });

describe('leave-place records', () => {
  it('copies a fix without rounding, and the gestures are frozen to panning only', () => {
    const fix = { lat: 35.011612345678, lng: 135.768198765432, observedAt: 1, accuracy: 5 };
    // toEqual rejects extra defined keys, so observedAt and accuracy must be dropped while the
    // coordinates keep their full precision.
    expect(initialLeavePlace(fix)).toEqual({ lat: fix.lat, lng: fix.lng });
    const place = { lat: 1.23456789012, lng: -2.3456789012 };
    expect(finalLeavePlace(place)).toEqual(place);
    expect(finalLeavePlace(place)).not.toBe(place);
    expect(Object.isFrozen(LEAVE_MAP_GESTURES)).toBe(true);
    expect(LEAVE_MAP_GESTURES).toEqual({ dragPan: true, touchZoom: false, doubleTapZoom: false, doubleTapHoldZoom: false, touchRotate: false, touchPitch: false });
  });

  it.each([
    ['a valid centre', { type: 'map_move', lngLat: [135.77, 35.02] }, { lat: 35.02, lng: 135.77 }],
    ['the bounds themselves', { type: 'map_move', lngLat: [-180, 90] }, { lat: 90, lng: -180 }],
    ['latitude 91', { type: 'map_move', lngLat: [135, 91] }, KYOTO],
    ['longitude 180.5', { type: 'map_move', lngLat: [180.5, 35] }, KYOTO],
    ['a text value', { type: 'map_move', lngLat: ['135', 35] }, KYOTO],
    ['infinity', { type: 'map_move', lngLat: [Infinity, 35] }, KYOTO],
    ['NaN', { type: 'map_move', lngLat: [135, Number.NaN] }, KYOTO],
    ['no pair', { type: 'map_move' }, KYOTO],
    ['another type', { type: 'recenter', lngLat: [135.77, 35.02] }, KYOTO],
  ])('updateLeavePlaceSelection: %s', (_name, action, expected) => {
    // The pair is longitude first and is taken whole or not at all: with latitude 91 the valid
    // longitude 135 is discarded too.
    expect(updateLeavePlaceSelection(KYOTO, action)).toEqual(expected);
  });

  // A step is 2 / 111320, about 0.000018° of latitude. East and west divide by the cosine of the
  // latitude, 0.5 at 60°, which doubles the step. At 89.9999° the cosine is far below the 0.01
  // floor, so the step stays at about 0.0018°. At ±90 and ±180 a nudge stops instead of wrapping.
  it.each([
    ['north', KYOTO, { lat: KYOTO.lat + 2 / 111320, lng: KYOTO.lng }],
    ['south', KYOTO, { lat: KYOTO.lat - 2 / 111320, lng: KYOTO.lng }],
    ['east', { lat: 0, lng: 10 }, { lat: 0, lng: 10 + 2 / 111320 }],
    ['west', { lat: 60, lng: 10 }, { lat: 60, lng: 10 - 2 / (111320 * Math.cos(Math.PI / 3)) }],
    ['north', { lat: 90, lng: 5 }, { lat: 90, lng: 5 }],
    ['south', { lat: -90, lng: 5 }, { lat: -90, lng: 5 }],
    ['east', { lat: 89.9999, lng: 0 }, { lat: 89.9999, lng: 2 / (111320 * 0.01) }],
    ['east', { lat: 10, lng: 180 }, { lat: 10, lng: 180 }],
    ['west', { lat: 10, lng: -180 }, { lat: 10, lng: -180 }],
  ] as const)('nudgeLeavePlace %s from %o', (direction, place, expected) => {
    const moved = nudgeLeavePlace(place, direction);
    expect(moved.lat).toBeCloseTo(expected.lat, 12);
    expect(moved.lng).toBeCloseTo(expected.lng, 12);
  });

  it('nudging carries the other fields of the place over', () => {
    expect(nudgeLeavePlace({ ...KYOTO, accuracy: 4 }, 'north')).toMatchObject({ accuracy: 4, lng: KYOTO.lng });
  });
});

describe('adjust circle', () => {
  const nearAntimeridian: LeavePlace = { lat: -16.5, lng: 179.99995 };

  // In the pole row the origin is about 5.6 m from the pole and the point lies on the opposite
  // meridian, so the 10 m path crosses the pole and ends about 4.4 m beyond it.
  it.each([
    ['inside', KYOTO, metresNorth(KYOTO, 6)],
    ['far north', KYOTO, metresNorth(KYOTO, 500)],
    ['far east', KYOTO, { lat: KYOTO.lat, lng: KYOTO.lng + 0.01 }],
    ['across the antimeridian', nearAntimeridian, { lat: -16.5, lng: -179.9 }],
    ['near the pole', { lat: 89.99995, lng: 20 }, { lat: 89.9, lng: -160 }],
  ])('clampPinCoords %s: inside the circle and idempotent within 0.01 m', (_name, origin, point) => {
    const once = clampPinCoords(origin, point);
    expect(distanceBetweenCoords(origin, once)).toBeLessThanOrEqual(PIN_ADJUST_RADIUS_M);
    expect(once.lng).toBeGreaterThanOrEqual(-180);
    expect(once.lng).toBeLessThanOrEqual(180);
    // The first clamp lands 0.000001 m inside the edge, so the second finds the point within the
    // radius and returns it as it is.
    expect(distanceBetweenCoords(once, clampPinCoords(origin, once))).toBeLessThan(0.01);
    if (distanceBetweenCoords(origin, point) <= PIN_ADJUST_RADIUS_M) expect(once).toEqual(point);
    else expect(distanceBetweenCoords(origin, once)).toBeGreaterThan(PIN_ADJUST_RADIUS_M - 0.01);
  });

  it('clamps toward the point: a far point east across the antimeridian lands east of the origin', () => {
    // At latitude -16.5 ten metres span about 0.000094° of longitude, so the edge is near
    // 180.000044 before wrapping and -179.999956 after.
    const edge = clampPinCoords(nearAntimeridian, { lat: -16.5, lng: -179.9 });
    // 10 m east of 179.99995 lies past 180, so it reads as a longitude just above -180.
    expect(edge.lng).toBeLessThan(-179.9999);
    expect(edge.lat).toBeCloseTo(-16.5, 6);
    const inside = { lat: -16.5, lng: -179.99998 };
    expect(clampPinCoords(nearAntimeridian, inside)).toEqual(inside);
  });

  it('pinAdjustmentCircle is a closed polygon ring at the radius, unbroken across the antimeridian', () => {
    for (const origin of [KYOTO, nearAntimeridian]) {
      const circle = pinAdjustmentCircle(origin);
      expect(circle.type).toBe('Feature');
      expect(circle.geometry.type).toBe('Polygon');
      const ring = circle.geometry.coordinates[0];
      expect(ring.length).toBeGreaterThanOrEqual(33);
      expect(ring.at(-1)).toEqual(ring[0]);
      for (const [lng, lat] of ring) {
        expect(distanceBetweenCoords(origin, { lat, lng })).toBeCloseTo(PIN_ADJUST_RADIUS_M, 6);
        // A wrapped vertex would differ from the origin by almost 360°, while ten metres here is
        // about 0.0001°.
        expect(Math.abs(lng - origin.lng)).toBeLessThan(0.001);
      }
    }
  });
});
