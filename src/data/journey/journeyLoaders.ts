/*
 * Fetches the lists behind the journey from backend procedures and maps their rows to typed
 * entries. Discoveries are reported first without covers and again as each photo arrives, so a
 * caller can show text early. Own pins come without photos; their covers are a separate loader in
 * the bundle that the cache uses by default.
 */
import { currentAccountLease } from '@/account/accountBoundary';
import { supabase } from '@/account/supabase';
import { fetchMyPinPreviewUrls } from '../nearby/ownPins';
import { fetchNearbyPinPreviewUrl } from '../nearby/nearbyPhotos';
import { opaqueMediaLocator } from '../nearby/nearbyRows';

export interface DiscoveryEntry {
  pinId: string;
  title: string | null;
  body: string;
  unlockedAt: string;
  coverUrl: string | null;
  /**
   * Set in the final list of a load with covers; progress reports and coverless loads leave it
   * undefined.
   */
  coverFailed?: boolean;
}

export interface OwnPinEntry {
  pinId: string;
  title: string | null;
  createdAt: string;
  received: boolean;
  previewPath: string | null;
}

export interface JourneyLoaders {
  discoveries(onProgress: ((entries: DiscoveryEntry[]) => void) | undefined, withCovers: boolean): Promise<DiscoveryEntry[]>;
  mine(): Promise<OwnPinEntry[]>;
  covers(pins: OwnPinEntry[], onCover: (pinId: string, cover: string | null) => void): Promise<unknown>;
}

type Row = Record<string, unknown>;

/** The pins the user received, with their first photos read all at once when asked. */
export async function fetchDiscoveries(onProgress?: (entries: DiscoveryEntry[]) => void, withCovers = true): Promise<DiscoveryEntry[]> {
  const lease = currentAccountLease();
  lease();
  const { data, error } = await supabase.rpc('my_discoveries');
  // Checked again after the request, because the account may have changed while it ran.
  lease();
  if (error) throw error;
  const rows = ((data as Row[] | null) ?? []);
  // Kept in row order, so locators[i] belongs to entries[i] throughout.
  const locators = rows.map((row) => opaqueMediaLocator(row.preview_path as string | null | undefined));
  let entries: DiscoveryEntry[] = rows.map((row) => ({
    pinId: row.pin_id as string,
    title: (row.title as string | null | undefined) ?? null,
    body: row.body as string,
    unlockedAt: row.unlocked_at as string,
    coverUrl: null,
  }));
  onProgress?.(entries);
  if (!withCovers) return entries;

  const covers = new Map<string, string | null>();
  // Each distinct locator is fetched once: three pins with locators A, A and null cause a single
  // request, and its cover goes to the first two.
  await Promise.all(
    [...new Set(locators.filter((locator): locator is string => locator !== null))].map(async (locator) => {
      let cover: string | null = null;
      try {
        lease();
        cover = await fetchNearbyPinPreviewUrl(locator);
        lease();
      } catch {
        // One failed photo costs only its own cover; the other downloads and the list carry on.
        cover = null;
      }
      covers.set(locator, cover);
      // Builds a new array from the latest entries with no await in between, so parallel downloads
      // do not undo each other's covers.
      entries = entries.map((entry, i) => (locators[i] === locator ? { ...entry, coverUrl: cover } : entry));
      onProgress?.(entries);
    }),
  );
  return entries.map((entry, i) => {
    const locator = locators[i];
    const cover = locator ? covers.get(locator) ?? null : null;
    // A pin without a locator has no photo to miss, so it does not count as failed.
    return { ...entry, coverUrl: cover, coverFailed: locator !== null && !cover };
  });
}

/** The pins the user left, taken as the backend sends them. */
export async function fetchMyPins(): Promise<OwnPinEntry[]> {
  const { data, error } = await supabase.rpc('my_pins');
  // Thrown rather than turned into an empty list, so the cache can tell a failure from a user
  // without pins.
  if (error) throw error;
  return ((data as Row[] | null) ?? []).map((row) => ({
    pinId: row.pin_id as string,
    title: (row.title as string | null | undefined) ?? null,
    createdAt: row.created_at as string,
    received: row.received as boolean,
    previewPath: (row.preview_path as string | null | undefined) ?? null,
  }));
}

export const defaultJourneyLoaders: JourneyLoaders = {
  discoveries: fetchDiscoveries,
  mine: fetchMyPins,
  covers: fetchMyPinPreviewUrls,
};
