/*
 * Turns request headers into the identity a request runs under, or into a 401 result with a code,
 * reason and message. The API key is checked first, then the bearer token, then the token's
 * session in the database, and the first failure ends the check. Refusals are returned as values,
 * so callers must test `ok` before using the identity.
 */
import type { Db } from '../db/types';
import { ANON_IDENTITY, type RequestIdentity } from '../db/requestScope';
import { sessionIsActive } from '../auth/sessions';
import { verifyAccessToken, type AccessClaims } from '../auth/jwt';
import type { Secrets } from '../settings';

export type IdentityResult =
  | { ok: true; identity: RequestIdentity; claims: AccessClaims | null }
  | {
      ok: false;
      status: 401;
      code: 'PGRST301' | 'PGRST303' | 'no_api_key';
      reason: 'api_key' | 'malformed' | 'expired' | 'claims' | 'session';
      message: string;
    };

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Returns null only when the header is missing or empty. A header in another form, such as "Basic
 * abc", gives a non-null result, so resolveIdentity does not mistake it for a request without a
 * bearer.
 */
export function bearerOf(headers: Headers): string | null {
  const value = headers.get('authorization');
  if (!value) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(value);
  return match ? match[1] : '';
}

/**
 * Who a request speaks for. The publishable key alone (or as the bearer) is the anon role; any
 * other bearer must be a valid access token of a live session.
 */
export async function resolveIdentity(
  db: Db,
  secrets: Secrets,
  headers: Headers,
  now: Date,
  options: { requireApiKey?: boolean } = {},
): Promise<IdentityResult> {
  const apiKey = headers.get('apikey');
  // A wrong key is refused even when requireApiKey is false; that option only excuses a missing
  // one.
  if (apiKey !== null && apiKey !== secrets.publishableKey) {
    return { ok: false, status: 401, code: 'no_api_key', reason: 'api_key', message: 'Invalid API key' };
  }
  if (apiKey === null && options.requireApiKey !== false) {
    return { ok: false, status: 401, code: 'no_api_key', reason: 'api_key', message: 'No API key found in request' };
  }
  const bearer = bearerOf(headers);
  if (bearer === null || bearer === secrets.publishableKey) {
    return { ok: true, identity: ANON_IDENTITY, claims: null };
  }
  const check = await verifyAccessToken(secrets.jwtSecret, bearer, now);
  if (!check.ok) {
    return check.reason === 'malformed'
      ? { ok: false, status: 401, code: 'PGRST301', reason: 'malformed', message: 'JWSError JWSInvalidSignature' }
      : {
          ok: false,
          status: 401,
          code: 'PGRST303',
          reason: check.reason,
          message: check.reason === 'expired' ? 'JWT expired' : 'JWT claims are not valid',
        };
  }
  // Both ids must look like UUIDs before the session is looked up, so a claim of another shape is
  // refused without a query.
  const { claims } = check;
  // A signed-out or deleted session's token stops working at once, not at its expiry.
  if (!UUID.test(claims.session_id) || !UUID.test(claims.sub) || !(await sessionIsActive(db, claims.session_id, claims.sub))) {
    return { ok: false, status: 401, code: 'PGRST303', reason: 'session', message: 'JWT session is no longer valid' };
  }
  return { ok: true, identity: { role: 'authenticated', claims }, claims };
}
