/*
 * Tests the database layer without the HTTP server: recorded migrations, the request claims seen
 * by SQL, the privileges of request roles and nested transactions. The tests share one migrated
 * database, so each creates the users it needs and the probe table is dropped after use.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createTestDatabase, type TestDatabase } from '../src/testing/database';
import { migrate } from '../src/db/migrate';

let t: TestDatabase;
beforeAll(async () => {
  t = await createTestDatabase();
});
afterAll(() => t.close());

describe('database', () => {
  test('migrations are recorded once and a second run applies nothing', async () => {
    const { rows } = await t.db.query<{ name: string }>('select name from public._migrations order by name');
    expect(rows.map((r) => r.name)).toContain('0002_auth_schema.sql');
    // The test database has been migrated already, so a further run finds each name recorded and
    // returns an empty list.
    expect(await migrate(t.db)).toEqual([]);
  });

  test('auth.uid and auth.role read the request claims of the transaction only', async () => {
    const user = await t.createTestUser({ email: 'claims@example.test' });
    const inside = await t.asUser(user.id, async (tx) =>
      (await tx.query<{ uid: string; role: string; who: string }>(
        'select auth.uid() as uid, auth.role() as role, current_user::text as who',
      )).rows[0],
    );
    expect(inside).toEqual({ uid: user.id, role: 'authenticated', who: 'authenticated' });
    // Outside the transaction the claim must be gone, or one user's identity would leak into later
    // queries on the same database.
    const after = await t.db.query<{ uid: string | null }>('select auth.uid() as uid');
    expect(after.rows[0].uid).toBeNull();
  });

  test('request roles cannot read the auth tables', async () => {
    // An error is expected here, not an empty result: the role lacks the table privilege itself.
    await expect(t.asAnon((tx) => tx.query('select * from auth.users'))).rejects.toThrow(/permission denied/);
    const user = await t.createTestUser();
    await expect(t.asUser(user.id, (tx) => tx.query('select * from auth.sessions'))).rejects.toThrow(
      /permission denied/,
    );
  });

  test('a failing nested transaction rolls back only its own work', async () => {
    await t.db.query('create table if not exists public.tx_probe (v int)');
    await t.db.transaction(async (tx) => {
      await tx.query('insert into public.tx_probe values (1)');
      // The rejection is caught inside the outer transaction, which can then commit. Row 1 stays
      // and row 2 is undone; uncaught, the error would fail the outer one too.
      await expect(
        tx.transaction(async (inner) => {
          await inner.query('insert into public.tx_probe values (2)');
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
    });
    const { rows } = await t.db.query<{ v: number }>('select v from public.tx_probe');
    expect(rows).toEqual([{ v: 1 }]);
    await t.db.query('drop table public.tx_probe');
  });
});
