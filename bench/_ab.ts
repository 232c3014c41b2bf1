/*
 * Compares three wordings of one pin-visibility condition inside the same nearest-pins query, on a
 * freshly migrated and seeded bench database. The wordings are spliced into a shared select and
 * run with one parameter list, so only the condition differs between them. The script prints
 * whether both rewrites give the same ids as the first wording, times all three in turn, then
 * prints the executed plan of the last. Seeding must follow migration, and the parameters come
 * from the seeded viewer and position.
 */
import { openBenchDatabase } from './lib/database';
import { seedCity } from './seed';
import { timeRuns, ms } from './lib/timing';
import { DISCOVER_LIMIT, DISCOVER_RADIUS_M } from '../backend/src/functions/unlock-nearby-pin/rules';
import { SERVICE_IDENTITY, roleRunner } from '../backend/src/db/requestScope';

const OLD = `p.state = 'published'
  and (p.author_id = $1 or (
    not public.is_blocked_between($1, p.author_id)
    and (not exists (select 1 from public.pin_layers pl where pl.pin_id = p.id)
         or exists (select 1 from public.pin_layers pl
                     where pl.pin_id = p.id and public.can_view_layer(pl.layer_id, $1)))
  ))`;
/**
 * Writes the block and layer checks out as subqueries instead of function calls. A pin without
 * layers still passes, and authors see their own published pins whatever the blocks say.
 */
const NEW1 = `p.state = 'published'
  and (p.author_id = $1 or (
    not exists (select 1 from public.blocks b
                 where (b.blocker_id = $1 and b.blocked_id = p.author_id)
                    or (b.blocker_id = p.author_id and b.blocked_id = $1))
    and (not exists (select 1 from public.pin_layers pl where pl.pin_id = p.id)
         or exists (select 1 from public.pin_layers pl
                      join public.layers l on l.id = pl.layer_id
                     where pl.pin_id = p.id
                       and (l.is_public or exists (select 1 from public.layer_memberships m
                                                    where m.layer_id = l.id and m.user_id = $1))))
  ))`;
/**
 * Gives each block direction its own lookup and folds the layer test into one aggregate. bool_or
 * over no rows is null, which coalesce turns into true, so a pin without layers stays visible; one
 * hidden and one visible layer also give true.
 */
const NEW2 = `p.state = 'published'
  and (p.author_id = $1 or (
    not exists (select 1 from public.blocks b where b.blocker_id = $1 and b.blocked_id = p.author_id)
    and not exists (select 1 from public.blocks b where b.blocker_id = p.author_id and b.blocked_id = $1)
    and coalesce((select bool_or(l.is_public or exists (select 1 from public.layer_memberships m
                                                        where m.layer_id = l.id and m.user_id = $1))
                    from public.pin_layers pl join public.layers l on l.id = pl.layer_id
                   where pl.pin_id = p.id), true)
  ))`;
const ROW_COLUMNS = `p.id::text as pin_id, p.discovery_lat, p.discovery_lng,
  public.distance_state(public.distance_m($2, $3, p.lat, p.lng)) as distance_state,
  p.experience_mode, p.author_id = $1 as is_mine,
  exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = $1) as is_unlocked,
  p.media_locator::text as preview_path, p.title, p.created_at`;
/**
 * The box on $4 to $7 narrows the candidates before the exact distance test. The 360 shifts cover
 * the date line: with bounds 179.7 to 180.1, a pin at -179.95 matches the range -180.3 to -179.9.
 * Ordering by id last makes ties repeatable.
 */
const sql = (vis: string) => `select ${ROW_COLUMNS}
       from public.pins p
      where ${vis}
        and p.discovery_lat between $4 and $5
        and (p.discovery_lng between $6 and $7 or p.discovery_lng between $6 + 360 and $7 + 360
             or p.discovery_lng between $6 - 360 and $7 - 360)
        and public.distance_m($2, $3, p.discovery_lat, p.discovery_lng) <= $8
      order by public.distance_m($2, $3, p.discovery_lat, p.discovery_lng), p.id
      limit ${DISCOVER_LIMIT}`;

const bench = await openBenchDatabase();
await bench.migrateUpTo();
const facts = await seedCity(bench.db);
const at = facts.standing;
const latSpan = DISCOVER_RADIUS_M / 111320;
/**
 * A degree of longitude shrinks with the cosine of the latitude, so at 60 degrees the span is
 * twice that of latitude.
 */
const lngSpan = DISCOVER_RADIUS_M / (111320 * Math.cos((at.lat * Math.PI) / 180));
const params = [facts.viewer, at.lat, at.lng, at.lat - latSpan, at.lat + latSpan, at.lng - lngSpan, at.lng + lngSpan, DISCOVER_RADIUS_M];
const run = (text: string) => () => bench.db.transaction(async (tx) => {
  const admin = roleRunner(tx, SERVICE_IDENTITY);
  const t = performance.now();
  const rows = await admin(text, params);
  // Must agree with DISCOVER_LIMIT: a run with any other row count stops the script rather than
  // being timed.
  if (rows.length !== 200) throw new Error(`rows ${rows.length}`);
  return performance.now() - t;
});
/**
 * Joins the ids in result order, so comparing two strings checks order as well as membership.
 */
const ids = async (text: string) => bench.db.transaction(async (tx) => (await roleRunner(tx, SERVICE_IDENTITY)<{ pin_id: string }>(text, params)).map((r) => r.pin_id).join());
console.log('same rows:', (await ids(sql(OLD))) === (await ids(sql(NEW1))), (await ids(sql(OLD))) === (await ids(sql(NEW2))));
for (let round = 0; round < 3; round += 1) {
  for (const [name, vis] of [['old', OLD], ['new1', NEW1], ['new2', NEW2]] as const) {
    const t = await timeRuns(run(sql(vis)), 15);
    console.log(round, name, ms(t.medianMs), ms(t.p90Ms));
  }
}
for (const [name, vis] of [['new2', NEW2]] as const) {
  // analyze really executes the query; timing off leaves out the per-node clock readings and their
  // cost.
  const { rows } = await bench.db.transaction(async (tx) => ({ rows: await roleRunner(tx, SERVICE_IDENTITY)<{ 'QUERY PLAN': string }>(`explain (analyze, timing off) ${sql(vis)}`, params) }));
  console.log(name, rows.map((r) => r['QUERY PLAN']).join('\n'));
}
await bench.close();
