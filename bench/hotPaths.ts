/*
 * Builds the list of named database calls that a benchmark can time one by one. Building the list
 * already queries the database: two untimed reads as the viewer fetch the cursors that the
 * later-page entries start from, so the seeded data must be in place first. Each entry then holds
 * a closure that opens its own transaction when run, as a user, under the service identity, or as
 * a write that is undone. All three routes measure through the same timer inside the transaction.
 */
import { SERVICE_IDENTITY, roleRunner } from '../backend/src/db/requestScope';
import type { Db } from '../backend/src/db/types';
import { discoverRows, pinAtPosition } from '../backend/src/functions/unlock-nearby-pin/rows';
import type { BenchDatabase } from './lib/database';
import type { SeedFacts } from './seed';

/** One timed call: the milliseconds the statement(s) took and the rows answered. */
export interface Sample {
  ms: number;
  rows: number;
}

export interface HotPath {
  name: string;
  /** Runs the path once inside its own transaction; answers only the time of the work itself. */
  run(): Promise<Sample>;
}

/** Thrown to roll a measured write back, so every run starts from the same data. */
class RolledBack extends Error {
  constructor(readonly sample: Sample) {
    super('rolled back');
  }
}

/**
 * The clock starts once the transaction is open and stops before it ends, so begin, role set-up,
 * commit and rollback are not counted.
 */
async function timed(fn: () => Promise<unknown[]>): Promise<Sample> {
  const start = performance.now();
  const rows = await fn();
  return { ms: performance.now() - start, rows: rows.length };
}

function asUser(tdb: BenchDatabase, user: string, text: string, params: unknown[]): () => Promise<Sample> {
  return () => tdb.asUser(user, (tx) => timed(async () => (await tx.query(text, params)).rows));
}

type Runner = ReturnType<typeof roleRunner>;

function asServerFunction(bench: BenchDatabase, fn: (admin: Runner) => Promise<unknown[]>): () => Promise<Sample> {
  return () => bench.db.transaction((tx) => {
    const admin = roleRunner(tx, SERVICE_IDENTITY);
    // The capturing flag is read at each run, not when the list is built, so one entry can serve
    // both plain timing and plan capture.
    return timed(() => fn(bench.capturing ? explaining(bench, admin) : admin));
  });
}

/**
 * While plans are captured: each statement runs under EXPLAIN ANALYZE and its plan is recorded.
 * The rows it answers are the plan's, not the statement's; only reads go through here.
 */
function explaining(bench: BenchDatabase, admin: Runner): Runner {
  return async <T>(text: string, params?: unknown[]) => {
    const plan = await admin<{ 'QUERY PLAN': string }>(`explain (analyze, timing off) ${text}`, params);
    // The leading "duration:" gives this the form that the notice handler in openBenchDatabase
    // accepts from auto_explain, so both sources yield alike entries.
    bench.recordPlan(`duration: - plan:\nQuery Text: ${text}\n${plan.map((row) => row['QUERY PLAN']).join('\n')}`);
    // The cast is unchecked: a plan of 12 lines comes back as 12 rows, and the sample then reports
    // 12.
    return plan as T[];
  };
}

function rolledBack(db: Db, text: string, params: unknown[]): () => Promise<Sample> {
  return async () => {
    try {
      await db.transaction(async (tx) => {
        // Throwing is what makes the transaction roll back; returning would commit the delete. The
        // error carries the sample out, already measured.
        throw new RolledBack(await timed(async () => (await tx.query(text, params)).rows));
      });
    } catch (error) {
      // Only the deliberate rollback counts as success; a failing statement still reaches the
      // caller.
      if (error instanceof RolledBack) return error.sample;
      throw error;
    }
    throw new Error('unreachable');
  };
}

const MAP_COLUMNS = 'pin_id, published_at';

/** A map screen's box around a point: about 4.4 km tall and 4.5 km wide. */
function boxAround(at: { lat: number; lng: number }) {
  // The height is 0.04 degrees at about 111 km each. The width shrinks with the cosine of the
  // latitude, so the stated 4.5 km fits only near 36 degrees.
  return { west: at.lng - 0.025, south: at.lat - 0.02, east: at.lng + 0.025, north: at.lat + 0.02 };
}

/** The hot paths of the map, the journal, the layer directory and the inbox, and two deletions. */
export async function hotPaths(tdb: BenchDatabase, facts: SeedFacts): Promise<HotPath[]> {
  const { viewer, standing, viewerLayers, viewerDigest } = facts;
  const box = boxAround(standing);
  const mapSql = `select ${MAP_COLUMNS} from public.layer_map_pins($1::uuid[], $2, $3, $4, $5, $6, $7, null, $8, $9, $10)`;
  // The order must follow the placeholders in mapSql: layers, box, position, the two cursor parts,
  // then the limit as $10.
  const mapArgs = (limit: number, b = box, after: [string | null, string | null] = [null, null]) =>
    [viewerLayers, b.west, b.south, b.east, b.north, standing.lat, standing.lng, after[0], after[1], limit];
  const firstPage = await tdb.asUser(viewer, async (tx) => (await tx.query<{ pin_id: string; published_at: Date }>(mapSql, mapArgs(100))).rows);
  // The last row's time and id form the cursor. If the first page is empty both stay null, and the
  // page 2 entry repeats page 1.
  const mapCursor: [string | null, string | null] = firstPage.length
    ? [firstPage[firstPage.length - 1].published_at.toISOString(), firstPage[firstPage.length - 1].pin_id]
    : [null, null];
  const city = { west: standing.lng - 0.2, south: standing.lat - 0.2, east: standing.lng + 0.2, north: standing.lat + 0.2 };

  const layersSql = 'select layer_id, nearest_distance_m from public.list_public_layers($1, $2, $3, $4, $5, $6)';
  const pages = await tdb.asUser(viewer, async (tx) =>
    (await tx.query<{ layer_id: string; nearest_distance_m: number }>(layersSql, [standing.lat, standing.lng, null, null, null, 60])).rows);
  // Sixty rows are two pages of 30, so index 59 ends page 2. With fewer rows the cursor is null
  // and the page 3 entry measures page 1.
  const third = pages.length >= 60 ? [pages[59].nearest_distance_m, pages[59].layer_id] : [null, null];

  return [
    { name: 'discover (unlock-nearby-pin)', run: asServerFunction(tdb, (admin) => discoverRows(admin, viewer, standing)) },
    { name: 'stage (unlock-nearby-pin)', run: asServerFunction(tdb, async (admin) => {
      const pin = await pinAtPosition(admin, viewer, standing, facts.nearbyPin);
      return pin ? [pin] : [];
    }) },
    { name: 'layer_map_pins box, page 1 of 100', run: asUser(tdb, viewer, mapSql, mapArgs(100)) },
    { name: 'layer_map_pins box, page 2 of 100', run: asUser(tdb, viewer, mapSql, mapArgs(100, box, mapCursor)) },
    { name: 'layer_map_pins whole city, 500', run: asUser(tdb, viewer, mapSql, mapArgs(500, city)) },
    { name: 'digest_map_pins', run: asUser(tdb, viewer,
      `select ${MAP_COLUMNS} from public.digest_map_pins($1::uuid, $2, $3, null, null, 500)`, [viewerDigest, standing.lat, standing.lng]) },
    { name: 'list_public_layers page 1 of 30', run: asUser(tdb, viewer, layersSql, [standing.lat, standing.lng, null, null, null, 30]) },
    { name: 'list_public_layers page 3 of 30', run: asUser(tdb, viewer, layersSql, [standing.lat, standing.lng, null, ...third, 30]) },
    { name: 'list_public_layers query', run: asUser(tdb, viewer, layersSql, [standing.lat, standing.lng, 'harbour', null, null, 30]) },
    { name: 'my_discoveries', run: asUser(tdb, viewer, 'select pin_id from public.my_discoveries()', []) },
    { name: 'my_pins', run: asUser(tdb, viewer, 'select pin_id, received from public.my_pins()', []) },
    { name: 'my_digest_inbox', run: asUser(tdb, viewer, 'select digest_id from public.my_digest_inbox(50)', []) },
    { name: 'delete account (cascade)', run: rolledBack(tdb.db, 'delete from auth.users where id = $1 returning id', [facts.leaving]) },
    { name: 'delete begun pin', run: rolledBack(tdb.db, `delete from public.pins where id = $1 and state = 'begun' returning id`, [facts.begunPin]) },
  ];
}
