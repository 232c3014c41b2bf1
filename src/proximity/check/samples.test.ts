/*
 * Runs the sample handling against a fake device module and a fake server, following points from
 * delivery through filtering, queueing and the two signed posts to the hand-over. Each test starts
 * from the same morning clock, signed-in device, stored grant and key; a test then changes one
 * thing, such as the server's answer, the hour or the engine's reply. Results are read from three
 * places: the calls the server recorded, the text left in the queue and the arguments given to the
 * confirmed mock. The last group covers stopping, which has to work while a post is still open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/platform/build-settings/fake';
import { fakeProximityModule } from '@/platform/proximity-module/fake';
import { canonicalProximityPoints, canonicalProximityProof, type ProximityEnvelope, type ProximityPoint } from '../canonical';
import type { ProximityCandidate } from '../engine';
import { candidateState, fakeServer, GENERATION, grantRecord, KEY, noteId, ORIGIN, pinId, signedInDevice, storeGrant } from '@/testing/proximityCheckKit';
import { parseQueue } from './sampleQueue';
import { handleProximitySamples } from './samples';
import { stopProximityA } from './stop';

/**
 * Months count from zero, so this is 5 March, and 10:00 is local time in whatever zone the tests
 * run.
 */
const MORNING = new Date(2026, 2, 5, 10, 0).getTime();
/**
 * Length of one degree of latitude on a sphere of that radius, about 111,195 m; 100 m north is
 * therefore roughly 0.0009 degrees. It does not hold for longitude away from the equator.
 */
const METRES_PER_DEGREE = 6371008.8 * (Math.PI / 180);

/**
 * The clock stands still, so the same n gives an identical point and a different n a distinct one.
 * point(3) lies 59,700 ms in the past.
 */
function point(n: number, metresNorth = 0): ProximityPoint {
  return { lat: ORIGIN.lat + metresNorth / METRES_PER_DEGREE, lng: ORIGIN.lng, accuracy: 5, at: Date.now() - 60000 + n * 100, elapsed: 5000 + n };
}

/**
 * Everything around the handler agrees by default: same account, permission given, and an engine
 * that accepts, which lets a checked batch leave the queue. Points are typed unknown so that
 * malformed ones can be passed.
 */
function run(points: unknown[], confirmed = vi.fn(async (_a: string, _g: string, _c: ProximityCandidate[]) => true)) {
  const promise = handleProximitySamples(
    { generation: GENERATION, points },
    async () => candidateState(),
    async () => '0a0a0a0a-0000-4000-8000-00000000000a',
    confirmed,
    async () => true,
  );
  return { promise, confirmed };
}

async function queued() {
  return parseQueue(await fakeProximityModule.readQueue());
}

beforeEach(async () => {
  // Timers stay real because the post timeout and vi.waitFor depend on them; faking them too would
  // leave the waiting tests hanging.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(MORNING);
  await signedInDevice();
  await storeGrant(grantRecord());
  await fakeProximityModule.createKey(KEY);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('forming and queueing a batch', () => {
  it('keeps only the last 12 points within 300 m of a region, and sends them signed', async () => {
    const server = fakeServer();
    const near = Array.from({ length: 20 }, (_, i) => point(i, 100));
    // The first point is out of range at 350 m and the last has no numeric latitude. Of the 20 in
    // between, the last 12 remain, indexes 8 to 19.
    const { promise } = run([point(99, 350), ...near, { lat: 'x' }]);
    await promise;
    const [challenge] = server.callsOf('check-proximity', 'challenge');
    const [check] = server.callsOf('check-proximity', 'check');
    expect(check.body.points).toEqual(near.slice(-12));
    const envelope = challenge.body.envelope as ProximityEnvelope;
    // Comparing the key lists pins both the set and the order of the fields, so an extra field in
    // the envelope or the body fails here.
    expect(Object.keys(envelope)).toEqual(['grantId', 'keyId', 'generation', 'eventId', 'pointsHash', 'sentAt', 'elapsedNow']);
    expect(check.body.envelope).toEqual(envelope);
    expect(Object.keys(check.body)).toEqual(['operation', 'envelope', 'nonce', 'points', 'signature']);
    // The signatures verify over the proof texts the server rebuilds.
    const { verifyProximitySignature } = await import('@/platform/proximity-module/keyRing');
    const publicKey = fakeProximityModule.publicKeys.get(KEY)!;
    // The challenge is signed with null in place of the nonce, the check with the nonce the server
    // gave; both cover the same envelope.
    expect(await verifyProximitySignature(publicKey, canonicalProximityProof(envelope, null), challenge.body.signature as string)).toBe(true);
    expect(await verifyProximitySignature(publicKey, canonicalProximityProof(envelope, check.body.nonce as string), check.body.signature as string)).toBe(true);
    // Checked and handed over: nothing stays queued.
    expect(await queued()).toEqual([]);
  });

  it('queues a batch once, keeps the last 8, and sends them oldest first', async () => {
    const server = fakeServer();
    // A status outside 200 to 299 makes the post throw, so no batch is confirmed and each one
    // stays queued.
    server.knobs.checkAnswer = () => ({ status: 503, body: { ok: false } });
    // Nine batches arrive for eight places, which pushes out point(0).
    for (let i = 0; i < 9; i += 1) await run([point(i)]).promise.catch(() => undefined);
    // Repeats the newest batch. Its event id is new but its points are equal, so it is not added;
    // otherwise point(1) would be pushed out as well.
    await run([point(8)]).promise.catch(() => undefined);
    const batches = await queued();
    expect(batches).toHaveLength(8);
    expect(batches.map((b) => canonicalProximityPoints(b.points))).toEqual(
      Array.from({ length: 8 }, (_, i) => canonicalProximityPoints([point(i + 1)])),
    );
  });

  it('drops a batch in the quiet hours and leaves the queue alone', async () => {
    const server = fakeServer();
    vi.setSystemTime(new Date(2026, 2, 5, 22, 30).getTime());
    await storeGrant(grantRecord());
    // The text is deliberately not JSON: it survives only if the handler returns before it
    // rewrites the queue.
    await fakeProximityModule.writeQueue('kept', Date.now() + 60000);
    await run([point(1)]).promise;
    expect(server.calls).toEqual([]);
    expect(await fakeProximityModule.readQueue()).toBe('kept');
  });

  it('drops a batch of another generation and one without points', async () => {
    const server = fakeServer();
    await handleProximitySamples({ generation: 'other', points: [point(1)] }, async () => candidateState(), async () => null, vi.fn(), async () => true);
    // An empty delivery passes the generation test but adds nothing to the queue, which is empty
    // here, so there is nothing to send.
    await run([]).promise;
    expect(server.calls).toEqual([]);
  });
});

describe('reading the stored queue', () => {
  // An empty point list is enough for parseQueue, which asks for an array and does not look inside
  // it.
  const batch = { eventId: noteId(1), grantId: noteId(2), generation: noteId(3), points: [] };
  // Each row gives a name, the stored text and the number of batches expected. Nine batches give
  // 0, not 8, because an overlong list is refused as a whole instead of being trimmed.
  it.each([
    ['a missing text', null, 0],
    ['one bare batch', JSON.stringify(batch), 1],
    ['a list of 8', JSON.stringify({ version: 1, batches: Array(8).fill(batch) }), 8],
    ['a list of 9', JSON.stringify({ version: 1, batches: Array(9).fill(batch) }), 0],
    ['batches that are no list', JSON.stringify({ batches: batch }), 0],
    ['a batch without UUIDs', JSON.stringify({ batches: [{ ...batch, eventId: 'e' }] }), 0],
    ['a value that is no object', '[1]', 0],
  ])('reads %s', (_name, text, count) => {
    expect(parseQueue(text)).toHaveLength(count);
  });
});

describe('confirmations', () => {
  it('hands over the confirmed candidates in grant order', async () => {
    const server = fakeServer();
    // The ids come back as 2, 1 while the hand-over is expected as 1, 2: the result is filtered
    // from the grant's candidates, so the server's order has no effect.
    server.knobs.checkAnswer = (body) =>
      body.operation === 'challenge'
        ? { body: { ok: true, nonce: '7b7b7b7b-0000-4000-8000-00000000007b' } }
        : { body: { ok: true, notificationIds: [noteId(2), noteId(1)] } };
    const { promise, confirmed } = run([point(1)]);
    await promise;
    expect(confirmed).toHaveBeenCalledWith('0a0a0a0a-0000-4000-8000-00000000000a', GENERATION, [
      { pinId: pinId(1), notificationId: noteId(1) },
      { pinId: pinId(2), notificationId: noteId(2) },
    ]);
  });

  // A false from the engine is not an error: the call resolves, and the batch stays for a later
  // delivery.
  it('keeps the batch queued when the engine could not give every notice', async () => {
    fakeServer();
    await run([point(1)], vi.fn(async () => false)).promise;
    expect(await queued()).toHaveLength(1);
  });

  it('fails the batch for a notification id outside the grant, and hands nothing over', async () => {
    const server = fakeServer();
    server.knobs.checkAnswer = (body) =>
      body.operation === 'challenge'
        ? { body: { ok: true, nonce: '7b7b7b7b-0000-4000-8000-00000000007b' } }
        : { body: { ok: true, notificationIds: [noteId(9)] } };
    const { promise, confirmed } = run([point(1)]);
    await expect(promise).rejects.toThrow('proximity_unavailable');
    expect(confirmed).not.toHaveBeenCalled();
    expect(await queued()).toHaveLength(1);
  });

  // The first answer is 16,422 characters long, over the limit of 16,384. The last row matches
  // part of the JSON.parse error, which reaches the caller unchanged.
  it.each([
    ['an answer that is too long', { body: JSON.stringify({ ok: true, nonce: 'x'.repeat(16400) }) }, 'proximity_unavailable'],
    ['a refusal', { status: 403, body: { error: 'denied' } }, 'proximity_unavailable'],
    ['a nonce that is no UUID', { body: { ok: true, nonce: 'n' } }, 'proximity_unavailable'],
    ['an answer that is not JSON', { body: 'not json' }, 'JSON'],
  ])('fails on %s', async (_name, answer, message) => {
    const server = fakeServer();
    server.knobs.checkAnswer = () => answer;
    await expect(run([point(1)]).promise).rejects.toThrow(message);
  });

  it('posts only to an https backend', async () => {
    const server = fakeServer();
    // The scheme is tested before fetch is called, hence no recorded calls at all.
    buildSettings.supabaseUrl = 'http://backend.test';
    await expect(run([point(1)]).promise).rejects.toThrow('proximity_unavailable');
    expect(server.calls).toEqual([]);
  });
});

describe('stopping', () => {
  it('aborts a post under way; that call hands nothing to the engine', async () => {
    const server = fakeServer();
    let release!: () => void;
    // Holds the server's answer back so that the stop falls in the middle of the challenge post.
    server.knobs.hold = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { promise, confirmed } = run([point(1)]);
    // The rejection handler is attached before the stop, since the promise rejects during it and
    // would otherwise count as unhandled.
    const outcome = promise.catch((error: unknown) => error);
    // Stopping earlier could find no post to abort and would test a different path.
    await vi.waitFor(() => expect(server.callsOf('check-proximity', 'challenge')).toHaveLength(1));
    await stopProximityA();
    release();
    expect(await outcome).toMatchObject({ name: 'AbortError' });
    expect(confirmed).not.toHaveBeenCalled();
    expect(await fakeProximityModule.readQueue()).toBeNull();
    expect(fakeProximityModule.callsOf('stop')).not.toHaveLength(0);
  });

  it('removes the key record even when deleting the key fails, then fails', async () => {
    fakeServer();
    const { writeKeyRecord, readKeyRecordText } = await import('./records');
    const { accountLease } = await import('@/account/accountBoundary');
    // A record has to exist first, or the null at the end would prove nothing.
    await writeKeyRecord(accountLease('0a0a0a0a-0000-4000-8000-00000000000a'), {
      accountId: '0a0a0a0a-0000-4000-8000-00000000000a',
      installationId: '1b1b1b1b-0000-4000-8000-00000000001b',
      keyId: KEY,
      generation: GENERATION,
    });
    fakeProximityModule.faults.failNext('deleteKey');
    await expect(stopProximityA(true)).rejects.toThrow('deleteKey_failed');
    expect(await readKeyRecordText()).toBeNull();
  });

  it('asks the server to revoke the grant from the foreground', async () => {
    const server = fakeServer();
    await stopProximityA();
    expect(server.callsOf('enroll-proximity', 'revoke')[0]?.body).toEqual({
      operation: 'revoke',
      installationId: '1b1b1b1b-0000-4000-8000-00000000001b',
      generation: GENERATION,
    });
  });
});
