import { location, type LocationFix, type Subscription } from '@/platform/location';
import { createHeadingSmoother } from './headingSmoother';
import {
  FRESH_FIX_MS,
  resolveForegroundLocationState,
  type DeviceCoords,
  type ForegroundLocationState,
} from './locationRules';

// Thin wrappers over the platform's location services. None of them throws: a failure becomes a
// permission word or no fix, so no screen has to guard against the platform.

const LAST_KNOWN_REQUIRED_ACCURACY_M = 100;
const WATCH_OPTIONS = { accuracy: 'balanced', timeInterval: 4000, distanceInterval: 10 } as const;

/** The newest fix any call has produced in this process; never cleared. */
let newestFix: DeviceCoords | null = null;

function offerToNewestSlot(coords: DeviceCoords): void {
  // An equal time replaces: the later report of the same moment wins.
  if (newestFix === null || coords.observedAt >= newestFix.observedAt) newestFix = coords;
}

function toCoords(fix: LocationFix): DeviceCoords {
  return { lat: fix.latitude, lng: fix.longitude, observedAt: fix.timestamp, accuracy: fix.accuracy ?? null };
}

function readPermissionWithServicesOn(answer: { status: string; canAskAgain: boolean }) {
  return resolveForegroundLocationState({
    hasServicesEnabled: async () => true,
    getPermission: async () => answer,
  });
}

export async function getForegroundPermission(): Promise<ForegroundLocationState> {
  try {
    return await resolveForegroundLocationState({
      hasServicesEnabled: () => location.hasServicesEnabled(),
      getPermission: () => location.getForegroundPermission(),
    });
  } catch {
    return 'blocked';
  }
}

export async function requestForegroundPermission(): Promise<ForegroundLocationState> {
  try {
    if (!(await location.hasServicesEnabled())) return 'services_off';
    return await readPermissionWithServicesOn(await location.requestForegroundPermission());
  } catch {
    return 'blocked';
  }
}

export async function getCurrentCoords(highAccuracy = false): Promise<DeviceCoords | null> {
  try {
    const coords = toCoords(await location.getCurrentPosition({ accuracy: highAccuracy ? 'high' : 'balanced' }));
    offerToNewestSlot(coords);
    return coords;
  } catch {
    return null;
  }
}

export async function getLastKnownCoords(): Promise<DeviceCoords | null> {
  try {
    const fix = await location.getLastKnownPosition({
      maxAge: FRESH_FIX_MS,
      requiredAccuracy: LAST_KNOWN_REQUIRED_ACCURACY_M,
    });
    if (!fix) return null;
    const coords = toCoords(fix);
    const age = Date.now() - coords.observedAt;
    if (!(age >= 0 && age <= FRESH_FIX_MS)) return null;
    offerToNewestSlot(coords);
    return coords;
  } catch {
    return null;
  }
}

/** A copy of the newest fix while it is younger than 30 s. */
export function getRecentCoords(): DeviceCoords | null {
  if (newestFix === null || !(Date.now() - newestFix.observedAt < FRESH_FIX_MS)) return null;
  return { ...newestFix };
}

/** Continuous fixes; null when the platform refused the watch. */
export async function watchCoords(onFix: (coords: DeviceCoords) => void): Promise<Subscription | null> {
  try {
    return await location.watchPosition(WATCH_OPTIONS, (fix) => {
      const coords = toCoords(fix);
      offerToNewestSlot(coords);
      onFix(coords);
    });
  } catch {
    return null;
  }
}

/** Smoothed compass headings; null when the platform refused the watch. */
export async function watchHeading(onHeading: (heading: number) => void): Promise<Subscription | null> {
  const smoother = createHeadingSmoother();
  try {
    return await location.watchHeading((reading) => {
      const heading = smoother.push(reading);
      if (heading !== null) onHeading(heading);
    });
  } catch {
    return null;
  }
}

/** The app's own page in the system settings; failures are ignored. */
export async function openLocationSettings(): Promise<void> {
  try {
    await location.openAppSettings();
  } catch {
    // Nothing more can be done from here.
  }
}

/** The system's location settings (Android's location-source page); the app's page when that fails. */
export async function openSystemLocationSettings(): Promise<void> {
  try {
    await location.openLocationSettings();
  } catch {
    await openLocationSettings();
  }
}

/** Test seam: forget the newest fix between tests of this process. */
export function forgetNewestFixForTests(): void {
  newestFix = null;
}
