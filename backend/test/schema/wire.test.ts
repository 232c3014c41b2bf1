/*
 * Checks what reaches an application through the Supabase client: the shape of data, error codes
 * and messages, and values that are sent back in a later call. One test backend with two signed-in
 * people, alice and bob, serves the whole file, so changes such as alice's diary name stay in
 * place for later tests. States that the tests do not reach through the client, such as a
 * published pin or a layer with an admin, are written straight into the database by the service
 * helper.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';

// The answers as the app receives them through the client: names and shapes exactly.
let b: TestBackend;
let alice: { client: SupabaseClient; id: string };
let bob: { client: SupabaseClient; id: string };

async function service(text: string, params: unknown[] = []) {
  return b.database.asService(async (tx) => (await tx.query<Record<string, unknown>>(text, params)).rows);
}

beforeAll(async () => {
  b = await startTestBackend();
  const a = await b.signInWithEmail('alice@example.test');
  const c = await b.signInWithEmail('bob@example.test');
  alice = { client: a.client, id: a.user.id };
  bob = { client: c.client, id: c.user.id };
});
afterAll(() => b.close());

/**
 * Begins a pin through the client and then publishes it by updating its row as the service. The
 * presence of p_layer_ids selects the layered procedure, and args is spread last so that callers
 * can override the defaults.
 */
async function publishedPin(client: SupabaseClient, args: Record<string, unknown> = {}) {
  const procedure = args.p_layer_ids ? 'begin_layered_pin' : 'begin_nearby_pin';
  const { data, error } = await client.rpc(procedure, { p_title: 'Title', p_body: 'Body', p_lat: 35, p_lng: 140, ...args });
  expect(error).toBeNull();
  // Each call runs in its own transaction, so now() gives pins published one after another rising
  // times; the paging test depends on that order.
  await service(
    `update public.pins set state = 'published', media_locator = gen_random_uuid(), photo_count = 1,
       published_at = now(), preview_path = id::text || '/cover.jpg' where id = $1`, [data]);
  return data as string;
}

describe('through the client', () => {
  test('the profile row reads and saves the diary name', async () => {
    const read = await alice.client.from('profiles').select('diary_name').eq('id', alice.id).single();
    expect(read).toMatchObject({ data: { diary_name: null }, error: null });
    const saved = await alice.client.from('profiles').update({ diary_name: 'Walks' }).eq('id', alice.id).select('diary_name').single();
    expect(saved).toMatchObject({ data: { diary_name: 'Walks' }, error: null });
    // The leading space breaks the name rule; it is not trimmed away, and the client sees an
    // error.
    const refused = await alice.client.from('profiles').update({ diary_name: ' Walks' }).eq('id', alice.id).select('diary_name').single();
    expect(refused.error).not.toBeNull();
    const other = await bob.client.from('profiles').select('diary_name').eq('id', alice.id).single();
    // Bob gets no row for alice's profile, and single() turns zero rows into the error PGRST116
    // where a plain select would give an empty list.
    expect(other.error?.code).toBe('PGRST116');
  });

  test('flags are one record; likes are exactly one row; a begin answers the id', async () => {
    // The flags arrive as a single object, while the like calls below answer with an array of one
    // row. Callers must unpack the two differently.
    expect((await alice.client.rpc('layer_feature_flags')).data).toEqual({ enabled: false, shareEnabled: false, digestEnabled: false });
    const pin = await publishedPin(alice.client);
    expect(pin).toMatch(/^[0-9a-f-]{36}$/);
    expect((await bob.client.rpc('pin_like_state', { pin_id: pin })).data).toEqual([{ viewer_has_liked: false }]);
    expect((await bob.client.rpc('set_pin_like', { liked: true, pin_id: pin })).data).toEqual([{ viewer_has_liked: true }]);
    expect((await bob.client.rpc('report_pin', { p_pin: pin, p_reason: 'spam_ad' })).data).toBe(true);
    const reports = await bob.client.from('reports').select('target_pin_id,reason,created_at,state').order('created_at', { ascending: false });
    expect(reports.data).toEqual([{ target_pin_id: pin, reason: 'spam_ad', created_at: expect.any(String), state: 'open' }]);
    // The reported pin is alice's, but the report belongs to bob: she sees no trace of it.
    expect((await alice.client.from('reports').select('target_pin_id,reason,created_at,state')).data).toEqual([]);
  });

  test('raised refusals reach the client with their text', async () => {
    const layer = (await service(
      "insert into public.layers (slug, name, center_lat, center_lng) values ('wire', 'Wire', 35, 140) returning id"))[0].id as string;
    // Alice becomes the layer's only admin, which is what makes leaving it fail below.
    await service("insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, 'admin')", [layer, alice.id]);
    const left = await alice.client.rpc('leave_layer', { p_layer: layer });
    // P0001 is PostgreSQL's code for an exception raised in a procedure, so a client has to tell
    // refusals apart by their message.
    expect(left.error).toMatchObject({ code: 'P0001', message: expect.stringContaining('last_admin') });
    const begun = await bob.client.rpc('begin_nearby_pin', { p_title: '', p_body: 'b', p_lat: 1, p_lng: 1 });
    expect(begun.error?.message).toContain('invalid_title');
  });

  test('the layer pin cursor survives the trip through JSON', async () => {
    const layer = (await service(
      "insert into public.layers (slug, name, center_lat, center_lng) values ('paging', 'Paging', 35, 140) returning id"))[0].id as string;
    await service("insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, 'admin')", [layer, alice.id]);
    const pins = [];
    // Awaited one by one so that the order of this array is also the order of publishing.
    for (let i = 0; i < 3; i += 1) pins.push(await publishedPin(alice.client, { p_layer_ids: [layer] }));
    const seen: string[] = [];
    // The position is a pair, publishing time and pin id, and starts as two nulls for the first
    // page.
    let cursor: { p_after_published_at: unknown; p_after_pin: unknown } = { p_after_published_at: null, p_after_pin: null };
    // With one pin per page, three pins fill pages 0 to 2 and page 3 comes back empty and ends the
    // loop. The bound of four keeps a cursor that does not advance from looping forever.
    for (let page = 0; page < 4; page += 1) {
      const { data, error } = await bob.client.rpc('layer_map_pins', {
        p_layer_ids: [layer], p_west: 139, p_south: 34, p_east: 141, p_north: 36,
        p_viewer_lat: null, p_viewer_lng: null, p_digest: null, ...cursor, p_limit: 1,
      });
      expect(error).toBeNull();
      const rows = data as Record<string, unknown>[];
      seen.push(...rows.map((row) => row.pin_id as string));
      if (rows.length < 1) break;
      // The time is sent back exactly as received. Turning it into a Date would cut PostgreSQL's
      // microseconds to milliseconds, and a pin could then be repeated or skipped.
      cursor = { p_after_published_at: rows[0].published_at, p_after_pin: rows[0].pin_id };
    }
    // Newest first, each pin once: a repeated or lost pin would change this list.
    expect(seen).toEqual([...pins].reverse());
  });
});
