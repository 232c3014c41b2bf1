// The local seed data (a public layer at Tokyo Station whose admin is Google test account A, pins
// with photos) written into a throw-away data folder before a server opens it, plus the digest
// of the layer's latest day with pins, built as it will be once that day is over (ready to share).
import { join } from 'node:path';
import { createPgliteDb } from '../../backend/src/db/pglite';
import { migrate } from '../../backend/src/db/migrate';
import type { Db } from '../../backend/src/db/types';
import { buildLayerDigest } from '../../backend/src/jobs/digests';
import { seedLocalData, type SeedResult } from '../../backend/src/seed';
import { createFileObjectStore } from '../../backend/src/storage/objectStore';

export interface SeededData extends SeedResult {
  /** The layer's ready digest of its latest local day with pins. */
  digestId: string;
}

export async function seedDataFolder(dataDir: string): Promise<{ db: Db; seeded: SeededData }> {
  const db = await createPgliteDb();
  await migrate(db);
  const seeded = await seedLocalData(db, createFileObjectStore(join(dataDir, 'storage')));
  // The seed pins were published within the last two hours, which may straddle local midnight.
  const { rows } = await db.query<{ day: string }>(
    `select to_char(max((p.published_at at time zone l.timezone)::date), 'YYYY-MM-DD') as day
       from public.layers l join public.pin_layers pl on pl.layer_id = l.id join public.pins p on p.id = pl.pin_id
      where l.id = $1`,
    [seeded.layerId],
  );
  const dayOver = new Date(Date.now() + 36 * 3600_000);
  const digestId = await buildLayerDigest(db, seeded.layerId, rows[0].day, dayOver);
  if (!digestId) throw new Error('the seed layer has no pins on its latest day');
  return { db, seeded: { ...seeded, digestId } };
}
