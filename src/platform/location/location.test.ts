import { afterEach, describe, expect, it, vi } from 'vitest';
import { location } from '@/platform/location';
import { location as fake } from '@/platform/location/fake';
import { createFixThrottle } from './throttle';
import type { LocationFix } from './types';

const fix = (timestamp: number, latitude = 35, longitude = 139, accuracy: number | null = 5): LocationFix => ({
  latitude,
  longitude,
  accuracy,
  timestamp,
});

describe('watch throttle', () => {
  it('passes a fix only when both the time and the distance intervals have been reached', () => {
    const passes = createFixThrottle({ timeInterval: 4000, distanceInterval: 10 });
    const metre = 1 / 111195;
    expect(passes(fix(0))).toBe(true);
    expect(passes(fix(3999, 35 + 50 * metre))).toBe(false); // too soon
    expect(passes(fix(5000, 35 + 9 * metre))).toBe(false); // too close
    expect(passes(fix(5000, 35 + 11 * metre))).toBe(true);
    expect(passes(fix(9000, 35 + 22 * metre))).toBe(true);
  });
});

describe('location fake', () => {
  it('prompts only while it may ask, emits to live watches only, and fails on demand', async () => {
    fake.controls.foreground = { status: 'denied', canAskAgain: false, approximate: false };
    expect((await location.requestForegroundPermission()).status).toBe('denied');
    fake.controls.foreground = { status: 'undetermined', canAskAgain: true, approximate: false };
    fake.controls.promptAnswer = { status: 'granted', canAskAgain: true, approximate: true };
    expect(await location.requestForegroundPermission()).toEqual({ status: 'granted', canAskAgain: true, approximate: true });

    const seen: number[] = [];
    const watch = await location.watchPosition({ accuracy: 'balanced', timeInterval: 4000, distanceInterval: 10 }, (f) =>
      seen.push(f.timestamp),
    );
    fake.emitFix(fix(1));
    watch.remove();
    fake.emitFix(fix(2));
    expect(seen).toEqual([1]);
    expect(fake.liveFixWatches()).toEqual([]);

    fake.controls.holdCurrent = true;
    const pending = location.getCurrentPosition({ accuracy: 'high' });
    fake.resolveCurrent(fix(7));
    expect((await pending).timestamp).toBe(7);

    fake.faults.failNext('watchHeading');
    await expect(location.watchHeading(() => undefined)).rejects.toThrow('watchHeading_failed');
    fake.startedRegionTasks.add('old-task');
    expect(await location.hasStartedRegionMonitoring('old-task')).toBe(true);
    await location.stopRegionMonitoring('old-task');
    expect(await location.hasStartedRegionMonitoring('old-task')).toBe(false);
  });
});

describe('web location', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  async function loadWeb(permission: PermissionState, geolocation: Partial<Geolocation>) {
    vi.stubGlobal('navigator', {
      geolocation,
      permissions: { query: vi.fn(async () => ({ state: permission })) },
    });
    vi.resetModules();
    return (await import('./location.web')).location;
  }

  const position = (timestamp: number, accuracy = 8) =>
    ({ coords: { latitude: 35.1, longitude: 139.2, accuracy }, timestamp }) as GeolocationPosition;

  it('maps the page permission; background reports the page permission without prompting', async () => {
    const getCurrentPosition = vi.fn();
    const web = await loadWeb('denied', { getCurrentPosition });
    expect(await web.getForegroundPermission()).toEqual({ status: 'denied', canAskAgain: false, approximate: false });
    expect(await web.requestForegroundPermission()).toEqual({ status: 'denied', canAskAgain: false, approximate: false });
    expect(await web.requestBackgroundPermission()).toEqual({ status: 'denied', canAskAgain: false });
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });

  it('turns fixes into records, throttles watches and answers last known only from fixes within its limits', async () => {
    // One fixed clock, so the fix's age does not drift while a loaded machine runs the test.
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
    let emit: (p: GeolocationPosition) => void = () => undefined;
    const clearWatch = vi.fn();
    const web = await loadWeb('granted', {
      getCurrentPosition: (ok) => ok(position(Date.now() - 10_000, 50)),
      watchPosition: (ok) => {
        emit = ok;
        return 3;
      },
      clearWatch,
    });
    const now = Date.now();
    expect(await web.getCurrentPosition({ accuracy: 'high' })).toEqual({
      latitude: 35.1,
      longitude: 139.2,
      accuracy: 50,
      timestamp: now - 10_000,
    });
    expect(await web.getLastKnownPosition({ maxAge: 30_000, requiredAccuracy: 100 })).toMatchObject({ accuracy: 50 });
    expect(await web.getLastKnownPosition({ maxAge: 30_000, requiredAccuracy: 20 })).toBeNull();
    expect(await web.getLastKnownPosition({ maxAge: 5_000, requiredAccuracy: 100 })).toBeNull();

    const seen: number[] = [];
    const watch = await web.watchPosition({ accuracy: 'balanced', timeInterval: 4000, distanceInterval: 0 }, (f) =>
      seen.push(f.timestamp),
    );
    emit(position(now));
    emit(position(now + 1000));
    emit(position(now + 4000));
    watch.remove();
    emit(position(now + 9000));
    expect(seen).toEqual([now, now + 4000]);
    expect(clearWatch).toHaveBeenCalledWith(3);
  });

  it('reads compass headings from orientation events and stops after removal', async () => {
    const web = await loadWeb('granted', {});
    const seen: number[] = [];
    const watch = await web.watchHeading((reading) => seen.push(reading.magHeading));
    const absolute = Object.assign(new Event('deviceorientationabsolute'), { absolute: true, alpha: 90 });
    window.dispatchEvent(absolute);
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), { webkitCompassHeading: 12 }));
    window.dispatchEvent(Object.assign(new Event('deviceorientation'), { absolute: false, alpha: 40 }));
    watch.remove();
    window.dispatchEvent(absolute);
    expect(seen).toEqual([270, 12]);
    await expect(web.openAppSettings()).rejects.toThrow('settings_unavailable');
  });
});
