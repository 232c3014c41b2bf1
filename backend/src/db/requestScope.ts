import type { Db } from './types';

export type RequestRole = 'anon' | 'authenticated' | 'service_role';

export interface RequestIdentity {
  role: RequestRole;
  /** The verified token's claims (for anon: just the role). */
  claims: Record<string, unknown>;
}

/** Puts the current transaction under the request's role and claims (both end with it). */
export async function enterRole(tx: Db, identity: RequestIdentity): Promise<void> {
  // One round trip: `set_config('role', …, true)` is `set local role`, with the name as a parameter.
  await tx.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
    identity.role,
    JSON.stringify(identity.claims),
  ]);
}

/** Runs fn in one transaction under the given role and claims. */
export function runAs<T>(db: Db, identity: RequestIdentity, fn: (tx: Db) => Promise<T>): Promise<T> {
  return db.transaction(async (tx) => {
    await enterRole(tx, identity);
    return fn(tx);
  });
}

/** One statement per call, each first switching the shared transaction to this runner's role. */
export function roleRunner(tx: Db, identity: RequestIdentity) {
  return async <T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]> => {
    // Switched before every statement: a rolled-back savepoint may have put the role back.
    await enterRole(tx, identity);
    return (await tx.query<T>(text, params)).rows;
  };
}

export const SERVICE_IDENTITY: RequestIdentity = { role: 'service_role', claims: { role: 'service_role' } };
export const ANON_IDENTITY: RequestIdentity = { role: 'anon', claims: { role: 'anon' } };
