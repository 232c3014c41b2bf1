/*
 * Exercises process-pin-media over a started test backend, from the upload into quarantine to the
 * published previews and the author's own reads. One backend and two signed-in callers serve the
 * whole suite, while each test seeds its own pin so that slots and states don't mix. Answers are
 * checked together with the pin's row and the stored files, since a right status alone would not
 * show what was written or removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import { PREVIEW_BUCKET, QUARANTINE_BUCKET, previewPath, quarantinePath } from '../_shared/pins';
import { type Caller, call, containsText, jpegWithMetadata, seedPin, signIn } from '../../testing/functionFixtures';

const PLACE = { lat: 35.0116, lng: 135.7681 };

describe('process-pin-media', () => {
  let backend: TestBackend;
  let author: Caller;
  let other: Caller;

  beforeAll(async () => {
    backend = await startTestBackend();
    author = await signIn(backend);
    other = await signIn(backend);
  });
  afterAll(() => backend.close());

  const media = (caller: Caller, body: Record<string, unknown>) => call(backend, 'process-pin-media', body, caller);

  // Uploads through the caller's own storage client, so the storage rules for that user apply.
  // With upsert off, a slot can be filled only once per pin, which is why the tests below never
  // upload the same slot twice.
  async function upload(caller: Caller, pinId: string, slot: number, bytes = jpegWithMetadata(slot)) {
    const { error } = await caller.client.storage
      .from(QUARANTINE_BUCKET)
      .upload(quarantinePath(caller.id, pinId, slot), bytes, { contentType: 'image/jpeg', upsert: false });
    expect(error).toBeNull();
  }

  // Reads the row straight from the database, not through the function under test. The locator is
  // cast to text so that it can be compared with strings and put into a preview path.
  async function pinRow(id: string) {
    const { rows } = await backend.db.query<{ state: string; media_locator: string | null; photo_count: number | null; preview_path: string | null }>(
      'select state, media_locator::text as media_locator, photo_count, preview_path from public.pins where id = $1',
      [id],
    );
    return rows[0];
  }

  it('publishes the uploaded slots stripped of metadata under a fresh locator, once', async () => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    await upload(author, pin.id, 0);
    await upload(author, pin.id, 1);

    const first = await media(author, { operation: 'publish', pinId: pin.id, photoCount: 2 });
    expect(first.status).toBe(200);
    expect(first.body.ok).toBe(true);

    const row = await pinRow(pin.id);
    expect(row.state).toBe('published');
    expect(row.photo_count).toBe(2);
    expect(row.media_locator).toMatch(/^[0-9a-f-]{36}$/);
    // A locator equal to the pin id would let anyone who holds a preview path read the id from it.
    expect(row.media_locator).not.toBe(pin.id);
    expect(row.preview_path).toBe(previewPath(row.media_locator!, 0));
    for (const slot of [0, 1]) {
      const stored = await backend.storage.get(PREVIEW_BUCKET, previewPath(row.media_locator!, slot));
      expect(stored).not.toBeNull();
      expect(containsText(stored!, 'GPSLatitude')).toBe(false);
      expect(containsText(stored!, 'taken at home')).toBe(false);
      // The quarantined original has to be gone by the time the publish answer arrives, as nothing
      // here waits or retries.
      expect(await backend.storage.get(QUARANTINE_BUCKET, quarantinePath(author.id, pin.id, slot))).toBeNull();
    }

    // The repeat runs with the quarantine slots already empty. It must still answer 200 and keep
    // the first locator, because a new one would no longer match the paths where the previews were
    // stored.
    const again = await media(author, { operation: 'publish', pinId: pin.id, photoCount: 2 });
    expect(again.status).toBe(200);
    expect(again.body.ok).toBe(true);
    expect((await pinRow(pin.id)).media_locator).toBe(row.media_locator);
  });

  // Two photos are announced but only slot 0 is filled at first, so the first refusal is about the
  // absent file and the second about the content of slot 1.
  it('refuses to publish with a slot missing or not a JPEG, and leaves the pin begun', async () => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    await upload(author, pin.id, 0);
    const missing = await media(author, { operation: 'publish', pinId: pin.id, photoCount: 2 });
    expect(missing.status).toBe(409);
    expect(missing.body.ok).toBe(false);

    // A file that passes the upload's first-bytes test but is no well-formed JPEG.
    await upload(author, pin.id, 1, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x00, 0xff, 0xd9]));
    // The APP0 segment in slot 1 declares 0x0010 (16) bytes from index 4 and would end at 20, but
    // the file has 9 bytes, so stripJpegMetadata returns null.
    expect((await media(author, { operation: 'publish', pinId: pin.id, photoCount: 2 })).status).toBe(409);
    expect((await pinRow(pin.id)).state).toBe('begun');
    // The good slot stays in quarantine after a refusal, so a failed publish does not cost the
    // author the upload.
    expect(await backend.storage.get(QUARANTINE_BUCKET, quarantinePath(author.id, pin.id, 0))).not.toBeNull();
  });

  // 0 and 6 lie just outside the accepted range, 1.5 is no whole number, and '2' shows that a
  // numeric string is not converted. Nothing is uploaded here, so 400 instead of 409 means the
  // count is judged before the slots.
  it.each([0, 6, 1.5, '2', null])('refuses a photo count of %j', async (photoCount) => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    expect((await media(author, { operation: 'publish', pinId: pin.id, photoCount })).status).toBe(400);
  });

  it('reads own words and cover; another user gets nothing', async () => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, body: 'Under the third lantern.' });
    expect(await media(author, { operation: 'read-own-body', pinId: pin.id })).toEqual({
      status: 200,
      body: { ok: true, body: 'Under the third lantern.' },
    });
    const cover = await media(author, { operation: 'read-own', pinId: pin.id });
    expect(cover.status).toBe(200);
    expect(cover.body.ok).toBe(true);
    expect(cover.body.dataUrl).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);

    // The photo count is valid, so a publish by the other user can't fail on its input. The answer
    // is 404 for all three operations, which does not tell the stranger that the pin exists.
    for (const operation of ['read-own-body', 'read-own', 'publish']) {
      const answer = await media(other, { operation, pinId: pin.id, photoCount: 1 });
      expect(answer.status).toBe(404);
      expect(JSON.stringify(answer.body)).not.toContain('lantern');
    }
  });

  // The author is refused with 404 because a begun pin has no published cover yet; a caller
  // without a session is stopped with 401.
  it('has no cover for a begun pin and needs a session', async () => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    expect((await media(author, { operation: 'read-own', pinId: pin.id })).status).toBe(404);
    expect((await call(backend, 'process-pin-media', { operation: 'read-own', pinId: pin.id }, null)).status).toBe(401);
  });
});
