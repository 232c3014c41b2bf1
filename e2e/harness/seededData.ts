// The local seed data (a public layer at Tokyo Station whose admin is Google test account A, pins
// with photos) written into a throw-away data folder before a server opens it, plus today's
// digest of that layer built as it will be once the day is over (ready to share).
import { join } from 'node:path';
import { createPgliteDb } from '../../backend/src/db/pglite';
import { migrate } from '../../backend/src/db/migrate';
import type { Db } from '../../backend/src/db/types';
import { buildLayerDigest } from '../../backend/src/jobs/digests';
import { seedLocalData, type SeedResult } from '../../backend/src/seed';
import { createFileObjectStore } from '../../backend/src/storage/objectStore';

export interface SeededData extends SeedResult {
  /** The layer's ready digest of today (its local day). */
  digestId: string;
}

export async function seedDataFolder(dataDir: string): Promise<{ db: Db; seeded: SeededData }> {
  const db = await createPgliteDb();
  await migrate(db);
  const seeded = await seedLocalData(db, createFileObjectStore(join(dataDir, 'storage')));
  const { rows } = await db.query<{ today: string }>(
    `select to_char((now() at time zone l.timezone)::date, 'YYYY-MM-DD') as today from public.layers l where l.id = $1`,
    [seeded.layerId],
  );
  const dayOver = new Date(Date.now() + 36 * 3600_000);
  const digestId = await buildLayerDigest(db, seeded.layerId, rows[0].today, dayOver);
  if (!digestId) throw new Error('the seed layer has no pins today');
  return { db, seeded: { ...seeded, digestId } };
}
