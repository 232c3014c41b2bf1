import type { ServerFunction } from '../types';
import { badRequest, forbidden, json, withUserBody } from '../_shared/http';
import { sha256Hex } from '../_shared/values';

const LINE_PROVIDER = 'custom:line';

/**
 * Revokes the caller's LINE authorisation. Stand-in for the provider's revoke call: the token must
 * be the one last issued to one of the caller's own LINE identities; it is then recorded as
 * revoked and no longer matches that identity.
 */
export const lineDeauthorize: ServerFunction = withUserBody(async (body, user, ctx) => {
  const token = body.providerAccessToken;
  if (typeof token !== 'string' || token.length === 0 || token.length > 4096) return badRequest('invalid_token');
  const tokenHash = await sha256Hex(token);
  const identities = await ctx.admin<{ id: string }>(
    `select id::text as id from auth.identities
      where user_id = $1 and provider = $2 and provider_token_hash = $3`,
    [user.id, LINE_PROVIDER, tokenHash],
  );
  if (identities.length === 0) return forbidden('token_not_owned');
  await ctx.admin('update auth.identities set provider_token_hash = null, updated_at = $2 where id = $1::uuid', [
    identities[0].id,
    ctx.now().toISOString(),
  ]);
  await ctx.admin('insert into public.line_revocations (user_id, token_hash, revoked_at) values ($1, $2, $3)', [
    user.id,
    tokenHash,
    ctx.now().toISOString(),
  ]);
  return json(200, { ok: true });
});
