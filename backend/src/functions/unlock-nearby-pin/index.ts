/*
 * Answers finders' requests about pins, picking one of five actions by the body's action field.
 * Each request first uses up the action's rate limit; the four that take a position then pass
 * through distanceCheck, which returns the function that turns a measured stage into the one told.
 * Rows are read with the admin runner, so row-level security does not apply and the queries
 * themselves must limit what a user can see.
 */
import type { FunctionContext, FunctionUser, ServerFunction } from '../types';
import { badRequest, forbidden, json, notFound, rateLimited, withUserBody } from '../_shared/http';
import { PIN_VISIBLE_TO_VIEWER, PREVIEW_BUCKET, previewPath } from '../_shared/pins';
import { type RateLimit, takeRateLimit } from '../_shared/rateLimit';
import { isUuid, jpegDataUrl, readPosition, type Position } from '../_shared/values';
import { discoverRows, focusRows, pinAtPosition } from './rows';
import { BROWSE_LIMIT, MEDIA_LIMIT, UNLOCK_LIMIT, hintAllowed } from './rules';

/**
 * Values stay unknown until a handler has checked them, so every field needs its own test before
 * use.
 */
type Body = Record<string, unknown>;

/**
 * Receiving pins: what is near a position, the stage of one pin, its words when the caller stands
 * at its place, and its photos. Distances are measured here from the true place, which never
 * leaves the server; the map only gets the shown point and a stage.
 */
export const unlockNearbyPin: ServerFunction = withUserBody(async (body, user, ctx) => {
  // Only own keys count, so an action named "toString" is refused instead of reaching an inherited
  // method.
  const action = typeof body.action === 'string' && Object.hasOwn(ACTIONS, body.action) ? ACTIONS[body.action] : null;
  if (!action) return badRequest('unknown_action');
  // The limit is taken before the action checks its input, so malformed requests use it up as
  // well.
  if (!(await takeRateLimit(ctx, user.id, action.limit))) return rateLimited();
  return action.run(body, user, ctx);
});

/**
 * Every answer with a distance stage counts against one limit shared with the map-pin procedures,
 * and the position is checked against the user's last one. Null when the limit is used up; else
 * the stage as it may be told from this position (an implausible leap is never "here").
 */
async function distanceCheck(ctx: FunctionContext, user: FunctionUser, at: Position): Promise<((stage: string) => string) | null> {
  const rows = await ctx.admin<{ check: string }>('select public.take_distance_check($1, $2, $3, $4) as check', [
    user.id,
    at.lat,
    at.lng,
    ctx.now().toISOString(),
  ]);
  const check = rows[0]?.check;
  if (check === 'limited') return null;
  // Anything but "plausible", a missing row included, falls to the strict side: a measured "here"
  // is told as "near", and other stages pass unchanged.
  return check === 'plausible' ? (stage) => stage : (stage) => (stage === 'here' ? 'near' : stage);
}

async function discover(body: Body, user: FunctionUser, ctx: FunctionContext) {
  const at = readPosition(body.location);
  if (!at) return badRequest('invalid_location');
  // Comes before the rows are read, so a caller over the limit learns nothing about the
  // surroundings.
  const told = await distanceCheck(ctx, user, at);
  if (!told) return rateLimited();
  const rows = await discoverRows(ctx.admin, user.id, at);
  return json(200, rows.map((row) => ({ ...row, distance_state: told(row.distance_state) })));
}

async function focus(body: Body, user: FunctionUser, ctx: FunctionContext) {
  const at = readPosition(body.location);
  if (!at) return badRequest('invalid_location');
  // Input is checked before distanceCheck, so a bad pin id does not count against the shared
  // distance limit or replace the user's last position.
  if (!isUuid(body.pinId)) return badRequest('invalid_pin');
  const told = await distanceCheck(ctx, user, at);
  if (!told) return rateLimited();
  const rows = await focusRows(ctx.admin, user.id, at, body.pinId);
  return json(200, rows.map((row) => ({ ...row, distance_state: told(row.distance_state) })));
}

async function stage(body: Body, user: FunctionUser, ctx: FunctionContext) {
  const at = readPosition(body.location);
  if (!at) return badRequest('invalid_location');
  if (!isUuid(body.pinId)) return badRequest('invalid_pin');
  const told = await distanceCheck(ctx, user, at);
  if (!told) return rateLimited();
  const pin = await pinAtPosition(ctx.admin, user.id, at, body.pinId);
  if (!pin) return notFound();
  const distanceState = told(pin.distance_state);
  // Decided by the told stage and not the measured one; otherwise the hint could give away a
  // "here" that distanceCheck had just lowered.
  const hint = hintAllowed(distanceState) ? pin.hint : null;
  return json(200, { distance_state: distanceState, hint });
}

async function unlock(body: Body, user: FunctionUser, ctx: FunctionContext) {
  const at = readPosition(body.location);
  if (!at) return badRequest('invalid_location');
  if (!isUuid(body.pinId)) return badRequest('invalid_pin');
  const told = await distanceCheck(ctx, user, at);
  if (!told) return rateLimited();
  const found = await pinAtPosition(ctx.admin, user.id, at, body.pinId);
  if (!found) return notFound();
  // Overwrites the measured stage, so the grant, the recorded attempt and the answer all rest on
  // the told one. After an implausible leap onto the place, "here" becomes "near" and the words
  // stay closed.
  const pin = { ...found, distance_state: told(found.distance_state) };
  const granted = pin.distance_state === 'here';
  // Written before the refusal below, so failed attempts are recorded too.
  await ctx.admin(
    `insert into public.pin_unlock_attempts (user_id, pin_id, distance_state, granted, attempted_at)
     values ($1, $2, $3, $4, $5)`,
    [user.id, pin.id, pin.distance_state, granted, ctx.now().toISOString()],
  );
  if (!granted) return forbidden('not_at_place');
  // Authors opening their own pin get no receipt. For others a repeated unlock keeps the first
  // received_at.
  if (pin.author_id !== user.id) {
    await ctx.admin(
      `insert into public.pin_receipts (pin_id, user_id, received_at) values ($1, $2, $3)
       on conflict (pin_id, user_id) do nothing`,
      [pin.id, user.id, ctx.now().toISOString()],
    );
  }
  return json(200, { body: pin.body });
}

/**
 * Needs no position: whoever may see the pin may see its photos. The query text uses $1 only
 * through PIN_VISIBLE_TO_VIEWER, so the user id must stay the first parameter.
 */
async function media(body: Body, user: FunctionUser, ctx: FunctionContext) {
  const index = body.photoIndex;
  if (!isUuid(body.mediaLocator)) return badRequest('invalid_media_locator');
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index > 4) return badRequest('invalid_photo_index');
  const rows = await ctx.admin<{ media_locator: string; photo_count: number }>(
    `select p.media_locator::text as media_locator, p.photo_count from public.pins p
      where ${PIN_VISIBLE_TO_VIEWER} and p.media_locator = $2::uuid`,
    [user.id, body.mediaLocator.toLowerCase()],
  );
  const pin = rows[0];
  // The range check above admits 0 to 4 for any pin; this one applies the pin's own count. With
  // two photos, index 1 is served and index 2 gives 404.
  if (!pin || index >= pin.photo_count) return notFound();
  const bytes = await ctx.storage.get(PREVIEW_BUCKET, previewPath(pin.media_locator, index));
  if (!bytes) return notFound();
  // Despite its name, signedUrl holds the picture itself as a data URL, so there is no link that
  // could expire or be passed on.
  return json(200, { signedUrl: jpegDataUrl(bytes), photoCount: pin.photo_count });
}

type Action = (body: Body, user: FunctionUser, ctx: FunctionContext) => Promise<Response>;

/**
 * The browsing actions draw on one limit, while unlock and media have their own. An action added
 * here becomes callable at once by its key.
 */
const ACTIONS: Record<string, { limit: RateLimit; run: Action }> = {
  discover: { limit: BROWSE_LIMIT, run: discover },
  focus: { limit: BROWSE_LIMIT, run: focus },
  stage: { limit: BROWSE_LIMIT, run: stage },
  unlock: { limit: UNLOCK_LIMIT, run: unlock },
  media: { limit: MEDIA_LIMIT, run: media },
};
