import { sha256Base64Url } from '@/platform/crypto';

// Wire texts of the server-confirmed proximity check. The server rebuilds the same bytes from the
// values it receives, so field order and number writing are part of the format. Numbers are
// written as JSON writes them: the shortest round-trip digits, no exponent from 1e-6 up to 1e21,
// and -0 as 0 — which is exactly the format both sides agreed on.

export interface ProximityPoint {
  lat: number;
  lng: number;
  accuracy: number;
  at: number;
  elapsed: number;
}

export interface ProximityEnvelope {
  grantId: string;
  keyId: string;
  generation: string;
  eventId: string;
  pointsHash: string;
  sentAt: number;
  elapsedNow: number;
}

export const PROXIMITY_CONSENT_VERSION = 1;
export const PROOF_PURPOSE = 'sorvanel-notification-only';
export const ENROLL_PURPOSE = 'sorvanel-notification-enroll';

export const MAX_BATCH_POINTS = 12;
export const MAX_POINT_ACCURACY_M = 20;
/** How far the envelope's time may lie from now. */
export const ENVELOPE_SKEW_MS = 120000;
/** Oldest acceptable sample. */
export const POINT_MAX_AGE_MS = 3600000;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function proximityUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** SHA-256 of the UTF-8 bytes, base64url without padding (43 characters). */
export function proximityHash(text: string): Promise<string> {
  return sha256Base64Url(text);
}

function canonicalNumber(value: number): string {
  if (!Number.isFinite(value)) throw new Error('denied');
  return JSON.stringify(value);
}

export function canonicalProximityPoints(points: readonly ProximityPoint[]): string {
  const rows = points.map(
    (point) => `[${[point.lat, point.lng, point.accuracy, point.at, point.elapsed].map(canonicalNumber).join(',')}]`,
  );
  return `[${rows.join(',')}]`;
}

export function canonicalProximityProof(envelope: ProximityEnvelope, nonce: string | null): string {
  return (
    `{"v":1,"purpose":${JSON.stringify(PROOF_PURPOSE)}` +
    `,"grant":${JSON.stringify(envelope.grantId)}` +
    `,"key":${JSON.stringify(envelope.keyId)}` +
    `,"generation":${JSON.stringify(envelope.generation)}` +
    `,"event":${JSON.stringify(envelope.eventId)}` +
    `,"points":${JSON.stringify(envelope.pointsHash)}` +
    `,"sentAt":${canonicalNumber(envelope.sentAt)}` +
    `,"elapsedNow":${canonicalNumber(envelope.elapsedNow)}` +
    `,"nonce":${nonce === null ? 'null' : JSON.stringify(nonce)}}`
  );
}

export interface EnrollmentFields {
  account: string;
  session: string;
  installation: string;
  grant: string;
  key: string;
  publicKey: string;
  generation: string;
  mode: string;
  pins: readonly string[];
  nonce: string;
}

/** The sorted, de-duplicated pin list that enrollment texts carry. */
export function enrolledPinList(pinIds: Iterable<string>): string[] {
  return [...new Set(pinIds)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The server composes the enrollment text; this builder mirrors its form. */
export function buildEnrollmentText(fields: EnrollmentFields): string {
  return JSON.stringify({
    v: 1,
    purpose: ENROLL_PURPOSE,
    consent: PROXIMITY_CONSENT_VERSION,
    account: fields.account,
    session: fields.session,
    installation: fields.installation,
    grant: fields.grant,
    key: fields.key,
    publicKey: fields.publicKey,
    generation: fields.generation,
    mode: fields.mode,
    pins: enrolledPinList(fields.pins),
    nonce: fields.nonce,
  });
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function denied(): Error {
  return new Error('denied');
}

/** Checks an envelope's form; fails with "denied". */
export function checkProximityEnvelope(value: unknown): ProximityEnvelope {
  if (typeof value !== 'object' || value === null) throw denied();
  const envelope = value as Record<string, unknown>;
  const ids = [envelope.grantId, envelope.keyId, envelope.generation, envelope.eventId];
  if (!ids.every(proximityUuid)) throw denied();
  if (typeof envelope.pointsHash !== 'string' || !/^[A-Za-z0-9_-]{43}$/.test(envelope.pointsHash)) throw denied();
  if (!isFiniteNumber(envelope.sentAt) || !isFiniteNumber(envelope.elapsedNow)) throw denied();
  return {
    grantId: envelope.grantId as string,
    keyId: envelope.keyId as string,
    generation: envelope.generation as string,
    eventId: envelope.eventId as string,
    pointsHash: envelope.pointsHash,
    sentAt: envelope.sentAt,
    elapsedNow: envelope.elapsedNow,
  };
}

/** The points a check may carry, reduced to their five fields; any fault fails the list with "denied". */
export function parseProximityPoints(
  points: unknown,
  envelope: Pick<ProximityEnvelope, 'sentAt'>,
  issuedAt: number,
  now: number,
): ProximityPoint[] {
  if (!Array.isArray(points) || points.length < 1 || points.length > MAX_BATCH_POINTS) throw denied();
  if (!(Math.abs(now - envelope.sentAt) <= ENVELOPE_SKEW_MS) || !isFiniteNumber(issuedAt)) throw denied();
  const earliest = Math.max(issuedAt, now - POINT_MAX_AGE_MS);
  const latest = Math.min(envelope.sentAt, now);
  return points.map((point: unknown) => {
    if (typeof point !== 'object' || point === null) throw denied();
    const { lat, lng, accuracy, at, elapsed } = point as Record<string, unknown>;
    if (![lat, lng, accuracy, at, elapsed].every(isFiniteNumber)) throw denied();
    const p = { lat, lng, accuracy, at, elapsed } as ProximityPoint;
    if (Math.abs(p.lat) > 90 || Math.abs(p.lng) > 180) throw denied();
    if (p.accuracy < 0 || p.accuracy > MAX_POINT_ACCURACY_M) throw denied();
    if (p.at < earliest || p.at > latest) throw denied();
    return p;
  });
}
