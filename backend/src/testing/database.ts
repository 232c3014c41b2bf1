/*
 * Gives a test its own migrated database and ways to act on it as a user, as an anonymous caller
 * or as the service. Opening picks the engine, migration follows, and the wrapper then adds the
 * helpers and passes the matching clean-up on as close. The caller has to call close, or a
 * database made on a server stays there.
 */
import { randomUUID } from 'node:crypto';
import { createPgliteDb } from '../db/pglite';
import { createPgDb } from '../db/pg';
import { migrate } from '../db/migrate';
import type { Db } from '../db/types';
import { ANON_IDENTITY, SERVICE_IDENTITY, runAs } from '../db/requestScope';
import { createUser } from '../auth/users';

export interface TestUser {
  id: string;
  email: string | null;
  isAnonymous: boolean;
}

export interface TestDatabase {
  db: Db;
  /** Runs fn in one transaction as this signed-in user (row-level security on). */
  asUser<T>(userId: string, fn: (tx: Db) => Promise<T>, claims?: Record<string, unknown>): Promise<T>;
  asAnon<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  asService<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /** Makes an account the way sign-up does (user, identity, profile). */
  createTestUser(input?: { email?: string; anonymous?: boolean }): Promise<TestUser>;
  close(): Promise<void>;
}

/**
 * Each call gets a new session id unless one is passed, so pass one when two calls must share a
 * session.
 */
export function userClaims(user: { id: string; email?: string | null; isAnonymous?: boolean }, sessionId = randomUUID()) {
  return {
    sub: user.id,
    role: 'authenticated',
    aud: 'authenticated',
    session_id: sessionId,
    is_anonymous: user.isAnonymous === true,
    email: user.email ?? '',
  };
}

/**
 * A freshly migrated database: in-memory PGlite, or, with `DATABASE_URL` set, a throw-away
 * database on that server (dropped again on close).
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const { db, dispose } = await openTestDb();
  await migrate(db);
  return wrapTestDatabase(db, dispose);
}

export function wrapTestDatabase(db: Db, dispose: () => Promise<void>): TestDatabase {
  let emails = 0;
  return {
    db,
    asUser: (userId, fn, claims) =>
      db.transaction(async (tx) => {
        // Read before runAs takes over, in the same transaction. An unknown id raises no error
        // here: the claims then carry an empty e-mail and is_anonymous false.
        const { rows } = await tx.query<{ email: string | null; is_anonymous: boolean }>(
          'select email, is_anonymous from auth.users where id = $1',
          [userId],
        );
        const base = userClaims({ id: userId, email: rows[0]?.email, isAnonymous: rows[0]?.is_anonymous });
        // The caller's claims are spread last and so replace the derived ones, even `sub`.
        return runAs(tx, { role: 'authenticated', claims: { ...base, ...claims } }, fn);
      }),
    asAnon: (fn) => runAs(db, ANON_IDENTITY, fn),
    asService: (fn) => runAs(db, SERVICE_IDENTITY, fn),
    async createTestUser(input = {}) {
      const anonymous = input.anonymous === true;
      // Anonymous wins over a given e-mail. The counter separates addresses within one wrapper,
      // the random part those of several wrappers on one database.
      const email = anonymous ? null : (input.email ?? `user${++emails}-${randomUUID().slice(0, 8)}@example.test`);
      const user = await db.transaction((tx) => createUser(tx, { email, anonymous, provider: 'email' }));
      return { id: user.id, email: user.email, isAnonymous: user.is_anonymous };
    },
    close: dispose,
  };
}

/** An empty database for one test run. */
export async function openTestDb(): Promise<{ db: Db; dispose: () => Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    const db = await createPgliteDb();
    return { db, dispose: () => db.close() };
  }
  // The name goes into the SQL unquoted, where a hyphen would be a syntax error. At 46 characters
  // it stays under PostgreSQL's limit of 63 bytes.
  const name = `sorvanel_test_${randomUUID().replace(/-/g, '')}`;
  // This connection stays on the original database for the whole run, because PostgreSQL can't
  // drop the database a session is connected to.
  const server = createPgDb(url, { max: 1 });
  await server.query(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const db = createPgDb(target.toString());
  return {
    db,
    async dispose() {
      await db.close();
      // Comes after the test pool is closed; `force` ends sessions that still linger and would
      // otherwise block the drop.
      await server.query(`drop database if exists ${name} with (force)`);
      await server.close();
    },
  };
}
