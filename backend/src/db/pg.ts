import pg from 'pg';
import type { Db } from './types';
import { transactionScope } from './savepoint';
import { PLANNER_CONNECTION_OPTIONS } from './planner';

// Match PGlite's reading of int8 so both adapters answer the same values.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/**
 * A PostgreSQL server through a connection pool; each transaction holds one client. The planner
 * settings are the backend's unless `connectionOptions` names others.
 */
export function createPgDb(url: string, options: { max?: number; connectionOptions?: string } = {}): Db {
  const pool = new pg.Pool({
    connectionString: url, max: options.max ?? 10, types: types as never,
    options: options.connectionOptions ?? PLANNER_CONNECTION_OPTIONS,
  });
  // An idle connection the server ends (restart, dropped database) is replaced by the pool on the
  // next query; without a listener its error would crash the process.
  pool.on('error', () => undefined);
  return {
    async query(text, params) {
      const result = await pool.query(text, params as unknown[] | undefined);
      return { rows: result.rows };
    },
    async exec(text) {
      await pool.query(text);
    },
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const scope = transactionScope(
          async (text, params) => ({ rows: (await client.query(text, params as unknown[] | undefined)).rows }),
          async (text) => {
            await client.query(text);
          },
        );
        const result = await fn(scope);
        await client.query('commit');
        return result;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
