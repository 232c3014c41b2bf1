/*
 * Lets code that opens a transaction also run inside an open one, to any depth, because fn
 * receives the same scope again.
 */
import type { Db } from './types';

let counter = 0;

/** Wraps a connection that is already inside a transaction: nested transactions become savepoints. */
export function transactionScope(
  query: Db['query'],
  exec: Db['exec'],
): Db {
  const scope: Db = {
    query,
    exec,
    async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
      const name = `sp_${++counter}`;
      await query(`savepoint ${name}`);
      try {
        const result = await fn(scope);
        await query(`release savepoint ${name}`);
        return result;
      } catch (error) {
        // Clears the aborted state, so an outer caller that catches the error can keep using the
        // transaction.
        await query(`rollback to savepoint ${name}`);
        throw error;
      }
    },
    close: async () => {
      throw new Error('a transaction scope cannot close its database');
    },
  };
  return scope;
}
