import type { Db } from '../backend/src/db/types';

export interface SeedVolumes {
  users: number;
  pins: number;
  layers: number;
}

export const DEFAULT_VOLUMES: SeedVolumes = { users: 2000, pins: 20000, layers: 200 };

/** A city about 33 km north to south and 32 km east to west. */
export const CITY = { lat: 35.68, lng: 139.76, latSpan: 0.3, lngSpan: 0.36 };
/** Where pins crowd (stations, parks): half the pins lie within a few hundred metres of one. */
const HOTSPOTS = 25;

export interface SeedFacts {
  /** A heavy user: many receipts, own pins, layers and digests, a few blocks. */
  viewer: string;
  /** The centre of the busiest hotspot, where the viewer stands. */
  standing: { lat: number; lng: number };
  viewerLayers: string[];
  viewerDigest: string;
  /** A published pin near where the viewer stands. */
  nearbyPin: string;
  /** An account with pins, receipts, attempts, likes and shares, to delete. */
  leaving: string;
  begunPin: string;
  counts: Record<string, number>;
}

/**
 * Fills a migrated database with a city's worth of data, set-based (one statement per table).
 * Volumes are per the arguments; the rest scales from them.
 */
export async function seedCity(db: Db, volumes: SeedVolumes = DEFAULT_VOLUMES): Promise<SeedFacts> {
  const q = (text: string, params: unknown[] = []) => db.query(text, params);
  const published = await seedAccountsAndPins(db, volumes, UNPUBLISHED_SHARES);

  // Layers near hotspots, 80% public; creators are admins; members join about five layers each.
  await q(
    `insert into public.layers (slug, name, description, timezone, is_public, center_lat, center_lng, created_by)
     select 'layer-' || g, 'Layer ' || g || case when g % 7 = 0 then ' harbour walk' else '' end,
            'Notes about place ' || g, 'Asia/Tokyo', random() < 0.8,
            h.lat + (random() - 0.5) * 0.02, h.lng + (random() - 0.5) * 0.02,
            u.id
       from (select g, 1 + floor(random() * $2)::int as un from generate_series(1, $1) g) r
       join bench_hotspots h on h.n = 1 + (r.g % ${HOTSPOTS})
       join bench_users u on u.n = r.un`,
    [volumes.layers, volumes.users],
  );
  await q(`create temporary table bench_layers as
           select row_number() over (order by slug) as n, id, created_by from public.layers`);
  await q('create unique index on bench_layers (n)');
  await q(`insert into public.layer_memberships (layer_id, user_id, role)
           select id, created_by, 'admin' from bench_layers where created_by is not null
           on conflict do nothing`);
  await q(
    `insert into public.layer_memberships (layer_id, user_id, role, notifications_enabled, joined_at)
     select l.id, r.user_id, 'member', random() < 0.7, now() - make_interval(days => (random() * 300)::int)
       from (select u.id as user_id, 1 + floor(random() * $1)::int as ln
               from bench_users u cross join generate_series(1, 5)) r
       join bench_layers l on l.n = r.ln
     on conflict do nothing`,
    [volumes.layers],
  );
  // Half the published pins are left in a layer, mostly the nearest one (layers are local), a
  // tenth of them in a second, random one too.
  await q(
    `insert into public.pin_layers (pin_id, layer_id)
     select r.id, case when r.near then nearest.id else l.id end
       from (select p.id, random() < 0.8 as near, 1 + floor(random() * $1)::int as ln
               from bench_published p where random() < 0.5) r
       join public.pins pin on pin.id = r.id
       join bench_layers l on l.n = r.ln
       cross join lateral (
         select l.id from public.layers l
          order by (l.center_lat - pin.lat) ^ 2 + (l.center_lng - pin.lng) ^ 2 limit 1
       ) nearest
     union all
     select r.id, l.id
       from (select p.id, 1 + floor(random() * $1)::int as ln from bench_published p where random() < 0.05) r
       join bench_layers l on l.n = r.ln
     on conflict do nothing`,
    [volumes.layers],
  );
  // Sixty local days of digests per layer, each with up to twelve of the layer's pins.
  await q(
    `insert into public.digests (layer_id, local_date, pin_count, card_state, generated_at)
     select l.id, current_date - d, 0, case when random() < 0.9 then 'ready' else 'preparing' end,
            (current_date - d)::timestamptz + interval '21 hours'
       from bench_layers l cross join generate_series(1, 60) d`,
  );
  await q(
    `insert into public.digest_pins (digest_id, pin_id)
     select d.id, picked.pin_id
       from public.digests d
       cross join lateral (
         select pl.pin_id from public.pin_layers pl where pl.layer_id = d.layer_id
          order by md5(pl.pin_id::text || d.id::text) limit 1 + (abs(hashtext(d.id::text)) % 12)
       ) picked`,
  );
  await q(`update public.digests d set pin_count = c.n
             from (select digest_id, count(*) n from public.digest_pins group by digest_id) c
            where c.digest_id = d.id`);

  // Receipts, likes, unlock attempts, shares and blocks spread over everyone. Random rows are
  // picked by joining a random number against the numbered tables' indexes, so each pick costs the
  // same however many pins there are.
  const randomPairs = (rows: number) => `(select 1 + floor(random() * ${published})::int as pn,
      1 + floor(random() * ${volumes.users})::int as un, random() as r from generate_series(1, ${rows})) pick
    join bench_published p on p.n = pick.pn join bench_users u on u.n = pick.un`;
  await q(`insert into public.pin_receipts (pin_id, user_id, received_at)
           select p.id, u.id, now() - make_interval(secs => pick.r * 300 * 86400)
             from ${randomPairs(volumes.pins * 3)} on conflict do nothing`);
  await q(`insert into public.pin_likes (pin_id, user_id)
           select p.id, u.id from ${randomPairs(volumes.pins)} on conflict do nothing`);
  await q(`insert into public.pin_unlock_attempts (user_id, pin_id, distance_state, granted, attempted_at)
           select u.id, p.id, 'near', false, now() - make_interval(secs => pick.r * 30 * 86400)
             from ${randomPairs(volumes.pins * 5)}`);
  await q(`insert into public.shares (token, kind, pin_id, layer_id, created_by)
           select public.new_share_token(), 'pin', pick.pin_id, pick.layer_id, u.id
             from (select pl.pin_id, pl.layer_id, 1 + floor(random() * ${volumes.users})::int as un
                     from public.pin_layers pl where random() < 0.3) pick
             join bench_users u on u.n = pick.un`);
  await q(`insert into public.blocks (blocker_id, blocked_id)
           select a.id, b.id
             from (select 1 + floor(random() * ${volumes.users})::int as an, 1 + floor(random() * ${volumes.users})::int as bn
                     from generate_series(1, ${Math.round(volumes.users / 2)})) pick
             join bench_users a on a.n = pick.an join bench_users b on b.n = pick.bn
            where a.id <> b.id on conflict do nothing`);

  const facts = await heavyViewer(db, volumes);
  await q('drop table bench_users, bench_hotspots, bench_published, bench_layers');
  // As autovacuum would have left it: visibility map set (index-only scans) and statistics fresh.
  await q('vacuum analyze');
  return facts;
}

/** Shares of the pins left begun and withdrawn; the rest are published. */
interface UnpublishedShares {
  begun: number;
  withdrawn: number;
}

const UNPUBLISHED_SHARES: UnpublishedShares = { begun: 0.04, withdrawn: 0.02 };

/**
 * Accounts, hotspots and pins, with the temporary tables the later steps read (bench_users,
 * bench_hotspots, bench_published). Answers the published count.
 */
async function seedAccountsAndPins(db: Db, volumes: Pick<SeedVolumes, 'users' | 'pins'>,
  unpublished: UnpublishedShares): Promise<number> {
  const q = (text: string, params: unknown[] = []) => db.query(text, params);
  await q('select setseed(0.42)');

  await q(
    `insert into auth.users (email, created_at)
     select 'bench' || g || '@example.test', now() - make_interval(days => (random() * 400)::int)
       from generate_series(1, $1) g`,
    [volumes.users],
  );
  await q(`create temporary table bench_users as
           select row_number() over (order by created_at, id) as n, id from auth.users`);
  await q('create unique index on bench_users (n)');
  await q(`create temporary table bench_hotspots as
           select g as n, $1::float8 + (random() - 0.5) * $3::float8 * 0.8 as lat,
                  $2::float8 + (random() - 0.5) * $4::float8 * 0.8 as lng
             from generate_series(1, ${HOTSPOTS}) g`,
    [CITY.lat, CITY.lng, CITY.latSpan, CITY.lngSpan]);

  // Pins: half around hotspots (within ~600 m), half anywhere in the city; a few begun or withdrawn.
  await q(
    `with picked as (
       select g, 1 + floor(random() * $2)::int as un, random() < 0.5 as crowded,
              random() as r1, random() as r2, random() as r3
         from generate_series(1, $1) g
     ), placed as (
       select g, u.id as author, h.lat as hlat, h.lng as hlng, crowded, r1, r2, r3
         from picked
         join bench_hotspots h on h.n = 1 + (g % ${HOTSPOTS})
         join bench_users u on u.n = picked.un
     ), located as (
       select g, author,
              case when crowded then hlat + (r1 - 0.5) * 0.011 else $3::float8 + (r1 - 0.5) * $5::float8 end as lat,
              case when crowded then hlng + (r2 - 0.5) * 0.013 else $4::float8 + (r2 - 0.5) * $6::float8 end as lng,
              case when r3 < $7::float8 then 'begun' when r3 < $7::float8 + $8::float8 then 'withdrawn' else 'published' end as state,
              now() - make_interval(secs => random() * 365 * 86400) as published_at,
              gen_random_uuid() as m
         from placed
     )
     insert into public.pins (author_id, title, body, hint, lat, lng, discovery_lat, discovery_lng, state,
                              media_locator, photo_count, preview_path, created_at, published_at,
                              withdrawn_at, withdrawn_reason)
     select author, 'Pin ' || g, 'Words of pin ' || g, case when g % 3 = 0 then 'Look left' end,
            lat, lng, round((lat + (random() - 0.5) * 0.0006)::numeric, 4), round((lng + (random() - 0.5) * 0.0007)::numeric, 4),
            state,
            case when state <> 'begun' then m end, case when state <> 'begun' then 1 + floor(random() * 5)::int end,
            case when state <> 'begun' then m::text || '/cover.jpg' end,
            published_at - interval '2 minutes', case when state <> 'begun' then published_at end,
            case when state = 'withdrawn' then published_at + interval '1 day' end,
            case when state = 'withdrawn' then 'author_request' end
       from located`,
    [volumes.pins, volumes.users, CITY.lat, CITY.lng, CITY.latSpan, CITY.lngSpan, unpublished.begun, unpublished.withdrawn],
  );
  await q(`create temporary table bench_published as
           select row_number() over (order by id) as n, id, author_id from public.pins where state = 'published'`);
  await q('create unique index on bench_published (n)');
  return scalar(db, 'select count(*) from bench_published');
}

export interface PinsOnlyFacts {
  /** An account that stands where pins crowd most. */
  viewer: string;
  standing: { lat: number; lng: number };
  published: number;
}

/** Only accounts and published pins (same places as seedCity's), for measuring pin reads alone. */
export async function seedPublishedPins(db: Db, volumes: Pick<SeedVolumes, 'users' | 'pins'>): Promise<PinsOnlyFacts> {
  const published = await seedAccountsAndPins(db, volumes, { begun: 0, withdrawn: 0 });
  const viewer = (await db.query<{ id: string }>('select id::text as id from bench_users where n = 1')).rows[0].id;
  const standing = (await db.query<{ lat: number; lng: number }>('select lat, lng from bench_hotspots where n = 1')).rows[0];
  await db.exec('drop table bench_users, bench_hotspots, bench_published');
  await db.exec('vacuum analyze');
  return { viewer, standing, published };
}

/** Makes user 1 the heavy viewer and user 2 the leaving account, and reads what the cases need. */
async function heavyViewer(db: Db, volumes: SeedVolumes): Promise<SeedFacts> {
  const q = (text: string, params: unknown[] = []) => db.query(text, params);
  const viewer = (await q('select id::text as id from bench_users where n = 1')).rows[0].id as string;
  const leaving = (await q('select id::text as id from bench_users where n = 2')).rows[0].id as string;
  const spot = (await q('select lat, lng from bench_hotspots where n = 1')).rows[0] as { lat: number; lng: number };

  await q(`insert into public.layer_memberships (layer_id, user_id, role)
           select id, $1, 'member' from bench_layers where n <= 10 on conflict do nothing`, [viewer]);
  await q(`insert into public.pin_receipts (pin_id, user_id, received_at)
           select id, $1, now() - make_interval(secs => n * 3600) from bench_published where author_id <> $1
            order by md5(id::text) limit 400 on conflict do nothing`, [viewer]);
  await q(`update public.pins set author_id = $1
            where id in (select id from bench_published order by md5(id::text || 'own') limit 120)`, [viewer]);
  await q(`update public.pins set author_id = $1
            where id in (select id from public.pins order by md5(id::text || 'leave') limit 60)`, [leaving]);
  await q(`insert into public.blocks (blocker_id, blocked_id)
           select $1, id from bench_users where n between 3 and 12 on conflict do nothing`, [viewer]);

  // The viewer looks at the three layers nearest to where they stand, and belongs to them.
  const viewerLayers = (await q(
    `select l.id::text as id from public.layers l
      order by (l.center_lat - $1) ^ 2 + (l.center_lng - $2) ^ 2 limit 3`, [spot.lat, spot.lng])).rows.map((r) => r.id as string);
  await q(`insert into public.layer_memberships (layer_id, user_id, role)
           select unnest($2::uuid[]), $1, 'member' on conflict do nothing`, [viewer, viewerLayers]);
  const viewerDigest = (await q(
    `select d.id::text as id from public.digests d where d.layer_id = $1::uuid order by d.pin_count desc limit 1`,
    [viewerLayers[0]])).rows[0].id as string;
  const nearbyPin = (await q(
    `select id::text as id from public.pins where state = 'published' and author_id <> $1
      order by public.distance_m($2, $3, lat, lng) limit 1`, [viewer, spot.lat, spot.lng])).rows[0].id as string;
  const begunPin = (await q(`select id::text as id from public.pins where state = 'begun' limit 1`)).rows[0].id as string;

  const counts: Record<string, number> = {};
  for (const table of ['auth.users', 'public.pins', 'public.layers', 'public.layer_memberships', 'public.pin_layers',
    'public.digests', 'public.digest_pins', 'public.pin_receipts', 'public.pin_likes', 'public.pin_unlock_attempts',
    'public.shares', 'public.blocks']) {
    counts[table.replace(/^\w+\./, '')] = await scalar(db, `select count(*) from ${table}`);
  }
  void volumes;
  return { viewer, leaving, standing: spot, viewerLayers, viewerDigest, nearbyPin, begunPin, counts };
}

async function scalar(db: Db, text: string): Promise<number> {
  const { rows } = await db.query<{ count: number | string }>(text);
  return Number(rows[0].count);
}

export interface LayeredCityFacts {
  viewer: string;
  standing: { lat: number; lng: number };
  /** What the viewer's map shows: the two largest layers and the local layer where they stand. */
  viewerLayers: string[];
  /** A digest of the first large layer that holds more than a page of pins. */
  viewerDigest: string;
  published: number;
  counts: Record<string, number>;
}

/** Layers 1 to 10 span the city and are large; 11 to 185 are local to one hotspot; 186 to 200 hold no pins. */
const LAYERED = { layers: 200, large: 10, localLast: 185, localPerHotspot: 7 };

/**
 * Published pins (and a few begun and withdrawn ones) with public layers, digests, blocks,
 * reports and receipts, for measuring the layer reads. Set-based, as the pins are: random rows
 * come from joins against numbered tables, so the work grows with the rows made.
 */
export async function seedLayeredCity(db: Db, volumes: Pick<SeedVolumes, 'users' | 'pins'>): Promise<LayeredCityFacts> {
  const q = (text: string, params: unknown[] = []) => db.query(text, params);
  const published = await seedAccountsAndPins(db, volumes, { begun: 0.02, withdrawn: 0.01 });
  const { large, localLast, localPerHotspot } = LAYERED;

  // Local layer n belongs to hotspot 1 + (n - 11) % 25; the others lie anywhere in the city.
  await q(
    `insert into public.layers (slug, name, description, timezone, is_public, center_lat, center_lng, created_by)
     select 'layer-' || g, 'Layer ' || g || case when g % 7 = 0 then ' harbour walk' else '' end,
            'Notes about place ' || g, 'Asia/Tokyo', true,
            case when g between ${large + 1} and ${localLast} then h.lat + (random() - 0.5) * 0.01
                 else $3::float8 + (random() - 0.5) * $5::float8 end,
            case when g between ${large + 1} and ${localLast} then h.lng + (random() - 0.5) * 0.01
                 else $4::float8 + (random() - 0.5) * $6::float8 end,
            u.id
       from (select g, 1 + floor(random() * $2)::int as un from generate_series(1, $1) g) r
       join bench_hotspots h on h.n = 1 + (greatest(r.g - ${large + 1}, 0) % ${HOTSPOTS})
       join bench_users u on u.n = r.un`,
    [LAYERED.layers, volumes.users, CITY.lat, CITY.lng, CITY.latSpan, CITY.lngSpan],
  );
  await q(`create temporary table bench_layers as
           select substr(slug, 7)::int as n, id, created_by from public.layers`);
  await q('create unique index on bench_layers (n)');
  await q(`insert into public.layer_memberships (layer_id, user_id, role)
           select id, created_by, 'admin' from bench_layers on conflict do nothing`);
  await q(`insert into public.layer_memberships (layer_id, user_id, role)
           select l.id, u.id, 'member'
             from (select 1 + floor(random() * $1)::int as ln, 1 + floor(random() * $2)::int as un
                     from generate_series(1, $2 * 3)) pick
             join bench_layers l on l.n = pick.ln join bench_users u on u.n = pick.un
           on conflict do nothing`, [LAYERED.layers, volumes.users]);

  // Six pins in ten are in layers, each in one to three: a third of the picks go to a large
  // layer, the rest to a local layer of the pin's hotspot (pin g belongs to hotspot 1 + g % 25).
  await q(
    `insert into public.pin_layers (pin_id, layer_id)
     select x.id, l.id
       from (select s.id, s.h, random() as r, random() as r2
               from (select p.id, 1 + (substr(p.title, 5)::int % ${HOTSPOTS}) as h,
                            case when random() < 0.6 then 1 when random() < 0.75 then 2 else 3 end as k
                       from public.pins p where random() < 0.6) s
               cross join lateral generate_series(1, s.k) i) x
       join bench_layers l on l.n = case when x.r < 0.35 then 1 + floor(x.r2 * ${large})::int
                                         else ${large + 1} + ${HOTSPOTS} * floor(x.r2 * ${localPerHotspot})::int + (x.h - 1) end
     on conflict do nothing`,
  );

  const viewer = (await q('select id::text as id from bench_users where n = 1')).rows[0].id as string;
  const standing = (await q('select lat, lng from bench_hotspots where n = 1')).rows[0] as { lat: number; lng: number };
  const viewerLayers = (await q(`select id::text as id from bench_layers where n in (1, 2, ${large + 1}) order by n`))
    .rows.map((r) => r.id as string);

  // Sixty local days of digests per layer with pins, each with 1 to 12 of the layer's pins; the
  // newest digest of layer 1 holds 800.
  await q(`create temporary table bench_layer_pins as
           select layer_id, row_number() over (partition by layer_id order by pin_id) as k, pin_id from public.pin_layers`);
  await q('create unique index on bench_layer_pins (layer_id, k)');
  await q(`insert into public.digests (layer_id, local_date, pin_count, card_state, generated_at)
           select l.id, current_date - d, 0, 'ready', (current_date - d)::timestamptz + interval '21 hours'
             from bench_layers l cross join generate_series(1, 60) d where l.n <= ${localLast}`);
  await q(`insert into public.digest_pins (digest_id, pin_id)
           select pick.digest_id, lp.pin_id
             from (select d.id as digest_id, d.layer_id, 1 + floor(random() * s.size)::int as k
                     from public.digests d
                     join (select layer_id, count(*) as size from bench_layer_pins group by layer_id) s on s.layer_id = d.layer_id
                     cross join lateral generate_series(1, case when d.layer_id = $1::uuid and d.local_date = current_date - 1
                                                                then 800 else 1 + abs(hashtext(d.id::text)) % 12 end) i) pick
             join bench_layer_pins lp on lp.layer_id = pick.layer_id and lp.k = pick.k
           on conflict do nothing`, [viewerLayers[0]]);
  await q(`update public.digests d set pin_count = c.n
             from (select digest_id, count(*) n from public.digest_pins group by digest_id) c where c.digest_id = d.id`);
  const viewerDigest = (await q(`select id::text as id from public.digests where layer_id = $1::uuid and local_date = current_date - 1`,
    [viewerLayers[0]])).rows[0].id as string;

  // The viewer: member of the layers they look at, a few own pins, blocks both ways, reports and
  // receipts among the pins around them; others block and receive too.
  await q(`insert into public.layer_memberships (layer_id, user_id, role)
           select unnest($2::uuid[]), $1, 'member' on conflict do nothing`, [viewer, viewerLayers]);
  await q(`update public.pins set author_id = $1
            where id in (select id from bench_published order by md5(id::text || 'own') limit 120)`, [viewer]);
  await q(`insert into public.blocks (blocker_id, blocked_id)
           select $1, id from bench_users where n between 3 and 12
           union all select id, $1 from bench_users where n between 13 and 17`, [viewer]);
  await q(`insert into public.blocks (blocker_id, blocked_id)
           select a.id, b.id
             from (select 1 + floor(random() * $1)::int as an, 1 + floor(random() * $1)::int as bn from generate_series(1, $1 / 2)) pick
             join bench_users a on a.n = pick.an join bench_users b on b.n = pick.bn
            where a.id <> b.id on conflict do nothing`, [volumes.users]);
  await q(`insert into public.reports (reporter_id, target_pin_id, reason)
           select $1, p.id, 'spam_ad' from public.pins p
            where p.state = 'published' and p.author_id <> $1
              and p.id in (select pin_id from public.pin_layers where layer_id = any ($2::uuid[]))
              and md5(p.id::text) < '2'
            order by (p.discovery_lat - $3) ^ 2 + (p.discovery_lng - $4) ^ 2 limit 300`,
    [viewer, viewerLayers, standing.lat, standing.lng]);
  await q(`insert into public.pin_receipts (pin_id, user_id)
           select p.id, $1 from public.pins p where p.state = 'published' and p.author_id <> $1
            order by (p.discovery_lat - $2) ^ 2 + (p.discovery_lng - $3) ^ 2 limit 400`,
    [viewer, standing.lat, standing.lng]);
  await q(`insert into public.pin_receipts (pin_id, user_id)
           select p.id, u.id
             from (select 1 + floor(random() * ${published})::int as pn, 1 + floor(random() * $1)::int as un
                     from generate_series(1, ${Math.ceil(published / 5)})) pick
             join bench_published p on p.n = pick.pn join bench_users u on u.n = pick.un
           on conflict do nothing`, [volumes.users]);

  const counts: Record<string, number> = {};
  for (const table of ['public.pins', 'public.layers', 'public.pin_layers', 'public.digests', 'public.digest_pins',
    'public.blocks', 'public.reports', 'public.pin_receipts']) {
    counts[table.replace(/^\w+\./, '')] = await scalar(db, `select count(*) from ${table}`);
  }
  await q('drop table bench_users, bench_hotspots, bench_published, bench_layers, bench_layer_pins');
  await q('vacuum analyze');
  return { viewer, standing, viewerLayers, viewerDigest, published, counts };
}
