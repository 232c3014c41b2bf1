import { nearbyStageRequestKey, type NearbyStage } from '@/data/nearby';
import type { DeviceCoords } from '@/location';

/**
 * The key one opening attempt is made for: each key is tried at most once per sheet generation, so
 * a failure is tried again only from another 4-decimal cell, after a retry press, or on reopening.
 */
export function openAttemptKey(
  pin: { pinId: string; isMine: boolean } | null,
  coords: Pick<DeviceCoords, 'lat' | 'lng'> | null,
  stage: NearbyStage | null,
  retryCount: number,
): string | null {
  if (!pin) return null;
  if (pin.isMine) return `${pin.pinId}:own:${retryCount}`;
  if (coords && stage?.state === 'here') return `${nearbyStageRequestKey(pin.pinId, coords.lat, coords.lng)}:${retryCount}`;
  return null;
}
