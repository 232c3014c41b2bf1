/*
 * Fixes the exact texts that get signed or hashed, and the limits a check's samples must keep. The
 * text tests compare whole strings, because a signature covers bytes: reordered keys or another
 * number form would break it even with equal values. The sample tests share one envelope, one
 * valid point and one fixed time, and each case changes just what it is about.
 */
import { describe, expect, it } from 'vitest';
import {
  type ProximityEnvelope,
  canonicalEnrollment,
  canonicalProximityPoints,
  canonicalProximityProof,
  parseProximityPoints,
  proximityHash,
  proximityUuid,
  sortedUnique,
} from './canonical';

const ENVELOPE: ProximityEnvelope = {
  grantId: '11111111-1111-4111-8111-111111111111',
  keyId: '22222222-2222-4222-9222-222222222222',
  generation: '33333333-3333-4333-a333-333333333333',
  eventId: '44444444-4444-4444-b444-444444444444',
  pointsHash: 'A'.repeat(43),
  sentAt: 1_800_000_000_000,
  elapsedNow: 5000.5,
};

describe('canonical texts', () => {
  it('writes points as lists of five numbers in their shortest form', () => {
    expect(canonicalProximityPoints([{ lat: 35.5, lng: 139.25, accuracy: 12, at: 1000, elapsed: 20 }])).toBe(
      '[[35.5,139.25,12,1000,20]]',
    );
    // The writer does not check ranges, so a longitude of 1e21 is fine here. JavaScript turns to
    // exponents below 0.000001 and from 1e21 up, which is why 0.000001 stays decimal and 1.5e-7
    // does not.
    expect(canonicalProximityPoints([{ lat: -0, lng: 1e21, accuracy: 1.5e-7, at: 0.000001, elapsed: 123456789012 }])).toBe(
      '[[0,1e+21,1.5e-7,0.000001,123456789012]]',
    );
  });

  it('writes the challenge proof with a null nonce and the check proof with the nonce, otherwise alike', () => {
    const challenge = canonicalProximityProof(ENVELOPE, null);
    expect(challenge).toBe(
      '{"v":1,"purpose":"sorvanel-notification-only","grant":"11111111-1111-4111-8111-111111111111",' +
        '"key":"22222222-2222-4222-9222-222222222222","generation":"33333333-3333-4333-a333-333333333333",' +
        '"event":"44444444-4444-4444-b444-444444444444","points":"' + 'A'.repeat(43) + '",' +
        '"sentAt":1800000000000,"elapsedNow":5000.5,"nonce":null}',
    );
    const nonce = '55555555-5555-4555-8555-555555555555';
    // Deriving the expected text from the challenge proves that the nonce is the sole difference
    // between the two proofs.
    expect(canonicalProximityProof(ENVELOPE, nonce)).toBe(challenge.replace('"nonce":null', `"nonce":"${nonce}"`));
  });

  it('composes the enrollment text in its fixed key order', () => {
    const text = canonicalEnrollment({
      account: 'a', session: 's', installation: 'i', grant: 'g', key: 'k', publicKey: 'P', generation: 'n',
      mode: 'daily_two', pins: ['p1', 'p2'], nonce: 'x',
    });
    expect(text).toBe(
      '{"v":1,"purpose":"sorvanel-notification-enroll","consent":1,"account":"a","session":"s","installation":"i",' +
        '"grant":"g","key":"k","publicKey":"P","generation":"n","mode":"daily_two","pins":["p1","p2"],"nonce":"x"}',
    );
    // Capital B is code 66 and small a is 97, so B comes first, where a locale sort would usually
    // put a first. canonicalEnrollment writes the pins in the order given, so callers must sort
    // beforehand.
    expect(sortedUnique(['b', 'a', 'B', 'b'])).toEqual(['B', 'a', 'b']);
  });

  it('hashes to 43 base64url characters', async () => {
    expect(await proximityHash('')).toBe('47DEQpj8HBSa-_TImW-5JCeuQeRkm5NMpJWZG3hSuFU');
    // A SHA-256 digest is 32 bytes whatever the input: 44 base64 characters, less the one padding
    // sign.
    expect(await proximityHash('日本')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('accepts only UUIDs of versions 1 to 5 with the standard variant', () => {
    expect(proximityUuid('0F8FAD5B-D9CB-469F-A165-70867728950E')).toBe(true);
    // The fourth group starts with c, outside the allowed 8, 9, a and b.
    expect(proximityUuid('0f8fad5b-d9cb-469f-c165-70867728950e')).toBe(false);
    expect(proximityUuid('00000000-0000-0000-0000-000000000000')).toBe(false);
    // The third group starts with 6, a version above the accepted 1 to 5.
    expect(proximityUuid('0f8fad5b-d9cb-669f-a165-70867728950e')).toBe(false);
  });
});

describe('parseProximityPoints', () => {
  const now = ENVELOPE.sentAt + 1000;
  // The grant is 30 minutes old, so its issue time, not the one-hour age limit, is the earliest a
  // sample may be.
  const issuedAt = now - 30 * 60_000;
  const point = { lat: 35, lng: 139, accuracy: 10, at: now - 60_000, elapsed: 1 };
  const parse = (points: unknown, envelope: Partial<ProximityEnvelope> = {}, at = now) =>
    parseProximityPoints(points, { ...ENVELOPE, ...envelope }, issuedAt, at);

  it('keeps exactly the five fields of accepted points', () => {
    expect(parse([{ ...point, extra: true }])).toEqual([point]);
  });

  // Limits are tested on both sides where it matters: 120000 ms passes and 120001 does not. The
  // cases with an old envelope also move the sample back to 130 seconds, since the usual one, 60
  // seconds old, would lie after the envelope and be refused for that instead.
  it.each([
    ['no points', [], {}, false],
    ['13 points', new Array(13).fill(point), {}, false],
    ['12 points', new Array(12).fill(point), {}, true],
    ['an envelope made 120000 ms ago', [{ ...point, at: now - 130_000 }], { sentAt: now - 120_000 }, true],
    ['an envelope made 120001 ms ago', [{ ...point, at: now - 130_000 }], { sentAt: now - 120_001 }, false],
    ['an envelope from the future', [point], { sentAt: now + 120_001 }, false],
    ['accuracy 20', [{ ...point, accuracy: 20 }], {}, true],
    ['accuracy 20.5', [{ ...point, accuracy: 20.5 }], {}, false],
    ['negative accuracy', [{ ...point, accuracy: -1 }], {}, false],
    ['a sample at the grant time', [{ ...point, at: issuedAt }], {}, true],
    ['a sample before the grant', [{ ...point, at: issuedAt - 1 }], {}, false],
    ['a sample after the envelope', [{ ...point, at: ENVELOPE.sentAt + 1 }], {}, false],
    ['a latitude as text', [{ ...point, lat: '35' }], {}, false],
    ['latitude 90.5', [{ ...point, lat: 90.5 }], {}, false],
  ])('%s', (_name, points, envelope, accepted) => {
    expect(parse(points, envelope) !== null).toBe(accepted);
  });

  it('refuses samples older than an hour even after an older grant', () => {
    // Two hours on, the grant is 2.5 hours old, so the one-hour limit is now the later bound and
    // decides.
    const later = now + 2 * 3_600_000;
    const envelope = { sentAt: later };
    expect(parseProximityPoints([{ ...point, at: later - 3_600_001 }], { ...ENVELOPE, ...envelope }, issuedAt, later)).toBeNull();
    expect(parseProximityPoints([{ ...point, at: later - 3_600_000 }], { ...ENVELOPE, ...envelope }, issuedAt, later)).not.toBeNull();
  });
});
