/*
 * Checks photo storage in two stages: uploads into the quarantine bucket, and signed URLs for
 * published previews. The upload tests share one backend, two people and one begun pin, and each
 * accepted upload uses up a slot of that pin, so the slots are divided among the tests. The
 * preview test runs its own backend because it moves the clock forward. Results are checked both
 * through the client and by reading the stored object directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../src/testing/backend';

let backend: TestBackend;
let owner: { client: SupabaseClient; id: string };
let stranger: { client: SupabaseClient; id: string };
let pinId: string;

/**
 * Only the first four bytes look like a JPEG; the rest are zeros. That is enough for the upload
 * check, and the size can be set to the byte to test the limit.
 */
const jpeg = (size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};
/**
 * With upsert off, a second upload to the same path is reported as a duplicate and does not
 * replace the first.
 */
const upload = (client: SupabaseClient, path: string, bytes: Uint8Array | Blob, contentType = 'image/jpeg') =>
  client.storage.from('pin-quarantine').upload(path, bytes, { contentType, upsert: false });

beforeAll(async () => {
  backend = await startTestBackend();
  const a = await backend.signInWithEmail('owner@example.test');
  const b = await backend.signInWithEmail('stranger@example.test');
  owner = { client: a.client, id: a.user.id };
  stranger = { client: b.client, id: b.user.id };
  // The pin stays in the begun state for the whole file, since uploads are accepted only for such
  // pins.
  const begun = await owner.client.rpc('begin_nearby_pin', { p_title: 'A bench', p_body: 'Look under it', p_lat: 35.68, p_lng: 139.76 });
  expect(begun.error).toBeNull();
  pinId = begun.data as string;
});
afterAll(() => backend.close());

describe('uploads into the quarantine bucket', () => {
  test('the owner of a begun pin uploads a JPEG once; a second upload is a duplicate', async () => {
    const path = `${owner.id}/${pinId}/cover.jpg`;
    const first = await upload(owner.client, path, jpeg());
    expect(first.error).toBeNull();
    expect(await backend.storage.get('pin-quarantine', path)).toEqual(jpeg());
    // Sent as a plain request to see the exact status and body, which the client would wrap in its
    // own error object.
    const again = await backend.fetch(`${backend.url}/storage/v1/object/pin-quarantine/${path}`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${(await owner.client.auth.getSession()).data.session!.access_token}`, 'content-type': 'image/jpeg', 'x-upsert': 'false' },
      body: jpeg(),
    });
    expect(again.status).toBe(409);
    // The status inside the body is a string, although the HTTP status is a number.
    expect(await again.json()).toEqual({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
  });

  test('a Blob upload (the multipart form) is accepted like raw bytes', async () => {
    const { error } = await upload(owner.client, `${owner.id}/${pinId}/photo-1.jpg`, new Blob([jpeg()], { type: 'image/jpeg' }));
    expect(error).toBeNull();
  });

  // Each attempt is a function because the table is built before beforeAll runs, when owner and
  // pinId are still unset.
  test.each([
    ['another user’s folder', () => upload(stranger.client, `${owner.id}/${pinId}/photo-2.jpg`, jpeg())],
    ['a pin that is not the caller’s', () => upload(stranger.client, `${stranger.id}/${pinId}/photo-2.jpg`, jpeg())],
    ['a slot name outside the list', () => upload(owner.client, `${owner.id}/${pinId}/photo-5.jpg`, jpeg())],
    ['a path that climbs out', () => upload(owner.client, `${owner.id}/../${pinId}/photo-2.jpg`, jpeg())],
    ['bytes that are not JPEG', () => upload(owner.client, `${owner.id}/${pinId}/photo-2.jpg`, new Uint8Array(64).fill(1))],
    ['a declared type that is not JPEG', () => upload(owner.client, `${owner.id}/${pinId}/photo-2.jpg`, jpeg(), 'image/png')],
    ['more than 491,520 bytes', () => upload(owner.client, `${owner.id}/${pinId}/photo-2.jpg`, jpeg(491_521))],
    ['no session', () => upload(backend.client(), `${owner.id}/${pinId}/photo-2.jpg`, jpeg())],
  ])('refuses %s', async (_label, attempt) => {
    const { error } = await attempt();
    expect(error).not.toBeNull();
    // The photo-2 slot is left free by the accepting tests, which use cover, photo-1 and photo-3.
    // If a refused attempt left bytes there, this would find them.
    expect(await backend.storage.get('pin-quarantine', `${owner.id}/${pinId}/photo-2.jpg`)).toBeNull();
  });

  // The limit is inclusive: 491,520 bytes (480 × 1024) pass, while the table above refuses one
  // byte more.
  test('exactly 491,520 bytes is accepted', async () => {
    const { error } = await upload(owner.client, `${owner.id}/${pinId}/photo-3.jpg`, jpeg(491_520));
    expect(error).toBeNull();
  });
});

describe('signed preview URLs', () => {
  test('signed URLs serve the JPEG until they expire; missing objects get a per-path error', async () => {
    // The backend reads the time through a closure over this variable, so assigning a later date
    // moves its clock without waiting.
    let clock = new Date();
    const timed = await startTestBackend({ now: () => clock });
    try {
      const { client } = await timed.signInWithEmail('viewer@example.test');
      // A published pin of the viewer's own: only photos of pins the caller may see are signed.
      const begun = await client.rpc('begin_nearby_pin', { p_title: 't', p_body: 'b', p_lat: 35, p_lng: 139 });
      const locator = '6f1c2d3e-4b5a-4c6d-8e7f-0a1b2c3d4e5f';
      await timed.database.asService((tx) =>
        tx.query(
          `update public.pins set state = 'published', media_locator = $2::uuid, photo_count = 1, published_at = now(),
             preview_path = $2::text || '/cover.jpg' where id = $1`,
          [begun.data, locator],
        ),
      );
      const cover = `${locator}/cover.jpg`;
      // This object is stored like the other one, but no pin refers to its folder. The refusal
      // below is therefore about access and not about a missing file.
      const stranger = '0a0b0c0d-1e2f-4a3b-9c4d-5e6f7a8b9c0d/cover.jpg';
      await timed.storage.put('pin-previews', cover, jpeg(), 'image/jpeg');
      await timed.storage.put('pin-previews', stranger, jpeg(), 'image/jpeg');
      const many = await client.storage.from('pin-previews').createSignedUrls([cover, `${locator}/none.jpg`, stranger], 300);
      // The call as a whole succeeds and the answers follow the order of the request; a path that
      // cannot be signed has its own error and a null URL.
      expect(many.error).toBeNull();
      expect(many.data?.[1]).toMatchObject({ path: `${locator}/none.jpg`, signedUrl: null });
      expect(many.data?.[2]).toMatchObject({ path: stranger, signedUrl: null });
      expect(many.data?.[1].error).toBeTruthy();
      const url = many.data![0].signedUrl!;
      const served = await timed.fetch(url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe('image/jpeg');
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg());

      const one = await client.storage.from('pin-previews').createSignedUrl(cover, 60);
      expect(one.data?.signedUrl).toContain(`/storage/v1/object/sign/pin-previews/${cover}?token=`);
      // Keeps the token and changes only the path. This runs before the clock moves, so the 400
      // shows that the token is tied to its path and has not merely expired.
      const tampered = url.replace(cover, `${locator}/other.jpg`);
      expect((await timed.fetch(tampered)).status).toBe(400);
      // The URL was signed for 300 seconds, so 301 seconds later it has just run out; the same URL
      // was served with 200 above.
      clock = new Date(clock.getTime() + 301_000);
      expect((await timed.fetch(url)).status).toBe(400);
      // Without a session the whole call fails, unlike the per-path errors a signed-in viewer
      // gets.
      const anon = await timed.client().storage.from('pin-previews').createSignedUrls([cover], 300);
      expect(anon.error).not.toBeNull();
    } finally {
      await timed.close();
    }
  });
});
