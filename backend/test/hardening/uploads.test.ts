/*
 * Checks that stored photos and database rows stay consistent when work is cut short. A store that
 * can fail just after a removal imitates a process that stops during clean-up, and the sweep must
 * then collect what was left behind. The sweep works in two rounds for previews: the first reports
 * those without a pin, and the caller passes that list to the next, which deletes them. The last
 * group uses the file store with a write that breaks off half way.
 */
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { ObjectStore } from '../../src/functions/types';
import { PREVIEW_BUCKET, QUARANTINE_BUCKET, previewPath, quarantinePath } from '../../src/functions/_shared/pins';
import { type Caller, call, count, jpegWithMetadata, seedPin, signIn } from '../../src/testing/functionFixtures';
import { runUploadSweep } from '../../src/jobs/uploadSweep';
import { createFileObjectStore, createMemoryObjectStore } from '../../src/storage/objectStore';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';

const PLACE = { lat: 35.0116, lng: 135.7681 };

/** The in-memory store, except that a removal can be made to stop the process right after it. */
function crashingStore(): ObjectStore & { crashAfterRemove: boolean } {
  const inner = createMemoryObjectStore();
  // remove reads the flag from this same object, so a test that sets it on the returned store
  // changes the next removal. The other methods are those of the inner store.
  const store = {
    ...inner,
    crashAfterRemove: false,
    async remove(bucket: string, paths: string[]) {
      // The removal is complete before the error is thrown, so the objects are gone while the
      // calling code sees a failure.
      await inner.remove(bucket, paths);
      if (store.crashAfterRemove) throw new Error('the process stopped here');
    },
  };
  return store;
}

describe('clean-up runs after the commit', () => {
  let backend: TestBackend;
  let store: ReturnType<typeof crashingStore>;
  let author: Caller;
  beforeAll(async () => {
    store = crashingStore();
    backend = await startTestBackend({ storage: store });
    author = await signIn(backend);
  });
  afterAll(() => backend.close());

  async function upload(pinId: string, slot: number) {
    await store.put(QUARANTINE_BUCKET, quarantinePath(author.id, pinId, slot), jpegWithMetadata(slot), 'image/jpeg');
  }
  // Gives undefined when the row no longer exists, which the sweep test uses to recognise a
  // deleted pin.
  const state = async (id: string) => (await backend.db.query<{ state: string }>('select state from public.pins where id = $1', [id])).rows[0]?.state;

  test('a publication cut off right after removing the originals is published, and a retry answers the same', async () => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    await upload(pin.id, 0);
    store.crashAfterRemove = true;
    const first = await call(backend, 'process-pin-media', { operation: 'publish', pinId: pin.id, photoCount: 1 }, author);
    // Reset before the expectations, so that a failing one does not leave the store throwing in
    // later tests.
    store.crashAfterRemove = false;
    expect(await state(pin.id)).toBe('published');
    // Success is reported despite the failed clean-up, because the publication had already been
    // committed and the caller should not be told otherwise.
    expect(first.status).toBe(200);
    // The uploaded original is already gone, so the retry has to be answered from the published
    // pin and not by processing the photo again.
    const retry = await call(backend, 'process-pin-media', { operation: 'publish', pinId: pin.id, photoCount: 1 }, author);
    expect([retry.status, retry.body]).toEqual([200, { ok: true, pinId: pin.id, photoCount: 1 }]);
  });

  test('an account deletion cut off right after removing the photos has still deleted the account', async () => {
    const leaving = await signIn(backend);
    const pin = await seedPin(backend, { author: leaving.id, ...PLACE, photos: 2 });
    store.crashAfterRemove = true;
    const answer = await call(backend, 'delete-account-data', { operation: 'account' }, leaving);
    store.crashAfterRemove = false;
    expect(answer.status).toBe(200);
    expect(await count(backend, 'select 1 from auth.users where id = $1', [leaving.id])).toBe(0);
    // What the cut-off clean-up did not reach, the sweep does.
    const first = await runUploadSweep(backend.db, store, new Date());
    // The second round receives the previews found without a pin in the first. Without that list
    // it would treat them as newly seen and keep them.
    await runUploadSweep(backend.db, store, new Date(), first.unclaimedPreviews);
    expect(await store.list(PREVIEW_BUCKET, pin.mediaLocator!)).toEqual([]);
  });

  test('a failed clean-up leaves nothing the sweep does not remove, and old begun pins go with their uploads', async () => {
    // Four situations are set up: a published pin with an original left over, a fresh begun pin, a
    // begun pin that is too old, and a preview belonging to no pin.
    const published = await seedPin(backend, { author: author.id, ...PLACE });
    await store.put(QUARANTINE_BUCKET, quarantinePath(author.id, published.id, 0), jpegWithMetadata(), 'image/jpeg');
    const fresh = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    await upload(fresh.id, 0);
    const stale = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    await upload(stale.id, 0);
    // Back-dating the row makes the pin old enough for the sweep without moving any clock.
    await backend.db.query(`update public.pins set created_at = now() - interval '25 hours' where id = $1`, [stale.id]);
    const orphan = crypto.randomUUID();
    await store.put(PREVIEW_BUCKET, previewPath(orphan, 0), jpegWithMetadata(), 'image/jpeg');

    const first = await runUploadSweep(backend.db, store, new Date());
    // Only the stale pin is removed as a pin; the fresh one may still be in the middle of its
    // upload.
    expect(first.pins).toBe(1);
    expect(await state(stale.id)).toBeUndefined();
    // An exact list proves both directions: the leftovers of the published and the stale pin are
    // gone, and the fresh upload is untouched.
    expect(await store.list(QUARANTINE_BUCKET, author.id)).toEqual([quarantinePath(author.id, fresh.id, 0)]);
    // Published photos with no pin may be a publication about to commit: kept until the next round.
    expect(await store.get(PREVIEW_BUCKET, previewPath(orphan, 0))).not.toBeNull();
    await runUploadSweep(backend.db, store, new Date(), first.unclaimedPreviews);
    expect(await store.get(PREVIEW_BUCKET, previewPath(orphan, 0))).toBeNull();
    // A preview whose pin exists must survive both rounds.
    expect(await store.get(PREVIEW_BUCKET, previewPath(published.mediaLocator!, 0))).not.toBeNull();
  });
});

describe('file objects', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'sorvanel-objects-'));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  test('a write that fails part way leaves no object, and the slot can be written again', async () => {
    let failures = 1;
    const store = createFileObjectStore(root, {
      async writeFile(file, bytes) {
        // The first call sees 1 and fails; the next sees 0 and writes normally, so exactly one
        // write breaks.
        if (failures-- > 0) {
          // Two bytes really reach the disk before the error, so the store has a partial file to
          // clear away.
          await writeFile(file, bytes.subarray(0, 2));
          throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
        }
        await writeFile(file, bytes);
      },
    });
    const path = 'user/pin/cover.jpg';
    await expect(store.put(QUARANTINE_BUCKET, path, jpegWithMetadata(), 'image/jpeg')).rejects.toThrow(/no space/);
    expect(await store.get(QUARANTINE_BUCKET, path)).toBeNull();
    // Looks at the folder itself, because a leftover partial or temporary file could be there even
    // if get reports nothing.
    expect(await readdir(join(root, QUARANTINE_BUCKET, 'user', 'pin'))).toEqual([]);
    await store.put(QUARANTINE_BUCKET, path, jpegWithMetadata(), 'image/jpeg');
    // The full bytes come back, so nothing of the two-byte attempt is mixed into the second write.
    expect(await store.get(QUARANTINE_BUCKET, path)).toEqual(jpegWithMetadata());
    expect(await store.list(QUARANTINE_BUCKET, '')).toEqual([path]);
  });
});
