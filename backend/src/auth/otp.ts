/*
 * Signs users in with a six-digit code sent to their e-mail address. A request checks the limits,
 * retires the open codes and stores the hash of a new one; a verification looks only at the newest
 * open code and either counts a wrong guess or consumes the code and starts a session. Both work
 * on auth.one_time_codes inside the caller's transaction. Addresses must be normalised before they
 * get here, since rows, locks and hashes all depend on the exact text.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/types';
import type { AuthConfig } from './config';
import { sameText, sha256Hex } from './hash';
import { createUser, findUserByEmail } from './users';
import { startSession } from './sessions';

// No spaces and no control characters (a NUL cannot even be stored).
const EMAIL = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/**
 * The address is part of the hash, so the same six digits sent to two addresses are stored as
 * different values, and a code cannot be used for another address.
 */
function codeHash(email: string, code: string): string {
  return sha256Hex(`${email}:${code}`);
}

export type OtpRequestOutcome =
  | { ok: true }
  | { ok: false; status: number; code: string; message: string };

/** Makes a fresh 6-digit code for the address; earlier codes of the address stop working. */
export async function requestOtp(config: AuthConfig, tx: Db, email: string, createIfMissing: boolean): Promise<OtpRequestOutcome> {
  const now = config.now();
  if (!createIfMissing && !(await findUserByEmail(tx, email))) {
    return { ok: false, status: 422, code: 'otp_disabled', message: 'Signups not allowed for otp' };
  }
  // One address at a time, so two requests cannot both slip under the limits.
  await tx.query('select pg_advisory_xact_lock(hashtext($1))', [`otp:${email}`]);
  // Consumed codes count too, so using or replacing a code does not reset the limits. The
  // aggregate gives one row even for a new address: last is null and recent is 0.
  const { rows } = await tx.query<{ last: Date | null; recent: number }>(
    `select max(created_at) as last,
            count(*) filter (where created_at > $2::timestamptz - interval '1 hour')::int as recent
       from auth.one_time_codes where email = $1`,
    [email, now],
  );
  const { last, recent } = rows[0];
  if (last && now.getTime() - last.getTime() < config.otp.resendSeconds * 1000) {
    // Rounded up so the client is not told to come back too early: with a 60 s gap and the last
    // code 12.3 s old, 47.7 becomes 48.
    const wait = Math.ceil((config.otp.resendSeconds * 1000 - (now.getTime() - last.getTime())) / 1000);
    return { ok: false, status: 429, code: 'over_email_send_rate_limit', message: `For security purposes, you can only request this after ${wait} seconds.` };
  }
  if (recent >= config.otp.maxPerHour) {
    return { ok: false, status: 429, code: 'over_email_send_rate_limit', message: 'Email rate limit exceeded' };
  }
  // The upper bound is exclusive, so the range is 0 to 999999; 42 becomes "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const expiresAt = new Date(now.getTime() + config.otp.lifetimeSeconds * 1000);
  // Must run before the insert, or it would consume the new code as well.
  await tx.query('update auth.one_time_codes set consumed_at = $2 where email = $1 and consumed_at is null', [email, now]);
  await tx.query(
    'insert into auth.one_time_codes (email, code_hash, expires_at, created_at) values ($1, $2, $3, $4)',
    [email, codeHash(email, code), expiresAt, now],
  );
  config.mailbox?.deliver(email, code, expiresAt);
  return { ok: true };
}

export type OtpVerifyOutcome =
  | { ok: true; session: Awaited<ReturnType<typeof startSession>> }
  | { ok: false; status: number; code: string; message: string };

/**
 * The same answer for a missing, expired, used-up or wrong code.
 */
const INVALID = { ok: false, status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' } as const;

/**
 * Checks a code. Each wrong guess counts against the newest code; once the attempts are used up
 * the code is dead. The caller commits the count even when the answer is a refusal.
 */
export async function verifyOtp(config: AuthConfig, tx: Db, email: string, token: string): Promise<OtpVerifyOutcome> {
  const now = config.now();
  const { rows } = await tx.query<{ id: number; code_hash: string; expires_at: Date; attempts: number }>(
    `select id, code_hash, expires_at, attempts from auth.one_time_codes
      where email = $1 and consumed_at is null order by created_at desc, id desc limit 1 for update`,
    [email],
  );
  const row = rows[0];
  if (!row || row.expires_at.getTime() <= now.getTime() || row.attempts >= config.otp.maxAttempts) return INVALID;
  // A token that is not six digits counts as a wrong guess as well.
  if (!/^\d{6}$/.test(token) || !sameText(row.code_hash, codeHash(email, token))) {
    // Both uses of attempts read the value from before the update. With a maximum of 5, the fifth
    // wrong guess finds 4, stores 5 and sets consumed_at at the same time.
    await tx.query(
      `update auth.one_time_codes set attempts = attempts + 1,
              consumed_at = case when attempts + 1 >= $2::int then $3::timestamptz else null end
        where id = $1`,
      [row.id, config.otp.maxAttempts, now],
    );
    return INVALID;
  }
  await tx.query('update auth.one_time_codes set consumed_at = $2 where id = $1', [row.id, now]);
  // A new account is made only here, after the code has proved that the address can be read.
  const user = (await findUserByEmail(tx, email)) ?? (await createUser(tx, { email, provider: 'email' }));
  return { ok: true, session: await startSession(config, tx, user, 'email') };
}
