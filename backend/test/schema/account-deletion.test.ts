/*
 * Checks that deleting one user row clears that person's data from the app's tables while shared
 * things and other accounts survive. The test first gives the departing account at least one row
 * in every user column listed, and counts them. It then deletes the account and counts again, and
 * finally looks at what the remaining account still has.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from './fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

// Every column of the app's tables that names a user, with the table it lives in.
const USER_COLUMNS = [
  ['profiles', 'id'], ['pins', 'author_id'], ['pin_receipts', 'user_id'], ['layer_memberships', 'user_id'],
  ['layer_invites', 'created_by'], ['layers', 'created_by'], ['shares', 'created_by'], ['reports', 'reporter_id'],
  ['blocks', 'blocker_id'], ['blocks', 'blocked_id'], ['pin_likes', 'user_id'], ['push_devices', 'user_id'],
  ['legal_notices', 'user_id'],
] as const;

test('deleting an account removes everything of it and leaves other accounts\' data', async () => {
  const gone = await f.user();
  const stays = await f.user();
  // Both accounts are admins, so the layer still has one after the deletion.
  const layer = await f.layer({ admins: [gone.id, stays.id] });
  // Sets the creator directly, so that layers.created_by has a row to lose while the layer itself
  // must remain.
  await f.service('update public.layers set created_by = $1 where id = $2', [gone.id, layer]);
  await f.rpc(gone.id, 'begin_nearby_pin', { p_title: 't', p_body: 'b', p_lat: 1, p_lng: 1 });
  const gonePin = await f.publishedPin(gone.id, { lat: 35, lng: 139, layerIds: [layer] });
  const staysPin = await f.publishedPin(stays.id, { lat: 35, lng: 139, layerIds: [layer] });
  // Receipts go both ways: one belongs to the departing user, the other to the remaining user for
  // a pin that will disappear.
  await f.receive(staysPin, gone.id);
  await f.receive(gonePin, stays.id);
  await f.rpc(gone.id, 'create_layer_invite', { p_layer: layer, p_rotate: true });
  await f.rpc(gone.id, 'create_pin_share', { p_pin: staysPin, p_layer: layer });
  // Liked before it is reported: a reported pin is gone for its reporter.
  await f.rpc(gone.id, 'set_pin_like', { liked: true, pin_id: staysPin });
  await f.rpc(gone.id, 'report_pin', { p_pin: staysPin, p_reason: 'other' });
  await f.rpc(stays.id, 'report_pin', { p_pin: gonePin, p_reason: 'other' });
  await f.rpc(gone.id, 'block_pin_author', { p_pin: staysPin });
  // A third account does the blocking here, which fills blocks.blocked_id; the block above fills
  // only blocker_id.
  const third = await f.user();
  await f.rpc(third.id, 'block_pin_author', { p_pin: gonePin });
  await f.rpc(gone.id, 'register_push_device', {
    p_device_id: 'phone-1', p_expo_push_token: 'tok', p_expo_project_id: 'p', p_app_variant: 'production', p_platform: 'android',
  });
  await f.rpc(gone.id, 'record_legal_notice', { p_version: 'v1' });

  const count = async (userId: string) => {
    const counts: Record<string, number> = {};
    for (const [table, column] of USER_COLUMNS) {
      // Table and column names can't be bound as parameters, so they come from the constant list;
      // the user id is bound.
      const rows = await f.service<{ n: number }>(`select count(*)::int as n from public.${table} where ${column} = $1`, [userId]);
      counts[`${table}.${column}`] = rows[0].n;
    }
    return counts;
  };
  const before = await count(gone.id);
  // A zero after the deletion proves something only if there was a row before. A column added to
  // the list therefore needs a setup step that fills it.
  expect(Object.values(before).every((n) => n > 0)).toBe(true);

  // Only the user row is deleted; everything else has to follow from the schema.
  await f.service('delete from auth.users where id = $1', [gone.id]);
  expect(Object.values(await count(gone.id)).every((n) => n === 0)).toBe(true);
  // This receipt carries the remaining user's id, so the counts above don't cover it. It must go
  // with its pin.
  expect(await f.service('select 1 from public.pin_receipts where pin_id = $1', [gonePin])).toEqual([]);
  // The shared layer and the other account's pin, membership and receipts stay.
  expect(await f.service('select id from public.layers where id = $1', [layer])).toEqual([{ id: layer }]);
  // The exact one-element list also shows that the deleted account's pin, which this user had
  // received, is no longer there.
  expect(await f.rpc(stays.id, 'my_pins')).toEqual([expect.objectContaining({ pin_id: staysPin, received: false })]);
  expect(await f.rpc(stays.id, 'my_layers')).toEqual([expect.objectContaining({ layer_id: layer, membership_role: 'admin' })]);
});
