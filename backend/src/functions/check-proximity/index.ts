import type { FunctionContext, ServerFunction } from '../types';
import { badRequest, conflict, forbidden, json, rateLimited, readJsonObject } from '../_shared/http';
import { PIN_VISIBLE_TO_VIEWER } from '../_shared/pins';
import { takeRateLimit } from '../_shared/rateLimit';
import {
  ENVELOPE_SKEW_MS,
  type ProximityEnvelope,
  type ProximityPoint,
  canonicalEnvelope,
  canonicalProximityPoints,
  canonicalProximityProof,
  parseProximityPoints,
  proximityHash,
  proximityUuid,
  readEnvelope,
  verifyProximitySignature,
} from './canonical';

/** A candidate is confirmed when a sample lies within this many metres of its true place. */
export const CONFIRMATION_RADIUS_M = 20;
const NONCE_TTL_MS = 120_000;
const CHECK_LIMIT = { bucket: 'proximity-check', limit: 120, windowSeconds: 3600 };

interface ActiveGrant {
  grant_id: string;
  user_id: string;
  key_id: string;
  generation: string;
  public_key: string;
  issued_at: Date;
}

/**
 * Confirms approaches from signed background samples. No session: the device key enrolled for
 * the grant stands for the phone. "challenge" gives a single-use nonce bound to the envelope;
 * "check" verifies the signed envelope, the points against its hash and the sample rules, and
 * answers the notification ids of the candidates whose place a sample reached.
 */
export const checkProximity: ServerFunction = async (request, ctx) => {
  const body = await readJsonObject(request);
  if (!body) return badRequest();
  const envelope = readEnvelope(body.envelope);
  if (!envelope) return badRequest('invalid_envelope');
  const grant = await activeGrant(ctx, envelope);
  if (!grant) return forbidden('denied');
  if (!(await takeRateLimit(ctx, grant.grant_id, CHECK_LIMIT))) return rateLimited();
  if (body.operation === 'challenge') return challenge(ctx, envelope, grant, body.signature);
  if (body.operation === 'check') return check(ctx, envelope, grant, body);
  return badRequest('unknown_operation');
};

async function activeGrant(ctx: FunctionContext, envelope: ProximityEnvelope): Promise<ActiveGrant | null> {
  const rows = await ctx.admin<ActiveGrant>(
    `select grant_id::text as grant_id, user_id::text as user_id, key_id, generation, public_key, issued_at
       from public.proximity_grants
      where grant_id = $1::uuid and revoked_at is null and expires_at > $2`,
    [envelope.grantId.toLowerCase(), ctx.now().toISOString()],
  );
  const grant = rows[0];
  if (!grant || grant.key_id !== envelope.keyId || grant.generation !== envelope.generation) return null;
  return grant;
}

async function challenge(ctx: FunctionContext, envelope: ProximityEnvelope, grant: ActiveGrant, signature: unknown) {
  const now = ctx.now().getTime();
  if (Math.abs(now - envelope.sentAt) > ENVELOPE_SKEW_MS) return forbidden('denied');
  if (!(await verifyProximitySignature(grant.public_key, canonicalProximityProof(envelope, null), signature))) {
    return forbidden('denied');
  }
  const earlier = await answeredEvent(ctx, grant, envelope);
  if (earlier && earlier.points_hash !== envelope.pointsHash) return conflict('event_conflict');
  // Spent and lapsed nonces of the grant have no further use.
  await ctx.admin('delete from public.proximity_nonces where grant_id = $1::uuid and (used_at is not null or expires_at <= $2)', [
    grant.grant_id,
    new Date(now).toISOString(),
  ]);
  const nonce = crypto.randomUUID();
  await ctx.admin(
    `insert into public.proximity_nonces (nonce, grant_id, event_id, envelope, expires_at)
     values ($1::uuid, $2::uuid, $3, $4, $5)`,
    [nonce, grant.grant_id, envelope.eventId, canonicalEnvelope(envelope), new Date(now + NONCE_TTL_MS).toISOString()],
  );
  return json(200, { ok: true, nonce });
}

async function check(ctx: FunctionContext, envelope: ProximityEnvelope, grant: ActiveGrant, body: Record<string, unknown>) {
  const now = ctx.now().getTime();
  if (!proximityUuid(body.nonce)) return forbidden('denied');
  // Spent at its first presentation, whatever the outcome: a nonce never answers twice.
  const spent = await ctx.admin(
    `update public.proximity_nonces set used_at = $5
      where nonce = $1::uuid and grant_id = $2::uuid and envelope = $3 and used_at is null and expires_at > $4
      returning nonce`,
    [body.nonce.toLowerCase(), grant.grant_id, canonicalEnvelope(envelope), new Date(now).toISOString(), new Date(now).toISOString()],
  );
  if (spent.length !== 1) return forbidden('denied');
  if (!(await verifyProximitySignature(grant.public_key, canonicalProximityProof(envelope, body.nonce), body.signature))) {
    return forbidden('denied');
  }
  const points = parseProximityPoints(body.points, envelope, new Date(grant.issued_at).getTime(), now);
  if (!points || (await proximityHash(canonicalProximityPoints(points))) !== envelope.pointsHash) {
    return forbidden('denied');
  }

  // A re-sent event gets the answer it got the first time, and is counted once.
  const earlier = await answeredEvent(ctx, grant, envelope);
  if (earlier) {
    if (earlier.points_hash !== envelope.pointsHash) return conflict('event_conflict');
    return json(200, { ok: true, notificationIds: earlier.notification_ids });
  }
  const notificationIds = await confirmedCandidates(ctx, grant, points);
  await ctx.admin(
    `insert into public.proximity_events (grant_id, event_id, points_hash, notification_ids, checked_at)
     values ($1::uuid, $2, $3, array(select jsonb_array_elements_text($4::jsonb)::uuid), $5)`,
    [grant.grant_id, envelope.eventId, envelope.pointsHash, JSON.stringify(notificationIds), new Date(now).toISOString()],
  );
  return json(200, { ok: true, notificationIds });
}

async function answeredEvent(ctx: FunctionContext, grant: ActiveGrant, envelope: ProximityEnvelope) {
  const rows = await ctx.admin<{ points_hash: string; notification_ids: string }>(
    `select points_hash, array_to_json(notification_ids)::text as notification_ids
       from public.proximity_events where grant_id = $1::uuid and event_id = $2`,
    [grant.grant_id, envelope.eventId],
  );
  const row = rows[0];
  return row ? { points_hash: row.points_hash, notification_ids: JSON.parse(row.notification_ids) as string[] } : null;
}

/**
 * The grant's candidates, in grant order, that are still published, not hidden between the two
 * accounts, not the account's own or already received, and whose true place lies within the
 * confirmation radius of at least one sample.
 */
async function confirmedCandidates(ctx: FunctionContext, grant: ActiveGrant, points: ProximityPoint[]): Promise<string[]> {
  const rows = await ctx.admin<{ notification_id: string }>(
    `select c.notification_id::text as notification_id
       from public.proximity_grant_candidates c
       join public.pins p on p.id = c.pin_id
      where c.grant_id = $2::uuid
        and ${PIN_VISIBLE_TO_VIEWER}
        and p.author_id <> $1
        and not exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = $1)
        and exists (
          select 1 from jsonb_array_elements($3::jsonb) pt
           where public.distance_m((pt->>0)::double precision, (pt->>1)::double precision, p.lat, p.lng) <= $4
        )
      order by c.position`,
    [grant.user_id, grant.grant_id, JSON.stringify(points.map((p) => [p.lat, p.lng])), CONFIRMATION_RADIUS_M],
  );
  return rows.map((row) => row.notification_id);
}
