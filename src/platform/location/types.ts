export type LocationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface LocationPermission {
  status: LocationPermissionStatus;
  /** Whether the platform still lets the app show its prompt. */
  canAskAgain: boolean;
}

export interface ForegroundLocationPermission extends LocationPermission {
  /** Granted only as approximate (coarse on Android, reduced accuracy on iOS). */
  approximate: boolean;
}

/** "high" asks for the most precise fix the device can give; "balanced" saves power. */
export type LocationAccuracy = 'high' | 'balanced';

/** One position fix as the platform reports it. */
export interface LocationFix {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy radius in metres, null when the platform gives none. */
  accuracy: number | null;
  /** Time of the fix, milliseconds since the Unix epoch. */
  timestamp: number;
}

export interface WatchPositionOptions {
  accuracy: LocationAccuracy;
  /** At most one fix per this many milliseconds. */
  timeInterval: number;
  /** At most one fix per this many metres of movement. */
  distanceInterval: number;
}

export interface LastKnownPositionOptions {
  /** Oldest acceptable fix, in milliseconds before now. */
  maxAge: number;
  /** Largest acceptable accuracy radius, in metres. */
  requiredAccuracy: number;
}

/** One compass reading: degrees clockwise from north, -1 when that reference is not known. */
export interface HeadingReading {
  trueHeading: number;
  magHeading: number;
}

export interface Subscription {
  remove(): void;
}

export interface LocationService {
  hasServicesEnabled(): Promise<boolean>;
  getForegroundPermission(): Promise<ForegroundLocationPermission>;
  requestForegroundPermission(): Promise<ForegroundLocationPermission>;
  getBackgroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: { accuracy: LocationAccuracy }): Promise<LocationFix>;
  /** The newest fix the device already holds that meets both limits, or null. */
  getLastKnownPosition(options: LastKnownPositionOptions): Promise<LocationFix | null>;
  watchPosition(options: WatchPositionOptions, onFix: (fix: LocationFix) => void): Promise<Subscription>;
  watchHeading(onReading: (reading: HeadingReading) => void): Promise<Subscription>;
  /** Whether region monitoring runs under this task name. */
  hasStartedRegionMonitoring(taskName: string): Promise<boolean>;
  stopRegionMonitoring(taskName: string): Promise<void>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
  /** Opens the system's location settings (the Android location-source page). */
  openLocationSettings(): Promise<void>;
}
