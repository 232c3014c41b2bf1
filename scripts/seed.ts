// `npx tsx scripts/seed.ts`: puts the local seed data (switches on, a public layer at Tokyo Station
// with test account A as admin, a few pins with photos) into the same database and storage that
// `npm start` uses (SORVANEL_DATA_DIR, default `.data/`, or DATABASE_URL). Running it again adds only
// what is missing. It holds the data folder as a server does, so it refuses while one runs there.
import { join, resolve } from 'node:path';
import { lockDataFolder } from '../backend/src/dataFolder';
import { createPgDb } from '../backend/src/db/pg';
import { createPgliteDb } from '../backend/src/db/pglite';
import { migrate } from '../backend/src/db/migrate';
import { createFileObjectStore } from '../backend/src/storage/objectStore';
import { seedLocalData } from '../backend/src/seed';

const dataDir = resolve(process.env.SORVANEL_DATA_DIR ?? '.data');
const lock = await lockDataFolder(dataDir).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
const db = process.env.DATABASE_URL
  ? createPgDb(process.env.DATABASE_URL)
  : await createPgliteDb({ dataDir: join(dataDir, 'pglite') });
try {
  await migrate(db);
  const result = await seedLocalData(db, createFileObjectStore(join(dataDir, 'storage')));
  console.log(`Seeded layer ${result.layerId} (admin ${result.adminEmail}); ${result.createdPins} new of ${result.pinIds.length} pins.`);
} finally {
  await db.close();
  await lock.release();
}
