/*
 * Runs the proximity engine against an in-memory world in place of real storage, clock and
 * platform. Each test builds its own harness, seeds a record with `storeState` or `setMode`, calls
 * the engine, and then reads back the record, the budget text, the notices shown or the log of
 * side effects. The injected operations look at `world` at the moment they are called, so a test
 * can move the clock, sign the account out or make an operation fail between two calls, or even in
 * the middle of one.
 */
import { describe, expect, it } from 'vitest';
import { PROXIMITY_TTL, type CandidatePin, type ProximityState } from './candidates';
import { createProximityEngine, type ProximityEngineOperations, type ProximityPermissionState } from './engine';

/**
 * ACCOUNT is the account the world serves by default; OTHER appears only as the owner of a
 * leftover record.
 */
const ACCOUNT = 'aaaaaaaa-0000-4000-8000-000000000001';
const OTHER = 'bbbbbbbb-0000-4000-8000-000000000002';
const ORIGIN = { lat: 35.6812, lng: 139.7671 };
// 10:00 local time on 5 March 2026.
const MORNING = new Date(2026, 2, 5, 10, 0).getTime();

/**
 * Pads the number to twelve digits, so pinId(1) ends in 000000000001. With equal lengths, text
 * order and number order agree, which keeps sorted pin lists predictable.
 */
const pinId = (n: number) => `cccccccc-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Each step of n moves the pin 0.00001 degrees north, roughly one metre, so small numbers land
 * close enough together to share one region.
 */
const nearPin = (n: number): CandidatePin => ({ pinId: pinId(n), lat: ORIGIN.lat + n * 0.00001, lng: ORIGIN.lng, isMine: false, isUnlocked: false });

function harness(options: { permission?: ProximityPermissionState } = {}) {
  // Holds only state writes and removals, registrations, stops and dismissals, in call order.
  // Reads, budget writes, delivery marks and notices are not logged, so exact comparisons of the
  // log ignore them.
  const log: string[] = [];
  let ids = 0;
  const world = {
    now: MORNING,
    account: ACCOUNT as string | null,
    foreground: true,
    state: null as string | null,
    budget: null as string | null,
    delivered: new Set<string>(),
    permission: options.permission ?? ('allowed' as ProximityPermissionState),
    registerFails: false,
    dismissFails: false,
    notifyAnswer: true,
    notified: [] as Array<[string, string]>,
    registered: [] as ProximityState[],
    /** Runs inside `notify`, to move the world while a notice is shown. */
    duringNotify: null as (() => void) | null,
  };
  const ops: ProximityEngineOperations = {
    now: () => world.now,
    // The first id handed out is gen-1. Seeded records use gen-0, so a generation other than gen-0
    // proves that the engine replaced it.
    id: () => `gen-${++ids}`,
    account: async () => world.account,
    foreground: () => world.foreground,
    readState: async () => world.state,
    writeState: async (text) => {
      log.push('writeState');
      world.state = text;
    },
    removeState: async () => {
      log.push('removeState');
      world.state = null;
    },
    readBudget: async () => world.budget,
    writeBudget: async (text) => {
      world.budget = text;
    },
    wasDelivered: async (account, pin) => world.delivered.has(`${account}:${pin}`),
    markDelivered: async (account, pin) => {
      world.delivered.add(`${account}:${pin}`);
    },
    permission: async () => world.permission,
    // The call is logged and its state kept before the failure is thrown, so a failed registration
    // still shows up in `log` and `registered`.
    register: async (state) => {
      log.push('register');
      world.registered.push(state);
      if (world.registerFails) throw new Error('proximity_unavailable');
    },
    stop: async () => {
      log.push('stop');
    },
    dismiss: async () => {
      log.push('dismiss');
      if (world.dismissFails) throw new Error('dismiss_failed');
    },
    // The notice is recorded first, then `duringNotify` runs, and only then is the answer read. A
    // hook can therefore change the account after the notice is out but before the engine learns
    // the result.
    notify: async (pin, identifier) => {
      world.notified.push([pin, identifier]);
      world.duringNotify?.();
      return world.notifyAnswer;
    },
  };
  const engine = createProximityEngine(ops);
  // Parses the raw text without the engine's own validation, so assertions see exactly what was
  // written.
  const stored = () => (world.state ? (JSON.parse(world.state) as ProximityState) : null);
  // Writes to `world.state` directly and so leaves no entry in `log`. The expiry follows a changed
  // `fetchedAt` unless `changes` names its own, because the spread comes last.
  const storeState = (changes: Partial<ProximityState> = {}) => {
    const fetchedAt = changes.fetchedAt ?? MORNING - 1000;
    world.state = JSON.stringify({
      version: 1,
      accountId: ACCOUNT,
      generation: 'gen-0',
      mode: 'daily_two',
      fetchedAt,
      expiresAt: fetchedAt + PROXIMITY_TTL,
      regions: [{ identifier: 'gen-0_0', lat: ORIGIN.lat, lng: ORIGIN.lng, pinIds: [pinId(1), pinId(2), pinId(3)], armed: false }],
      seen: {},
      ...changes,
    });
  };
  const candidates = (...ns: number[]) => ns.map((n) => ({ pinId: pinId(n), notificationId: `note-${n}` }));
  const failDismiss = () => {
    world.dismissFails = true;
  };
  return { engine, world, log, stored, storeState, candidates, failDismiss };
}

// These cases follow `reconcile` through each status it can report and through its failures.
describe('reconcile', () => {
  it('reports off with no state, stops and dismisses, and writes nothing', async () => {
    const { engine, log } = harness();
    expect(await engine.reconcile(ACCOUNT)).toEqual({ mode: 'off', status: 'off', expiresAt: null });
    // Stop comes before dismiss because the engine starts the two in that order. No writeState
    // entry means that asking for the status creates no record.
    expect(log).toEqual(['stop', 'dismiss']);
  });

  it("removes another account's state and then reports off", async () => {
    const { engine, storeState, world, log } = harness();
    storeState({ accountId: OTHER });
    expect((await engine.reconcile(ACCOUNT)).status).toBe('off');
    expect(world.state).toBeNull();
    // The foreign record goes before anything is stopped. The stop step then runs twice, once for
    // the removal and once for the off status, so only the first entry is checked.
    expect(log[0]).toBe('removeState');
  });

  it('waits without regions, registers with one, and reports a failed registration as error', async () => {
    const { engine, storeState, world, log } = harness();
    storeState({ regions: [] });
    expect((await engine.reconcile(ACCOUNT)).status).toBe('waiting');
    expect(log).toEqual(['stop', 'dismiss']);

    // Same engine, now with one region of three pins: the status moves from waiting to active and
    // the state is registered.
    storeState();
    const active = await engine.reconcile(ACCOUNT);
    expect(active).toEqual({ mode: 'daily_two', status: 'active', expiresAt: MORNING - 1000 + PROXIMITY_TTL });
    expect(world.registered).toHaveLength(1);

    world.registerFails = true;
    // Mode and expiry stay as they were and only the status word changes. The engine also stops
    // after the failed registration, hence the three last log entries.
    expect(await engine.reconcile(ACCOUNT)).toEqual({ ...active, status: 'error' });
    expect(log.slice(-3)).toEqual(['register', 'stop', 'dismiss']);
  });

  it('empties the regions of an expired state but keeps its generation', async () => {
    const { engine, storeState, stored, world } = harness();
    // The expiry falls exactly on the current time, which already counts as expired.
    storeState({ fetchedAt: MORNING - PROXIMITY_TTL });
    expect((await engine.reconcile(ACCOUNT)).status).toBe('expired');
    expect(stored()).toMatchObject({ generation: 'gen-0', regions: [] });
    expect(world.registered).toHaveLength(0);
  });

  it('names the missing permission of a fresh state', async () => {
    const { engine, storeState } = harness({ permission: 'location_denied' });
    // The record has to be fresh here, since expiry is reported ahead of a missing permission.
    storeState();
    expect((await engine.reconcile(ACCOUNT)).status).toBe('location_denied');
  });

  it('fails with session_changed for an account the engine does not serve', async () => {
    const { engine, world } = harness();
    // With nobody signed in, the served account matches no id, so the call is refused before the
    // record is read.
    world.account = null;
    await expect(engine.reconcile(ACCOUNT)).rejects.toThrow('session_changed');
  });

  it('turns a failed stop into notification_stop_failed, and a failed clear into notification_cleanup_failed', async () => {
    // Only the dismissal fails. The stop step still rejects as a whole, and `clear` wraps that
    // rejection in its own code.
    const { engine, failDismiss } = harness();
    failDismiss();
    await expect(engine.reconcile(ACCOUNT)).rejects.toThrow('notification_stop_failed');
    await expect(engine.clear()).rejects.toThrow('notification_cleanup_failed');
  });
});

describe('modes', () => {
  it('creates a record on the first choice, and off empties the regions under a new generation', async () => {
    const { engine, stored, storeState } = harness();
    // A new record has no regions yet, so the first choice of a mode ends in waiting, not active.
    expect((await engine.setMode(ACCOUNT, 'daily_two')).status).toBe('waiting');
    expect(stored()).toMatchObject({ accountId: ACCOUNT, mode: 'daily_two', fetchedAt: MORNING, expiresAt: MORNING + PROXIMITY_TTL, seen: {} });

    // Puts gen-0 and its region back, so that the change to off has something to empty and a known
    // generation to replace.
    storeState();
    expect((await engine.setMode(ACCOUNT, 'off')).status).toBe('off');
    expect(stored()).toMatchObject({ mode: 'off', regions: [] });
    expect(stored()?.generation).not.toBe('gen-0');
  });

  it('keeps generation, regions, times and seen when switching between the two on modes', async () => {
    const { engine, stored, storeState } = harness();
    // Pin 9 lies in no region, so its entry shows that `seen` is carried over whole and not
    // trimmed to the current pins.
    storeState({ seen: { [pinId(9)]: 1 } });
    const before = stored()!;
    await engine.setMode(ACCOUNT, 'unlimited');
    expect(stored()).toEqual({ ...before, mode: 'unlimited' });
  });

  // All three calls are made before any of them runs. `setMode` moves the epoch at the call, so
  // the two ahead of it wake up stale: `reconcile` reports that with an error, while `removePin`
  // just returns.
  it('makes work queued before it stale', async () => {
    const { engine, storeState } = harness();
    storeState();
    const queued = engine.reconcile(ACCOUNT);
    const removal = engine.removePin(ACCOUNT, pinId(1));
    const change = engine.setMode(ACCOUNT, 'unlimited');
    await expect(queued).rejects.toThrow('session_changed');
    await expect(removal).resolves.toBeUndefined();
    expect((await change).mode).toBe('unlimited');
  });
});

describe('map loads', () => {
  it('keeps the generation for the same pins within 5 minutes, and regroups otherwise', async () => {
    const { engine, stored, world } = harness();
    await engine.setMode(ACCOUNT, 'daily_two');
    // The record from `setMode` has the same fetch time but no regions, so this load cannot count
    // as unchanged and gets grouped.
    await engine.refresh(ACCOUNT, [nearPin(1), nearPin(2)], ORIGIN, MORNING);
    const first = stored()!;
    expect(first.regions.map((r) => r.pinIds)).toEqual([[pinId(1), pinId(2)]]);
    expect(world.registered.at(-1)?.generation).toBe(first.generation);

    // Reversed order and 299999 ms after the first load, one millisecond under the limit: the pins
    // compare equal and the record stays untouched, fetch time included.
    await engine.refresh(ACCOUNT, [nearPin(2), nearPin(1)], ORIGIN, MORNING + 299999);
    expect(stored()).toEqual(first);

    // Well within the time limit, but a third pin changes the set, so a new generation and a new
    // expiry are due.
    await engine.refresh(ACCOUNT, [nearPin(1), nearPin(2), nearPin(3)], ORIGIN, MORNING + 1000);
    const grown = stored()!;
    expect(grown.generation).not.toBe(first.generation);
    expect(grown.expiresAt).toBe(MORNING + 1000 + PROXIMITY_TTL);

    // Exactly 300000 ms after the last stored load. The limit is exclusive, so the same pins are
    // regrouped all the same.
    await engine.refresh(ACCOUNT, [nearPin(1), nearPin(2), nearPin(3)], ORIGIN, MORNING + 1000 + 300000);
    expect(stored()?.generation).not.toBe(grown.generation);
  });

  it('does nothing in the background, for mode off, or without a state', async () => {
    const { engine, world, log } = harness();
    await engine.refresh(ACCOUNT, [nearPin(1)], ORIGIN, MORNING);
    expect(world.state).toBeNull();
    await engine.setMode(ACCOUNT, 'off');
    const off = world.state;
    await engine.refresh(ACCOUNT, [nearPin(1)], ORIGIN, MORNING);
    // Compares the raw text, so even a new generation in an otherwise equal record would fail the
    // test.
    expect(world.state).toBe(off);
    await engine.setMode(ACCOUNT, 'unlimited');
    world.foreground = false;
    // The log has entries from the mode changes by now; an unchanged length shows that the
    // background load neither wrote, registered nor stopped anything.
    const count = log.length;
    await engine.refresh(ACCOUNT, [nearPin(1)], ORIGIN, MORNING);
    expect(log).toHaveLength(count);
  });

  it('drops an opened pin and empty regions, and invalidation leaves a waiting state', async () => {
    const { engine, stored, storeState } = harness();
    // One region holds a single pin and the other two, so the removals below cover both a region
    // that empties and one that shrinks.
    storeState({
      regions: [
        { identifier: 'gen-0_0', lat: 35, lng: 139, pinIds: [pinId(1)], armed: false },
        { identifier: 'gen-0_1', lat: 35, lng: 139, pinIds: [pinId(2), pinId(3)], armed: true },
      ],
    });
    await engine.removePin(ACCOUNT, pinId(1));
    await engine.removePin(ACCOUNT, pinId(2));
    // The surviving region keeps its identifier and its armed flag, and the generation stays, so
    // confirmations already under way for pin 3 still match.
    expect(stored()?.regions).toEqual([{ identifier: 'gen-0_1', lat: 35, lng: 139, pinIds: [pinId(3)], armed: true }]);
    expect(stored()?.generation).toBe('gen-0');

    await engine.invalidateCandidates(ACCOUNT);
    expect(stored()).toMatchObject({ mode: 'daily_two', regions: [] });
    expect(stored()?.generation).not.toBe('gen-0');
    // Invalidation keeps the mode and the expiry, so the record is still fresh and merely lacks
    // regions.
    expect((await engine.reconcile(ACCOUNT)).status).toBe('waiting');
  });
});

// In these cases true means that the batch is finished, and false that some of it should be
// brought again later.
describe('delivery of confirmed pins', () => {
  it('treats an older generation as done and writes nothing', async () => {
    const { engine, storeState, world } = harness();
    storeState();
    // The second harness only builds the candidate list; its world plays no part.
    expect(await engine.confirmed(ACCOUNT, 'gen-old', harness().candidates(1))).toBe(true);
    expect(world.notified).toEqual([]);
    expect(world.budget).toBeNull();
  });

  it('keeps the batch while a permission is missing', async () => {
    const { engine, storeState, world, candidates } = harness({ permission: 'location_denied' });
    storeState();
    // False keeps the batch for a later try, and the check comes before any budget is written.
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(false);
    expect(world.budget).toBeNull();
  });

  it('notifies at most two a day in daily_two and counts on in unlimited', async () => {
    const { engine, storeState, world, candidates, stored } = harness();
    storeState();
    // One notice is already spent today. Pin 1 takes the count from 1 to 2; pins 2 and 3 then meet
    // the cap and are held back, which makes the answer false.
    world.budget = JSON.stringify({ day: '2026-03-05', count: 1 });
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1, 2, 3))).toBe(false);
    expect(world.notified).toEqual([[pinId(1), 'note-1']]);
    expect(JSON.parse(world.budget!)).toEqual({ day: '2026-03-05', count: 2 });
    expect(Object.keys(stored()!.seen)).toEqual([pinId(1)]);

    // Switching modes keeps gen-0 and the seen pins, so the same batch can go on. Pins 2 and 3
    // raise the count from 2 to 4, as unlimited still counts but does not cap.
    await engine.setMode(ACCOUNT, 'unlimited');
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(2, 3))).toBe(true);
    expect(JSON.parse(world.budget!)).toEqual({ day: '2026-03-05', count: 4 });
  });

  it('starts a new day from yesterday’s budget', async () => {
    const { engine, storeState, world, candidates } = harness();
    storeState();
    // A full count from another day is worth nothing today, so the first notice is number 1 and
    // not number 3.
    world.budget = JSON.stringify({ day: '2026-03-04', count: 2 });
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(true);
    expect(JSON.parse(world.budget!)).toEqual({ day: '2026-03-05', count: 1 });
  });

  it('stays quiet from 22:00 and notifies again at 07:00', async () => {
    const { engine, storeState, world, candidates } = harness();
    world.now = new Date(2026, 2, 5, 22, 0).getTime();
    storeState({ fetchedAt: world.now - 1000 });
    // Unlimited rules out the daily cap, which leaves the quiet hours as the only reason for the
    // refusal.
    await engine.setMode(ACCOUNT, 'unlimited');
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(false);
    expect(world.notified).toEqual([]);
    world.now = new Date(2026, 2, 6, 7, 0).getTime();
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(true);
    // Needed beside the true answer, because an expired record would also be answered with true
    // but without a notice.
    expect(world.notified).toHaveLength(1);
  });

  it('notifies a pin once, also across a cleared record, and skips pins outside the regions', async () => {
    const { engine, storeState, world, candidates } = harness();
    storeState();
    // The repeated pin 1 is skipped because the first pass has marked it seen, and pin 42 belongs
    // to no region. Neither skip turns the answer false.
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1, 1, 42))).toBe(true);
    expect(world.notified).toHaveLength(1);
    // Resets `seen`, while `world.delivered` still remembers the pin; that second memory alone
    // prevents the repeat.
    storeState();
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(true);
    expect(world.notified).toHaveLength(1);
  });

  it('rolls the count back and marks nothing when the notice is not shown', async () => {
    const { engine, storeState, world, candidates, stored } = harness();
    storeState();
    world.notifyAnswer = false;
    world.budget = JSON.stringify({ day: '2026-03-05', count: 1 });
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(false);
    // The count rises to 2 before the notice is tried and returns to 1 once it is not shown.
    expect(JSON.parse(world.budget!)).toEqual({ day: '2026-03-05', count: 1 });
    expect(stored()?.seen).toEqual({});
    expect(world.delivered.size).toBe(0);
  });

  it('rolls back to a readable record when there was none before', async () => {
    const { engine, storeState, world, candidates } = harness();
    storeState();
    world.notifyAnswer = false;
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(false);
    world.notifyAnswer = true;
    // The second try has to parse what the rollback wrote. The end count of 1 shows that the
    // failed try left nothing behind in it.
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(true);
    expect(JSON.parse(world.budget!)).toEqual({ day: '2026-03-05', count: 1 });
  });

  it('stops and keeps the batch when the account changes while a notice shows', async () => {
    const { engine, storeState, world, candidates, log } = harness();
    storeState();
    world.duringNotify = () => {
      world.account = null;
    };
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).toBe(false);
    // The notice may already be on screen for an account that has gone, so the engine stops and
    // dismisses before it answers.
    expect(log.slice(-2)).toEqual(['stop', 'dismiss']);
    // Served by nobody now: a later confirmation is moot.
    expect(await engine.confirmed(ACCOUNT, 'gen-0', candidates(2))).toBe(true);
  });

  it('fails on a malformed budget record', async () => {
    const { engine, storeState, world, candidates } = harness();
    storeState();
    // Valid JSON, but no budget object. A missing record is accepted elsewhere in these tests,
    // whereas this one must fail before any notice goes out.
    world.budget = 'null';
    await expect(engine.confirmed(ACCOUNT, 'gen-0', candidates(1))).rejects.toThrow('notification_budget_invalid');
  });
});
