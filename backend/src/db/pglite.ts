import { PGlite, type Transaction } from '@electric-sql/pglite';
import { btree_gist } from '@electric-sql/pglite/contrib/btree_gist';
import { cube } from '@electric-sql/pglite/contrib/cube';
import type { Db } from './types';
import { transactionScope } from './savepoint';
import { PGLITE_SESSION_SETUP } from './planner';

export interface PgliteOptions {
  /** Folder of the database files; in memory when absent. */
  dataDir?: string;
}

function scopeOf(tx: Transaction): Db {
  return transactionScope(
    async (text, params) => {
      const result = await tx.query(text, params ?? []);
      return { rows: result.rows as never[] };
    },
    async (text) => {
      await tx.exec(text);
    },
  );
}

/** The extensions the migrations create, which PGlite must load into each instance. */
export const PGLITE_EXTENSIONS = { btree_gist, cube };

/** Embedded PostgreSQL. PGlite has one connection, so its transactions run one after another. */
export async function createPgliteDb(options: PgliteOptions = {}): Promise<Db> {
  const pg = new PGlite({ dataDir: options.dataDir, extensions: PGLITE_EXTENSIONS });
  await pg.waitReady;
  await pg.exec(PGLITE_SESSION_SETUP);
  return {
    async query(text, params) {
      const result = await pg.query(text, params ?? []);
      return { rows: result.rows as never[] };
    },
    async exec(text) {
      await pg.exec(text);
    },
    transaction: (fn) => pg.transaction((tx) => fn(scopeOf(tx))),
    close: () => pg.close(),
  };
}
