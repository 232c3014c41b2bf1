/**
 * Converts untyped server rows into pins and checks the loose values in them. Each check falls
 * back to the more cautious reading: an unknown distance is far, and a locator or data URL of the
 * wrong form is not passed on. Merging works on raw rows by their pin id, before conversion.
 */
export type DistanceState = 'far' | 'near' | 'here';

export interface NearbyPin {
  pinId: string;
  lat: number;
  lng: number;
  distanceState: DistanceState;
  experienceMode: 'nearby_now' | 'legacy';
  isMine: boolean;
  isUnlocked: boolean;
  previewPath: string | null;
  title: string | null;
  createdAt: string;
  coverUrl: string | null;
}

const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function hasUuidForm(value: unknown): value is string {
  return typeof value === 'string' && UUID_FORM.test(value);
}

/** A media locator is only ever passed on in the UUID form the server gives it. */
export function opaqueMediaLocator(value: string | null | undefined): string | null {
  return hasUuidForm(value) ? value : null;
}

export function distanceStateOf(value: unknown): DistanceState {
  return value === 'here' || value === 'near' ? value : 'far';
}

type Row = Record<string, unknown>;

export function nearbyPinFromRow(row: Row): NearbyPin {
  // Both flags need the boolean true, so 1 or "true" reads as false. No column is read for the
  // cover, which starts as null.
  return {
    pinId: row.pin_id as string,
    lat: row.discovery_lat as number,
    lng: row.discovery_lng as number,
    distanceState: distanceStateOf(row.distance_state),
    experienceMode: row.experience_mode === 'nearby_now' ? 'nearby_now' : 'legacy',
    isMine: row.is_mine === true,
    isUnlocked: row.is_unlocked === true,
    previewPath: opaqueMediaLocator(row.preview_path as string | null | undefined),
    title: (row.title as string | null | undefined) ?? null,
    createdAt: row.created_at as string,
    coverUrl: null,
  };
}

/** The nearby rows, then each focused row that is not already among them. */
export function mergeFocusedRows(nearby: Row[], focused: Row[]): Row[] {
  // Only nearby ids enter the set, so repeats within either list survive: nearby a, a with focused
  // a, b gives a, a, b.
  const seen = new Set(nearby.map((row) => row.pin_id));
  return [...nearby, ...focused.filter((row) => !seen.has(row.pin_id))];
}

/**
 * Tests the form of the text only; it does not show that the bytes decode to an image.
 */
const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

export function isJpegDataUrl(value: unknown): value is string {
  return typeof value === 'string' && JPEG_DATA_URL.test(value);
}
