/*
 * Drives a location tracker through scripted platform calls on a fake clock, so each test decides
 * when a fix, a permission answer or a subscription arrives. Advancing the clock by 0 ms lets
 * pending promise callbacks run, which carries a run past its permission read to the point where
 * it waits for a fix. The first group follows single runs to their answer; the second ends runs
 * early and checks that late answers change nothing and leave no subscription behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeviceCoords, ForegroundLocationState } from './locationRules';
import { createLocationTracker, type LocationTrackerCalls, type TrackedLocation } from './locationTracker';
import { deferred, type Deferred } from '@/testing/deferred';

/**
 * The clock stands here until a test advances it, so two separate coords(1) calls at the same
 * moment carry the same observedAt and compare as equal.
 */
const NOW = 1_800_000_000_000;
const coords = (lat: number, changes: Partial<DeviceCoords> = {}): DeviceCoords => ({
  lat,
  lng: 139,
  observedAt: Date.now(),
  accuracy: 5,
  ...changes,
});


/** Calls whose answers the test hands out; every subscription is recorded with its removal. */
function scriptedCalls(word: ForegroundLocationState = 'granted') {
  // Holds one unanswered promise for each current() call, in call order; a test answers a run by
  // resolving its entry.
  const current: Array<Deferred<DeviceCoords | null>> = [];
  const subscriptions: Array<{ removed: boolean }> = [];
  const watchers: Array<(fix: DeviceCoords) => void> = [];
  // Holds the latest held watch only, so a second held watch would replace the first before it is
  // released.
  let pendingWatch: Deferred<{ remove(): void } | null> | null = null;
  // The calls read these values when they run, not when the script is made, so a test can change
  // them after building the script and before a sync.
  const state = { word, prompted: 0, recent: null as DeviceCoords | null, holdWatch: false };
  const subscription = () => {
    const record = { removed: false };
    subscriptions.push(record);
    // Removal marks the record but leaves it in the list, so a test can tell a removed
    // subscription from one that was never made.
    return { remove: () => (record.removed = true) };
  };
  const calls: LocationTrackerCalls = {
    permission: async () => state.word,
    requestPermission: async () => {
      state.prompted += 1;
      state.word = 'granted';
      return state.word;
    },
    current: () => {
      const next = deferred<DeviceCoords | null>();
      current.push(next);
      return next.promise;
    },
    recent: () => state.recent,
    lastKnown: async () => null,
    watch: async (onFix) => {
      watchers.push(onFix);
      // While held, the watcher is already registered but its subscription does not exist yet;
      // releaseWatch creates the record and delivers it late.
      if (state.holdWatch) {
        pendingWatch = deferred();
        return pendingWatch.promise;
      }
      return subscription();
    },
    watchHeading: async () => subscription(),
  };
  return {
    calls,
    state,
    current,
    subscriptions,
    // Fixes go to the newest watcher, so after a second sync the callback of the earlier run is
    // not reached.
    emit: (fix: DeviceCoords) => watchers.at(-1)?.(fix),
    releaseWatch: () => pendingWatch?.resolve(subscription()),
  };
}

/**
 * Collects each state the tracker reports, in order, so tests can check the latest one and also
 * that no further report came.
 */
function tracker(script: ReturnType<typeof scriptedCalls>) {
  const states: TrackedLocation[] = [];
  const made = createLocationTracker(script.calls, (state) => states.push(state));
  return { tracker: made, states, last: () => states.at(-1) };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('a tracking run', () => {
  it('shows the seed, then a watched fix, and resolves at the first usable fix', async () => {
    const script = scriptedCalls();
    script.state.recent = coords(1);
    const { tracker: t, last } = tracker(script);
    const run = t.sync();
    await vi.advanceTimersByTimeAsync(0);
    expect(last()).toEqual({ permission: 'granted', coords: coords(1), heading: null });
    // A run that is not fresh accepts the first usable watched fix, whatever its age, and resolves
    // to it.
    script.emit(coords(2));
    expect(await run).toEqual(coords(2));
    // The watch outlives the run's answer.
    script.emit(coords(3));
    expect(last()?.coords?.lat).toBe(3);
  });

  it('in a fresh run starts without coords and keeps waiting past a stale watched fix', async () => {
    const script = scriptedCalls();
    script.state.recent = coords(1);
    const { tracker: t, last } = tracker(script);
    let answer: DeviceCoords | null | undefined;
    void t.sync(false, true).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(0);
    expect(last()?.coords).toBeNull();
    // At 40 s old this fix is usable and therefore shown, but it is too old to end a fresh run, so
    // the answer stays undefined.
    script.emit(coords(2, { observedAt: NOW - 40000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(last()?.coords?.lat).toBe(2);
    expect(answer).toBeUndefined();
    // A usable current fix 40 s old ends the wait; it is not older than the shown one, so it shows.
    script.current[0].resolve(coords(4, { observedAt: NOW - 40000 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(answer?.lat).toBe(4);
  });

  it('resolves after 15 s with what the state shows when no fix comes', async () => {
    const script = scriptedCalls();
    const { tracker: t } = tracker(script);
    let answer: DeviceCoords | null | undefined;
    void t.sync(false, true).then((value) => (answer = value));
    script.current.length = 0;
    // The wait is 15000 ms, so one millisecond short of it the run must still be pending; the next
    // step of 1 ms fires the timer. A fresh run took no seed, so the state it falls back on holds
    // null.
    await vi.advanceTimersByTimeAsync(14999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBeNull();
  });

  it('clears coords and heading when the permission is not granted, and prompts only on request', async () => {
    const script = scriptedCalls('denied');
    const { tracker: t, last } = tracker(script);
    expect(await t.sync()).toBeNull();
    expect(last()).toEqual({ permission: 'denied', coords: null, heading: null });
    expect(script.state.prompted).toBe(0);
    // The word is still denied here, but this sync carries the request flag, so the tracker
    // prompts; the script then grants, and the run goes on to ask for a current fix.
    const run = t.sync(true, true);
    await vi.advanceTimersByTimeAsync(0);
    expect(script.state.prompted).toBe(1);
    script.current.at(-1)?.resolve(coords(5));
    expect((await run)?.lat).toBe(5);
  });

  it('takes a failed permission read as blocked', async () => {
    const script = scriptedCalls();
    // The rejection skips the prompt as well: even with the request flag set, the run ends at
    // blocked and resolves to null.
    script.calls.permission = () => Promise.reject(new Error('boom'));
    const { tracker: t, last } = tracker(script);
    expect(await t.sync(true)).toBeNull();
    expect(last()?.permission).toBe('blocked');
  });
});

describe('overtaken runs', () => {
  it('a move to the background wakes the waiting run, which resolves to none and removes its watches', async () => {
    const script = scriptedCalls();
    const { tracker: t, states } = tracker(script);
    const run = t.sync(false, true);
    await vi.advanceTimersByTimeAsync(0);
    t.suspend();
    expect(await run).toBeNull();
    // Covers both the position and the heading subscription, since the script hands out a record
    // for each.
    expect(script.subscriptions.every((s) => s.removed)).toBe(true);
    const count = states.length;
    // This answer belongs to the ended run, so it must not produce another state report.
    script.current[0].resolve(coords(9));
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toHaveLength(count);
  });

  it('removes a subscription that arrives after its run ended', async () => {
    const script = scriptedCalls();
    script.state.holdWatch = true;
    const { tracker: t } = tracker(script);
    void t.sync();
    await vi.advanceTimersByTimeAsync(0);
    // The run ends while its watch is still pending, so suspend has no position subscription to
    // remove; the tracker has to remove it on arrival.
    t.suspend();
    script.releaseWatch();
    await vi.advanceTimersByTimeAsync(0);
    expect(script.subscriptions.filter((s) => !s.removed)).toHaveLength(0);
  });

  it('does nothing once disposed', async () => {
    const script = scriptedCalls();
    const { tracker: t, states } = tracker(script);
    t.dispose();
    // A disposed tracker returns before it reads the permission, so not even a permission state is
    // reported.
    expect(await t.sync()).toBeNull();
    expect(states).toHaveLength(0);
  });
});
