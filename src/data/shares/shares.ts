/*
 * Creates share links for pins and digests, hands them to WhatsApp as a finished message, and
 * resolves such links again. Sharing runs in a fixed order: check the share origin, obtain a token
 * from the backend, build the link, open the messenger. Signed-in lookups go through Supabase
 * procedures, while the public teaser is a plain request made with the anonymous key. Failures are
 * mostly thrown as errors whose message is a short code that callers can match.
 */
import { supabase, supabaseAnonKey } from '@/account/supabase';
import { translator } from '@/frame/i18n';
import { buildSettings } from '@/platform/build-settings';
import { links } from '@/platform/links';

export interface DigestInboxItem {
  digestId: string;
  layerId: string;
  layerName: string;
  localDate: string;
  pinCount: number;
  cardState: string;
  generatedAt: string;
}

/**
 * `kind` tells which id to expect: a pin target carries `pinId` with a null `digestId`, and a
 * digest target the reverse.
 */
export interface ShareTarget {
  kind: 'pin' | 'digest';
  pinId: string | null;
  digestId: string | null;
  layerId: string | null;
}

/**
 * Only `state` is required, and the index signature lets further fields of the answer through
 * unchecked.
 */
export interface PublicTeaser {
  state: string;
  layerName?: string;
  title?: string;
  description?: string;
  imageAvailable?: boolean;
  pinCount?: number;
  items?: Array<{ title: string }>;
  [field: string]: unknown;
}

type Row = Record<string, unknown>;

const WHATSAPP_SHARE_URL = 'https://wa.me/';
/**
 * Sent as the limit of a single call; no further page is requested.
 */
const DIGEST_INBOX_LIMIT = 50;

export function shareOrigin(): string {
  return buildSettings.shareOrigin ?? '';
}

/**
 * Removes one slash at most, so an origin written with or without it gives the same link.
 */
function withoutTrailingSlash(text: string): string {
  return text.endsWith('/') ? text.slice(0, -1) : text;
}

/**
 * Sharing calls this before asking for a token, so a build without an origin fails before any
 * share is created.
 */
function originOrFail(): string {
  const origin = shareOrigin();
  if (origin === '') throw new Error('share_origin_unconfigured');
  return origin;
}

type ShareSection = 'p' | 'd' | 'i' | 'media';

function linkUnder(origin: string, section: ShareSection, token: string): string {
  return `${withoutTrailingSlash(origin)}/${section}/${encodeURIComponent(token)}`;
}

/**
 * An address under the share origin: "/p/", "/d/", "/i/" or "/media/" and the token (encoded,
 * whatever it holds); null when the build names no share origin.
 */
export function shareOriginUrl(section: ShareSection, token: string): string | null {
  const origin = shareOrigin();
  return origin === '' ? null : linkUnder(origin, section, token);
}

/**
 * A backend error and an empty result both end in the same code, so callers cannot tell them
 * apart.
 */
async function createShareToken(procedure: string, args: Record<string, unknown>): Promise<string> {
  const { data, error } = await supabase.rpc(procedure, args);
  if (error || !data) throw new Error('share_unavailable');
  return data as string;
}

/**
 * The whole message is encoded here and nowhere earlier, so callers pass plain text; a "&" in a
 * title becomes %26 instead of starting a new parameter.
 */
function openWhatsApp(message: string): Promise<void> {
  return links.openURL(`${WHATSAPP_SHARE_URL}?text=${encodeURIComponent(message)}`);
}

export async function sharePinToWhatsApp(pinId: string, layerId: string, title: string): Promise<void> {
  const origin = originOrFail();
  const token = await createShareToken('create_pin_share', { p_pin: pinId, p_layer: layerId });
  const url = linkUnder(origin, 'p', token);
  await openWhatsApp(`${translator.t('whatsapp.pinIntro')}\n\n${title}\n\n${translator.t('whatsapp.goLink', { url })}`);
}

/**
 * The same count fills both texts: with 3 pins they read "Today: 3 new Pins" and "Explore all 3".
 */
export async function shareDigestToWhatsApp(item: Pick<DigestInboxItem, 'digestId' | 'layerName' | 'pinCount'>): Promise<void> {
  const origin = originOrFail();
  const token = await createShareToken('create_digest_share', { p_digest: item.digestId });
  const url = linkUnder(origin, 'd', token);
  const count = item.pinCount;
  await openWhatsApp(
    `${item.layerName}\n${translator.t('whatsapp.today', { count })}\n\n${translator.t('whatsapp.exploreLink', { count, url })}`,
  );
}

/** The public teaser of a share or invitation link, alike signed in and signed out. */
export async function resolvePublicTeaser(token: string, invite = false): Promise<PublicTeaser> {
  const backend = buildSettings.supabaseUrl ?? '';
  if (backend === '') throw new Error('public_share_unconfigured');
  // The anonymous key fills both headers, so the user's session plays no part in the answer.
  const response = await fetch(`${withoutTrailingSlash(backend)}/functions/v1/public-share`, {
    method: 'POST',
    headers: { apikey: supabaseAnonKey, Authorization: `Bearer ${supabaseAnonKey}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ action: invite ? 'invite' : 'resolve', token }),
  });
  // Parsed before the status is looked at, so a body that is not JSON throws a `SyntaxError`
  // whatever the status.
  const body = (await response.json()) as PublicTeaser;
  // `state` comes after the spread so that the status wins over whatever state the body names.
  if (response.status === 410) return { ...body, state: 'gone' };
  if (response.status === 404) return { ...body, state: 'not_found' };
  if (response.ok) return body;
  throw new Error('public_share_unavailable');
}

export async function resolveShareTarget(token: string): Promise<ShareTarget> {
  const { data, error } = await supabase.rpc('resolve_share_target', { p_token: token });
  // The procedure answers with a list of rows; an empty list or any other shape is treated as an
  // unavailable share.
  const row = Array.isArray(data) ? (data[0] as Row | undefined) : undefined;
  if (error || !row) throw new Error('share_unavailable');
  return {
    kind: row.kind as ShareTarget['kind'],
    pinId: (row.pin_id as string | null) ?? null,
    digestId: (row.digest_id as string | null) ?? null,
    layerId: (row.layer_id as string | null) ?? null,
  };
}

export async function fetchDigestInbox(): Promise<DigestInboxItem[]> {
  const { data, error } = await supabase.rpc('my_digest_inbox', { p_limit: DIGEST_INBOX_LIMIT });
  if (error) throw new Error('digest_unavailable');
  // Null data counts as an empty inbox; only a reported error throws.
  return ((data as Row[] | null) ?? []).map((row) => ({
    digestId: row.digest_id as string,
    layerId: row.layer_id as string,
    layerName: row.layer_name as string,
    localDate: row.local_date as string,
    pinCount: row.pin_count as number,
    cardState: row.card_state as string,
    generatedAt: row.generated_at as string,
  }));
}

/** Withdraws one of the user's own pins. */
export async function invalidateOwnPin(pinId: string): Promise<void> {
  const { data, error } = await supabase.rpc('invalidate_my_pin', { p_pin: pinId, p_reason: 'author_request' });
  // Anything but a literal `true` is a failure, so a call that ends without an error but withdraws
  // nothing is still reported.
  if (error || data !== true) throw new Error('invalidation_failed');
}
