/*
 * Checks the local seed end to end against a test backend, and the seed photo encoder on its own.
 * One backend is started and seeded once, and the seed tests share it: they sign in through the
 * real auth routes, call the same RPCs a client would, and compare the answers with the ids the
 * first seeding returned. The rerun test deletes a photo and depends on the second seeding to put
 * it back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../testing/backend';
import { stripJpegMetadata } from '../functions/process-pin-media/jpeg';
import { PREVIEW_BUCKET } from '../functions/_shared/pins';
import { SEED_CENTER, seedLocalData, type SeedResult } from './index';
import { encodeBlockJpeg } from './jpeg';

let backend: TestBackend;
let seeded: SeedResult;
beforeAll(async () => {
  backend = await startTestBackend();
  seeded = await seedLocalData(backend.db, backend.storage);
});
afterAll(() => backend.close());

/** Signs in as Google test account A through the development page, as the app does. */
async function signInAsTestAccountA(): Promise<{ client: SupabaseClient; id: string }> {
  // The same client must start and finish the flow, because exchangeCodeForSession needs the code
  // verifier that this client stored when the sign-in began.
  const client = backend.client();
  const { data } = await client.auth.signInWithOAuth({ provider: 'google', options: { redirectTo: 'sorvanel://auth', skipBrowserRedirect: true } });
  const page = await backend.fetch(data.url!);
  const flowId = /name="flow_id" value="([^"]+)"/.exec(await page.text())![1];
  // The redirect is left unfollowed: its target is the app's own sorvanel scheme, which fetch
  // cannot open, and the code is read from the Location header.
  const picked = await backend.fetch(`${backend.url}/auth/v1/authorize/test-account`, {
    method: 'POST',
    body: new URLSearchParams({ flow_id: flowId, account: 'a' }),
    redirect: 'manual',
  });
  const code = new URL(picked.headers.get('location')!).searchParams.get('code')!;
  const { data: session, error } = await client.auth.exchangeCodeForSession(code);
  if (error) throw error;
  return { client, id: session.user!.id };
}

/**
 * A box of 0.02 degrees each way, roughly 2.2 km north and south and 1.8 km east and west. The
 * farthest seed pin lies 420 m north and 560 m west, so all five fit well inside.
 */
const around = { p_west: SEED_CENTER.lng - 0.02, p_south: SEED_CENTER.lat - 0.02, p_east: SEED_CENTER.lng + 0.02, p_north: SEED_CENTER.lat + 0.02 };

describe('local seed data', () => {
  test('test account A signs in as the admin of a public layer at Tokyo Station, with every switch on', async () => {
    const admin = await signInAsTestAccountA();
    expect(admin.id).toBe(seeded.adminId);
    expect((await admin.client.rpc('layer_feature_flags')).data).toEqual({ enabled: true, shareEnabled: true, digestEnabled: true });
    const { data: mine } = await admin.client.rpc('my_layers');
    expect(mine).toEqual([expect.objectContaining({ layer_id: seeded.layerId, membership_role: 'admin', timezone: 'Asia/Tokyo' })]);
    // A fresh account still meets the diary-name step: the seed names no test account.
    const { data: profile } = await admin.client.from('profiles').select('diary_name').eq('id', admin.id).single();
    expect(profile).toEqual({ diary_name: null });
    const invite = await admin.client.rpc('create_layer_invite', { p_layer: seeded.layerId, p_rotate: true });
    expect(invite.error).toBeNull();
  });

  test('another account finds the layer nearby and its published pins with real photos around the station', async () => {
    const { client } = await backend.signInWithEmail('walker@example.test');
    const { data: listed } = await client.rpc('list_public_layers', { p_lat: SEED_CENTER.lat, p_lng: SEED_CENTER.lng, p_limit: 5 });
    expect(listed?.[0]).toMatchObject({ layer_id: seeded.layerId, is_member: false });
    const { data: pins, error } = await client.rpc('layer_map_pins', { p_layer_ids: [seeded.layerId], ...around, p_viewer_lat: SEED_CENTER.lat, p_viewer_lng: SEED_CENTER.lng });
    expect(error).toBeNull();
    // Both sides are sorted because the order of the map answer is not under test; the spread
    // copies the ids so that sorting leaves the shared seed result alone.
    expect(pins.map((p: { pin_id: string }) => p.pin_id).sort()).toEqual([...seeded.pinIds].sort());
    // The viewer stands at the centre, and the nearest seed pin is placed 8 m north and 6 m west
    // of it, 10 m away.
    expect(pins.some((p: { distance_state: string }) => p.distance_state === 'here')).toBe(true);
    for (const pin of pins as { preview_path: string; is_mine: boolean }[]) {
      // Holds because the pins belong to a separate author account, not to the one signed in here.
      expect(pin.is_mine).toBe(false);
      const cover = await backend.storage.get(PREVIEW_BUCKET, pin.preview_path);
      // A photo as publication leaves it: a well-formed JPEG with nothing to strip.
      expect(cover).not.toBeNull();
      expect(stripJpegMetadata(cover!)).toEqual(cover);
    }
    const signed = await client.storage.from(PREVIEW_BUCKET).createSignedUrl(pins[0].preview_path, 60);
    expect((await backend.fetch(signed.data!.signedUrl)).headers.get('content-type')).toBe('image/jpeg');
  });

  test('running it again adds nothing and keeps what was there; missing photos come back', async () => {
    // The seed draws a random media_locator and takes published_at from the current time, so a
    // rerun that rewrote existing rows would show up as a difference here.
    const rows = async () =>
      (await backend.db.query('select id, media_locator, published_at, discovery_lat from public.pins order by id')).rows;
    const before = await rows();
    const cover = (await backend.db.query<{ preview_path: string }>('select preview_path from public.pins where id = $1', [seeded.pinIds[0]])).rows[0].preview_path;
    await backend.storage.remove(PREVIEW_BUCKET, [cover]);
    const again = await seedLocalData(backend.db, backend.storage);
    // The ids must match the first run exactly; createdPins is 0 because every insert meets an
    // existing id and returns no row.
    expect(again).toEqual({ ...seeded, createdPins: 0 });
    expect(await rows()).toEqual(before);
    expect(await backend.storage.get(PREVIEW_BUCKET, cover)).not.toBeNull();
    // count(*) is a bigint, which a driver may return as something other than a number, so it is
    // cast to int for the comparison.
    const counts = (await backend.db.query<{ layers: number; members: number }>(
      'select (select count(*)::int from public.layers) as layers, (select count(*)::int from public.layer_memberships) as members')).rows[0];
    // The two members are the admin and the pin author; the walker account only looked at the
    // layer and never joined.
    expect(counts).toEqual({ layers: 1, members: 2 });
  });
});

describe('seed photo encoder', () => {
  test('writes the block colours as a baseline JPEG of the asked size', () => {
    // White beside black drives the luminance coefficient from 127 to -128, a difference of -255
    // that needs category 8, so the encoder handles a large step here.
    const bytes = encodeBlockJpeg(3, 2, (x) => (x === 0 ? [255, 255, 255] : [0, 0, 0]));
    expect([...bytes.slice(0, 2)]).toEqual([0xff, 0xd8]);
    expect([...bytes.slice(-2)]).toEqual([0xff, 0xd9]);
    // The search starts after the two opening bytes. The header and quantisation segments before
    // the frame contain no 0xc0, so the first hit is the frame marker; two length bytes and the
    // precision byte follow it, which puts the height at offset 4.
    const frame = bytes.indexOf(0xc0, 2);
    expect(bytes[frame - 1]).toBe(0xff);
    // Height 16 and width 24 in the frame header.
    expect([...bytes.slice(frame + 4, frame + 8)]).toEqual([0, 16, 0, 24]);
    expect(() => encodeBlockJpeg(0, 1, () => [0, 0, 0])).toThrow('invalid picture size');
  });
});
