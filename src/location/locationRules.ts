/** One position fix, field for field as the platform gave it. */
export interface DeviceCoords {
  lat: number;
  lng: number;
  /** Time of the fix, milliseconds since the Unix epoch. */
  observedAt: number;
  /** Horizontal accuracy radius in metres, null when the platform gives none. */
  accuracy: number | null;
}

export type ForegroundLocationState = 'services_off' | 'granted' | 'unknown' | 'denied' | 'blocked';

export type LocationRecoveryAction = 'request_permission' | 'open_app_settings' | 'open_location_settings' | 'none';

export interface ForegroundPermissionFacts {
  servicesEnabled: boolean;
  /** The platform's word: "granted", "undetermined" or a refusal. */
  permissionStatus: string;
  canAskAgain: boolean;
}

/** A fix younger than this counts as recent or fresh. */
export const FRESH_FIX_MS = 30000;
/** Largest accuracy radius of a fresh fix, in metres. */
export const FRESH_ACCURACY_M = 25;

export function classifyForegroundLocation(facts: ForegroundPermissionFacts): ForegroundLocationState {
  if (!facts.servicesEnabled) return 'services_off';
  if (facts.permissionStatus === 'granted') return 'granted';
  if (facts.permissionStatus === 'undetermined') return 'unknown';
  return facts.canAskAgain ? 'denied' : 'blocked';
}

export interface ForegroundPermissionReads {
  hasServicesEnabled(): Promise<boolean>;
  getPermission(): Promise<{ status: string; canAskAgain: boolean }>;
}

/** Services first: the permission is only read while they are on. */
export async function resolveForegroundLocationState(reads: ForegroundPermissionReads): Promise<ForegroundLocationState> {
  if (!(await reads.hasServicesEnabled())) return 'services_off';
  const permission = await reads.getPermission();
  return classifyForegroundLocation({
    servicesEnabled: true,
    permissionStatus: permission.status,
    canAskAgain: permission.canAskAgain,
  });
}

export function recoveryActionForLocation(state: ForegroundLocationState): LocationRecoveryAction {
  switch (state) {
    case 'unknown':
      return 'request_permission';
    case 'denied':
    case 'blocked':
      return 'open_app_settings';
    case 'services_off':
      return 'open_location_settings';
    default:
      return 'none';
  }
}

export function isUsableCoords(coords: DeviceCoords | null | undefined): coords is DeviceCoords {
  if (!coords) return false;
  const { lat, lng } = coords;
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180;
}

export function isFreshLocation(coords: DeviceCoords | null | undefined, now: number = Date.now()): coords is DeviceCoords {
  if (!isUsableCoords(coords)) return false;
  const { observedAt, accuracy } = coords;
  if (typeof observedAt !== 'number' || Number.isNaN(observedAt)) return false;
  const age = now - observedAt;
  if (!(age >= 0 && age <= FRESH_FIX_MS)) return false;
  return typeof accuracy === 'number' && accuracy >= 0 && accuracy <= FRESH_ACCURACY_M;
}

/** Where the map moves its camera the first time, or null. */
export function firstFixCameraTarget(
  alreadyMoved: boolean,
  mapReady: boolean,
  coords: DeviceCoords | null | undefined,
): DeviceCoords | null {
  if (alreadyMoved || !mapReady) return null;
  return isUsableCoords(coords) ? coords : null;
}

export function shouldReevaluateLocation(appState: string): boolean {
  return appState === 'active';
}
