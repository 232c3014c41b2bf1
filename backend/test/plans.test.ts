/*
 * Checks against a real database that pin queries are planned with indexes and that their results
 * and distance helpers are right. One migrated database, in-process with PGlite or temporary on
 * the server that DATABASE_URL names, is opened and seeded before the tests, which share it along
 * with the viewer and layer ids that seeding sets. Plans come by two routes: a runner that puts
 * explain before each discover statement, and auto_explain notices for statements hidden inside a
 * procedure. Pins that one test inserts stay for the tests after it.
 */
import { randomUUID } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import { PGLITE_SESSION_SETUP, PLANNER_CONNECTION_OPTIONS } from '../src/db/planner';
import { PGLITE_EXTENSIONS } from '../src/db/pglite';
import { auto_explain } from '@electric-sql/pglite/contrib/auto_explain';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { migrate } from '../src/db/migrate';
import { enterRole, runAs, SERVICE_IDENTITY } from '../src/db/requestScope';
import { transactionScope } from '../src/db/savepoint';
import type { Db } from '../src/db/types';
import type { SqlRunner } from '../src/functions/types';
import { discoverRows } from '../src/functions/unlock-nearby-pin/rows';
import { PIN_VISIBLE_TO_VIEWER } from '../src/functions/_shared/pins';
import { DISCOVER_LIMIT, DISCOVER_RADIUS_M } from '../src/functions/unlock-nearby-pin/rules';
import { userClaims } from '../src/testing/database';

/** A migrated database whose statements' plans, those run inside procedures too, can be read. */
interface ExplainingDb {
  db: Db;
  /** Runs fn with auto_explain on and answers every plan it logged ("Query Text: ..." then the plan). */
  plansOf(fn: () => Promise<unknown>): Promise<string[]>;
  close(): Promise<void>;
}

/**
 * A minimum duration of 0 logs every statement and nested logging adds those run inside functions.
 * Both the log level and client_min_messages are notice, because the plans reach the test only as
 * notices sent to the client.
 */
const EXPLAIN_ON = `load 'auto_explain';
  set auto_explain.log_level = notice;
  set auto_explain.log_nested_statements = on;
  set auto_explain.log_min_duration = 0;
  set client_min_messages = notice;`;
/**
 * A minimum duration of -1 turns plan logging off; 0 would log everything.
 */
const EXPLAIN_OFF = 'set auto_explain.log_min_duration = -1;';

async function openExplainingDb(): Promise<ExplainingDb> {
  // The list that plans are collected into, or null while nobody is collecting. There is one per
  // database, so two plansOf calls must not overlap.
  let sink: string[] | null = null;
  const collect = (message: string | undefined) => {
    // auto_explain messages start with "duration:", so notices from migrations or procedures are
    // dropped here.
    if (sink && message?.startsWith('duration:')) sink.push(message);
  };
  const url = process.env.DATABASE_URL;
  let db: Db;
  let dispose: () => Promise<void>;
  if (!url) {
    const lite = new PGlite({ extensions: { ...PGLITE_EXTENSIONS, auto_explain } });
    await lite.waitReady;
    await lite.exec(PGLITE_SESSION_SETUP);
    const options = { onNotice: (notice: { message?: string }) => collect(notice.message) };
    // PGlite takes the notice callback with each call, so options must accompany every query and
    // exec; a call without it would lose its plans.
    const query: Db['query'] = async (text, params) => ({ rows: (await lite.query(text, params ?? [], options)).rows as never[] });
    const exec: Db['exec'] = async (text) => void (await lite.exec(text, options));
    db = {
      query,
      exec,
      // Statements inside the transaction go through tx, not lite: PGlite holds outside queries
      // back until the transaction ends, so awaiting one in here would hang.
      transaction: (fn) => lite.transaction((tx) => fn(transactionScope(
        async (text, params) => ({ rows: (await tx.query(text, params ?? [], options)).rows as never[] }),
        async (text) => void (await tx.exec(text, options)),
      ))),
      close: () => lite.close(),
    };
    dispose = () => lite.close();
  } else {
    // One connection, so that the session's auto_explain settings hold for every statement.
    const name = `sorvanel_plans_${randomUUID().replace(/-/g, '')}`;
    // The admin connection stays on the original database for the whole run, since a database
    // can't be created or dropped from within itself.
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // A database name can't be a bound parameter, so it is put in the text. Removing the hyphens
    // from the UUID leaves a name that is valid without quotes.
    await admin.query(`create database ${name}`);
    const target = new URL(url);
    target.pathname = `/${name}`;
    // The options string is applied by the server as the session starts, so the settings hold from
    // the first statement, migrations included.
    const client = new pg.Client({ connectionString: target.toString(), options: PLANNER_CONNECTION_OPTIONS });
    await client.connect();
    client.on('notice', (notice) => collect(notice.message));
    const query: Db['query'] = async (text, params) => ({ rows: (await client.query(text, params as unknown[] | undefined)).rows });
    const exec: Db['exec'] = async (text) => void (await client.query(text));
    db = {
      query,
      exec,
      // Begin, the work and commit all use the single client, so concurrent transactions on this
      // Db would mix. An error rolls back and is rethrown to the caller.
      async transaction(fn) {
        await client.query('begin');
        try {
          const result = await fn(transactionScope(query, exec));
          await client.query('commit');
          return result;
        } catch (error) {
          await client.query('rollback');
          throw error;
        }
      },
      close: () => client.end(),
    };
    // The test's own connection ends first and then the database is dropped from the admin one;
    // force ends any session still attached, which would otherwise block the drop.
    dispose = async () => {
      await client.end();
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    };
  }
  await migrate(db);
  return {
    db,
    async plansOf(fn) {
      const plans: string[] = [];
      await db.exec(EXPLAIN_ON);
      // Collection starts after the settings are on and stops before they are turned off, so only
      // what fn runs can land in plans. The finally block does this even when fn throws, leaving
      // later tests without logging.
      sink = plans;
      try {
        await fn();
      } finally {
        sink = null;
        await db.exec(EXPLAIN_OFF);
      }
      return plans;
    },
    close: dispose,
  };
}

const CENTRE = { lat: 35.68, lng: 139.76 };
/** A map screen's box around the centre, about 4.4 km by 4.5 km. */
const BOX = { west: CENTRE.lng - 0.025, south: CENTRE.lat - 0.02, east: CENTRE.lng + 0.025, north: CENTRE.lat + 0.02 };

let x: ExplainingDb;
let viewer: string;
let layers: string[];

/** Pins over a city 33 km across, a fifth of them in one of ten public layers; statistics fresh. */
async function seed(db: Db) {
  // Makes the random() draws below repeat from run to run, which keeps positions and layer choices
  // steady. It has no effect on gen_random_uuid().
  await db.query(`select setseed(0.5)`);
  await db.query(`insert into auth.users (email) select 'plans' || g || '@example.test' from generate_series(1, 60) g`);
  // The 6000 pins are spread over ±0.15 degrees of latitude and ±0.18 of longitude. The subquery
  // uses g, so authors rotate: g = 61 gives offset 1, the second user by email. The discovery
  // point is shifted by 0.0002 degrees on each axis, almost 30 m in all, so it differs from the
  // pin's true place.
  await db.query(
    `with placed as (
       select g, (select id from auth.users order by email offset (g % 60) limit 1) as author,
              $1::float8 + (random() - 0.5) * 0.3 as lat, $2::float8 + (random() - 0.5) * 0.36 as lng,
              now() - make_interval(secs => random() * 86400 * 365) as at, gen_random_uuid() as m
         from generate_series(1, 6000) g
     )
     insert into public.pins (author_id, title, body, lat, lng, discovery_lat, discovery_lng, state,
                              media_locator, photo_count, preview_path, created_at, published_at)
     select author, 'Pin ' || g, 'Words ' || g, lat, lng, lat + 0.0002, lng - 0.0002, 'published',
            m, 1, m::text || '/cover.jpg', at - interval '1 minute', at
       from placed`,
    [CENTRE.lat, CENTRE.lng],
  );
  await db.query(
    `insert into public.layers (slug, name, timezone, is_public, center_lat, center_lng)
     select 'plans-' || g, 'Layer ' || g, 'Asia/Tokyo', true, $1, $2 from generate_series(1, 10) g`,
    [CENTRE.lat, CENTRE.lng],
  );
  // The random() filter keeps about 1200 of the 6000 pins, and the hash of the pin's id then picks
  // one of the ten layers for each, roughly 120 pins a layer.
  await db.query(
    `insert into public.pin_layers (pin_id, layer_id)
     select p.id, (select id from public.layers order by slug offset (abs(hashtext(p.id::text)) % 10) limit 1)
       from public.pins p where random() < 0.2`,
  );
  // The planner chooses between index and sequential scan from table statistics, so without this
  // the plans would rest on guesses made before the bulk insert.
  await db.exec('analyze');
  viewer = (await db.query<{ id: string }>(`select id::text as id from auth.users order by email limit 1`)).rows[0].id;
  layers = (await db.query<{ id: string }>(`select id::text as id from public.layers order by slug limit 3`)).rows.map((r) => r.id);
}

beforeAll(async () => {
  x = await openExplainingDb();
  await seed(x.db);
}, 120_000);
// The optional call matters when opening the database failed: x is then still undefined, and a
// second error here would only blur the first.
afterAll(() => x?.close());

/** The discover step's statements as the server function runs them, each explained instead of run. */
async function discoverPlans(): Promise<string[]> {
  return x.db.transaction(async (tx) => {
    // The role is entered before planning because privileges and row policies can change a
    // statement's plan.
    await enterRole(tx, SERVICE_IDENTITY);
    const plans: string[] = [];
    // Plain explain plans a statement without executing it. The caller gets an empty list for each
    // statement, so discoverRows goes on as if nothing had been found.
    const explaining: SqlRunner = async <T>(text: string, params?: unknown[]) => {
      const rows = (await tx.query<{ 'QUERY PLAN': string }>(`explain ${text}`, params)).rows;
      plans.push(rows.map((row) => row['QUERY PLAN']).join('\n'));
      return [] as T[];
    };
    await discoverRows(explaining, viewer, CENTRE);
    return plans;
  });
}

/**
 * The word boundary stops a longer table name that begins with pins from matching. The pattern is
 * unanchored, so a Parallel Seq Scan is caught too.
 */
const SEQ_SCAN_OF_PINS = /Seq Scan on (public\.)?pins\b/;
/**
 * A Bitmap Heap Scan names no index on its own line, hence the optional "using" part; "Backward"
 * covers an index read in reverse.
 */
const INDEXED_READ_OF_PINS = /(Index Scan|Index Only Scan|Bitmap Heap Scan)( Backward)? (using \S+ )?on (public\.)?pins\b/;

describe('the hot pin reads use an index', () => {
  test('discover reads pins through an index, with the distance helpers inlined', async () => {
    const plans = await discoverPlans();
    expect(plans).toHaveLength(1);
    expect(plans[0]).not.toMatch(SEQ_SCAN_OF_PINS);
    // The sphere index: nearest first where many pins are near, a box read where few are.
    expect(plans[0]).toMatch(/Index Scan (using|on) pins_published_earth_idx\b/);
    // A helper left as a call would run once per candidate pin.
    expect(plans[0]).not.toMatch(/distance_(m|state)\(|earth_(point|box_m)\(/);
  });

  // Pins 1 to 250 share one point, so they tie on distance. Pins 251 to 270 step north from
  // latitude -16.4999 to -16.498, even ones at longitude 179.9996 and odd ones at -179.9996, ten
  // on each side. Their author is the second user by email, never the viewer, who is the first.
  test('discover answers what a full sort by distance and id answers, ties and the date line included', async () => {
    // Pins on one shown point (the shown points are rounded, so ties are common) and across the date line.
    await x.db.query(
      `insert into public.pins (author_id, title, body, lat, lng, discovery_lat, discovery_lng, state,
                                media_locator, photo_count, preview_path, created_at, published_at)
       select (select id from auth.users order by email offset 1 limit 1), 'Edge ' || g, 'Words', lat, lng, lat, lng,
              'published', m, 1, m::text || '/cover.jpg', now(), now()
         from (select g, gen_random_uuid() as m,
                      case when g <= 250 then 35.6811 else -16.5 + (g - 250) * 0.0001 end as lat,
                      case when g <= 250 then 139.7611 when g % 2 = 0 then 179.9996 else -179.9996 end as lng
                 from generate_series(1, 270) g) placed`,
    );
    // The reference answer: it measures every visible pin and sorts them all, using no shortcut.
    // It shares the visibility condition with the real query, so a mismatch points to the search
    // or its ordering. The viewer is bound as $1 for that condition.
    const fullSort = async (at: { lat: number; lng: number }) => (await x.db.query<{ id: string }>(
      `select p.id::text as id from public.pins p
        where ${PIN_VISIBLE_TO_VIEWER} and public.distance_m($2, $3, p.discovery_lat, p.discovery_lng) <= $4
        order by public.distance_m($2, $3, p.discovery_lat, p.discovery_lng), p.id limit ${DISCOVER_LIMIT}`,
      [viewer, at.lat, at.lng, DISCOVER_RADIUS_M],
    )).rows.map((r) => r.id);
    const discovered = (at: { lat: number; lng: number }) => x.db.transaction(async (tx) => {
      await enterRole(tx, SERVICE_IDENTITY);
      const admin: SqlRunner = async <T>(text: string, params?: unknown[]) => (await tx.query<T>(text, params)).rows;
      return (await discoverRows(admin, viewer, at)).map((row) => row.pin_id);
    });
    // The points cover the dense centre, the tied spot, the west of the seeded area, both sides of
    // the date line, and 0, 0, which is thousands of kilometres from every inserted pin.
    for (const at of [CENTRE, { lat: 35.6811, lng: 139.7611 }, { lat: 35.75, lng: 139.6 }, { lat: -16.4995, lng: 180 },
      { lat: -16.4995, lng: -179.9999 }, { lat: 0, lng: 0 }]) {
      const expected = await fullSort(at);
      expect(await discovered(at), `${at.lat}, ${at.lng}`).toEqual(expected);
    }
    // All twenty edge pins lie within about 172 m of this point. A search that didn't wrap at 180
    // degrees would find only the ten on one side.
    expect((await discovered({ lat: -16.4995, lng: 180 })).length).toBe(20);
    // The 250 pins here are all at distance 0, so among them the id alone decides which make the
    // limit.
    expect((await discovered({ lat: 35.6811, lng: 139.7611 })).length).toBe(DISCOVER_LIMIT);
  });

  test('the layer map procedure reads pins through an index', async () => {
    const claims = userClaims({ id: viewer });
    const plans = await x.plansOf(() => runAs(x.db, { role: 'authenticated', claims }, (tx) => tx.query(
      `select pin_id from public.layer_map_pins($1::uuid[], $2, $3, $4, $5, $6, $7)`,
      [layers, BOX.west, BOX.south, BOX.east, BOX.north, CENTRE.lat, CENTRE.lng],
    )));
    // The log also holds the outer call and whatever runAs issues. The procedure's map query is
    // recognised by its text, which auto_explain prints above the plan.
    const mapQuery = plans.filter((plan) => /(from|join) public\.pins p/i.test(plan) && /pin_layers/.test(plan));
    // Without this, an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(mapQuery.length).toBeGreaterThan(0);
    for (const plan of mapQuery) {
      expect(plan).not.toMatch(SEQ_SCAN_OF_PINS);
      expect(plan).toMatch(INDEXED_READ_OF_PINS);
    }
  });
});

describe('the distance helpers', () => {
  test('stages keep their limits: 20 m and 200 m inclusive, unknown or NaN far', async () => {
    // Each pair is a distance and its stage: 20 is still here and 20.000001 already near.
    // PostgreSQL orders NaN above every number, so it counts as beyond 200. The strings are
    // PostgreSQL's spellings of the special float values.
    const cases: [number | string | null, string][] = [
      [null, 'far'], ['NaN', 'far'], ['-Infinity', 'here'], [0, 'here'], [20, 'here'], [20.000001, 'near'],
      [200, 'near'], [200.000001, 'far'], ['Infinity', 'far'],
    ];
    // Ordinality numbers the array elements, so the rows can be sorted back into the order of
    // cases.
    const { rows } = await x.db.query<{ state: string }>(
      `select public.distance_state(d) as state from unnest($1::float8[]) with ordinality as t(d, n) order by n`,
      [cases.map(([d]) => d)],
    );
    expect(rows.map((r) => r.state)).toEqual(cases.map(([, state]) => state));
  });

  test('distances answer as the haversine formula does, null for a missing coordinate', async () => {
    const { rows } = await x.db.query<{ a: number; b: number; c: number | null }>(
      `select public.distance_m(35.68, 139.76, 35.69, 139.77) as a, public.distance_m(0, 0, 0, 180) as b,
              public.distance_m(null, 0, 0, 0) as c`,
    );
    expect(rows[0].a).toBeCloseTo(1432.531, 3);
    // Opposite points on the equator are half a circumference apart, the extreme where the sine
    // term of the formula reaches 1.
    expect(rows[0].b).toBeCloseTo(Math.PI * 6371008.8, 3);
    expect(rows[0].c).toBeNull();
  });
});
