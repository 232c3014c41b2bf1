import type { Db } from '../db/types';
import type { AuthConfig } from './config';
import { createHmac } from 'node:crypto';
import { randomToken, sha256Hex } from './hash';
import { signAccessToken } from './jwt';
import { findUserById, userJson, type AuthUserRow } from './users';

export interface SessionExtras {
  /** An access token of the identity provider, handed out with this sign-in only. */
  providerToken?: string;
}

async function accessTokenFor(config: AuthConfig, tx: Db, user: AuthUserRow, sessionId: string, provider: string | null) {
  const userObject = await userJson(tx, user);
  const { token, exp } = await signAccessToken(
    config.secrets.jwtSecret,
    {
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      phone: '',
      app_metadata: userObject.app_metadata,
      user_metadata: userObject.user_metadata,
      aal: 'aal1',
      amr: [{ method: provider ?? 'anonymous', timestamp: Math.floor(config.now().getTime() / 1000) }],
      session_id: sessionId,
      is_anonymous: user.is_anonymous,
    },
    config.now(),
    config.accessTokenSeconds,
  );
  return { token, exp, userObject };
}

function sessionJson(config: AuthConfig, access: { token: string; exp: number; userObject: Record<string, unknown> }, refreshToken: string, extras: SessionExtras) {
  return {
    access_token: access.token,
    token_type: 'bearer',
    expires_in: config.accessTokenSeconds,
    expires_at: access.exp,
    refresh_token: refreshToken,
    user: access.userObject,
    ...(extras.providerToken ? { provider_token: extras.providerToken } : {}),
  };
}

/** A new session and its first refresh token. */
export async function startSession(
  config: AuthConfig,
  tx: Db,
  user: AuthUserRow,
  provider: string | null,
  extras: SessionExtras = {},
) {
  const { rows } = await tx.query<{ id: string }>(
    'insert into auth.sessions (user_id, provider, created_at) values ($1, $2, $3) returning id',
    [user.id, provider, config.now()],
  );
  const sessionId = rows[0].id;
  const refreshToken = randomToken();
  await tx.query('insert into auth.refresh_tokens (token_hash, session_id, created_at) values ($1, $2, $3)', [
    sha256Hex(refreshToken),
    sessionId,
    config.now(),
  ]);
  await tx.query('update auth.users set last_sign_in_at = $2, updated_at = $2 where id = $1', [user.id, config.now()]);
  const fresh = (await findUserById(tx, user.id)) ?? user;
  return sessionJson(config, await accessTokenFor(config, tx, fresh, sessionId, provider), refreshToken, extras);
}

export type RefreshOutcome =
  | { ok: true; session: Awaited<ReturnType<typeof startSession>> }
  | { ok: false; code: 'refresh_token_not_found' | 'refresh_token_already_used' | 'session_not_found' };

/** A token presented again this soon after its rotation is a second tab or a retry, not a thief. */
export const REFRESH_REUSE_GRACE_SECONDS = 10;

/**
 * The token that replaces a refresh token. Derived from it under the server's secret, so a reuse
 * within the grace interval can be answered with the same new token while only hashes are stored.
 */
function successorOf(config: AuthConfig, refreshToken: string): string {
  return createHmac('sha256', config.secrets.jwtSecret).update(`refresh-successor:${refreshToken}`).digest('base64url');
}

/**
 * The live token of the family a just-rotated token was replaced by, when the rotation was at most
 * the grace interval ago; null otherwise.
 */
async function successorWithinGrace(config: AuthConfig, tx: Db, refreshToken: string, tokenId: number): Promise<string | null> {
  let token = refreshToken;
  let id = tokenId;
  // A handful of hops: several tabs may each have rotated once within the interval.
  for (let hop = 0; hop < 8; hop += 1) {
    const next = successorOf(config, token);
    const { rows } = await tx.query<{ id: number; revoked: boolean; created_at: Date }>(
      'select id, revoked, created_at from auth.refresh_tokens where parent_id = $1 and token_hash = $2',
      [id, sha256Hex(next)],
    );
    const child = rows[0];
    if (!child) return null;
    if (hop === 0 && config.now().getTime() - child.created_at.getTime() > REFRESH_REUSE_GRACE_SECONDS * 1000) return null;
    if (!child.revoked) return next;
    token = next;
    id = child.id;
  }
  return null;
}

/**
 * Rotates a refresh token. A token presented again within a few seconds of its rotation answers
 * the token that replaced it (two tabs refreshing at once); later, a reuse is a sign of theft and
 * the whole session (every token of its family) is revoked.
 */
export async function rotateRefreshToken(config: AuthConfig, tx: Db, refreshToken: string): Promise<RefreshOutcome> {
  const { rows } = await tx.query<{ id: number; session_id: string; revoked: boolean; revoked_at: Date | null; user_id: string; provider: string | null }>(
    `select r.id, r.session_id, r.revoked, s.revoked_at, s.user_id, s.provider
       from auth.refresh_tokens r join auth.sessions s on s.id = r.session_id
      where r.token_hash = $1
      for update of r, s`,
    [sha256Hex(refreshToken)],
  );
  const row = rows[0];
  if (!row) return { ok: false, code: 'refresh_token_not_found' };
  if (row.revoked_at) return { ok: false, code: 'session_not_found' };
  const user = await findUserById(tx, row.user_id);
  if (!user) return { ok: false, code: 'session_not_found' };
  if (row.revoked) {
    const current = await successorWithinGrace(config, tx, refreshToken, row.id);
    if (current) {
      return { ok: true, session: sessionJson(config, await accessTokenFor(config, tx, user, row.session_id, row.provider), current, {}) };
    }
    await revokeSession(config, tx, row.session_id);
    return { ok: false, code: 'refresh_token_already_used' };
  }
  await tx.query('update auth.refresh_tokens set revoked = true where id = $1', [row.id]);
  const next = successorOf(config, refreshToken);
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, session_id, parent_id, created_at) values ($1, $2, $3, $4)',
    [sha256Hex(next), row.session_id, row.id, config.now()],
  );
  return {
    ok: true,
    session: sessionJson(config, await accessTokenFor(config, tx, user, row.session_id, row.provider), next, {}),
  };
}

export async function revokeSession(config: AuthConfig, tx: Db, sessionId: string): Promise<void> {
  await tx.query('update auth.sessions set revoked_at = coalesce(revoked_at, $2) where id = $1', [sessionId, config.now()]);
  await tx.query('update auth.refresh_tokens set revoked = true where session_id = $1', [sessionId]);
}

/** True while the session of a token is neither revoked nor gone with its user. */
export async function sessionIsActive(tx: Db, sessionId: string, userId: string): Promise<boolean> {
  const { rows } = await tx.query<{ ok: boolean }>(
    'select true as ok from auth.sessions where id = $1 and user_id = $2 and revoked_at is null',
    [sessionId, userId],
  );
  return rows.length > 0;
}
