/*
 * Drives the test backend through the real Supabase client to check that its REST layer answers
 * with the statuses and error codes the client expects. Setup starts the backend, creates small
 * probe procedures and signs in two users, whose clients every test shares. The first group covers
 * procedure calls: argument binding, the caller's role and failures. The second covers table reads
 * and updates under row policies, refused query forms and ordering.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../src/testing/backend';

let backend: TestBackend;
let alice: { client: SupabaseClient; id: string };
let bob: { client: SupabaseClient; id: string };

// Functions are executable by everyone by default, so a grant alone restricts nothing. probe_me is
// also revoked from public, which leaves it to signed-in users and lets a test see an anonymous
// caller refused.
beforeAll(async () => {
  backend = await startTestBackend();
  // Probe procedures of this test only: they exercise the binding, not any app rule.
  await backend.db.exec(`
    create function public.probe_add(p_a integer, p_b integer default 10) returns integer
      language sql as $$ select p_a + p_b $$;
    create function public.probe_ids(p_ids uuid[]) returns table (id uuid, n integer)
      language sql as $$ select x, ordinality::int from unnest(p_ids) with ordinality x $$;
    create function public.probe_raise() returns void
      language plpgsql as $$ begin raise exception 'rate_limited'; end $$;
    create function public.probe_touch(p_note text) returns void
      language sql as $$ select null::void $$;
    create function public.probe_me() returns jsonb
      language sql as $$ select jsonb_build_object('uid', auth.uid(), 'role', current_user) $$;
    grant execute on function public.probe_add(integer, integer), public.probe_ids(uuid[]),
      public.probe_raise(), public.probe_touch(text), public.probe_me() to authenticated;
    revoke execute on function public.probe_me() from public;
  `);
  // Two separate accounts are needed so that one can try to reach the other's rows.
  const a = await backend.signInWithEmail('alice@example.test');
  const b = await backend.signInWithEmail('bob@example.test');
  alice = { client: a.client, id: a.user.id };
  bob = { client: b.client, id: b.user.id };
});
afterAll(() => backend.close());

describe('remote procedures', () => {
  test('named arguments bind to typed parameters; defaults fill the rest', async () => {
    expect((await alice.client.rpc('probe_add', { p_a: 1, p_b: 2 })).data).toBe(3);
    // Only p_a is sent, so the declared default of 10 is used: 5 + 10 = 15.
    expect((await alice.client.rpc('probe_add', { p_a: 5 })).data).toBe(15);
    // The second id sorts before the first, so a result in sorted order would fail; n shows the
    // position each id had in the array.
    const ids = ['5f1e8f34-3f5e-4d4c-9a57-0a7d7f6d8b11', '0b6f2c3e-1f0e-4c1e-8f4e-2d9a7c5b3e22'];
    expect((await alice.client.rpc('probe_ids', { p_ids: ids })).data).toEqual([
      { id: ids[0], n: 1 },
      { id: ids[1], n: 2 },
    ]);
    // An empty array carries no element to infer a type from, so it has to be bound by the
    // declared uuid[] type.
    expect((await alice.client.rpc('probe_ids', { p_ids: [] })).data).toEqual([]);
  });

  test('the procedure runs as the caller', async () => {
    expect((await alice.client.rpc('probe_me')).data).toEqual({ uid: alice.id, role: 'authenticated' });
    // This client has not signed in. The database reports a lacking privilege (42501), which
    // becomes 401 for an anonymous caller.
    const anon = await backend.client().rpc('probe_me');
    expect(anon.status).toBe(401);
    expect(anon.error?.code).toBe('42501');
  });

  test.each([
    ['an unknown procedure', 'probe_nothing', {}],
    ['an unknown argument', 'probe_add', { p_a: 1, p_c: 2 }],
    ['a missing argument', 'probe_add', { p_b: 2 }],
  ])('%s is a not-found error naming the call', async (_label, name, args) => {
    // An argument mismatch gets the same answer as an unknown name: probe_add exists, but not with
    // p_c, and p_a has no default. The message must name the call so that the caller can tell
    // which one failed.
    const { error, status } = await alice.client.rpc(name, args);
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST202');
    expect(error?.message).toContain(`public.${name}(`);
  });

  test('a value of the wrong type is a 400 with the database code; a raised text is P0001', async () => {
    // "one" can't be read as an integer, which PostgreSQL reports as 22P02.
    const wrong = await alice.client.rpc('probe_add', { p_a: 'one' });
    expect([wrong.status, wrong.error?.code]).toEqual([400, '22P02']);
    // A raise without an explicit code gets P0001. The raised text must arrive unchanged, as it is
    // what tells the caller which rule refused the call.
    const raised = await alice.client.rpc('probe_raise');
    expect([raised.status, raised.error?.code, raised.error?.message]).toEqual([400, 'P0001', 'rate_limited']);
  });

  test('a procedure without a result answers no content', async () => {
    // The note contains a quote and a drop statement. That profiles can still be read afterwards
    // shows the text was passed as a value and not run as SQL.
    const { data, error, status } = await alice.client.rpc('probe_touch', { p_note: "'); drop table public.profiles; --" });
    expect([data, error, status]).toEqual([null, null, 204]);
    expect((await alice.client.from('profiles').select('id').eq('id', alice.id).single()).data).toEqual({ id: alice.id });
  });
});

describe('tables', () => {
  test('a user reads and updates only their own profile', async () => {
    const own = await alice.client.from('profiles').select('diary_name').eq('id', alice.id).single();
    expect(own.error).toBeNull();
    // The row policy hides Bob's row instead of raising an error, so the query finds nothing;
    // single() requires exactly one row, and zero gives 406 with PGRST116.
    const other = await alice.client.from('profiles').select('diary_name').eq('id', bob.id).single();
    expect([other.status, other.error?.code]).toEqual([406, 'PGRST116']);
    // With no filter at all, the policy alone limits the answer to the caller's row.
    expect((await alice.client.from('profiles').select('id')).data).toEqual([{ id: alice.id }]);

    // Bob's update matches no visible row, so nothing is changed and single() fails just as it
    // does for a read.
    const changed = await bob.client.from('profiles').update({ diary_name: null }).eq('id', alice.id).select('diary_name').single();
    expect(changed.error?.code).toBe('PGRST116');
  });

  test('PATCH with return=representation gives the changed row; a broken rule is refused and nothing changes', async () => {
    const { data: before } = await alice.client.from('profiles').select('diary_name').eq('id', alice.id).single();
    // An empty name breaks a check constraint (23514). The row is read before and after to show
    // that the refused update left it as it was.
    const bad = await alice.client.from('profiles').update({ diary_name: '' }).eq('id', alice.id).select('diary_name').single();
    expect(bad.error?.code).toBe('23514');
    const { data: after } = await alice.client.from('profiles').select('diary_name').eq('id', alice.id).single();
    expect(after).toEqual(before);
    // This is refused by column privileges, not by a policy: Alice may update her row, but not its
    // created_at.
    const columnNotGranted = await alice.client.from('profiles').update({ created_at: new Date().toISOString() }).eq('id', alice.id).select('id');
    expect(columnNotGranted.error?.code).toBe('42501');
  });

  test('unsupported forms are refused clearly', async () => {
    // PGRST100 marks a request form that is refused: the neq filter here, an embedded resource and
    // an update without a filter below.
    const notEq = await alice.client.from('profiles').select('id').neq('id', bob.id);
    expect([notEq.status, notEq.error?.code]).toEqual([400, 'PGRST100']);
    const embed = await alice.client.from('profiles').select('id, other(*)');
    expect(embed.error?.code).toBe('PGRST100');
    // An unknown column on a known table passes through as PostgreSQL's own code, 42703.
    const unknownColumn = await alice.client.from('profiles').select('password');
    expect(unknownColumn.error?.code).toBe('42703');
    const unknownTable = await alice.client.from('secrets').select('id');
    expect([unknownTable.status, unknownTable.error?.code]).toEqual([404, 'PGRST205']);
    // An internal table gets the same code as one that doesn't exist.
    const internal = await alice.client.from('_migrations').select('name');
    expect(internal.error?.code).toBe('PGRST205');
    // Without a filter the update would apply to every row the caller may change, so it is refused
    // outright.
    const unfiltered = await alice.client.from('profiles').update({ diary_name: null }).select('id');
    expect(unfiltered.error?.code).toBe('PGRST100');
  });

  test('rows come in the asked order', async () => {
    // Alice's rows are inserted oldest first, so the descending answer can't come from insertion
    // order. Bob's row falls between them in time and would show up in the middle if the policy
    // were not applied.
    await backend.db.exec(`
      create table public.probe_rows (owner uuid not null default auth.uid(), n int, at timestamptz);
      alter table public.probe_rows enable row level security;
      create policy probe_rows_own on public.probe_rows for select to authenticated using (owner = auth.uid());
      grant select on public.probe_rows to authenticated;
      insert into public.probe_rows values
        ('${alice.id}', 1, '2027-01-01T10:00:00Z'), ('${alice.id}', 2, '2027-01-01T12:00:00Z'),
        ('${bob.id}', 3, '2027-01-01T11:00:00Z');
    `);
    const { data } = await alice.client.from('probe_rows').select('n,at').order('at', { ascending: false });
    expect(data).toEqual([
      { n: 2, at: '2027-01-01T12:00:00+00:00' },
      { n: 1, at: '2027-01-01T10:00:00+00:00' },
    ]);
  });
});
