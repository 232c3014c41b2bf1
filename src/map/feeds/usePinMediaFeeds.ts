/*
 * Fills a list of pins with photos and covers through two effects whose conditions exclude each
 * other: one starts reads only with a sheet pin, the other only without. Both store what they read
 * in the shared caches and put it on the list through an updater that matches id and locator. Each
 * run owns a flag that its cleanup clears, so a superseded run no longer touches the list or the
 * status.
 */
import { useEffect, useRef, useState } from 'react';
import { fetchNearbyPinPhotos, type PhotoRead } from '@/data/nearby';
import { mergePhotoLists, putMediaOnPin, type MediaPin, type PinMediaCaches } from './pinMedia';

export const COVERS_PER_RUN = 3;

/**
 * The locator says whose photos the status describes, so it is not shown for another pin.
 */
export interface PhotoStatus {
  locator: string;
  loading: boolean;
  failed: boolean;
}

export interface PinMediaFeedInputs<T extends MediaPin> {
  pins: T[];
  /** The sheet pin as listed, or none. */
  sheetPin: T | null;
  active: boolean;
  /** Advanced by the sheet's photo retry. */
  retryCount: number;
  /** Changes with every device or manual load. */
  snapshot: unknown;
  /**
   * The effects depend on the identity of the reader, the caches and setPins; passing new ones on
   * each render would restart the reads.
   */
  reader: PhotoRead;
  caches: PinMediaCaches;
  setPins: (update: (list: T[]) => T[]) => void;
  /** The demonstration map reads nothing. */
  disabled?: boolean;
}

/**
 * The photos of the sheet pin, read one index at a time into the caches and onto the listed pin, and
 * the covers of the first listed pins while no sheet is up.
 */
export function usePinMediaFeeds<T extends MediaPin>(inputs: PinMediaFeedInputs<T>) {
  const { sheetPin, active, retryCount, snapshot, reader, caches, setPins, disabled = false } = inputs;
  const [photoStatus, setPhotoStatus] = useState<PhotoStatus | null>(null);
  // The ref gives the cover effect the newest list without making the list a dependency; otherwise
  // each cover put on a pin would restart the run.
  const pinsRef = useRef(inputs.pins);
  pinsRef.current = inputs.pins;

  // The effect depends on these two strings, not on the pin object, which is replaced whenever
  // media is put on it.
  const sheetPinId = sheetPin?.pinId ?? null;
  const sheetLocator = sheetPin?.previewPath ?? null;
  useEffect(() => {
    if (disabled || !active || !sheetPinId || !sheetLocator) return;
    const pinId = sheetPinId;
    const locator = sheetLocator;
    let current = true;
    const isCurrent = () => current;
    const show = (list: string[]) => setPins((pins) => putMediaOnPin(pins, pinId, locator, { photoUrls: list, coverUrl: list[0] ?? null }));
    const cached = caches.photos.get(locator);
    if (cached?.length) show(cached);
    // A complete locator needs no read, so the cached photos shown above are final for this mount.
    if (caches.complete.has(locator)) return;
    setPhotoStatus({ locator, loading: true, failed: false });
    void fetchNearbyPinPhotos(
      locator,
      (read, complete) => {
        // The cache is read again here because it may have grown since the run began. It is filled
        // even after the run has ended, so a reopening can use the photos; only the list waits for
        // a current run.
        const merged = mergePhotoLists(caches.photos.get(locator), read);
        caches.photos.set(locator, merged);
        if (merged[0]) caches.covers.set(locator, merged[0]);
        if (complete) caches.complete.add(locator);
        if (current && merged.length > 0) show(merged);
      },
      reader,
      isCurrent,
    ).finally(() => {
      // Failure is judged by the complete set, so a read that stops early counts as failed even
      // when its promise resolves.
      if (current) setPhotoStatus({ locator, loading: false, failed: !caches.complete.has(locator) });
    });
    return () => {
      current = false;
    };
  }, [disabled, active, sheetPinId, sheetLocator, retryCount, reader, caches, setPins]);

  useEffect(() => {
    if (disabled || !active || sheetPinId) return;
    let current = true;
    const isCurrent = () => current;
    // The limit counts pins, not reads: with two cached covers among the three, only one read is
    // made.
    const wanted = pinsRef.current.filter((pin) => pin.previewPath && !pin.coverUrl).slice(0, COVERS_PER_RUN);
    void (async () => {
      for (const pin of wanted) {
        if (!current) return;
        const locator = pin.previewPath as string;
        let cover = caches.covers.get(locator) ?? null;
        if (!cover) {
          try {
            cover = (await reader(locator, 0, isCurrent))?.url ?? null;
          } catch {
            cover = null;
          }
        }
        // The run may have ended during the read, so the flag is checked again. A missing cover is
        // not cached, and a later run can ask for it again.
        if (!current || !cover) continue;
        caches.covers.set(locator, cover);
        const photoUrls = caches.photos.get(locator);
        setPins((pins) => putMediaOnPin(pins, pin.pinId, locator, { coverUrl: cover, ...(photoUrls ? { photoUrls } : {}) }));
      }
    })();
    return () => {
      current = false;
    };
  }, [disabled, active, sheetPinId, snapshot, reader, caches, setPins]);

  // Between a change of pin and the effect's first status, the state still describes the previous
  // locator and is ignored.
  const forSheet = photoStatus && photoStatus.locator === sheetLocator ? photoStatus : null;
  return { photosLoading: forSheet?.loading ?? false, photosFailed: forSheet?.failed ?? false };
}
