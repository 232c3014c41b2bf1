/*
 * Checks the wrappers around the platform's location services with a fake platform and a frozen
 * clock. They cover three promises: failures become a permission word or null, fixes are judged by
 * age, and the module remembers the newest fix across calls. That remembered fix is shared by the
 * whole module, so it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { location as fakeLocation } from '@/platform/location/fake';
import {
  forgetNewestFixForTests,
  getCurrentCoords,
  getForegroundPermission,
  getLastKnownCoords,
  getRecentCoords,
  openSystemLocationSettings,
  requestForegroundPermission,
  watchCoords,
} from './locationCalls';

const NOW = 1_800_000_000_000;
/**
 * The latitude doubles as a label that tells which fix was kept.
 */
const platformFix = (timestamp: number, latitude = 35) => ({ latitude, longitude: 139, accuracy: 8, timestamp });

beforeEach(() => {
  // Only Date is faked; timers and promises run normally, so awaited calls still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  forgetNewestFixForTests();
});
afterEach(() => vi.useRealTimers());

describe('permission calls', () => {
  it('does not read the permission while services are off, and never throws', async () => {
    fakeLocation.controls.servicesEnabled = false;
    expect(await getForegroundPermission()).toBe('services_off');
    expect(await requestForegroundPermission()).toBe('services_off');
    // Zero calls show that both functions stop at the services check before they touch the
    // permission.
    expect(fakeLocation.callsOf('getForegroundPermission')).toHaveLength(0);
    expect(fakeLocation.callsOf('requestForegroundPermission')).toHaveLength(0);

    fakeLocation.controls.servicesEnabled = true;
    fakeLocation.faults.failNext('getForegroundPermission');
    // A failed read gives the same word as a refusal that cannot be asked again.
    expect(await getForegroundPermission()).toBe('blocked');
    fakeLocation.faults.failNext('requestForegroundPermission');
    expect(await requestForegroundPermission()).toBe('blocked');
    expect(await requestForegroundPermission()).toBe('granted');
  });
});

describe('fixes and the newest-fix slot', () => {
  it('accepts a last known fix up to exactly 30 s old, which the recent read then refuses', async () => {
    // At an age of exactly 30000 ms the last known read accepts the fix (at most 30 s) and stores
    // it, but the recent read wants it strictly younger and returns null.
    fakeLocation.controls.lastKnownFix = platformFix(NOW - 30000);
    expect(await getLastKnownCoords()).toEqual({ lat: 35, lng: 139, observedAt: NOW - 30000, accuracy: 8 });
    expect(fakeLocation.callsOf('getLastKnownPosition')[0].args[0]).toEqual({ maxAge: 30000, requiredAccuracy: 100 });
    expect(getRecentCoords()).toBeNull();
  });

  it('refuses an older or future last known fix, yet the recent read returns a future fix', async () => {
    fakeLocation.controls.lastKnownFix = platformFix(NOW - 30001);
    expect(await getLastKnownCoords()).toBeNull();
    fakeLocation.controls.lastKnownFix = platformFix(NOW + 5);
    expect(await getLastKnownCoords()).toBeNull();
    // getCurrentCoords does not check the age, and the recent read has only an upper limit: an age
    // of -5 ms is below 30000, so the future fix is returned.
    fakeLocation.controls.currentFix = platformFix(NOW + 5);
    await getCurrentCoords();
    expect(getRecentCoords()?.observedAt).toBe(NOW + 5);
  });

  it('keeps the later of two fixes with the same time, and never an older one', async () => {
    fakeLocation.controls.currentFix = platformFix(NOW - 1000, 1);
    await getCurrentCoords(true);
    expect(fakeLocation.callsOf('getCurrentPosition')[0].args[0]).toEqual({ accuracy: 'high' });
    // Same time, new latitude: an equal time replaces the stored fix, so 2 wins over 1.
    fakeLocation.controls.currentFix = platformFix(NOW - 1000, 2);
    await getCurrentCoords();
    expect(fakeLocation.callsOf('getCurrentPosition')[1].args[0]).toEqual({ accuracy: 'balanced' });
    expect(getRecentCoords()?.lat).toBe(2);
    // One second older than the stored fix, so the slot keeps latitude 2.
    fakeLocation.controls.currentFix = platformFix(NOW - 2000, 3);
    await getCurrentCoords();
    expect(getRecentCoords()?.lat).toBe(2);
  });

  it('offers watched fixes to the slot and watches with the balanced limits', async () => {
    const seen: number[] = [];
    await watchCoords((coords) => seen.push(coords.lat));
    expect(fakeLocation.liveFixWatches()).toEqual([{ accuracy: 'balanced', timeInterval: 4000, distanceInterval: 10 }]);
    // A watched fix takes two ways: to the callback and into the slot that getRecentCoords reads.
    fakeLocation.emitFix(platformFix(NOW, 7));
    expect(seen).toEqual([7]);
    expect(getRecentCoords()?.lat).toBe(7);
  });

  it('gives no fix when the platform fails', async () => {
    fakeLocation.faults.failNext('getLastKnownPosition');
    expect(await getLastKnownCoords()).toBeNull();
    // No fault is armed for this call; its null can only come from the catch in getCurrentCoords.
    expect(await getCurrentCoords()).toBeNull();
    fakeLocation.faults.failNext('watchPosition');
    expect(await watchCoords(() => undefined)).toBeNull();
  });
});

// The fallback has a catch of its own, so the call resolves even when both pages fail, as the
// second half shows.
it('falls back to the app settings page when the system location settings cannot open', async () => {
  fakeLocation.faults.failNext('openLocationSettings');
  await openSystemLocationSettings();
  expect(fakeLocation.callsOf('openAppSettings')).toHaveLength(1);
  fakeLocation.faults.failNext('openLocationSettings');
  fakeLocation.faults.failNext('openAppSettings');
  await expect(openSystemLocationSettings()).resolves.toBeUndefined();
});
