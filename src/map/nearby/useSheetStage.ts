import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchNearbyPinStage, freshNearbyStage, nearbyStageRequestKey, type KeptNearbyStage, type NearbyStage } from '@/data/nearby';
import type { DeviceCoords } from '@/location';
import { discoveryPinsAtDevice, type DiscoverySnapshot, type MapPin } from './mapPins';

/** A kept stage is asked again at a new fresh fix once it is this old, even for the same place key. */
const STAGE_REFRESH_MS = 5000;

interface Kept extends KeptNearbyStage {
  fetchedAt: number;
}

/**
 * The server's stage of the pin whose sheet is shown: fetched for its own pin and 4-decimal place,
 * else read from the device snapshot, and only ever with a fresh fix.
 */
export function useSheetStage(options: {
  sheetPin: MapPin | null;
  fix: DeviceCoords | null;
  fresh: boolean;
  fixtureMode: boolean;
  snapshot: DiscoverySnapshot | null;
  /** The demonstration map's hint at a pin that is "here". */
  fixtureHint?: string;
}): { stage: NearbyStage | null; clearStage: () => void } {
  const { sheetPin, fix, fresh, fixtureMode, snapshot, fixtureHint = null } = options;
  const [kept, setKept] = useState<Kept | null>(null);
  const keptRef = useRef(kept);
  keptRef.current = kept;
  const wantedKey = useRef<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const pinId = sheetPin?.pinId ?? null;
  const key = pinId && fix && fresh && !fixtureMode ? nearbyStageRequestKey(pinId, fix.lat, fix.lng) : null;
  const observedAt = fix?.observedAt;

  useEffect(() => {
    wantedKey.current = key;
    if (key === null || pinId === null || !fix) return;
    const held = keptRef.current;
    if (held && held.requestKey === key && Date.now() - held.fetchedAt < STAGE_REFRESH_MS) return;
    void fetchNearbyPinStage(pinId, fix.lat, fix.lng).then((answer) => {
      if (!mounted.current || wantedKey.current !== key) return;
      setKept(answer ? { requestKey: key, stage: answer, fetchedAt: Date.now() } : null);
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new fix at the same key asks again once the kept stage is old enough; the key holds the pin and the fix
  }, [key, observedAt]);

  const clearStage = useCallback(() => setKept(null), []);

  let stage: NearbyStage | null = null;
  if (sheetPin && fix && fresh) {
    if (fixtureMode) {
      stage = { state: sheetPin.distanceState, hint: sheetPin.distanceState === 'here' ? fixtureHint : null };
    } else {
      stage =
        freshNearbyStage(kept, sheetPin.pinId, fix.lat, fix.lng) ??
        (() => {
          const atDevice = discoveryPinsAtDevice(snapshot, fix).find((pin) => pin.pinId === sheetPin.pinId);
          return atDevice ? { state: atDevice.distanceState, hint: null } : null;
        })();
    }
  }
  return { stage, clearStage };
}
