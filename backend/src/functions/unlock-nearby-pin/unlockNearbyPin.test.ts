/*
 * Calls the unlock-nearby-pin function through a test backend and checks its answers, and in
 * places the rows it leaves in the database. One author, one finder and one pin are set up once
 * and shared by the cases, so state builds up in order: the finder has no receipt until the unlock
 * case creates one. Cases that need a block, a layer membership or a fresh attempt budget sign in
 * accounts of their own, so that the shared finder goes on seeing the shared pin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import { type Caller, call, count, north, seedPin, signIn } from '../../testing/functionFixtures';

/**
 * The true place of the shared pin; other pins and caller positions are this point or are moved
 * north from it by a number of metres.
 */
const PLACE = { lat: 35.6586, lng: 139.7454 };

describe('unlock-nearby-pin', () => {
  let backend: TestBackend;
  let author: Caller;
  let finder: Caller;
  let pin: Awaited<ReturnType<typeof seedPin>>;

  beforeAll(async () => {
    backend = await startTestBackend();
    author = await signIn(backend);
    finder = await signIn(backend);
    // Later cases depend on these details: the stage case expects this hint word for word, and the
    // media case expects exactly two photos.
    pin = await seedPin(backend, { author: author.id, ...PLACE, hint: 'Pause just before the steps', photos: 2 });
  });
  afterAll(() => backend.close());

  const nearby = (caller: Caller, body: Record<string, unknown>) => call(backend, 'unlock-nearby-pin', body, caller);

  it('discovers nearby published pins with the shown point and a stage, never the true place or words', async () => {
    // 5000 m is outside the 1000 m discovery radius. The next two pins are well inside it, so only
    // their state can keep them out of the answer.
    const far = await seedPin(backend, { author: author.id, ...north(PLACE, 5000) });
    const begun = await seedPin(backend, { author: author.id, ...north(PLACE, 50), state: 'begun' });
    const withdrawn = await seedPin(backend, { author: author.id, ...north(PLACE, 60), state: 'withdrawn' });

    const answer = await nearby(finder, { action: 'discover', location: north(PLACE, 10) });
    expect(answer.status).toBe(200);
    const ids = answer.body.map((row: { pin_id: string }) => row.pin_id);
    expect(ids).toContain(pin.id);
    expect(ids).not.toContain(far.id);
    expect(ids).not.toContain(begun.id);
    expect(ids).not.toContain(withdrawn.id);

    const row = answer.body.find((r: { pin_id: string }) => r.pin_id === pin.id);
    // The comparison is exact, so an extra column such as the author id or the true coordinates
    // would fail it. `is_unlocked` is false only while the finder has no receipt, so this case has
    // to run before the unlock case.
    expect(row).toEqual({
      pin_id: pin.id,
      discovery_lat: pin.discoveryLat,
      discovery_lng: pin.discoveryLng,
      distance_state: 'here',
      experience_mode: 'nearby_now',
      is_mine: false,
      is_unlocked: false,
      preview_path: pin.mediaLocator,
      title: 'A bench',
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // "roofline" is a word of the pin's body, which only an unlock may return. The next check
    // looks for the digits of the true latitude anywhere in the answer, so it also fails if a
    // shown latitude starts with them.
    expect(JSON.stringify(answer.body)).not.toContain('roofline');
    expect(JSON.stringify(answer.body)).not.toContain(String(PLACE.lat));

    const own = await nearby(author, { action: 'discover', location: PLACE });
    expect(own.body.find((r: { pin_id: string }) => r.pin_id === pin.id).is_mine).toBe(true);
  });

  it('focuses a named pin at any distance', async () => {
    // 9000 m is far beyond the discovery radius; focus looks the pin up by id and applies no
    // distance filter.
    const answer = await nearby(finder, { action: 'focus', location: north(PLACE, 9000), pinId: pin.id });
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(1);
    expect(answer.body[0]).toMatchObject({ pin_id: pin.id, distance_state: 'far' });
  });

  // Each row gives the metres, the expected stage and the expected hint. The hint is null at "far"
  // because `hintAllowed` passes only "near" and "here".
  it.each([
    [5000, 'far', null],
    [150, 'near', 'Pause just before the steps'],
    [10, 'here', 'Pause just before the steps'],
  ])('stages a pin %i m away as %s', async (metres, state, hint) => {
    const answer = await nearby(finder, { action: 'stage', location: north(PLACE, metres), pinId: pin.id });
    expect(answer).toEqual({ status: 200, body: { distance_state: state, hint } });
  });

  it('opens the words at 20 m, refuses them at 25 m, records the receipt and logs every attempt', async () => {
    const refused = await nearby(finder, { action: 'unlock', location: north(PLACE, 25), pinId: pin.id });
    expect(refused.status).toBe(403);
    expect(JSON.stringify(refused.body)).not.toContain('roofline');
    // Counts receipts for any pin, which works because no earlier case unlocks one as the finder.
    expect(await count(backend, 'select 1 from public.pin_receipts where user_id = $1', [finder.id])).toBe(0);

    const opened = await nearby(finder, { action: 'unlock', location: north(PLACE, 19.9), pinId: pin.id });
    expect(opened).toEqual({ status: 200, body: { body: 'Look up at the roofline.' } });
    expect(await count(backend, 'select 1 from public.pin_receipts where user_id = $1 and pin_id = $2', [finder.id, pin.id])).toBe(1);
    // The two rows are the refusal at 25 m and the success at 19.9 m, so a refused attempt must
    // stay recorded too. The finder's earlier stage calls must not have added rows here.
    expect(
      await count(backend, 'select 1 from public.pin_unlock_attempts where user_id = $1', [finder.id]),
    ).toBe(2);

    const listed = await nearby(finder, { action: 'discover', location: PLACE });
    expect(listed.body.find((r: { pin_id: string }) => r.pin_id === pin.id).is_unlocked).toBe(true);
  });

  it('hides pins between blocked accounts both ways', async () => {
    const blocker = await signIn(backend);
    // One row, in one direction only; the checks below show that it hides the blocker's pin from
    // the author as well as the author's pin from the blocker.
    await backend.db.query('insert into public.blocks (blocker_id, blocked_id) values ($1, $2)', [blocker.id, author.id]);
    const discover = await nearby(blocker, { action: 'discover', location: PLACE });
    expect(discover.body.map((r: { pin_id: string }) => r.pin_id)).not.toContain(pin.id);
    // The caller stands exactly at the pin, so distance cannot be the reason for refusal. The 404
    // gives the same answer as for a pin that does not exist, where a visible but distant pin
    // gives 403.
    expect((await nearby(blocker, { action: 'unlock', location: PLACE, pinId: pin.id })).status).toBe(404);
    expect((await nearby(blocker, { action: 'media', mediaLocator: pin.mediaLocator, photoIndex: 0 })).status).toBe(404);

    const blockersPin = await seedPin(backend, { author: blocker.id, ...PLACE });
    const seenByAuthor = await nearby(author, { action: 'discover', location: PLACE });
    expect(seenByAuthor.body.map((r: { pin_id: string }) => r.pin_id)).not.toContain(blockersPin.id);
  });

  it('keeps pins of a private layer among its members', async () => {
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.layers (slug, name, is_public, center_lat, center_lng)
       values ('inner-circle', 'Inner circle', false, $1, $2) returning id::text as id`,
      [PLACE.lat, PLACE.lng],
    );
    const member = await signIn(backend);
    await backend.db.query('insert into public.layer_memberships (layer_id, user_id) values ($1, $2)', [rows[0].id, member.id]);
    const privatePin = await seedPin(backend, { author: author.id, ...north(PLACE, 40) });
    // This link is what makes the pin private; before it, the pin is an ordinary one that other
    // viewers could discover.
    await backend.db.query('insert into public.pin_layers (pin_id, layer_id) values ($1, $2)', [privatePin.id, rows[0].id]);

    const ids = async (caller: Caller) =>
      (await nearby(caller, { action: 'discover', location: PLACE })).body.map((r: { pin_id: string }) => r.pin_id);
    expect(await ids(member)).toContain(privatePin.id);
    // The author was never added to the layer, yet must still see the pin.
    expect(await ids(author)).toContain(privatePin.id);
    expect(await ids(finder)).not.toContain(privatePin.id);
    // 40 m is too far to unlock anyway, so 404 instead of 403 shows that visibility is decided
    // before distance.
    expect((await nearby(finder, { action: 'unlock', location: north(PLACE, 40), pinId: privatePin.id })).status).toBe(404);
  });

  it('serves each photo as a JPEG data URL with the photo count', async () => {
    // The upper-case locator must find the same photos as the stored one. Indexes start at zero,
    // so 1 is the second of the two photos and 2, tried below, is past the end.
    const second = await nearby(finder, { action: 'media', mediaLocator: pin.mediaLocator!.toUpperCase(), photoIndex: 1 });
    expect(second.status).toBe(200);
    expect(second.body.photoCount).toBe(2);
    expect(second.body.signedUrl).toMatch(/^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/);
    expect((await nearby(finder, { action: 'media', mediaLocator: pin.mediaLocator, photoIndex: 2 })).status).toBe(404);
    // A well-formed but unknown locator is 404; a malformed one is 400, as the next case shows.
    expect((await nearby(finder, { action: 'media', mediaLocator: crypto.randomUUID(), photoIndex: 0 })).status).toBe(404);
  });

  // Each body breaks one rule: latitude above 90, latitude sent as text, a pin id or locator that
  // is no UUID, a fractional photo index, an unknown action.
  it.each([
    [{ action: 'discover', location: { lat: 91, lng: 0 } }],
    [{ action: 'discover', location: { lat: '35', lng: 139 } }],
    [{ action: 'unlock', location: PLACE, pinId: 'not-a-pin' }],
    [{ action: 'media', mediaLocator: 'x', photoIndex: 0 }],
    [{ action: 'media', mediaLocator: crypto.randomUUID(), photoIndex: 1.5 }],
    [{ action: 'teleport' }],
  ])('refuses a malformed request %j', async (body) => {
    expect((await nearby(finder, body)).status).toBe(400);
  });

  it('needs a session', async () => {
    // The body is valid, so only the absent caller can cause the 401.
    expect((await call(backend, 'unlock-nearby-pin', { action: 'discover', location: PLACE }, null)).status).toBe(401);
  });

  it('limits unlock attempts per user', async () => {
    const eager = await signIn(backend);
    const statuses: number[] = [];
    // `UNLOCK_LIMIT` allows 30 attempts in 600 seconds. The calls run one after another: the first
    // 30 are refused for distance and still use up the budget, so the 31st, at index 30, gets 429.
    for (let i = 0; i < 31; i += 1) {
      statuses.push((await nearby(eager, { action: 'unlock', location: north(PLACE, 500), pinId: pin.id })).status);
    }
    expect(statuses.slice(0, 30).every((s) => s === 403)).toBe(true);
    expect(statuses[30]).toBe(429);
    // Another user is not affected.
    expect((await nearby(finder, { action: 'unlock', location: PLACE, pinId: pin.id })).status).toBe(200);
  });
});
