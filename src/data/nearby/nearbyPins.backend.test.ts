/*
 * Runs the nearby flow against a local backend: one account leaves a pin, and a second one
 * discovers it, asks for its stage and opens it from chosen positions. The pin id returned by
 * creation ties the later calls together. The switch to the second account has to follow creation,
 * since the checks expect a pin that is not its own. The last test stays with the author and
 * covers reads of own pins and the closed account boundary.
 */
import { describe, expect, it } from 'vitest';
import { secureStore } from '@/platform/secure-store/fake';
import { signInApp, testEmail } from '@/testing/appSession';
import { useLocalBackend } from '@/testing/localBackend';
import { metresNorth, pinPhoto } from '@/testing/pinPhotos';

const backend = useLocalBackend();

const PLACE = { lat: 35.6812, lng: 139.7671 };

describe('receiving a pin through the backend', () => {
  it('finds, stages, opens and shows the five photos of a pin left by another user, only at its place', async () => {
    await signInApp(backend.current, testEmail('author'));
    const { createNearbyPin } = await import('@/data/drafts');
    const photos = await Promise.all([pinPhoto(), pinPhoto(3000, 4000), pinPhoto(1200, 900), pinPhoto(), pinPhoto(800, 600)]);
    const created = await createNearbyPin({
      title: 'Old gate',
      body: 'Look up at the carved crane.',
      hint: '  behind the bench  ',
      image: photos[0],
      extraImages: photos.slice(1),
      ...PLACE,
    });
    expect(created).toEqual({ ok: true, pinId: expect.any(String) });
    // The fallback only satisfies the type; a failed creation has already stopped the test at the
    // expectation above.
    const pinId = created.ok ? created.pinId : '';

    const finderId = await signInApp(backend.current, testEmail('finder'));
    const nearby = await import('@/data/nearby');

    const found = await nearby.fetchNearbyPins(PLACE.lat, PLACE.lng);
    const pin = found.find((p) => p.pinId === pinId);
    // The cover is null because converting a row sets it so, whatever the server sent.
    expect(pin).toMatchObject({ distanceState: 'here', isMine: false, isUnlocked: false, title: 'Old gate', coverUrl: null });
    // The map gets the shown point, never the true place.
    expect([pin?.lat, pin?.lng]).not.toEqual([PLACE.lat, PLACE.lng]);
    // The row conversion has already filtered the locator, so a second pass must leave it
    // unchanged.
    expect(nearby.opaqueMediaLocator(pin?.previewPath ?? null)).toBe(pin?.previewPath);

    // The hint was given with two spaces on either side and comes back trimmed.
    expect(await nearby.fetchNearbyPinStage(pinId, PLACE.lat, PLACE.lng)).toEqual({ state: 'here', hint: 'behind the bench' });
    expect(await nearby.unlockNearbyPin(pinId, PLACE.lat, PLACE.lng)).toEqual({ ok: true, body: 'Look up at the carved crane.' });

    const progress: Array<[number, boolean]> = [];
    const reader = nearby.createNearbyPhotoReader();
    const urls = await nearby.fetchNearbyPinPhotos(pin?.previewPath ?? '', (list, complete) => progress.push([list.length, complete]), reader);
    // The main image plus four extra ones make five, the highest count the client accepts from
    // photo 0.
    expect(urls).toHaveLength(5);
    for (const url of urls) expect(url).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    // The announced count is five, so the flag turns true only with the fifth report.
    expect(progress).toEqual([[1, false], [2, false], [3, false], [4, false], [5, true]]);

    // The finder's phone now holds its installation record; the opened pin reads as received.
    expect(JSON.parse(secureStore.entries.get(nearby.INSTALLATION_RECORD_KEY) ?? '{}')).toMatchObject({ accountId: finderId });
    const again = await nearby.fetchNearbyPins(PLACE.lat, PLACE.lng, pinId);
    // The pin is now discovered and asked for by id as well; the single expected element shows
    // that the merge did not double it.
    expect(again.filter((p) => p.pinId === pinId)).toEqual([expect.objectContaining({ isUnlocked: true })]);
  }, 60_000);

  it('refuses the words 25 m away and gives the stage the server measured', async () => {
    await signInApp(backend.current, testEmail('author'));
    const { createNearbyPin } = await import('@/data/drafts');
    const created = await createNearbyPin({ title: 'Corner', body: 'Words here.', image: await pinPhoto(), ...PLACE });
    const pinId = created.ok ? created.pinId : '';
    expect(created.ok).toBe(true);

    await signInApp(backend.current, testEmail('finder'));
    const nearby = await import('@/data/nearby');
    const away = metresNorth(PLACE, 25);
    // At 25 m the stage is near rather than here, and the hint is withheld.
    expect(await nearby.fetchNearbyPinStage(pinId, away.lat, away.lng)).toEqual({ state: 'near', hint: null });
    // The reason "moved" stands for a call that threw, so the refusal arrives as a failed call and
    // not as an answer without words.
    expect(await nearby.unlockNearbyPin(pinId, away.lat, away.lng)).toEqual({ ok: false, reason: 'moved' });
    const seen = await nearby.fetchNearbyPins(away.lat, away.lng);
    expect(seen.find((p) => p.pinId === pinId)).toMatchObject({ distanceState: 'near', isUnlocked: false });

    // Far beyond the nearby radius only a pin named in the route is added, staged "far".
    const distant = metresNorth(PLACE, 5000);
    expect((await nearby.fetchNearbyPins(distant.lat, distant.lng)).map((p) => p.pinId)).not.toContain(pinId);
    const focused = await nearby.fetchNearbyPins(distant.lat, distant.lng, pinId);
    // Discovery gave no row for this pin at 5000 m, so the row here comes from the focus request.
    expect(focused.filter((p) => p.pinId === pinId)).toEqual([expect.objectContaining({ distanceState: 'far', title: 'Corner' })]);
  }, 60_000);

  it('reads the words of an own pin and fails a load when signed out of the boundary', async () => {
    await signInApp(backend.current, testEmail('author'));
    const { createNearbyPin } = await import('@/data/drafts');
    const created = await createNearbyPin({ title: 'Mine', body: 'My own words.', image: await pinPhoto(), ...PLACE });
    const pinId = created.ok ? created.pinId : '';
    const nearby = await import('@/data/nearby');
    expect(await nearby.readOwnPinBody(pinId)).toEqual({ ok: true, body: 'My own words.' });
    // The path only says whether a cover exists: "present" leads to a read by pin id, while null
    // gives null without a call.
    const covers = await nearby.fetchMyPinPreviewUrls([{ pinId, previewPath: 'present' }, { pinId: 'none', previewPath: null }]);
    expect(covers[pinId]).toMatch(/^data:image\/jpeg;base64,/);
    expect(covers.none).toBeNull();

    const { setAccountBoundary } = await import('@/account/accountBoundary');
    setAccountBoundary(null);
    // Loading pins replaces the inner error with this one message, whereas reading an own body
    // returns a failure result instead of throwing.
    await expect(nearby.fetchNearbyPins(PLACE.lat, PLACE.lng)).rejects.toThrow('nearby_unavailable');
    expect(await nearby.readOwnPinBody(pinId)).toEqual({ ok: false, reason: 'error' });
  }, 60_000);
});
