/**
 * The texts the device signs and hashes, rebuilt here from the values it sends. Each is compact
 * JSON with keys in a fixed order; numbers in their shortest round-trip form (what
 * JSON.stringify writes, including -0 as 0), so both sides produce the same bytes.
 */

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

export const ENROLL_PURPOSE = 'sorvanel-notification-enroll';
export const PROOF_PURPOSE = 'sorvanel-notification-only';
export const PROXIMITY_CONSENT_VERSION = 1;
/** How far the envelope's time may lie from the server's clock. */
export const ENVELOPE_SKEW_MS = 120_000;
/** Oldest sample a check may carry. */
export const POINT_MAX_AGE_MS = 3_600_000;
export const POINT_MAX_ACCURACY_M = 20;
export const MAX_POINTS = 12;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;
const HASH = /^[A-Za-z0-9_-]{43}$/;

export function proximityUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  if (!/^[A-Za-z0-9_-]*$/.test(text) || text.length % 4 === 1) return null;
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (text.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** SHA-256 of the text's UTF-8 bytes, base64url without padding (43 characters). */
export async function proximityHash(text: string): Promise<string> {
  return toBase64Url(new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text))));
}

/** `[[lat,lng,accuracy,at,elapsed],...]` */
export function canonicalProximityPoints(points: readonly ProximityPoint[]): string {
  return JSON.stringify(points.map((p) => [p.lat, p.lng, p.accuracy, p.at, p.elapsed]));
}

/** The proof a check is signed with; the challenge is signed with `nonce` null. */
export function canonicalProximityProof(envelope: ProximityEnvelope, nonce: string | null): string {
  return JSON.stringify({
    v: 1,
    purpose: PROOF_PURPOSE,
    grant: envelope.grantId,
    key: envelope.keyId,
    generation: envelope.generation,
    event: envelope.eventId,
    points: envelope.pointsHash,
    sentAt: envelope.sentAt,
    elapsedNow: envelope.elapsedNow,
    nonce,
  });
}

/** The envelope's own canonical text, which binds a nonce to the envelope it was issued for. */
export function canonicalEnvelope(envelope: ProximityEnvelope): string {
  return JSON.stringify({
    grantId: envelope.grantId,
    keyId: envelope.keyId,
    generation: envelope.generation,
    eventId: envelope.eventId,
    pointsHash: envelope.pointsHash,
    sentAt: envelope.sentAt,
    elapsedNow: envelope.elapsedNow,
  });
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
  /** Already each once and sorted by character code. */
  pins: readonly string[];
  nonce: string;
}

/** The enrollment text the server composes and the device signs as received. */
export function canonicalEnrollment(fields: EnrollmentFields): string {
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
    pins: fields.pins,
    nonce: fields.nonce,
  });
}

/** Each id once, ascending by UTF-16 code unit (not locale order). */
export function sortedUnique(ids: readonly string[]): string[] {
  return [...new Set(ids)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The envelope from a request body, or null when any field is missing or malformed. */
export function readEnvelope(value: unknown): ProximityEnvelope | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const e = value as Record<string, unknown>;
  if (!proximityUuid(e.grantId) || !proximityUuid(e.keyId) || !proximityUuid(e.generation) || !proximityUuid(e.eventId)) {
    return null;
  }
  if (typeof e.pointsHash !== 'string' || !HASH.test(e.pointsHash)) return null;
  if (!finite(e.sentAt) || !finite(e.elapsedNow)) return null;
  return {
    grantId: e.grantId,
    keyId: e.keyId,
    generation: e.generation,
    eventId: e.eventId,
    pointsHash: e.pointsHash,
    sentAt: e.sentAt,
    elapsedNow: e.elapsedNow,
  };
}

/**
 * The sample rule: 1 to 12 points, an envelope made within two minutes of now, each point a
 * valid position with accuracy 0..20 m, taken no earlier than the grant and within the last hour,
 * and not after the envelope or now. Gives the points with only their five fields, or null.
 */
export function parseProximityPoints(
  points: unknown,
  envelope: ProximityEnvelope,
  issuedAt: number,
  now: number,
): ProximityPoint[] | null {
  if (!Array.isArray(points) || points.length < 1 || points.length > MAX_POINTS) return null;
  if (Math.abs(now - envelope.sentAt) > ENVELOPE_SKEW_MS) return null;
  const earliest = Math.max(issuedAt, now - POINT_MAX_AGE_MS);
  const latest = Math.min(envelope.sentAt, now);
  const accepted: ProximityPoint[] = [];
  for (const point of points) {
    if (point === null || typeof point !== 'object') return null;
    const { lat, lng, accuracy, at, elapsed } = point as Record<string, unknown>;
    if (!finite(lat) || !finite(lng) || !finite(accuracy) || !finite(at) || !finite(elapsed)) return null;
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
    if (accuracy < 0 || accuracy > POINT_MAX_ACCURACY_M) return null;
    if (at < earliest || at > latest) return null;
    accepted.push({ lat, lng, accuracy, at, elapsed });
  }
  return accepted;
}

const P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;

/** The device's public key: DER SubjectPublicKeyInfo of a P-256 key, base64url. */
export async function importProximityKey(publicKey: string): Promise<CryptoKey | null> {
  if (publicKey.length === 0 || publicKey.length > 512) return null;
  const der = fromBase64Url(publicKey);
  if (!der) return null;
  try {
    return await crypto.subtle.importKey('spki', der, P256, false, ['verify']);
  } catch {
    return null;
  }
}

/** ECDSA P-256 / SHA-256 over the text's UTF-8 bytes; the signature is r‖s (64 bytes), base64url. */
export async function verifyProximitySignature(publicKey: string, text: string, signature: unknown): Promise<boolean> {
  if (typeof signature !== 'string') return false;
  const key = await importProximityKey(publicKey);
  const bytes = fromBase64Url(signature);
  if (!key || !bytes || bytes.length !== 64) return false;
  return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, bytes, new TextEncoder().encode(text));
}
