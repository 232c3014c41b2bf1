/*
 * Runs the journey cache and its loaders against a local backend, with real sign-ins and published
 * pins instead of stub loaders. The first test follows one user from an own pin to a received one
 * and then switches account; the second looks at a pin from its author's side after somebody else
 * opened it. Switching users goes through signInApp, so the order of sign-ins decides who owns and
 * who receives a pin.
 */
import { describe, expect, it, vi } from 'vitest';
import { signInApp, testEmail } from '@/testing/appSession';
import { useLocalBackend } from '@/testing/localBackend';
import { pinPhoto } from '@/testing/pinPhotos';

const backend = useLocalBackend();

const PLACE = { lat: 43.0621, lng: 141.3544 };
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

/**
 * Publishes a pin with a cover and one extra photo for whoever is signed in, and throws when
 * publishing fails so that a test stops at the cause.
 */
async function leavePin(title: string, at = PLACE): Promise<string> {
  const { createNearbyPin } = await import('@/data/drafts');
  const created = await createNearbyPin({ title, body: `${title} words`, image: await pinPhoto(), extraImages: [await pinPhoto()], ...at });
  if (!created.ok) throw new Error(`the pin was not published: ${created.reason}`);
  return created.pinId;
}

describe('the journey through the backend', () => {
  it('lists received and own pins with their covers, refilling after a pin opens', async () => {
    await signInApp(backend.current, testEmail('author'));
    const received = await leavePin('Lantern');

    const me = await signInApp(backend.current, testEmail('walker'));
    // Moved 0.01 degrees north, roughly 1.1 km, so the own pin does not share the spot of the one
    // to be opened.
    const own = await leavePin('My bench', { lat: PLACE.lat + 0.01, lng: PLACE.lng });
    const journey = await import('@/data/journey');
    const nearby = await import('@/data/nearby');
    const notified = vi.fn();
    const unsubscribe = journey.subscribeJourney(notified);
    const stopListening = journey.listenForPinChanges();

    // Lantern is published but not yet opened by this user, so discoveries must be an empty list,
    // not null, which would mean not loaded.
    await journey.loadJourney(me);
    expect(journey.getJourney(me)).toMatchObject({ discoveries: [], mine: [{ pinId: own, title: 'My bench', received: false }], failed: false });
    expect(journey.getJourney(me)?.covers[own]).toMatch(JPEG_DATA_URL);

    // Opening a pin empties the journey and refills it without covers.
    expect(await nearby.unlockNearbyPin(received, PLACE.lat, PLACE.lng)).toMatchObject({ ok: true });
    // The refill runs in the background and unlocking does not wait for it, hence the polling.
    await vi.waitFor(() => expect(journey.getJourney(me)?.discoveries).toHaveLength(1));
    expect(journey.getJourney(me)?.discoveries?.[0]).toMatchObject({ pinId: received, title: 'Lantern', body: 'Lantern words', coverUrl: null });

    // The journal's load asks for covers, which the coverless refill lacked.
    await journey.loadJourney(me);
    // This load is not skipped even within 30 s of the refill, because the refill left
    // coversLoaded false.
    const snapshot = journey.getJourney(me);
    expect(snapshot?.failed).toBe(false);
    expect(snapshot?.discoveries?.[0]).toMatchObject({ pinId: received, coverFailed: false, coverUrl: expect.stringMatching(JPEG_DATA_URL) });
    expect(snapshot?.covers[own]).toMatch(JPEG_DATA_URL);
    expect(notified).toHaveBeenCalled();

    // The author sees the pin as received; another account's journey is not this one's.
    const author = await signInApp(backend.current, testEmail('author-two'));
    // The earlier account's lease ended with the new sign-in, so its snapshot is withheld before
    // any load for the new account starts.
    expect(journey.getJourney(me)).toBeNull();
    await journey.loadJourney(author);
    expect(journey.getJourney(author)).toMatchObject({ discoveries: [], mine: [], failed: false });
    unsubscribe();
    stopListening();
  }, 60_000);

  it('marks the author\'s own pin received once another user opened it', async () => {
    const authorEmail = testEmail('author');
    await signInApp(backend.current, authorEmail);
    const pinId = await leavePin('Well');
    await signInApp(backend.current, testEmail('finder'));
    const nearby = await import('@/data/nearby');
    expect(await nearby.unlockNearbyPin(pinId, PLACE.lat, PLACE.lng)).toMatchObject({ ok: true });

    const author = await signInApp(backend.current, authorEmail);
    const journey = await import('@/data/journey');
    // Forced, so the list is fetched even if a load finished moments ago.
    await journey.loadJourney(author, true);
    expect(journey.getJourney(author)?.mine).toEqual([
      { pinId, title: 'Well', createdAt: expect.any(String), received: true, previewPath: expect.any(String) },
    ]);
  }, 60_000);
});
