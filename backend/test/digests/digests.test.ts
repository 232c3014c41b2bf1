/*
 * Tests daily layer digests, from building a single day up to the round, the timer and the server
 * that runs it. Pins are published through the schema fixture and then redated, and most tests
 * pass in the current time, so day edges can be hit exactly. buildLayerDigest handles one layer
 * and day, runDigestRound finds the due days and builds them, and startDigestJob repeats the
 * rounds. Tests of single days share a fixture and keep to their own layers; round and timer tests
 * need a fresh one, because the digest switch and the due layers concern the whole database.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from '../schema/fixtures';
import { buildLayerDigest, digestJobIntervalMs, runDigestRound, startDigestJob } from '../../src/jobs/digests';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

const TOKYO = 'Asia/Tokyo';

/**
 * The zone is written straight to the table by the service role, which also lets a test store a
 * name that is no real time zone.
 */
async function zonedLayer(zone: string, members: { admins?: string[]; members?: string[] } = {}) {
  const id = await f.layer(members);
  await f.service('update public.layers set timezone = $2 where id = $1', [id, zone]);
  return id;
}

/** A published pin of the layer whose publication time is `at`. */
async function pinAt(author: string, layer: string, at: string, title = 'A lantern') {
  const id = await f.publishedPin(author, { lat: 35.68, lng: 139.76, layerIds: [layer], title });
  // The pin goes through ordinary publishing first and gets its chosen time afterwards, so
  // everything but the date is as in normal use.
  await f.service('update public.pins set published_at = $2 where id = $1', [id, at]);
  return id;
}

/**
 * The push token is derived from the device id, so an outbox row can be checked against the device
 * it was queued for.
 */
async function device(userId: string, deviceId: string) {
  await f.rpc(userId, 'register_push_device', {
    p_device_id: deviceId, p_expo_push_token: `ExponentPushToken[${deviceId}]`, p_expo_project_id: 'project-1',
    p_app_variant: 'production', p_platform: 'android',
  });
}

/**
 * The day is formatted as text in SQL because a driver may turn a date column into a Date, which
 * can show a different day in another zone. A removed digest gives undefined.
 */
const digestRow = async (id: string) =>
  (await f.service<{ card_state: string; pin_count: number; generated_at: Date; local_date: string }>(
    `select card_state, pin_count, generated_at, to_char(local_date, 'YYYY-MM-DD') as local_date from public.digests where id = $1`, [id]))[0];
/**
 * Sorted again in JavaScript so that the order matches expected lists sorted the same way.
 */
const digestPins = async (id: string) =>
  (await f.service<{ pin_id: string }>('select pin_id from public.digest_pins where digest_id = $1 order by pin_id', [id])).map((r) => r.pin_id).sort();
const outbox = (digestId: string) =>
  f.service<{ user_id: string; device_id: string; push_token: string; channel_id: string; title: string; data: unknown }>(
    'select user_id, device_id, push_token, channel_id, title, data from public.push_outbox where digest_id = $1 order by device_id', [digestId]);

describe('the digest of one layer and local day', () => {
  test('gathers the pins published during the local day of the layer’s zone, while the day lasts as preparing', async () => {
    const author = await f.user();
    const layer = await zonedLayer(TOKYO, { admins: [author.id] });
    const other = await zonedLayer(TOKYO, { admins: [author.id] });
    // 2026-03-10 in Tokyo runs from 2026-03-09T15:00Z to 2026-03-10T15:00Z.
    const before = await pinAt(author.id, layer, '2026-03-09T14:59:59.999Z');
    // This is the first instant of the Tokyo day and belongs to it, while the pin one millisecond
    // earlier belongs to the day before.
    const first = await pinAt(author.id, layer, '2026-03-09T15:00:00Z');
    const second = await pinAt(author.id, layer, '2026-03-10T09:00:00Z');
    await pinAt(author.id, other, '2026-03-10T09:00:00Z');
    // A pin that was begun but not published has to stay out of the digest.
    const begun = await f.rpcValue<string>(author.id, 'begin_layered_pin', { p_title: 't', p_body: 'b', p_lat: 35, p_lng: 139, p_layer_ids: [layer] });

    const now = new Date('2026-03-10T10:00:00Z');
    // 10:00Z is 19:00 in Tokyo, so the day is still running and the digest may only be preparing.
    const id = await buildLayerDigest(f.t.db, layer, '2026-03-10', now);
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await digestRow(id!)).toMatchObject({ card_state: 'preparing', pin_count: 2, local_date: '2026-03-10' });
    expect(await digestPins(id!)).toEqual([first, second].sort());
    expect(await digestPins(id!)).not.toContain(before);
    expect(await digestPins(id!)).not.toContain(begun);

    const [inbox] = await f.rpc(author.id, 'my_digest_inbox', { p_limit: 50 });
    expect(inbox).toMatchObject({ digest_id: id, layer_id: layer, local_date: '2026-03-10', pin_count: 2, card_state: 'preparing' });
    // Sharing waits for the ready state, since the pins of a preparing digest can still change.
    await expect(f.rpc(author.id, 'create_digest_share', { p_digest: id })).rejects.toThrow('digest_not_ready');

    // Built again with nothing new: the same digest, untouched.
    const generated = (await digestRow(id!)).generated_at;
    // An unchanged rebuild must return the same id and keep generated_at, even though it runs an
    // hour later.
    expect(await buildLayerDigest(f.t.db, layer, '2026-03-10', new Date('2026-03-10T11:00:00Z'))).toBe(id);
    expect((await digestRow(id!)).generated_at).toEqual(generated);

    // A pin published later that day joins it; a withdrawn one leaves it.
    const third = await pinAt(author.id, layer, '2026-03-10T11:30:00Z');
    await f.rpc(author.id, 'invalidate_my_pin', { p_pin: first, p_reason: 'author_request' });
    await buildLayerDigest(f.t.db, layer, '2026-03-10', new Date('2026-03-10T12:00:00Z'));
    // One pin joined and one left, so the count is 2 as before; comparing the ids is what reveals
    // the change.
    expect(await digestPins(id!)).toEqual([second, third].sort());
    expect(await digestRow(id!)).toMatchObject({ card_state: 'preparing', pin_count: 2 });
    // Rebuilding a preparing digest queues no push, however often it happens.
    expect(await outbox(id!)).toEqual([]);
  });

  test('once the day has ended it turns ready, stays as it is, and queues one push per device of members who want them', async () => {
    const admin = await f.user();
    const member = await f.user();
    const quiet = await f.user();
    const signedOut = await f.user();
    const outsider = await f.user();
    const layer = await zonedLayer('UTC', { admins: [admin.id], members: [member.id, quiet.id, signedOut.id] });
    // Of the six devices registered below, three should get a push: one of the admin and two of
    // the member. This user drops out through the layer's setting, another by disabling push
    // altogether, and the outsider by not being a member.
    await f.rpc(quiet.id, 'set_layer_notification', { p_layer: layer, p_enabled: false });
    for (const [user, id] of [[admin, 'admin-phone'], [member, 'member-phone'], [member, 'member-tablet'], [quiet, 'quiet-phone'], [signedOut, 'gone-phone'], [outsider, 'outsider-phone']] as const) {
      await device(user.id, id);
    }
    // Disabling comes after registration, so there is a known device that has to be left out.
    await f.rpc(signedOut.id, 'disable_my_push');
    const pin = await pinAt(admin.id, layer, '2026-04-01T08:00:00Z', 'Blossoms');

    // Midnight is the exclusive end of the UTC day, so the digest is ready at that very instant.
    const id = await buildLayerDigest(f.t.db, layer, '2026-04-01', new Date('2026-04-02T00:00:00Z'));
    expect(await digestRow(id!)).toMatchObject({ card_state: 'ready', pin_count: 1 });
    const pushes = await outbox(id!);
    expect(pushes.map((p) => [p.user_id, p.device_id])).toEqual([
      [admin.id, 'admin-phone'],
      [member.id, 'member-phone'],
      [member.id, 'member-tablet'],
    ]);
    for (const push of pushes) {
      expect(push).toMatchObject({ channel_id: 'digest-ready', title: expect.any(String), push_token: `ExponentPushToken[${push.device_id}]` });
      // The whole payload is compared, so an extra field in the push data would fail here.
      expect(push.data).toEqual({ kind: 'digest', digestId: id, layerId: layer });
    }
    // The same share call that is refused while preparing now gives a token, and an ordinary
    // member may make it.
    expect(await f.rpcValue(member.id, 'create_digest_share', { p_digest: id })).toMatch(/^[0-9a-f]{64}$/);
    const mapPins = await f.rpc(member.id, 'digest_map_pins', { p_digest: id });
    expect(mapPins.map((p) => p.pin_id)).toEqual([pin]);

    // Built again, even with a late pin dated that day: nothing changes and no push repeats.
    await pinAt(admin.id, layer, '2026-04-01T09:00:00Z');
    const generated = (await digestRow(id!)).generated_at;
    // The late pin at 09:00 falls within the day, but a ready digest is frozen: the count stays 1,
    // generated_at is kept and the outbox still holds three rows.
    expect(await buildLayerDigest(f.t.db, layer, '2026-04-01', new Date('2026-04-03T00:00:00Z'))).toBe(id);
    expect(await digestRow(id!)).toMatchObject({ card_state: 'ready', pin_count: 1, generated_at: generated });
    expect(await outbox(id!)).toHaveLength(3);
  });

  test('a day without pins has no digest, and a preparing digest whose pins all went is removed', async () => {
    const author = await f.user();
    const layer = await zonedLayer('UTC', { admins: [author.id] });
    expect(await buildLayerDigest(f.t.db, layer, '2026-05-01', new Date('2026-05-02T00:00:00Z'))).toBeNull();
    const pin = await pinAt(author.id, layer, '2026-05-03T08:00:00Z');
    const id = await buildLayerDigest(f.t.db, layer, '2026-05-03', new Date('2026-05-03T09:00:00Z'));
    expect(id).not.toBeNull();
    await f.rpc(author.id, 'invalidate_my_pin', { p_pin: pin, p_reason: 'author_request' });
    // The day has ended, but with its one pin withdrawn the digest is deleted and null returned,
    // so members never get an empty ready digest.
    expect(await buildLayerDigest(f.t.db, layer, '2026-05-03', new Date('2026-05-04T00:00:00Z'))).toBeNull();
    expect(await f.service('select 1 from public.digests where id = $1', [id])).toEqual([]);
  });

  test.each([
    ['a day that has not begun', 'UTC', '2026-06-02', 'invalid_digest_day'],
    ['a layer whose zone the server does not know', 'Mars/Olympus', '2026-06-01', 'invalid_timezone'],
  ])('refuses %s', async (_label, zone, day, message) => {
    const layer = await zonedLayer(zone);
    // At noon UTC on 1 June, 2 June has not begun. The row with the unknown zone asks for 1 June,
    // so the day is not what it is refused for.
    await expect(buildLayerDigest(f.t.db, layer, day, new Date('2026-06-01T12:00:00Z'))).rejects.toThrow(message);
  });

  test('is the server’s alone: no request role may build digests or read the outbox', async () => {
    const user = await f.user();
    const layer = await zonedLayer('UTC', { admins: [user.id] });
    // The user is an admin of the layer and is still denied, so the right to run these functions
    // does not come from layer membership.
    await expect(f.rpc(user.id, 'build_layer_digest', { p_layer: layer, p_local_date: '2026-01-01' })).rejects.toThrow(/permission denied/);
    await expect(f.rpc(user.id, 'due_layer_digests')).rejects.toThrow(/permission denied/);
    await expect(f.t.asUser(user.id, (tx) => tx.query('select * from public.push_outbox'))).rejects.toThrow(/permission denied/);
  });
});

describe('the digest round', () => {
  test('builds nothing while the digest switch is off; then yesterday turns ready and today prepares, a layer of unknown zone left out', async () => {
    // The round looks at the whole database and the switch is global, so pins and settings from
    // other tests would change the result.
    const fresh = await createSchemaFixture();
    try {
      const author = await fresh.user();
      const layer = await fresh.layer({ admins: [author.id] });
      const broken = await fresh.layer({ admins: [author.id] });
      await fresh.service(`update public.layers set timezone = 'Asia/Tokyo' where id = $1`, [layer]);
      const publish = async (layerId: string, at: string) => {
        const id = await fresh.publishedPin(author.id, { lat: 35.68, lng: 139.76, layerIds: [layerId] });
        await fresh.service('update public.pins set published_at = $2 where id = $1', [id, at]);
      };
      // Tokyo: "now" is 2026-07-10 09:00 local; one pin yesterday, two today, one a week ago.
      await publish(layer, '2026-07-09T03:00:00Z');
      // 20:00Z on the 9th is 05:00 on the 10th in Tokyo, so this pin counts for today; the one at
      // 03:00Z is noon on the 9th and counts for yesterday.
      await publish(layer, '2026-07-09T20:00:00Z');
      await publish(layer, '2026-07-09T23:00:00Z');
      await publish(layer, '2026-07-02T03:00:00Z');
      await publish(broken, '2026-07-09T23:00:00Z');
      // This layer has a pin for today and would be due but for its zone. The round below lists it
      // neither as built nor as failed, so it is passed over and cannot hold up the others.
      await fresh.service(`update public.layers set timezone = 'Nowhere/Town' where id = $1`, [broken]);
      const now = new Date('2026-07-10T00:00:00Z');

      // With the switch off the round reports enabled as false and writes no digest, although pins
      // are waiting.
      expect(await runDigestRound(fresh.t.db, now)).toEqual({ built: [], failed: [], enabled: false });
      expect(await fresh.service('select 1 from public.digests')).toEqual([]);

      await fresh.service('update public.app_features set digest_enabled = true');
      const round = await runDigestRound(fresh.t.db, now);
      expect(round.failed).toEqual([]);
      // Yesterday comes before today, and the week-old pin brings no digest: the round does not go
      // back to fill in older days.
      expect(round.built.map((b) => b.localDate)).toEqual(['2026-07-09', '2026-07-10']);
      const inbox = await fresh.rpc(author.id, 'my_digest_inbox', { p_limit: 50 });
      expect(inbox.map((d) => [d.local_date, d.pin_count, d.card_state]).sort()).toEqual([
        ['2026-07-09', 1, 'ready'],
        ['2026-07-10', 2, 'preparing'],
      ]);

      // The next day, today's digest is finished even with no newer pins.
      const later = await runDigestRound(fresh.t.db, new Date('2026-07-11T00:00:00Z'));
      // The digest of the 9th is ready and not due again, and the 11th has no pins, so finishing
      // the 10th is all that is left.
      expect(later.built.map((b) => b.localDate)).toEqual(['2026-07-10']);
      const states = await fresh.service<{ card_state: string }>(`select card_state from public.digests order by local_date`);
      expect(states.map((s) => s.card_state)).toEqual(['ready', 'ready']);
    } finally {
      await fresh.close();
    }
  });

  test('the timer runs rounds until it is stopped, and its interval comes from the settings', async () => {
    const fresh = await createSchemaFixture();
    try {
      const author = await fresh.user();
      const layer = await fresh.layer({ admins: [author.id] });
      await fresh.service('update public.app_features set digest_enabled = true');
      // The pin keeps its real publication time because the job below runs on the real clock.
      await fresh.publishedPin(author.id, { lat: 35.68, lng: 139.76, layerIds: [layer] });
      const logged: string[] = [];
      let rounds = 0;
      // The clock callback doubles as a counter: each call adds one to rounds before returning the
      // current time.
      const job = startDigestJob({ db: fresh.t.db, intervalMs: 5, now: () => (rounds++, new Date()), log: (m) => logged.push(m) });
      await expect.poll(() => rounds, { timeout: 5000 }).toBeGreaterThanOrEqual(2);
      // Stopping is awaited before the counter is read, so a round still under way cannot raise it
      // afterwards.
      await job.stop();
      const stoppedAt = rounds;
      // 30 ms covers six intervals of 5 ms, enough for a timer that was still running to show
      // itself.
      await new Promise((done) => setTimeout(done, 30));
      expect(rounds).toBe(stoppedAt);
      expect(logged).toEqual([]);
      // Several rounds went over the same pin, yet the inbox holds one digest: repeated builds
      // reuse the row of that layer and day.
      expect(await fresh.rpc(author.id, 'my_digest_inbox', { p_limit: 50 })).toHaveLength(1);
    } finally {
      await fresh.close();
    }
  });

  // The setting is in seconds and the result in milliseconds, so 60 gives 60000. Unset means five
  // minutes, or null for no timer in memory; 0 and off also give null. Text that is not a number
  // falls back to the default, so a typing mistake does not switch the job off.
  test.each([
    [{}, false, 300_000],
    [{}, true, null],
    [{ SORVANEL_DIGEST_INTERVAL_SECONDS: '60' }, true, 60_000],
    [{ SORVANEL_DIGEST_INTERVAL_SECONDS: '0' }, false, null],
    [{ SORVANEL_DIGEST_INTERVAL_SECONDS: 'off' }, false, null],
    [{ SORVANEL_DIGEST_INTERVAL_SECONDS: 'soon' }, false, 300_000],
  ])('interval of %o (in memory: %s) is %s', (settings, memory, expected) => {
    expect(digestJobIntervalMs(settings, { memory })).toBe(expected);
  });
});

describe('the server’s digest timer', () => {
  test('an in-memory server given an interval runs the job and stops it on close', async () => {
    const { startServer } = await import('../../src/server');
    // An in-memory server has no digest timer by default, so the interval must be given for close
    // to have a job to stop.
    const server = await startServer({ memory: true, settings: { SORVANEL_DIGEST_INTERVAL_SECONDS: '1' } });
    // A round may be under way right now; closing waits for it before the database goes.
    await expect(server.close()).resolves.toBeUndefined();
  });
});
