import type { Db } from '../db/types';
import { SERVICE_IDENTITY, runAs } from '../db/requestScope';
import type { RawSettings } from '../settings';
import { intervalSetting, startPeriodicJob, type PeriodicJob } from './periodic';

export interface BuiltDigest {
  layerId: string;
  /** The layer's local day, "YYYY-MM-DD". */
  localDate: string;
  /** null when the day had no pins (no digest). */
  digestId: string | null;
}

export interface DigestRound {
  built: BuiltDigest[];
  /** Layer days whose build failed; the others were still built. */
  failed: { layerId: string; localDate: string; message: string }[];
  /** False when the backend's digest switch is off: nothing was looked at. */
  enabled: boolean;
}

/** Builds the digest of one layer and local day ("YYYY-MM-DD") as of `now`; the digest id or null. */
export async function buildLayerDigest(db: Db, layerId: string, localDate: string, now: Date = new Date()): Promise<string | null> {
  return runAs(db, SERVICE_IDENTITY, async (tx) => {
    const { rows } = await tx.query<{ id: string | null }>('select public.build_layer_digest($1::uuid, $2::date, $3) as id', [
      layerId,
      localDate,
      now,
    ]);
    return rows[0]?.id ?? null;
  });
}

/**
 * One pass over every layer day that is due: today's digests follow their pins, and the days
 * that have ended turn ready (queuing their pushes). Each layer day is built in its own
 * transaction, so one failing layer does not hold back the others.
 */
export async function runDigestRound(db: Db, now: Date = new Date()): Promise<DigestRound> {
  const due = await runAs(db, SERVICE_IDENTITY, async (tx) => {
    const { rows: flags } = await tx.query<{ on: boolean }>('select coalesce(bool_or(digest_enabled), false) as on from public.app_features');
    if (!flags[0]?.on) return null;
    const { rows } = await tx.query<{ layer_id: string; local_date: string }>(
      `select layer_id::text as layer_id, to_char(local_date, 'YYYY-MM-DD') as local_date
         from public.due_layer_digests($1)`,
      [now],
    );
    return rows;
  });
  const round: DigestRound = { built: [], failed: [], enabled: due !== null };
  for (const day of due ?? []) {
    try {
      const digestId = await buildLayerDigest(db, day.layer_id, day.local_date, now);
      round.built.push({ layerId: day.layer_id, localDate: day.local_date, digestId });
    } catch (error) {
      round.failed.push({ layerId: day.layer_id, localDate: day.local_date, message: error instanceof Error ? error.message : String(error) });
    }
  }
  return round;
}

export type DigestJob = PeriodicJob;

export interface DigestJobOptions {
  db: Db;
  intervalMs: number;
  now?: () => Date;
  /** Where a failed round or layer day is told; the job itself carries on. */
  log?: (message: string) => void;
}

/** Runs a round at once and then every interval, never two at a time. */
export function startDigestJob(options: DigestJobOptions): DigestJob {
  const now = options.now ?? (() => new Date());
  const log = options.log ?? ((message: string) => console.warn(message));
  return startPeriodicJob({
    name: 'digest',
    intervalMs: options.intervalMs,
    log,
    round: async () => {
      const round = await runDigestRound(options.db, now());
      for (const failure of round.failed) log(`digest of layer ${failure.layerId} for ${failure.localDate} failed: ${failure.message}`);
    },
  });
}

const DEFAULT_INTERVAL_SECONDS = 300;

/**
 * The job's interval from SORVANEL_DIGEST_INTERVAL_SECONDS; "0" or "off" turns it off. Unset, it
 * runs every five minutes, except for in-memory servers (tests), where only a test starts it.
 */
export function digestJobIntervalMs(settings: RawSettings, options: { memory?: boolean } = {}): number | null {
  return intervalSetting(settings.SORVANEL_DIGEST_INTERVAL_SECONDS, DEFAULT_INTERVAL_SECONDS, options);
}
