/*
 * Checks the public teasers for pin shares, digest shares and invitations through the function's
 * HTTP answers. Layers, shares, digests and invitations are inserted directly into the database,
 * and the tests share one layer made before they start. Most answers are compared whole, so an
 * extra field, such as a pin's words or its locator, fails the test as well as a wrong one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import { type Caller, call, seedPin, signIn } from '../../testing/functionFixtures';

const PLACE = { lat: 34.6937, lng: 135.5023 };
/**
 * Makes 32 random bytes into 64 lowercase hex digits, the form SHARE_TOKEN accepts. The padding
 * matters: byte 10 must become "0a", since a lone "a" would shorten the token and have it refused
 * before any lookup.
 */
const token = () => Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join('');

describe('public-share', () => {
  let backend: TestBackend;
  let author: Caller;
  let layerId: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    author = await signIn(backend);
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.layers (slug, name, description, center_lat, center_lng, created_by)
       values ('river-walk', 'River walk', 'Notes along the river', $1, $2, $3) returning id::text as id`,
      [PLACE.lat, PLACE.lng, author.id],
    );
    layerId = rows[0].id;
  });
  afterAll(() => backend.close());

  // No caller is passed, so these requests carry no user session. The token is typed unknown to
  // let a test send a malformed one.
  const teaser = (action: string, shareToken: unknown) => call(backend, 'public-share', { action, token: shareToken });

  // Puts the pin on the layer before sharing it, because the teaser query joins pin_layers on the
  // share's own layer. Without that row the share would answer 410 even for a published pin. The
  // conflict clause allows a pin that is already on the layer.
  async function sharePin(pinId: string) {
    const t = token();
    await backend.db.query('insert into public.pin_layers (pin_id, layer_id) values ($1, $2) on conflict do nothing', [pinId, layerId]);
    await backend.db.query(
      `insert into public.shares (token, kind, pin_id, layer_id, created_by) values ($1, 'pin', $2, $3, $4)`,
      [t, pinId, layerId, author.id],
    );
    return t;
  }

  it('answers a pin teaser with the publishable key only: title, layer and photo, never the words', async () => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, title: 'Heron at dusk', body: 'secret words' });
    const answer = await teaser('resolve', await sharePin(pin.id));
    expect(answer).toEqual({
      status: 200,
      body: { state: 'ok', kind: 'pin', layerName: 'River walk', title: 'Heron at dusk', imageAvailable: true },
    });
  });

  it('answers 410 once the shared pin is withdrawn and 404 for an unknown or malformed token', async () => {
    const pin = await seedPin(backend, { author: author.id, ...PLACE });
    const shared = await sharePin(pin.id);
    // Withdrawing the pin leaves the share row in place. The token is therefore still found, but
    // the query for a published pin returns nothing, which gives 410 and not 404.
    await backend.db.query(`update public.pins set state = 'withdrawn', withdrawn_at = now() where id = $1`, [pin.id]);
    expect(await teaser('resolve', shared)).toEqual({ status: 410, body: { state: 'gone' } });
    // A well-formed token without a row and a malformed one get the same answer, so a caller can't
    // tell which check refused it.
    expect(await teaser('resolve', token())).toEqual({ status: 404, body: { state: 'not_found' } });
    expect(await teaser('resolve', 'ABC')).toEqual({ status: 404, body: { state: 'not_found' } });
  });

  it('answers a digest teaser with its count and published pin titles', async () => {
    const first = await seedPin(backend, { author: author.id, ...PLACE, title: 'First' });
    // The withdrawn pin is listed in the digest too, to show that the two figures have different
    // sources: pinCount is the stored 2, while the items are filtered by state and hold only the
    // first pin.
    const hidden = await seedPin(backend, { author: author.id, ...PLACE, title: 'Withdrawn one', state: 'withdrawn' });
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.digests (layer_id, local_date, pin_count, card_state) values ($1, '2027-01-01', 2, 'ready')
       returning id::text as id`,
      [layerId],
    );
    for (const p of [first, hidden]) {
      await backend.db.query('insert into public.digest_pins (digest_id, pin_id) values ($1, $2)', [rows[0].id, p.id]);
    }
    const t = token();
    await backend.db.query(
      `insert into public.shares (token, kind, digest_id, layer_id, created_by) values ($1, 'digest', $2, $3, $4)`,
      [t, rows[0].id, layerId, author.id],
    );
    expect(await teaser('resolve', t)).toEqual({
      status: 200,
      body: { state: 'ok', kind: 'digest', layerName: 'River walk', pinCount: 2, items: [{ title: 'First' }], imageAvailable: true },
    });
  });

  it('answers invitations by their own tokens: 200 while usable, 410 when expired or revoked', async () => {
    const usable = token();
    const expired = token();
    const revoked = token();
    // Each unusable invitation fails for one reason only: the expired one was never revoked and
    // ended a second ago, and the revoked one still has a day to run. Both rows exist, so they
    // answer 410 and not 404.
    await backend.db.query(
      `insert into public.layer_invites (layer_id, token, expires_at, revoked_at) values
         ($1, $2, now() + interval '1 day', null),
         ($1, $3, now() - interval '1 second', null),
         ($1, $4, now() + interval '1 day', now())`,
      [layerId, usable, expired, revoked],
    );
    expect(await teaser('invite', usable)).toEqual({
      status: 200,
      body: { state: 'ok', kind: 'invite', layerName: 'River walk', description: 'Notes along the river', imageAvailable: false },
    });
    expect((await teaser('invite', expired)).status).toBe(410);
    expect((await teaser('invite', revoked)).status).toBe(410);
    // An invitation token is no share token, and the other way round.
    expect((await teaser('resolve', usable)).status).toBe(404);
  });

  it('always answers JSON, also for a malformed request', async () => {
    const answer = await call(backend, 'public-share', 'not json');
    expect(answer.status).toBe(400);
    // Matches only the error code, because the body also carries a state field.
    expect(answer.body).toMatchObject({ error: 'invalid_request' });
  });
});
