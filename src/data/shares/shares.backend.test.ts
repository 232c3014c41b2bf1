/*
 * Runs the share, digest and teaser functions against a local backend, following each link from
 * the account that creates it to another account or a signed-out caller. Tests seed rows, act
 * through the app session, then read the link back out of the message recorded in `links.opened`.
 * The teaser function is wrapped, so one test can replace its answer while the others reach the
 * real one.
 */
import { describe, expect, it } from 'vitest';
import { serverFunctions } from '../../../backend/src/functions';
import type { ServerFunction } from '../../../backend/src/functions/types';
import { setBuildSettings } from '@/platform/build-settings/fake';
import { links } from '@/platform/links/fake';
import { signInApp, testEmail } from '@/testing/appSession';
import { seedDigest, seedLayer, seedLayerPins } from '@/testing/backendSeeds';
import { useLocalBackend } from '@/testing/localBackend';
import { pinPhoto } from '@/testing/pinPhotos';

// The teaser function, made to answer a set status and body in place of its own while `teaserFault` is set.
let teaserFault: { status: number; body: string } | null = null;
/**
 * The fault is read on each request, so a test can change the answer between two calls without
 * rebuilding the backend.
 */
const faultyTeaser: ServerFunction = async (request, ctx) =>
  teaserFault ? new Response(teaserFault.body, { status: teaserFault.status }) : serverFunctions['public-share'](request, ctx);

const backend = useLocalBackend({ functions: { ...serverFunctions, 'public-share': faultyTeaser } });

/**
 * The layers and the pins share this one point, so a created pin lies exactly at the coordinates
 * of its layer.
 */
const PLACE = { lat: 33.5902, lng: 130.4017 };

/** The share link inside the last message handed to the messenger. */
function lastSharedLink(): string {
  // With nothing opened, the empty fallback fails on the prefix check below instead of on a
  // missing value.
  const opened = links.opened.at(-1) ?? '';
  expect(opened.startsWith('https://wa.me/?text=')).toBe(true);
  const message = decodeURIComponent(opened.slice('https://wa.me/?text='.length));
  // Only a pin or digest link with exactly one slash between its parts and 64 lowercase hex digits
  // matches; anything else gives an empty string.
  return /https:\/\/share\.example\.test\/[pd]\/[0-9a-f]{64}/.exec(message)?.[0] ?? '';
}

/**
 * The local scope ends this client's session only. The account boundary is cleared as a separate
 * step afterwards, so both must run before the app counts as signed out here.
 */
async function signOutApp(): Promise<void> {
  const { supabase } = await import('@/account/supabase');
  const { setAccountBoundary } = await import('@/account/accountBoundary');
  await supabase.auth.signOut({ scope: 'local' });
  setAccountBoundary(null);
}

describe('shares and digests through the backend', () => {
  it('shares a layered pin, resolves it for another member and teases it signed out until it is withdrawn', async () => {
    // This origin ends in a slash and the one in the next test does not; both have to produce a
    // link with a single slash.
    setBuildSettings({ shareOrigin: 'https://share.example.test/' });
    const authorEmail = testEmail('author');
    const author = await signInApp(backend.current, authorEmail);
    const layer = await seedLayer(backend.current, { name: 'Canal walk', lat: PLACE.lat, lng: PLACE.lng, admin: author });
    const { createNearbyPin } = await import('@/data/drafts');
    // The title holds &, # and ?, which would cut the messenger address short if the message were
    // not encoded.
    const created = await createNearbyPin({ title: 'Red & blue #1?', body: 'Under the arch.', image: await pinPhoto(), layerIds: [layer], ...PLACE });
    expect(created).toMatchObject({ ok: true });
    // The matcher above does not narrow the type, so the result is checked once more before
    // `pinId` is read.
    const pinId = created.ok ? created.pinId : '';

    const shares = await import('@/data/shares');
    await shares.sharePinToWhatsApp(pinId, layer, 'Red & blue #1?');
    // Splitting before decoding is what keeps the message whole: the title's own question mark is
    // still %3F at this point.
    const message = decodeURIComponent((links.opened.at(-1) ?? '').split('?text=')[1]);
    const link = lastSharedLink();
    expect(message).toBe(`Something caught my eye in SorvaNel.\n\nRed & blue #1?\n\nGo see it → ${link}`);
    const token = link.split('/p/')[1];

    // From here the session belongs to a second address, so both the resolved target and the
    // refused withdrawal are seen by someone other than the author.
    await signInApp(backend.current, testEmail('reader'));
    expect(await shares.resolveShareTarget(token)).toEqual({ kind: 'pin', pinId, digestId: null, layerId: layer });
    // Only the author withdraws a pin.
    await expect(shares.invalidateOwnPin(pinId)).rejects.toThrow('invalidation_failed');

    await signOutApp();
    // The match is exact, so a pin or layer id appearing in the signed-out answer would fail the
    // test.
    expect(await shares.resolvePublicTeaser(token)).toEqual({ state: 'ok', kind: 'pin', layerName: 'Canal walk', title: 'Red & blue #1?', imageAvailable: true });
    // A well-formed token without a share gives `not_found`, whereas the withdrawn one below gives
    // `gone`.
    expect(await shares.resolvePublicTeaser('f'.repeat(64))).toEqual({ state: 'not_found' });

    await signInApp(backend.current, authorEmail);
    await shares.invalidateOwnPin(pinId);
    // The token that resolved earlier is reused, so the failure comes from the withdrawal and not
    // from a bad link.
    await expect(shares.resolveShareTarget(token)).rejects.toThrow('share_unavailable');
    await signOutApp();
    expect(await shares.resolvePublicTeaser(token)).toEqual({ state: 'gone' });
  }, 60_000);

  it('lists the digest inbox, shares a ready digest and teases digests and invitations', async () => {
    setBuildSettings({ shareOrigin: 'https://share.example.test' });
    const me = await signInApp(backend.current, testEmail('member'));
    // Only the id is taken from this sign-in; the inbox below is read through the member's app
    // session.
    const author = (await backend.current.signInWithEmail(testEmail('author'))).user.id;
    const layer = await seedLayer(backend.current, { name: 'Harbour', description: 'Boats and gulls', lat: PLACE.lat, lng: PLACE.lng, admin: me });
    const pins = await seedLayerPins(backend.current, layer, author, 3, PLACE);
    // This digest holds one pin and the ready one three, so the counts tell them apart. It also
    // serves as the digest that must not be shareable.
    const preparing = await seedDigest(backend.current, layer, pins.slice(0, 1), 'preparing', '2026-11-30');
    const ready = await seedDigest(backend.current, layer, pins, 'ready', '2026-12-01');

    const shares = await import('@/data/shares');
    const inbox = await shares.fetchDigestInbox();
    // Neither the order nor further entries are fixed by this check.
    expect(inbox.map((item) => [item.digestId, item.cardState, item.localDate])).toEqual(
      expect.arrayContaining([[preparing, 'preparing', '2026-11-30'], [ready, 'ready', '2026-12-01']]),
    );
    const item = inbox.find((entry) => entry.digestId === ready);
    expect(item).toMatchObject({ layerId: layer, layerName: 'Harbour', pinCount: 3 });

    await shares.shareDigestToWhatsApp(item!);
    const message = decodeURIComponent((links.opened.at(-1) ?? '').split('?text=')[1]);
    const link = lastSharedLink();
    expect(message).toBe(`Harbour\nToday: 3 new Pins\n\nExplore all 3 → ${link}`);
    const token = link.split('/d/')[1];
    // The origin is set, so the refusal comes from the attempt to create the token.
    await expect(shares.shareDigestToWhatsApp({ digestId: preparing, layerName: 'Harbour', pinCount: 1 })).rejects.toThrow('share_unavailable');
    expect(await shares.resolveShareTarget(token)).toEqual({ kind: 'digest', pinId: null, digestId: ready, layerId: layer });

    const { createLayerInvite } = await import('@/data/layers');
    const invite = await createLayerInvite(layer);
    await signOutApp();
    expect(await shares.resolvePublicTeaser(token)).toMatchObject({
      state: 'ok',
      layerName: 'Harbour',
      pinCount: 3,
      items: [{ title: 'Seeded 0' }, { title: 'Seeded 1' }, { title: 'Seeded 2' }],
    });
    // An invitation token is found only with the invite flag; without it the same token is looked
    // up as a share and missed.
    expect(await shares.resolvePublicTeaser(invite.token, true)).toMatchObject({ state: 'ok', layerName: 'Harbour', description: 'Boats and gulls' });
    expect(await shares.resolvePublicTeaser(invite.token)).toEqual({ state: 'not_found' });
  }, 60_000);

  it('refuses to share before asking the backend when no share origin is set', async () => {
    await signInApp(backend.current, testEmail('member'));
    const shares = await import('@/data/shares');
    // The random ids belong to no seeded rows, so getting the origin error shows that the origin
    // is checked before a token is requested.
    await expect(shares.sharePinToWhatsApp(crypto.randomUUID(), crypto.randomUUID(), 'x')).rejects.toThrow('share_origin_unconfigured');
    expect(links.opened).toEqual([]);
  }, 30_000);

  it('fails a teaser on an unavailable function and on a body that is not JSON', async () => {
    const { resolvePublicTeaser } = await import('@/data/shares');
    try {
      // The body is valid JSON, so parsing succeeds and the status alone causes the failure.
      teaserFault = { status: 503, body: '{"error":"down"}' };
      await expect(resolvePublicTeaser('a'.repeat(64))).rejects.toThrow('public_share_unavailable');
      // A successful status does not help here: the parse error reaches the caller unchanged.
      teaserFault = { status: 200, body: '<html>' };
      await expect(resolvePublicTeaser('a'.repeat(64))).rejects.toThrow(SyntaxError);
      // The 410 status overrides the state in the body, while the title is carried over.
      teaserFault = { status: 410, body: '{"state":"whatever","title":"Kept"}' };
      expect(await resolvePublicTeaser('a'.repeat(64))).toEqual({ state: 'gone', title: 'Kept' });
    } finally {
      // Cleared even when an expectation fails, because the wrapper would otherwise keep answering
      // later requests with the fault.
      teaserFault = null;
    }
  }, 30_000);
});
