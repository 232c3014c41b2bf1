/**
 * Times the query behind "discover" (the nearest pins around a position, as "unlock-nearby-pin"
 * runs it) on a table of published pins, beside the same query with index and bitmap scans
 * switched off, which leaves the planner only a full scan of the pins.
 *
 *   npm run bench:backend -- [--pins=100000] [--users=2000] [--runs=41]
 *
 * On in-memory PGlite, or with DATABASE_URL set on that PostgreSQL server (in a throw-away database).
 */
import { enterRole, SERVICE_IDENTITY } from '../backend/src/db/requestScope';
import type { Db } from '../backend/src/db/types';
import type { SqlRunner } from '../backend/src/functions/types';
import type { Position } from '../backend/src/functions/_shared/values';
import { discoverRows } from '../backend/src/functions/unlock-nearby-pin/rows';
import { createTestDatabase } from '../backend/src/testing/database';
import { ms, timeRuns, type Timing } from './lib/timing';
import { DEFAULT_VOLUMES, seedPublishedPins } from './seed';

const FULL_SCAN = 'set local enable_indexscan = off; set local enable_bitmapscan = off;';

const args = new Map(process.argv.slice(2).map((a) => {
  const [key, value] = a.replace(/^--/, '').split('=');
  return [key, value ?? 'true'] as const;
}));
const pins = positiveInteger('pins', 100_000);
const users = positiveInteger('users', DEFAULT_VOLUMES.users);
const runs = positiveInteger('runs', 41);

function positiveInteger(name: string, fallback: number): number {
  const value = Number(args.get(name) ?? fallback);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} must be a positive whole number`);
  return value;
}

interface Variant {
  name: string;
  /** Statements run first in the transaction, before the query. */
  setup: string | null;
}

const VARIANTS: Variant[] = [
  { name: 'as planned (indexes)', setup: null },
  { name: 'full scan (index and bitmap scans off)', setup: FULL_SCAN },
];

/**
 * Runs the server function's discover step once as the service role, in its own transaction.
 * `wrap` may change each statement (to explain it); the time counted is that of the statements alone.
 */
async function discoverOnce(db: Db, variant: Variant, viewer: string, at: Position, wrap = (text: string) => text) {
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
    const rows = await discoverRows(admin, viewer, at);
    return { ms: spent, rows, statements };
  });
}

async function planOf(db: Db, variant: Variant, viewer: string, at: Position): Promise<string[]> {
  const { statements } = await discoverOnce(db, variant, viewer, at, (text) => `explain ${text}`);
  return statements.flat().map((row) => String((row as Record<string, unknown>)['QUERY PLAN']));
}

/** The plan's table reads, one line each ("Bitmap Heap Scan on pins p", ...). */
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
    console.log(`# Discover query, ${published} published pins (${runs} runs each)\n`);
    console.log(`${process.env.DATABASE_URL ? 'PostgreSQL (DATABASE_URL)' : 'In-memory PGlite'}: migrated in `
      + `${((migrated - started) / 1000).toFixed(1)} s, seeded in ${((seeded - migrated) / 1000).toFixed(1)} s; `
      + `the viewer stands at ${standing.lat.toFixed(5)}, ${standing.lng.toFixed(5)}, where pins crowd most.\n`);

    const answers: string[][] = [];
    const timings: Timing[] = [];
    for (const variant of VARIANTS) {
      timings.push(await timeRuns(async () => (await discoverOnce(t.db, variant, viewer, standing)).ms, runs, 3));
      answers.push((await discoverOnce(t.db, variant, viewer, standing)).rows.map((r) => r.pin_id));
    }

    console.log('| plan | rows | median ms | p95 ms |');
    console.log('|---|---:|---:|---:|');
    VARIANTS.forEach((variant, i) => {
      console.log(`| ${variant.name} | ${answers[i].length} | ${ms(timings[i].medianMs)} | ${ms(timings[i].p95Ms)} |`);
    });
    const [planned, full] = timings;
    console.log(`\nFull scan / as planned: ×${(full.medianMs / planned.medianMs).toFixed(1)} at the median, `
      + `×${(full.p95Ms / planned.p95Ms).toFixed(1)} at p95.`);
    const same = answers[0].join() === answers[1].join();
    console.log(`Both answer the same pins in the same order: ${same ? 'yes' : 'NO'}.`);

    console.log('\nTable reads of each plan:');
    for (const variant of VARIANTS) {
      console.log(`\n- ${variant.name}`);
      for (const scan of scansOf(await planOf(t.db, variant, viewer, standing))) console.log(`  - ${scan}`);
    }
    if (!same) process.exitCode = 1;
  } finally {
    await t.close();
  }
}

await main();
