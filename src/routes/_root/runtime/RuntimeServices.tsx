/*
 * Turns notice taps into route changes and runs the work tied to the signed-in account. One effect
 * subscribes to taps and reads the launch response; a second follows the session, opens what was
 * held and repeats the foreground work on each return. They share one mutable ref, through which a
 * tap arriving without a ready account waits for the next one. The subscribing effect must stay
 * first, since the session effect uses the launch read it stores.
 */
import { useEffect, useRef } from 'react';
import { useSession } from '@/account/session/AuthProvider';
import type { DigestTarget } from '@/data/device';
import type { NotificationResponse } from '@/platform/notifications';
import { runtimeDependencies, type NearbyNoticeTap, type RuntimeDependencies } from './runtimeDependencies';

function digestRoute(target: DigestTarget) {
  const params: Record<string, string> = { digest: target.digestId };
  if (target.layerId !== null) params.layer = target.layerId;
  return { pathname: '/', params };
}

function nearbyRoute(tap: NearbyNoticeTap) {
  return { pathname: '/', params: { pinId: tap.pinId, proximity: tap.responseId } };
}

/** Routes notice taps and runs the per-account work of the running app. Draws nothing. */
export function RuntimeServices({ dependencies = runtimeDependencies }: { dependencies?: RuntimeDependencies }) {
  const deps = dependencies;
  const { accountId, ready } = useSession();
  const state = useRef({
    gone: false,
    accountId: null as string | null,
    pendingDigestTap: null as DigestTarget | null,
    pendingNearbyTap: null as NearbyNoticeTap | null,
    handledNoticeIds: new Set<string>(),
    launchResponseRead: null as Promise<void> | null,
  });

  // The first render's function is kept, so the subscription is not renewed on every render;
  // current values are read through the state ref.
  const routeNotificationTap = useRef((response: NotificationResponse) => {
    const s = state.current;
    const digest = deps.digestTargetFromResponse(response);
    if (digest) {
      if (s.gone) return;
      if (s.accountId) {
        deps.replaceRoute(digestRoute(digest));
        void deps.notifications.clearLastNotificationResponse().catch(() => undefined);
      } else {
        // There is one slot, so a newer digest replaces the held one: after d1 and d2, only d2
        // opens.
        s.pendingDigestTap = digest;
      }
      return;
    }
    const nearby = deps.nearbyNotificationOpen(response);
    if (!nearby || s.gone || s.handledNoticeIds.has(nearby.responseId)) return;
    if (!s.accountId) {
      s.pendingNearbyTap = nearby;
      return;
    }
    const account = s.accountId;
    void deps.notificationAccountTag(account).then((tag) => {
      // The account or the component may have moved on while the tag was computed.
      if (s.gone || s.accountId !== account || s.handledNoticeIds.has(nearby.responseId)) return;
      // Not marked as handled, so the notice can still be opened from its own account.
      if (nearby.accountTag !== tag) return;
      s.handledNoticeIds.add(nearby.responseId);
      deps.replaceRoute(nearbyRoute(nearby));
    });
  }).current;

  // Set up once: notice policy, tap subscription, and the tap that may have started the app.
  useEffect(() => {
    const s = state.current;
    // Cleanup sets this to true while the ref lives on, so a rerun of the effect has to reset it
    // or every tap would be dropped.
    s.gone = false;
    void deps.initializeProximityNotifications().catch(() => undefined);
    const subscription = deps.notifications.addResponseListener((response) => routeNotificationTap(response));
    s.launchResponseRead = deps.notifications
      .getLastNotificationResponse()
      .then((response) => {
        if (response) routeNotificationTap(response);
      })
      .catch(() => undefined);
    return () => {
      s.gone = true;
      subscription.remove();
    };
  }, [deps, routeNotificationTap]);

  useEffect(() => {
    const s = state.current;
    // Set before the early return, so that signing out also empties it and later taps are held.
    s.accountId = ready ? accountId : null;
    if (!ready || !accountId) return;
    let current = true;

    void deps.registerPushDevice().catch(() => undefined);
    const digest = s.pendingDigestTap;
    if (digest) {
      s.pendingDigestTap = null;
      deps.replaceRoute(digestRoute(digest));
    }
    const nearby = s.pendingNearbyTap;
    if (nearby) {
      s.pendingNearbyTap = null;
      // Marked before the tags are compared: a held tap is used up by the first account that signs
      // in, even if it belongs to another.
      s.handledNoticeIds.add(nearby.responseId);
      void deps.notificationAccountTag(accountId).then((tag) => {
        if (current && nearby.accountTag === tag) deps.replaceRoute(nearbyRoute(nearby));
      });
    }

    const foregroundWork = () => {
      void deps.preloadJourney(accountId, true);
      // A reconcile may clear the last response, so it waits until the launch tap was routed.
      void (s.launchResponseRead ?? Promise.resolve()).then(() => {
        if (current) void deps.reconcileProximityNotifications(accountId).catch(() => undefined);
      });
      deps.startNewExperimentSession();
      void deps.recordExperimentEvent({ event: 'session_started' });
    };
    if (deps.appState.currentState === 'active') foregroundWork();
    const unsubscribe = deps.appState.subscribe((next) => {
      if (next === 'active' && deps.appState.currentState === 'active') foregroundWork();
      else if (next === 'background') void deps.recordExperimentEvent({ event: 'session_completed' });
    });

    return () => {
      current = false;
      unsubscribe();
      // Uses the account this effect ran for: on a switch from a to b, a's journey is cleared
      // before b's is preloaded.
      deps.clearJourney(accountId);
    };
  }, [accountId, ready, deps]);

  return null;
}
