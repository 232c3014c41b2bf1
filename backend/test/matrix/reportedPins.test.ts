/*
 * Checks what a report does to the view of the reporting user, and that layer and digest pins show
 * the same media locator as the pins table. The first test reads one pin through several paths,
 * first as the reporter and then as another user, with the report made before all these reads. The
 * digests are inserted directly instead of being built by the job. Both tests share one fixture
 * but make their own users, layer and pin.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { PIN_VISIBLE_TO_VIEWER } from '../../src/functions/_shared/pins';
import { createSchemaFixture, type SchemaFixture } from '../schema/fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

/**
 * Reaches 0.1 degree to each side of 35.0, 139.0, where both tests put their pin, so the pin is
 * well inside and no edge rule matters.
 */
const BOX = { p_west: 138.9, p_south: 34.9, p_east: 139.1, p_north: 35.1 };

test('a pin its viewer reported is gone for that viewer from the nearby rule, layer map, digest, likes and shares; others still see it', async () => {
  const author = await f.user();
  const reporter = await f.user();
  const other = await f.user();
  const layer = await f.layer({ admins: [author.id] });
  const pin = await f.publishedPin(author.id, { lat: 35.0, lng: 139.0, layerIds: [layer] });
  const [digest] = await f.service<{ id: string }>(
    `insert into public.digests (layer_id, local_date, pin_count, card_state) values ($1, current_date, 1, 'ready') returning id`,
    [layer],
  );
  await f.service('insert into public.digest_pins (digest_id, pin_id) values ($1, $2)', [digest.id, pin]);
  // Made before the report, so the token exists and works; the lookup as the other user at the end
  // confirms that.
  const share = await f.rpcValue<string>(author.id, 'create_pin_share', { p_pin: pin, p_layer: layer });

  // The shared SQL condition is pasted into the query: it relies on the table alias `p` and on the
  // viewer being $1, so the order of the parameters matters.
  const visibleNearby = async (viewer: string) =>
    (await f.service<{ id: string }>(`select p.id from public.pins p where p.id = $2 and ${PIN_VISIBLE_TO_VIEWER}`, [viewer, pin])).length;
  const layerMap = (viewer: string) => f.rpc<{ pin_id: string }>(viewer, 'layer_map_pins', { p_layer_ids: [layer], ...BOX });
  const digestMap = (viewer: string) => f.rpc<{ pin_id: string }>(viewer, 'digest_map_pins', { p_digest: digest.id });
  const shareTarget = (viewer: string) => f.rpc(viewer, 'resolve_share_target', { p_token: share });

  expect(await f.rpcValue(reporter.id, 'report_pin', { p_pin: pin, p_reason: 'spam_ad' })).toBe(true);

  // Lists and lookups leave the pin out silently, while the like state and a new share are refused
  // with an error.
  expect(await visibleNearby(reporter.id)).toBe(0);
  expect(await layerMap(reporter.id)).toEqual([]);
  expect(await digestMap(reporter.id)).toEqual([]);
  expect(await shareTarget(reporter.id)).toEqual([]);
  await expect(f.rpc(reporter.id, 'pin_like_state', { pin_id: pin })).rejects.toThrow('pin_unavailable');
  await expect(f.rpc(reporter.id, 'create_pin_share', { p_pin: pin, p_layer: layer })).rejects.toThrow('pin_unavailable');

  // The same reads as a user who has not reported; without them, a pin hidden from everybody would
  // pass the checks above.
  expect(await visibleNearby(other.id)).toBe(1);
  expect((await layerMap(other.id)).map((row) => row.pin_id)).toEqual([pin]);
  expect((await digestMap(other.id)).map((row) => row.pin_id)).toEqual([pin]);
  expect(await shareTarget(other.id)).toHaveLength(1);
  expect(await f.rpc(other.id, 'pin_like_state', { pin_id: pin })).toEqual([{ viewer_has_liked: false }]);
});

test('layer and digest pins carry the media locator that nearby pins carry', async () => {
  const author = await f.user();
  const layer = await f.layer({ admins: [author.id] });
  const pin = await f.publishedPin(author.id, { lat: 35.0, lng: 139.0, layerIds: [layer] });
  const [digest] = await f.service<{ id: string }>(
    `insert into public.digests (layer_id, local_date) values ($1, current_date - 1) returning id`,
    [layer],
  );
  await f.service('insert into public.digest_pins (digest_id, pin_id) values ($1, $2)', [digest.id, pin]);
  const [{ media_locator: locator }] = await f.service<{ media_locator: string }>(
    'select media_locator::text from public.pins where id = $1',
    [pin],
  );
  const [layerRow] = await f.rpc<{ media_locator: string; preview_path: string }>(author.id, 'layer_map_pins', {
    p_layer_ids: [layer],
    ...BOX,
  });
  const [digestRow] = await f.rpc<{ media_locator: string }>(author.id, 'digest_map_pins', { p_digest: digest.id });
  expect(layerRow.media_locator).toBe(locator);
  // The path is built from the pin id, which is not the locator compared above.
  expect(layerRow.preview_path).toBe(`${pin}/cover.jpg`);
  expect(digestRow.media_locator).toBe(locator);
});
