/*
 * Checks reports, blocks and likes against a local backend by switching between signed-in users
 * and looking at what each one can see. Pins are published through the app's own drafts code and
 * read back through the nearby list, so hiding is observed as a user would meet it. The steps of
 * the first test build on each other: the report, the block and its lifting each change what the
 * next lookup returns.
 */
import { describe, expect, it } from 'vitest';
import { signInApp, testEmail } from '@/testing/appSession';
import { useLocalBackend } from '@/testing/localBackend';
import { pinPhoto } from '@/testing/pinPhotos';

const backend = useLocalBackend();

const PLACE = { lat: 26.2124, lng: 127.6809 };

async function leavePin(title: string): Promise<string> {
  const { createNearbyPin } = await import('@/data/drafts');
  const created = await createNearbyPin({ title, body: `${title} words`, image: await pinPhoto(), ...PLACE });
  // Stopping here with the reason keeps a failed setup from showing up later as a puzzling
  // visibility failure.
  if (!created.ok) throw new Error(`the pin was not published: ${created.reason}`);
  return created.pinId;
}

async function seenIds(): Promise<string[]> {
  const { fetchNearbyPins } = await import('@/data/nearby');
  return (await fetchNearbyPins(PLACE.lat, PLACE.lng)).map((pin) => pin.pinId);
}

describe('reports, blocks and likes through the backend', () => {
  it('records a report for the reporter only and hides that pin from them; a block hides both users\' pins until lifted', async () => {
    const authorEmail = testEmail('author');
    const viewerEmail = testEmail('viewer');
    const author = await signInApp(backend.current, authorEmail);
    const authorPin = await leavePin('Loud sign');
    // The second pin by the same author separates the two effects: a report hides one pin, a block
    // hides them all.
    const otherAuthorPin = await leavePin('Bright door');
    await signInApp(backend.current, viewerEmail);
    const viewerPin = await leavePin('Quiet bench');
    const moderation = await import('@/data/moderation');

    expect(await moderation.reportPin(authorPin, 'spam_ad', '  shouting ads  ')).toBe(true);
    // Reporting one's own pin is turned down, and the report list below confirms that nothing was
    // recorded for it.
    expect(await moderation.reportPin(viewerPin, 'other')).toBe(false);
    const reports = await moderation.fetchMyReports();
    expect(reports).toEqual([{ pinId: authorPin, reason: 'spam_ad', createdAt: expect.any(String), state: 'open' }]);
    const { rows: details } = await backend.current.database.asService((tx) =>
      tx.query<{ detail: string }>('select detail from public.reports where target_pin_id = $1', [authorPin]),
    );
    // The detail isn't part of the app's own report list, so it is read straight from the table;
    // the surrounding spaces are gone.
    expect(details).toEqual([{ detail: 'shouting ads' }]);

    // The reported pin is gone for its reporter; the author's other pins stay until a block.
    expect(await seenIds()).toEqual(expect.arrayContaining([otherAuthorPin, viewerPin]));
    expect(await seenIds()).not.toContain(authorPin);
    expect(await moderation.blockPinAuthor(authorPin)).toBe(true);
    expect(await seenIds()).not.toContain(otherAuthorPin);
    const blocks = await moderation.fetchMyBlocks();
    expect(blocks).toEqual([{ blockedId: expect.any(String), createdAt: expect.any(String) }]);
    // The handle given for a block differs from the author's account id, so the list doesn't
    // reveal who wrote the pin.
    expect(blocks[0].blockedId).not.toBe(author);

    // The author no longer sees the blocker's pins either.
    await signInApp(backend.current, authorEmail);
    expect(await seenIds()).not.toContain(viewerPin);
    // The author can't learn from their own list that somebody reported them.
    expect(await moderation.fetchMyReports()).toEqual([]);
    // Knowing the handle isn't enough: the blocked author can't lift a block that someone else
    // set.
    expect(await moderation.unblock(blocks[0].blockedId)).toBe(false);

    await signInApp(backend.current, viewerEmail);
    expect(await moderation.unblock(blocks[0].blockedId)).toBe(true);
    // The block is already gone, so a second attempt finds nothing to lift and answers false.
    expect(await moderation.unblock(blocks[0].blockedId)).toBe(false);
    expect(await seenIds()).toContain(otherAuthorPin);
    // Lifting the block brings back the author's other pin, but the reported one stays hidden
    // because the report still stands.
    expect(await seenIds()).not.toContain(authorPin);
  }, 60_000);

  it('keeps a like private to the viewer who gave it', async () => {
    await signInApp(backend.current, testEmail('author'));
    const pinId = await leavePin('Sunset');
    const moderation = await import('@/data/moderation');
    expect(await moderation.fetchPinLikeState(pinId)).toEqual({ ok: true, viewerHasLiked: false });

    await signInApp(backend.current, testEmail('liker'));
    expect(await moderation.setPinLike(pinId, true)).toEqual({ ok: true, viewerHasLiked: true });
    // Liking twice leaves the like in place: the call sets a state and doesn't toggle it.
    expect(await moderation.setPinLike(pinId, true)).toEqual({ ok: true, viewerHasLiked: true });
    expect(await moderation.fetchPinLikeState(pinId)).toEqual({ ok: true, viewerHasLiked: true });

    await signInApp(backend.current, testEmail('other'));
    expect(await moderation.fetchPinLikeState(pinId)).toEqual({ ok: true, viewerHasLiked: false });
    // Removing a like that was never given still succeeds and reports the resulting state.
    expect(await moderation.setPinLike(pinId, false)).toEqual({ ok: true, viewerHasLiked: false });
    // A pin that doesn't exist gives a failed result, which is distinct from a pin that isn't
    // liked.
    expect(await moderation.fetchPinLikeState(crypto.randomUUID())).toEqual({ ok: false });
  }, 60_000);
});
