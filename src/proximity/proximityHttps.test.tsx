// The nearby-notice road against the real server over HTTPS on loopback: a map load enrols the
// candidates, the device's module delivers samples, the server confirms one pin, one notice is
// raised and its tap opens that pin; a batch altered on the way or sent again confirms nothing;
// a sign-out stops the sampling and drops the grant.
import { act, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedPin } from '../../backend/src/testing/functionFixtures';
import type { TestBackend } from '../../backend/src/testing/backend';
import { appState } from '@/platform/app-state/fake';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { location } from '@/platform/location/fake';
import { notifications } from '@/platform/notifications/fake';
import { fakeProximityModule } from '@/platform/proximity-module/fake';
import { router } from '@/platform/router/fake';
import { startHttpsBackend, type HttpsBackend } from '@/testing/httpsBackend';

const PLACE = { lat: 35.6586, lng: 139.7454 };
const METRES_PER_DEGREE = 6371008.8 * (Math.PI / 180);
const north = (metres: number) => ({ lat: PLACE.lat + metres / METRES_PER_DEGREE, lng: PLACE.lng });

interface CheckBody {
  operation: string;
  envelope: { eventId: string };
  points: Array<{ lat: number; lng: number }>;
}

let backend: HttpsBackend;
/** Every answered post to the check function, as it went out and how it was answered. */
const checkPosts: Array<{ url: string; body: string; status: number }> = [];
/** The operation of every post to the enrolment function, in order. */
const enrolOperations: string[] = [];
/** When set, changes the points of the next check post after the device has signed it. */
let alterNextCheck: ((body: CheckBody) => void) | null = null;

beforeAll(async () => {
  // A morning, outside the quiet hours, on a clock the server shares with the device.
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(morning);
  backend = await startHttpsBackend();
  // Certificate checks stay on: a fetch that does not trust the server's own certificate is refused.
  await expect(fetch(`${backend.url}/`)).rejects.toMatchObject({ cause: { code: 'DEPTH_ZERO_SELF_SIGNED_CERT' } });
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.endsWith('/functions/v1/enroll-proximity')) enrolOperations.push(JSON.parse(String(init?.body)).operation);
    if (!url.endsWith('/functions/v1/check-proximity')) return backend.fetch(input, init);
    let body = String(init?.body);
    const parsed = JSON.parse(body) as CheckBody;
    if (parsed.operation === 'check' && alterNextCheck) {
      alterNextCheck(parsed);
      alterNextCheck = null;
      body = JSON.stringify(parsed);
    }
    const response = await backend.fetch(input, { ...init, body });
    checkPosts.push({ url, body, status: response.status });
    return response;
  });
}, 60_000);

afterAll(async () => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  await backend?.close();
});

/** The modules of a fresh app start, loaded after the build settings name the https server. */
async function startApp() {
  vi.resetModules();
  setBuildSettings({ supabaseUrl: backend.url, supabaseAnonKey: backend.publishableKey });
  // As the app's start does: the sampling task that the module's deliveries reach, and the
  // notices following the account.
  (await import('./proximityTasks')).defineProximityTasks();
  (await import('./accountEvents')).listenToAccountEvents();
  return {
    account: await import('@/account'),
    session: await import('@/account/session/AuthProvider'),
    nearby: await import('@/data/nearby'),
    runtime: await import('@/routes/_root/runtime'),
    notices: await import('./notices/noticesRoot'),
    records: await import('./check/records'),
    tasks: await import('./taskNames'),
  };
}

const flush = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));

async function settle(until: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !until(); i += 1) await flush();
}

async function serverGrants(accountId: string) {
  const { rows } = await backend.database.asService((tx) =>
    tx.query<{ grant_id: string; revoked_at: Date | null }>(
      'select grant_id::text as grant_id, revoked_at from public.proximity_grants where user_id = $1',
      [accountId],
    ),
  );
  return rows;
}

async function answeredEvents(): Promise<number> {
  const { rows } = await backend.database.asService((tx) =>
    tx.query<{ n: number }>('select count(*)::int as n from public.proximity_events'),
  );
  return rows[0].n;
}

describe('nearby notices over https', () => {
  it('confirms one pin, opens it from the notice, refuses altered and replayed checks, and ends at sign-out', async () => {
    const app = await startApp();
    const author = await backend.database.createTestUser();
    // The confirmation reads only the pins' rows; their photos are not needed here.
    const pinFixtures = { db: backend.database.db, storage: { put: async () => undefined } } as unknown as TestBackend;
    const near = await seedPin(pinFixtures, { author: author.id, ...PLACE });
    const far = await seedPin(pinFixtures, { author: author.id, ...north(150) });

    // Sign-in by e-mail code through the account layer; the session holder then binds the account.
    const email = 'walker@example.test';
    expect(await app.account.requestEmailOtp(email)).toEqual({ ok: true });
    expect(await app.account.verifyEmailOtp(email, backend.mailbox(email) ?? '')).toEqual({ ok: true });
    const accountId = (await app.account.supabase.auth.getSession()).data.session?.user.id ?? '';
    expect(accountId).not.toBe('');
    app.account.setAccountBoundary(accountId);

    const signedIn = { accountId, ready: true, loading: false, anonymous: false, error: null };
    render(
      <app.session.SessionContext.Provider value={signedIn}>
        <app.runtime.RuntimeServices />
      </app.session.SessionContext.Provider>,
    );
    await flush();

    location.controls.foreground = { status: 'granted', canAskAgain: true, approximate: false };
    location.controls.background = { status: 'granted', canAskAgain: true };
    notifications.controls.permission = { status: 'granted', canAskAgain: true };

    // The map's load at the device's position, then the choice of a mode in the settings.
    const origin = north(60);
    const pins = await app.nearby.fetchNearbyPins(origin.lat, origin.lng);
    expect(pins.map((pin) => pin.pinId).sort()).toEqual([near.id, far.id].sort());
    await app.notices.reconcileProximityNotifications(accountId);
    await app.notices.requestProximityPermissions(accountId);
    expect((await app.notices.setProximityMode(accountId, 'unlimited')).status).toBe('waiting');
    await app.notices.refreshProximityCandidates(accountId, pins, origin, Date.now());

    const grant = await app.records.readGrant();
    expect(grant?.candidates.map((c) => c.pinId).sort()).toEqual([near.id, far.id].sort());
    expect(fakeProximityModule.started.has(app.tasks.PROXIMITY_A_TASK)).toBe(true);
    expect(await serverGrants(accountId)).toEqual([{ grant_id: grant!.grantId, revoked_at: null }]);
    const nearNotice = grant!.candidates.find((c) => c.pinId === near.id)!.notificationId;

    // A minute later the app is in the background and the module samples.
    vi.setSystemTime(Date.now() + 60_000);
    appState.setState('background');
    const sample = (metres: number, n: number) => ({ ...north(metres), accuracy: 5, at: Date.now() - 5000 + n, elapsed: 900_000 + n });

    // Samples 60 m off, moved onto the pin after signing: the server refuses them, nothing shows.
    alterNextCheck = (body) => {
      for (const point of body.points) Object.assign(point, PLACE);
    };
    await fakeProximityModule.deliver([sample(60, 1)]);
    expect(checkPosts.at(-1)).toMatchObject({ status: 403 });
    expect(await answeredEvents()).toBe(0);
    expect(notifications.history).toEqual([]);

    // Samples at the pin: confirmed, one notice under the pin's notification id.
    await fakeProximityModule.deliver([sample(5, 2), sample(6, 3)]);
    expect(notifications.history.map((entry) => entry.request.identifier)).toEqual([nearNotice]);
    expect(notifications.history[0].request).toMatchObject({ title: 'SorvaNel', data: { kind: 'nearby_pin', pinId: near.id } });
    expect(await fakeProximityModule.readQueue()).toBeNull();

    // The same samples again, and the last check sent once more as it was: no second notice.
    await fakeProximityModule.deliver([sample(5, 2), sample(6, 3)]);
    const lastCheck = checkPosts.filter((post) => JSON.parse(post.body).operation === 'check').at(-1)!;
    expect(lastCheck.status).toBe(200);
    const eventsBefore = await answeredEvents();
    const replayed = await fetch(lastCheck.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: lastCheck.body });
    expect(replayed.status).toBe(403);
    expect(await answeredEvents()).toBe(eventsBefore);
    expect(notifications.history).toHaveLength(1);

    // The walker opens the app from the notice: it opens that pin.
    appState.setState('active');
    notifications.tap(nearNotice);
    await settle(() => router.calls.some((call) => call.op === 'replace'));
    expect(router.calls.filter((call) => call.op === 'replace').map((call) => call.path)).toEqual([
      `/?pinId=${near.id}&proximity=${nearNotice}`,
    ]);

    // Sign-out: the sampling stops, the grant, the queue and the signing key are gone.
    const keyId = grant!.keyId;
    expect(fakeProximityModule.hasKey(keyId)).toBe(true);
    expect(enrolOperations).toEqual(['prepare', 'activate']);
    expect(await app.account.signOut()).toBe(true);
    expect(fakeProximityModule.started.size).toBe(0);
    expect(await app.records.readGrant()).toBeNull();
    expect(await fakeProximityModule.readQueue()).toBeNull();
    expect(fakeProximityModule.hasKey(keyId)).toBe(false);
    // The account boundary has left the account before the clean-up, so no revoke goes out: the
    // server's grant runs out on its own, with no key left on the device to sign for it.
    expect(enrolOperations).toEqual(['prepare', 'activate']);
    expect(await serverGrants(accountId)).toEqual([{ grant_id: grant!.grantId, revoked_at: null }]);
  });
});
