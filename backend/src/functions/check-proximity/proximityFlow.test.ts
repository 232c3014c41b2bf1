/*
 * Plays a phone against a test backend, from enrollment through challenge and check to revocation.
 * Enrolling yields a grant and its key; each check then builds an envelope over the hash of its
 * points, signs it for a nonce, and signs it again with that nonce. Backend and samples read one
 * movable clock, so ages are exact and no test waits. The author and two pins serve the whole
 * suite, while the walker is a new account for each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../testing/backend';
import { type Caller, call, count, north, seedPin, signIn } from '../../testing/functionFixtures';
import {
  type ProximityEnvelope,
  type ProximityPoint,
  canonicalProximityPoints,
  canonicalProximityProof,
  proximityHash,
  toBase64Url,
} from './canonical';

const PLACE = { lat: 35.6895, lng: 139.6917 };
const ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256' } as const;

/** The phone's side: one signing key, as the proximity module keeps it. */
async function deviceKey() {
  const pair = await crypto.subtle.generateKey(ALGORITHM, false, ['sign', 'verify']);
  const publicKey = toBase64Url(new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)));
  // Web Crypto gives an ECDSA P-256 signature as raw r and s, 64 bytes, the length the server's
  // verifier demands, so no conversion from DER is needed.
  const sign = async (text: string) =>
    toBase64Url(new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new TextEncoder().encode(text))));
  return { publicKey, sign };
}

describe('enroll-proximity and check-proximity', () => {
  let backend: TestBackend;
  // The backend's now callback reads this variable at each call, so assigning to it moves the
  // server's time at once.
  let clock = Date.now();
  let author: Caller;
  let walker: Caller;
  let nearPin: Awaited<ReturnType<typeof seedPin>>;
  let otherPin: Awaited<ReturnType<typeof seedPin>>;

  beforeAll(async () => {
    backend = await startTestBackend({ now: () => new Date(clock) });
    author = await signIn(backend);
    nearPin = await seedPin(backend, { author: author.id, ...PLACE });
    // The second pin stands far enough away that a sample within 20 m of PLACE cannot reach it as
    // well, so the expected answers hold one id at most.
    otherPin = await seedPin(backend, { author: author.id, ...north(PLACE, 400) });
  });
  // The clock is set back because enrolled() pushes it forward, and a new walker keeps receipts
  // and grants of one test out of the next.
  beforeEach(async () => {
    clock = Date.now();
    walker = await signIn(backend);
  });
  afterAll(() => backend.close());

  const enroll = (caller: Caller, body: Record<string, unknown>) => call(backend, 'enroll-proximity', body, caller);

  /** A check post as the background task sends it: no key, no session, only the body. */
  async function post(body: Record<string, unknown>) {
    const response = await backend.fetch(`${backend.url}/functions/v1/check-proximity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  async function enrolled(caller = walker) {
    const key = await deviceKey();
    const installationId = crypto.randomUUID();
    const keyId = crypto.randomUUID();
    const generation = crypto.randomUUID();
    // The default sort compares UTF-16 code units, the order sortedUnique uses, so tests can
    // compare this list directly with the pins in the payload and the grant.
    const pinIds = [nearPin.id, otherPin.id].sort();
    const prepared = await enroll(caller, {
      operation: 'prepare', installationId, keyId, publicKey: key.publicKey, generation, mode: 'daily_two',
      consentVersion: 1, pinIds,
    });
    expect(prepared.status).toBe(200);
    const activated = await enroll(caller, {
      operation: 'activate', installationId, grantId: prepared.body.grantId, canonicalPayload: prepared.body.canonicalPayload,
      signature: await key.sign(prepared.body.canonicalPayload),
    });
    expect(activated.status).toBe(200);
    // Samples count only from the grant's issue on: the walk starts a little later.
    clock += 120_000;
    return { key, installationId, keyId, generation, pinIds, prepared: prepared.body, grant: activated.body.grant };
  }

  // The hash must be taken over the very points sent later, and sentAt equals the server's time.
  // Each call makes a new event id unless one is given, so re-sending an event means reusing the
  // envelope.
  async function envelopeFor(device: Awaited<ReturnType<typeof enrolled>>, points: ProximityPoint[], eventId = crypto.randomUUID()) {
    const envelope: ProximityEnvelope = {
      grantId: device.grant.grantId, keyId: device.keyId, generation: device.generation, eventId,
      pointsHash: await proximityHash(canonicalProximityPoints(points)), sentAt: clock, elapsedNow: 123456,
    };
    return envelope;
  }

  // The phone signs twice, first with a null nonce and then with the one it received. The points
  // travel only with the check; the challenge sees just their hash, so bad samples still get a
  // nonce and are refused in the second step. The check body is returned so that a test can post
  // it again unchanged.
  async function challengeAndCheck(device: Awaited<ReturnType<typeof enrolled>>, envelope: ProximityEnvelope, points: ProximityPoint[]) {
    const challenge = await post({ operation: 'challenge', envelope, signature: await device.key.sign(canonicalProximityProof(envelope, null)) });
    expect(challenge.status).toBe(200);
    const nonce = challenge.body.nonce as string;
    const check = { operation: 'check', envelope, nonce, points, signature: await device.key.sign(canonicalProximityProof(envelope, nonce)) };
    return { nonce, check, answer: await post(check) };
  }

  // At the default age of 30 seconds, a sample taken right after enrolled() dates from 90 seconds
  // after the activation, because that helper moves the clock on by two minutes.
  const sample = (at: { lat: number; lng: number }, ageMs = 30_000): ProximityPoint => ({
    lat: at.lat, lng: at.lng, accuracy: 8, at: clock - ageMs, elapsed: 100000,
  });

  it('prepares an enrollment text that names the account, device and sorted pins, and activates it', async () => {
    const device = await enrolled();
    const text = JSON.parse(device.prepared.canonicalPayload);
    expect(text).toMatchObject({
      v: 1, purpose: 'sorvanel-notification-enroll', consent: 1, account: walker.id, installation: device.installationId,
      grant: device.prepared.grantId, key: device.keyId, publicKey: device.key.publicKey, generation: device.generation,
      mode: 'daily_two', pins: device.pinIds,
    });
    // toMatchObject ignores key order, so the order is compared separately; JSON.parse keeps these
    // keys as they stood in the text.
    expect(Object.keys(text)).toEqual(['v', 'purpose', 'consent', 'account', 'session', 'installation', 'grant', 'key', 'publicKey', 'generation', 'mode', 'pins', 'nonce']);
    expect(device.prepared.requestHash).toBe(await proximityHash(device.prepared.canonicalPayload));
    expect(device.grant.grantId).toBe(device.prepared.grantId);
    expect(device.grant.expiresAt - device.grant.issuedAt).toBe(7 * 24 * 3_600_000);
    expect(device.grant.candidates.map((c: { pinId: string }) => c.pinId)).toEqual(device.pinIds);
  });

  it('refuses an activation with a tampered signature or payload', async () => {
    const key = await deviceKey();
    const installationId = crypto.randomUUID();
    const prepared = await enroll(walker, {
      operation: 'prepare', installationId, keyId: crypto.randomUUID(), publicKey: key.publicKey,
      generation: crypto.randomUUID(), mode: 'unlimited', consentVersion: 1, pinIds: [nearPin.id],
    });
    const payload = prepared.body.canonicalPayload as string;
    const good = await key.sign(payload);
    // Picking a letter that differs from the present one makes sure the signature really changes,
    // while its length and alphabet stay valid.
    const flipped = (good[5] === 'A' ? 'B' : 'A');
    const base = { operation: 'activate', installationId, grantId: prepared.body.grantId };
    expect((await enroll(walker, { ...base, canonicalPayload: payload, signature: good.slice(0, 5) + flipped + good.slice(6) })).status).toBe(403);
    // The payload was prepared with mode unlimited, so this text is well formed but is not the one
    // that was signed.
    expect((await enroll(walker, { ...base, canonicalPayload: payload.replace('unlimited', 'daily_two'), signature: good })).status).toBe(403);
    // Payload and signature are both genuine here; what is wrong is the account that presents
    // them.
    const other = await signIn(backend);
    expect((await enroll(other, { ...base, canonicalPayload: payload, signature: good })).status).toBe(403);
    // The untouched request still succeeds, which shows that the refused attempts did not use up
    // the prepared enrollment.
    expect((await enroll(walker, { ...base, canonicalPayload: payload, signature: good })).status).toBe(200);
  });

  // Each change is spread last over a valid request, so it is the one thing wrong with it. AAAA is
  // proper base64url, but its three bytes are no key.
  it.each([
    ['consent version 2', { consentVersion: 2 }],
    ['mode off', { mode: 'off' }],
    ['no pins', { pinIds: [] }],
    ['a pin id that is no UUID', { pinIds: ['pin'] }],
    ['a public key that is no P-256 key', { publicKey: 'AAAA' }],
  ])('refuses a prepare with %s', async (_name, change) => {
    const key = await deviceKey();
    const answer = await enroll(walker, {
      operation: 'prepare', installationId: crypto.randomUUID(), keyId: crypto.randomUUID(), publicKey: key.publicKey,
      generation: crypto.randomUUID(), mode: 'daily_two', consentVersion: 1, pinIds: [nearPin.id], ...change,
    });
    expect(answer.status).toBe(400);
  });

  it('confirms the candidate whose place a sample reached, within 20 m', async () => {
    const device = await enrolled();
    // One sample within the radius is enough: the first is 900 m off, the second 15 m.
    const points = [sample(north(PLACE, 900)), sample(north(PLACE, 15), 10_000)];
    const { answer } = await challengeAndCheck(device, await envelopeFor(device, points), points);
    // Answers carry notification ids, not pin ids, so the expected id is looked up in the grant's
    // candidates.
    const byPin = Object.fromEntries(device.grant.candidates.map((c: { pinId: string; notificationId: string }) => [c.pinId, c.notificationId]));
    expect(answer).toEqual({ status: 200, body: { ok: true, notificationIds: [byPin[nearPin.id]] } });

    // At 25 m the sample is past the 20 m radius. Reaching nothing is still a successful check,
    // with an empty list.
    const farPoints = [sample(north(PLACE, 25))];
    const far = await challengeAndCheck(device, await envelopeFor(device, farPoints), farPoints);
    expect(far.answer).toEqual({ status: 200, body: { ok: true, notificationIds: [] } });
  });

  it('spends each nonce once and answers a re-sent event as the first time, recording it once', async () => {
    const device = await enrolled();
    const points = [sample(north(PLACE, 5))];
    const envelope = await envelopeFor(device, points);
    const first = await challengeAndCheck(device, envelope, points);
    expect(first.answer.body.notificationIds).toHaveLength(1);

    // The nonce was marked used by the first check, so its update matches no row and the identical
    // body is refused.
    expect((await post(first.check)).status).toBe(403);

    // The same envelope with a new nonce passes every test again, but its event id is already
    // recorded with the same points hash, so the stored answer comes back and no second row is
    // written.
    const again = await challengeAndCheck(device, envelope, points);
    expect(again.answer).toEqual(first.answer);
    expect(await count(backend, 'select 1 from public.proximity_events where grant_id = $1', [device.grant.grantId])).toBe(1);
  });

  it('refuses tampered checks: signature, points, envelope, and a nonce of another envelope', async () => {
    const device = await enrolled();
    const points = [sample(north(PLACE, 5))];
    const envelope = await envelopeFor(device, points);

    // The envelope names a real grant and key, so the refusal comes from the signature, made here
    // with a different key.
    const forged = await post({ operation: 'challenge', envelope, signature: await (await deviceKey()).sign(canonicalProximityProof(envelope, null)) });
    expect(forged.status).toBe(403);

    // About 111 m further north the point still meets the sample rules, and the nonce and
    // signature are good, so what fails is the comparison with the hash in the envelope.
    const moved = [{ ...points[0], lat: points[0].lat + 0.001 }];
    const challenge = await post({ operation: 'challenge', envelope, signature: await device.key.sign(canonicalProximityProof(envelope, null)) });
    const nonce = challenge.body.nonce;
    const signature = await device.key.sign(canonicalProximityProof(envelope, nonce));
    expect((await post({ operation: 'check', envelope, nonce, points: moved, signature })).status).toBe(403);

    // A refused check spends its nonce too, so the next case needs a challenge of its own.
    const challenge2 = await post({ operation: 'challenge', envelope, signature: await device.key.sign(canonicalProximityProof(envelope, null)) });
    // The changed envelope is signed correctly and is only 1 ms ahead, well within the allowed
    // skew. It fails because the nonce was stored with the text of the original envelope.
    const later = { ...envelope, sentAt: envelope.sentAt + 1 };
    const nonce2 = challenge2.body.nonce;
    expect((await post({ operation: 'check', envelope: later, nonce: nonce2, points, signature: await device.key.sign(canonicalProximityProof(later, nonce2)) })).status).toBe(403);

    const challenge3 = await post({ operation: 'challenge', envelope, signature: await device.key.sign(canonicalProximityProof(envelope, null)) });
    // This signature covers the null-nonce text, so a challenge signature cannot stand in for a
    // check signature.
    expect((await post({ operation: 'check', envelope, nonce: challenge3.body.nonce, points, signature: await device.key.sign(canonicalProximityProof(envelope, null)) })).status).toBe(403);
  });

  it('refuses stale samples and envelopes, and every check after a revoke', async () => {
    const device = await enrolled();
    // Just over an hour old, the sample also predates the grant. The challenge still succeeds, and
    // the refusal comes once the check reads the points.
    const old = [sample(north(PLACE, 5), 3_700_000)];
    const stale = await challengeAndCheck(device, await envelopeFor(device, old), old);
    expect(stale.answer.status).toBe(403);

    const points = [sample(north(PLACE, 5))];
    // This is one millisecond past the allowed skew. The envelope is signed after the change, so
    // its time is the only reason to refuse it.
    const envelope = { ...(await envelopeFor(device, points)), sentAt: clock - 120_001 };
    expect((await post({ operation: 'challenge', envelope, signature: await device.key.sign(canonicalProximityProof(envelope, null)) })).status).toBe(403);

    expect((await enroll(walker, { operation: 'revoke', installationId: device.installationId, generation: device.generation })).body).toEqual({ ok: true });
    // Time, points and signature are all valid again, so the refusal can only come from the
    // revoked grant.
    const fresh = await envelopeFor(device, points);
    expect((await post({ operation: 'challenge', envelope: fresh, signature: await device.key.sign(canonicalProximityProof(fresh, null)) })).status).toBe(403);
  });

  it('does not confirm a pin already received or of a blocked author, and keeps installations to one account', async () => {
    const device = await enrolled();
    // The receipt is added after enrolling, and the sample lies exactly on the pin, so neither the
    // candidate list nor distance explains the empty answer.
    await backend.db.query('insert into public.pin_receipts (pin_id, user_id) values ($1, $2)', [nearPin.id, walker.id]);
    const points = [sample(PLACE)];
    const { answer } = await challengeAndCheck(device, await envelopeFor(device, points), points);
    expect(answer.body.notificationIds).toEqual([]);

    const blocker = await signIn(backend);
    const blockersDevice = await enrolled(blocker);
    // The block also follows enrollment: visibility is judged anew at each check, not settled when
    // the grant is made.
    await backend.db.query('insert into public.blocks (blocker_id, blocked_id) values ($1, $2)', [blocker.id, author.id]);
    // The second enrollment moved the clock on, so the sample is built again; the earlier one
    // would predate the new grant and be refused with 403.
    const later = [sample(PLACE)];
    const blocked = await challengeAndCheck(blockersDevice, await envelopeFor(blockersDevice, later), later);
    expect(blocked.answer).toEqual({ status: 200, body: { ok: true, notificationIds: [] } });

    const intruder = await signIn(backend);
    const key = await deviceKey();
    // The key and generation are new, but the installation id belongs to the walker, and a
    // conflict is expected.
    const taken = await enroll(intruder, {
      operation: 'prepare', installationId: device.installationId, keyId: crypto.randomUUID(), publicKey: key.publicKey,
      generation: crypto.randomUUID(), mode: 'daily_two', consentVersion: 1, pinIds: [nearPin.id],
    });
    expect(taken.status).toBe(409);
  });

  it('needs a session to enroll', async () => {
    // The body is well formed, so the missing caller is what earns the 401.
    expect((await call(backend, 'enroll-proximity', { operation: 'revoke', installationId: crypto.randomUUID(), generation: crypto.randomUUID() }, null)).status).toBe(401);
  });
});
