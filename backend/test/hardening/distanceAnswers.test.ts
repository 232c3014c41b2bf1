/*
 * Checks what callers can learn about where a pin is and whether they may see it. Positions sent
 * through the nearby function or the layer map feed one movement check and one request limit, so
 * the tests mix both routes. A movable clock stands in for travel time. The movement tests each
 * sign in a new walker, because earlier positions of the same caller influence the answer. The
 * last group checks that reports and blocks respect layer visibility.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { type Caller, call, north, seedPin, signIn } from '../../src/testing/functionFixtures';
import { startTestBackend, type TestBackend } from '../../src/testing/backend';

const PIN = { lat: 35.0116, lng: 135.7681 };

let backend: TestBackend;
let shift = 0;
let author: Caller;
beforeAll(async () => {
  backend = await startTestBackend({ now: () => new Date(Date.now() + shift) });
  author = await signIn(backend);
});
afterAll(() => backend?.close());

/**
 * Writes the layer straight into the database. The random part of the slug keeps layers from
 * several tests apart, since they share one backend.
 */
async function layerWith(pinId: string, isPublic: boolean): Promise<string> {
  const { rows } = await backend.db.query<{ id: string }>(
    `insert into public.layers (slug, name, is_public, center_lat, center_lng)
     values ($1, 'Walks', $2, $3, $4) returning id::text as id`,
    [`walks-${crypto.randomUUID().slice(0, 8)}`, isPublic, PIN.lat, PIN.lng],
  );
  await backend.db.query('insert into public.pin_layers (pin_id, layer_id) values ($1, $2)', [pinId, rows[0].id]);
  return rows[0].id;
}

const nearby = (caller: Caller, action: string, location: { lat: number; lng: number }, pinId?: string) =>
  call(backend, 'unlock-nearby-pin', { action, location, ...(pinId ? { pinId } : {}) }, caller);

/**
 * The box reaches 0.1 degrees to each side of PIN, about 11 km north and south, so pins seeded
 * there fall inside. Leaving out viewer omits both position arguments.
 */
async function layerMap(caller: Caller, layerId: string, viewer?: { lat: number; lng: number }) {
  return caller.client.rpc('layer_map_pins', {
    p_layer_ids: [layerId],
    p_west: PIN.lng - 0.1,
    p_south: PIN.lat - 0.1,
    p_east: PIN.lng + 0.1,
    p_north: PIN.lat + 0.1,
    ...(viewer ? { p_viewer_lat: viewer.lat, p_viewer_lng: viewer.lng } : {}),
  });
}

describe('movement check', () => {
  test('a leap of kilometres within seconds is not "here" and opens nothing, until the time would allow it', async () => {
    const walker = await signIn(backend);
    const pin = await seedPin(backend, { author: author.id, ...PIN });
    const home = north(PIN, 5000);
    expect((await nearby(walker, 'stage', home, pin.id)).body.distance_state).toBe('far');
    // Two seconds for five kilometres means 2500 metres per second, far beyond any real journey.
    shift += 2000;
    // The walker now reports the pin's exact position, yet the answer stops at 'near', and the
    // unlock below is refused in line with it.
    expect((await nearby(walker, 'stage', PIN, pin.id)).body.distance_state).toBe('near');
    expect((await nearby(walker, 'unlock', PIN, pin.id)).status).toBe(403);
    // Asking again from where the leap landed does not make it good.
    expect((await nearby(walker, 'unlock', PIN, pin.id)).status).toBe(403);
    // Pins from other tests lie at the same spot, so the row is looked up by id.
    const rows = (await nearby(walker, 'discover', PIN)).body as { pin_id: string; distance_state: string }[];
    expect(rows.find((row) => row.pin_id === pin.id)?.distance_state).toBe('near');
    // Five kilometres in a minute is a fast car, but possible.
    shift += 60_000;
    // The clock has now moved 62 seconds since the far position, which makes about 80 metres per
    // second. The refused attempts in between did not restart that measure.
    expect((await nearby(walker, 'unlock', PIN, pin.id)).status).toBe(200);
  });

  test('a jump of a few hundred metres is always accepted', async () => {
    const walker = await signIn(backend);
    const pin = await seedPin(backend, { author: author.id, ...PIN });
    expect((await nearby(walker, 'stage', north(PIN, 400), pin.id)).body.distance_state).not.toBe('here');
    // The clock is not moved between the two calls, so 400 metres are covered in almost no time
    // and still accepted.
    const unlocked = await nearby(walker, 'unlock', PIN, pin.id);
    expect([unlocked.status, unlocked.body.body]).toEqual([200, 'Look up at the roofline.']);
  });

  test('the layer map tells no "here" after a leap either', async () => {
    const walker = await signIn(backend);
    const pin = await seedPin(backend, { author: author.id, ...PIN });
    // The layer is public and holds this one pin, so the walker can see it and data[0] below must
    // be it.
    const layer = await layerWith(pin.id, true);
    const first = await layerMap(walker, layer, north(PIN, 3000));
    expect(first.data?.[0]?.distance_state).toBe('far');
    // The first map call already counted as a position, so the leap is noticed although the nearby
    // function was not used at all.
    const leapt = await layerMap(walker, layer, PIN);
    expect(leapt.data?.[0]?.distance_state).toBe('near');
  });
});

describe('one limit for every distance answer', () => {
  test('stage probing stops at the limit, and the layer procedures share it', async () => {
    const prober = await signIn(backend);
    const pin = await seedPin(backend, { author: author.id, ...PIN });
    const layer = await layerWith(pin.id, true);
    // Takes back the 62 seconds added by the first test, so the probing below runs on real time.
    shift = 0;
    // Probe points scattered within a few hundred metres, as a search for the true place would.
    const statuses: number[] = [];
    for (let i = 0; i < 120; i += 1) {
      // Successive points are 137.5 degrees apart on a ring of 0.002 degrees, about 220 metres in
      // latitude. For i = 1 the offset is roughly -0.0015 in latitude and +0.0014 in longitude.
      const angle = (i * 137.5 * Math.PI) / 180;
      const at = { lat: PIN.lat + 0.002 * Math.cos(angle), lng: PIN.lng + 0.002 * Math.sin(angle) };
      statuses.push((await nearby(prober, 'stage', at, pin.id)).status);
    }
    expect(statuses.filter((s) => s === 200)).toHaveLength(120);
    // This is request 121, the first one over the limit.
    const refused = await nearby(prober, 'stage', PIN, pin.id);
    expect([refused.status, refused.body.error]).toEqual([429, 'rate_limited']);
    // It is this caller's first map request, so a refusal can only come from a count shared with
    // the stage requests.
    const map = await layerMap(prober, layer, PIN);
    expect(map.error?.message).toBe('rate_limited');
    // Without a viewer position the map tells no stage and is not counted.
    expect((await layerMap(prober, layer)).error).toBeNull();
  });
});

describe('reports and blocks name only pins the caller can see', () => {
  test.each(['report_pin', 'block_pin_author'])('%s refuses a closed layer\'s pin as unavailable', async (procedure) => {
    const outsider = await signIn(backend);
    const pin = await seedPin(backend, { author: author.id, ...PIN });
    // Being in a layer that is not public hides the pin from the outsider, although the pin itself
    // is published like the others here.
    await layerWith(pin.id, false);
    const args = procedure === 'report_pin' ? { p_pin: pin.id, p_reason: 'other' } : { p_pin: pin.id };
    const { error } = await outsider.client.rpc(procedure, args);
    expect(error?.message).toBe('pin_unavailable');
    // Adding both counts lets one query serve either procedure: a sum of 0 means that neither a
    // report nor a block was written before the refusal.
    const { rows } = await backend.db.query<{ n: number }>(
      `select (select count(*) from public.reports where target_pin_id = $1)::int
            + (select count(*) from public.blocks where blocker_id = $2)::int as n`,
      [pin.id, outsider.id],
    );
    expect(rows[0].n).toBe(0);
  });

  test('a withdrawn pin and a public layer\'s pin stay reportable', async () => {
    const reader = await signIn(backend);
    const withdrawn = await seedPin(backend, { author: author.id, ...PIN, state: 'withdrawn' });
    const layered = await seedPin(backend, { author: author.id, ...PIN });
    await layerWith(layered.id, true);
    // These two are the counterpart to the refusal above: a check that hid too much would block
    // reports on pins the reader may legitimately name.
    for (const pin of [withdrawn, layered]) {
      expect((await reader.client.rpc('report_pin', { p_pin: pin.id, p_reason: 'spam_ad' })).error).toBeNull();
    }
  });
});
