/*
 * Runs the /media/<token> route over HTTP against a started test backend, with shares, layers and
 * digests written straight into its database. One backend, author and layer are made before the
 * tests and shared by all of them, so each test adds its own pins and fresh tokens instead of
 * expecting empty tables. The expected picture is read directly from the preview bucket and
 * compared byte for byte with the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PREVIEW_BUCKET, previewPath } from '../functions/_shared/pins';
import { startTestBackend, type TestBackend } from '../testing/backend';
import { seedPin, signIn, type Caller } from '../testing/functionFixtures';

const PLACE = { lat: 35.0116, lng: 135.7681 };
/**
 * Gives 32 random bytes as 64 lowercase hex digits. The padding keeps a byte such as 7 as "07";
 * without it the token length would vary.
 */
const hex = () => Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join('');

describe('teaser media', () => {
  let backend: TestBackend;
  let author: Caller;
  let layerId: string;

  beforeAll(async () => {
    backend = await startTestBackend();
    author = await signIn(backend);
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.layers (slug, name, description, center_lat, center_lng, created_by)
       values ('temple-steps', 'Temple steps', '', $1, $2, $3) returning id::text as id`,
      [PLACE.lat, PLACE.lng, author.id],
    );
    layerId = rows[0].id;
  });
  afterAll(() => backend.close());

  const media = (token: string) => backend.fetch(`${backend.url}/media/${token}`);
  // Reads the object at index 0, the same path the route serves, as a Uint8Array so that it
  // compares directly with the response bytes.
  const cover = async (locator: string | null) => new Uint8Array((await backend.storage.get(PREVIEW_BUCKET, previewPath(locator!, 0)))!);

  // Inserts the share row itself and returns its token. The target fills either pin_id or
  // digest_id according to the kind, and the other column stays null.
  async function share(kind: 'pin' | 'digest', target: string) {
    const token = hex();
    await backend.db.query(
      `insert into public.shares (token, kind, pin_id, digest_id, layer_id, created_by) values ($1, $2, $3, $4, $5, $6)`,
      [token, kind, kind === 'pin' ? target : null, kind === 'digest' ? target : null, layerId, author.id],
    );
    return token;
  }

  async function layeredPin(title = 'Moss') {
    const pin = await seedPin(backend, { author: author.id, ...PLACE, title, photos: 2 });
    await backend.db.query('insert into public.pin_layers (pin_id, layer_id) values ($1, $2)', [pin.id, layerId]);
    return pin;
  }

  it("serves a shared pin's cover with the publishable key or nothing at all, and stops once it is withdrawn", async () => {
    const pin = await layeredPin();
    const token = await share('pin', pin.id);
    const answer = await media(token);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(await cover(pin.mediaLocator));

    // The share row and its token are left alone, so the 404 below has to come from the pin's
    // state.
    await backend.db.query(`update public.pins set state = 'withdrawn', withdrawn_at = now() where id = $1`, [pin.id]);
    expect((await media(token)).status).toBe(404);
  });

  it("serves a digest's picture from its first listed pin", async () => {
    const later = await layeredPin('Later');
    const pictured = await layeredPin('First');
    // This pin is created second and also linked second below. Moving its publication two hours
    // back means that neither creation order nor insertion order explains the expected cover.
    await backend.db.query(`update public.pins set published_at = now() - interval '2 hours' where id = $1`, [pictured.id]);
    const { rows } = await backend.db.query<{ id: string }>(
      `insert into public.digests (layer_id, local_date, pin_count, card_state) values ($1, '2026-12-05', 2, 'ready') returning id::text as id`,
      [layerId],
    );
    for (const pin of [later, pictured]) {
      await backend.db.query('insert into public.digest_pins (digest_id, pin_id) values ($1, $2)', [rows[0].id, pin.id]);
    }
    const answer = await media(await share('digest', rows[0].id));
    expect(answer.status).toBe(200);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(await cover(pictured.mediaLocator));
  });

  it('answers 404 where there is no picture to serve: no stored cover, an unknown, malformed or invitation token', async () => {
    const lost = await layeredPin();
    // Only the stored object goes; the pin row keeps its locator, so the share still points at a
    // cover that cannot be read.
    await backend.storage.remove(PREVIEW_BUCKET, [previewPath(lost.mediaLocator!, 0)]);
    const invite = hex();
    await backend.db.query(`insert into public.layer_invites (token, layer_id, created_by, expires_at) values ($1, $2, $3, now() + interval '1 day')`, [
      invite,
      layerId,
      author.id,
    ]);
    // A fresh hex() is well formed but belongs to no share. In the last two tokens the slashes are
    // percent-encoded, which keeps each within one path segment, so it arrives as the token
    // parameter instead of changing the route.
    for (const token of [await share('pin', lost.id), hex(), invite, 'ABC', `${hex()}%2F..`, '..%2F..%2Fsecrets.json']) {
      const answer = await media(token);
      expect(answer.status, token).toBe(404);
      expect(answer.headers.get('content-type'), token).not.toBe('image/jpeg');
    }
  });
});
