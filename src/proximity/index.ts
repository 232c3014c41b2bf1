// The one way into the nearby-pin notices for the rest of the app.
export { listenToAccountEvents } from './accountEvents';
export {
  activateProximityAccount,
  clearProximityNotifications,
  handleProximityEvent,
  handleProximityLocationSamples,
  initializeProximityNotifications,
  invalidateProximityCandidates,
  PROXIMITY_BUDGET_KEY,
  PROXIMITY_STATE_KEY,
  proximityPermission,
  reconcileProximityNotifications,
  refreshProximityCandidates,
  removeProximityPin,
  requestProximityPermissions,
  revokeProximityAccount,
  setProximityMode,
  subscribeProximityNotice,
  testProximityNotification,
  type ProximityNoticeListener,
  type ProximityNoticeRequest,
} from './notices/noticesRoot';
export { nearbyNotificationOpen, type NearbyNoticeTap } from './notices/taps';
export { notificationAccountTag, type ProximitySession } from './notices/proximitySession';
export { PROXIMITY_A_TASK, PROXIMITY_TASK } from './taskNames';
export { ProximityNotice, type ProximityNoticeProps } from './ProximityNotice';
export { ProximityPreferences } from './ProximityPreferences';
export type { CandidatePin, ProximityMode, ProximityRegion, ProximityState } from './candidates';
export type { ProximityCandidate, ProximityPermissionState, ProximityStatus, ProximityStatusWord } from './engine';
export type { ProximityEnvelope, ProximityPoint } from './canonical';
