import type { FunctionContext, ServerFunction, SqlRunner } from '../types';
import { json, readJsonObject } from '../_shared/http';

/** Share and invitation tokens as the backend issues them. */
export const SHARE_TOKEN = /^[0-9a-f]{64}$/;
/** Titles of a digest's pins in its teaser, at most. */
const DIGEST_ITEMS = 20;

const notFound = () => json(404, { state: 'not_found' });
const gone = () => json(410, { state: 'gone' });

/**
 * Public teasers of share and invitation links: photo availability and titles only, never a
 * pin's words or place. Answers alike with or without a session.
 */
export const publicShare: ServerFunction = async (request, ctx) => {
  const body = await readJsonObject(request);
  if (!body || (body.action !== 'resolve' && body.action !== 'invite')) {
    return json(400, { state: 'invalid', error: 'invalid_request' });
  }
  if (typeof body.token !== 'string' || !SHARE_TOKEN.test(body.token)) return notFound();
  return body.action === 'invite' ? inviteTeaser(ctx, body.token) : shareTeaser(ctx, body.token);
};

/** A share link's teaser and, when it has one, the media locator of its picture (never sent). */
export type ShareTeaser =
  | { state: 'not_found' | 'gone' }
  | { state: 'ok'; body: Record<string, unknown>; pictureLocator: string | null };

/**
 * What a pin or digest share shows publicly. The picture is the pin's cover, or for a digest the
 * cover of its first listed pin that has one; `imageAvailable` says whether there is one.
 */
export async function lookUpShareTeaser(admin: SqlRunner, token: string): Promise<ShareTeaser> {
  const shares = await admin<{ kind: string; pin_id: string | null; digest_id: string | null; layer_id: string; layer_name: string }>(
    `select s.kind, s.pin_id::text as pin_id, s.digest_id::text as digest_id, s.layer_id::text as layer_id,
            l.name as layer_name
       from public.shares s join public.layers l on l.id = s.layer_id
      where s.token = $1`,
    [token],
  );
  const share = shares[0];
  if (!share) return { state: 'not_found' };
  if (share.kind === 'pin' && share.pin_id) {
    const pins = await admin<{ title: string; locator: string | null }>(
      `select p.title, p.media_locator::text as locator
         from public.pins p join public.pin_layers pl on pl.pin_id = p.id and pl.layer_id = $2::uuid
        where p.id = $1::uuid and p.state = 'published'`,
      [share.pin_id, share.layer_id],
    );
    const pin = pins[0];
    if (!pin) return { state: 'gone' };
    return {
      state: 'ok',
      body: { state: 'ok', kind: 'pin', layerName: share.layer_name, title: pin.title, imageAvailable: pin.locator !== null },
      pictureLocator: pin.locator,
    };
  }
  if (share.kind === 'digest' && share.digest_id) {
    const digests = await admin<{ pin_count: number }>('select pin_count from public.digests where id = $1::uuid', [share.digest_id]);
    if (!digests[0]) return { state: 'gone' };
    const items = await admin<{ title: string; locator: string | null }>(
      `select p.title, p.media_locator::text as locator
         from public.digest_pins dp join public.pins p on p.id = dp.pin_id
        where dp.digest_id = $1::uuid and p.state = 'published'
        order by p.published_at, p.id
        limit ${DIGEST_ITEMS}`,
      [share.digest_id],
    );
    const picture = items.find((item) => item.locator !== null)?.locator ?? null;
    return {
      state: 'ok',
      body: {
        state: 'ok',
        kind: 'digest',
        layerName: share.layer_name,
        pinCount: digests[0].pin_count,
        items: items.map((item) => ({ title: item.title })),
        imageAvailable: picture !== null,
      },
      pictureLocator: picture,
    };
  }
  return { state: 'gone' };
}

async function shareTeaser(ctx: FunctionContext, token: string): Promise<Response> {
  const teaser = await lookUpShareTeaser(ctx.admin, token);
  if (teaser.state === 'ok') return json(200, teaser.body);
  return teaser.state === 'gone' ? gone() : notFound();
}

async function inviteTeaser(ctx: FunctionContext, token: string): Promise<Response> {
  const invites = await ctx.admin<{ name: string; description: string; usable: boolean }>(
    `select l.name, l.description, (i.revoked_at is null and i.expires_at > $2) as usable
       from public.layer_invites i join public.layers l on l.id = i.layer_id
      where i.token = $1`,
    [token, ctx.now().toISOString()],
  );
  const invite = invites[0];
  if (!invite) return notFound();
  if (!invite.usable) return gone();
  return json(200, { state: 'ok', kind: 'invite', layerName: invite.name, description: invite.description, imageAvailable: false });
}
