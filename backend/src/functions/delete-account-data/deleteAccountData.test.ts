/*
 * Drives delete-account-data against one backend that the three tests share, checking the status
 * it answers and what remains in the database and the storage buckets. Each test signs in its own
 * callers and narrows its row counts to their ids or pin ids, so leftovers from another test do
 * not disturb it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import { PREVIEW_BUCKET, QUARANTINE_BUCKET, previewPath, quarantinePath } from '../_shared/pins';
import { type Caller, call, count, jpegWithMetadata, seedPin, signIn } from '../../testing/functionFixtures';

const PLACE = { lat: 43.0621, lng: 141.3544 };

describe('delete-account-data', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  const remove = (caller: Caller, body: Record<string, unknown>) => call(backend, 'delete-account-data', body, caller);

  it('deletes only a begun own pin and its uploads', async () => {
    const author = await signIn(backend);
    const other = await signIn(backend);
    const begun = await seedPin(backend, { author: author.id, ...PLACE, state: 'begun' });
    const published = await seedPin(backend, { author: author.id, ...PLACE });
    // Puts a real object in slot 0; without it the null check on storage below would pass even if
    // nothing were removed.
    await backend.storage.put(QUARANTINE_BUCKET, quarantinePath(author.id, begun.id, 0), jpegWithMetadata(), 'image/jpeg');

    // Both refusals must come before the successful deletion, while the begun pin still exists.
    // The lookup filters by author, so another user's pin answers 404 just like an unknown one.
    expect((await remove(other, { operation: 'pin', pinId: begun.id })).status).toBe(404);
    expect((await remove(author, { operation: 'pin', pinId: published.id })).status).toBe(409);
    expect(await remove(author, { operation: 'pin', pinId: begun.id })).toEqual({ status: 200, body: { ok: true } });

    expect(await count(backend, 'select 1 from public.pins where id = $1', [begun.id])).toBe(0);
    expect(await count(backend, 'select 1 from public.pins where id = $1', [published.id])).toBe(1);
    expect(await backend.storage.get(QUARANTINE_BUCKET, quarantinePath(author.id, begun.id, 0))).toBeNull();
  });

  it('deletes the whole account with its pins, photos, receipts and sessions, and nobody else’s', async () => {
    const leaving = await signIn(backend);
    const staying = await signIn(backend);
    const own = await seedPin(backend, { author: leaving.id, ...PLACE, photos: 2 });
    const theirs = await seedPin(backend, { author: staying.id, ...PLACE });
    await backend.db.query('insert into public.pin_receipts (pin_id, user_id) values ($1, $2)', [theirs.id, leaving.id]);
    // The receipts cross over: this one belongs to the user who stays but points at a pin that
    // goes, so it must not block the deletion.
    await backend.db.query('insert into public.pin_receipts (pin_id, user_id) values ($1, $2)', [own.id, staying.id]);

    expect(await remove(leaving, { operation: 'account' })).toEqual({ status: 200, body: { ok: true } });

    expect(await count(backend, 'select 1 from auth.users where id = $1', [leaving.id])).toBe(0);
    expect(await count(backend, 'select 1 from public.profiles where id = $1', [leaving.id])).toBe(0);
    expect(await count(backend, 'select 1 from public.pins where author_id = $1', [leaving.id])).toBe(0);
    expect(await count(backend, 'select 1 from public.pin_receipts where user_id = $1', [leaving.id])).toBe(0);
    // Slot 1 holds the second of the two photos, so this shows that the removal reaches past the
    // cover in slot 0.
    expect(await backend.storage.get(PREVIEW_BUCKET, previewPath(own.mediaLocator!, 1))).toBeNull();

    expect(await count(backend, 'select 1 from public.pins where id = $1', [theirs.id])).toBe(1);
    expect(await backend.storage.get(PREVIEW_BUCKET, previewPath(theirs.mediaLocator!, 0))).not.toBeNull();
    // The deleted account's token no longer opens anything.
    expect((await remove(leaving, { operation: 'account' })).status).toBe(401);
  });

  it('refuses unknown operations and calls without a session', async () => {
    const caller = await signIn(backend);
    expect((await remove(caller, { operation: 'everything' })).status).toBe(400);
    expect((await call(backend, 'delete-account-data', { operation: 'account' }, null)).status).toBe(401);
    // Neither refusal may have touched the account, so its user row is still there.
    expect(await count(backend, 'select 1 from auth.users where id = $1', [caller.id])).toBe(1);
  });
});
