import type { FunctionContext, FunctionUser, ServerFunction } from '../types';
import { badRequest, conflict, json, notFound, withUserBody } from '../_shared/http';
import { PREVIEW_BUCKET, QUARANTINE_BUCKET, allPreviewSlots, allQuarantineSlots } from '../_shared/pins';
import { isUuid } from '../_shared/values';

/**
 * Removes the caller's data: the whole account ("account"), or one own pin that was begun and
 * never published ("pin", a post abandoned half way).
 */
export const deleteAccountData: ServerFunction = withUserBody(async (body, user, ctx) => {
  if (body.operation === 'account') return deleteAccount(user, ctx);
  if (body.operation === 'pin') {
    if (!isUuid(body.pinId)) return badRequest('invalid_pin');
    return deleteBegunPin(user, ctx, body.pinId.toLowerCase());
  }
  return badRequest('unknown_operation');
});

async function deleteAccount(user: FunctionUser, ctx: FunctionContext) {
  const pins = await ctx.admin<{ id: string; media_locator: string | null }>(
    'select id::text as id, media_locator::text as media_locator from public.pins where author_id = $1',
    [user.id],
  );
  // Everything else of the account hangs off its user row and goes with it. Asking again after
  // the account is gone finds nothing to delete and answers the same.
  await ctx.admin('delete from auth.users where id = $1', [user.id]);
  // The photos go once that has committed; a few removals for all of them rather than two per pin.
  ctx.afterCommit(async () => {
    await removeInBatches(ctx, QUARANTINE_BUCKET, pins.flatMap((pin) => allQuarantineSlots(user.id, pin.id)));
    await removeInBatches(ctx, PREVIEW_BUCKET, pins.flatMap((pin) => (pin.media_locator ? allPreviewSlots(pin.media_locator) : [])));
  });
  return json(200, { ok: true });
}

/** Paths per removal call: the hosted storage takes at most this many in one request. */
const REMOVE_BATCH = 1000;

async function removeInBatches(ctx: FunctionContext, bucket: string, paths: string[]) {
  for (let start = 0; start < paths.length; start += REMOVE_BATCH) {
    await ctx.storage.remove(bucket, paths.slice(start, start + REMOVE_BATCH));
  }
}

async function deleteBegunPin(user: FunctionUser, ctx: FunctionContext, pinId: string) {
  const rows = await ctx.admin<{ state: string }>(
    'select state from public.pins where id = $1::uuid and author_id = $2',
    [pinId, user.id],
  );
  if (rows.length === 0) return notFound();
  if (rows[0].state !== 'begun') return conflict('pin_not_begun');
  await ctx.admin(`delete from public.pins where id = $1::uuid and author_id = $2 and state = 'begun'`, [pinId, user.id]);
  ctx.afterCommit(() => ctx.storage.remove(QUARANTINE_BUCKET, allQuarantineSlots(user.id, pinId)));
  return json(200, { ok: true });
}
