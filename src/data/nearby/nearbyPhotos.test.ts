/*
 * Checks the joining, caching photo reader with a fake read and a hand-set clock, then the loop
 * that collects the photos of one pin. Call counts of the fake read tell a joined or cached answer
 * from a new read. The loop tests record each progress report as a list length and a completion
 * flag.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNearbyPhotoReader, fetchNearbyPinPhotos, type NearbyPhoto, type PhotoRead } from './nearbyPhotos';

const photo = (n: number, count = 1): NearbyPhoto => ({ url: `data:image/jpeg;base64,P${n}`, count });

describe('the shared photo reader', () => {
  it('joins callers of one photo, caches it for five minutes and never caches a miss', async () => {
    let clock = 0;
    const read = vi.fn<PhotoRead>(async () => photo(0));
    const reader = createNearbyPhotoReader(read, () => clock);
    const [a, b] = await Promise.all([reader('L', 0, () => true), reader('L', 0, () => true)]);
    expect(a).toEqual(photo(0));
    expect(b).toEqual(photo(0));
    expect(read).toHaveBeenCalledTimes(1);
    // The photo was stored at clock 0 with expiry 300000 and a hit needs a clock below that, so
    // 299999 still hits and 300000 reads again.
    clock = 299_999;
    await reader('L', 0, () => true);
    expect(read).toHaveBeenCalledTimes(1);
    clock = 300_000;
    await reader('L', 0, () => true);
    expect(read).toHaveBeenCalledTimes(2);

    read.mockResolvedValueOnce(null);
    expect(await reader('L', 1, () => true)).toBeNull();
    expect(await reader('L', 1, () => true)).toEqual(photo(0));
    // Two reads for photo 0 and two for photo 1, because the null answer was not stored.
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('gives null to a caller who no longer wants it, also from the cache, and asks the read whether anyone does', async () => {
    let seenWanted: (() => boolean) | undefined;
    const reader = createNearbyPhotoReader(async (_l, _i, wanted) => {
      seenWanted = wanted;
      return photo(1);
    });
    let wanted = true;
    const pending = reader('L', 0, () => wanted);
    // The call has already passed its first check here, so the check after the shared read is what
    // turns the photo into null.
    wanted = false;
    expect(await pending).toBeNull();
    expect(seenWanted?.()).toBe(false);
    expect(await reader('L', 0, () => false)).toBeNull();
  });
});

describe('fetchNearbyPinPhotos', () => {
  it('reads as many photos as photo 0 announces, reporting each', async () => {
    const progress: Array<[number, boolean]> = [];
    const read = vi.fn<PhotoRead>(async (_l, index) => (index === 1 ? null : photo(index, 3)));
    const urls = await fetchNearbyPinPhotos('L', (list, complete) => progress.push([list.length, complete]), read);
    expect(urls).toEqual([photo(0).url]);
    // Photo 0 announces three, so one photo is not complete, and the null for photo 1 ends the
    // loop without another report.
    expect(progress).toEqual([[1, false]]);

    const single = vi.fn<PhotoRead>(async () => photo(0, 1));
    const done: boolean[] = [];
    await fetchNearbyPinPhotos('L', (_list, complete) => done.push(complete), single);
    expect(single).toHaveBeenCalledTimes(1);
    expect(done).toEqual([true]);
  });
});
