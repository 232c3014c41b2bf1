/*
 * Keeps one stored record of nearby pins per signed-in account and turns confirmed pins into
 * notices within daily and hourly limits. Every operation goes through one queue, reads the record
 * afresh and checks that its account and epoch still hold before it acts. Changes of mode or pins
 * end in `apply`, which works out the status and either registers the regions or stops the
 * platform side. `confirmed` takes the other path: it matches a batch against the record's
 * generation and spends the budget pin by pin.
 */
import type { LatLng } from '@/location/distance';
import {
  countForToday,
  dayKey,
  freshProximityState,
  groupProximityCandidates,
  isQuietHour,
  NOTIF_CAP_PER_DAY,
  parseProximityBudget,
  parseProximityState,
  PROXIMITY_TTL,
  type CandidatePin,
  type ProximityBudget,
  type ProximityMode,
  type ProximityRegion,
  type ProximityState,
} from './candidates';

/** The first missing condition for nearby notices, or "allowed". */
export type ProximityPermissionState =
  | 'allowed'
  | 'consent_required'
  | 'services_off'
  | 'notifications_denied'
  | 'location_denied'
  | 'accuracy_reduced';

/**
 * Takes in the permission words other than "allowed", so `statusOf` can pass a missing permission
 * on as the status itself.
 */
export type ProximityStatusWord = 'off' | 'expired' | 'active' | 'waiting' | 'error' | Exclude<ProximityPermissionState, 'allowed'>;

export interface ProximityStatus {
  mode: ProximityMode;
  status: ProximityStatusWord;
  /**
   * Null when the mode is off or there is no record.
   */
  expiresAt: number | null;
}

/** One enrolled pin and the identifier its notice shows under. */
export interface ProximityCandidate {
  pinId: string;
  notificationId: string;
}

export interface ProximityEngineOperations {
  now(): number;
  id(): string;
  account(): Promise<string | null>;
  foreground(): boolean;
  readState(): Promise<string | null>;
  writeState(text: string): Promise<void>;
  removeState(): Promise<void>;
  readBudget(): Promise<string | null>;
  writeBudget(text: string): Promise<void>;
  /**
   * Optional, together with `markDelivered`. Without the pair, only `seen` in the record prevents
   * repeats, and that is lost when the record is removed.
   */
  wasDelivered?(accountId: string, pinId: string): Promise<boolean>;
  markDelivered?(accountId: string, pinId: string): Promise<void>;
  permission(): Promise<ProximityPermissionState>;
  register(state: ProximityState): Promise<void>;
  stop(): Promise<void>;
  dismiss(): Promise<void>;
  /**
   * Resolves to whether the notice was shown. On false the engine takes the count back and keeps
   * the pin for another try.
   */
  notify(pinId: string, identifier: string): Promise<boolean>;
}

export interface ProximityEngine {
  clear(): Promise<void>;
  reconcile(accountId: string): Promise<ProximityStatus>;
  setMode(accountId: string, mode: ProximityMode): Promise<ProximityStatus>;
  refresh(accountId: string, pins: readonly CandidatePin[], origin: LatLng, fetchedAt: number): Promise<void>;
  removePin(accountId: string, pinId: string): Promise<void>;
  invalidateCandidates(accountId: string): Promise<void>;
  /**
   * True means the batch is finished or no longer matters; false means the caller should keep it
   * and try again.
   */
  confirmed(accountId: string, generation: string, candidates: readonly ProximityCandidate[]): Promise<boolean>;
  /** An older region-entry path; nothing in this build calls it. */
  event(identifier: string, entered: boolean): Promise<void>;
}

/** A second load within this long with the same pins keeps its generation and enrolment. */
export const UNCHANGED_LOAD_MS = 300000;

/**
 * One object is handed to every caller, so it is frozen against changes.
 */
const OFF_STATUS: ProximityStatus = Object.freeze({ mode: 'off', status: 'off', expiresAt: null });

function failure(code: string): Error {
  return new Error(code);
}

/**
 * Sorts the ids so that two loads with the same pins in another order give the same key. How the
 * pins are split over regions does not count. `flatMap` builds a new array, so the sort leaves the
 * regions alone.
 */
function pinKey(regions: readonly ProximityRegion[]): string {
  return regions
    .flatMap((region) => region.pinIds)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .join(',');
}

/**
 * Starts both steps even if the first fails. The leading `then` turns a synchronous throw into a
 * rejection, so it cannot keep the other step from running.
 */
function settleBoth(a: () => Promise<unknown>, b: () => Promise<unknown>) {
  return Promise.allSettled([Promise.resolve().then(a), Promise.resolve().then(b)]);
}

/**
 * The nearby-pin engine over injected storage and platform operations. Operations run one at a
 * time in call order; `clear`, `setMode` and `invalidateCandidates` move the epoch at the call, so
 * work queued before them finds itself stale when it runs.
 */
export function createProximityEngine(ops: ProximityEngineOperations): ProximityEngine {
  // Raised by calls that overrule earlier work. Each operation remembers the value at its call and
  // compares it when it runs.
  let epoch = 0;
  let chain: Promise<unknown> = Promise.resolve();

  // The caller gets the real outcome, while the queue continues from a copy that swallows the
  // failure, so one failed operation does not block the next. An operation must not await another
  // one queued here: it would wait for itself.
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = chain.then(operation, operation);
    chain = run.catch(() => undefined);
    return run;
  }

  async function valid(accountId: string, taken: number): Promise<boolean> {
    if (epoch !== taken) return false;
    const served = await ops.account();
    // The epoch is compared again because another call may have moved it while the account was
    // being looked up.
    return epoch === taken && served === accountId;
  }

  async function readState(): Promise<ProximityState | null> {
    return parseProximityState(await ops.readState());
  }

  function writeState(state: ProximityState): Promise<void> {
    return ops.writeState(JSON.stringify(state));
  }

  async function stopStep(): Promise<void> {
    const results = await settleBoth(ops.stop, ops.dismiss);
    if (results.some((result) => result.status === 'rejected')) throw failure('notification_stop_failed');
  }

  // The order decides which word wins: off, then expired, then a missing permission. A fresh,
  // permitted record is active only if it has regions.
  async function statusOf(state: ProximityState | null): Promise<ProximityStatus> {
    if (!state || state.mode === 'off') return OFF_STATUS;
    const permission = await ops.permission();
    const base = { mode: state.mode, expiresAt: state.expiresAt };
    if (!freshProximityState(state, ops.now())) return { ...base, status: 'expired' };
    if (permission !== 'allowed') return { ...base, status: permission };
    return { ...base, status: state.regions.length > 0 ? 'active' : 'waiting' };
  }

  async function apply(state: ProximityState | null): Promise<ProximityStatus> {
    const status = await statusOf(state);
    // Emptying the regions also means that the next load of the same pins cannot pass as
    // unchanged, so it renews the expiry.
    if (state && status.status === 'expired' && state.regions.length > 0) await writeState({ ...state, regions: [] });
    if (!state || status.status !== 'active') {
      await stopStep();
      return status;
    }
    try {
      await ops.register(state);
    } catch {
      // A failed registration ends stopped, like any inactive state, and is reported as a status.
      // Only a failing stop makes the call reject.
      await stopStep();
      return { ...status, status: 'error' };
    }
    return status;
  }

  function newRecord(accountId: string, mode: ProximityMode): ProximityState {
    // The expiry runs from now although no pins are loaded yet, so a new record reads as waiting
    // rather than expired.
    const fetchedAt = ops.now();
    return {
      version: 1,
      accountId,
      generation: ops.id(),
      mode,
      fetchedAt,
      expiresAt: fetchedAt + PROXIMITY_TTL,
      regions: [],
      seen: {},
    };
  }

  /** The count to write back when a notice was not shown; never an unreadable record. */
  function restoredBudget(remembered: ProximityBudget, date: Date): ProximityBudget {
    return remembered.day === '' ? { day: dayKey(date), count: 0 } : remembered;
  }

  return {
    // Has no account check, so it also works after sign-out. The record is removed even if
    // stopping fails, and the failure is reported afterwards.
    clear() {
      epoch += 1;
      return enqueue(async () => {
        const results = await settleBoth(ops.removeState, stopStep);
        if (results.some((result) => result.status === 'rejected')) throw failure('notification_cleanup_failed');
      });
    },

    reconcile(accountId) {
      // Taken at the call, not inside the queued function; otherwise work overtaken by a later
      // change would look current.
      const taken = epoch;
      return enqueue(async () => {
        if (!(await valid(accountId, taken))) throw failure('session_changed');
        const state = await readState();
        // Another account's record is removed and its registration stopped before this account's
        // status is worked out from no record at all.
        if (state && state.accountId !== accountId) {
          await ops.removeState();
          await stopStep();
        }
        if (!(await valid(accountId, taken))) throw failure('session_changed');
        return apply(state?.accountId === accountId ? state : null);
      });
    },

    setMode(accountId, mode) {
      // Raised first and then taken, so this change is valid itself. Of two quick changes, the
      // earlier fails with session_changed.
      epoch += 1;
      const taken = epoch;
      return enqueue(async () => {
        if (!(await valid(accountId, taken))) throw failure('session_changed');
        const stored = await readState();
        let next = stored?.accountId === accountId ? { ...stored, mode } : newRecord(accountId, mode);
        // The new generation keeps batches confirmed for the old one from matching, even after the
        // mode is switched on again.
        if (mode === 'off') next = { ...next, regions: [], generation: ops.id() };
        if (!(await valid(accountId, taken))) throw failure('session_changed');
        await writeState(next);
        if (await valid(accountId, taken)) return apply(next);
        // The record is already written at this point, but it must not be registered for an
        // account that is no longer served.
        await stopStep();
        throw failure('session_changed');
      });
    },

    refresh(accountId, pins, origin, fetchedAt) {
      const taken = epoch;
      return enqueue(async () => {
        if (!(await valid(accountId, taken)) || !ops.foreground()) return;
        const stored = await readState();
        if (!stored || stored.accountId !== accountId || stored.mode === 'off') return;
        // Drawn before the comparison because the grouping needs it; an unchanged load simply
        // discards it.
        const generation = ops.id();
        const regions = groupProximityCandidates(pins, origin, generation);
        // The age counts from the stored load, which unchanged loads do not move. Same pins after
        // four minutes keep the record; after another four, at 480000 ms, they are regrouped.
        const unchanged =
          fetchedAt - stored.fetchedAt < UNCHANGED_LOAD_MS &&
          stored.regions.length > 0 &&
          pinKey(regions) === pinKey(stored.regions);
        if (unchanged) {
          // Nothing is written, but the status is worked out again and an active state is
          // registered anew.
          await apply(stored);
          return;
        }
        // The spread carries over mode and `seen`, so regrouping does not make a notified pin due
        // again.
        const next: ProximityState = { ...stored, generation, fetchedAt, expiresAt: fetchedAt + PROXIMITY_TTL, regions };
        if (!(await valid(accountId, taken))) return;
        await writeState(next);
        if (await valid(accountId, taken)) await apply(next);
      });
    },

    removePin(accountId, pinId) {
      // The epoch and generation stay as they are, so removing one pin does not void batches for
      // the others. If the last region goes, `apply` stops the platform side.
      const taken = epoch;
      return enqueue(async () => {
        if (!(await valid(accountId, taken))) return;
        const stored = await readState();
        if (!stored || stored.accountId !== accountId) return;
        const regions = stored.regions
          .map((region) => ({ ...region, pinIds: region.pinIds.filter((id) => id !== pinId) }))
          .filter((region) => region.pinIds.length > 0);
        const next = { ...stored, regions };
        if (!(await valid(accountId, taken))) return;
        await writeState(next);
        await apply(next);
      });
    },

    invalidateCandidates(accountId) {
      epoch += 1;
      const taken = epoch;
      return enqueue(async () => {
        if (!(await valid(accountId, taken))) return;
        const stored = await readState();
        // A new generation orphans batches already confirmed for the old pins. Stopping follows
        // even if there was no record to change.
        if (stored?.accountId === accountId) await writeState({ ...stored, generation: ops.id(), regions: [] });
        await stopStep();
      });
    },

    confirmed(accountId, generation, candidates) {
      const taken = epoch;
      return enqueue(async () => {
        let state = await readState();
        if (
          !state ||
          state.accountId !== accountId ||
          state.generation !== generation ||
          state.mode === 'off' ||
          !freshProximityState(state, ops.now()) ||
          !(await valid(accountId, taken))
        ) {
          // Nothing in this batch can be delivered any more, so it is reported as done instead of
          // being retried for ever.
          return true;
        }
        if ((await ops.permission()) !== 'allowed') return false;
        let budget = parseProximityBudget(await ops.readBudget());
        // Turns false only when a pin is held back for later. Pins already notified or outside the
        // regions are skipped without touching it.
        let result = true;
        for (const candidate of candidates) {
          const date = new Date(ops.now());
          const { pinId } = candidate;
          const inRegion = state.regions.some((region) => region.pinIds.includes(pinId));
          if (Object.hasOwn(state.seen, pinId) || !inRegion) continue;
          if (ops.wasDelivered && (await ops.wasDelivered(accountId, pinId))) continue;
          const today = countForToday(budget, date);
          // Holds the pin back without ending the loop. With a count of 2 in daily_two, the rest
          // of the batch is passed over in the same way and the answer is false.
          if (isQuietHour(date) || (state.mode === 'daily_two' && today >= NOTIF_CAP_PER_DAY) || !(await valid(accountId, taken))) {
            result = false;
            continue;
          }
          const remembered = budget;
          budget = { day: dayKey(date), count: today + 1 };
          // Written before the notice is shown: if the app ends in between, a notice may be
          // counted but not shown, yet none is shown uncounted.
          await ops.writeBudget(JSON.stringify(budget));
          if (!(await valid(accountId, taken))) return false;
          const shown = await ops.notify(pinId, candidate.notificationId);
          if (!(await valid(accountId, taken))) {
            // The account changed while the notice was going out, so it is dismissed, and the pin
            // is not marked for the account that left.
            await stopStep();
            return false;
          }
          if (!shown) {
            budget = restoredBudget(remembered, date);
            await ops.writeBudget(JSON.stringify(budget));
            result = false;
            continue;
          }
          // Marked before the record is written, so if that write fails the delivery mark still
          // prevents a repeat.
          await ops.markDelivered?.(accountId, pinId);
          // The loop reads this updated copy, so a second entry for the same pin in one batch is
          // skipped.
          state = { ...state, seen: { ...state.seen, [pinId]: ops.now() } };
          await writeState(state);
        }
        return result;
      });
    },

    async event() {
      // Region entries of the older path are not acted on: confirmations come from the server.
    },
  };
}
