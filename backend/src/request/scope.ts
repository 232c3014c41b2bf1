import type { Context } from 'hono';
import type { Db } from '../db/types';
import { enterRole, type RequestIdentity } from '../db/requestScope';
import type { AccessClaims } from '../auth/jwt';
import type { Secrets } from '../settings';
import { resolveIdentity } from './identity';

export interface RequestContextDeps {
  db: Db;
  secrets: Secrets;
  now(): Date;
}

export type ScopedHandler = (tx: Db, identity: RequestIdentity, claims: AccessClaims | null) => Promise<Response>;

/**
 * Verifies the caller, then runs the handler in one transaction under the caller's role and claims.
 * `refuse` shapes the 401 answers in the router's own error form.
 */
export async function inRequestScope(
  c: Context,
  deps: RequestContextDeps,
  refuse: (status: number, code: string, message: string) => Response,
  handler: ScopedHandler,
  options: { requireApiKey?: boolean } = {},
): Promise<Response> {
  const who = await resolveIdentity(deps.db, deps.secrets, c.req.raw.headers, deps.now(), options);
  if (!who.ok) return refuse(who.status, who.code, who.message);
  return deps.db.transaction(async (tx) => {
    await enterRole(tx, who.identity);
    return handler(tx, who.identity, who.claims);
  });
}
