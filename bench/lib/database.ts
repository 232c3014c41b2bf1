import { mkdtemp, readdir, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { PGLITE_SESSION_SETUP } from '../../backend/src/db/planner';
import { PGLITE_EXTENSIONS } from '../../backend/src/db/pglite';
import { auto_explain } from '@electric-sql/pglite/contrib/auto_explain';
import { MIGRATIONS_DIR, migrate } from '../../backend/src/db/migrate';
import { transactionScope } from '../../backend/src/db/savepoint';
import type { Db } from '../../backend/src/db/types';
import { type TestDatabase, wrapTestDatabase } from '../../backend/src/testing/database';

export interface BenchDatabase extends TestDatabase {
  /** Applies the migrations not applied yet: all of them, or all but those whose names start with `held`. */
  migrateHolding(held?: string): Promise<string[]>;
  /** Runs fn with every executed statement's plan (nested ones included) collected, then returns them. */
  capturePlans<T>(fn: () => Promise<T>): Promise<{ result: T; plans: string[] }>;
  /** Whether plans are being captured now. */
  readonly capturing: boolean;
  /** Adds a plan (in auto_explain's message form) to the capture under way. */
  recordPlan(message: string): void;
}

/**
 * The test database's in-memory PGlite, with one addition: the auto_explain module, so that plans
 * of statements run inside the procedures can be read. It stays silent until plans are captured.
 * It does not report a top-level statement run under a request role that calls a function with its
 * own settings (the server functions' statements); those are explained directly instead.
 */
export async function openBenchDatabase(): Promise<BenchDatabase> {
  const pg = new PGlite({ extensions: { ...PGLITE_EXTENSIONS, auto_explain } });
  await pg.waitReady;
  await pg.exec(PGLITE_SESSION_SETUP);
  let sink: ((message: string) => void) | null = null;
  const onNotice = (notice: { message?: string }) => {
    if (sink && notice.message?.startsWith('duration:')) sink(notice.message);
  };
  const db: Db = {
    async query(text, params) {
      return { rows: (await pg.query(text, params ?? [], { onNotice })).rows as never[] };
    },
    async exec(text) {
      await pg.exec(text, { onNotice });
    },
    transaction: (fn) =>
      pg.transaction((tx) =>
        fn(
          transactionScope(
            async (text, params) => ({ rows: (await tx.query(text, params ?? [], { onNotice })).rows as never[] }),
            async (text) => {
              await tx.exec(text, { onNotice });
            },
          ),
        ),
      ),
    close: () => pg.close(),
  };
  await pg.exec(`load 'auto_explain';
    set auto_explain.log_level = notice;
    set auto_explain.log_nested_statements = on;
    set auto_explain.log_analyze = on;
    set auto_explain.log_timing = off;
    set auto_explain.log_parameter_max_length = 0;
    set auto_explain.log_min_duration = -1;
    set client_min_messages = notice;`);
  const testDb = wrapTestDatabase(db, () => db.close());
  return {
    ...testDb,
    get capturing() {
      return sink !== null;
    },
    recordPlan(message) {
      sink?.(message);
    },
    async migrateHolding(held) {
      return migrate(db, held ? await migrationsWithout(held) : MIGRATIONS_DIR);
    },
    async capturePlans(fn) {
      const plans: string[] = [];
      sink = (message) => plans.push(message);
      await pg.exec('set auto_explain.log_min_duration = 0');
      try {
        const result = await fn();
        return { result, plans };
      } finally {
        await pg.exec('set auto_explain.log_min_duration = -1');
        sink = null;
      }
    },
  };
}

/** A folder holding links to the migrations, less those whose names start with `held` (or one of its comma-separated prefixes). */
export async function migrationsWithout(held: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'bench-migrations-'));
  for (const name of await readdir(MIGRATIONS_DIR)) {
    if (!held.split(',').some((prefix) => name.startsWith(prefix))) await symlink(join(MIGRATIONS_DIR, name), join(dir, name));
  }
  return dir;
}
