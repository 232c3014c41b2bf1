/*
 * Exercises the pin procedures of the database schema as signed-in users: beginning a pin, the
 * upload check, the author's and the reader's lists, withdrawal and likes. One fixture is created
 * before the tests and shared by them, so rows left by one test are still there for the next;
 * tests stay apart by making fresh users and looking at those users' rows. Calls under test go
 * through f.rpc or f.rpcValue with a user id, while f.service reads tables that users may not
 * read. A pin is begun through its procedure, and f.publishedPin supplies one that is already
 * published.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from './fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

/**
 * Valid arguments without a hint. Tests spread this and override a field, so a refusal can be put
 * down to the changed field. Both coordinates already have four decimals, which matters for the
 * offset check below.
 */
const base = { p_title: 'Corner', p_body: 'Words', p_lat: 35.6812, p_lng: 139.7671 };

describe('beginning pins', () => {
  test('a begun pin keeps trimmed texts and gets a rounded shown point away from the true place', async () => {
    const author = await f.user();
    // The title ends in an ordinary space and an ideographic space (U+3000), so trimming must
    // cover more than ASCII blanks. A hint made only of spaces has to be stored as null, not as an
    // empty text.
    const id = await f.rpcValue<string>(author.id, 'begin_nearby_pin', {
      ...base, p_title: '  Corner \u3000', p_hint: '   ',
    });
    // The pattern is that of a version 4 UUID: a 4 opens the third group and 8, 9, a or b opens
    // the fourth.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [pin] = await f.service<Record<string, number | string | null>>(
      `select title, hint, state, public.distance_m(lat, lng, discovery_lat, discovery_lng) as offset_m,
              discovery_lat, discovery_lng from public.pins where id = $1`, [id]);
    expect(pin).toMatchObject({ title: 'Corner', hint: null, state: 'begun' });
    // Rounding alone would leave this pin where it is, because 35.6812 and 139.7671 already have
    // four decimals. An offset above zero therefore shows that the point was really moved.
    expect(pin.offset_m).toBeGreaterThan(0);
    expect(pin.offset_m).toBeLessThan(60);
    // A value with at most four decimals survives toFixed(4) unchanged: 35.6815 passes, while
    // 35.68153 would come back as 35.6815 and fail.
    expect(Number((pin.discovery_lat as number).toFixed(4))).toBe(pin.discovery_lat);
    expect(Number((pin.discovery_lng as number).toFixed(4))).toBe(pin.discovery_lng);
  });

  // Title length is counted in UTF-16 units with a limit of 80, so 41 emoji of two units each make
  // 82 and are refused although they are only 41 characters. The last column is the message
  // expected inside the error.
  test.each([
    ['an empty title', { p_title: '   ' }, 'invalid_title'],
    ['a title of 81 units', { p_title: 'a'.repeat(81) }, 'invalid_title'],
    ['a title of 41 astral characters (82 units)', { p_title: '😀'.repeat(41) }, 'invalid_title'],
    ['a body of 501 characters', { p_body: 'b'.repeat(501) }, 'invalid_body'],
    ['a hint of 121 characters', { p_hint: 'h'.repeat(121) }, 'invalid_hint'],
    ['a latitude of 91', { p_lat: 91 }, 'invalid_position'],
    ['a longitude that is not a number', { p_lng: Number.NaN }, 'invalid_position'],
    ['no place', { p_lat: null }, 'invalid_position'],
  ])('refuses %s', async (_label, change, message) => {
    // A new author for each row keeps the hourly count of begins from influencing the outcome.
    const author = await f.user();
    await expect(f.rpc(author.id, 'begin_nearby_pin', { ...base, ...change })).rejects.toThrow(message);
  });

  test('accepts the limits exactly', async () => {
    const author = await f.user();
    // The limits are inclusive: 40 emoji are 40 × 2 = 80 units, and latitude -90 and longitude 180
    // still count as positions.
    const id = await f.rpcValue(author.id, 'begin_nearby_pin', {
      p_title: '😀'.repeat(40), p_body: 'b'.repeat(500), p_hint: 'h'.repeat(120), p_lat: -90, p_lng: 180,
    });
    expect(typeof id).toBe('string');
  });

  test('the twenty-first begin within an hour is rate limited', async () => {
    const author = await f.user();
    // The begins run one after another and each must succeed, so the loop itself shows that twenty
    // are allowed before the next one is refused.
    for (let i = 0; i < 20; i += 1) await f.rpc(author.id, 'begin_nearby_pin', base);
    await expect(f.rpc(author.id, 'begin_nearby_pin', base)).rejects.toThrow('rate_limited');
    // A second user can still begin a pin at once, which shows that the count is kept per user and
    // not for the whole service.
    const other = await f.user();
    await expect(f.rpc(other.id, 'begin_nearby_pin', base)).resolves.toHaveLength(1);
  });

  test('a layered pin goes only into one to three of the caller\'s own layers', async () => {
    const author = await f.user();
    const outsider = await f.user();
    const mine = await f.layer({ members: [author.id] });
    const theirs = await f.layer({ admins: [outsider.id] });
    // Together with the first layer these make four layers that the author belongs to, so the
    // refusal below is about the number and not about membership.
    const more = await Promise.all([1, 2, 3].map(() => f.layer({ members: [author.id] })));
    const layered = (ids: unknown) => f.rpcValue<string>(author.id, 'begin_layered_pin', { ...base, p_layer_ids: ids });

    // A repeated id is collapsed, not refused: two equal ids leave a single row in pin_layers.
    const id = await layered([mine, mine]);
    expect(await f.service('select layer_id from public.pin_layers where pin_id = $1', [id])).toEqual([{ layer_id: mine }]);
    // One layer the author does not belong to refuses the whole call, even though the other one is
    // allowed.
    await expect(layered([mine, theirs])).rejects.toThrow('not_layer_member');
    await expect(layered([])).rejects.toThrow('invalid_layers');
    await expect(layered([mine, ...more])).rejects.toThrow('invalid_layers');
    await expect(layered([mine, null])).rejects.toThrow('invalid_layers');
  });

  test('nobody signed in can begin a pin, and pins are not readable as a table', async () => {
    // The error is PostgreSQL's own privilege refusal, not one of the procedure's messages such as
    // invalid_title.
    await expect(f.t.asAnon((tx) => tx.query("select public.begin_nearby_pin('a', 'b', 1, 1)"))).rejects.toThrow(/permission denied/);
    const author = await f.user();
    await f.rpc(author.id, 'begin_nearby_pin', base);
    // Even the author may not select the coordinates of a pin from the table; pin data reaches
    // users through procedures.
    await expect(f.t.asUser(author.id, (tx) => tx.query('select lat, lng from public.pins'))).rejects.toThrow(/permission denied/);
  });
});

describe('upload check', () => {
  test('only the caller\'s own begun pin, at the slot paths', async () => {
    const author = await f.user();
    const other = await f.user();
    const begun = await f.rpcValue<string>(author.id, 'begin_nearby_pin', base);
    const published = await f.publishedPin(author.id);
    // Runs the SQL check under the given user's identity and returns its boolean, so a refused
    // path shows up as false and not as an exception.
    const check = (userId: string, path: string) =>
      f.t.asUser(userId, async (tx) =>
        (await tx.query<{ ok: boolean }>('select public.can_upload_pin_object($1) as ok', [path])).rows[0].ok);
    // A path is the user's folder, the pin id and a slot name. Slot photo-4 is accepted while
    // photo-0 and photo-5 are not, the folder must match the id's lower-case spelling, and a
    // published pin takes no more uploads. The last two rows separate a foreign folder from a
    // foreign pin under the caller's own folder.
    const cases: [string, string, boolean][] = [
      [author.id, `${author.id}/${begun}/cover.jpg`, true],
      [author.id, `${author.id}/${begun}/photo-4.jpg`, true],
      [author.id, `${author.id}/${begun}/photo-5.jpg`, false],
      [author.id, `${author.id}/${begun}/photo-0.jpg`, false],
      [author.id, `${author.id}/${begun}/cover.png`, false],
      [author.id, `${author.id}/${begun}/../cover.jpg`, false],
      [author.id, `${author.id.toUpperCase()}/${begun}/cover.jpg`, false],
      [author.id, `${author.id}/${published}/cover.jpg`, false],
      [other.id, `${author.id}/${begun}/cover.jpg`, false],
      [other.id, `${other.id}/${begun}/cover.jpg`, false],
    ];
    // The path stands on both sides of the comparison so that a failure names the case that broke.
    for (const [userId, path, expected] of cases) expect([path, await check(userId, path)]).toEqual([path, expected]);
  });
});

describe('journey lists', () => {
  test('own published pins with their received flag, and received pins of others', async () => {
    const author = await f.user();
    const reader = await f.user();
    // This pin stays begun and must therefore be missing from the list of published pins below.
    await f.rpc(author.id, 'begin_nearby_pin', base);
    const first = await f.publishedPin(author.id, { lat: 35, lng: 139, title: 'First' });
    const second = await f.publishedPin(author.id, { lat: 35, lng: 139, title: 'Second' });
    await f.receive(first, reader.id);

    const mine = await f.rpc(author.id, 'my_pins');
    // Newest comes first, and the flag is true only for the pin that the reader received.
    expect(mine.map((row) => [row.title, row.received])).toEqual([['Second', false], ['First', true]]);
    // Comparing the complete key list fixes the row's shape, so an added column, such as a
    // coordinate, would fail here.
    expect(Object.keys(mine[0]).sort()).toEqual(['created_at', 'pin_id', 'preview_path', 'received', 'title']);
    expect(mine[1].preview_path).toMatch(/^[0-9a-f-]{36}$/);

    const received = await f.rpc(reader.id, 'my_discoveries');
    expect(received).toEqual([
      expect.objectContaining({ pin_id: first, title: 'First', body: 'The light changes here at dusk.' }),
    ]);
    expect(Object.keys(received[0]).sort()).toEqual(['body', 'pin_id', 'preview_path', 'title', 'unlocked_at']);
    expect(await f.rpc(reader.id, 'my_pins')).toEqual([]);
    expect(second).toBeTruthy();
  });

  test('a withdrawn pin leaves both lists; only its author can withdraw it', async () => {
    const author = await f.user();
    const reader = await f.user();
    const pin = await f.publishedPin(author.id);
    await f.receive(pin, reader.id);
    // Someone who has received the pin but did not write it is answered as if it did not exist.
    await expect(f.rpc(reader.id, 'invalidate_my_pin', { p_pin: pin, p_reason: 'author_request' })).rejects.toThrow('pin_not_found');
    await expect(f.rpc(author.id, 'invalidate_my_pin', { p_pin: pin, p_reason: 'boredom' })).rejects.toThrow('invalid_reason');
    expect(await f.rpcValue(author.id, 'invalidate_my_pin', { p_pin: pin, p_reason: 'author_request' })).toBe(true);
    // Withdrawing again succeeds with the same answer, so a client may repeat the call after a
    // lost reply.
    expect(await f.rpcValue(author.id, 'invalidate_my_pin', { p_pin: pin, p_reason: 'author_request' })).toBe(true);
    expect(await f.rpc(author.id, 'my_pins')).toEqual([]);
    expect(await f.rpc(reader.id, 'my_discoveries')).toEqual([]);
  });
});

describe('likes', () => {
  test('answer exactly one row of the viewer\'s own state', async () => {
    const author = await f.user();
    const viewer = await f.user();
    const other = await f.user();
    const pin = await f.publishedPin(author.id);
    // A viewer who has never liked the pin still gets one row holding false, not an empty list.
    expect(await f.rpc(viewer.id, 'pin_like_state', { pin_id: pin })).toEqual([{ viewer_has_liked: false }]);
    expect(await f.rpc(viewer.id, 'set_pin_like', { liked: true, pin_id: pin })).toEqual([{ viewer_has_liked: true }]);
    // The call sets a state and does not toggle it: liking twice leaves the pin liked.
    expect(await f.rpc(viewer.id, 'set_pin_like', { liked: true, pin_id: pin })).toEqual([{ viewer_has_liked: true }]);
    expect(await f.rpc(other.id, 'pin_like_state', { pin_id: pin })).toEqual([{ viewer_has_liked: false }]);
    expect(await f.rpc(viewer.id, 'set_pin_like', { liked: false, pin_id: pin })).toEqual([{ viewer_has_liked: false }]);
  });

  test('refuse begun pins, unknown pins and blocked authors', async () => {
    const author = await f.user();
    const viewer = await f.user();
    const begun = await f.rpcValue<string>(author.id, 'begin_nearby_pin', base);
    await expect(f.rpc(viewer.id, 'pin_like_state', { pin_id: begun })).rejects.toThrow('pin_unavailable');
    await expect(f.rpc(viewer.id, 'set_pin_like', { liked: true, pin_id: crypto.randomUUID() })).rejects.toThrow('pin_unavailable');
    const pin = await f.publishedPin(author.id);
    const mine = await f.publishedPin(viewer.id);
    // Blocking names a person through one of their pins, which is why the viewer needs a published
    // pin too. Here the author does the blocking, and it is the viewer who loses access to the
    // author's pin.
    await f.rpc(author.id, 'block_pin_author', { p_pin: mine });
    await expect(f.rpc(viewer.id, 'set_pin_like', { liked: true, pin_id: pin })).rejects.toThrow('pin_unavailable');
  });
});
