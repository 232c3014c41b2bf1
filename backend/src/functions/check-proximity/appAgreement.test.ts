/*
 * Checks that the server's canonical module and the app's own write identical texts and accept the
 * same signatures. One envelope and one pair of points go through both sides, and the results are
 * compared directly, so a change of key order or number format on one side fails here. The second
 * test signs a server-built text with a fresh key and hands it to both verifiers.
 */
import { describe, expect, it } from 'vitest';
import * as app from '@/proximity/canonical';
import { verifyProximitySignature as appVerify } from '@/platform/proximity-module/keyRing';
import * as server from './canonical';

// The phone and the server build the signed texts independently; they must agree byte for byte.
describe('canonical texts agree with the app', () => {
  const envelope = {
    grantId: crypto.randomUUID(),
    keyId: crypto.randomUUID(),
    generation: crypto.randomUUID(),
    eventId: crypto.randomUUID(),
    pointsHash: 'x'.repeat(43),
    sentAt: 1767225600123,
    elapsedNow: 98765.4321,
  };
  // The second point holds numbers whose text is easy to get wrong: -0 is written as 0, 1e21 as
  // 1e+21, and the half millisecond must survive.
  const points = [
    { lat: 35.6895, lng: 139.6917, accuracy: 7.5, at: 1767225590000, elapsed: 98000 },
    { lat: -0, lng: 1e-7, accuracy: 0, at: 1767225595000.5, elapsed: 1e21 },
  ];

  it('writes the same points, proofs and hashes', async () => {
    expect(server.canonicalProximityPoints(points)).toBe(app.canonicalProximityPoints(points));
    expect(server.canonicalProximityProof(envelope, null)).toBe(app.canonicalProximityProof(envelope, null));
    const nonce = crypto.randomUUID();
    expect(server.canonicalProximityProof(envelope, nonce)).toBe(app.canonicalProximityProof(envelope, nonce));
    const text = server.canonicalProximityPoints(points);
    expect(await server.proximityHash(text)).toBe(await app.proximityHash(text));
  });

  it('verifies what the device verifier accepts', async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign', 'verify']);
    const publicKey = server.toBase64Url(new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey)));
    const text = server.canonicalProximityProof(envelope, null);
    const signature = server.toBase64Url(
      new Uint8Array(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, pair.privateKey, new TextEncoder().encode(text))),
    );
    expect(await server.verifyProximitySignature(publicKey, text, signature)).toBe(true);
    expect(await appVerify(publicKey, text, signature)).toBe(true);
    // One added space changes the signed bytes, so the same signature must fail.
    expect(await server.verifyProximitySignature(publicKey, `${text} `, signature)).toBe(false);
  });
});
