/*
 * Wraps the backend's layer procedures: feature flags, listings, notices, joining, leaving and
 * invitations. Database rows in snake case pass through one shared mapper, to which the user's own
 * list adds the role. Failures become errors with short fixed codes that callers can tell apart,
 * except for the feature flags, which fall back to everything off. No state is kept here, so each
 * call asks the backend again.
 */
import { supabase } from '@/account/supabase';
import type { Layer, LayerFeatureFlags, LayerInviteToken } from './layerTypes';

type Row = Record<string, unknown>;

const PUBLIC_PAGE = 30;
const PUBLIC_PAGES = 4;

export async function fetchLayerFeatures(): Promise<LayerFeatureFlags> {
  try {
    const { data, error } = await supabase.rpc('layer_feature_flags');
    // Throwing here only jumps to the catch below, so an error, an empty answer and a wrong type
    // all end as three false flags, even when the thrown error is null.
    if (error || !data || typeof data !== 'object') throw error;
    const flags = data as Row;
    // Only a real true switches a feature on; a missing flag, 1 or the string 'true' counts as
    // off.
    return { enabled: flags.enabled === true, shareEnabled: flags.shareEnabled === true, digestEnabled: flags.digestEnabled === true };
  } catch {
    return { enabled: false, shareEnabled: false, digestEnabled: false };
  }
}

function layerFromRow(row: Row): Layer {
  return {
    id: row.layer_id as string,
    slug: row.slug as string,
    name: row.name as string,
    description: row.description as string,
    timezone: row.timezone as string,
    isMember: row.is_member as boolean,
    isAdmin: row.is_admin as boolean,
    notificationsEnabled: row.notifications_enabled as boolean,
  };
}

/** Public layers nearest first, read page by page on the distance and id cursor, at most 120. */
export async function fetchPublicLayers(lat: number, lng: number, search = ''): Promise<Layer[]> {
  // A blank search is sent as null, meaning no filter; otherwise the surrounding spaces are cut
  // off.
  const query = search.trim() === '' ? null : search.trim();
  const rows: Row[] = [];
  let afterDistance: unknown = null;
  let afterId: unknown = null;
  for (let page = 0; page < PUBLIC_PAGES; page += 1) {
    const { data, error } = await supabase.rpc('list_public_layers', {
      p_lat: lat,
      p_lng: lng,
      p_query: query,
      p_after_distance: afterDistance,
      p_after_id: afterId,
      p_limit: PUBLIC_PAGE,
    });
    if (error) throw new Error('layers_unavailable');
    const pageRows = (data as Row[] | null) ?? [];
    rows.push(...pageRows);
    // A short page means the listing is exhausted. 41 matches arrive as 30 and 11 and stop after
    // two calls, while 130 layers stop at the page limit with 120.
    if (pageRows.length < PUBLIC_PAGE) break;
    const last = pageRows[pageRows.length - 1];
    // Distance and id move on together, since layers can share a distance and the id then decides
    // where the next page begins.
    afterDistance = last.nearest_distance_m;
    afterId = last.layer_id;
  }
  return rows.map(layerFromRow);
}

export async function fetchMyLayers(): Promise<Layer[]> {
  const { data, error } = await supabase.rpc('my_layers');
  if (error) throw new Error('layers_unavailable');
  // The fields after the spread win over the mapped ones: each row here is a membership, so
  // membership is set to true and admin standing is read from the role.
  return ((data as Row[] | null) ?? []).map((row) => ({
    ...layerFromRow(row),
    role: row.membership_role as string,
    isMember: true,
    isAdmin: row.membership_role === 'admin',
  }));
}

export async function setLayerNotification(layerId: string, enabled: boolean): Promise<void> {
  const { error } = await supabase.rpc('set_layer_notification', { p_layer: layerId, p_enabled: enabled });
  if (error) throw new Error('notification_update_failed');
}

/** Joins through an invitation token; gives the joined layer's id. */
export async function joinLayer(token: string): Promise<string> {
  const { data, error } = await supabase.rpc('join_layer_with_invite', { p_token: token });
  if (error || !data) throw new Error('invite_unavailable');
  return data as string;
}

export async function leaveLayer(layerId: string): Promise<void> {
  const { error } = await supabase.rpc('leave_layer', { p_layer: layerId });
  // The backend's message is searched for the one case a caller can explain to the user; anything
  // else, including an error without a message, becomes the general code.
  if (error) throw new Error(error.message?.includes('last_admin') ? 'last_admin' : 'leave_failed');
}

export async function createLayerInvite(layerId: string, rotate = true): Promise<LayerInviteToken> {
  const { data, error } = await supabase.rpc('create_layer_invite', { p_layer: layerId, p_rotate: rotate });
  // The procedure answers with a list of rows. A null or empty answer leaves no first row and is
  // treated like an error.
  const first = Array.isArray(data) ? (data[0] as Row | undefined) : undefined;
  if (error || !first) throw new Error('invite_create_failed');
  return { token: first.token as string, expiresAt: first.expires_at as string };
}
