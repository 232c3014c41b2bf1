/*
 * Gathers the map pins of the chosen layers inside a visible box and, when a digest is open, that
 * digest's pins too. Both lists are read to their last page side by side, merged by pin id, turned
 * into typed pins and only then given signed cover links. An error or a stalled cursor in either
 * list rejects the whole call with a short code as its message. An error answer while signing
 * covers is milder: the pins come back with a null cover.
 */
import { supabase } from '@/account/supabase';
import { PREVIEW_URL_TTL_SECONDS } from '../nearby/nearbyPhotos';
import { distanceStateOf, opaqueMediaLocator } from '../nearby/nearbyRows';
import type { LayerNearbyPin, MapBox } from './layerTypes';

type Row = Record<string, unknown>;

const PIN_PAGE = 500;
const PREVIEW_BUCKET = 'pin-previews';

interface Pager {
  procedure: string;
  args: Record<string, unknown>;
  unavailable: string;
  stalled: string;
}

/** Reads every page on the published-at and pin cursor, refusing a full page that repeats it. */
async function readAllPages({ procedure, args, unavailable, stalled }: Pager): Promise<Row[]> {
  const rows: Row[] = [];
  let afterPublishedAt: unknown = null;
  let afterPin: unknown = null;
  for (;;) {
    const { data, error } = await supabase.rpc(procedure, {
      ...args,
      p_after_published_at: afterPublishedAt,
      p_after_pin: afterPin,
      p_limit: PIN_PAGE,
    });
    if (error) throw new Error(unavailable);
    const page = (data as Row[] | null) ?? [];
    rows.push(...page);
    // A page that isn't full is the last one. 520 rows take two calls, 500 and then 20; exactly
    // 500 rows need a second call that comes back empty.
    if (page.length < PIN_PAGE) return rows;
    const last = page[page.length - 1];
    // A full page ending on the very cursor it was asked to start after would be requested again
    // for ever, so the loop stops with an error instead.
    if (last.published_at === afterPublishedAt && last.pin_id === afterPin) throw new Error(stalled);
    afterPublishedAt = last.published_at;
    afterPin = last.pin_id;
  }
}

/** Viewport rows in their order, a pin also in the digest taking its fields; then digest-only pins. */
function mergeDigestRows(viewport: Row[], digest: Row[]): Row[] {
  // The order list remembers where a pin was first met, while the map keeps the last row seen for
  // it. Viewport pins A, B and digest pins B, C therefore give A, B with the digest's fields, then
  // C.
  const byPin = new Map<unknown, Row>();
  const order: unknown[] = [];
  for (const row of [...viewport, ...digest]) {
    if (!byPin.has(row.pin_id)) order.push(row.pin_id);
    byPin.set(row.pin_id, row);
  }
  return order.map((pinId) => byPin.get(pinId) as Row);
}

function layerPinFromRow(row: Row): LayerNearbyPin {
  return {
    pinId: row.pin_id as string,
    title: row.title as string | null,
    lat: row.discovery_lat as number,
    lng: row.discovery_lng as number,
    createdAt: row.published_at as string,
    publishedAt: row.published_at as string,
    distanceState: distanceStateOf(row.distance_state),
    experienceMode: row.experience_mode === 'nearby_now' ? 'nearby_now' : 'legacy',
    isMine: row.is_mine as boolean,
    isUnlocked: row.is_unlocked as boolean,
    previewPath: row.preview_path as string | null,
    mediaLocator: opaqueMediaLocator(row.media_locator as string | null | undefined),
    layerIds: (row.layer_ids as string[] | null | undefined) ?? [],
    isDigestPin: row.is_digest_pin as boolean,
    coverUrl: null,
  };
}

async function withCovers(pins: LayerNearbyPin[]): Promise<LayerNearbyPin[]> {
  const paths = [...new Set(pins.map((pin) => pin.previewPath).filter((path): path is string => !!path))];
  if (paths.length === 0) return pins;
  // Covers are optional, so a rejected storage lookup becomes null and the pins are still
  // returned.
  const storage = await supabase.storage().catch(() => null);
  if (!storage) return pins;
  const { data, error } = await storage.from(PREVIEW_BUCKET).createSignedUrls(paths, PREVIEW_URL_TTL_SECONDS);
  if (error || !data) return pins;
  const urls = new Map<string, string>();
  for (const entry of data) {
    // A path can fail on its own; it is left out here, and its pin ends up with a null cover while
    // the others keep theirs.
    if (entry.path && entry.signedUrl && !entry.error) urls.set(entry.path, entry.signedUrl);
  }
  return pins.map((pin) => (pin.previewPath ? { ...pin, coverUrl: urls.get(pin.previewPath) ?? null } : pin));
}

/** The pins of the selected layers in the visible box, plus an opened digest's pins. */
export async function fetchLayerMapPins(
  layerIds: readonly string[],
  box: MapBox,
  viewer: { lat: number; lng: number } | null,
  digestId: string | null,
): Promise<LayerNearbyPin[]> {
  const viewerArgs = { p_viewer_lat: viewer?.lat ?? null, p_viewer_lng: viewer?.lng ?? null };
  // Both reads run together, and one failing rejects the pair, so a caller never gets viewport
  // pins with the digest silently missing.
  const [viewport, digest] = await Promise.all([
    readAllPages({
      procedure: 'layer_map_pins',
      args: { p_layer_ids: layerIds, p_west: box.west, p_south: box.south, p_east: box.east, p_north: box.north, ...viewerArgs, p_digest: null },
      unavailable: 'layer_map_unavailable',
      stalled: 'layer_map_cursor_stalled',
    }),
    digestId
      ? readAllPages({
          procedure: 'digest_map_pins',
          args: { p_digest: digestId, ...viewerArgs },
          unavailable: 'digest_map_unavailable',
          stalled: 'digest_map_cursor_stalled',
        })
      : Promise.resolve([]),
  ]);
  return withCovers(mergeDigestRows(viewport, digest).map(layerPinFromRow));
}
