/*
 * Checks the pure rules for permissions and fixes, and the heading smoother. The rules get every
 * input as an argument, the current time included, so tables of boundary values are enough and no
 * clock is faked. The smoother keeps state between readings, so its expected values depend on the
 * order of the pushes.
 */
import { describe, expect, it } from 'vitest';
import { createHeadingSmoother } from './headingSmoother';
import {
  classifyForegroundLocation,
  firstFixCameraTarget,
  isFreshLocation,
  isUsableCoords,
  recoveryActionForLocation,
  type DeviceCoords,
} from './locationRules';

const NOW = 1_800_000_000_000;
/**
 * Usable and fresh by default, so a row that changes one field shows the effect of that field
 * alone.
 */
const fix = (changes: Partial<DeviceCoords> = {}): DeviceCoords => ({
  lat: 35.68,
  lng: 139.76,
  observedAt: NOW,
  accuracy: 10,
  ...changes,
});

describe('permission word and recovery', () => {
  // Services off outranks a granted permission. canAskAgain matters only for a refusal, where it
  // separates denied from blocked, and both lead to the app settings.
  it.each([
    [false, 'granted', true, 'services_off', 'open_location_settings'],
    [true, 'granted', false, 'granted', 'none'],
    [true, 'undetermined', true, 'unknown', 'request_permission'],
    [true, 'denied', true, 'denied', 'open_app_settings'],
    [true, 'denied', false, 'blocked', 'open_app_settings'],
  ] as const)('services %s, status %s, ask again %s → %s', (servicesEnabled, permissionStatus, canAskAgain, word, action) => {
    const state = classifyForegroundLocation({ servicesEnabled, permissionStatus, canAskAgain });
    expect(state).toBe(word);
    expect(recoveryActionForLocation(state)).toBe(action);
  });
});

describe('usable and fresh fixes', () => {
  // The two booleans are usable, then fresh. Usable looks only at the coordinates, so an old,
  // future or imprecise fix still passes. The limits are inclusive: 30000 ms, 25 m, latitude 90
  // and longitude 180 in either direction.
  it.each([
    ['exactly 30 s old', fix({ observedAt: NOW - 30000 }), true, true],
    ['30 s and 1 ms old', fix({ observedAt: NOW - 30001 }), true, false],
    ['from the future', fix({ observedAt: NOW + 1 }), true, false],
    ['accuracy exactly 25 m', fix({ accuracy: 25 }), true, true],
    ['accuracy 25.1 m', fix({ accuracy: 25.1 }), true, false],
    ['no accuracy', fix({ accuracy: null }), true, false],
    ['latitude 90, longitude -180', fix({ lat: 90, lng: -180 }), true, true],
    ['latitude 90.0001', fix({ lat: 90.0001 }), false, false],
    ['non-finite longitude', fix({ lng: Number.POSITIVE_INFINITY }), false, false],
    ['NaN latitude', fix({ lat: Number.NaN }), false, false],
  ])('%s', (_name, coords, usable, fresh) => {
    expect(isUsableCoords(coords)).toBe(usable);
    expect(isFreshLocation(coords, NOW)).toBe(fresh);
  });

  it('treats no fix as neither', () => {
    expect(isUsableCoords(null)).toBe(false);
    expect(isFreshLocation(null, NOW)).toBe(false);
  });

  // The function keeps no memory of its own; the caller passes in whether the camera has moved.
  it('moves the camera only once, only on a ready map, only to a usable fix', () => {
    expect(firstFixCameraTarget(false, true, fix())).toEqual(fix());
    expect(firstFixCameraTarget(true, true, fix())).toBeNull();
    expect(firstFixCameraTarget(false, false, fix())).toBeNull();
    expect(firstFixCameraTarget(false, true, fix({ lat: 91 }))).toBeNull();
  });
});

describe('heading smoothing', () => {
  it('turns the short way across north and holds back changes under a degree', () => {
    // The first reading is taken as it is. From 350 to 10 the short way is +20, and 18% of that
    // gives 353.6. The held reading still moves the inner value to 353.672, and from there 18% of
    // the 26.328 towards 20 gives about 358.41.
    const smoother = createHeadingSmoother();
    expect(smoother.push({ trueHeading: 350, magHeading: 0 })).toBe(350);
    expect(smoother.push({ trueHeading: 10, magHeading: 0 })).toBeCloseTo(353.6, 9);
    // 353.6 → toward 354: a change of 0.072°, not shown.
    expect(smoother.push({ trueHeading: 354, magHeading: 0 })).toBeNull();
    // A negative true heading falls back to the magnetic one.
    expect(smoother.push({ trueHeading: -1, magHeading: 20 })).toBeCloseTo(358.41, 2);
    // With both headings negative the reading is dropped before it can change the smoothed value.
    expect(smoother.push({ trueHeading: -1, magHeading: -1 })).toBeNull();
  });

  it('emits a slow drift once it adds up to a degree', () => {
    const smoother = createHeadingSmoother();
    smoother.push({ trueHeading: 100, magHeading: -1 });
    const shown: Array<number | null> = [];
    // Each change is measured from the last heading shown, 100, and not from the previous smoothed
    // value. The single steps (0.36, 0.30, 0.24, 0.20) all stay under a degree, so comparing step
    // by step would never show the drift.
    for (let i = 0; i < 5; i += 1) shown.push(smoother.push({ trueHeading: 102, magHeading: -1 }));
    // 100.36, 100.66, 100.90: held; 101.10 is a degree past 100 and shows.
    expect(shown.slice(0, 3)).toEqual([null, null, null]);
    expect(shown[3]).toBeCloseTo(101.1, 1);
  });
});
