/*
 * Issues and ends time-limited grants that tie a list of pins to one installation and one device
 * key. Prepare stores a pending row holding the exact text to be signed; activate checks the
 * signature against that row and turns it into a grant with ordered candidates. The pending row
 * carries the key, mode and pins between the two calls, so activate takes none of them from its
 * own request. Revoke clears both tables for one generation.
 */
import type { FunctionContext, FunctionUser, ServerFunction } from '../types';
import { badRequest, conflict, forbidden, json, rateLimited, withUserBody } from '../_shared/http';
import { takeRateLimit } from '../_shared/rateLimit';
import {
  PROXIMITY_CONSENT_VERSION,
  canonicalEnrollment,
  importProximityKey,
  proximityHash,
  proximityUuid,
  sortedUnique,
  verifyProximitySignature,
} from '../check-proximity/canonical';

type Body = Record<string, unknown>;

const MODES = new Set(['daily_two', 'unlimited']);
const MAX_PINS = 100;
/** A prepared enrollment must be signed and activated within this time. */
const PENDING_TTL_MS = 10 * 60_000;
/** Lifetime of an active grant; the device never keeps one longer. */
const GRANT_TTL_MS = 7 * 24 * 60 * 60_000;
/**
 * Counted against the user id, so the 30 prepares per 3600 seconds are shared by all installations
 * of an account.
 */
const ENROLL_LIMIT = { bucket: 'proximity-enroll', limit: 30, windowSeconds: 3600 };

/**
 * Enrollment of a phone's candidate pins for confirmed nearby notices: "prepare" composes the
 * enrollment text for the device key, "activate" takes the device's signature over it and issues
 * the grant, "revoke" ends the grants of a generation.
 */
export const enrollProximity: ServerFunction = withUserBody(async (body, user, ctx) => {
  // Checked once for every operation, because the handlers cast this id to uuid in SQL without
  // testing it again.
  if (!proximityUuid(body.installationId)) return badRequest('invalid_installation');
  switch (body.operation) {
    case 'prepare':
      if (!(await takeRateLimit(ctx, user.id, ENROLL_LIMIT))) return rateLimited();
      return prepare(body, user, ctx, body.installationId);
    case 'activate':
      return activate(body, user, ctx, body.installationId);
    case 'revoke':
      return revoke(body, user, ctx, body.installationId);
    default:
      return badRequest('unknown_operation');
  }
});

/**
 * All input checks run before the first write, so a malformed request leaves neither an
 * installation nor a pending row behind.
 */
async function prepare(body: Body, user: FunctionUser, ctx: FunctionContext, installationId: string) {
  const { keyId, publicKey, generation, mode, consentVersion, pinIds } = body;
  if (!proximityUuid(keyId) || !proximityUuid(generation)) return badRequest('invalid_identifier');
  if (typeof mode !== 'string' || !MODES.has(mode)) return badRequest('invalid_mode');
  if (consentVersion !== PROXIMITY_CONSENT_VERSION) return badRequest('consent_required');
  // The bounds apply to the list as sent, before sortedUnique runs: 101 entries are refused even
  // if some of them repeat.
  if (!Array.isArray(pinIds) || pinIds.length < 1 || pinIds.length > MAX_PINS || !pinIds.every(proximityUuid)) {
    return badRequest('invalid_pins');
  }
  if (typeof publicKey !== 'string' || !(await importProximityKey(publicKey))) return badRequest('invalid_public_key');

  const now = ctx.now();
  // A new id is inserted and an own one gets a fresh last_seen_at. If the row belongs to another
  // account, the where clause blocks the update, nothing is returned and the check below answers
  // with a conflict.
  const claimed = await ctx.admin<{ user_id: string }>(
    `insert into public.proximity_installations as i (installation_id, user_id, created_at, last_seen_at)
     values ($1::uuid, $2, $3, $3)
     on conflict (installation_id) do update set last_seen_at = excluded.last_seen_at
       where i.user_id = excluded.user_id
     returning i.user_id::text as user_id`,
    [installationId, user.id, now.toISOString()],
  );
  if (claimed[0]?.user_id !== user.id) return conflict('installation_of_another_account');

  // Activation reuses this id for the grant row, since it is already part of the signed text.
  const grantId = crypto.randomUUID();
  const pins = sortedUnique(pinIds as string[]);
  const canonicalPayload = canonicalEnrollment({
    account: user.id,
    session: user.sessionId,
    installation: installationId,
    grant: grantId,
    key: keyId,
    publicKey,
    generation,
    mode,
    pins,
    nonce: crypto.randomUUID(),
  });
  // One enrollment under way per installation: a new prepare replaces an unsigned one.
  await ctx.admin('delete from public.proximity_pending_grants where installation_id = $1::uuid', [installationId]);
  await ctx.admin(
    `insert into public.proximity_pending_grants
       (grant_id, user_id, installation_id, key_id, public_key, generation, mode, pin_ids, canonical_payload,
        created_at, expires_at)
     values ($1::uuid, $2, $3::uuid, $4, $5, $6, $7,
             array(select jsonb_array_elements_text($8::jsonb)::uuid), $9, $10, $11)`,
    [grantId, user.id, installationId, keyId, publicKey, generation, mode, JSON.stringify(pins), canonicalPayload,
      now.toISOString(), new Date(now.getTime() + PENDING_TTL_MS).toISOString()],
  );
  return json(200, { ok: true, grantId, canonicalPayload, requestHash: await proximityHash(canonicalPayload) });
}

/**
 * Timestamps may reach the code as Date or string, so activate wraps expires_at in new Date before
 * comparing.
 */
interface PendingGrant {
  grant_id: string;
  key_id: string;
  public_key: string;
  generation: string;
  mode: string;
  canonical_payload: string;
  expires_at: Date;
}

async function activate(body: Body, user: FunctionUser, ctx: FunctionContext, installationId: string) {
  const { grantId, canonicalPayload, signature } = body;
  if (!proximityUuid(grantId) || typeof canonicalPayload !== 'string') return badRequest('invalid_request');
  const rows = await ctx.admin<PendingGrant>(
    `select grant_id::text as grant_id, key_id, public_key, generation, mode, canonical_payload, expires_at
       from public.proximity_pending_grants
      where grant_id = $1::uuid and user_id = $2 and installation_id = $3::uuid`,
    [grantId, user.id, installationId],
  );
  const pending = rows[0];
  const now = ctx.now();
  // The expiry instant itself is already too late: a row prepared at 12:00:00 is refused from
  // 12:10:00 on. A grant of another user or installation gets the same answer as one that does not
  // exist.
  if (!pending || new Date(pending.expires_at).getTime() <= now.getTime()) return forbidden('grant_unknown');
  // Compared character by character, so a client must send the text back as received; parsing and
  // serialising it again could change spacing or key order.
  if (pending.canonical_payload !== canonicalPayload) return forbidden('payload_mismatch');
  if (!(await verifyProximitySignature(pending.public_key, pending.canonical_payload, signature))) {
    return forbidden('bad_signature');
  }

  // Read from the signed text, so the candidates are the pins the device signed, in the same
  // order.
  const pins = (JSON.parse(pending.canonical_payload) as { pins: string[] }).pins;
  const issuedAt = now.getTime();
  const expiresAt = issuedAt + GRANT_TTL_MS;
  // Uses up the pending row: repeating the activation later finds nothing and gets grant_unknown.
  await ctx.admin('delete from public.proximity_pending_grants where grant_id = $1::uuid', [pending.grant_id]);
  // A phone holds one grant: the new one ends every earlier grant of the installation.
  await ctx.admin(
    `update public.proximity_grants set revoked_at = $2 where installation_id = $1::uuid and revoked_at is null`,
    [installationId, now.toISOString()],
  );
  // Must follow the update above, which matches every unrevoked grant of the installation and
  // would otherwise revoke this one too.
  await ctx.admin(
    `insert into public.proximity_grants
       (grant_id, user_id, installation_id, key_id, public_key, generation, mode, issued_at, expires_at)
     values ($1::uuid, $2, $3::uuid, $4, $5, $6, $7, $8, $9)`,
    [pending.grant_id, user.id, installationId, pending.key_id, pending.public_key, pending.generation, pending.mode,
      new Date(issuedAt).toISOString(), new Date(expiresAt).toISOString()],
  );
  // Ordinality counts from 1 and positions from 0, so the first pin is stored at position 0 and
  // the second at 1.
  const candidates = pins.map((pinId) => ({ pinId, notificationId: crypto.randomUUID() }));
  // One statement for all candidates (up to a hundred), each at its place in the grant's order.
  await ctx.admin(
    `insert into public.proximity_grant_candidates (grant_id, position, pin_id, notification_id)
     select $1::uuid, (c.ordinality - 1)::int, (c.value->>'pinId')::uuid, (c.value->>'notificationId')::uuid
       from jsonb_array_elements($2::jsonb) with ordinality c`,
    [pending.grant_id, JSON.stringify(candidates)],
  );
  // The client gets both times as epoch milliseconds, 604800000 apart, while the table received
  // them as ISO strings.
  return json(200, { ok: true, grant: { grantId: pending.grant_id, issuedAt, expiresAt, candidates } });
}

async function revoke(body: Body, user: FunctionUser, ctx: FunctionContext, installationId: string) {
  if (!proximityUuid(body.generation)) return badRequest('invalid_generation');
  // Grants already revoked keep their first revocation time, and matching no row still answers ok,
  // so a retry is harmless.
  await ctx.admin(
    `update public.proximity_grants set revoked_at = $4
      where user_id = $1 and installation_id = $2::uuid and generation = $3 and revoked_at is null`,
    [user.id, installationId, body.generation, ctx.now().toISOString()],
  );
  // Pending enrollments go as well; a signed one could otherwise still be activated and issue a
  // new grant for the revoked generation.
  await ctx.admin(
    'delete from public.proximity_pending_grants where user_id = $1 and installation_id = $2::uuid and generation = $3',
    [user.id, installationId, body.generation],
  );
  return json(200, { ok: true });
}
