// @vitest-environment node
// The whole road of a nearby notice against the in-process backend: a map load enrols the
// candidates, the device's module delivers samples near one pin, the server confirms it, and one
// notice is raised. A tampered or replayed check confirms nothing.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { seedPin, signIn } from '../../backend/src/testing/functionFixtures';
import { startTestBackend, type TestBackend } from '../../backend/src/testing/backend';
import { setAccountBoundary } from '@/account/accountBoundary';
import { supabase } from '@/account/supabase';
import { fetchNearbyPins } from '@/data/nearby';
import { appState } from '@/platform/app-state/fake';
import { buildSettings } from '@/platform/build-settings/fake';
import { location } from '@/platform/location/fake';
import { notifications } from '@/platform/notifications/fake';
import { fakeProximityModule } from '@/platform/proximity-module/fake';
import { readGrant } from './check/records';
import {
  reconcileProximityNotifications,
  refreshProximityCandidates,
  requestProximityPermissions,
  setProximityMode,
} from './notices/noticesRoot';
import { defineProximityTasks } from './proximityTasks';
import { PROXIMITY_A_TASK } from './taskNames';

const PLACE = { lat: 35.6586, lng: 139.7454 };
const METRES_PER_DEGREE = 6371008.8 * (Math.PI / 180);
const north = (metres: number) => ({ lat: PLACE.lat + metres / METRES_PER_DEGREE, lng: PLACE.lng });

let backend: TestBackend;
const checkPosts: Array<{ url: string; body: string }> = [];

beforeAll(async () => {
  const morning = new Date();
  morning.setHours(10, 0, 0, 0);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(morning);
  backend = await startTestBackend();
  defineProximityTasks();
  // The router double keeps a browser address even in this node test; it needs only these. Set
  // after the database has started, which would take a window for a browser.
  vi.stubGlobal('window', {
    location: { pathname: '/', search: '' },
    history: { state: null, replaceState() {} },
    encodeURIComponent,
    decodeURIComponent,
  });
  // Node 20 has no WebSocket; the app's client makes its realtime part at creation but never connects.
  vi.stubGlobal(
    'WebSocket',
    class {
      constructor() {
        throw new Error('realtime is not used here');
      }
    },
  );
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input);
    if (url.includes('/functions/v1/check-proximity')) checkPosts.push({ url, body: String(init?.body) });
    return backend.fetch(input, init);
  });
});

afterAll(async () => {
  vi.useRealTimers();
  await backend?.close();
});

async function signInOnDevice(email: string): Promise<string> {
  const sent = await supabase.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const { data, error } = await supabase.auth.verifyOtp({ email, token: backend.mailbox(email)!, type: 'email' });
  if (error || !data.user) throw error ?? new Error('no user');
  setAccountBoundary(data.user.id);
  return data.user.id;
}

describe('a nearby notice confirmed by the server', () => {
  it('enrols a map load, confirms samples near one pin once, and refuses tampered or replayed checks', async () => {
    const author = await signIn(backend);
    const near = await seedPin(backend, { author: author.id, ...PLACE });
    const far = await seedPin(backend, { author: author.id, ...north(150) });

    const accountId = await signInOnDevice('walker@example.test');
    location.controls.foreground = { status: 'granted', canAskAgain: true, approximate: false };
    location.controls.background = { status: 'granted', canAskAgain: true };
    notifications.controls.permission = { status: 'granted', canAskAgain: true };

    // The map's load at the device's position, then the settings choice of a mode.
    const origin = north(60);
    const pins = await fetchNearbyPins(origin.lat, origin.lng);
    expect(pins.map((pin) => pin.pinId).sort()).toEqual([near.id, far.id].sort());
    expect((await reconcileProximityNotifications(accountId)).status).toBe('off');
    await requestProximityPermissions(accountId);
    expect((await setProximityMode(accountId, 'unlimited')).status).toBe('waiting');
    await refreshProximityCandidates(accountId, pins, origin, Date.now());

    const grant = await readGrant();
    expect(grant?.candidates.map((c) => c.pinId).sort()).toEqual([near.id, far.id].sort());
    expect(fakeProximityModule.started.has(PROXIMITY_A_TASK)).toBe(true);

    // A minute later, background samples; only an https backend receives them.
    vi.setSystemTime(Date.now() + 60000);
    buildSettings.supabaseUrl = buildSettings.supabaseUrl.replace('http://', 'https://');
    appState.setState('background');
    const sample = (metres: number, n: number) => ({ ...north(metres), accuracy: 5, at: Date.now() - 5000 + n, elapsed: 900000 + n });
    await fakeProximityModule.deliver([sample(5, 1), sample(6, 2)]);

    const nearNotice = grant!.candidates.find((c) => c.pinId === near.id)!.notificationId;
    expect(notifications.history.map((entry) => entry.request.identifier)).toEqual([nearNotice]);
    expect(notifications.history[0].request).toMatchObject({ title: 'SorvaNel', data: { kind: 'nearby_pin', pinId: near.id } });
    expect(await fakeProximityModule.readQueue()).toBeNull();

    // The same samples again: confirmed again by the server, but the pin was delivered already.
    await fakeProximityModule.deliver([sample(5, 1), sample(6, 2)]);
    expect(notifications.history).toHaveLength(1);

    const lastCheck = checkPosts.filter((post) => JSON.parse(post.body).operation === 'check').at(-1)!;
    const replayed = await fetch(lastCheck.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: lastCheck.body });
    expect(replayed.status).toBe(403);

    const tamperedBody = JSON.parse(lastCheck.body) as { points: Array<{ lat: number }> };
    tamperedBody.points[0].lat += 0.001;
    const tampered = await fetch(lastCheck.url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(tamperedBody) });
    expect(tampered.status).toBe(403);
    expect(notifications.history).toHaveLength(1);
  });
});
