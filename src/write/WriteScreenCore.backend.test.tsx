/*
 * Runs the write screen against a local backend with fake device services, and checks what the
 * user sees, what the database holds and where the router was sent. The draw helper renders the
 * screen with a fix and a ready session, and the small helpers walk it from photo to words to
 * Post. Tests sign in first, because the pins are read back by user id, and they steer failures by
 * a publish switch, a replaced storage method or a held RPC. Some waits are long because a post
 * goes through the backend functions.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { serverFunctions } from '../../backend/src/functions';
import type { ServerFunction } from '../../backend/src/functions/types';
import { capturePinImage } from '@/data/images';
import type { DeviceCoords } from '@/location';
import { camera } from '@/platform/camera/fake';
import { fileCache } from '@/platform/file-cache/fake';
import { hardwareBack } from '@/platform/hardware-back/fake';
import { lastMapView } from '@/platform/map-view/fake';
import { router } from '@/platform/router/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { seedLayer, serviceSql } from '@/testing/backendSeeds';
import { signInApp, testEmail } from '@/testing/appSession';
import { useLocalBackend } from '@/testing/localBackend';
import { holdRpc } from '@/testing/fetchIntercept';
import { press } from '@/testing/press';
import { distanceBetweenCoords } from '@/location';
import { WriteScreenCore, type WriteScreenCoreProps } from './WriteScreenCore';

const DRAFT_KEY = 'sorvanel-nearby-draft';
const FIX: DeviceCoords = { lat: 35.011612345, lng: 135.768187654, observedAt: 1_700_000_000_000, accuracy: 5 };

/**
 * A mutable object, so the server function reads the current value on each call. It is shared by
 * the tests in this file: one that sets down must set it back, or later posts are refused too.
 */
const publishing = { down: false };
/**
 * Wraps the real media function and fails just its publish operation with a 503; other operations
 * run for real. A post then gets as far as a begun pin before it stops, which is what leaves a
 * draft to retry.
 */
const faultyPinMedia: ServerFunction = async (request, ctx) => {
  // Reads a clone, since a request body can be consumed once and the real function still needs it.
  // A body that is not JSON becomes null and is passed through.
  const body = (await request.clone().json().catch(() => null)) as { operation?: unknown } | null;
  if (body?.operation === 'publish' && publishing.down) return Response.json({ ok: false, error: 'unavailable' }, { status: 503 });
  return serverFunctions['process-pin-media'](request, ctx);
};

const backend = useLocalBackend({ functions: { ...serverFunctions, 'process-pin-media': faultyPinMedia } });

/**
 * The defaults give a usable fix, granted permission and a session, so a test names just what
 * differs.
 */
function draw(props: Partial<WriteScreenCoreProps> = {}) {
  const base: WriteScreenCoreProps = {
    captureImage: capturePinImage,
    coords: FIX,
    permission: 'granted',
    requestLocation: vi.fn(),
    sessionReady: true,
    ...props,
  };
  const view = render(<WriteScreenCore {...base} />);
  // Each redraw starts again from the props given to draw, not from the last redraw. After a draw
  // with permission unknown, a redraw that passes just coords would be unknown again, so the tests
  // repeat permission.
  return { ...view, redraw: (next: Partial<WriteScreenCoreProps>) => view.rerender(<WriteScreenCore {...base} {...next} />) };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const isDisabled = (element: HTMLElement) => element.getAttribute('aria-disabled') === 'true';

/**
 * The extras row is drawn only once a main photo is set, so its appearance tells that the capture
 * has landed in the screen's state.
 */
async function takeMainPhoto() {
  await press(screen.getByTestId('write-main-photo'));
  await screen.findByTestId('write-extras');
}

async function toContent() {
  await waitFor(() => expect(isDisabled(screen.getByTestId('write-next'))).toBe(false));
  await press(screen.getByTestId('write-next'));
  // The title field mounts after the exit half of the step animation, hence a wait instead of a
  // direct lookup.
  await screen.findByTestId('write-title', {}, { timeout: 3_000 });
}

/** A main photo, the words step, the given texts, and Post once it is enabled. */
async function postNew(title: string, words: string) {
  await takeMainPhoto();
  await toContent();
  type('write-title', title);
  type('write-words', words);
  await waitFor(() => expect(isDisabled(screen.getByTestId('write-post'))).toBe(false));
  await press(screen.getByTestId('write-post'));
}

function type(testID: string, text: string) {
  fireEvent.change(screen.getByTestId(testID), { target: { value: text } });
}

async function pinsOf(userId: string) {
  return serviceSql<{ id: string; state: string; lat: number; lng: number; title: string }>(
    backend.current,
    'select id::text as id, state, lat, lng, title from public.pins where author_id = $1 order by created_at',
    [userId],
  );
}

describe('write screen over the local backend', () => {
  it('from the waiting panel to a published pin: first fix, photos, a clamped drag, words, Post, done', async () => {
    const userId = await signInApp(backend.current, testEmail('writer'));
    const requestLocation = vi.fn();
    const view = draw({ coords: null, permission: 'unknown', requestLocation });
    expect(screen.getByTestId('write-waiting-panel').textContent).toContain('Allow location');
    await press(button('Allow location'));
    expect(requestLocation).toHaveBeenCalledTimes(1);
    view.redraw({ coords: null, permission: 'granted' });
    expect(screen.getByTestId('write-waiting-panel').textContent).toContain('Finding where you are…');
    expect(screen.getByTestId('write-waiting-panel').querySelector('[role="button"]')).toBeNull();
    view.redraw({ coords: FIX, permission: 'granted' });
    expect(screen.getByTestId('pin-offset-chip').textContent).toBe('0 m from you');
    // A later fix moves neither origin nor place.
    view.redraw({ coords: { ...FIX, lat: FIX.lat + 0.001 }, permission: 'granted' });
    // The map takes longitude first, the reverse of the order in FIX.
    expect(lastMapView().markers.get('pin-current-location')?.coordinate).toEqual([FIX.lng, FIX.lat]);

    expect(isDisabled(screen.getByTestId('write-next'))).toBe(true);
    await takeMainPhoto();
    await press(screen.getByTestId('write-add-photo'));
    await waitFor(() => expect(screen.getAllByTestId('write-extra-photo')).toHaveLength(1));
    // Main and extra photos are counted together: one main and one extra make 2 of 5.
    expect(screen.getByTestId('write-add-photo').textContent).toBe('2 / 5');
    // 0.01 degrees of longitude at this latitude is roughly 900 m, far past the limit, so the chip
    // reads 10 m and not the dragged distance.
    act(() => lastMapView().emitRegionChanged({ bounds: { west: 135, south: 35, east: 136, north: 36 }, center: [FIX.lng + 0.01, FIX.lat], isUserInteraction: true }));
    expect(screen.getByTestId('pin-offset-chip').textContent).toBe('10 m from you');

    await toContent();
    expect(screen.getByTestId('write-place-confirmed').textContent).toBe('Place confirmed · 10 m');
    const post = () => screen.getByTestId('write-post');
    type('write-title', '   ');
    type('write-words', 'Stand mid-way.');
    expect(isDisabled(post())).toBe(true);
    type('write-title', '  Bridge ');
    // Toggling changes the open flag alone. The text stays in state after the second toggle, and
    // the request body below still carries it as p_hint.
    await press(screen.getByTestId('write-directions-toggle'));
    type('write-directions', 'East end');
    await press(screen.getByTestId('write-directions-toggle'));
    await waitFor(() => expect(isDisabled(post())).toBe(false));
    // Holding the begin call keeps the first post running while Post is pressed again; one held
    // request shows that the second press started nothing.
    const begins = holdRpc('begin_nearby_pin');
    await press(post());
    await press(post());
    expect(post().textContent).toContain('Leaving it here…');
    await waitFor(() => expect(begins.held).toHaveLength(1));
    expect(begins.bodies[0]).toMatchObject({ p_title: 'Bridge', p_body: 'Stand mid-way.', p_hint: 'East end' });
    begins.held[0].resolve();
    await screen.findByTestId('write-done', {}, { timeout: 15_000 });
    expect(screen.getByText('Left here')).toBeTruthy();
    await waitFor(() => expect(router.calls).toEqual([{ op: 'back' }]));

    const pins = await pinsOf(userId);
    expect(pins).toHaveLength(1);
    expect(pins[0]).toMatchObject({ state: 'published', title: 'Bridge' });
    const sent = { lat: pins[0].lat, lng: pins[0].lng };
    // The stored place must lie between 9.9 m and 10 m from the fix, so the long drag was cut back
    // to the edge and not to the start.
    expect(distanceBetweenCoords(FIX, sent)).toBeLessThanOrEqual(10);
    expect(distanceBetweenCoords(FIX, sent)).toBeGreaterThan(9.9);
    const [hint] = await serviceSql<{ hint: string | null }>(backend.current, 'select hint from public.pins where id = $1', [pins[0].id]);
    expect(hint.hint).toBe('East end');
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
  }, 60_000);

  it('a refused publish holds the draft with locked photos; the retry completes the same pin', async () => {
    const userId = await signInApp(backend.current, testEmail('writer'));
    publishing.down = true;
    draw();
    await postNew('Gate', 'Red paint.');
    await waitFor(() => expect(screen.getByTestId('write-notice').textContent).toBe('The Pin could not be published. Your photo and draft are saved.'), { timeout: 15_000 });
    expect(screen.getByTestId('write-post').textContent).toContain('Try sending again');
    expect(button('Close')).toBeTruthy();
    // Texts typed now are not sent by the retry.
    type('write-title', 'Changed');
    publishing.down = false;
    // The retry sends the held draft, so the title stays Gate; matching a one-element array also
    // proves that no second pin was left behind.
    await press(screen.getByTestId('write-post'));
    await screen.findByTestId('write-done', {}, { timeout: 15_000 });
    const pins = await pinsOf(userId);
    expect(pins).toMatchObject([{ state: 'published', title: 'Gate' }]);
  }, 60_000);

  it('restores a stored draft on content, postable without a fix; closing abandons draft and begun pin', async () => {
    const userId = await signInApp(backend.current, testEmail('writer'));
    publishing.down = true;
    const first = draw();
    await postNew('Shrine', 'Count the steps.');
    await screen.findByText('Try sending again', {}, { timeout: 15_000 });
    const kept = [...fileCache.files.keys()];
    first.unmount();
    // The draft names the photos: leaving keeps them.
    expect([...fileCache.files.keys()]).toEqual(kept);

    // A new pin needs a fix before it can be posted, but the retry works from the draft alone, so
    // Post opens all the same.
    draw({ coords: null, permission: 'denied' });
    await screen.findByText('Leave a thought', {}, { timeout: 10_000 });
    expect(screen.getByTestId('write-notice').textContent).toBe('The upload or publish step stopped. Your draft is still here and can be retried.');
    expect((screen.getByTestId('write-title') as HTMLInputElement).value).toBe('Shrine');
    await waitFor(() => expect(isDisabled(screen.getByTestId('write-post'))).toBe(false));
    // True tells that the screen handled the press itself. As a draft is held, the press closes
    // the screen instead of stepping back to the photos.
    expect(hardwareBack.press()).toBe(true);
    await waitFor(async () => expect(await pinsOf(userId)).toEqual([]));
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
    expect(router.calls).toEqual([{ op: 'back' }]);
    publishing.down = false;
  }, 60_000);

  it('a restored draft with a lost extra photo asks for a retake; the action keeps the words and empties the photos', async () => {
    const userId = await signInApp(backend.current, testEmail('writer'));
    const storage = backend.current.storage;
    // Bound to the storage object, so the real method keeps its this when called from the
    // replacement.
    const put = storage.put.bind(storage);
    storage.put = async (bucket, path, bytes, type) => {
      // Just the extra photo's upload fails; the main photo goes through, and the post stops with
      // a stored draft.
      if (path.endsWith('photo-1.jpg')) throw new Error('storage unavailable');
      return put(bucket, path, bytes, type);
    };
    const first = draw();
    await takeMainPhoto();
    await press(screen.getByTestId('write-add-photo'));
    await waitFor(() => expect(screen.getAllByTestId('write-extra-photo')).toHaveLength(1));
    await toContent();
    type('write-title', 'Pond');
    type('write-words', 'Koi at noon.');
    await waitFor(() => expect(isDisabled(screen.getByTestId('write-post'))).toBe(false));
    await press(screen.getByTestId('write-post'));
    await screen.findByText('The photo could not be uploaded. Your draft is saved.', {}, { timeout: 15_000 });
    storage.put = put;
    first.unmount();
    const stored = JSON.parse(secureStore.entries.get(DRAFT_KEY) ?? 'null');
    // Takes the extra's file out of the cache while the stored draft still names it, so the
    // restore reports that the photos must be retaken.
    fileCache.files.delete(stored.extraImages[0].localUri);

    draw();
    await screen.findByTestId('write-retake-block', {}, { timeout: 10_000 });
    expect(screen.getByText('Photo & place')).toBeTruthy();
    expect(isDisabled(screen.getByTestId('write-next'))).toBe(true);
    expect(screen.queryByTestId('write-add-photo')).toBeNull();
    await press(button('Keep words and retake photos'));
    await waitFor(() => expect(screen.queryByTestId('write-retake-block')).toBeNull());
    expect(screen.queryByTestId('write-extras')).toBeNull();
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
    // The begun pin is abandoned in the database too, so the new post below ends with one pin, not
    // two.
    await waitFor(async () => expect(await pinsOf(userId)).toEqual([]));
    await takeMainPhoto();
    await toContent();
    expect((screen.getByTestId('write-title') as HTMLInputElement).value).toBe('Pond');
    await waitFor(() => expect(isDisabled(screen.getByTestId('write-post'))).toBe(false));
    await press(screen.getByTestId('write-post'));
    await screen.findByTestId('write-done', {}, { timeout: 15_000 });
    expect(await pinsOf(userId)).toMatchObject([{ state: 'published', title: 'Pond' }]);
  }, 60_000);

  it('the camera results and the rate limit leave the screen out of draft mode with their notices', async () => {
    const userId = await signInApp(backend.current, testEmail('busy'));
    // Twenty pins by this user already exist, which makes the post further down run into the daily
    // limit.
    await serviceSql(
      backend.current,
      `insert into public.pins (author_id, title, body, lat, lng, discovery_lat, discovery_lng)
       select $1, 'Earlier', 'Earlier words', 35, 135, 35, 135 from generate_series(1, 20)`,
      [userId],
    );
    draw();
    camera.setPermission(false);
    await press(screen.getByTestId('write-main-photo'));
    await screen.findByText('Camera permission is needed to take the photo.');
    camera.setPermission(true);
    // A cancelled camera is no failure: the earlier permission notice goes and no new one takes
    // its place.
    camera.queueCancel();
    await press(screen.getByTestId('write-main-photo'));
    await waitFor(() => expect(screen.queryByText('Preparing the photo…')).toBeNull());
    expect(screen.queryByTestId('write-notice')).toBeNull();
    expect(screen.queryByTestId('write-extras')).toBeNull();
    await takeMainPhoto();
    const firstPhoto = [...fileCache.files.keys()].find((uri) => uri.includes('ImageManipulator/'));
    await press(screen.getByTestId('write-main-photo'));
    await waitFor(() => expect(fileCache.files.has(firstPhoto!)).toBe(false));

    await toContent();
    type('write-title', 'One more');
    type('write-words', 'Too many.');
    await waitFor(() => expect(isDisabled(screen.getByTestId('write-post'))).toBe(false));
    await press(screen.getByTestId('write-post'));
    await screen.findByText("That's enough for today. You can leave more tomorrow.", {}, { timeout: 15_000 });
    // The refusal comes without a draft, so the button keeps its first-time label, the header
    // still says Back and nothing is stored.
    expect(screen.getByTestId('write-post').textContent).toContain('Leave it here');
    expect(button('Back')).toBeTruthy();
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
  }, 60_000);

  it('layers on: the first joined layer is chosen; none joined keeps Post disabled', async () => {
    const userId = await signInApp(backend.current, testEmail('member'));
    // This switch is a database row and outlives the render, so the finally block turns it off
    // even when a check fails.
    await serviceSql(backend.current, 'update public.app_features set layers_enabled = true');
    try {
      const view = draw();
      await takeMainPhoto();
      await toContent();
      type('write-title', 'Hall');
      type('write-words', 'Quiet.');
      await waitFor(() => expect(screen.getByText('Layers')).toBeTruthy());
      expect(isDisabled(screen.getByTestId('write-post'))).toBe(true);
      view.unmount();

      await seedLayer(backend.current, { name: 'Campus', lat: 35, lng: 135, members: [userId] });
      await seedLayer(backend.current, { name: 'Town', lat: 35, lng: 135, members: [userId] });
      draw();
      await takeMainPhoto();
      await toContent();
      const chips = await screen.findAllByRole('checkbox');
      // Exactly one layer starts checked, the first in the list; with nothing chosen Post would
      // stay disabled.
      expect(chips.map((chip) => [chip.textContent, chip.getAttribute('aria-checked')])).toEqual([
        ['Campus', 'true'],
        ['Town', 'false'],
      ]);
    } finally {
      await serviceSql(backend.current, 'update public.app_features set layers_enabled = false');
    }
  }, 60_000);

  it('a post that ends after the screen closed is dropped: no done view, no second navigation', async () => {
    const userId = await signInApp(backend.current, testEmail('writer'));
    const view = draw();
    // Holds the post at its begin call, so the screen can be closed while it is still running.
    const begins = holdRpc('begin_nearby_pin');
    await postNew('Late', 'After closing.');
    await waitFor(() => expect(begins.held).toHaveLength(1));
    // While posting the header closes instead of going back.
    await press(button('Close'));
    // Unmounting before the reply is released makes the post finish with no screen to report to;
    // the pin is published all the same.
    view.unmount();
    begins.held[0].resolve();
    await waitFor(async () => expect(await pinsOf(userId)).toMatchObject([{ state: 'published' }]), { timeout: 15_000 });
    // 600 ms outlasts the 450 ms closing timer, so a second back would have shown up by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(router.calls).toEqual([{ op: 'back' }]);
  }, 60_000);
});

