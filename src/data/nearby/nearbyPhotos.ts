/*
 * Fetches photos of a pin through the queued server call and turns a failed or malformed answer
 * into null. The reader wraps such a fetch with a cache and a map of running reads, both held in
 * its closure, so two readers share nothing. The list function walks the indexes in order with the
 * read it is given and keeps what it has when a photo is missing or the caller loses interest.
 */
import { callNearbyPinFunction, type StillWanted } from './nearbyPinCall';
import { isJpegDataUrl } from './nearbyRows';

export interface NearbyPhoto {
  url: string;
  count: number;
}

export const PREVIEW_URL_TTL_SECONDS = 300;
const PHOTO_CACHE_MS = 300_000;
const MAX_PHOTOS = 5;
const always: StillWanted = () => true;

function photoCountOf(value: unknown): number {
  // A count outside 1 to 5 is not clamped but replaced by 1: 3 stays 3, while 6, 2.5 or a missing
  // value gives 1.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= MAX_PHOTOS ? value : 1;
}

export async function fetchNearbyPinPhoto(mediaLocator: string, photoIndex: number, stillWanted: StillWanted, priority = 0): Promise<NearbyPhoto | null> {
  try {
    const answer = (await callNearbyPinFunction({ action: 'media', mediaLocator, photoIndex }, stillWanted, priority)) as {
      signedUrl?: unknown;
      photoCount?: unknown;
    } | null;
    if (!isJpegDataUrl(answer?.signedUrl)) return null;
    return { url: answer.signedUrl, count: photoCountOf(answer.photoCount) };
  } catch {
    return null;
  }
}

export async function fetchNearbyPinPreviewUrl(mediaLocator: string): Promise<string | null> {
  return (await fetchNearbyPinPhoto(mediaLocator, 0, always, 0))?.url ?? null;
}

export type PhotoRead = (mediaLocator: string, photoIndex: number, stillWanted: StillWanted) => Promise<NearbyPhoto | null>;

const readerDefault: PhotoRead = (locator, index, wanted) => fetchNearbyPinPhoto(locator, index, wanted, 1);

/** Joins every caller of one photo onto one read and answers repeats from a five-minute cache. */
export function createNearbyPhotoReader(read: PhotoRead = readerDefault, now: () => number = Date.now): PhotoRead {
  const cache = new Map<string, { photo: NearbyPhoto; expires: number }>();
  const inFlight = new Map<string, { shared: Promise<NearbyPhoto | null>; consumers: Set<StillWanted> }>();

  return async (mediaLocator, photoIndex, wanted) => {
    if (!wanted()) return null;
    const key = `${mediaLocator}:${photoIndex}`;
    const cached = cache.get(key);
    if (cached && now() < cached.expires) return cached.photo;

    let entry = inFlight.get(key);
    if (!entry) {
      const consumers = new Set<StillWanted>();
      // Evaluated anew at each call, so the shared read counts as wanted while at least one joined
      // caller still wants it.
      const anyoneWants = () => [...consumers].some((test) => test());
      // Starting inside a callback delays the read until the caller has been added to the
      // consumers below; started at once, it would find an empty set and look unwanted. A read
      // that throws synchronously also becomes a rejection this way, and then null.
      const shared = Promise.resolve()
        .then(() => read(mediaLocator, photoIndex, anyoneWants))
        .then(
          (photo) => {
            if (photo) cache.set(key, { photo, expires: now() + PHOTO_CACHE_MS });
            return photo;
          },
          () => null,
        );
      const created = { shared, consumers };
      entry = created;
      inFlight.set(key, created);
      void shared.then(() => {
        if (inFlight.get(key) === created) inFlight.delete(key);
      });
    }
    entry.consumers.add(wanted);
    try {
      const photo = await entry.shared;
      return wanted() ? photo : null;
    } finally {
      entry.consumers.delete(wanted);
    }
  };
}

/** Reads a pin's photos one after another, reporting each as it arrives; photo 0 gives the count. */
export async function fetchNearbyPinPhotos(
  mediaLocator: string,
  onProgress?: (urls: string[], complete: boolean) => void,
  read: PhotoRead = (locator, index, wanted) => fetchNearbyPinPhoto(locator, index, wanted),
  stillWanted: StillWanted = always,
): Promise<string[]> {
  const urls: string[] = [];
  let count = 1;
  for (let index = 0; stillWanted(); ) {
    let photo: NearbyPhoto | null;
    try {
      photo = await read(mediaLocator, index, stillWanted);
    } catch {
      break;
    }
    if (!photo || !stillWanted()) break;
    urls.push(photo.url);
    // Only photo 0 sets the length; counts in later answers are ignored.
    if (index === 0) count = photo.count;
    // Passes a copy, so a list the receiver keeps does not grow with later photos.
    onProgress?.([...urls], urls.length === count);
    index += 1;
    if (index >= count) break;
  }
  return urls;
}
