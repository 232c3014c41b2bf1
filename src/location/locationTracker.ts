/*
 * Follows the user's position and heading in runs that can be overtaken at any await. A run reads
 * the permission, shows a recent seed if there is one, then starts the watches and a
 * current-position request side by side and waits for the first of them, or a timer, to wake it.
 * The watches go on updating the shared state after the run has answered, until the next sync,
 * suspend or dispose. Callbacks check that their run is still the current one before they touch
 * that state.
 */
import { isFreshLocation, isUsableCoords, type DeviceCoords, type ForegroundLocationState } from './locationRules';

export interface Removable {
  remove(): void;
}

/** The platform calls a tracker runs on; each may fail, which the tracker absorbs. */
export interface LocationTrackerCalls {
  permission(): Promise<ForegroundLocationState>;
  requestPermission(): Promise<ForegroundLocationState>;
  /**
   * The tracker passes its fresh flag here, so high accuracy is asked for in fresh runs only.
   */
  current(highAccuracy: boolean): Promise<DeviceCoords | null>;
  recent(): DeviceCoords | null;
  lastKnown?(): Promise<DeviceCoords | null>;
  watch(onFix: (coords: DeviceCoords) => void): Promise<Removable | null>;
  watchHeading?(onHeading: (heading: number) => void): Promise<Removable | null>;
}

export interface TrackedLocation {
  permission: ForegroundLocationState;
  coords: DeviceCoords | null;
  heading: number | null;
}

export interface LocationTracker {
  sync(request?: boolean, fresh?: boolean): Promise<DeviceCoords | null>;
  suspend(): void;
  dispose(): void;
}

/** A run gives up waiting for its first fix after this long. */
export const TRACKING_WAIT_MS = 15000;

/**
 * One tracking run at a time: a new `sync`, a `suspend` or `dispose` ends the run before it, and
 * only the current run may change the state, keep subscriptions or resolve to a fix.
 */
export function createLocationTracker(
  calls: LocationTrackerCalls,
  onChange: (state: TrackedLocation) => void,
): LocationTracker {
  // Raised by each suspend; a run remembers its number and counts as overtaken once the two
  // differ.
  let runId = 0;
  let alive = true;
  let subscriptions: Removable[] = [];
  let waker: (() => void) | null = null;
  let state: TrackedLocation = { permission: 'unknown', coords: null, heading: null };

  function update(changes: Partial<TrackedLocation>) {
    state = { ...state, ...changes };
    // Listeners get a copy, so replacing a member of it does not alter the tracker's own state.
    onChange({ ...state });
  }

  function suspend() {
    // The number changes before the waiting run is woken, so that run finds itself overtaken and
    // resolves to null.
    runId += 1;
    const wake = waker;
    waker = null;
    wake?.();
    const live = subscriptions;
    subscriptions = [];
    for (const subscription of live) subscription.remove();
  }

  async function readWord(request: boolean, valid: () => boolean): Promise<ForegroundLocationState | null> {
    let word: ForegroundLocationState;
    try {
      word = await calls.permission();
      // An overtaken run stops here, so it does not raise a permission prompt nobody is waiting
      // for.
      if (!valid()) return null;
      if (request && (word === 'unknown' || word === 'denied')) word = await calls.requestPermission();
    } catch {
      word = 'blocked';
    }
    return word;
  }

  async function sync(request = false, fresh = false): Promise<DeviceCoords | null> {
    if (!alive) return null;
    // Must come before the number is read: suspend raises it, and a run that took the old number
    // would be invalid from the start.
    suspend();
    const run = runId;
    const valid = () => alive && runId === run;

    const word = await readWord(request, valid);
    if (word === null || !valid()) return null;
    if (word !== 'granted') {
      update({ permission: word, coords: null, heading: null });
      return null;
    }

    const seed = fresh ? null : calls.recent();
    const seedUsable = isUsableCoords(seed);
    // Without a usable seed this clears the coords of the previous run, but the heading is kept.
    update({ permission: 'granted', coords: seedUsable ? seed : null });

    let wake!: () => void;
    const woken = new Promise<void>((resolve) => {
      wake = resolve;
    });
    waker = wake;
    const timer = setTimeout(wake, TRACKING_WAIT_MS);
    let watchedFixCame = false;
    let currentTaken = false;

    // A subscription may arrive after its run has ended, when suspend can no longer find it in the
    // list, so it is removed at once.
    const adopt = (subscription: Removable | null) => {
      if (!subscription) return;
      if (valid()) subscriptions.push(subscription);
      else subscription.remove();
    };

    calls
      .watch((coords) => {
        if (!valid() || !isUsableCoords(coords)) return;
        update({ coords });
        watchedFixCame = true;
        if (!fresh || isFreshLocation(coords)) wake();
      })
      .then(adopt, () => undefined);
    calls
      .watchHeading?.((heading) => {
        if (valid()) update({ heading });
      })
      .then(adopt, () => undefined);

    if (!fresh && calls.lastKnown && !seedUsable) {
      calls.lastKnown().then(
        (coords) => {
          // The last known position is a stopgap: it must not replace a fix that the watch or the
          // current request has already delivered.
          if (isUsableCoords(coords) && valid() && !watchedFixCame && !currentTaken) update({ coords });
        },
        () => undefined,
      );
    }

    calls.current(fresh).then(
      (coords) => {
        if (!valid()) return;
        const usable = isUsableCoords(coords);
        const shownAt = state.coords?.observedAt ?? 0;
        // After a watched fix, a current fix is shown only in a fresh run and only if it is at
        // least as recent. With both observed 40 s ago the times are equal, so the current one is
        // shown.
        if (usable && (!watchedFixCame || (fresh && coords.observedAt >= shownAt))) {
          update({ coords });
          currentTaken = true;
        }
        // A run that is not fresh ends even on an empty answer; a fresh one keeps waiting for the
        // watch or the timer.
        if (!fresh || usable) wake();
      },
      () => {
        if (!fresh) wake();
      },
    );

    await woken;
    clearTimeout(timer);
    // A newer run may have stored its own waker by now, which must stay.
    if (waker === wake) waker = null;
    return valid() ? state.coords : null;
  }

  return {
    sync,
    suspend,
    dispose() {
      alive = false;
      suspend();
    },
  };
}
