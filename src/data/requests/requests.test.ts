/*
 * Tests the request helpers through their index, with clocks, promises and callbacks the tests
 * control. Deferred promises settle in a chosen order, which shows how stale and current callers
 * are told apart. Hand-set clocks hit the exact edge of each time window. Call counts and logs
 * show which steps ran, how often and in what order.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createLatestRequestCoordinator,
  createRecentActionGuard,
  createSynchronousActionGuard,
  isPostgrestAuthRejection,
  locationRequestKey,
  runUploadPublishAttempt,
  runWithOneAuthRefresh,
  uploadPhotoSlots,
} from '.';
import { deferred } from '@/testing/deferred';


describe('locationRequestKey', () => {
  // 0.03125 is exact in binary and thus a true tie, so it rounds away from zero to 0.0313. A tiny
  // negative keeps its sign as -0.0000, while negative zero itself prints without one.
  it.each([
    [0.03125, -0.03125, '', '0.0313:-0.0313:'],
    [-0.00001, 0, 'p', '-0.0000:0.0000:p'],
    [-0, 139.7, '', '0.0000:139.7000:'],
    [35.6812345, 139.7, '', '35.6812:139.7000:'],
  ])('%s, %s, "%s" gives %s', (lat, lng, extra, key) => {
    expect(locationRequestKey(lat, lng, extra)).toBe(key);
  });
});

describe('createLatestRequestCoordinator', () => {
  it('shares one request per key and marks only the newest caller current', async () => {
    const coordinator = createLatestRequestCoordinator<string>();
    const request = deferred<string>();
    const start = vi.fn(() => request.promise);
    const first = coordinator.run('k', start);
    // Forcing skips only a kept value; a request still running for the key is joined, so start is
    // called once.
    const second = coordinator.run('k', start, true);
    request.resolve('v');
    // The first caller still gets the value, but its ticket is 1 while the counter stands at 2.
    expect(await first).toEqual({ current: false, ok: true, value: 'v' });
    expect(await second).toEqual({ current: true, ok: true, value: 'v' });
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest value for the ttl, for its key, unless forced', async () => {
    let clock = 0;
    const coordinator = createLatestRequestCoordinator<number>(5000, () => clock);
    let calls = 0;
    const start = async () => ++calls;
    await coordinator.run('k', start);
    clock = 4999;
    expect(await coordinator.run('k', start)).toEqual({ current: true, ok: true, value: 1 });
    // Another key misses the kept value. As the latest run, this one also replaces it, since only
    // one value is kept at a time.
    expect((await coordinator.run('other', start)).ok).toBe(true);
    expect(calls).toBe(2);
    await coordinator.run('k', start, true);
    expect(calls).toBe(3);
    // The forced run stored its value at 4999, so its age is now exactly 5000, which is no longer
    // below the ttl.
    clock = 4999 + 5000;
    await coordinator.run('k', start);
    expect(calls).toBe(4);
  });

  it('drops the kept value when the latest run fails, not when an older one does', async () => {
    const coordinator = createLatestRequestCoordinator<string>(10_000, () => 0);
    await coordinator.run('k', async () => 'kept');
    const older = deferred<string>();
    const olderRun = coordinator.run('x', () => older.promise);
    // This newer run finishes while the older one is pending, so "fresh" becomes the kept value.
    await coordinator.run('k', async () => 'fresh', true);
    older.reject(new Error('old'));
    // The older failure holds ticket 2 against a counter of 3, so it leaves the kept value alone.
    expect(await olderRun).toMatchObject({ current: false, ok: false });
    expect(await coordinator.run('k', async () => 'unused')).toEqual({ current: true, ok: true, value: 'fresh' });
    // This failure is the latest run and clears the kept value, which is why the next unforced run
    // has to start a request.
    const failing = await coordinator.run('k', async () => Promise.reject(new Error('down')), true);
    expect(failing).toMatchObject({ current: true, ok: false });
    expect(await coordinator.run('k', async () => 'refetched')).toMatchObject({ value: 'refetched' });
  });

  it('counts a throwing start as a failed request', async () => {
    const coordinator = createLatestRequestCoordinator<string>();
    const outcome = await coordinator.run('k', () => {
      throw new Error('sync');
    });
    expect(outcome).toMatchObject({ current: true, ok: false, error: new Error('sync') });
  });

  it('invalidate makes running callers stale and starts a new request', async () => {
    const coordinator = createLatestRequestCoordinator<string>();
    const request = deferred<string>();
    const start = vi.fn(() => request.promise);
    const running = coordinator.run('k', start);
    coordinator.invalidate();
    // The first request is still pending, but invalidation emptied the map, so the same key starts
    // a second one instead of joining.
    const fresh = coordinator.run('k', async () => 'second');
    request.resolve('first');
    expect(await running).toMatchObject({ current: false, value: 'first' });
    expect(await fresh).toEqual({ current: true, ok: true, value: 'second' });
  });
});

describe('action guards', () => {
  it('refuses a key within the window without lengthening it', () => {
    let clock = 0;
    const guard = createRecentActionGuard(800, () => clock);
    const at = (t: number, key = 'a') => {
      clock = t;
      return guard.tryStart(key);
    };
    // The refused try at 500 does not restart the window: 799 is still inside the 800 counted from
    // 0, and 800 is outside. Key b has a window of its own.
    expect([at(0), at(500), at(799), at(799, 'b'), at(800)]).toEqual([true, false, false, true, true]);
  });

  it('holds one action at a time until finished', () => {
    const guard = createSynchronousActionGuard();
    // The refused second start changes nothing, so a single finish is enough to free the guard.
    expect([guard.tryStart(), guard.tryStart()]).toEqual([true, false]);
    guard.finish();
    expect(guard.tryStart()).toBe(true);
  });
});

describe('runWithOneAuthRefresh', () => {
  // The code must be a listed string on an object: the number 301, a bare string and null are all
  // refused.
  it.each([
    [{ code: 'PGRST301' }, true],
    [{ code: 'PGRST303' }, true],
    [{ code: 'PGRST116' }, false],
    [{ code: 301 }, false],
    ['PGRST301', false],
    [null, false],
  ])('%j is an auth rejection: %s', (error, expected) => {
    expect(isPostgrestAuthRejection(error)).toBe(expected);
  });

  it('refreshes once after a refused token and never twice', async () => {
    const refresh = vi.fn(async () => undefined);
    const read = vi.fn().mockRejectedValueOnce({ code: 'PGRST301' }).mockResolvedValueOnce('rows');
    await expect(runWithOneAuthRefresh({ read, refresh })).resolves.toBe('rows');
    // The second rejection also carries a token code, yet it reaches the caller, because the read
    // after the refresh is not caught.
    const again = vi.fn().mockRejectedValueOnce({ code: 'PGRST301' }).mockRejectedValueOnce({ code: 'PGRST303' });
    await expect(runWithOneAuthRefresh({ read: again, refresh })).rejects.toEqual({ code: 'PGRST303' });
    // One refresh for each of the two runs so far.
    expect(refresh).toHaveBeenCalledTimes(2);
    const other = vi.fn().mockRejectedValueOnce({ code: '42501' });
    await expect(runWithOneAuthRefresh({ read: other, refresh })).rejects.toEqual({ code: '42501' });
    // Still two: an error with another code is rethrown before any refresh.
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});

describe('uploadPhotoSlots', () => {
  it('uploads the missing slots two at a time with ordered, complete snapshots', async () => {
    let running = 0;
    let peak = 0;
    const uploadedSlots: number[] = [];
    const snapshots: number[][] = [];
    const ok = await uploadPhotoSlots({
      count: 5,
      uploaded: [0, 2],
      upload: async (slot) => {
        running += 1;
        peak = Math.max(peak, running);
        // Slot 1 takes longer than the others, so the second worker can move on to later slots
        // while the first one waits.
        await new Promise((r) => setTimeout(r, slot === 1 ? 5 : 1));
        running -= 1;
        uploadedSlots.push(slot);
        return true;
      },
      checkpoint: async (snapshot) => void snapshots.push(snapshot),
    });
    expect(ok).toBe(true);
    expect(peak).toBe(2);
    // Sorted first, because the order in which uploads finish is not what is being tested.
    expect(uploadedSlots.sort()).toEqual([1, 3, 4]);
    // Slots 0 and 2 were already uploaded, which leaves three uploads and one checkpoint after
    // each.
    expect(snapshots).toHaveLength(3);
    for (const snapshot of snapshots) expect(snapshot).toEqual(expect.arrayContaining([0, 2]));
    // The set of finished slots only grows and checkpoints run in the order they were made, so the
    // last one lists every slot.
    expect(snapshots.at(-1)).toEqual([0, 1, 2, 3, 4]);
  });

  it('stops handing out slots after a failure and calls no checkpoint after a failed one', async () => {
    const checkpoint = vi.fn().mockRejectedValueOnce(new Error('disk'));
    const upload = vi.fn(async () => true);
    expect(await uploadPhotoSlots({ count: 5, uploaded: [], upload, checkpoint })).toBe(false);
    // The checkpoint of the other worker is chained behind the rejected one, so it is skipped
    // rather than called.
    expect(checkpoint).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls.length).toBeLessThan(5);
    // With no slots no worker starts, and nothing can fail, so the result is true.
    expect(await uploadPhotoSlots({ count: 0, uploaded: [], upload, checkpoint })).toBe(true);
  });
});

describe('runUploadPublishAttempt', () => {
  // Runs one attempt and returns its result with the order of the steps. Publish answers are used
  // up one by one, and a missing answer counts as a failed publish.
  const attempt = (mode: 'fresh' | 'recovery', uploaded: boolean, publishAnswers: boolean[], uploadOk = true) => {
    const log: string[] = [];
    const run = runUploadPublishAttempt({
      mode,
      uploaded,
      upload: async () => (log.push('upload'), uploadOk),
      onUploaded: async () => void log.push('onUploaded'),
      publish: async () => (log.push('publish'), publishAnswers.shift() ?? false),
    });
    return run.then((result) => ({ result, log }));
  };

  // A failed upload ends a fresh attempt before publishing. In recovery, photos already uploaded
  // get one publish and no new upload; without them, a failed publish leads to an upload and a
  // second publish.
  it.each([
    ['fresh', false, [true], true, { ok: true, uploaded: true }, ['upload', 'onUploaded', 'publish']],
    ['fresh', false, [], false, { ok: false, reason: 'upload', uploaded: false }, ['upload']],
    ['recovery', true, [false], true, { ok: false, reason: 'publish', uploaded: true }, ['publish']],
    ['recovery', true, [true], true, { ok: true, uploaded: true }, ['publish']],
    ['recovery', false, [false, true], true, { ok: true, uploaded: true }, ['publish', 'upload', 'onUploaded', 'publish']],
  ] as const)('%s, uploaded %s', async (mode, uploaded, answers, uploadOk, result, log) => {
    // The answers are copied because the helper removes them from its array as it goes.
    expect(await attempt(mode, uploaded, [...answers], uploadOk)).toEqual({ result, log });
  });
});
