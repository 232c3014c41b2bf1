// The one way into the nearby-pin notices for the rest of the app.
import {
  clearProximityNotifications as clearNotices,
  revokeProximityAccount as revokeAccount,
} from './notices/noticesRoot';

/** What the account layer asks of the nearby notices when an account ends or changes. */
export interface ProximityAccountHooks {
  revokeProximityAccount(): void;
  clearProximityNotifications(): Promise<void>;
}

let hooks: ProximityAccountHooks = { revokeProximityAccount: revokeAccount, clearProximityNotifications: clearNotices };

/** Replaces the account hooks, as tests of the account layer do to observe them. */
export function installProximityAccountHooks(next: ProximityAccountHooks): void {
  hooks = next;
}

export function revokeProximityAccount(): void {
  hooks.revokeProximityAccount();
}

export function clearProximityNotifications(): Promise<void> {
  return hooks.clearProximityNotifications();
}

export {
  activateProximityAccount,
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
