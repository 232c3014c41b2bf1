// Rows that no procedure of the app makes (layers, their published pins, digests), written with
// service SQL into the in-process backend's database.
import type { TestBackend } from './localBackend';

/**
 * Runs one statement in its own `asService` call and hands back its rows. `T` is only the caller's
 * claim about the columns, since nothing checks it at run time.
 */
export async function serviceSql<T = Record<string, unknown>>(backend: TestBackend, text: string, params: unknown[] = []): Promise<T[]> {
  const { rows } = await backend.database.asService((tx) => tx.query<T>(text, params));
  return rows;
}

/**
 * Shared by every call in this module, so unnamed layers become "Layer 1", "Layer 2" and so on,
 * whichever backend they go to.
 */
let layers = 0;

export interface LayerSeed {
  name?: string;
  description?: string;
  lat: number;
  lng: number;
  isPublic?: boolean;
  admin?: string;
  members?: string[];
}

export async function seedLayer(backend: TestBackend, seed: LayerSeed): Promise<string> {
  layers += 1;
  const name = seed.name ?? `Layer ${layers}`;
  // The slug joins the counter to a random base-36 tail of up to six characters, so it can still
  // differ when the module is loaded anew and the counter starts again at 1.
  const [row] = await serviceSql<{ id: string }>(
    backend,
    `insert into public.layers (slug, name, description, timezone, is_public, center_lat, center_lng)
     values ($1, $2, $3, 'Asia/Tokyo', $4, $5, $6) returning id::text as id`,
    [`seed-${layers}-${Math.random().toString(36).slice(2, 8)}`, name, seed.description ?? '', seed.isPublic ?? true, seed.lat, seed.lng],
  );
  // Memberships refer to the layer's id, so they can only follow its insert. An id given both as
  // `admin` and in `members` is inserted twice, once per role.
  if (seed.admin) await addMember(backend, row.id, seed.admin, 'admin');
  for (const member of seed.members ?? []) await addMember(backend, row.id, member, 'member');
  return row.id;
}

export async function addMember(backend: TestBackend, layerId: string, userId: string, role: 'admin' | 'member' = 'member'): Promise<void> {
  await serviceSql(backend, 'insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, $3)', [layerId, userId, role]);
}

/**
 * Published pins in a layer, shown at the given point; `tiedEvery` pins share one publication
 * time, so paging has to break ties by id. Gives their ids.
 */
export async function seedLayerPins(
  backend: TestBackend,
  layerId: string,
  authorId: string,
  count: number,
  at: { lat: number; lng: number },
  tiedEvery = 1,
): Promise<string[]> {
  // Integer division makes the ties: with `count` 5 and `tiedEvery` 2, n runs 0 to 4 and the times
  // are 0, 0, 1, 1 and 2 seconds past nine, so a higher n is never older. A count of 0 makes an
  // empty series and gives no ids, and a `tiedEvery` of 0 fails as a division by zero. One
  // statement writes both the pins and their layer links.
  const rows = await serviceSql<{ id: string }>(
    backend,
    `with made as (
       insert into public.pins (author_id, title, body, lat, lng, discovery_lat, discovery_lng, state,
                                media_locator, photo_count, published_at)
       select $1, 'Seeded ' || n, 'Seeded words ' || n, $2, $3, $2, $3, 'published', gen_random_uuid(), 1,
              timestamptz '2026-12-01 09:00:00+00' + make_interval(secs => (n / $5)::int)
       from generate_series(0, $4 - 1) n
       returning id)
     insert into public.pin_layers (pin_id, layer_id) select id, $6 from made returning pin_id::text as id`,
    [authorId, at.lat, at.lng, count, tiedEvery, layerId],
  );
  return rows.map((row) => row.id);
}

export async function seedDigest(
  backend: TestBackend,
  layerId: string,
  pinIds: string[],
  cardState: 'preparing' | 'ready' = 'ready',
  localDate = '2026-12-01',
): Promise<string> {
  const [row] = await serviceSql<{ id: string }>(
    backend,
    `insert into public.digests (layer_id, local_date, pin_count, card_state) values ($1, $2, $3, $4) returning id::text as id`,
    [layerId, localDate, pinIds.length, cardState],
  );
  // The digest row comes first because each link needs its id. `pin_count` was taken from the same
  // list, so it agrees with the number of links written here.
  for (const pinId of pinIds) {
    await serviceSql(backend, 'insert into public.digest_pins (digest_id, pin_id) values ($1, $2)', [row.id, pinId]);
  }
  return row.id;
}
