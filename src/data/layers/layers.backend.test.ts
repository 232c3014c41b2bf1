/*
 * Runs the layer functions against a local backend, with rows seeded directly and users signed in
 * through the app's own session. The first test covers the public listing and its paging, the
 * second the map pins with digest and covers, and the third walks one layer through invitation,
 * joining, notices and leaving. In that last test the order of sign-ins matters, because each
 * later expectation depends on who is signed in at that moment and on what the previous user left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { secureStore } from '@/platform/secure-store/fake';
import { signInApp, testEmail } from '@/testing/appSession';
import { seedDigest, seedLayer, seedLayerPins, serviceSql } from '@/testing/backendSeeds';
import { useLocalBackend } from '@/testing/localBackend';

const backend = useLocalBackend();

const CENTRE = { lat: 34.6937, lng: 135.5023 };
/**
 * The box surrounds the centre, so pins seeded there fall inside the viewport.
 */
const BOX = { west: 135.4, south: 34.6, east: 135.6, north: 34.8 };

describe('layers through the backend', () => {
  it('pages the public listing nearest first, up to four pages, with a trimmed search', async () => {
    await signInApp(backend.current, testEmail('lister'));
    const { fetchPublicLayers } = await import('@/data/layers');
    // Pairs of layers share a centre, so the distance cursor has to break ties by id.
    for (let i = 0; i < 130; i += 1) {
      // Circles 0 and 1 share a latitude, 2 and 3 the next, and so on; each step of 0.001 degrees
      // is roughly 111 metres further north.
      await seedLayer(backend.current, { name: `Circle ${i}`, lat: CENTRE.lat + Math.floor(i / 2) * 0.001, lng: CENTRE.lng });
    }
    // Placed exactly at the centre, this layer would be among the nearest results if private
    // layers were listed, so its absence isn't due to distance.
    const far = await seedLayer(backend.current, { name: 'Private far', lat: CENTRE.lat, lng: CENTRE.lng, isPublic: false });

    const listed = await fetchPublicLayers(CENTRE.lat, CENTRE.lng, '   ');
    // Four pages of 30 give 120 of the 130 public circles. The search of blanks counts as no
    // search, otherwise the list would be filtered.
    expect(listed).toHaveLength(120);
    expect(new Set(listed.map((layer) => layer.id)).size).toBe(120);
    expect(listed.map((layer) => layer.id)).not.toContain(far);
    // Halving the number in the name gives back the distance step, so Circle 6 and Circle 7 both
    // become 3. Ties compare equal, which leaves the order inside a pair unchecked.
    const distances = listed.map((layer) => Number(layer.name.split(' ')[1]) >> 1);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(listed[0]).toMatchObject({ isMember: false, isAdmin: false, notificationsEnabled: false, timezone: 'Asia/Tokyo' });

    // "circle 1" matches 1, 10 to 19 and 100 to 129: two pages.
    const searched = await fetchPublicLayers(CENTRE.lat, CENTRE.lng, '  circle 1 ');
    expect(searched).toHaveLength(41);
    expect(searched.every((layer) => layer.name.startsWith('Circle 1'))).toBe(true);
  }, 120_000);

  it('loads layer pins across pages with tied times, merges an opened digest and signs covers', async () => {
    const me = await signInApp(backend.current, testEmail('viewer'));
    const author = (await backend.current.signInWithEmail(testEmail('author'))).user.id;
    const layer = await seedLayer(backend.current, { lat: CENTRE.lat, lng: CENTRE.lng, members: [me] });
    const other = await seedLayer(backend.current, { lat: CENTRE.lat, lng: CENTRE.lng });
    // 520 pins are more than one page of 500, so the read has to carry its cursor into a second
    // call.
    const inBox = await seedLayerPins(backend.current, layer, author, 520, CENTRE, 7);
    // Latitude 35.5 lies north of the box's edge at 34.8, so this pin can only arrive through the
    // digest.
    const outside = await seedLayerPins(backend.current, layer, author, 1, { lat: 35.5, lng: 139.0 });
    // These pins sit in the box but belong to a layer that isn't selected; the exact count of 520
    // below would expose them.
    await seedLayerPins(backend.current, other, author, 3, CENTRE);
    const digest = await seedDigest(backend.current, layer, [inBox[10], outside[0]]);
    // One pin has a cover in the previews bucket; another names a cover that does not exist.
    const [{ locator }] = await serviceSql<{ locator: string }>(
      backend.current,
      `update public.pins set preview_path = media_locator::text || '/cover.jpg' where id = $1 returning media_locator::text as locator`,
      [inBox[0]],
    );
    await backend.current.storage.put('pin-previews', `${locator}/cover.jpg`, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg');
    await serviceSql(backend.current, `update public.pins set preview_path = 'nothing/cover.jpg' where id = $1`, [inBox[1]]);

    const { fetchLayerMapPins } = await import('@/data/layers');
    const viewport = await fetchLayerMapPins([layer], BOX, CENTRE, null);
    expect(viewport).toHaveLength(520);
    expect(new Set(viewport.map((pin) => pin.pinId))).toEqual(new Set(inBox));
    const order = viewport.map((pin) => `${pin.publishedAt}|${pin.pinId}`);
    // Joining time and pin id into one string checks both sort keys at once: latest time first
    // and, for equal times, the higher id first.
    expect(order).toEqual([...order].sort().reverse());
    expect(viewport[0]).toMatchObject({ layerIds: [layer], isDigestPin: false, isMine: false, distanceState: 'here', createdAt: viewport[0].publishedAt });

    const covered = viewport.find((pin) => pin.pinId === inBox[0]);
    expect(covered?.mediaLocator).toBe(locator);
    expect(covered?.coverUrl).toMatch(new RegExp(`/storage/v1/object/sign/pin-previews/${locator}/cover\\.jpg\\?token=`));
    expect(viewport.find((pin) => pin.pinId === inBox[1])?.coverUrl).toBeNull();
    // Fetching the link proves that the signature is accepted and the object exists, beyond the
    // link merely having the right shape.
    const signed = await fetch(covered?.coverUrl ?? '');
    expect(signed.status).toBe(200);

    const withDigest = await fetchLayerMapPins([layer], BOX, null, digest);
    // The digest holds two pins, but one is already among the 520 in the viewport, so only the
    // outside pin adds to the total.
    expect(withDigest).toHaveLength(521);
    const position = viewport.findIndex((pin) => pin.pinId === inBox[10]);
    // The shared pin keeps its viewport position yet shows the digest's fields. Its distance state
    // is now 'far' because this call passes no viewer position.
    expect(withDigest[position]).toMatchObject({ pinId: inBox[10], isDigestPin: true, distanceState: 'far' });
    expect(withDigest[520]).toMatchObject({ pinId: outside[0], isDigestPin: true });

    // An empty layer selection is refused by the backend and is not answered with an empty list.
    await expect(fetchLayerMapPins([], BOX, null, null)).rejects.toThrow('layer_map_unavailable');
    await expect(fetchLayerMapPins([layer], BOX, null, crypto.randomUUID())).rejects.toThrow('digest_map_unavailable');
  }, 120_000);

  it('invites, joins, switches notices, refuses the last admin\'s leave and keeps selections per user', async () => {
    const adminEmail = testEmail('admin');
    const admin = await signInApp(backend.current, adminEmail);
    const layers = await import('@/data/layers');
    const layer = await seedLayer(backend.current, { name: 'Riverside', lat: CENTRE.lat, lng: CENTRE.lng, admin });
    await serviceSql(backend.current, 'update public.app_features set layers_enabled = true, share_enabled = true');
    expect(await layers.fetchLayerFeatures()).toEqual({ enabled: true, shareEnabled: true, digestEnabled: false });

    const invite = await layers.createLayerInvite(layer);
    expect(invite.token).toMatch(/^[0-9a-f]{64}$/);
    // The seeded admin is the layer's only one at this point, so leaving is refused with its own
    // error code.
    await expect(layers.leaveLayer(layer)).rejects.toThrow('last_admin');
    await layers.setSelectedLayerIds([layer, 'b', layer, 'c', 'd']);
    // Five ids go in; the repeated layer is dropped first and the cut to three then removes 'd'.
    expect(await layers.getSelectedLayerIds()).toEqual([layer, 'b', 'c']);

    await signInApp(backend.current, testEmail('member'));
    // The selection key contains the user id, so the new member starts empty although the admin
    // saved a selection on the same device.
    expect(await layers.getSelectedLayerIds()).toEqual([]);
    expect(await layers.joinLayer(invite.token)).toBe(layer);
    expect(await layers.fetchMyLayers()).toEqual([
      expect.objectContaining({ id: layer, name: 'Riverside', role: 'member', isMember: true, isAdmin: false, notificationsEnabled: true }),
    ]);
    await layers.setLayerNotification(layer, false);
    expect((await layers.fetchMyLayers())[0].notificationsEnabled).toBe(false);
    await layers.leaveLayer(layer);
    // Once the member has left, a second leave fails with the general code, and so do the notice
    // switch and the invitation below.
    await expect(layers.leaveLayer(layer)).rejects.toThrow('leave_failed');
    await expect(layers.setLayerNotification(layer, true)).rejects.toThrow('notification_update_failed');
    await expect(layers.joinLayer('0'.repeat(64))).rejects.toThrow('invite_unavailable');
    await expect(layers.createLayerInvite(layer)).rejects.toThrow('invite_create_failed');
    // The admin's selection stays under the admin's own key.
    expect(JSON.parse(secureStore.entries.get(`sorvanel-selected-layers-v1.${admin}`) ?? '[]')).toEqual([layer, 'b', 'c']);
    // Signed out, the selection lives under the bare key.
    const { supabase } = await import('@/account/supabase');
    await supabase.auth.signOut({ scope: 'local' });
    await layers.setSelectedLayerIds(['x']);
    expect(secureStore.entries.get('sorvanel-selected-layers-v1')).toBe('["x"]');
    expect(await layers.getSelectedLayerIds()).toEqual(['x']);
  }, 60_000);
});
