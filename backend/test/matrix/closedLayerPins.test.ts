/*
 * Checks that a pin takes its audience from the layers it sits in. One pin lies in a closed layer
 * only, another in that layer and an open one; the author, a member and an outsider then call the
 * like and share procedures on them. The fixture is created once before the test and closed after
 * it.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from '../schema/fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

test('a pin of a closed layer can be liked and shared by its members and author only; one also in an open layer by anyone', async () => {
  const author = await f.user();
  const member = await f.user();
  const outsider = await f.user();
  const closed = await f.layer({ isPublic: false, admins: [author.id], members: [member.id] });
  const open = await f.layer({ admins: [author.id] });
  const pin = await f.publishedPin(author.id, { lat: 35.68, lng: 139.76, layerIds: [closed] });
  const both = await f.publishedPin(author.id, { lat: 35.68, lng: 139.76, layerIds: [closed, open] });

  for (const user of [author, member]) {
    expect(await f.rpc(user.id, 'pin_like_state', { pin_id: pin })).toEqual([{ viewer_has_liked: false }]);
  }
  expect(await f.rpc(member.id, 'set_pin_like', { liked: true, pin_id: pin })).toEqual([{ viewer_has_liked: true }]);
  expect(await f.rpcValue(member.id, 'create_pin_share', { p_pin: pin, p_layer: closed })).toMatch(/^[0-9a-f]{64}$/);
  await expect(f.rpc(outsider.id, 'pin_like_state', { pin_id: pin })).rejects.toThrow('pin_unavailable');
  await expect(f.rpc(outsider.id, 'set_pin_like', { liked: true, pin_id: pin })).rejects.toThrow('pin_unavailable');
  expect(await f.rpc(outsider.id, 'set_pin_like', { liked: true, pin_id: both })).toEqual([{ viewer_has_liked: true }]);
  // The refused like must also have left no row behind. The query names the closed pin alone,
  // because the outsider's like of `both` was accepted just above.
  expect(await f.service('select 1 from public.pin_likes where pin_id = $1 and user_id = $2', [pin, outsider.id])).toEqual([]);
});
