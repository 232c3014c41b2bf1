import type { FunctionContext, FunctionUser, ServerFunction } from '../types';
import { badRequest, conflict, json, notFound, withUserBody } from '../_shared/http';
import { MAX_PHOTOS, PREVIEW_BUCKET, QUARANTINE_BUCKET, allQuarantineSlots, previewPath, quarantinePath } from '../_shared/pins';
import { isUuid, jpegDataUrl } from '../_shared/values';
import { stripJpegMetadata } from './jpeg';

type Body = Record<string, unknown>;

interface OwnPin {
  id: string;
  state: 'begun' | 'published' | 'withdrawn';
  body: string;
  media_locator: string | null;
  photo_count: number | null;
}

/** The author's side of pin photos: publishing the uploaded slots, and reading own words and cover. */
export const processPinMedia: ServerFunction = withUserBody(async (body, user, ctx) => {
  if (!isUuid(body.pinId)) return badRequest('invalid_pin');
  const pin = await ownPin(ctx, user, body.pinId);
  if (!pin) return notFound();
  switch (body.operation) {
    case 'publish':
      return publish(body, user, ctx, pin);
    case 'read-own-body':
      return json(200, { ok: true, body: pin.body });
    case 'read-own':
      return readOwnCover(ctx, pin);
    default:
      return badRequest('unknown_operation');
  }
});

async function ownPin(ctx: FunctionContext, user: FunctionUser, pinId: string): Promise<OwnPin | null> {
  const rows = await ctx.admin<OwnPin>(
    `select id::text as id, state, body, media_locator::text as media_locator, photo_count
       from public.pins where id = $1::uuid and author_id = $2`,
    [pinId.toLowerCase(), user.id],
  );
  return rows[0] ?? null;
}

/**
 * Moves every slot from the quarantine bucket to the previews bucket under a fresh media
 * locator, each checked as a JPEG and stripped of its metadata, then publishes the pin.
 * Publishing an already published pin answers as the first publication did.
 */
async function publish(body: Body, user: FunctionUser, ctx: FunctionContext, pin: OwnPin) {
  if (pin.state === 'published') return json(200, { ok: true, pinId: pin.id, photoCount: pin.photo_count });
  if (pin.state !== 'begun') return conflict('pin_not_begun');
  const count = body.photoCount;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_PHOTOS) {
    return badRequest('invalid_photo_count');
  }

  const photos: Uint8Array[] = [];
  for (let slot = 0; slot < count; slot += 1) {
    const raw = await ctx.storage.get(QUARANTINE_BUCKET, quarantinePath(user.id, pin.id, slot));
    if (!raw) return conflict('photo_missing');
    const clean = stripJpegMetadata(raw);
    if (!clean) return conflict('photo_invalid');
    photos.push(clean);
  }

  const locator = crypto.randomUUID();
  const written: string[] = [];
  let updated: unknown[];
  try {
    for (const [slot, bytes] of photos.entries()) {
      const path = previewPath(locator, slot);
      await ctx.storage.put(PREVIEW_BUCKET, path, bytes, 'image/jpeg');
      written.push(path);
    }
    updated = await ctx.admin(
      `update public.pins
          set state = 'published', media_locator = $2::uuid, photo_count = $3, preview_path = $4,
              published_at = $5
        where id = $1::uuid and state = 'begun'
        returning id`,
      [pin.id, locator, count, previewPath(locator, 0), ctx.now().toISOString()],
    );
  } catch (error) {
    await ctx.storage.remove(PREVIEW_BUCKET, written).catch(() => undefined);
    throw error;
  }
  if (updated.length !== 1) {
    // A publication running at the same time got there first (or the pin was removed meanwhile).
    await ctx.storage.remove(PREVIEW_BUCKET, written);
    const now = await ownPin(ctx, user, pin.id);
    return now?.state === 'published'
      ? json(200, { ok: true, pinId: pin.id, photoCount: now.photo_count })
      : conflict('pin_not_begun');
  }

  // The originals may still carry the place in their metadata: they go once the publication has
  // committed (before it, a failure would leave a begun pin whose photos no retry can find).
  ctx.afterCommit(() => ctx.storage.remove(QUARANTINE_BUCKET, allQuarantineSlots(user.id, pin.id)));
  return json(200, { ok: true, pinId: pin.id, photoCount: count });
}

async function readOwnCover(ctx: FunctionContext, pin: OwnPin) {
  if (!pin.media_locator) return notFound('no_cover');
  const bytes = await ctx.storage.get(PREVIEW_BUCKET, previewPath(pin.media_locator, 0));
  if (!bytes) return notFound('no_cover');
  return json(200, { ok: true, dataUrl: jpegDataUrl(bytes) });
}
