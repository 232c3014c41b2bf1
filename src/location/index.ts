export { distanceBetweenCoords, type LatLng } from './distance';
export {
  classifyForegroundLocation,
  firstFixCameraTarget,
  isFreshLocation,
  isUsableCoords,
  recoveryActionForLocation,
  resolveForegroundLocationState,
  shouldReevaluateLocation,
  type DeviceCoords,
  type ForegroundLocationState,
  type ForegroundPermissionFacts,
  type LocationRecoveryAction,
} from './locationRules';
export {
  getCurrentCoords,
  getForegroundPermission,
  getLastKnownCoords,
  getRecentCoords,
  openLocationSettings,
  openSystemLocationSettings,
  requestForegroundPermission,
  watchCoords,
  watchHeading,
} from './locationCalls';
export { createLocationTracker, type LocationTracker, type LocationTrackerCalls, type TrackedLocation } from './locationTracker';
export { UserLocationProvider, useUserLocation, type UserLocation, type UserLocationOptions } from './UserLocationProvider';
