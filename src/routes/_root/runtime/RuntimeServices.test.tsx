/*
 * Drives RuntimeServices through sign-ins, notice taps and app state changes, with fakes for every
 * dependency. Each test calls setup, which renders signed out and returns the fakes along with
 * functions that change the session, deliver a tap or move the app between foreground and
 * background. The results are read from the calls the fakes recorded, mostly replaceRoute. Much of
 * the work sits behind promises, so a test flushes before it checks such a result.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SessionContext } from '@/account/session/AuthProvider';
import type { SessionState } from '@/account/session/sessionState';
import type { NotificationResponse } from '@/platform/notifications';
import { RuntimeServices } from './RuntimeServices';
import type { RuntimeDependencies } from './runtimeDependencies';

const signedOut: SessionState = { accountId: null, ready: false, loading: true, anonymous: false, error: null };
const signedIn = (accountId: string): SessionState => ({ accountId, ready: true, loading: false, anonymous: false, error: null });

function digestTap(digestId: string, layerId?: string): NotificationResponse {
  return { actionIdentifier: 'default', notice: { identifier: digestId, title: '', body: '', data: { kind: 'digest', digestId, layerId } } };
}
/**
 * The tag has the form the fake notificationAccountTag returns, so account "b" gives "tag-b" on
 * both sides and matches only while b is signed in.
 */
function nearbyTap(pinId: string, account: string, id: string): NotificationResponse {
  return { actionIdentifier: 'default', notice: { identifier: id, title: '', body: '', data: { kind: 'nearby_pin', pinId, accountTag: `tag-${account}` } } };
}

function setup(launch: NotificationResponse | null = null, foreground = true) {
  // Both listeners are set when the component subscribes and emptied when it unsubscribes, so a
  // later tap or state change reaches nobody.
  let tapListener: ((response: NotificationResponse) => void) | undefined;
  let stateListener: ((state: 'active' | 'background' | 'inactive') => void) | undefined;
  const appState = { currentState: (foreground ? 'active' : 'background') as 'active' | 'background' | 'inactive', subscribe: vi.fn((l) => ((stateListener = l), () => (stateListener = undefined))) };
  // Made once per setup and passed again on each rerender: a new object would rerun the
  // component's effects even without a session change.
  const deps = {
    digestTargetFromResponse: (r: NotificationResponse) =>
      r.notice.data.kind === 'digest' ? { digestId: r.notice.data.digestId as string, layerId: (r.notice.data.layerId as string) ?? null } : null,
    nearbyNotificationOpen: (r: NotificationResponse) =>
      r.notice.data.kind === 'nearby_pin' ? { accountTag: r.notice.data.accountTag as string, pinId: r.notice.data.pinId as string, responseId: r.notice.identifier } : null,
    notificationAccountTag: async (id: string) => `tag-${id}`,
    initializeProximityNotifications: vi.fn(async () => undefined),
    reconcileProximityNotifications: vi.fn(async () => 'ok'),
    registerPushDevice: vi.fn(async () => undefined),
    preloadJourney: vi.fn(async () => undefined),
    clearJourney: vi.fn(),
    startNewExperimentSession: vi.fn(() => 'uuid'),
    recordExperimentEvent: vi.fn(async (_event: { event: string }) => false),
    appState,
    notifications: {
      addResponseListener: vi.fn((l) => ((tapListener = l), { remove: () => (tapListener = undefined) })),
      getLastNotificationResponse: vi.fn(async () => launch),
      clearLastNotificationResponse: vi.fn(async () => undefined),
    },
    replaceRoute: vi.fn(),
  } satisfies RuntimeDependencies;
  const view = render(
    <SessionContext.Provider value={signedOut}>
      <RuntimeServices dependencies={deps} />
    </SessionContext.Provider>,
  );
  // Rerenders the same component, which keeps its held taps and handled ids. Its effects have run
  // when this returns, so a tap on the next line already meets the new account.
  const session = (value: SessionState) =>
    view.rerender(
      <SessionContext.Provider value={value}>
        <RuntimeServices dependencies={deps} />
      </SessionContext.Provider>,
    );
  return {
    deps,
    session,
    tap: (response: NotificationResponse) => tapListener?.(response),
    changeState: (next: 'active' | 'background') => {
      // Set before the listener is called, because the component starts its foreground work only
      // if both the reported state and currentState are active.
      appState.currentState = next;
      stateListener?.(next);
    },
  };
}

/**
 * The zero timeout fires after the promise callbacks already queued, including chained ones such
 * as the account tag and the route that follows it.
 */
const flush = () => act(async () => {
  await new Promise((r) => setTimeout(r, 0));
});

describe('RuntimeServices', () => {
  it('holds a launch digest tap until the session is ready, then opens it', async () => {
    const { deps, session } = setup(digestTap('d1', 'l1'));
    await flush();
    expect(deps.replaceRoute).not.toHaveBeenCalled();
    session(signedIn('a'));
    await flush();
    expect(deps.replaceRoute).toHaveBeenCalledWith({ pathname: '/', params: { digest: 'd1', layer: 'l1' } });
    // A held digest is routed by the session effect, which leaves the last response alone; only a
    // digest tapped while signed in clears it.
    expect(deps.notifications.clearLastNotificationResponse).not.toHaveBeenCalled();
  });

  it('drops a held nearby tap of another account and marks it handled', async () => {
    const { deps, session, tap } = setup(nearbyTap('p1', 'b', 'n1'));
    await flush();
    session(signedIn('a'));
    await flush();
    expect(deps.replaceRoute).not.toHaveBeenCalled();
    // Notice n1 was marked handled when account a took up the held tap, so a second tap on it
    // opens nothing, even for b.
    session(signedIn('b'));
    tap(nearbyTap('p1', 'b', 'n1'));
    await flush();
    expect(deps.replaceRoute).not.toHaveBeenCalled();
  });

  it('routes one nearby notice once, and leaves another account’s notice for its account', async () => {
    const { deps, session, tap } = setup();
    session(signedIn('a'));
    await flush();
    tap(nearbyTap('p1', 'a', 'n1'));
    await flush();
    tap(nearbyTap('p1', 'a', 'n1'));
    await flush();
    expect(deps.replaceRoute).toHaveBeenCalledTimes(1);
    expect(deps.replaceRoute).toHaveBeenCalledWith({ pathname: '/', params: { pinId: 'p1', proximity: 'n1' } });
    // A tap made while signed in to the wrong account is ignored without being marked, so n2 can
    // still open below once b is signed in.
    tap(nearbyTap('p2', 'b', 'n2'));
    await flush();
    expect(deps.replaceRoute).toHaveBeenCalledTimes(1);
    session(signedIn('b'));
    tap(nearbyTap('p2', 'b', 'n2'));
    await flush();
    expect(deps.replaceRoute).toHaveBeenLastCalledWith({ pathname: '/', params: { pinId: 'p2', proximity: 'n2' } });
  });

  it('opens only the newest held digest, before a held nearby tap', async () => {
    const { deps, session, tap } = setup();
    await flush();
    tap(digestTap('d1'));
    tap(digestTap('d2'));
    tap(nearbyTap('p1', 'a', 'n1'));
    session(signedIn('a'));
    await flush();
    // d2 took d1's place in the single digest slot. The digest routes at once, while the nearby
    // tap first waits for the account tag and so comes second.
    expect(deps.replaceRoute.mock.calls.map(([href]) => href)).toEqual([
      { pathname: '/', params: { digest: 'd2' } },
      { pathname: '/', params: { pinId: 'p1', proximity: 'n1' } },
    ]);
  });

  it('runs the foreground work on start and each return, registers once, and clears the journey at sign-out', async () => {
    const { deps, session, changeState } = setup();
    session(signedIn('a'));
    await flush();
    expect(deps.preloadJourney).toHaveBeenCalledWith('a', true);
    expect(deps.reconcileProximityNotifications).toHaveBeenCalledTimes(1);
    changeState('background');
    changeState('active');
    await flush();
    expect(deps.preloadJourney).toHaveBeenCalledTimes(2);
    expect(deps.reconcileProximityNotifications).toHaveBeenCalledTimes(2);
    // Registration belongs to the session, not to the foreground, so the return from the
    // background adds no second call.
    expect(deps.registerPushDevice).toHaveBeenCalledTimes(1);
    expect(deps.recordExperimentEvent.mock.calls.map(([e]) => e.event)).toEqual(['session_started', 'session_completed', 'session_started']);
    session(signedOut);
    expect(deps.clearJourney).toHaveBeenCalledWith('a');
  });

  it('waits for the foreground before a session ready in the background does its foreground work', async () => {
    const { deps, session, changeState } = setup(null, false);
    session(signedIn('a'));
    await flush();
    // Only the work tied to the foreground waits; the push registration has already run once by
    // now.
    expect(deps.registerPushDevice).toHaveBeenCalledTimes(1);
    expect(deps.preloadJourney).not.toHaveBeenCalled();
    changeState('active');
    await flush();
    expect(deps.preloadJourney).toHaveBeenCalledTimes(1);
  });
});
