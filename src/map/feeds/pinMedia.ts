/** What the media feeds read and write of a listed pin. */
export interface MediaPin {
  pinId: string;
  previewPath: string | null;
  coverUrl: string | null;
  photoUrls?: string[];
}

/** Photos and covers read during one mount of the map, by media locator. */
export interface PinMediaCaches {
  /** The longest photo list read for each locator. */
  photos: Map<string, string[]>;
  /** Locators whose photos were all read. */
  complete: Set<string>;
  /** Each locator's first photo. */
  covers: Map<string, string>;
}

export function createPinMediaCaches(): PinMediaCaches {
  return { photos: new Map(), complete: new Set(), covers: new Map() };
}

/** A freshly loaded pin dressed from the caches: a load never brings covers of its own. */
export function withCachedMedia<T extends MediaPin>(pin: T, caches: PinMediaCaches): T {
  const locator = pin.previewPath;
  const photos = locator ? caches.photos.get(locator) : undefined;
  const cover = locator ? (caches.covers.get(locator) ?? null) : null;
  const { photoUrls: _dropped, ...rest } = pin;
  return (photos ? { ...rest, photoUrls: photos, coverUrl: cover } : { ...rest, coverUrl: cover }) as T;
}

/**
 * Puts media on the listed entry with this id and locator only; a load that replaced the list
 * meanwhile, or gave the pin another locator, is left alone. The same list comes back when nothing
 * changed.
 */
export function putMediaOnPin<T extends MediaPin>(
  list: T[],
  pinId: string,
  locator: string,
  media: { photoUrls?: string[]; coverUrl: string | null },
): T[] {
  const index = list.findIndex((pin) => pin.pinId === pinId && pin.previewPath === locator);
  if (index < 0) return list;
  const current = list[index];
  const photoUrls = media.photoUrls ?? current.photoUrls;
  if (current.coverUrl === media.coverUrl && current.photoUrls === photoUrls) return list;
  const next = [...list];
  next[index] = { ...current, coverUrl: media.coverUrl, ...(photoUrls ? { photoUrls } : {}) };
  return next;
}

/** The longer of the kept list and a new read: a shorter read never takes photos away. */
export function mergePhotoLists(kept: string[] | undefined, read: string[]): string[] {
  return kept && kept.length > read.length ? kept : read;
}
