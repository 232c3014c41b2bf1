/*
 * Tests the journey cache with stub loaders and a clock passed in as a number, so freshness is
 * checked without waiting. The stubs record how often and with which cover setting they ran, which
 * shows whether a load was run, joined or skipped. Each test gets its own copy of the cache and
 * begins with account 'a' signed in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DiscoveryEntry, JourneyLoaders, OwnPinEntry } from './journeyLoaders';

type Cache = typeof import('./journeyCache');
type Boundary = typeof import('@/account/accountBoundary');
let cache: Cache;
let boundary: Boundary;

// Empty default loaders keep the backend out. Calls that use the defaults, such as the refill
// after an invalidation, therefore fail in both branches and leave the lists null.
vi.mock('./journeyLoaders', () => ({ defaultJourneyLoaders: {} }));

beforeEach(async () => {
  // The cache keeps its entry in module variables, so modules are reset before both imports. The
  // boundary is imported after the reset as well, so that the cache and the test share one
  // instance of it.
  vi.resetModules();
  boundary = await import('@/account/accountBoundary');
  cache = await import('./journeyCache');
  boundary.setAccountBoundary('a');
});

const discovery = (pinId: string, coverUrl: string | null = null): DiscoveryEntry => ({ pinId, title: null, body: 'words', unlockedAt: 't', coverUrl });
const own = (pinId: string, previewPath: string | null = null): OwnPinEntry => ({ pinId, title: null, createdAt: 't', received: false, previewPath });

/**
 * Builds working loaders plus a call record; an override replaces the stub and its counting with
 * it. Pin m1 has a preview path and gets a cover, m2 has none.
 */
function loaders(overrides: Partial<JourneyLoaders> = {}) {
  const calls = { discoveries: [] as boolean[], mine: 0, covers: 0 };
  const value: JourneyLoaders = {
    async discoveries(onProgress, withCovers) {
      calls.discoveries.push(withCovers);
      const list = [discovery('d1', withCovers ? 'data:image/jpeg;base64,AA' : null)];
      onProgress?.(list);
      return list;
    },
    async mine() {
      calls.mine += 1;
      return [own('m1', 'locator'), own('m2')];
    },
    async covers(pins, onCover) {
      calls.covers += 1;
      for (const pin of pins) if (pin.previewPath) onCover(pin.pinId, 'data:image/jpeg;base64,BB');
    },
    ...overrides,
  };
  return { value, calls };
}

describe('the journey cache', () => {
  it('loads both lists with covers and skips a load within 30 s unless forced', async () => {
    const { value, calls } = loaders();
    await cache.loadJourney('a', false, value, 1_000);
    expect(cache.getJourney('a')).toEqual({
      discoveries: [discovery('d1', 'data:image/jpeg;base64,AA')],
      mine: [own('m1', 'locator'), own('m2')],
      covers: { m1: 'data:image/jpeg;base64,BB', m2: null },
      failed: false,
    });
    // 11,000 less 1,000 is 10 s, below the 30 s limit, so mine stays at one call until force is
    // set.
    await cache.loadJourney('a', false, value, 11_000);
    expect(calls.mine).toBe(1);
    await cache.loadJourney('a', true, value, 11_000);
    expect(calls.mine).toBe(2);
  });

  it('chains a load with covers behind a coverless preload instead of skipping it as fresh', async () => {
    const { value, calls } = loaders();
    const preload = cache.loadJourney('a', false, value, 1_000, false);
    const journal = cache.loadJourney('a', false, value, 1_000, true);
    // Asks for no covers, so it joins the pending preload and adds no third call.
    const joined = cache.loadJourney('a', false, value, 1_000, false);
    await Promise.all([preload, journal, joined]);
    expect(calls.discoveries).toEqual([false, true]);
    expect(cache.getJourney('a')?.covers.m1).toBe('data:image/jpeg;base64,BB');
  });

  it('keeps the covers already shown through a coverless reload', async () => {
    const { value } = loaders();
    await cache.loadJourney('a', false, value, 1_000, true);
    // Forced because one second after the first load it would otherwise be skipped. Its
    // discoveries arrive with a null cover, which the cache fills from the snapshot.
    await cache.loadJourney('a', true, value, 2_000, false);
    const snapshot = cache.getJourney('a')!;
    expect(snapshot.discoveries?.[0].coverUrl).toBe('data:image/jpeg;base64,AA');
    expect(snapshot.covers.m1).toBe('data:image/jpeg;base64,BB');
  });

  it('marks a missing cover or a failed branch as failed, keeping the other branch', async () => {
    // The covers stub delivers nothing, so m1 has a preview path but no cover, and that alone
    // marks the load as failed.
    const { value } = loaders({ async covers() {} });
    await cache.loadJourney('a', false, value, 1_000);
    expect(cache.getJourney('a')?.failed).toBe(true);
    const mine = vi.fn(() => Promise.reject(new Error('down')));
    const failing = loaders({ mine });
    await cache.loadJourney('a', false, failing.value, 2_000);
    expect(cache.getJourney('a')).toMatchObject({ failed: true, discoveries: [discovery('d1', 'data:image/jpeg;base64,AA')] });
    // A failed load is not fresh: the next one runs.
    await cache.loadJourney('a', false, failing.value, 2_001);
    expect(mine).toHaveBeenCalledTimes(2);
  });

  it('drops the late results of a load overtaken by an invalidation', async () => {
    let release!: () => void;
    const slow = loaders({ mine: () => new Promise<OwnPinEntry[]>((r) => (release = () => r([own('late')]))) });
    const running = cache.loadJourney('a', false, slow.value, 1_000);
    // The loaders start a microtask after loadJourney returns. Without this wait release would
    // still be unset when it is called below.
    await Promise.resolve();
    await Promise.resolve();
    cache.invalidateJourney();
    expect(cache.getJourney('a')).toEqual({ discoveries: null, mine: null, covers: {}, failed: false });
    release();
    await running;
    // The late list belongs to the old generation, so it must not show up.
    expect(cache.getJourney('a')?.mine ?? null).toBeNull();
  });

  it('serves only the current account and ignores loads for another', async () => {
    const { value, calls } = loaders();
    await cache.loadJourney('b', false, value, 1_000);
    expect(calls.mine).toBe(0);
    await cache.loadJourney('a', false, value, 1_000);
    expect(cache.getJourney('b')).toBeNull();
    const notified = vi.fn();
    cache.subscribeJourney(notified);
    cache.clearJourney('b');
    expect(notified).not.toHaveBeenCalled();
    // Signing out and in again ends the old lease, so even the same account starts without its
    // former snapshot.
    boundary.setAccountBoundary(null);
    boundary.setAccountBoundary('a');
    expect(cache.getJourney('a')).toBeNull();
  });
});
