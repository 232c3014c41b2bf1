/*
 * Exercises the storage endpoints over HTTP with the tokens of two users, A as the owner and B as
 * the other. The setup has A begin two pins and upload a cover for each, then publishes one of
 * them; this gives a pin that still takes uploads, one that no longer does, and a locator in the
 * previews bucket. The tests share these pins and compare stored bytes as well as status codes.
 * None of them may change a stored cover, since others rely on it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';
import { encodeBlockJpeg } from '../../src/seed/jpeg';

let backend: TestBackend;
let a: { id: string; token: string };
let b: { id: string; token: string };
let begunPin: string;
let publishedPin: string;
let locator: string;

/**
 * One flat grey per shade, so a stored object can be traced to the upload it came from by
 * comparing bytes.
 */
const photo = (shade: number) => encodeBlockJpeg(2, 2, () => [shade, shade, shade]);

/**
 * Posts the raw bytes of one object. `headers` is spread last, so a test can replace the default
 * `x-upsert: false`; with null for `who` the publishable key also serves as the bearer.
 */
function upload(who: { token: string } | null, bucket: string, path: string, bytes: Uint8Array, headers: Record<string, string> = {}) {
  return backend.fetch(`${backend.url}/storage/v1/object/${bucket}/${path}`, {
    method: 'POST',
    headers: {
      apikey: backend.publishableKey,
      authorization: `Bearer ${who?.token ?? backend.publishableKey}`,
      'content-type': 'image/jpeg',
      'x-upsert': 'false',
      ...headers,
    },
    body: new Blob([bytes as Uint8Array<ArrayBuffer>]),
  });
}

async function rpc(token: string, name: string, args: Record<string, unknown>) {
  const answer = await backend.fetch(`${backend.url}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(args),
  });
  expect(answer.status).toBe(200);
  return answer.json();
}

beforeAll(async () => {
  backend = await startTestBackend();
  const alice = await backend.signInWithEmail('alice.storage@example.test');
  const bob = await backend.signInWithEmail('bob.storage@example.test');
  a = { id: alice.user.id, token: alice.session.access_token };
  b = { id: bob.user.id, token: bob.session.access_token };
  const pin = { p_title: 'Gate', p_body: 'Behind the gate', p_lat: 35.68, p_lng: 139.76 };
  begunPin = await rpc(a.token, 'begin_nearby_pin', pin);
  publishedPin = await rpc(a.token, 'begin_nearby_pin', pin);
  // Both covers go up while their pins are still unpublished; once a pin is published its slots
  // refuse uploads, as a test below shows.
  expect((await upload(a, 'pin-quarantine', `${a.id}/${begunPin}/cover.jpg`, photo(10))).status).toBe(200);
  expect((await upload(a, 'pin-quarantine', `${a.id}/${publishedPin}/cover.jpg`, photo(20))).status).toBe(200);
  const published = await backend.fetch(`${backend.url}/functions/v1/process-pin-media`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, authorization: `Bearer ${a.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'publish', pinId: publishedPin, photoCount: 1 }),
  });
  expect(published.status).toBe(200);
  const { rows } = await backend.db.query<{ locator: string }>('select media_locator::text as locator from public.pins where id = $1', [publishedPin]);
  // Read from the database because previews are filed under the locator, not under the pin id.
  locator = rows[0].locator;
}, 30_000);
afterAll(() => backend?.close());

describe('storage against another user’s objects', () => {
  test('B cannot write over A’s upload, nor A over its own, even asking for an upsert', async () => {
    const path = `${a.id}/${begunPin}/cover.jpg`;
    const stored = await backend.storage.get('pin-quarantine', path);
    // B is stopped for lack of permission, with or without the upsert header. A may write here but
    // finds the slot taken: 409 even with upsert, and the first bytes stay.
    expect((await upload(b, 'pin-quarantine', path, photo(200))).status).toBe(403);
    expect((await upload(b, 'pin-quarantine', path, photo(200), { 'x-upsert': 'true' })).status).toBe(403);
    const again = await upload(a, 'pin-quarantine', path, photo(200), { 'x-upsert': 'true' });
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({ statusCode: '409', error: 'Duplicate', message: 'The resource already exists' });
    expect(await backend.storage.get('pin-quarantine', path)).toEqual(stored);
  });

  test('two uploads of one slot at once: one is stored, the other is a duplicate', async () => {
    const path = `${a.id}/${begunPin}/photo-1.jpg`;
    const answers = await Promise.all([upload(a, 'pin-quarantine', path, photo(30)), upload(a, 'pin-quarantine', path, photo(40))]);
    expect(answers.map((r) => r.status).sort()).toEqual([200, 409]);
    // The stored bytes must be those of the upload that got 200: if the first answer is 409, shade
    // 40 must be kept. This relies on the encoder giving the same bytes for the same shade.
    const kept = answers[0].status === 200 ? photo(30) : photo(40);
    expect(await backend.storage.get('pin-quarantine', path)).toEqual(kept);
  });

  test('nothing is uploaded for a published pin or straight into the previews bucket', async () => {
    // A owns this folder and the slot is empty; it is the pin being published that makes the
    // upload fail.
    expect((await upload(a, 'pin-quarantine', `${a.id}/${publishedPin}/photo-1.jpg`, photo(50))).status).toBe(403);
    expect(await backend.storage.get('pin-quarantine', `${a.id}/${publishedPin}/photo-1.jpg`)).toBeNull();
    const cover = `${locator}/cover.jpg`;
    const before = await backend.storage.get('pin-previews', cover);
    for (const who of [a, b]) {
      // Here the status is 400, not 403, for both users, and an existing name and a new one are
      // refused alike.
      expect((await upload(who, 'pin-previews', cover, photo(60))).status).toBe(400);
      expect((await upload(who, 'pin-previews', `${locator}/photo-1.jpg`, photo(60))).status).toBe(400);
    }
    expect(await backend.storage.get('pin-previews', cover)).toEqual(before);
    expect(await backend.storage.get('pin-previews', `${locator}/photo-1.jpg`)).toBeNull();
  });

  test('quarantined photos are never served: no signing outside the previews bucket, no unsigned reads', async () => {
    const path = `${a.id}/${begunPin}/cover.jpg`;
    for (const who of [a, b]) {
      const signed = await backend.fetch(`${backend.url}/storage/v1/object/sign/pin-quarantine`, {
        method: 'POST',
        headers: { apikey: backend.publishableKey, authorization: `Bearer ${who.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ expiresIn: 60, paths: [path] }),
      });
      // The owner is refused too, so signing depends on the bucket and not on who uploaded.
      expect(signed.status).toBe(403);
    }
    for (const url of [
      `/storage/v1/object/pin-quarantine/${path}`,
      `/storage/v1/object/public/pin-quarantine/${path}`,
      `/storage/v1/object/public/pin-previews/${locator}/cover.jpg`,
      `/storage/v1/object/authenticated/pin-previews/${locator}/cover.jpg`,
      `/storage/v1/object/sign/pin-previews/${locator}/cover.jpg`,
    ]) {
      const answer = await backend.fetch(`${backend.url}${url}`, { headers: { apikey: backend.publishableKey, authorization: `Bearer ${b.token}` } });
      // Any failing status will do, and the type check below also catches image bytes sent under
      // another status.
      expect(answer.status, url).not.toBe(200);
      expect(answer.headers.get('content-type') ?? '', url).not.toContain('image/jpeg');
    }
  });
});
