/*
 * Follows one pin through two users' clients, with each step using what the one before returned:
 * the new pin's id names the upload paths, and the discovered row supplies the locator for the
 * photo. Because the steps build on each other in a single test, their order can't be changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import { QUARANTINE_BUCKET, quarantinePath } from '../_shared/pins';
import { type Caller, jpegWithMetadata, north, signIn } from '../../testing/functionFixtures';

const PLACE = { lat: 26.2124, lng: 127.6792 };

// The whole road through the app's own client: begin, upload, publish, find, open, journal.
describe('a pin from leaving to finding', () => {
  let backend: TestBackend;
  let author: Caller;
  let finder: Caller;

  beforeAll(async () => {
    backend = await startTestBackend();
    author = await signIn(backend);
    finder = await signIn(backend);
  });
  afterAll(() => backend.close());

  it('is found near its shown point, opened only at its place, and listed as received', async () => {
    const begun = await author.client.rpc('begin_nearby_pin', {
      p_title: 'Shisa on the wall', p_body: 'It faces the sea.', p_lat: PLACE.lat, p_lng: PLACE.lng, p_hint: 'Left of the gate',
    });
    expect(begun.error).toBeNull();
    const pinId = begun.data as string;
    // Both slots must be filled before publishing, since the call below announces two photos.
    for (const slot of [0, 1]) {
      const { error } = await author.client.storage
        .from(QUARANTINE_BUCKET)
        .upload(quarantinePath(author.id, pinId, slot), jpegWithMetadata(slot), { contentType: 'image/jpeg', upsert: false });
      expect(error).toBeNull();
    }
    const published = await author.client.functions.invoke('process-pin-media', { body: { operation: 'publish', pinId, photoCount: 2 } });
    expect(published.error).toBeNull();
    expect(published.data.ok).toBe(true);

    const nearby = (body: Record<string, unknown>) => finder.client.functions.invoke('unlock-nearby-pin', { body });
    const found = await nearby({ action: 'discover', location: north(PLACE, 100) });
    const row = (found.data as { pin_id: string; discovery_lat: number; discovery_lng: number; preview_path: string; distance_state: string }[])
      .find((r) => r.pin_id === pinId)!;
    expect(row.distance_state).toBe('near');
    // The map must get a displaced point; the true coordinates here would give the place away from
    // a distance.
    expect([row.discovery_lat, row.discovery_lng]).not.toEqual([PLACE.lat, PLACE.lng]);

    // The row's preview_path is passed on as the media locator, so it has to be a bare UUID and
    // not a storage path.
    const photo = await nearby({ action: 'media', mediaLocator: row.preview_path, photoIndex: 0 });
    expect(photo.data).toMatchObject({ photoCount: 2, signedUrl: expect.stringMatching(/^data:image\/jpeg;base64,/) });

    // The two unlocks enclose the limit: an offset of 25 is refused and 19.99 is enough. The
    // finder's moves from 100 to 25 to 19.99 must also count as plausible, or the last one would
    // be lowered to "near" and refused.
    const tooFar = await nearby({ action: 'unlock', location: north(PLACE, 25), pinId });
    expect(tooFar.error).not.toBeNull();
    const opened = await nearby({ action: 'unlock', location: north(PLACE, 19.99), pinId });
    expect(opened.data).toEqual({ body: 'It faces the sea.' });

    // The journal entry comes from the receipt that the successful unlock wrote, which is made
    // only because the finder is not the author.
    const journal = await finder.client.rpc('my_discoveries');
    expect(journal.error).toBeNull();
    expect((journal.data as { pin_id: string }[]).map((r) => r.pin_id)).toContain(pinId);
  });
});
