/*
 * Checks share links and the digest inbox: creating a token for a pin or a digest, resolving it as
 * another user, and listing digests by layer. A test sets up layers and pins through the shared
 * fixture, creates a token as one user and resolves it as others. Creating a share raises an error
 * when it is refused, while resolving answers with an empty list, and the tests rely on that
 * difference.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createSchemaFixture, type SchemaFixture } from './fixtures';

let f: SchemaFixture;
beforeAll(async () => {
  f = await createSchemaFixture();
});
afterAll(() => f.close());

/**
 * Inserts a digest directly as the service and returns its id. The pin count is fixed at 3, which
 * the inbox test expects to read back; pass generatedAt when the order of digests matters.
 */
async function digestOf(layer: string, date: string, state = 'ready', generatedAt = new Date()) {
  const rows = await f.service<{ id: string }>(
    `insert into public.digests (layer_id, local_date, pin_count, card_state, generated_at)
     values ($1, $2, 3, $3, $4) returning id`, [layer, date, state, generatedAt]);
  return rows[0].id;
}

describe('pin shares', () => {
  test('a share token resolves to its pin and layer; the same share gives the same token', async () => {
    const author = await f.user();
    const sharer = await f.user();
    const opener = await f.user();
    const layer = await f.layer({ members: [author.id, sharer.id] });
    const pin = await f.publishedPin(author.id, { lat: 35, lng: 139, layerIds: [layer] });
    const token = await f.rpcValue<string>(sharer.id, 'create_pin_share', { p_pin: pin, p_layer: layer });
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    // Asking again for the same pin and layer returns the existing token, so repeated sharing does
    // not make the earlier link differ from the new one.
    expect(await f.rpcValue(sharer.id, 'create_pin_share', { p_pin: pin, p_layer: layer })).toBe(token);
    // The opener was never added to the layer, yet the token resolves. Exactly one of the two
    // target ids is filled, according to kind.
    expect(await f.rpc(opener.id, 'resolve_share_target', { p_token: token })).toEqual([
      { kind: 'pin', pin_id: pin, digest_id: null, layer_id: layer },
    ]);
  });

  test('refused for a pin outside the layer, a closed layer or a begun pin', async () => {
    const author = await f.user();
    const outsider = await f.user();
    const layer = await f.layer({ members: [author.id] });
    const closed = await f.layer({ isPublic: false, members: [author.id] });
    // This pin lives only in the closed layer, so it serves two refusals: its author naming the
    // wrong layer, and an outsider naming the right one.
    const elsewhere = await f.publishedPin(author.id, { lat: 35, lng: 139, layerIds: [closed] });
    const begun = await f.rpcValue<string>(author.id, 'begin_layered_pin', { p_title: 't', p_body: 'b', p_lat: 1, p_lng: 1, p_layer_ids: [layer] });
    await expect(f.rpc(author.id, 'create_pin_share', { p_pin: elsewhere, p_layer: layer })).rejects.toThrow('share_unavailable');
    await expect(f.rpc(outsider.id, 'create_pin_share', { p_pin: elsewhere, p_layer: closed })).rejects.toThrow('share_unavailable');
    // Here the layer is right and the caller is both author and member, so only the begun state is
    // left to cause the refusal, which has its own message.
    await expect(f.rpc(author.id, 'create_pin_share', { p_pin: begun, p_layer: layer })).rejects.toThrow('pin_unavailable');
  });

  test('resolves to nothing once the pin is withdrawn, for blocked users, or for a malformed token', async () => {
    const author = await f.user();
    const opener = await f.user();
    const blocked = await f.user();
    const layer = await f.layer({ members: [author.id] });
    const pin = await f.publishedPin(author.id, { lat: 35, lng: 139, layerIds: [layer] });
    const token = await f.rpcValue<string>(author.id, 'create_pin_share', { p_pin: pin, p_layer: layer });
    // The user to be blocked needs a published pin, because block_pin_author takes a pin and not a
    // user id.
    const blockedPin = await f.publishedPin(blocked.id);
    await f.rpc(author.id, 'block_pin_author', { p_pin: blockedPin });
    expect(await f.rpc(blocked.id, 'resolve_share_target', { p_token: token })).toEqual([]);
    // Tokens are compared in their lower-case form; an upper-case copy counts as malformed and
    // finds nothing.
    expect(await f.rpc(opener.id, 'resolve_share_target', { p_token: token.toUpperCase() })).toEqual([]);
    // Withdrawal comes last because it empties the answer for everyone and would hide the reason
    // for the two results above.
    await f.rpc(author.id, 'invalidate_my_pin', { p_pin: pin, p_reason: 'author_request' });
    expect(await f.rpc(opener.id, 'resolve_share_target', { p_token: token })).toEqual([]);
  });
});

describe('digests', () => {
  test('only a ready digest of a viewable layer can be shared, and it resolves to the digest', async () => {
    const member = await f.user();
    const outsider = await f.user();
    const layer = await f.layer({ isPublic: false, members: [member.id] });
    const ready = await digestOf(layer, '2026-05-01');
    const preparing = await digestOf(layer, '2026-05-02', 'preparing');
    // The caller is a member, so the state of the digest alone causes this refusal. The next line
    // turns it round: a ready digest and a caller outside the closed layer.
    await expect(f.rpc(member.id, 'create_digest_share', { p_digest: preparing })).rejects.toThrow('digest_not_ready');
    await expect(f.rpc(outsider.id, 'create_digest_share', { p_digest: ready })).rejects.toThrow('share_unavailable');
    const token = await f.rpcValue<string>(member.id, 'create_digest_share', { p_digest: ready });
    expect(await f.rpc(member.id, 'resolve_share_target', { p_token: token })).toEqual([
      { kind: 'digest', pin_id: null, digest_id: ready, layer_id: layer },
    ]);
    // Holding the token is not enough for a closed layer: the outsider gets nothing from the same
    // token that worked for the member.
    expect(await f.rpc(outsider.id, 'resolve_share_target', { p_token: token })).toEqual([]);
  });

  test('the inbox holds the digests of the caller\'s layers, newest first, at most the limit', async () => {
    const member = await f.user();
    const layer = await f.layer({ name: 'Riverside', members: [member.id] });
    const other = await f.layer();
    // A digest of a layer the member does not belong to; it must stay out of the inbox.
    await digestOf(other, '2026-05-03');
    const older = await digestOf(layer, '2026-05-07', 'ready', new Date('2026-05-07T20:00:00Z'));
    // A digest still being prepared is listed although it cannot be shared yet, and it comes first
    // because it is the newer one.
    const newer = await digestOf(layer, '2026-05-08', 'preparing', new Date('2026-05-08T20:00:00Z'));
    const inbox = await f.rpc(member.id, 'my_digest_inbox', { p_limit: 50 });
    expect(inbox).toEqual([
      expect.objectContaining({ digest_id: newer, layer_id: layer, layer_name: 'Riverside', local_date: '2026-05-08', pin_count: 3, card_state: 'preparing' }),
      expect.objectContaining({ digest_id: older, local_date: '2026-05-07', card_state: 'ready' }),
    ]);
    expect(Object.keys(inbox[0]).sort()).toEqual(['card_state', 'digest_id', 'generated_at', 'layer_id', 'layer_name', 'local_date', 'pin_count']);
    expect(await f.rpc(member.id, 'my_digest_inbox', { p_limit: 1 })).toHaveLength(1);
  });
});
