/**
 * Times the backend's hot queries on a city's worth of data and shows how each reads its tables.
 *
 *   npx tsx bench/backend-queries.ts [--runs=15] [--pins=20000] [--users=2000] [--layers=200]
 *                                    [--plans] [--only=<part of a name>] [--hold=<name prefix>]
 *
 * The database is migrated without the migrations whose names start with the held prefix (by
 * default the index migrations 03xx), seeded, measured, then given those migrations and measured
 * again, so one run shows before and after.
 */
import { readdir } from 'node:fs/promises';
import { MIGRATIONS_DIR } from '../backend/src/db/migrate';
import { openBenchDatabase, type BenchDatabase } from './lib/database';
import { type StatementPlan, describeScans, groupPlans } from './lib/plans';
import { ms, timeRuns, type Timing } from './lib/timing';
import { type HotPath, hotPaths } from './hotPaths';
import { DEFAULT_VOLUMES, seedCity } from './seed';

/** Migrations that only add indexes for speed: held back for the first measurement by default. */
const INDEX_MIGRATIONS = '03';
/** Tables big enough that reading all of them in a hot path is a fault. */
const BIG_TABLES = new Set(['pins', 'pin_receipts', 'pin_layers', 'pin_likes', 'pin_unlock_attempts', 'shares',
  'digests', 'digest_pins', 'layer_memberships', 'profiles', 'users']);

const args = new Map(process.argv.slice(2).map((a) => {
  const [key, value] = a.replace(/^--/, '').split('=');
  return [key, value ?? 'true'] as const;
}));
const runs = Number(args.get('runs') ?? 15);
const volumes = {
  pins: Number(args.get('pins') ?? DEFAULT_VOLUMES.pins),
  users: Number(args.get('users') ?? DEFAULT_VOLUMES.users),
  layers: Number(args.get('layers') ?? DEFAULT_VOLUMES.layers),
};
const only = args.get('only');
const held = args.get('hold') ?? INDEX_MIGRATIONS;
const showPlans = args.has('plans');

interface Measured {
  name: string;
  rows: number;
  timing: Timing;
  statements: StatementPlan[];
  /** SQL functions that were run as statements of their own (not inlined), with their run counts. */
  functionCalls: [string, number][];
}

/** Body text of each SQL-language function of the app, so that their nested runs can be named. */
async function sqlFunctionBodies(bench: BenchDatabase): Promise<Map<string, string>> {
  const { rows } = await bench.db.query<{ proname: string; prosrc: string }>(
    `select p.proname, p.prosrc from pg_proc p join pg_language l on l.oid = p.prolang
      where p.pronamespace = 'public'::regnamespace and l.lanname = 'sql'`);
  return new Map(rows.map((r) => [r.prosrc.trim().replace(/\s+/g, ' '), r.proname]));
}

async function measure(bench: BenchDatabase, paths: HotPath[]): Promise<Measured[]> {
  const bodies = await sqlFunctionBodies(bench);
  const results: Measured[] = [];
  for (const path of paths) {
    if (only && !path.name.includes(only)) continue;
    let rows = 0;
    const timing = await timeRuns(async () => {
      const sample = await path.run();
      rows = sample.rows;
      return sample.ms;
    }, runs);
    const { plans } = await bench.capturePlans(() => path.run());
    const statements = groupPlans(plans);
    const functionCalls = statements
      .filter((st) => !readsTables(st) && bodies.has(st.queryText))
      .map((st): [string, number] => [bodies.get(st.queryText)!, st.executions]);
    results.push({ name: path.name, rows, timing, statements: statements.filter(readsTables), functionCalls });
  }
  return results;
}

function readsTables(statement: StatementPlan): boolean {
  return statement.scans.some((s) => s.kind !== 'function');
}

function seqScansOfBigTables(statement: StatementPlan) {
  return statement.scans.filter((s) => s.kind === 'seq' && BIG_TABLES.has(s.relation.replace(/^\w+\./, '')));
}

function report(title: string, measured: Measured[]) {
  console.log(`\n## ${title}\n`);
  console.log('| hot path | rows | median ms | p90 ms | full scans of big tables |');
  console.log('|---|---:|---:|---:|---|');
  for (const m of measured) {
    const scans = m.statements.flatMap((s) => seqScansOfBigTables(s).map((x) => `${x.relation} ×${s.executions}`));
    console.log(`| ${m.name} | ${m.rows} | ${ms(m.timing.medianMs)} | ${ms(m.timing.p90Ms)} | ${scans.join(', ') || 'none'} |`);
  }
  console.log('\nHow each reads its tables (statement run count, then its scans):');
  for (const m of measured) {
    console.log(`\n- ${m.name}`);
    if (m.functionCalls.length) {
      console.log(`  - function bodies run per row: ${m.functionCalls.map(([n, c]) => `${n} ×${c}`).join(', ')}`);
    }
    for (const s of m.statements) {
      console.log(`  - ×${s.executions} ${abbreviate(s.queryText)}\n      ${describeScans(s.scans)}`);
      if (showPlans) console.log(s.plan.replace(/^/gm, '      | '));
    }
  }
}

function abbreviate(text: string): string {
  return text.length > 110 ? `${text.slice(0, 107)}...` : text;
}

function compare(before: Measured[], after: Measured[]) {
  console.log(`\n## Before and after the migrations starting with ${held}\n`);
  console.log('| hot path | before median ms | after median ms | change |');
  console.log('|---|---:|---:|---:|');
  for (const b of before) {
    const a = after.find((x) => x.name === b.name);
    if (!a) continue;
    const change = a.timing.medianMs / b.timing.medianMs;
    console.log(`| ${b.name} | ${ms(b.timing.medianMs)} | ${ms(a.timing.medianMs)} | ×${change.toFixed(2)} |`);
  }
}

async function main() {
  const started = performance.now();
  const bench = await openBenchDatabase();
  try {
    const applied = await bench.migrateHolding(held);
    const migrated = performance.now();
    const facts = await seedCity(bench.db, volumes);
    console.log(`# Backend hot paths (${runs} runs each, median and 90th percentile)\n`);
    console.log(`Fresh in-memory database migrated (${applied.length} files) in ${((migrated - started) / 1000).toFixed(2)} s.`);
    console.log(`Seeded in ${((performance.now() - migrated) / 1000).toFixed(1)} s:`,
      Object.entries(facts.counts).map(([t, n]) => `${t} ${n}`).join(', '));
    const paths = await hotPaths(bench, facts);
    // One pass over everything first, so the first paths measured do not pay for a cold start.
    for (const path of paths) for (let i = 0; i < 3; i += 1) await path.run();
    const before = await measure(bench, paths);
    const speedFiles = (await readdir(MIGRATIONS_DIR)).filter((n) => n.startsWith(held) && n.endsWith('.sql'));
    if (speedFiles.length === 0) {
      report('Current migrations', before);
      return;
    }
    report(`Before ${speedFiles.join(', ')}`, before);
    await bench.migrateHolding();
    await bench.db.query('analyze');
    const after = await measure(bench, await hotPaths(bench, facts));
    report(`After ${speedFiles.join(', ')}`, after);
    compare(before, after);
  } finally {
    await bench.close();
  }
}

await main();
