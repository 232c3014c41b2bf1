export { location } from './location';
export type {
  ForegroundLocationPermission,
  HeadingReading,
  LastKnownPositionOptions,
  LocationService,
  LocationAccuracy,
  LocationFix,
  LocationPermission,
  LocationPermissionStatus,
  Subscription,
  WatchPositionOptions,
} from './types';
