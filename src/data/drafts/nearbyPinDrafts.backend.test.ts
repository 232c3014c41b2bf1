/*
 * Runs the draft functions against a local backend, with publishing and photo uploads made to fail
 * on demand. A typical test signs in, provokes one failure, and compares the returned result with
 * the text under the draft key and the pin's row in the database. Several then restart the app
 * session and carry on from storage alone, as a user would after closing the app. The `publishing`
 * switches are shared by all tests and not reset between them, so a test that depends on one sets
 * it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverFunctions } from '../../../backend/src/functions';
import type { ServerFunction } from '../../../backend/src/functions/types';
import { fileCache } from '@/platform/file-cache/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { restartSignedIn, signInApp, testEmail } from '@/testing/appSession';
import { useLocalBackend } from '@/testing/localBackend';
import { pinPhoto } from '@/testing/pinPhotos';

/**
 * Spelled out here instead of imported, so a changed storage key makes the first test fail: drafts
 * already stored under the old key would no longer be found.
 */
const DRAFT_KEY = 'sorvanel-nearby-draft';
const PLACE = { lat: 35.0116, lng: 135.7681 };

// The publishing function, made to answer 503 while `down` is set, or to publish and then lose its
// answer while `loseAnswer` is set; every publish is counted.
const publishing = { down: false, loseAnswer: false, calls: 0 };
/**
 * Stands in for the real function. The body is read from a clone because a request body can be
 * consumed once only and the same request is passed on below.
 */
const faultyPinMedia: ServerFunction = async (request, ctx) => {
  const body = (await request.clone().json().catch(() => null)) as { operation?: unknown } | null;
  // Other operations go straight to the real function and are left out of the count.
  if (body?.operation !== 'publish') return serverFunctions['process-pin-media'](request, ctx);
  publishing.calls += 1;
  // Answers before the real function runs, so the pin's row stays 'begun'.
  if (publishing.down) return Response.json({ ok: false, error: 'unavailable' }, { status: 503 });
  const answer = await serverFunctions['process-pin-media'](request, ctx);
  // By now the real function has run, so the server may have published the pin while the client is
  // told 504.
  return publishing.loseAnswer ? Response.json({ ok: false, error: 'timeout' }, { status: 504 }) : answer;
};

/**
 * The spread comes first so that the faulty version replaces the real 'process-pin-media'.
 */
const backend = useLocalBackend({ functions: { ...serverFunctions, 'process-pin-media': faultyPinMedia } });

/**
 * Records every uploaded slot; `lose` makes the next upload of a slot land but its answer fail,
 * `fail` makes it fail before anything is stored.
 */
function watchUploads() {
  // Patches `put` on the current backend's storage. A test that calls this must call `restore` at
  // its end, or the patch stays on that storage object.
  const storage = backend.current.storage;
  // Bound to its object, because it is called as a plain function once `storage.put` has been
  // replaced.
  const original = storage.put.bind(storage);
  const stored: string[] = [];
  const lose = new Set<string>();
  const fail = new Set<string>();
  storage.put = async (bucket, path, bytes, type) => {
    const name = path.split('/').at(-1) ?? '';
    // `Set.delete` returns true only if the name was present, so the failure fires once and a
    // later upload of the same slot goes through.
    if (bucket === 'pin-quarantine' && fail.delete(name)) throw new Error('storage unavailable');
    await original(bucket, path, bytes, type);
    // Writes to other buckets pass through unrecorded, which keeps the counts in the tests to the
    // photos sent by the client.
    if (bucket !== 'pin-quarantine') return;
    // Recorded only after the real write has resolved; a write the storage rejects does not count
    // as a second copy.
    stored.push(name);
    if (lose.delete(name)) throw new Error('connection lost after the write');
  };
  return { stored, lose, fail, restore: () => (storage.put = original) };
}

/**
 * Null means that no row has this id, which is how the abandon test sees that the pin is gone.
 */
async function pinRow(pinId: string) {
  const { rows } = await backend.current.database.asService((tx) =>
    tx.query<{ state: string; photo_count: number | null }>('select state, photo_count from public.pins where id = $1', [pinId]),
  );
  return rows[0] ?? null;
}

describe('pin drafts through the backend', () => {
  // Photos are complete and only publishing fails, so the retry has one step left. The test proves
  // this twice: by the publish count and by the unchanged number of uploads.
  it('keeps the draft after a failed publish, restores it after a restart and completes it by publishing only', async () => {
    await signInApp(backend.current, testEmail('writer'));
    const drafts = await import('@/data/drafts');
    const photos = [await pinPhoto(), await pinPhoto(), await pinPhoto()];
    const uploads = watchUploads();
    publishing.down = true;
    publishing.calls = 0;

    const failed = await drafts.createNearbyPin({ title: 'Bridge', body: 'Stand mid-way.', image: photos[0], extraImages: photos.slice(1), ...PLACE });
    expect(failed).toMatchObject({ ok: false, reason: 'publish', draft: { uploaded: true, failureCode: 'publish_failed', uploadedSlots: [0, 1, 2] } });
    // The assertion above has already ruled out success; the conditional only narrows the union
    // type.
    const pinId = failed.ok ? '' : (failed.draft?.pinId ?? '');
    // Sorted so that the check does not depend on the order in which the uploads land. The cover
    // is slot 0, the extras are slots 1 and 2.
    expect(uploads.stored.sort()).toEqual(['cover.jpg', 'photo-1.jpg', 'photo-2.jpg']);
    const stored = JSON.parse(secureStore.entries.get(DRAFT_KEY) ?? 'null');
    // The keys are compared as an ordered list, because the JSON text follows the order in which
    // storedFormOf adds its fields. The slots are stored beside `uploaded`, and no retake flag
    // appears.
    expect(Object.keys(stored)).toEqual(['body', 'failureCode', 'hint', 'image', 'extraImages', 'pinId', 'title', 'uploaded', 'uploadedSlots', 'userId']);
    // A photo is stored as a description only: its bytes are replaced by their count and stay in
    // the file at localUri.
    expect(stored.image).toEqual({ byteSize: photos[0].bytes.length, height: photos[0].height, localUri: photos[0].localUri, normalizationVersion: 1, width: photos[0].width });
    expect((await pinRow(pinId))?.state).toBe('begun');

    await restartSignedIn();
    const restarted = await import('@/data/drafts');
    // Nothing from `failed` is handed over; the draft has to come back from the secure store.
    const restored = await restarted.restoreNearbyPinDraft();
    expect(restored).toMatchObject({ pinId, failureCode: 'publish_failed', uploaded: true, needsPhotoRetake: false, title: 'Bridge', hint: '' });
    // Uploaded photos come back as placeholders of their recorded size; no file is read for them.
    for (const image of [restored!.image, ...restored!.extraImages!]) {
      // Checked before the next line because `every` is true for an empty array, which would let a
      // lost photo pass as a placeholder.
      expect(image.bytes.length).toBeGreaterThan(0);
      expect(image.bytes.every((byte) => byte === 0)).toBe(true);
    }

    publishing.down = false;
    // Reset so that the count below covers the retry alone.
    publishing.calls = 0;
    expect(await restarted.retryNearbyPinDraft(restored!)).toEqual({ ok: true, pinId });
    expect(publishing.calls).toBe(1);
    // Still the three uploads of the first attempt: the retry sent no photo again.
    expect(uploads.stored).toHaveLength(3);
    expect(await pinRow(pinId)).toEqual({ state: 'published', photo_count: 3 });
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
    // Completing the draft also deletes the local photo files that its stored form names.
    for (const photo of photos) expect(fileCache.files.has(photo.localUri)).toBe(false);
    uploads.restore();
  }, 60_000);

  // Covers the gap between a write and its answer: the object for slot 2 is in storage, but the
  // client saw an error and cannot know that.
  it('finishes a failed upload after a restart, counting an object that landed unanswered as done', async () => {
    await signInApp(backend.current, testEmail('writer'));
    const drafts = await import('@/data/drafts');
    const photos = [await pinPhoto(), await pinPhoto(), await pinPhoto(), await pinPhoto()];
    const uploads = watchUploads();
    uploads.lose.add('photo-2.jpg');
    publishing.down = false;

    const failed = await drafts.createNearbyPin({ title: 'Shrine', body: 'Count the steps.', image: photos[0], extraImages: photos.slice(1), ...PLACE });
    expect(failed).toMatchObject({ ok: false, reason: 'upload', draft: { uploaded: false, failureCode: 'upload_failed' } });
    const draft = failed.ok ? null : failed.draft;
    // Only slots 0 and 1 are demanded. Whether slot 3 was finished after the failure in slot 2 is
    // left open.
    expect(draft?.uploadedSlots).toEqual(expect.arrayContaining([0, 1]));
    expect(draft?.uploadedSlots).not.toContain(2);
    const pinId = draft?.pinId ?? '';

    await restartSignedIn();
    const restarted = await import('@/data/drafts');
    const restored = await restarted.restoreNearbyPinDraft();
    expect(restored).toMatchObject({ pinId, failureCode: 'upload_failed', uploaded: false, needsPhotoRetake: false });
    // Slot 2 is not known to be uploaded: it comes back from its file, ready to send again.
    expect(Array.from(restored!.extraImages![1].bytes.subarray(0, 2))).toEqual([0xff, 0xd8]);
    // extraImages[1] is slot 2 and photos[2], since the cover takes slot 0 and index 0 of
    // `photos`.
    expect(restored!.extraImages![1].bytes).toEqual(photos[2].bytes);

    expect(await restarted.retryNearbyPinDraft(restored!)).toEqual({ ok: true, pinId });
    // Four photos: the cover and three extras.
    expect(await pinRow(pinId)).toEqual({ state: 'published', photo_count: 4 });
    // Slot 2 was written once: the retry's answer 409 for it counted as done.
    expect(uploads.stored.filter((name) => name === 'photo-2.jpg')).toHaveLength(1);
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
    uploads.restore();
  }, 60_000);

  // Contrasts the two ways of clearing. Abandoning removes the stored draft and the begun pin; a
  // change of user removes the stored draft alone.
  it('abandons a draft with its begun pin, and drops another user\'s draft without touching the server', async () => {
    await signInApp(backend.current, testEmail('writer'));
    const drafts = await import('@/data/drafts');
    publishing.down = true;
    const first = await drafts.createNearbyPin({ title: 'Left', body: 'Half way.', image: await pinPhoto(), ...PLACE });
    const firstPin = first.ok ? '' : (first.draft?.pinId ?? '');
    expect((await pinRow(firstPin))?.state).toBe('begun');
    await drafts.clearNearbyPinDraft({ abandon: true });
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
    // The row is gone, not just marked, so the abandon call reached the server.
    expect(await pinRow(firstPin)).toBeNull();

    // `down` is still set, so this draft also stops at publishing and leaves a begun pin.
    const second = await drafts.createNearbyPin({ title: 'Kept', body: 'Another.', image: await pinPhoto(), ...PLACE });
    const secondPin = second.ok ? '' : (second.draft?.pinId ?? '');
    publishing.down = false;
    await signInApp(backend.current, testEmail('other'));
    // The stored userId differs from the signed-in one, so the draft is cleared and null is
    // returned.
    expect(await drafts.restoreNearbyPinDraft()).toBeNull();
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
    // The first writer's pin must survive, because the signed-in user has no claim to it.
    expect((await pinRow(secondPin))?.state).toBe('begun');
  }, 60_000);

  it('keeps a restored draft whose unsent extra photo was lost, asking for a retake instead of publishing', async () => {
    await signInApp(backend.current, testEmail('writer'));
    const drafts = await import('@/data/drafts');
    const photos = [await pinPhoto(), await pinPhoto()];
    const uploads = watchUploads();
    // Fails before the write, so unlike a lost answer there is no object on the server that a
    // retry could count as done.
    uploads.fail.add('photo-1.jpg');
    publishing.down = false;
    const failed = await drafts.createNearbyPin({ title: 'Pond', body: 'Koi at noon.', image: photos[0], extraImages: [photos[1]], ...PLACE });
    expect(failed).toMatchObject({ ok: false, reason: 'upload', draft: { uploadedSlots: [0] } });
    const pinId = failed.ok ? '' : (failed.draft?.pinId ?? '');
    // Slot 1 was not uploaded and its file is now gone, so neither side has the photo any more.
    fileCache.files.delete(photos[1].localUri);

    await restartSignedIn();
    const restarted = await import('@/data/drafts');
    const restored = await restarted.restoreNearbyPinDraft();
    expect(restored).toMatchObject({ pinId, needsPhotoRetake: true });
    // Zero bytes mark a lost photo; an uploaded one would come back with its recorded size.
    expect(restored!.extraImages![0].bytes).toHaveLength(0);

    const retried = await restarted.retryNearbyPinDraft(restored!);
    // The retry must stop at the upload. Publishing here would need a photo that does not exist,
    // and slot 0 still counts as done.
    expect(retried).toMatchObject({ ok: false, reason: 'upload', draft: { failureCode: 'upload_failed', uploadedSlots: [0] } });
    expect(JSON.parse(secureStore.entries.get(DRAFT_KEY) ?? 'null')).toMatchObject({ pinId, failureCode: 'upload_failed', uploaded: false });
    expect((await pinRow(pinId))?.state).toBe('begun');

    // The draft written after that failure still restores, the lost photo still to be retaken.
    await restartSignedIn();
    const again = await (await import('@/data/drafts')).restoreNearbyPinDraft();
    expect(again).toMatchObject({ pinId, needsPhotoRetake: true, failureCode: 'upload_failed' });
    uploads.restore();
  }, 60_000);

  // Two losses that must not cost the user the text: a network error while asking who is signed
  // in, and a missing cover file.
  it('keeps the stored draft through a failed account lookup, and keeps the words when the main photo is lost', async () => {
    await signInApp(backend.current, testEmail('writer'));
    const drafts = await import('@/data/drafts');
    const photos = [await pinPhoto(), await pinPhoto()];
    const uploads = watchUploads();
    uploads.fail.add('cover.jpg');
    const failed = await drafts.createNearbyPin({ title: 'Gate', body: 'Red paint.', hint: 'East side', image: photos[0], extraImages: [photos[1]], ...PLACE });
    expect(failed).toMatchObject({ ok: false, reason: 'upload' });
    const pinId = failed.ok ? '' : (failed.draft?.pinId ?? '');
    // Kept as raw text so that the later comparisons catch any rewrite of the draft, not just a
    // change of meaning.
    const storedText = secureStore.entries.get(DRAFT_KEY);

    await restartSignedIn();
    const restarted = await import('@/data/drafts');
    const realFetch = globalThis.fetch;
    // Breaks the user lookup only; other requests reach the real fetch. The input may be a string,
    // a URL or a Request, so it is reduced to its address first.
    vi.stubGlobal('fetch', (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input instanceof Request ? input.url : input).includes('/auth/v1/user')) throw new TypeError('network down');
      return realFetch(input, init);
    }) as typeof fetch);
    try {
      // It has to reject. Null would look the same as having no draft, and the caller could not
      // tell that trying again may help.
      await expect(restarted.restoreNearbyPinDraft()).rejects.toThrow();
    } finally {
      vi.stubGlobal('fetch', realFetch);
    }
    expect(secureStore.entries.get(DRAFT_KEY)).toBe(storedText);
    for (const photo of photos) expect(fileCache.files.has(photo.localUri)).toBe(true);

    fileCache.files.delete(photos[0].localUri);
    const restored = await restarted.restoreNearbyPinDraft();
    expect(restored).toMatchObject({ pinId, title: 'Gate', body: 'Red paint.', hint: 'East side', needsPhotoRetake: true });
    expect(restored!.image.bytes).toHaveLength(0);
    // Holds whether or not the extra was uploaded before the cover failed: its file and its
    // placeholder have the same length.
    expect(restored!.extraImages![0].bytes).toHaveLength(photos[1].bytes.length);
    // Restoring with a lost photo only reads; the stored text is not replaced by a version with
    // the placeholder.
    expect(secureStore.entries.get(DRAFT_KEY)).toBe(storedText);
    uploads.restore();
  }, 60_000);

  it('reports the begin rate limit without storing a draft', async () => {
    const writer = await signInApp(backend.current, testEmail('busy'));
    // Twenty earlier pins by the same author make the next begin call the twenty-first, which the
    // server refuses.
    await backend.current.database.asService((tx) =>
      tx.query(
        `insert into public.pins (author_id, title, body, lat, lng, discovery_lat, discovery_lng)
         select $1, 'Earlier', 'Earlier words', 35, 135, 35, 135 from generate_series(1, 20)`,
        [writer],
      ),
    );
    const drafts = await import('@/data/drafts');
    expect(await drafts.createNearbyPin({ title: 'One more', body: 'Too many.', image: await pinPhoto(), ...PLACE })).toEqual({ ok: false, reason: 'rate_limited' });
    // The refusal comes before a pin id exists, so there is nothing that a stored draft could
    // resume.
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
  }, 30_000);

  it('completes a draft whose publication went through but whose answer was lost, without a second pin', async () => {
    await signInApp(backend.current, testEmail('writer'));
    const drafts = await import('@/data/drafts');
    publishing.down = false;
    publishing.loseAnswer = true;
    const failed = await drafts.createNearbyPin({ title: 'Tower', body: 'Top floor.', image: await pinPhoto(), ...PLACE });
    // Switched off at once, so that the retry below receives its answer and later tests start
    // without the fault.
    publishing.loseAnswer = false;
    expect(failed).toMatchObject({ ok: false, reason: 'publish', draft: { uploaded: true } });
    if (failed.ok || !failed.draft) throw new Error('no draft was kept');
    const pinId = failed.draft.pinId;
    // The server has published the pin although the client reports a publish failure; `reason:
    // 'publish'` therefore does not prove that the pin is unpublished.
    expect((await pinRow(pinId))?.state).toBe('published');

    // Publishing the same pin id again must succeed, or a draft in this state could not be
    // completed.
    expect(await drafts.retryNearbyPinDraft(failed.draft)).toEqual({ ok: true, pinId });
    expect(await pinRow(pinId)).toEqual({ state: 'published', photo_count: 1 });
    expect(secureStore.entries.has(DRAFT_KEY)).toBe(false);
  }, 30_000);
});
