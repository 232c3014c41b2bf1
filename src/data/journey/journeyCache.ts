/*
 * Keeps one account's journey in memory and tells subscribers about each change, so that they read
 * the new snapshot through getJourney. A load fills the snapshot step by step as the loaders
 * deliver. The single entry is bound to an account lease and a generation number, and results
 * arriving after either has moved on are dropped. Callers during a running load share it, except
 * that one wanting covers queues behind a coverless load. Events about opened or published pins
 * empty the entry and start a refill.
 */
import { accountLease, leaseHolds, type LeaseCheck } from '@/account/accountBoundary';
import { onAppEvent } from '@/account/events';
import { defaultJourneyLoaders, type DiscoveryEntry, type JourneyLoaders, type OwnPinEntry } from './journeyLoaders';

export interface JourneySnapshot {
  discoveries: DiscoveryEntry[] | null;
  mine: OwnPinEntry[] | null;
  covers: Record<string, string | null>;
  failed: boolean;
}

/**
 * Shared by every new or emptied entry, so it is frozen; changes go into a new object instead.
 */
const EMPTY: JourneySnapshot = Object.freeze({ discoveries: null, mine: null, covers: Object.freeze({}), failed: false }) as JourneySnapshot;
const FRESH_MS = 30_000;

interface JourneyEntry {
  account: string;
  check: LeaseCheck;
  generation: number;
  updated: number;
  /**
   * Describes the last successful load, whereas loadingCovers describes the one most recently
   * started.
   */
  coversLoaded: boolean;
  loadingCovers: boolean;
  pending: Promise<void> | null;
  value: JourneySnapshot;
}

let entry: JourneyEntry | null = null;
const subscribers = new Set<() => void>();


function notify(): void {
  // Iterates over a copy, so subscribers may join or leave during the round.
  for (const subscriber of [...subscribers]) subscriber();
}

export function getJourney(accountId: string): JourneySnapshot | null {
  if (!entry || entry.account !== accountId || !leaseHolds(entry.check)) return null;
  return entry.value;
}

export function subscribeJourney(callback: () => void): () => void {
  subscribers.add(callback);
  return () => subscribers.delete(callback);
}

/** Loads the journey of the account; never fails: every outcome shows in the snapshot. */
export function loadJourney(
  accountId: string,
  force = false,
  loaders: JourneyLoaders = defaultJourneyLoaders,
  now: number = Date.now(),
  withCovers = true,
): Promise<void> {
  const lease = accountLease(accountId);
  if (!leaseHolds(lease)) return Promise.resolve();
  // Also true when the entry belongs to another account or an ended lease. Replacing it cuts off
  // that entry's running load, since stillOurs compares the entry object.
  if (getJourney(accountId) === null) {
    entry = { account: accountId, check: lease, generation: 0, updated: 0, coversLoaded: false, loadingCovers: false, pending: null, value: EMPTY };
  }
  const current = entry as JourneyEntry;
  if (!leaseHolds(current.check)) return Promise.resolve();

  if (current.pending) {
    if (withCovers && !current.loadingCovers) {
      const behind = current.pending;
      // Runs the call again once the coverless load is done. The result is then fresh, but
      // coversLoaded is false, so the second load goes ahead.
      return behind.then(() => loadJourney(accountId, force, loaders, now, true));
    }
    return current.pending;
  }
  const fresh = current.updated !== 0 && now - current.updated < FRESH_MS;
  if (!force && fresh && !(withCovers && !current.coversLoaded)) return Promise.resolve();

  current.loadingCovers = withCovers;
  current.generation += 1;
  const generation = current.generation;
  const stillOurs = () => entry === current && current.generation === generation;

  const apply = (change: Partial<JourneySnapshot>) => {
    if (!leaseHolds(current.check) || !stillOurs()) return;
    current.value = { ...current.value, ...change };
    notify();
  };

  const withKeptCovers = (list: DiscoveryEntry[]): DiscoveryEntry[] => {
    if (withCovers) return list;
    const shown = new Map((current.value.discoveries ?? []).map((d) => [d.pinId, d.coverUrl]));
    return list.map((d) => ({ ...d, coverUrl: shown.get(d.pinId) ?? null }));
  };

  // Started after this step so that a subscriber reacting to the first change finds it pending.
  const load = Promise.resolve().then(async () => {
    apply({ failed: false });
    // Waits for both branches even if one rejects, so a failed list does not discard the other;
    // the rejection ends up in the failed flag.
    const [discoveries, mine] = await Promise.allSettled([
      (async () => {
        const list = await loaders.discoveries((progress) => apply({ discoveries: withKeptCovers(progress) }), withCovers);
        apply({ discoveries: withKeptCovers(list) });
        return list;
      })(),
      (async () => {
        const list = await loaders.mine();
        current.check();
        // Stops an overtaken load before it fetches covers for a list nobody will see.
        if (!stillOurs()) return;
        const shown = current.value.covers;
        // Rebuilt from the new list, keeping covers already shown and dropping those of pins no
        // longer listed.
        apply({ mine: list, covers: Object.fromEntries(list.map((pin) => [pin.pinId, shown[pin.pinId] ?? null])) });
        if (withCovers) {
          await loaders.covers(list, (pinId, cover) => apply({ covers: { ...current.value.covers, [pinId]: cover } }));
        }
      })(),
    ]);
    if (!stillOurs()) return;
    const snapshot = current.value;
    const coverMissing =
      withCovers &&
      ((snapshot.discoveries ?? []).some((d) => d.coverFailed === true) ||
        (snapshot.mine ?? []).some((pin) => pin.previewPath !== null && !snapshot.covers[pin.pinId]));
    const failed = discoveries.status === 'rejected' || mine.status === 'rejected' || coverMissing;
    apply({ failed });
    if (!failed) {
      // Set only on success, so a failed load can be repeated at once. The time is the one passed
      // in at the call, not the moment of completion.
      current.updated = now;
      current.coversLoaded = withCovers;
    }
  }).finally(() => {
    // An invalidation may have put a refill here meanwhile; clearing it unchecked would let a
    // duplicate load start.
    if (current.pending === load) current.pending = null;
  });
  current.pending = load;
  return load;
}

export function preloadJourney(accountId: string, force = false): Promise<void> {
  return loadJourney(accountId, force, defaultJourneyLoaders, Date.now(), false);
}

/** Empties the journey and refills it without covers, after a pin opened or was left. */
export function invalidateJourney(): void {
  if (!entry) return;
  if (!leaseHolds(entry.check)) {
    entry = null;
    return;
  }
  entry.generation += 1;
  // Without this the preload below would join the overtaken load, whose results are dropped, and
  // nothing would refill the journey.
  entry.pending = null;
  entry.updated = 0;
  entry.coversLoaded = false;
  entry.value = EMPTY;
  notify();
  void preloadJourney(entry.account);
}

/** Keeps the journey current: a pin that opened here or was left empties and refills it. */
export function listenForPinChanges(): () => void {
  const stops = [onAppEvent('pinReceived', () => invalidateJourney()), onAppEvent('pinPublished', () => invalidateJourney())];
  return () => {
    for (const stop of stops) stop();
  };
}

export function clearJourney(accountId: string): void {
  if (entry?.account !== accountId) return;
  entry = null;
  notify();
}
