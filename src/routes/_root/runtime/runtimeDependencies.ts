/*
 * Gathers the functions and platform objects that the runtime services call into one typed object.
 * The interface describes what the services need, and the constant fills it with the real
 * implementations. The component takes the constant as its default, while a test passes its own
 * object of the same shape.
 */
import { clearJourney, preloadJourney } from '@/data/journey';
import { digestTargetFromResponse, recordExperimentEvent, registerPushDevice, startNewExperimentSession, type DigestTarget } from '@/data/device';
// The services themselves, not the folder's index: through it the notice and preference views
// would come into the first chunk too.
import { initializeProximityNotifications, reconcileProximityNotifications } from '@/proximity/notices/noticesRoot';
import { notificationAccountTag } from '@/proximity/notices/proximitySession';
import { nearbyNotificationOpen } from '@/proximity/notices/taps';
import { appState } from '@/platform/app-state';
import { notifications, type NotificationResponse } from '@/platform/notifications';
import { router } from '@/platform/router';

export interface NearbyNoticeTap {
  accountTag: string;
  pinId: string;
  /**
   * Key by which a notice is opened only once; it also becomes the "proximity" parameter of the
   * route.
   */
  responseId: string;
}

/** Everything the runtime services call on, gathered so tests can stand in for any of it. */
export interface RuntimeDependencies {
  /**
   * Null means the response is no digest; the caller then tries it as a nearby notice.
   */
  digestTargetFromResponse(response: NotificationResponse): DigestTarget | null;
  nearbyNotificationOpen(response: NotificationResponse): NearbyNoticeTap | null;
  /**
   * The result is compared with a tap's accountTag to tell whether the notice belongs to the
   * signed-in account.
   */
  notificationAccountTag(accountId: string): Promise<string>;
  initializeProximityNotifications(): Promise<unknown>;
  reconcileProximityNotifications(accountId: string): Promise<unknown>;
  registerPushDevice(): Promise<void>;
  preloadJourney(accountId: string, force: boolean): Promise<void>;
  clearJourney(accountId: string): void;
  startNewExperimentSession(): string;
  recordExperimentEvent(event: { event: 'session_started' | 'session_completed' }): Promise<boolean>;
  appState: typeof appState;
  notifications: Pick<typeof notifications, 'addResponseListener' | 'getLastNotificationResponse' | 'clearLastNotificationResponse'>;
  replaceRoute(href: { pathname: string; params: Record<string, string> }): void;
}

/**
 * A single module-level object: the effects depend on its identity, and one built per render would
 * rerun them each time.
 */
export const runtimeDependencies: RuntimeDependencies = {
  digestTargetFromResponse,
  nearbyNotificationOpen,
  notificationAccountTag,
  initializeProximityNotifications,
  reconcileProximityNotifications,
  registerPushDevice,
  preloadJourney,
  clearJourney,
  startNewExperimentSession,
  recordExperimentEvent,
  appState,
  notifications,
  replaceRoute: (href) => router.replace(href),
};
