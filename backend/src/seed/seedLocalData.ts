import type { Db } from '../db/types';
import type { ObjectStore } from '../functions/types';
import { PREVIEW_BUCKET, previewPath } from '../functions/_shared/pins';
import { createUser, findUserByEmail } from '../auth/users';
import { testAccountEmail } from '../auth/oauth';
import { sceneJpeg, type ScenePalette } from './jpeg';

/** Where local runs start without a location: Tokyo Station. */
export const SEED_CENTER = { lat: 35.6812, lng: 139.7671 } as const;
export const SEED_LAYER_SLUG = 'tokyo-station-walks';
/** The layer's admin: Google test account A of the development sign-in page. */
export const SEED_ADMIN_EMAIL = testAccountEmail('google', 'a');
/** The seed pins' author: no sign-in page offers it, so every test account finds them as others' pins. */
export const SEED_AUTHOR_EMAIL = 'seed-author@accounts.sorvanel.test';

interface SeedPin {
  /** Fixed, so a second run finds the pins it made. */
  id: string;
  title: string;
  body: string;
  hint: string | null;
  /** Metres north and east of the centre. */
  north: number;
  east: number;
  palettes: ScenePalette[];
}

const DUSK: ScenePalette = { skyTop: [38, 62, 140], skyBottom: [246, 176, 122], ground: [52, 78, 56], accent: [255, 228, 130] };
const NOON: ScenePalette = { skyTop: [70, 140, 220], skyBottom: [196, 226, 250], ground: [92, 128, 70], accent: [255, 250, 210] };
const NIGHT: ScenePalette = { skyTop: [10, 14, 40], skyBottom: [60, 52, 110], ground: [28, 30, 44], accent: [240, 240, 255] };
const RAIN: ScenePalette = { skyTop: [96, 104, 118], skyBottom: [168, 174, 184], ground: [70, 84, 80], accent: [210, 216, 226] };

const SEED_PINS: readonly SeedPin[] = [
  {
    id: '5eed0001-0000-4000-8000-000000000001',
    title: 'Under the red brick dome',
    body: 'Look up at the eight eagles in the ceiling, one for each direction.',
    hint: 'Stand beneath the dome by the south exit.',
    north: 8,
    east: -6,
    palettes: [DUSK, NOON],
  },
  {
    id: '5eed0001-0000-4000-8000-000000000002',
    title: 'The quiet bench',
    body: 'Sit here at dusk: the station lights come on one window at a time.',
    hint: null,
    north: 140,
    east: 90,
    palettes: [NIGHT],
  },
  {
    id: '5eed0001-0000-4000-8000-000000000003',
    title: 'Ginkgo row',
    body: 'In late November the whole row turns gold within a week.',
    hint: 'Third tree from the corner.',
    north: -260,
    east: 180,
    palettes: [NOON, DUSK],
  },
  {
    id: '5eed0001-0000-4000-8000-000000000004',
    title: 'Moat reflection',
    body: 'On a still morning the towers stand upside down in the water.',
    hint: null,
    north: 420,
    east: -560,
    palettes: [RAIN],
  },
  {
    id: '5eed0001-0000-4000-8000-000000000005',
    title: 'Tiny shrine between offices',
    body: 'Someone leaves a fresh flower here every Monday.',
    hint: 'Behind the vending machines.',
    north: -90,
    east: -380,
    palettes: [DUSK],
  },
];

export interface SeedResult {
  layerId: string;
  adminId: string;
  adminEmail: string;
  authorId: string;
  pinIds: string[];
  /** Pins this run made (the others were there already). */
  createdPins: number;
}

function offset(metres: { north: number; east: number }) {
  const perDegree = (6371008.8 * Math.PI) / 180;
  return {
    lat: SEED_CENTER.lat + metres.north / perDegree,
    lng: SEED_CENTER.lng + metres.east / (perDegree * Math.cos((SEED_CENTER.lat * Math.PI) / 180)),
  };
}

async function ensureUser(tx: Db, email: string, diaryName: string | null): Promise<string> {
  const existing = await findUserByEmail(tx, email);
  const id = existing?.id ?? (await createUser(tx, { email, provider: 'email' })).id;
  if (diaryName) {
    await tx.query('update public.profiles set diary_name = $2 where id = $1 and diary_name is null', [id, diaryName]);
  }
  return id;
}

/**
 * Data for local runs and tests: the feature switches on, a public layer at Tokyo Station with
 * test account A as its admin, and a few published pins with photos around the station. Safe to
 * run again: what is there already is kept, what is missing is added.
 */
export async function seedLocalData(db: Db, storage: ObjectStore): Promise<SeedResult> {
  const seeded = await db.transaction(async (tx) => {
    await tx.query('update public.app_features set layers_enabled = true, share_enabled = true, digest_enabled = true');
    // The admin's diary name is left to the first sign-in, as for any new account.
    const adminId = await ensureUser(tx, SEED_ADMIN_EMAIL, null);
    const authorId = await ensureUser(tx, SEED_AUTHOR_EMAIL, 'Station guide');

    const { rows: layers } = await tx.query<{ id: string }>(
      `insert into public.layers (slug, name, description, timezone, is_public, center_lat, center_lng, created_by)
       values ($1, 'Tokyo Station walks', 'Small things worth a detour around Tokyo Station.', 'Asia/Tokyo', true, $2, $3, $4)
       on conflict (slug) do update set slug = excluded.slug
       returning id::text as id`,
      [SEED_LAYER_SLUG, SEED_CENTER.lat, SEED_CENTER.lng, adminId],
    );
    const layerId = layers[0].id;
    await tx.query(
      `insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, 'admin')
       on conflict (layer_id, user_id) do update set role = 'admin'`,
      [layerId, adminId],
    );
    await tx.query(
      `insert into public.layer_memberships (layer_id, user_id, role) values ($1, $2, 'member')
       on conflict (layer_id, user_id) do nothing`,
      [layerId, authorId],
    );

    const pins: { id: string; locator: string; photos: ScenePalette[] }[] = [];
    let createdPins = 0;
    for (const [index, pin] of SEED_PINS.entries()) {
      const place = offset(pin);
      const { rows: made } = await tx.query<{ id: string }>(
        `insert into public.pins (id, author_id, title, body, hint, lat, lng, discovery_lat, discovery_lng, state,
                                  media_locator, photo_count, preview_path, published_at)
         select $1::uuid, $2::uuid, $3::text, $4::text, $5::text, $6::float8, $7::float8, d.discovery_lat, d.discovery_lng,
                'published', m.locator, $8::smallint, m.locator::text || '/cover.jpg', now() - make_interval(mins => $9::int)
           from public.make_discovery_point($6::float8, $7::float8) d, (select gen_random_uuid() as locator) m
         on conflict (id) do nothing
         returning id::text as id`,
        [pin.id, authorId, pin.title, pin.body, pin.hint, place.lat, place.lng, pin.palettes.length, 10 + index * 25],
      );
      createdPins += made.length;
      await tx.query('insert into public.pin_layers (pin_id, layer_id) values ($1, $2) on conflict do nothing', [pin.id, layerId]);
      const { rows } = await tx.query<{ locator: string | null }>('select media_locator::text as locator from public.pins where id = $1', [pin.id]);
      if (rows[0]?.locator) pins.push({ id: pin.id, locator: rows[0].locator, photos: pin.palettes });
    }
    return { layerId, adminId, authorId, pins, createdPins };
  });

  // Photos are written after the rows are in; a missing photo (a wiped storage folder) comes back.
  for (const [index, pin] of seeded.pins.entries()) {
    for (const [slot, palette] of pin.photos.entries()) {
      const path = previewPath(pin.locator, slot);
      if ((await storage.get(PREVIEW_BUCKET, path)) === null) {
        await storage.put(PREVIEW_BUCKET, path, sceneJpeg(palette, index + slot), 'image/jpeg');
      }
    }
  }
  return {
    layerId: seeded.layerId,
    adminId: seeded.adminId,
    adminEmail: SEED_ADMIN_EMAIL,
    authorId: seeded.authorId,
    pinIds: SEED_PINS.map((pin) => pin.id),
    createdPins: seeded.createdPins,
  };
}
