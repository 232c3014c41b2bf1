import type { Db } from '../db/types';
import type { ObjectStore } from '../functions/types';
import { PREVIEW_BUCKET, QUARANTINE_BUCKET } from '../functions/_shared/pins';
import type { RawSettings } from '../settings';
import { intervalSetting, startPeriodicJob, type PeriodicJob } from './periodic';

/** A begun pin nobody has finished for this long is given up, with its uploads. */
export const BEGUN_PIN_MAX_AGE_HOURS = 24;
const REMOVE_BATCH = 1000;

export interface SweepRound {
  /** Begun pins given up. */
  pins: number;
  /** Objects removed from either bucket. */
  objects: number;
  /** Photo folders with no pin, removed only when the next round still finds them so. */
  unclaimedPreviews: Set<string>;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

async function removeAll(storage: ObjectStore, bucket: string, paths: string[]): Promise<void> {
  for (let start = 0; start < paths.length; start += REMOVE_BATCH) {
    await storage.remove(bucket, paths.slice(start, start + REMOVE_BATCH));
  }
}

/**
 * One pass: removes begun pins older than the limit, uploads no begun pin needs any more (left by a
 * publication, a deletion or a crash between a commit and its clean-up), and published-photo
 * folders no pin refers to. Such a folder is only removed when the previous pass found it
 * unclaimed too, since a publication writes its photos just before it commits.
 */
export async function runUploadSweep(
  db: Db,
  storage: ObjectStore,
  now: Date,
  previouslyUnclaimed: ReadonlySet<string> = new Set(),
): Promise<SweepRound> {
  const cutoff = new Date(now.getTime() - BEGUN_PIN_MAX_AGE_HOURS * 3600_000);
  const { rows: abandoned } = await db.query<{ id: string }>(
    `delete from public.pins where state = 'begun' and created_at < $1 returning id::text as id`,
    [cutoff],
  );
  let objects = 0;
  const uploads = await storage.list(QUARANTINE_BUCKET, '');
  const folders = new Map<string, string[]>();
  for (const path of uploads) {
    const [owner, pinId] = path.split('/');
    const key = `${owner}/${pinId}`;
    folders.set(key, [...(folders.get(key) ?? []), path]);
  }
  const pinIds = [...new Set([...folders.keys()].map((key) => key.split('/')[1]).filter((id) => UUID.test(id)))];
  const { rows: begun } = await db.query<{ key: string }>(
    `select author_id::text || '/' || id::text as key from public.pins where state = 'begun' and id = any($1::uuid[])`,
    [pinIds],
  );
  const needed = new Set(begun.map((row) => row.key));
  const leftOver = [...folders.entries()].filter(([key]) => !needed.has(key)).flatMap(([, paths]) => paths);
  // The given-up pins are gone now, so their uploads are among the left-over ones.
  await removeAll(storage, QUARANTINE_BUCKET, leftOver);
  objects += leftOver.length;

  const previews = await storage.list(PREVIEW_BUCKET, '');
  const locators = [...new Set(previews.map((path) => path.split('/')[0]).filter((id) => UUID.test(id)))];
  const { rows: claimed } = await db.query<{ locator: string }>(
    'select media_locator::text as locator from public.pins where media_locator = any($1::uuid[])',
    [locators],
  );
  const claimedSet = new Set(claimed.map((row) => row.locator));
  const unclaimed = new Set(locators.filter((locator) => !claimedSet.has(locator)));
  const gone = previews.filter((path) => {
    const locator = path.split('/')[0];
    return unclaimed.has(locator) && previouslyUnclaimed.has(locator);
  });
  await removeAll(storage, PREVIEW_BUCKET, gone);
  objects += gone.length;
  for (const path of gone) unclaimed.delete(path.split('/')[0]);
  return { pins: abandoned.length, objects, unclaimedPreviews: unclaimed };
}

export function startUploadSweepJob(options: {
  db: Db;
  storage: ObjectStore;
  intervalMs: number;
  now?: () => Date;
  log?: (message: string) => void;
}): PeriodicJob {
  const now = options.now ?? (() => new Date());
  let unclaimed: ReadonlySet<string> = new Set();
  return startPeriodicJob({
    name: 'upload sweep',
    intervalMs: options.intervalMs,
    log: options.log ?? ((message: string) => console.warn(message)),
    round: async () => {
      unclaimed = (await runUploadSweep(options.db, options.storage, now(), unclaimed)).unclaimedPreviews;
    },
  });
}

/** SORVANEL_SWEEP_INTERVAL_SECONDS; hourly unless set ("off" or "0" turns it off). */
export function uploadSweepIntervalMs(settings: RawSettings, options: { memory?: boolean } = {}): number | null {
  return intervalSetting(settings.SORVANEL_SWEEP_INTERVAL_SECONDS, 3600, options);
}
