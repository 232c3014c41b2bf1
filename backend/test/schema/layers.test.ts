/*
 * Exercises the layer procedures: feature flags, the public listing, map and digest pins,
 * invitations and membership. Tests build their state with the fixture helpers or service SQL,
 * call a procedure as one of the users, and compare rows, order and error codes. All share one
 * database, so the listing tests choose remote coordinates or a name query to keep other tests'
 * layers out of their results. The paging tests feed the last row of each page back as the next
 * cursor until a page comes back short.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSchemaFixture, type Row, type SchemaFixture } from './fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

// Degrees of latitude per metre near the places used here.
const M = 1 / 111195;

describe('feature flags', () => {
  test('one record with the three switches, as the backend sets them', async () => {
    const user = await f.user();
    expect(await f.rpcValue(user.id, 'layer_feature_flags')).toEqual({ enabled: false, shareEnabled: false, digestEnabled: false });
    // The update has no where clause because the switches live in one record. The third switch is
    // left alone to show that each is reported separately.
    await f.service('update public.app_features set layers_enabled = true, share_enabled = true');
    expect(await f.rpcValue(user.id, 'layer_feature_flags')).toEqual({ enabled: true, shareEnabled: true, digestEnabled: false });
    // Puts the switches back, since the later tests use the same database.
    await f.service('update public.app_features set layers_enabled = false, share_enabled = false');
  });
});

describe('public layer listing', () => {
  test('pages nearest first on the distance and id cursor, without repeats or gaps', async () => {
    const viewer = await f.user();
    // These seven layers lie within 900 m of the viewer, far from the fixture's default centre, so
    // they come before other layers. Four pages of three give twelve places, enough for all seven.
    const lat = -20;
    const ids: string[] = [];
    // Two layers at the same distance test the id tie-break.
    for (const metres of [300, 100, 200, 200, 500, 400, 900]) {
      ids.push(await f.layer({ lat: lat + metres * M, lng: 60, name: `Far ${metres}` }));
    }
    // At 50 m this would be the first row if it were listed. It must stay out even for its own
    // admin, because the listing is for public layers.
    const closed = await f.layer({ lat: lat + 50 * M, lng: 60, isPublic: false, admins: [viewer.id] });
    const seen: Row[] = [];
    const all: unknown[] = [];
    // Both halves null ask for the first page.
    let cursor: Record<string, unknown> = { p_after_distance: null, p_after_id: null };
    for (let page = 0; page < 4; page += 1) {
      const rows = await f.rpc(viewer.id, 'list_public_layers', { p_lat: lat, p_lng: 60, p_query: null, ...cursor, p_limit: 3 });
      all.push(...rows.map((row) => row.layer_id));
      seen.push(...rows.filter((row) => ids.includes(row.layer_id as string)));
      if (rows.length < 3) break;
      const last = rows[rows.length - 1];
      // The distance goes back exactly as received, and the id tells layers at an equal distance
      // apart. Page one holds 100, 200 and 200 m, so its cursor stands on the second of the tied
      // layers and page two must begin at 300 m.
      cursor = { p_after_distance: last.nearest_distance_m, p_after_id: last.layer_id };
    }
    // Seven distinct ids show that no layer was skipped; the tie check below would show a repeated
    // one.
    expect(new Set(seen.map((row) => row.layer_id)).size).toBe(7);
    expect(all).not.toContain(closed);
    const distances = seen.map((row) => row.nearest_distance_m as number);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // A precision of 0 allows a difference of less than half a metre.
    expect(distances[0]).toBeCloseTo(100, 0);
    const tie = seen.filter((row) => Math.round(row.nearest_distance_m as number) === 200).map((row) => row.layer_id as string);
    // Ids are lower-case hex text of one length, so a plain string sort gives the same order as
    // the database's uuid order.
    expect(tie).toEqual([...tie].sort());
    expect(Object.keys(seen[0]).sort()).toEqual([
      'description', 'is_admin', 'is_member', 'layer_id', 'name', 'nearest_distance_m', 'notifications_enabled', 'slug', 'timezone',
    ]);
  });

  test('a layer is as near as its nearest shown pin; the query matches names and descriptions', async () => {
    const viewer = await f.user();
    const author = await f.user();
    // The layer's centre is thousands of kilometres from the viewer at 50, 50, so a distance under
    // 60 m can only come from the pin published there.
    const far = await f.layer({ lat: 10, lng: 10, name: 'Harbour walks', description: 'Salt 100% air', members: [author.id, viewer.id] });
    await f.publishedPin(author.id, { lat: 50, lng: 50, layerIds: [far] });
    // The query has outer spaces and a small h, yet must find "Harbour walks": it is trimmed and
    // case is ignored.
    const rows = await f.rpc(viewer.id, 'list_public_layers', { p_lat: 50, p_lng: 50, p_query: '  harbour ', p_limit: 30 });
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ layer_id: far, is_member: true, is_admin: false, notifications_enabled: true });
    expect(rows[0].nearest_distance_m as number).toBeLessThan(60);
    expect(await f.rpc(viewer.id, 'list_public_layers', { p_lat: 50, p_lng: 50, p_query: '100%' })).toHaveLength(1);
    // As a LIKE pattern, 1_0% would match the "100%" in the description. No rows means that the
    // wildcard characters are taken literally.
    expect(await f.rpc(viewer.id, 'list_public_layers', { p_lat: 50, p_lng: 50, p_query: '1_0%' })).toHaveLength(0);
  });

  test('the nearest shown pin skips blocked authors and unpublished pins, and follows publishing, withdrawal and moves', async () => {
    const [viewer, blocked, blocking, author] = [await f.user(), await f.user(), await f.user(), await f.user()];
    // $1 is the viewer in both rows: the viewer blocks one author and is blocked by the other, so
    // both directions are covered.
    await f.service('insert into public.blocks (blocker_id, blocked_id) values ($1, $2), ($3, $1)', [viewer.id, blocked.id, blocking.id]);
    // Far centres, so that the pins decide; the viewer stands by the date line.
    const walk = await f.layer({ lat: -60, lng: 0, name: 'Dateline walk', members: [blocked.id, blocking.id, author.id] });
    const empty = await f.layer({ lat: -61, lng: 0, name: 'Dateline empty', members: [author.id] });
    const at = { lat: 60, lng: 179.9995 };
    // Sets the discovery position directly, so the expected distances can be worked out from
    // exactly these coordinates.
    const place = async (pin: string, lat: number, lng: number) =>
      f.service('update public.pins set discovery_lat = $2, discovery_lng = $3 where id = $1', [pin, lat, lng]);
    const pinAt = async (authorId: string, lat: number, lng: number) => {
      const pin = await f.publishedPin(authorId, { lat, lng, layerIds: [walk] });
      await place(pin, lat, lng);
      return pin;
    };
    // The two nearest published pins, at 10 and 20 m, belong to the authors hidden by the blocks.
    await pinAt(blocked.id, at.lat + 10 * M, at.lng);
    await pinAt(blocking.id, at.lat + 20 * M, at.lng);
    // Begun but not published, and placed at 5 m, nearer than every other pin. It belongs to both
    // layers, so publishing it later must change both distances.
    const begun = await f.rpcValue<string>(author.id, 'begin_layered_pin', {
      p_title: 'Not yet', p_body: 'Soon.', p_lat: at.lat, p_lng: at.lng, p_layer_ids: [walk, empty] });
    await place(begun, at.lat + 5 * M, at.lng);
    const withdrawn = await pinAt(author.id, at.lat + 40 * M, at.lng);
    // Across the date line: 0.001 degrees of longitude at 60 degrees north, about 56 m.
    await pinAt(author.id, at.lat, -179.9995);
    const moved = await pinAt(author.id, at.lat + 500 * M, at.lng);

    // Maps layer id to distance. The query keeps the result to the two layers named "Dateline", so
    // whole objects can be compared.
    const listed = async () => Object.fromEntries((await f.rpc(viewer.id, 'list_public_layers', { p_lat: at.lat, p_lng: at.lng, p_query: 'dateline' }))
      .map((row) => [row.layer_id as string, row.nearest_distance_m as number]));
    // The expected distance comes from the database's own function, rounded to one decimal, so it
    // can be compared exactly with the listed value.
    const metres = async (lat: number, lng: number) => (await f.service<{ d: number }>(
      'select round(public.distance_m($1, $2, $3, $4)::numeric, 1)::float8 as d', [at.lat, at.lng, lat, lng]))[0].d;

    // The pins at 5, 10 and 20 m do not count, which leaves 40 m as the nearest. The second layer
    // has no shown pin and falls back to its centre.
    expect(await listed()).toEqual({ [walk]: await metres(at.lat + 40 * M, at.lng), [empty]: await metres(-61, 0) });
    // Without the 40 m pin, the one across the date line is next at about 56 m. It wins over the
    // pin at 500 m only if 179.9995 and -179.9995 are taken as 0.001 degrees apart.
    await f.rpc(author.id, 'invalidate_my_pin', { p_pin: withdrawn, p_reason: 'author_request' });
    expect((await listed())[walk]).toBe(await metres(at.lat, -179.9995));
    // Moving the pin from 500 m to 30 m makes it the nearest, so the listing must follow a changed
    // position of a published pin.
    await place(moved, at.lat + 30 * M, at.lng);
    expect((await listed())[walk]).toBe(await metres(at.lat + 30 * M, at.lng));
    await f.service(`update public.pins set state = 'published', media_locator = gen_random_uuid(), photo_count = 1,
                       published_at = now(), preview_path = 'x/cover.jpg' where id = $1`, [begun]);
    expect(await listed()).toEqual({ [walk]: await metres(at.lat + 5 * M, at.lng), [empty]: await metres(at.lat + 5 * M, at.lng) });
    await f.service('delete from public.pins where id = $1', [begun]);
    // Lifts only the viewer's own block. The pin at 10 m comes back, while the author of the one
    // at 20 m still blocks the viewer. With the shared pin deleted, the second layer returns to
    // its centre distance.
    await f.service('delete from public.blocks where blocker_id = $1', [viewer.id]);
    expect(await listed()).toEqual({ [walk]: await metres(at.lat + 10 * M, at.lng), [empty]: await metres(-61, 0) });
  });

  test('refuses a half cursor and an invalid point', async () => {
    const viewer = await f.user();
    // A distance without an id cannot say where to go on among layers at the same distance, so it
    // is refused rather than read as a first page.
    await expect(f.rpc(viewer.id, 'list_public_layers', { p_lat: 1, p_lng: 1, p_after_distance: 3 })).rejects.toThrow('invalid_cursor');
    await expect(f.rpc(viewer.id, 'list_public_layers', { p_lat: 100, p_lng: 1 })).rejects.toThrow('invalid_position');
  });

  test('own layers carry the role and the notification switch', async () => {
    const user = await f.user();
    // Private, yet expected in the result: my_layers goes by membership, not by visibility. Gamma,
    // which the user never joined, must be missing.
    const admin = await f.layer({ name: 'Alpha', admins: [user.id], isPublic: false });
    const member = await f.layer({ name: 'Beta', members: [user.id] });
    await f.layer({ name: 'Gamma' });
    await f.rpc(user.id, 'set_layer_notification', { p_layer: member, p_enabled: false });
    expect(await f.rpc(user.id, 'my_layers')).toEqual([
      expect.objectContaining({ layer_id: admin, membership_role: 'admin', notifications_enabled: true }),
      expect.objectContaining({ layer_id: member, membership_role: 'member', notifications_enabled: false }),
    ]);
  });
});

describe('layer and digest map pins', () => {
  // A box of 0.2 degrees around 35, 140. The pins of these tests stand at its centre unless they
  // are meant to fall outside.
  const box = { p_west: 139.9, p_south: 34.9, p_east: 140.1, p_north: 35.1 };

  test('pins of the layers inside the box, newest first, paged on the published-at and pin cursor', async () => {
    const author = await f.user();
    const viewer = await f.user();
    const layer = await f.layer({ admins: [author.id] });
    const pins: string[] = [];
    for (let i = 0; i < 5; i += 1) pins.push(await f.publishedPin(author.id, { lat: 35, lng: 140, layerIds: [layer] }));
    // Three pins share one publication time: the pin id breaks the tie.
    await f.service('update public.pins set published_at = $2 where id = any ($1)', [pins.slice(1, 4), new Date('2026-05-01T10:00:00.123Z')]);
    const outside = await f.publishedPin(author.id, { lat: 36, lng: 140, layerIds: [layer] });
    const seen: Row[] = [];
    let cursor: Record<string, unknown> = { p_after_published_at: null, p_after_pin: null };
    for (let page = 0; page < 5; page += 1) {
      const rows = await f.rpc(viewer.id, 'layer_map_pins', { p_layer_ids: [layer], ...box, p_viewer_lat: null, p_viewer_lng: null, p_digest: null, ...cursor, p_limit: 2 });
      // Five pins at two per page come as 2, 2 and 1. Wherever the three tied pins stand among the
      // five, one page ends between them, so the pin id in the cursor is put to use.
      seen.push(...rows);
      if (rows.length < 2) break;
      const last = rows[rows.length - 1];
      // The cursor travels through JSON as the app sends it back.
      cursor = JSON.parse(JSON.stringify({ p_after_published_at: last.published_at, p_after_pin: last.pin_id }));
    }
    expect(seen.map((row) => row.pin_id).sort()).toEqual([...pins].sort());
    expect(seen.map((row) => row.pin_id)).not.toContain(outside);
    const order = seen.map((row) => [new Date(row.published_at as string).getTime(), row.pin_id as string] as const);
    // Newest first, and for equal times the higher pin id first. The order is worked out from the
    // rows because the two untied pins keep the time of their publishing.
    const sorted = [...order].sort((a, b) => b[0] - a[0] || (a[1] < b[1] ? 1 : -1));
    expect(order).toEqual(sorted);
    expect(Object.keys(seen[0]).sort()).toEqual([
      'discovery_lat', 'discovery_lng', 'distance_state', 'experience_mode', 'is_digest_pin', 'is_mine', 'is_unlocked',
      'layer_ids', 'media_locator', 'pin_id', 'preview_path', 'published_at', 'title',
    ]);
    // No viewer position was sent, and the distance state is then "far".
    expect(seen[0]).toMatchObject({ layer_ids: [layer], is_mine: false, is_digest_pin: false, distance_state: 'far', experience_mode: 'nearby_now' });
  });

  test('a box across the date line pages the pins of two layers once each, hidden pins taking no place', async () => {
    const [author, viewer] = [await f.user(), await f.user()];
    const [a, b] = [await f.layer({ members: [author.id] }), await f.layer({ members: [author.id] })];
    // The last argument is the number of seconds after 10:00:00 UTC on 1 May 2026 (month 4 counts
    // from zero), so a higher number means a newer pin.
    const pinAt = async (layerIds: string[], lng: number, second: number) => {
      const pin = await f.publishedPin(author.id, { lat: 10.05, lng, layerIds });
      await f.service('update public.pins set discovery_lat = 10.05, discovery_lng = $2, published_at = $3 where id = $1',
        [pin, lng, new Date(Date.UTC(2026, 4, 1, 10, 0, second))]);
      return pin;
    };
    const both = await pinAt([a, b], 179.995, 5);
    // Both have second 4, so the higher id comes first; sorting and reversing gives the expected
    // order.
    const tied = [await pinAt([a], -179.995, 4), await pinAt([b], 179.995, 4)].sort().reverse();
    // This pin and the reported one are inside the box and newer than the visible ones. If they
    // were removed only after the limit was applied, the first page of two would come back empty
    // and end the paging.
    const withdrawn = await pinAt([a], 179.995, 6);
    const reported = await pinAt([b], -179.995, 7);
    const outside = await pinAt([a], 179.98, 8);
    await f.rpc(author.id, 'invalidate_my_pin', { p_pin: withdrawn, p_reason: 'author_request' });
    await f.rpc(viewer.id, 'report_pin', { p_pin: reported, p_reason: 'spam_ad' });

    const pages = async () => {
      const pages: string[][] = [];
      let cursor: Record<string, unknown> = { p_after_published_at: null, p_after_pin: null };
      for (;;) {
        // West is greater than east, which makes the box run from 179.99 over the date line to
        // -179.99.
        const rows = await f.rpc(viewer.id, 'layer_map_pins', {
          p_layer_ids: [a, b], p_west: 179.99, p_south: 10, p_east: -179.99, p_north: 10.1, ...cursor, p_limit: 2 });
        pages.push(rows.map((row) => row.pin_id as string));
        if (rows.length < 2) return pages;
        const last = rows[rows.length - 1];
        cursor = JSON.parse(JSON.stringify({ p_after_published_at: last.published_at, p_after_pin: last.pin_id }));
      }
    };
    // Three pins remain visible: a full page, then a short one that ends the loop. The pin in both
    // layers appears once.
    expect(await pages()).toEqual([[both, tied[0]], [tied[1]]]);
    const [first] = await f.rpc(viewer.id, 'layer_map_pins', { p_layer_ids: [a, b], p_west: 179.99, p_south: 10, p_east: -179.99, p_north: 10.1 });
    expect(first).toMatchObject({ pin_id: both, layer_ids: [a, b].sort() });
    // A pin moved into the box shows up in its place.
    await f.service('update public.pins set discovery_lng = 179.995 where id = $1', [outside]);
    expect(await pages()).toEqual([[outside, both], tied, []]);
  });

  test('distance stages come from the true place; own, received and digest pins are marked', async () => {
    const author = await f.user();
    const viewer = await f.user();
    const layer = await f.layer({ members: [author.id] });
    const pin = await f.publishedPin(author.id, { lat: 35, lng: 140, layerIds: [layer] });
    // The receipt is what makes the pin unlocked for the viewer.
    await f.receive(pin, viewer.id);
    const digest = (await f.service<{ id: string }>(
      "insert into public.digests (layer_id, local_date, pin_count, card_state) values ($1, '2026-05-01', 1, 'ready') returning id", [layer]))[0].id;
    await f.service('insert into public.digest_pins (digest_id, pin_id) values ($1, $2)', [digest, pin]);
    // Puts the viewer the given number of metres north of the pin. The results place the limit of
    // "here" between 15 and 25 m and that of "near" between 25 and 250 m.
    const stage = async (metres: number) =>
      (await f.rpc(viewer.id, 'layer_map_pins', { p_layer_ids: [layer], ...box, p_viewer_lat: 35 + metres * M, p_viewer_lng: 140, p_digest: digest }))[0];
    expect(await stage(15)).toMatchObject({ distance_state: 'here', is_unlocked: true, is_digest_pin: true });
    expect(await stage(25)).toMatchObject({ distance_state: 'near' });
    expect(await stage(250)).toMatchObject({ distance_state: 'far' });
    // Being the author does not unlock a pin: without a receipt it is marked as the author's own
    // but not as unlocked.
    expect((await f.rpc(author.id, 'layer_map_pins', { p_layer_ids: [layer], ...box }))[0]).toMatchObject({ is_mine: true, is_unlocked: false });

    const rows = await f.rpc(viewer.id, 'digest_map_pins', { p_digest: digest, p_viewer_lat: 35, p_viewer_lng: 140 });
    expect(rows).toEqual([expect.objectContaining({ pin_id: pin, is_digest_pin: true, layer_ids: [layer], distance_state: 'here' })]);
    // A block either way hides the digest's pin too.
    for (const [blocker, blocked] of [[viewer.id, author.id], [author.id, viewer.id]]) {
      await f.service('insert into public.blocks (blocker_id, blocked_id) values ($1, $2)', [blocker, blocked]);
      expect(await f.rpc(viewer.id, 'digest_map_pins', { p_digest: digest })).toEqual([]);
      // Removed before the next round, so each direction of the block is tested alone.
      await f.service('delete from public.blocks where blocker_id = $1', [blocker]);
    }
  });

  test('private layers and their digests stay closed to outsiders; blocked authors are hidden both ways', async () => {
    const author = await f.user();
    const viewer = await f.user();
    const closed = await f.layer({ isPublic: false, admins: [author.id] });
    const open = await f.layer({ members: [author.id, viewer.id] });
    await f.publishedPin(author.id, { lat: 35, lng: 140, layerIds: [closed] });
    const visible = await f.publishedPin(author.id, { lat: 35, lng: 140, layerIds: [open] });
    const viewerPin = await f.publishedPin(viewer.id, { lat: 35, lng: 140, layerIds: [open] });
    const digest = (await f.service<{ id: string }>(
      "insert into public.digests (layer_id, local_date) values ($1, '2026-05-02') returning id", [closed]))[0].id;

    const ids = async (userId: string) =>
      (await f.rpc(userId, 'layer_map_pins', { p_layer_ids: [closed, open], ...box })).map((row) => row.pin_id);
    // The closed layer's pin is left out silently although its id was asked for, and the open
    // layer still answers. The viewer's pin was published last and so comes first.
    expect(await ids(viewer.id)).toEqual([viewerPin, visible]);
    // A digest is asked for by itself, so here a closed layer gives an error instead of an empty
    // list.
    await expect(f.rpc(viewer.id, 'digest_map_pins', { p_digest: digest })).rejects.toThrow('digest_unavailable');

    // Now the author blocks the viewer. Each keeps their own pin and loses sight of the other's.
    await f.rpc(author.id, 'block_pin_author', { p_pin: viewerPin });
    expect(await ids(viewer.id)).toEqual([viewerPin]);
    expect((await ids(author.id)).sort()).not.toContain(viewerPin);
  });

  test('refuses more than three layers, a broken box and half cursors', async () => {
    const viewer = await f.user();
    const layer = await f.layer();
    // The same layer four times is still too many: the limit counts the entries, not the distinct
    // layers.
    await expect(f.rpc(viewer.id, 'layer_map_pins', { p_layer_ids: [layer, layer, layer, layer], ...box })).rejects.toThrow('invalid_layers');
    // South 36 lies above north 35.1.
    await expect(f.rpc(viewer.id, 'layer_map_pins', { p_layer_ids: [layer], ...box, p_south: 36 })).rejects.toThrow('invalid_bounds');
    await expect(f.rpc(viewer.id, 'layer_map_pins', { p_layer_ids: [layer], ...box, p_after_pin: layer })).rejects.toThrow('invalid_cursor');
    await expect(f.rpc(viewer.id, 'layer_map_pins', { p_layer_ids: [layer], ...box, p_viewer_lat: 35 })).rejects.toThrow('invalid_viewer');
  });
});

describe('membership', () => {
  test('an invitation joins the layer; rotation revokes the earlier token', async () => {
    const admin = await f.user();
    const guest = await f.user();
    const layer = await f.layer({ isPublic: false, admins: [admin.id] });
    // Being signed in is not enough to create an invitation; the caller must be an admin of that
    // layer.
    await expect(f.rpc(guest.id, 'create_layer_invite', { p_layer: layer, p_rotate: true })).rejects.toThrow('not_layer_admin');
    const [first] = await f.rpc<{ token: string; expires_at: Date }>(admin.id, 'create_layer_invite', { p_layer: layer, p_rotate: true });
    expect(first.token).toMatch(/^[0-9a-f]{64}$/);
    expect(new Date(first.expires_at).getTime()).toBeGreaterThan(Date.now());
    // Without rotation the call hands out the token that is still valid, so links already shared
    // keep working.
    const [kept] = await f.rpc<{ token: string }>(admin.id, 'create_layer_invite', { p_layer: layer, p_rotate: false });
    expect(kept.token).toBe(first.token);
    const [second] = await f.rpc<{ token: string }>(admin.id, 'create_layer_invite', { p_layer: layer, p_rotate: true });
    expect(second.token).not.toBe(first.token);

    // A revoked token and one that never existed give the same error, so the answer does not tell
    // them apart.
    await expect(f.rpc(guest.id, 'join_layer_with_invite', { p_token: first.token })).rejects.toThrow('invite_unavailable');
    await expect(f.rpc(guest.id, 'join_layer_with_invite', { p_token: 'x'.repeat(64) })).rejects.toThrow('invite_unavailable');
    expect(await f.rpcValue(guest.id, 'join_layer_with_invite', { p_token: second.token })).toBe(layer);
    // Joining again with the same token returns the layer once more instead of failing.
    expect(await f.rpcValue(guest.id, 'join_layer_with_invite', { p_token: second.token })).toBe(layer);
    expect(await f.rpc(guest.id, 'my_layers')).toEqual([expect.objectContaining({ layer_id: layer, membership_role: 'member' })]);

    await f.service("update public.layer_invites set expires_at = now() - interval '1 second'");
    // A new user is needed here: the guest is already a member, so a repeated join would not
    // clearly test the expiry.
    const late = await f.user();
    await expect(f.rpc(late.id, 'join_layer_with_invite', { p_token: second.token })).rejects.toThrow('invite_unavailable');
  });

  test('the last admin cannot leave; members and other admins can', async () => {
    const admin = await f.user();
    const member = await f.user();
    const stranger = await f.user();
    const layer = await f.layer({ admins: [admin.id], members: [member.id] });
    await expect(f.rpc(admin.id, 'leave_layer', { p_layer: layer })).rejects.toThrow('last_admin');
    await expect(f.rpc(stranger.id, 'leave_layer', { p_layer: layer })).rejects.toThrow('not_layer_member');
    await expect(f.rpc(stranger.id, 'set_layer_notification', { p_layer: layer, p_enabled: false })).rejects.toThrow('not_layer_member');
    await f.rpc(member.id, 'leave_layer', { p_layer: layer });
    // The member has just left, so this puts the same user back as an admin. With two admins, the
    // first one may leave.
    await f.service("insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, 'admin')", [layer, member.id]);
    await f.rpc(admin.id, 'leave_layer', { p_layer: layer });
    // The rule follows the current number of admins, not who was first: the one who remains is now
    // held back.
    await expect(f.rpc(member.id, 'leave_layer', { p_layer: layer })).rejects.toThrow('last_admin');
    expect(await f.rpc(admin.id, 'my_layers')).toEqual([]);
  });
});
