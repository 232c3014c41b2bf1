/*
 * Mounts both media feeds in a small component that owns the pin list, answers each server read by
 * hand and checks what reaches the list and the caches. The fake server sits behind a reader from
 * createNearbyPhotoReader, so the sharing of reads is tested together with the hook. A test
 * mounts, lets the effects run in an empty act, then answers the reads in the order the feed asks
 * for them. The last suite calls the cache helpers directly and mounts nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { createNearbyPhotoReader, type NearbyPhoto } from '@/data/nearby';
import { deferred, type Deferred } from '@/testing/deferred';
import { createPinMediaCaches, putMediaOnPin, withCachedMedia, type MediaPin, type PinMediaCaches } from './pinMedia';
import { usePinMediaFeeds } from './usePinMediaFeeds';

const L1 = '11111111-1111-4111-8111-111111111111';
const L2 = '22222222-2222-4222-8222-222222222222';
const L3 = '33333333-3333-4333-8333-333333333333';
const L4 = '44444444-4444-4444-8444-444444444444';
/**
 * The locator's first four characters and the index make each url distinct: url(L1, 0) ends in
 * 11110AA and url(L2, 0) in 22220AA.
 */
const url = (locator: string, index: number) => `data:image/jpeg;base64,${locator.slice(0, 4)}${index}AA`;
const pin = (pinId: string, previewPath: string | null, coverUrl: string | null = null): MediaPin => ({ pinId, previewPath, coverUrl });

/** One pending server read per call, answered by the test. */
function serverReads() {
  // Answered calls stay in the list, so its length counts all server reads of a test.
  const calls: { locator: string; index: number; answer: Deferred<NearbyPhoto | null> }[] = [];
  const read = vi.fn((locator: string, index: number) => {
    const answer = deferred<NearbyPhoto | null>();
    calls.push({ locator, index, answer });
    return answer.promise;
  });
  // The newest match wins: a retry asks for the same photo again, and the earlier call has already
  // been answered.
  const pending = (locator: string, index: number) => calls.findLast((call) => call.locator === locator && call.index === index);
  return {
    read,
    calls,
    // A null count answers with null, which stands for a missing photo. Resolving inside act lets
    // the state updates and the feed's next read happen before the test goes on. Answering a read
    // that was not asked for throws.
    async give(locator: string, index: number, count: number | null) {
      const call = pending(locator, index);
      if (!call) throw new Error(`no read of ${locator}:${index}`);
      await act(async () => call.answer.resolve(count === null ? null : { url: url(locator, index), count }));
    },
  };
}

interface Harness {
  pins: MediaPin[];
  setPins: (update: (list: MediaPin[]) => MediaPin[]) => void;
  feed: { photosLoading: boolean; photosFailed: boolean };
}

/**
 * The caches come from the test, so it can fill them beforehand and look into them afterwards. The
 * returned seen object is changed on each render, so its members must be read afresh after every
 * step.
 */
function mount(initial: MediaPin[], props: { sheetPinId: string | null; active?: boolean; retryCount?: number }, caches: PinMediaCaches) {
  const server = serverReads();
  const reader = createNearbyPhotoReader(server.read);
  const seen: Harness = { pins: [], setPins: () => {}, feed: { photosLoading: false, photosFailed: false } };
  // Inside mount this name hides the built-in Map.
  function Map({ sheetPinId, active = true, retryCount = 0 }: { sheetPinId: string | null; active?: boolean; retryCount?: number }) {
    const [pins, setPinsState] = useState(initial);
    // The setter keeps one identity because both effects depend on it; a new function per render
    // would restart the reads.
    const setPins = useCallback((update: (list: MediaPin[]) => MediaPin[]) => setPinsState(update), []);
    // Looked up in the current list, so replacing the list can change the sheet pin's locator
    // while its id stays.
    const sheetPin = pins.find((listed) => listed.pinId === sheetPinId) ?? null;
    const feed = usePinMediaFeeds({ pins, sheetPin, active, retryCount, snapshot: null, reader, caches, setPins });
    Object.assign(seen, { pins, setPins, feed });
    return null;
  }
  const view = render(<Map {...props} />);
  // Props left out here fall back to their defaults, not to the values of the previous render.
  return { server, seen, update: (next: typeof props) => view.rerender(<Map {...next} />) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('sheet photo feed', () => {
  it('reads photo after photo onto the listed pin, then serves a reopening from the caches', async () => {
    const caches = createPinMediaCaches();
    const map = mount([pin('a', L1)], { sheetPinId: 'a' }, caches);
    await act(async () => {});
    expect(map.seen.feed.photosLoading).toBe(true);
    await map.server.give(L1, 0, 2);
    expect(map.seen.pins[0]).toMatchObject({ photoUrls: [url(L1, 0)], coverUrl: url(L1, 0) });
    await map.server.give(L1, 1, 2);
    expect(map.seen.pins[0].photoUrls).toEqual([url(L1, 0), url(L1, 1)]);
    expect(map.seen.feed).toEqual({ photosLoading: false, photosFailed: false });

    // Closing runs the cover feed, which finds the pin already covered; reopening finds the
    // locator complete. The count therefore stays at the two reads for photos 0 and 1.
    map.update({ sheetPinId: null });
    map.update({ sheetPinId: 'a' });
    await act(async () => {});
    expect(map.server.calls).toHaveLength(2);
  });

  it('a missing photo ends in a failure; the retry goes on from the caches', async () => {
    const caches = createPinMediaCaches();
    const map = mount([pin('a', L1)], { sheetPinId: 'a' }, caches);
    await act(async () => {});
    await map.server.give(L1, 0, 3);
    // The read stops at photo 1 of 3, so the locator never becomes complete and the feed reports a
    // failure.
    await map.server.give(L1, 1, null);
    expect(map.seen.feed).toEqual({ photosLoading: false, photosFailed: true });
    map.update({ sheetPinId: 'a', retryCount: 1 });
    await act(async () => {});
    // Photo 0 comes from the reader's own cache: the retry asks the server for photo 1 only.
    expect(map.server.calls.map((call) => `${call.index}`)).toEqual(['0', '1', '1']);
    await map.server.give(L1, 1, 3);
    await map.server.give(L1, 2, 3);
    expect(map.seen.pins[0].photoUrls).toHaveLength(3);
    expect(map.seen.feed.photosFailed).toBe(false);
  });

  it('a shorter read never takes photos away', async () => {
    const caches = createPinMediaCaches();
    // The photos are cached but the locator is not marked complete, so the feed shows three photos
    // at once and still reads.
    caches.photos.set(L1, [url(L1, 0), url(L1, 1), url(L1, 2)]);
    const map = mount([pin('a', L1)], { sheetPinId: 'a' }, caches);
    await act(async () => {});
    expect(map.seen.pins[0].photoUrls).toHaveLength(3);
    // The server now counts two photos. The merge compares lengths, 3 against 1 and then 3 against
    // 2, and keeps the cached list both times.
    await map.server.give(L1, 0, 2);
    await map.server.give(L1, 1, 2);
    expect(map.seen.pins[0].photoUrls).toHaveLength(3);
    expect(caches.photos.get(L1)).toHaveLength(3);
  });

  it('writes only to the entry with the same id and locator, also after a load replaced the list', async () => {
    const caches = createPinMediaCaches();
    const map = mount([pin('a', L1)], { sheetPinId: 'a' }, caches);
    await act(async () => {});
    // The id stays and the locator changes while the read for L1 is still pending. Its late answer
    // must not put a photo or a cover on the new entry.
    act(() => map.seen.setPins(() => [pin('a', L2)]));
    await map.server.give(L1, 0, 1);
    expect(map.seen.pins[0]).toEqual(pin('a', L2));
  });

  it('reads nothing while the map is not active', async () => {
    const map = mount([pin('a', L1)], { sheetPinId: 'a', active: false }, createPinMediaCaches());
    await act(async () => {});
    expect(map.server.calls).toHaveLength(0);
  });
});

describe('cover feed', () => {
  it('fetches the first three covers one after another, only while no sheet is up', async () => {
    const caches = createPinMediaCaches();
    caches.covers.set(L2, url(L2, 0));
    // The run wants a, b and c: "none" has no locator, e already has a cover, and d is fourth. The
    // limit is applied before the caches are consulted, so b takes one of the three places without
    // a read.
    const map = mount([pin('a', L1), pin('none', null), pin('b', L2), pin('c', L3), pin('d', L4), pin('e', L1, 'x')], { sheetPinId: null }, caches);
    await act(async () => {});
    expect(map.server.calls.map((call) => call.locator)).toEqual([L1]);
    await map.server.give(L1, 0, 1);
    // b's cover came from the cache without a read.
    expect(map.server.calls.map((call) => call.locator)).toEqual([L1, L3]);
    await map.server.give(L3, 0, 1);
    // L4 is not asked for, as d fell outside this run.
    expect(map.server.calls).toHaveLength(2);
    expect(map.seen.pins.map((listed) => listed.coverUrl)).toEqual([url(L1, 0), null, url(L2, 0), url(L3, 0), null, 'x']);
  });

  it('one cover read and the sheet photo of the same locator share one server read', async () => {
    const caches = createPinMediaCaches();
    const map = mount([pin('a', L1)], { sheetPinId: null }, caches);
    await act(async () => {});
    // The cover read of photo 0 is still pending when the sheet asks for the same photo; the
    // reader must join the two into one call.
    map.update({ sheetPinId: 'a' });
    await act(async () => {});
    expect(map.server.calls).toHaveLength(1);
    await map.server.give(L1, 0, 1);
    // The cover run has ended by now, so it is the sheet's run that puts the photo on the pin.
    expect(map.seen.pins[0].photoUrls).toEqual([url(L1, 0)]);
  });
});

describe('media helpers', () => {
  it('a loaded pin takes photos and cover from the caches only, and a put needs id and locator to match', () => {
    const caches = createPinMediaCaches();
    caches.photos.set(L1, [url(L1, 0)]);
    caches.covers.set(L1, url(L1, 0));
    expect(withCachedMedia({ ...pin('a', L1), coverUrl: 'loaded' }, caches)).toEqual({ ...pin('a', L1, url(L1, 0)), photoUrls: [url(L1, 0)] });
    // Nothing is cached for L2, so both the loaded cover and the old photo list are dropped.
    expect(withCachedMedia({ ...pin('b', L2, 'loaded'), photoUrls: ['old'] }, caches)).toEqual(pin('b', L2));
    const list = [pin('a', L1)];
    // Checked by identity: returning the same array lets React skip the render when a put changes
    // nothing.
    expect(putMediaOnPin(list, 'a', L2, { coverUrl: 'c' })).toBe(list);
    expect(putMediaOnPin(list, 'a', L1, { coverUrl: null })).toBe(list);
  });
});
