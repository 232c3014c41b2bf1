import { createFixThrottle } from './throttle';
import type {
  ForegroundLocationPermission,
  HeadingReading,
  LocationService,
  LocationFix,
  LocationPermission,
  Subscription,
} from './types';

// The browser has one location permission for the page. Sampling "in the background" on the web
// means while the page is open (the simulated proximity module), under that same permission, so the
// background permission reports the page's permission and never prompts on its own. The browser
// cannot say whether the device's location services are off or whether only approximate location
// was granted; both read as the favourable answer and failures show up as failed fixes instead.

type BrowserPermission = 'granted' | 'denied' | 'prompt' | 'unknown';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function browserPermission(): Promise<BrowserPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    return status.state;
  } catch {
    return 'unknown';
  }
}

function toPermission(state: BrowserPermission): ForegroundLocationPermission {
  if (state === 'granted') return { status: 'granted', canAskAgain: true, approximate: false };
  if (state === 'denied') return { status: 'denied', canAskAgain: false, approximate: false };
  return { status: 'undetermined', canAskAgain: true, approximate: false };
}

function toFix(position: GeolocationPosition): LocationFix {
  const { latitude, longitude, accuracy } = position.coords;
  return {
    latitude,
    longitude,
    accuracy: Number.isFinite(accuracy) ? accuracy : null,
    timestamp: position.timestamp,
  };
}

function toError(error: GeolocationPositionError): Error {
  if (error.code === 1) return new Error('location_permission_denied');
  if (error.code === 3) return new Error('location_timeout');
  return new Error('location_unavailable');
}

// The newest fix any call of this page has seen: the web has no system-wide last known position.
let newestFix: LocationFix | null = null;

function remember(fix: LocationFix): LocationFix {
  if (!newestFix || fix.timestamp >= newestFix.timestamp) newestFix = fix;
  return fix;
}

function readPosition(options: PositionOptions): Promise<LocationFix> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('location_unavailable'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (position) => resolve(remember(toFix(position))),
      (error) => reject(toError(error)),
      options,
    );
  });
}

const CURRENT_FIX_TIMEOUT_MS = 30000;

function headingFrom(event: DeviceOrientationEvent): HeadingReading | null {
  const compass = (event as DeviceOrientationEvent & { webkitCompassHeading?: number }).webkitCompassHeading;
  if (typeof compass === 'number' && Number.isFinite(compass) && compass >= 0) {
    return { trueHeading: -1, magHeading: compass % 360 };
  }
  if (event.absolute && typeof event.alpha === 'number' && Number.isFinite(event.alpha)) {
    // alpha turns counter-clockwise from north; a heading turns clockwise.
    return { trueHeading: -1, magHeading: (360 - event.alpha) % 360 };
  }
  return null;
}

async function askOrientationPermission(): Promise<void> {
  const request = (
    globalThis.DeviceOrientationEvent as unknown as { requestPermission?: () => Promise<string> } | undefined
  )?.requestPermission;
  if (typeof request !== 'function') return;
  try {
    await request();
  } catch {
    // Outside a user gesture the prompt is refused; the watch then simply gets no readings.
  }
}

export const location: LocationService = {
  async hasServicesEnabled() {
    return geolocation() !== null;
  },

  async getForegroundPermission() {
    if (!geolocation()) return { status: 'denied', canAskAgain: false, approximate: false };
    return toPermission(await browserPermission());
  },

  async requestForegroundPermission() {
    if (!geolocation()) return { status: 'denied', canAskAgain: false, approximate: false };
    const before = await browserPermission();
    if (before === 'granted' || before === 'denied') return toPermission(before);
    try {
      // The browser prompts on the first position request.
      await readPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 60000 });
      return toPermission('granted');
    } catch (error) {
      const after = await browserPermission();
      if (after !== 'unknown') {
        // A dismissed prompt leaves the state at "prompt": refused for now, may be asked again.
        const permission = toPermission(after);
        return after === 'prompt' ? { ...permission, status: 'denied' } : permission;
      }
      if ((error as Error).message === 'location_permission_denied') {
        return { status: 'denied', canAskAgain: false, approximate: false };
      }
      return toPermission('unknown');
    }
  },

  async getBackgroundPermission(): Promise<LocationPermission> {
    const { status, canAskAgain } = await location.getForegroundPermission();
    return { status, canAskAgain };
  },

  async requestBackgroundPermission(): Promise<LocationPermission> {
    return location.getBackgroundPermission();
  },

  getCurrentPosition({ accuracy }) {
    return readPosition({
      enableHighAccuracy: accuracy === 'high',
      maximumAge: 0,
      timeout: CURRENT_FIX_TIMEOUT_MS,
    });
  },

  async getLastKnownPosition({ maxAge, requiredAccuracy }) {
    const acceptable = (fix: LocationFix | null): fix is LocationFix =>
      fix !== null &&
      Date.now() - fix.timestamp <= maxAge &&
      fix.accuracy !== null &&
      fix.accuracy <= requiredAccuracy;
    if (acceptable(newestFix)) return { ...newestFix };
    // Only a page that already holds the permission may ask: this must never prompt.
    if ((await browserPermission()) !== 'granted') return null;
    try {
      // A zero timeout answers only from the browser's cache.
      const cached = await readPosition({ enableHighAccuracy: false, maximumAge: maxAge, timeout: 0 });
      return acceptable(cached) ? { ...cached } : null;
    } catch {
      return null;
    }
  },

  async watchPosition(options, onFix): Promise<Subscription> {
    const geo = geolocation();
    if (!geo) throw new Error('location_unavailable');
    const passes = createFixThrottle(options);
    let live = true;
    const id = geo.watchPosition(
      (position) => {
        if (!live) return;
        const fix = remember(toFix(position));
        if (passes(fix)) onFix({ ...fix });
      },
      () => {
        // A failed fix in a running watch is skipped; the watch goes on.
      },
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: 0 },
    );
    return {
      remove() {
        if (!live) return;
        live = false;
        geo.clearWatch(id);
      },
    };
  },

  async watchHeading(onReading): Promise<Subscription> {
    if (typeof window === 'undefined') throw new Error('heading_unavailable');
    await askOrientationPermission();
    let live = true;
    const listener = (event: Event) => {
      if (!live) return;
      const reading = headingFrom(event as DeviceOrientationEvent);
      if (reading) onReading(reading);
    };
    const names = ['deviceorientationabsolute', 'deviceorientation'];
    for (const name of names) window.addEventListener(name, listener);
    return {
      remove() {
        live = false;
        for (const name of names) window.removeEventListener(name, listener);
      },
    };
  },

  // The web has no region monitoring: nothing is ever started under a task name.
  async hasStartedRegionMonitoring() {
    return false;
  },
  async stopRegionMonitoring() {},

  // A page cannot open the system settings; callers treat this as a failed attempt.
  async openAppSettings() {
    throw new Error('settings_unavailable');
  },
  async openLocationSettings() {
    throw new Error('settings_unavailable');
  },
};
