import { createFaults } from '../faults';
import type {
  ForegroundLocationPermission,
  HeadingReading,
  LocationAccuracy,
  LocationFix,
  LocationPermission,
  LocationService,
  WatchPositionOptions,
} from './types';

export type LocationOp = keyof LocationService;

export interface LocationCall {
  op: LocationOp;
  args: unknown[];
}

interface Watcher<T> {
  onValue: (value: T) => void;
  options?: WatchPositionOptions;
  live: boolean;
}

interface PendingFix {
  accuracy: LocationAccuracy;
  resolve(fix: LocationFix): void;
  reject(error: unknown): void;
}

/**
 * Location double: permissions and services are plain settable fields, the prompt answers with
 * `promptAnswer`, fixes and headings are emitted by the test, and current-position calls either
 * answer at once with `currentFix` or wait in `pendingCurrent` while `holdCurrent` is set.
 */
export function createFakeLocation() {
  const faults = createFaults<LocationOp>();
  const calls: LocationCall[] = [];
  const fixWatchers: Watcher<LocationFix>[] = [];
  const headingWatchers: Watcher<HeadingReading>[] = [];
  const pendingCurrent: PendingFix[] = [];
  const startedRegionTasks = new Set<string>();

  const controls = {
    servicesEnabled: true,
    foreground: { status: 'undetermined', canAskAgain: true, approximate: false } as ForegroundLocationPermission,
    background: { status: 'undetermined', canAskAgain: true } as LocationPermission,
    /** What the foreground prompt turns the permission into. */
    promptAnswer: { status: 'granted', canAskAgain: true, approximate: false } as ForegroundLocationPermission,
    /** What the background prompt turns the permission into. */
    backgroundPromptAnswer: { status: 'granted', canAskAgain: true } as LocationPermission,
    /** The answer of a current-position call; null makes it fail with "location_unavailable". */
    currentFix: null as LocationFix | null,
    holdCurrent: false,
    /** What the platform holds as its last known fix (returned as is; the options are recorded). */
    lastKnownFix: null as LocationFix | null,
  };

  function enter(op: LocationOp, ...args: unknown[]) {
    calls.push({ op, args });
    faults.check(op);
  }

  function subscribe<T>(list: Watcher<T>[], watcher: Watcher<T>) {
    list.push(watcher);
    return {
      remove() {
        watcher.live = false;
      },
    };
  }

  const service: LocationService = {
    async hasServicesEnabled() {
      enter('hasServicesEnabled');
      return controls.servicesEnabled;
    },
    async getForegroundPermission() {
      enter('getForegroundPermission');
      return { ...controls.foreground };
    },
    async requestForegroundPermission() {
      enter('requestForegroundPermission');
      if (controls.foreground.status !== 'granted' && controls.foreground.canAskAgain) {
        controls.foreground = { ...controls.promptAnswer };
      }
      return { ...controls.foreground };
    },
    async getBackgroundPermission() {
      enter('getBackgroundPermission');
      return { ...controls.background };
    },
    async requestBackgroundPermission() {
      enter('requestBackgroundPermission');
      if (controls.background.status !== 'granted' && controls.background.canAskAgain) {
        controls.background = { ...controls.backgroundPromptAnswer };
      }
      return { ...controls.background };
    },
    getCurrentPosition(options) {
      try {
        enter('getCurrentPosition', options);
      } catch (error) {
        return Promise.reject(error);
      }
      if (controls.holdCurrent) {
        return new Promise((resolve, reject) => pendingCurrent.push({ accuracy: options.accuracy, resolve, reject }));
      }
      return controls.currentFix
        ? Promise.resolve({ ...controls.currentFix })
        : Promise.reject(new Error('location_unavailable'));
    },
    async getLastKnownPosition(options) {
      enter('getLastKnownPosition', options);
      return controls.lastKnownFix ? { ...controls.lastKnownFix } : null;
    },
    async watchPosition(options, onFix) {
      enter('watchPosition', options);
      return subscribe(fixWatchers, { onValue: onFix, options, live: true });
    },
    async watchHeading(onReading) {
      enter('watchHeading');
      return subscribe(headingWatchers, { onValue: onReading, live: true });
    },
    async hasStartedRegionMonitoring(taskName) {
      enter('hasStartedRegionMonitoring', taskName);
      return startedRegionTasks.has(taskName);
    },
    async stopRegionMonitoring(taskName) {
      enter('stopRegionMonitoring', taskName);
      startedRegionTasks.delete(taskName);
    },
    async openAppSettings() {
      enter('openAppSettings');
    },
    async openLocationSettings() {
      enter('openLocationSettings');
    },
  };

  return {
    ...service,
    controls,
    calls,
    faults,
    pendingCurrent,
    startedRegionTasks,
    callsOf(op: LocationOp) {
      return calls.filter((call) => call.op === op);
    },
    /** Hands a fix to every live position watch. */
    emitFix(fix: LocationFix) {
      for (const watcher of fixWatchers) if (watcher.live) watcher.onValue({ ...fix });
    },
    emitHeading(reading: HeadingReading) {
      for (const watcher of headingWatchers) if (watcher.live) watcher.onValue({ ...reading });
    },
    liveFixWatches(): WatchPositionOptions[] {
      return fixWatchers.filter((watcher) => watcher.live).map((watcher) => watcher.options!);
    },
    liveHeadingWatchCount() {
      return headingWatchers.filter((watcher) => watcher.live).length;
    },
    /** Answers the oldest held current-position call. */
    resolveCurrent(fix: LocationFix) {
      pendingCurrent.shift()?.resolve({ ...fix });
    },
    rejectCurrent(error: unknown = new Error('location_unavailable')) {
      pendingCurrent.shift()?.reject(error);
    },
    reset() {
      faults.reset();
      calls.length = 0;
      fixWatchers.length = 0;
      headingWatchers.length = 0;
      pendingCurrent.length = 0;
      startedRegionTasks.clear();
      Object.assign(controls, {
        servicesEnabled: true,
        foreground: { status: 'undetermined', canAskAgain: true, approximate: false },
        background: { status: 'undetermined', canAskAgain: true },
        promptAnswer: { status: 'granted', canAskAgain: true, approximate: false },
        backgroundPromptAnswer: { status: 'granted', canAskAgain: true },
        currentFix: null,
        holdCurrent: false,
        lastKnownFix: null,
      });
    },
  };
}

export type FakeLocation = ReturnType<typeof createFakeLocation>;

export const location: FakeLocation = createFakeLocation();

export function reset(): void {
  location.reset();
}
