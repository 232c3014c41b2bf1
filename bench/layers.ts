/**
 * The layer reads (the layer map, digest pins and the public layer listing) against their bare
 * index probes: the same rows found the cheapest way the indexes allow, without the visibility
 * rules or the per-row extras. Measured round-robin in one run, each call in its own transaction
 * (rolled back, so the distance answers' rate limit never fills).
 *
 *   npm run bench:layers -- [--pins=100000] [--users=2000] [--runs=31] [--hold=<prefix>]
 *
 * --hold leaves out the migrations whose names start with the prefix, to measure the forms before them.
 *
 * On in-memory PGlite, or with DATABASE_URL set on that PostgreSQL server (in a throw-away
 * database, kept with --keep), where each call is also measured on a connection that allows JIT
 * compilation.
 */
import { randomUUID } from 'node:crypto';
import { createPgDb } from '../backend/src/db/pg';
import { PLANNER_SETTINGS } from '../backend/src/db/planner';
import { migrate } from '../backend/src/db/migrate';
import { enterRole, SERVICE_IDENTITY, type RequestIdentity } from '../backend/src/db/requestScope';
import type { Db } from '../backend/src/db/types';
import { createPgliteDb } from '../backend/src/db/pglite';
import { MIGRATIONS_DIR } from '../backend/src/db/migrate';
import { userClaims } from '../backend/src/testing/database';
import { migrationsWithout } from './lib/database';
import { ms, summarise } from './lib/timing';
import { CITY, DEFAULT_VOLUMES, seedLayeredCity, type LayeredCityFacts } from './seed';

const args = new Map(process.argv.slice(2).map((a) => {
  const [key, value] = a.replace(/^--/, '').split('=');
  return [key, value ?? 'true'] as const;
}));
const pins = positiveInteger('pins', 100_000);
const users = positiveInteger('users', DEFAULT_VOLUMES.users);
const runs = positiveInteger('runs', 31);
const url = process.env.DATABASE_URL;
/** On PostgreSQL: the seeded database stays, to be looked into afterwards. */
const keep = args.has('keep');
const held = args.get('hold');

function positiveInteger(name: string, fallback: number): number {
  const value = Number(args.get(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

type Row = Record<string, unknown>;
type Sql = (text: string, params?: unknown[]) => Promise<Row[]>;

interface Box { west: number; south: number; east: number; north: number }

interface Call {
  name: string;
  /** The procedure as the app calls it, as the viewer. */
  query: (sql: Sql) => Promise<Row[]>;
  /** Its bare probe, as the service role. */
  probe: (sql: Sql) => Promise<Row[]>;
}

/** Every call runs in a transaction that is rolled back afterwards; only the statement's time counts. */
class RolledBack extends Error {}

async function timed(db: Db, identity: RequestIdentity, run: (sql: Sql) => Promise<Row[]>) {
  let spent = 0;
  let rows: Row[] = [];
  try {
    await db.transaction(async (tx) => {
      await enterRole(tx, identity);
      const sql: Sql = async (text, params) => {
        const start = performance.now();
        const answer = (await tx.query<Row>(text, params)).rows;
        spent += performance.now() - start;
        return answer;
      };
      rows = await run(sql);
      throw new RolledBack();
    });
  } catch (error) {
    if (!(error instanceof RolledBack)) throw error;
  }
  return { ms: spent, rows };
}

function layerMap(facts: LayeredCityFacts, box: Box, after: Row | null = null) {
  return (sql: Sql) => sql(
    `select * from public.layer_map_pins($1::uuid[], $2, $3, $4, $5, $6, $7, null, $8, $9, 500)`,
    [facts.viewerLayers, box.west, box.south, box.east, box.north, facts.standing.lat, facts.standing.lng,
      after?.published_at ?? null, after?.pin_id ?? null],
  );
}

// The columns a map row carries (less the layer ids and the digest mark), for the probes: the
// parameters named hold the viewer and the viewer's position.
const mapRow = (viewer: string, lat: string, lng: string) => `p.id as pin_id, p.title, p.discovery_lat, p.discovery_lng,
  p.published_at, public.distance_state(public.distance_m(${lat}, ${lng}, p.lat, p.lng)) as distance_state, p.experience_mode,
  p.author_id = ${viewer} as is_mine,
  exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = ${viewer}) as is_unlocked,
  p.preview_path, p.media_locator::text as media_locator`;

// The newest 500 published pins of the layers in the box with the row's columns: each layer walked
// newest first where an index of layer pins by time holds the shown point, else through whichever
// index the planner finds best.
function layerMapProbe(facts: LayeredCityFacts, box: Box, perLayerIndex: boolean, after: Row | null = null) {
  const params = [facts.viewerLayers, box.south, box.north, box.west, box.east, after?.published_at ?? null, after?.pin_id ?? null,
    facts.viewer, facts.standing.lat, facts.standing.lng];
  const newest = perLayerIndex
    ? `select k.pin_id
         from (select distinct w.pin_id, w.published_at
                 from unnest($1::uuid[]) v(layer_id)
                 cross join lateral (
                   select pl.pin_id, pl.published_at from public.pin_layers pl
                    where pl.layer_id = v.layer_id and pl.published
                      and pl.discovery_lat between $2 and $3 and pl.discovery_lng between $4 and $5
                      and ($6::timestamptz is null or (pl.published_at, pl.pin_id) < ($6, $7::uuid))
                    order by pl.published_at desc, pl.pin_id desc limit 500) w) k
        order by k.published_at desc, k.pin_id desc limit 500`
    : `select p.id as pin_id from public.pins p
        where p.state = 'published' and p.discovery_lat between $2 and $3 and p.discovery_lng between $4 and $5
          and exists (select 1 from public.pin_layers pl where pl.pin_id = p.id and pl.layer_id = any ($1::uuid[]))
          and ($6::timestamptz is null or (p.published_at, p.id) < ($6, $7::uuid))
        order by p.published_at desc, p.id desc limit 500`;
  return (sql: Sql) => sql(
    `select ${mapRow('$8::uuid', '$9', '$10')} from (${newest}) k join public.pins p on p.id = k.pin_id order by p.published_at desc, p.id desc`, params);
}

const digestMap = (facts: LayeredCityFacts) => (sql: Sql) => sql(
  `select * from public.digest_map_pins($1::uuid, $2, $3, null, null, 500)`,
  [facts.viewerDigest, facts.standing.lat, facts.standing.lng],
);

// The digest's newest 500 published pins with the row's columns.
const digestMapProbe = (facts: LayeredCityFacts) => (sql: Sql) => sql(
  `select ${mapRow('$2::uuid', '$3', '$4')}
     from public.digest_pins dp join public.pins p on p.id = dp.pin_id
    where dp.digest_id = $1::uuid and p.state = 'published'
    order by p.published_at desc, p.id desc limit 500`,
  [facts.viewerDigest, facts.viewer, facts.standing.lat, facts.standing.lng],
);

const publicLayers = (facts: LayeredCityFacts, query: string | null, after: Row | null = null) => (sql: Sql) => sql(
  'select * from public.list_public_layers($1, $2, $3, $4, $5, 30)',
  [facts.standing.lat, facts.standing.lng, query, after?.nearest_distance_m ?? null, after?.layer_id ?? null],
);

// The nearest published pin of every public layer: one nearest-first probe per layer where an
// index of layer pins by place can answer it, else one grouped pass over the layers' pins.
const nearestPinPerLayer = (facts: LayeredCityFacts, perLayerIndex: boolean) => (sql: Sql) => sql(
  perLayerIndex
    ? `select l.id as layer_id, n.distance from public.layers l
         cross join lateral (
           select public.distance_m($1, $2, pl.discovery_lat, pl.discovery_lng) as distance
             from public.pin_layers pl
            where pl.layer_id = l.id and pl.published
            order by public.earth_point(pl.discovery_lat, pl.discovery_lng) operator(extensions.<->) public.earth_point($1, $2)
            limit 1) n
        where l.is_public`
    : `select pl.layer_id, min(public.distance_m($1, $2, p.discovery_lat, p.discovery_lng)) as distance
         from public.layers l join public.pin_layers pl on pl.layer_id = l.id join public.pins p on p.id = pl.pin_id
        where l.is_public and p.state = 'published' group by pl.layer_id`,
  [facts.standing.lat, facts.standing.lng],
);

// Independent plain forms of the listing's and the map's rules, to check the procedures' answers.
const listingReference = (facts: LayeredCityFacts) => (sql: Sql) => sql(
  `select l.id as layer_id, round(least(public.distance_m($1, $2, l.center_lat, l.center_lng),
            coalesce(min(public.distance_m($1, $2, p.discovery_lat, p.discovery_lng)), 'Infinity'))::numeric, 1)::float8 as distance
     from public.layers l
     left join public.pin_layers pl on pl.layer_id = l.id
     left join public.pins p on p.id = pl.pin_id and p.state = 'published'
          and not exists (select 1 from public.blocks b where (b.blocker_id = $3 and b.blocked_id = p.author_id)
                                                           or (b.blocker_id = p.author_id and b.blocked_id = $3))
    where l.is_public group by l.id order by 2, 1`,
  [facts.standing.lat, facts.standing.lng, facts.viewer],
);

const layerMapReference = (facts: LayeredCityFacts, box: Box) => (sql: Sql) => sql(
  `select p.id as pin_id from public.pins p
    where p.state = 'published' and p.discovery_lat between $2 and $3 and p.discovery_lng between $4 and $5
      and exists (select 1 from public.pin_layers pl where pl.pin_id = p.id and pl.layer_id = any ($1::uuid[]))
      and not exists (select 1 from public.blocks b where (b.blocker_id = $6 and b.blocked_id = p.author_id)
                                                       or (b.blocker_id = p.author_id and b.blocked_id = $6))
      and not exists (select 1 from public.reports r where r.reporter_id = $6 and r.target_pin_id = p.id)
    order by p.published_at desc, p.id desc limit 1000`,
  [facts.viewerLayers, box.south, box.north, box.west, box.east, facts.viewer],
);

// The write path the layer pin rows add to: a pin begun by the viewer (in the layers, or in none)
// and published as the media function does.
const beginAndPublish = (facts: LayeredCityFacts, layered: boolean) => async (sql: Sql) => {
  const [begun] = layered
    ? await sql("select public.begin_layered_pin('Bench pin', 'Words', $1, $2, $3::uuid[]) as id",
      [facts.standing.lat, facts.standing.lng, facts.viewerLayers])
    : await sql("select public.begin_nearby_pin('Bench pin', 'Words', $1, $2) as id", [facts.standing.lat, facts.standing.lng]);
  await sql(`select set_config('role', 'service_role', true)`);
  return sql(`update public.pins set state = 'published', media_locator = gen_random_uuid(), photo_count = 1,
                     preview_path = 'bench/cover.jpg', published_at = now()
               where id = $1 and state = 'begun' returning id`, [begun.id]);
};

interface Engine {
  /** Migrates and seeds. */
  seedDb: Db;
  /** Measures: on PostgreSQL one connection opened after the seeding, as the JIT one is. */
  db: Db;
  /** The same database on a connection that allows JIT compilation (PostgreSQL only). */
  jit: Db | null;
  close(): Promise<void>;
}

async function openEngine(): Promise<Engine> {
  const migrations = held ? await migrationsWithout(held) : MIGRATIONS_DIR;
  if (!url) {
    const db = await createPgliteDb();
    await migrate(db, migrations);
    return { seedDb: db, db, jit: null, close: () => db.close() };
  }
  const name = `sorvanel_bench_${randomUUID().replace(/-/g, '')}`;
  const server = createPgDb(url, { max: 1 });
  await server.query(`create database ${name}`);
  const target = new URL(url);
  target.pathname = `/${name}`;
  const seedDb = createPgDb(target.toString(), { max: 1 });
  await migrate(seedDb, migrations);
  // Pools connect at their first query, so these connections open after the seeding.
  const db = createPgDb(target.toString(), { max: 1 });
  // The server's own defaults for JIT, with the backend's other planner setting.
  const jit = createPgDb(target.toString(), { max: 1, connectionOptions: `-c jit=on -c random_page_cost=${PLANNER_SETTINGS.random_page_cost}` });
  return {
    seedDb,
    db,
    jit,
    async close() {
      await jit.close();
      await seedDb.close();
      await db.close();
      if (keep) console.log(`Kept the database ${name}.`);
      else await server.query(`drop database if exists ${name} with (force)`);
      await server.close();
    },
  };
}

const sameIds = (a: Row[], b: Row[], key: string) => a.map((r) => String(r[key])).join() === b.map((r) => String(r[key])).join();

async function main() {
  const started = performance.now();
  const engine = await openEngine();
  try {
    const migrated = performance.now();
    const facts = await seedLayeredCity(engine.seedDb, { pins, users });
    const seeded = performance.now();
    const viewer: RequestIdentity = { role: 'authenticated', claims: userClaims({ id: facts.viewer }) };

    const street: Box = { west: facts.standing.lng - 0.0055, south: facts.standing.lat - 0.009,
      east: facts.standing.lng + 0.0055, north: facts.standing.lat + 0.009 };
    const city: Box = { west: CITY.lng - CITY.lngSpan / 2, south: CITY.lat - CITY.latSpan / 2,
      east: CITY.lng + CITY.lngSpan / 2, north: CITY.lat + CITY.latSpan / 2 };
    const firstPage = (await timed(engine.db, viewer, layerMap(facts, street))).rows;
    const streetCursor = firstPage.length === 500 ? firstPage[499] : null;
    const listingPage3 = (await timed(engine.db, viewer, async (sql) => {
      let after: Row | null = null;
      for (let page = 0; page < 3; page += 1) after = (await publicLayers(facts, null, after)(sql)).at(-1) ?? null;
      return after ? [after] : [];
    })).rows[0] ?? null;

    const perLayerIndex = (await engine.db.query<{ found: boolean }>(
      `select to_regclass('public.pin_layers_published_earth_idx') is not null as found`)).rows[0].found;
    const calls: Call[] = [
      { name: 'layer map, street box', query: layerMap(facts, street), probe: layerMapProbe(facts, street, perLayerIndex) },
      { name: 'layer map, street box, page 2', query: layerMap(facts, street, streetCursor), probe: layerMapProbe(facts, street, perLayerIndex, streetCursor) },
      { name: 'layer map, city box', query: layerMap(facts, city), probe: layerMapProbe(facts, city, perLayerIndex) },
      { name: 'digest map', query: digestMap(facts), probe: digestMapProbe(facts) },
      { name: 'public layers, page 1', query: publicLayers(facts, null), probe: nearestPinPerLayer(facts, perLayerIndex) },
      { name: 'public layers, page 4', query: publicLayers(facts, null, listingPage3), probe: nearestPinPerLayer(facts, perLayerIndex) },
      { name: 'public layers, search', query: publicLayers(facts, 'harbour'), probe: nearestPinPerLayer(facts, perLayerIndex) },
    ];
    interface Variant { call: number; kind: 'query' | 'probe' | 'query, JIT allowed'; db: Db; identity: RequestIdentity; run: (sql: Sql) => Promise<Row[]> }
    const writes: { name: string; run: (sql: Sql) => Promise<Row[]> }[] = [
      { name: 'begin and publish a pin in three layers', run: beginAndPublish(facts, true) },
      { name: 'begin and publish a pin in no layer', run: beginAndPublish(facts, false) },
    ];
    const variants: Variant[] = calls.flatMap((call, i): Variant[] => [
      { call: i, kind: 'query', db: engine.db, identity: viewer, run: call.query },
      { call: i, kind: 'probe', db: engine.db, identity: SERVICE_IDENTITY, run: call.probe },
      ...(engine.jit ? [{ call: i, kind: 'query, JIT allowed' as const, db: engine.jit, identity: viewer, run: call.query }] : []),
    ]);

    console.log(`# Layer reads, ${facts.published} published pins (${runs} rounds, variants in turn)\n`);
    console.log(`${url ? 'PostgreSQL (DATABASE_URL)' : 'In-memory PGlite'}${held ? `, without the migrations ${held}*` : ''}: migrated in ${((migrated - started) / 1000).toFixed(1)} s, `
      + `seeded in ${((seeded - migrated) / 1000).toFixed(1)} s; ${Object.entries(facts.counts).map(([k, v]) => `${k} ${v}`).join(', ')}.\n`);

    variants.push(...writes.map((write, i): Variant => ({ call: calls.length + i, kind: 'query', db: engine.db, identity: viewer, run: write.run })));
    for (let i = 0; i < 3; i += 1) for (const v of variants) await timed(v.db, v.identity, v.run);
    const samples = variants.map(() => [] as number[]);
    const rows = variants.map(() => 0);
    for (let round = 0; round < runs; round += 1) {
      for (const [i, v] of variants.entries()) {
        const result = await timed(v.db, v.identity, v.run);
        samples[i].push(result.ms);
        rows[i] = result.rows.length;
      }
    }
    const timing = samples.map(summarise);
    const at = (call: number, kind: Variant['kind']) => variants.findIndex((v) => v.call === call && v.kind === kind);

    console.log(`| call | rows | median ms | p95 ms | probe rows | probe median | probe p95 | call / probe |${engine.jit ? ' JIT median | JIT / no JIT |' : ''}`);
    console.log(`|---|---:|---:|---:|---:|---:|---:|---:|${engine.jit ? '---:|---:|' : ''}`);
    calls.forEach((call, i) => {
      const q = at(i, 'query');
      const p = at(i, 'probe');
      const j = at(i, 'query, JIT allowed');
      const jit = j >= 0 ? ` ${ms(timing[j].medianMs)} | ${(timing[j].medianMs / timing[q].medianMs).toFixed(2)} |` : '';
      console.log(`| ${call.name} | ${rows[q]} | ${ms(timing[q].medianMs)} | ${ms(timing[q].p95Ms)} | ${rows[p]} | `
        + `${ms(timing[p].medianMs)} | ${ms(timing[p].p95Ms)} | ${(timing[q].medianMs / timing[p].medianMs).toFixed(2)} |${jit}`);
    });

    console.log('\n| write | median ms | p95 ms |\n|---|---:|---:|');
    writes.forEach((write, i) => {
      const w = at(calls.length + i, 'query');
      console.log(`| ${write.name} | ${ms(timing[w].medianMs)} | ${ms(timing[w].p95Ms)} |`);
    });

    // The answers against the plain forms of the rules.
    const listing = (await timed(engine.db, viewer, (sql) => sql(
      'select * from public.list_public_layers($1, $2, null, null, null, 100)', [facts.standing.lat, facts.standing.lng]))).rows;
    const listed = [...listing, ...(await timed(engine.db, viewer, (sql) => sql(
      'select * from public.list_public_layers($1, $2, null, $3, $4, 100)',
      [facts.standing.lat, facts.standing.lng, listing.at(-1)?.nearest_distance_m, listing.at(-1)?.layer_id],
    ))).rows];
    const expected = (await timed(engine.db, SERVICE_IDENTITY, listingReference(facts))).rows;
    const listingSame = sameIds(listed, expected, 'layer_id')
      && listed.every((row, i) => row.nearest_distance_m === expected[i].distance);
    const mapped = [...firstPage, ...(streetCursor ? (await timed(engine.db, viewer, layerMap(facts, street, streetCursor))).rows : [])];
    const mapSame = sameIds(mapped, (await timed(engine.db, SERVICE_IDENTITY, layerMapReference(facts, street))).rows, 'pin_id');
    console.log(`\nThe listing (${listed.length} layers) agrees with the plain form of its rules: ${listingSame ? 'yes' : 'NO'}.`);
    console.log(`The street map's two pages (${mapped.length} pins) agree with the plain form of its rules: ${mapSame ? 'yes' : 'NO'}.`);
    if (!listingSame || !mapSame) process.exitCode = 1;
  } finally {
    await engine.close();
  }
}

await main();
