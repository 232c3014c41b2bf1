import type { BackgroundTasks } from '../background-tasks/types';
import type { LocationFix, LocationService, Subscription } from '../location/types';
import type { SampleBatch, SamplePoint, SamplingStart } from './types';

// Sampling rules of this device's module. Only points near a candidate region are kept, so no
// track of the user's movements elsewhere leaves the module; points less precise than the server
// accepts are not kept either, since one such point would spoil its whole batch.
export const SAMPLE_RADIUS_M = 300;
export const MAX_SAMPLE_ACCURACY_M = 20;
export const MAX_BATCH_POINTS = 12;
/** A batch is delivered once it is full or this long after its first point. */
export const BATCH_WINDOW_MS = 30000;
export const SAMPLE_WATCH = { accuracy: 'high', timeInterval: 5000, distanceInterval: 0 } as const;

const EARTH_RADIUS_M = 6371008.8;

function metresBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((bLat - aLat) * rad) / 2) ** 2 +
    Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(((bLng - aLng) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The sample a fix gives inside the started regions, or null when it is not kept. */
export function sampleFromFix(fix: LocationFix, options: SamplingStart, elapsedAtFix: number): SamplePoint | null {
  const { latitude: lat, longitude: lng, accuracy } = fix;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  if (accuracy === null || !Number.isFinite(accuracy) || accuracy < 0 || accuracy > MAX_SAMPLE_ACCURACY_M) return null;
  if (!Number.isFinite(fix.timestamp)) return null;
  const near = options.regions.some(
    (region) => metresBetween(lat, lng, region.lat, region.lng) <= SAMPLE_RADIUS_M,
  );
  return near ? { lat, lng, accuracy, at: fix.timestamp, elapsed: elapsedAtFix } : null;
}

interface Run {
  options: SamplingStart;
  watch: Subscription | null;
  buffer: SamplePoint[];
  timer: ReturnType<typeof setTimeout> | null;
  live: boolean;
}

export interface SamplerDeps {
  location: Pick<LocationService, 'watchPosition'>;
  tasks: Pick<BackgroundTasks, 'isTaskDefined' | 'runTask'>;
  now: () => number;
  elapsedRealtime: () => number;
}

/** Turns location updates into sample batches for the started tasks, one run per task name. */
export function createRegionSampler(deps: SamplerDeps) {
  const runs = new Map<string, Run>();

  function end(taskName: string, run: Run) {
    run.live = false;
    run.watch?.remove();
    if (run.timer) clearTimeout(run.timer);
    run.timer = null;
    run.buffer = [];
    if (runs.get(taskName) === run) runs.delete(taskName);
  }

  function flush(taskName: string, run: Run) {
    if (run.timer) clearTimeout(run.timer);
    run.timer = null;
    const points = run.buffer;
    run.buffer = [];
    if (!run.live || points.length === 0 || !deps.tasks.isTaskDefined(taskName)) return;
    const data: SampleBatch = { generation: run.options.generation, points };
    // The task's outcome is its own affair; the module goes on sampling.
    deps.tasks.runTask(taskName, { data, error: null }).catch(() => undefined);
  }

  function onFix(taskName: string, run: Run, fix: LocationFix) {
    if (!run.live) return;
    if (deps.now() >= run.options.expiresAt) {
      end(taskName, run);
      return;
    }
    const elapsedAtFix = deps.elapsedRealtime() - Math.max(0, deps.now() - fix.timestamp);
    const point = sampleFromFix(fix, run.options, elapsedAtFix);
    if (!point) return;
    run.buffer.push(point);
    if (run.buffer.length >= MAX_BATCH_POINTS) flush(taskName, run);
    else if (!run.timer) run.timer = setTimeout(() => flush(taskName, run), BATCH_WINDOW_MS);
  }

  return {
    async start(taskName: string, options: SamplingStart) {
      assertStart(taskName, options);
      const previous = runs.get(taskName);
      if (previous) end(taskName, previous);
      const run: Run = {
        options: { ...options, regions: options.regions.map((region) => ({ ...region, pinIds: [...region.pinIds] })) },
        watch: null,
        buffer: [],
        timer: null,
        live: true,
      };
      runs.set(taskName, run);
      try {
        const watch = await deps.location.watchPosition(SAMPLE_WATCH, (fix) => onFix(taskName, run, fix));
        if (run.live) run.watch = watch;
        else watch.remove();
      } catch (error) {
        end(taskName, run);
        throw error;
      }
    },
    async stop(taskName: string) {
      const run = runs.get(taskName);
      if (run) end(taskName, run);
    },
    isRunning(taskName: string) {
      return runs.has(taskName);
    },
  };
}

function assertStart(taskName: string, options: SamplingStart) {
  if (typeof taskName !== 'string' || taskName.length === 0) throw new Error('invalid_task_name');
  if (!options || typeof options.generation !== 'string' || options.generation.length === 0) {
    throw new Error('invalid_sampling_start');
  }
  if (typeof options.expiresAt !== 'number' || !Number.isFinite(options.expiresAt) || !Array.isArray(options.regions)) {
    throw new Error('invalid_sampling_start');
  }
  for (const region of options.regions) {
    if (!region || !Number.isFinite(region.lat) || !Number.isFinite(region.lng) || !Array.isArray(region.pinIds)) {
      throw new Error('invalid_sampling_start');
    }
  }
}
