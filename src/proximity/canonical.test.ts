/*
 * Fixes the exact text of the points and proof forms, the shape of the hash, the identifier test
 * and the limits of the point check. Expected texts are written out in full, so a reordered field
 * fails even where the JSON would mean the same. The point check receives its clock as an
 * argument, which lets each case sit on a limit or one step past it.
 */
import { describe, expect, it } from 'vitest';
import {
  canonicalProximityPoints,
  canonicalProximityProof,
  parseProximityPoints,
  proximityHash,
  proximityUuid,
  type ProximityEnvelope,
  type ProximityPoint,
} from './canonical';

const NOW = 1_800_000_000_000;
/**
 * The defaults pass the point check, so a case that changes one field shows the effect of that
 * field. The values are typed unknown to let a case put in text or other wrong types.
 */
const point = (changes: Partial<Record<keyof ProximityPoint, unknown>> = {}) => ({
  lat: 35.5,
  lng: 139.25,
  accuracy: 12,
  at: NOW - 1000,
  elapsed: 20,
  ...changes,
});

describe('canonical points text', () => {
  it('writes the five numbers of each point in order', () => {
    expect(canonicalProximityPoints([{ lat: 35.5, lng: 139.25, accuracy: 12, at: 1000, elapsed: 20 }])).toBe(
      '[[35.5,139.25,12,1000,20]]',
    );
  });

  // The rows sit around the switch to exponents: 0.000001 is still written plainly while 1.5e-7 is
  // not, and 1e21 is the first power of ten to get one at the upper end.
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [-0, '0'],
    [1e21, '1e+21'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [123456789012345680000, '123456789012345680000'],
    [0.5, '0.5'],
    [-35.000001, '-35.000001'],
    [1800000000000.25, '1800000000000.25'],
  ])('writes %s as %s', (value, text) => {
    // The value goes into the latitude slot even when it is no possible latitude, since the
    // builder refuses only numbers that are not finite.
    expect(canonicalProximityPoints([{ lat: value, lng: 0, accuracy: 0, at: 0, elapsed: 0 }])).toBe(`[[${text},0,0,0,0]]`);
  });
});

describe('proof texts', () => {
  const envelope: ProximityEnvelope = {
    grantId: '11111111-1111-4111-8111-111111111111',
    keyId: '22222222-2222-4222-8222-222222222222',
    generation: '33333333-3333-4333-8333-333333333333',
    eventId: '44444444-4444-4444-8444-444444444444',
    pointsHash: 'a'.repeat(43),
    sentAt: 1800000000000,
    elapsedNow: 123.5,
  };

  it('differ between challenge and check only in the nonce', () => {
    const challenge = canonicalProximityProof(envelope, null);
    const check = canonicalProximityProof(envelope, '55555555-5555-4555-8555-555555555555');
    expect(challenge).toBe(
      '{"v":1,"purpose":"sorvanel-notification-only","grant":"11111111-1111-4111-8111-111111111111",' +
        '"key":"22222222-2222-4222-8222-222222222222","generation":"33333333-3333-4333-8333-333333333333",' +
        `"event":"44444444-4444-4444-8444-444444444444","points":"${'a'.repeat(43)}","sentAt":1800000000000,` +
        '"elapsedNow":123.5,"nonce":null}',
    );
    // Replacing just the nonce in the challenge must give the check text, which proves that all
    // other characters agree.
    expect(check).toBe(challenge.replace('"nonce":null', '"nonce":"55555555-5555-4555-8555-555555555555"'));
  });

  it('hashes to 43 base64url characters', async () => {
    const hash = await proximityHash('[[35.5,139.25,12,1000,20]]');
    // A SHA-256 digest has 256 bits at 6 bits per character, 42.67 in all, so 43 characters
    // without padding.
    expect(hash).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // SHA-256 of the empty text, a published vector.
    expect(await proximityHash('')).toBe('47DEQpj8HBSa-_TImW-5JCeuQeRkm5NMpJWZG3hSuFU');
  });
});

describe('identifier test', () => {
  // Upper case passes. The third group must start with 1 to 5, which refuses the all-zero id and
  // the one with 6d11; the fourth must start with 8, 9, a or b, which refuses c42d.
  it.each([
    ['6F9619FF-8B86-4D11-B42D-00C04FC964FF', true],
    ['6f9619ff-8b86-4d11-a42d-00c04fc964ff', true],
    ['6f9619ff-8b86-4d11-c42d-00c04fc964ff', false],
    ['00000000-0000-0000-0000-000000000000', false],
    ['6f9619ff-8b86-6d11-a42d-00c04fc964ff', false],
    ['6f9619ff8b864d11a42d00c04fc964ff', false],
    [42, false],
  ])('%s → %s', (value, valid) => {
    expect(proximityUuid(value)).toBe(valid);
  });
});

describe('point check', () => {
  const envelope = { sentAt: NOW };
  // Ten minutes back is later than the one-hour age limit, so in the default cases the issue time
  // is the earliest moment allowed.
  const issuedAt = NOW - 600000;

  it('keeps only the five fields, in order', () => {
    const [kept] = parseProximityPoints([{ ...point(), extra: 1 }], envelope, issuedAt, NOW);
    expect(Object.keys(kept)).toEqual(['lat', 'lng', 'accuracy', 'at', 'elapsed']);
  });

  // Each case has to fail for its own reason. The old-envelope rows move the point to NOW -
  // 130000, because a point later than the envelope would be refused anyway. The hour-old rows put
  // the issue time two hours back, so that the age limit decides. The row for a point after now
  // sets sentAt to NOW + 5, which leaves now as the bound that refuses it.
  it.each([
    ['one point', [point()], envelope, issuedAt, true],
    ['no points', [], envelope, issuedAt, false],
    ['13 points', Array.from({ length: 13 }, () => point()), envelope, issuedAt, false],
    ['12 points', Array.from({ length: 12 }, () => point()), envelope, issuedAt, true],
    ['an envelope 120000 ms old', [point({ at: NOW - 130000 })], { sentAt: NOW - 120000 }, issuedAt, true],
    ['an envelope 120001 ms old', [point({ at: NOW - 130000 })], { sentAt: NOW - 120001 }, issuedAt, false],
    ['an envelope 120001 ms ahead', [point()], { sentAt: NOW + 120001 }, issuedAt, false],
    ['accuracy 20', [point({ accuracy: 20 })], envelope, issuedAt, true],
    ['accuracy 20.5', [point({ accuracy: 20.5 })], envelope, issuedAt, false],
    ['negative accuracy', [point({ accuracy: -1 })], envelope, issuedAt, false],
    ['a point at the grant issue time', [point({ at: issuedAt })], envelope, issuedAt, true],
    ['a point before the grant issue time', [point({ at: issuedAt - 1 })], envelope, issuedAt, false],
    ['a point exactly an hour old', [point({ at: NOW - 3600000 })], envelope, NOW - 7200000, true],
    ['a point over an hour old', [point({ at: NOW - 3600001 })], envelope, NOW - 7200000, false],
    ['a point after now', [point({ at: NOW + 1 })], { sentAt: NOW + 5 }, issuedAt, false],
    ['a point after the envelope', [point({ at: NOW - 10 })], { sentAt: NOW - 11 }, issuedAt, false],
    ['a latitude as text', [point({ lat: '35.5' })], envelope, issuedAt, false],
    ['latitude 90.1', [point({ lat: 90.1 })], envelope, issuedAt, false],
    ['longitude -180', [point({ lng: -180 })], envelope, issuedAt, true],
    ['an infinite elapsed', [point({ elapsed: Number.POSITIVE_INFINITY })], envelope, issuedAt, false],
    ['one good and one bad point', [point(), point({ accuracy: 21 })], envelope, issuedAt, false],
    ['a null point', [null], envelope, issuedAt, false],
  ])('%s', (_name, points, env, issued, passes) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const run = () => parseProximityPoints(points, env, issued, NOW);
    if (passes) expect(run()).toHaveLength(points.length);
    else expect(run).toThrow('denied');
  });
});
