/*
 * Runs another signed-in user and an anonymous client against what user A owns, and checks what
 * they get back and what they change. The setup builds the world, lists the tables and takes a
 * snapshot; the tests then compare the database catalogue with the matrix, make the matrix calls,
 * and try reads and writes on the listed tables. The snapshot comparison comes after those and
 * judges their combined effect, so the tests must keep this order. The last test shows that a
 * selection of the searched texts does appear for A.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';
import { PROCEDURE_MATRIX, PURE_HELPERS, type Expected } from './procedures';
import { buildWorld, foreignChanges, leakedSecrets, snapshot, type Snapshot, type World } from './world';

let backend: TestBackend;
let world: World;
let tables: string[];
let before: Snapshot;

interface ProcedureInfo {
  name: string;
  anon: boolean;
  authenticated: boolean;
  definer: boolean;
  volatility: string;
}

/**
 * Asks Postgres for effective privileges, so a right that reaches a role through PUBLIC counts as
 * well as a direct grant. An overloaded function gives one row per signature, all with the same
 * name.
 */
async function catalogueProcedures(): Promise<ProcedureInfo[]> {
  const { rows } = await backend.db.query<ProcedureInfo>(
    `select p.proname as name, has_function_privilege('anon', p.oid, 'execute') as anon,
            has_function_privilege('authenticated', p.oid, 'execute') as authenticated,
            p.prosecdef as definer, p.provolatile::text as volatility
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' order by 1`,
  );
  return rows;
}

beforeAll(async () => {
  backend = await startTestBackend();
  world = await buildWorld(backend);
  const { rows } = await backend.db.query<{ name: string }>(
    `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
      where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relrowsecurity order by 1`,
  );
  tables = rows.map((r) => r.name);
  // Must come after the world is built and before a test runs, or A's own setup would count as a
  // foreign change.
  before = await snapshot(backend, tables);
}, 60_000);
afterAll(() => backend?.close());

describe('the catalogue', () => {
  test('every procedure open to request roles has a matrix entry; anon may call only the pure text rules', async () => {
    const procedures = await catalogueProcedures();
    const open = procedures.filter((p) => p.anon || p.authenticated).map((p) => p.name);
    // Equality of the sorted names works both ways: a newly granted procedure without an entry
    // fails, and so does an entry whose procedure is gone or no longer granted.
    expect(open.filter((name) => !PURE_HELPERS.includes(name)).sort()).toEqual(Object.keys(PROCEDURE_MATRIX).sort());
    expect(procedures.filter((p) => p.anon).map((p) => p.name).sort()).toEqual([...PURE_HELPERS].sort());
    for (const helper of procedures.filter((p) => PURE_HELPERS.includes(p.name))) {
      // Helpers must run with the caller's rights (no security definer) and be declared immutable,
      // which pg_proc marks with the letter i.
      expect(helper, helper.name).toMatchObject({ definer: false, volatility: 'i' });
    }
  });

  test('every table has row-level security, and request roles hold only the two grants the app reads through', async () => {
    // Given a list, the privilege functions answer true if any one of the named privileges is
    // held. Column grants are asked for separately because has_table_privilege does not see a
    // grant on single columns.
    const { rows } = await backend.db.query<{ schema: string; name: string; rls: boolean; anon: boolean; authenticated: string[] }>(
      `select n.nspname as schema, c.relname as name, c.relrowsecurity as rls,
              has_table_privilege('anon', c.oid, 'select, insert, update, delete, truncate, references, trigger')
                or has_any_column_privilege('anon', c.oid, 'select, insert, update, references') as anon,
              array_remove(array[
                case when has_table_privilege('authenticated', c.oid, 'select') then 'select' end,
                case when has_table_privilege('authenticated', c.oid, 'insert') or has_any_column_privilege('authenticated', c.oid, 'insert') then 'insert' end,
                case when has_any_column_privilege('authenticated', c.oid, 'update') then 'update' end,
                case when has_table_privilege('authenticated', c.oid, 'delete, truncate, references, trigger') then 'other' end
              ], null) as authenticated
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname in ('public', 'auth') and c.relkind in ('r', 'p', 'v', 'm')`,
    );
    const publicTables = rows.filter((r) => r.schema === 'public' && r.name !== '_migrations');
    expect(publicTables.filter((r) => !r.rls).map((r) => r.name)).toEqual([]);
    expect(rows.filter((r) => r.anon).map((r) => `${r.schema}.${r.name}`)).toEqual([]);
    const granted = rows.filter((r) => r.authenticated.length > 0).map((r) => [`${r.schema}.${r.name}`, r.authenticated]);
    expect(granted.sort()).toEqual([
      ['public.profiles', ['select', 'update']],
      ['public.reports', ['select']],
    ]);
    // Guards the loops below: a table missing from `tables` would be neither probed nor compared.
    expect(tables).toContain('push_outbox');
  });
});

/**
 * Compares one answer with its expectation. A refusal must match the error message exactly, so a
 * permission error or a different refusal does not pass for the expected one.
 */
function check(label: string, answer: { data: unknown; error: { message: string } | null }, expected: Expected) {
  if ('refused' in expected) {
    expect(answer.error?.message, label).toBe(expected.refused);
  } else {
    expect(answer.error, label).toBeNull();
    // `answers: true` accepts any data as long as there is no error; it does not require the value
    // true. Other values are compared deeply, so `answers: []` demands an empty list.
    if (expected.answers !== true) expect(answer.data, label).toEqual(expected.answers);
  }
}

describe('user B and anon against user A’s things', () => {
  test('every procedure refuses anon and gives B nothing of A’s', async () => {
    const anon = backend.client();
    for (const [name, calls] of Object.entries(PROCEDURE_MATRIX)) {
      for (const [i, call] of calls(world).entries()) {
        const label = `${name} #${i + 1}`;
        const asAnon = await anon.rpc(name, call.args);
        // 42501 is the Postgres code for insufficient privilege, so anon must fail on permission
        // and not on one of the procedure's own refusal texts.
        expect(asAnon.error?.code, `${label} as anon`).toBe('42501');
        // The arguments go along because an id the caller itself sent is no leak when it comes
        // back.
        expect(leakedSecrets(world.secrets, asAnon, call.args), `${label} as anon`).toEqual([]);

        const asB = await world.b.client.rpc(name, call.args);
        check(`${label} as B`, asB, call.asOther);
        expect(leakedSecrets(world.secrets, asB, call.args), `${label} as B`).toEqual([]);
      }
    }
  });

  test('every table reads as nothing of A’s, and no write reaches a row', async () => {
    const anon = backend.client();
    const callers: [string, SupabaseClient][] = [['anon', anon], ['B', world.b.client]];
    for (const table of tables) {
      // Columns come in table order, so `columns[0]` below is the first column still present; it
      // serves as the key for the insert, upsert and delete attempts.
      const { rows: columns } = await backend.db.query<{ name: string }>(
        `select a.attname as name from pg_attribute a
          where a.attrelid = ('public.' || quote_ident($1))::regclass and a.attnum > 0 and not a.attisdropped order by a.attnum`,
        [table],
      );
      for (const [who, client] of callers) {
        const label = `${table} as ${who}`;
        const read = await client.from(table).select('*');
        expect(leakedSecrets(world.secrets, read), label).toEqual([]);
        if (!read.error) {
          // A row that can be read must mention B's own id somewhere; an empty result passes as
          // well.
          for (const row of read.data as Record<string, unknown>[]) expect(JSON.stringify(row), label).toContain(world.b.id);
        }
        // Aimed at A's rows by every column A's id or pin could sit in; any write shows up in the snapshot.
        for (const column of columns) {
          for (const target of [world.a.id, world.privatePin]) {
            // The result is not looked at. Where the column's type cannot hold the text, the
            // client returns an error instead of throwing, and the loop goes on.
            await client.from(table).update({ [column.name]: 'mallory' }).eq(column.name, target);
          }
          await client.from(table).update({ [column.name]: null }).eq(columns[0].name, world.a.id);
        }
        const row: Record<string, unknown> = { [columns[0].name]: world.a.id };
        await client.from(table).insert(row as never);
        await client.from(table).upsert(row as never);
        await client.from(table).delete().eq(columns[0].name, world.a.id);
      }
    }
    const profile = await world.b.client.from('profiles').select('id, diary_name');
    expect(profile.data).toEqual([{ id: world.b.id, diary_name: null }]);
    const schema = await world.b.client.schema('auth').from('users').select('*');
    expect(schema.error).not.toBeNull();
    expect(leakedSecrets(world.secrets, schema)).toEqual([]);
  });

  test('after all of it, nothing but B’s own rows and objects changed', async () => {
    // Depends on the tests above having run first, in file order; run alone it would compare a
    // world that nobody has touched.
    const after = await snapshot(backend, tables);
    expect(foreignChanges(before, after, world.b.id)).toEqual([]);
  });

  test('the secrets are real: A’s own calls show them', async () => {
    const mine = JSON.stringify([
      await world.a.client.rpc('my_pins'),
      await world.a.client.rpc('my_layers'),
      await world.a.client.rpc('my_blocks'),
      await world.a.client.rpc('my_digest_inbox', { p_limit: 50 }),
      await world.a.client.from('profiles').select('diary_name'),
    ]);
    for (const name of ['the private pin', 'the private pin’s title', 'the private layer’s name', 'A’s block handle', 'the digest', 'A’s diary name']) {
      expect(mine, name).toContain(world.secrets[name]);
    }
    const outbox = await backend.db.query<{ user_id: string; data: unknown }>('select user_id, data from public.push_outbox');
    // One row exactly: the digest made for A queued it, and none of B's calls added another.
    expect(outbox.rows).toEqual([{ user_id: world.a.id, data: { kind: 'digest', digestId: world.digest, layerId: world.privateLayer } }]);
  });
});
