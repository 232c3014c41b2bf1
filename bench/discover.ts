/**
 * Discover (the nearest visible pins around a position, as "unlock-nearby-pin" runs it) against
 * the bare nearest-200 probe of the same index (the same columns, no visibility rule, radius or
 * ties) and against a full scan that reads every published pin (the joined tables still through
 * their indexes), measured round-robin in one run.
 *
 *   npm run bench:backend -- [--pins=100000] [--users=2000] [--runs=41]
 *
 * On in-memory PGlite, or with DATABASE_URL set on that PostgreSQL server (in a throw-away
 * database), where discover is also measured with JIT compilation allowed. The last line is the
 * two ratios of medians.
 */
import { enterRole, SERVICE_IDENTITY } from '../backend/src/db/requestScope';
import type { Db } from '../backend/src/db/types';
import type { SqlRunner } from '../backend/src/functions/types';
import { PIN_VISIBLE_TO_VIEWER } from '../backend/src/functions/_shared/pins';
import type { Position } from '../backend/src/functions/_shared/values';
import { discoverRows, ROW_COLUMNS } from '../backend/src/functions/unlock-nearby-pin/rows';
import { DISCOVER_LIMIT, DISCOVER_RADIUS_M } from '../backend/src/functions/unlock-nearby-pin/rules';
import { createTestDatabase } from '../backend/src/testing/database';
import { ms, summarise, type Timing } from './lib/timing';
import { DEFAULT_VOLUMES, seedPublishedPins } from './seed';

const args = new Map(process.argv.slice(2).map((a) => {
  const [key, value] = a.replace(/^--/, '').split('=');
  return [key, value ?? 'true'] as const;
}));
const pins = positiveInteger('pins', 100_000);
const users = positiveInteger('users', DEFAULT_VOLUMES.users);
const runs = positiveInteger('runs', 41);
const onPostgres = Boolean(process.env.DATABASE_URL);

function positiveInteger(name: string, fallback: number): number {
  const value = Number(args.get(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

type Runner = (admin: SqlRunner, viewer: string, at: Position) => Promise<{ pin_id: string }[]>;

// The bare index walk: the 200 nearest published pins with the same columns discover answers,
// without the visibility rule, the radius or the tie handling.
const nearestProbe: Runner = (admin, viewer, at) => admin<{ pin_id: string }>(
  `select ${ROW_COLUMNS} from public.pins p where p.state = 'published'
    order by public.earth_point(p.discovery_lat, p.discovery_lng) operator(extensions.<->) public.earth_point($2, $3)
    limit ${DISCOVER_LIMIT}`,
  [viewer, at.lat, at.lng],
);

// The same walk answering ids only, to show what carrying the rows back costs.
const nearestIds: Runner = (admin, _viewer, at) => admin<{ pin_id: string }>(
  `select p.id::text as pin_id from public.pins p where p.state = 'published'
    order by public.earth_point(p.discovery_lat, p.discovery_lng) operator(extensions.<->) public.earth_point($1, $2)
    limit ${DISCOVER_LIMIT}`,
  [at.lat, at.lng],
);

// Every published pin read once (materialised, so no index on pins can serve it); visibility as discover's.
const fullScan: Runner = (admin, viewer, at) => admin<{ pin_id: string }>(
  `with p as materialized (select * from public.pins where state = 'published')
   select ${ROW_COLUMNS} from p
    where ${PIN_VISIBLE_TO_VIEWER} and public.distance_m($2, $3, p.discovery_lat, p.discovery_lng) <= $4
    order by public.distance_m($2, $3, p.discovery_lat, p.discovery_lng), p.id
    limit ${DISCOVER_LIMIT}`,
  [viewer, at.lat, at.lng, DISCOVER_RADIUS_M],
);

interface Variant {
  name: string;
  run: Runner;
  /** Statements run first in the transaction. */
  setup?: string;
}

const VARIANTS: Variant[] = [
  { name: 'discover', run: discoverRows },
  { name: 'nearest-200 probe', run: nearestProbe },
  { name: 'full scan', run: fullScan },
  { name: 'nearest-200 ids only', run: nearestIds },
  ...(onPostgres ? [{ name: 'discover, JIT allowed', run: discoverRows, setup: 'set local jit = on; set local jit_above_cost = 100000' }] : []),
];

/** One run as the service role in its own transaction; only the statement's own time counts. */
async function once(db: Db, variant: Variant, viewer: string, at: Position, wrap = (text: string) => text) {
  return db.transaction(async (tx) => {
    if (variant.setup) await tx.exec(variant.setup);
    await enterRole(tx, SERVICE_IDENTITY);
    let spent = 0;
    const statements: unknown[][] = [];
    const admin: SqlRunner = async <T>(text: string, params?: unknown[]) => {
      const start = performance.now();
      const rows = (await tx.query<T>(wrap(text), params)).rows;
      spent += performance.now() - start;
      statements.push(rows);
      return rows;
    };
    const rows = await variant.run(admin, viewer, at);
    return { ms: spent, rows, statements };
  });
}

async function planOf(db: Db, variant: Variant, viewer: string, at: Position): Promise<string[]> {
  const { statements } = await once(db, variant, viewer, at, (text) => `explain ${text}`);
  return statements.flat().map((row) => String((row as Record<string, unknown>)['QUERY PLAN']));
}

/** The plan's table and index reads, one line each. */
function scansOf(plan: string[]): string[] {
  return plan.map((line) => line.trim().replace(/^->\s+/, '').replace(/\s+\(cost=.*$/, ''))
    .filter((line) => /\bScan\b/.test(line) && / on /.test(line));
}

async function main() {
  const started = performance.now();
  const t = await createTestDatabase();
  try {
    const migrated = performance.now();
    const { viewer, standing, published } = await seedPublishedPins(t.db, { pins, users });
    const seeded = performance.now();
    console.log(`# Discover, ${published} published pins (${runs} rounds, variants in turn)\n`);
    console.log(`${onPostgres ? 'PostgreSQL (DATABASE_URL)' : 'In-memory PGlite'}: migrated in `
      + `${((migrated - started) / 1000).toFixed(1)} s, seeded in ${((seeded - migrated) / 1000).toFixed(1)} s; `
      + `the viewer stands at ${standing.lat.toFixed(5)}, ${standing.lng.toFixed(5)}, where pins crowd most.\n`);

    for (let i = 0; i < 3; i += 1) for (const variant of VARIANTS) await once(t.db, variant, viewer, standing);
    const samples = VARIANTS.map(() => [] as number[]);
    for (let round = 0; round < runs; round += 1) {
      for (const [i, variant] of VARIANTS.entries()) samples[i].push((await once(t.db, variant, viewer, standing)).ms);
    }
    const timings: Timing[] = samples.map(summarise);
    const answers = await Promise.all(VARIANTS.map(async (v) => (await once(t.db, v, viewer, standing)).rows.map((r) => r.pin_id)));

    console.log('| variant | rows | median ms | p95 ms |');
    console.log('|---|---:|---:|---:|');
    VARIANTS.forEach((variant, i) => {
      console.log(`| ${variant.name} | ${answers[i].length} | ${ms(timings[i].medianMs)} | ${ms(timings[i].p95Ms)} |`);
    });
    const same = answers[0].join() === answers[2].join();
    console.log(`\nDiscover and the full scan answer the same pins in the same order: ${same ? 'yes' : 'NO'}.`);

    console.log('\nTable and index reads of each plan:');
    for (const variant of VARIANTS) {
      console.log(`\n- ${variant.name}`);
      for (const scan of scansOf(await planOf(t.db, variant, viewer, standing))) console.log(`  - ${scan}`);
    }
    if (!same) process.exitCode = 1;
    const [discover, probe, full] = timings;
    console.log(`\ndiscover / nearest-200 probe: ${(discover.medianMs / probe.medianMs).toFixed(2)}; `
      + `full scan / discover: ${(full.medianMs / discover.medianMs).toFixed(1)}`);
  } finally {
    await t.close();
  }
}

await main();
