import type { SqlRunner } from '../types';
import { PIN_VISIBLE_TO_VIEWER } from '../_shared/pins';
import type { Position } from '../_shared/values';
import { DISCOVER_LIMIT, DISCOVER_RADIUS_M } from './rules';

/** One pin as the map gets it: the shown point and a distance stage, never the true place. */
export interface NearbyPinRow {
  pin_id: string;
  discovery_lat: number;
  discovery_lng: number;
  distance_state: string;
  experience_mode: string;
  is_mine: boolean;
  is_unlocked: boolean;
  preview_path: string | null;
  title: string;
  created_at: string;
}

interface RawRow extends Omit<NearbyPinRow, 'created_at'> {
  created_at: Date | string;
}

// $1 viewer, $2 lat, $3 lng; the stage is measured from the true place on the server.
export const ROW_COLUMNS = `p.id::text as pin_id, p.discovery_lat, p.discovery_lng,
  public.distance_state(public.distance_m($2, $3, p.lat, p.lng)) as distance_state,
  p.experience_mode, p.author_id = $1 as is_mine,
  exists (select 1 from public.pin_receipts r where r.pin_id = p.id and r.user_id = $1) as is_unlocked,
  p.media_locator::text as preview_path, p.title, p.created_at`;

function toRow(raw: RawRow): NearbyPinRow {
  const createdAt = raw.created_at instanceof Date ? raw.created_at.toISOString() : String(raw.created_at);
  return { ...raw, created_at: createdAt };
}

/**
 * The nearest visible pins within the radius, nearest first (ties by id). The inner query walks
 * the pins' nearest-first index and stops at the limit, with ties, so that the outer sort by
 * distance and id picks the rows a full sort would; the box bounds the walk where few pins are
 * near. Pins within the radius come first in that walk, so the radius can be applied after it.
 */
export async function discoverRows(admin: SqlRunner, viewer: string, at: Position): Promise<NearbyPinRow[]> {
  const rows = await admin<RawRow>(
    `select ${ROW_COLUMNS}
       from (select p.id, p.author_id, p.lat, p.lng, p.discovery_lat, p.discovery_lng, p.experience_mode,
                    p.media_locator, p.title, p.created_at,
                    public.distance_m($2, $3, p.discovery_lat, p.discovery_lng) as shown_distance
               from public.pins p
              where ${PIN_VISIBLE_TO_VIEWER}
                and public.earth_box_m($2, $3, $4) operator(extensions.@>) public.earth_point(p.discovery_lat, p.discovery_lng)
              order by public.earth_point(p.discovery_lat, p.discovery_lng) operator(extensions.<->) public.earth_point($2, $3)
              fetch first ${DISCOVER_LIMIT} rows with ties) p
      where p.shown_distance <= $4
      order by p.shown_distance, p.id
      limit ${DISCOVER_LIMIT}`,
    [viewer, at.lat, at.lng, DISCOVER_RADIUS_M],
  );
  return rows.map(toRow);
}

/** The named pin's row at any distance, when the viewer may see it. */
export async function focusRows(admin: SqlRunner, viewer: string, at: Position, pinId: string): Promise<NearbyPinRow[]> {
  const rows = await admin<RawRow>(
    `select ${ROW_COLUMNS} from public.pins p where ${PIN_VISIBLE_TO_VIEWER} and p.id = $4::uuid`,
    [viewer, at.lat, at.lng, pinId],
  );
  return rows.map(toRow);
}

export interface PinAtPosition {
  id: string;
  author_id: string;
  body: string;
  hint: string | null;
  distance_state: string;
}

/** A visible pin with its stage for the position; the words and hint stay server-side until allowed. */
export async function pinAtPosition(
  admin: SqlRunner,
  viewer: string,
  at: Position,
  pinId: string,
): Promise<PinAtPosition | null> {
  const rows = await admin<PinAtPosition>(
    `select p.id::text as id, p.author_id::text as author_id, p.body, p.hint,
            public.distance_state(public.distance_m($2, $3, p.lat, p.lng)) as distance_state
       from public.pins p where ${PIN_VISIBLE_TO_VIEWER} and p.id = $4::uuid`,
    [viewer, at.lat, at.lng, pinId],
  );
  return rows[0] ?? null;
}
