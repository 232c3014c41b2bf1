import { PGlite, type Transaction } from '@electric-sql/pglite';
import type { Db } from './types';
import { transactionScope } from './savepoint';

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

/** Embedded PostgreSQL. PGlite has one connection, so its transactions run one after another. */
export async function createPgliteDb(options: PgliteOptions = {}): Promise<Db> {
  const pg = options.dataDir ? new PGlite(options.dataDir) : new PGlite();
  await pg.waitReady;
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
