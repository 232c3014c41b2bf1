/*
 * Turns the pin list, the fix and the fetched stage into timing data for the markers. The entry
 * wave is built once, when the map is ready and active and has pins. After its span, or at once
 * with reduced motion, the feed settles, and only then are the device snapshot's pins given to the
 * tracker, whose results set the badge time and the arrivals.
 */
import { useEffect, useRef, useState } from 'react';
import type { NearbyStage } from '@/data/nearby';
import { distanceBetweenCoords, type DeviceCoords } from '@/location';
import { createDiscoveryMotionTracker } from '../arrival/discoveryTracker';
import { discoveryPinsAtDevice, type DiscoverySnapshot, type MapPin } from './mapPins';

/**
 * `at` is in epoch milliseconds and `delays` is keyed by pinId. Pins listed after the wave was
 * made have no entry.
 */
export interface EntryWave {
  at: number;
  delays: Record<string, number>;
}

const WAVE_STEP_MS = 60;
/**
 * Ranks start at 0, so 8 is the ninth pin and the longest delay is 8 × 60 = 480 ms, well inside
 * the 800 ms span.
 */
const WAVE_LAST_RANK = 8;
const WAVE_SPAN_MS = 800;

/** The once-per-mount entry schedule: nearest pins first, 60 ms apart, the ninth and farther together. */
export function makeEntryWave(pins: readonly MapPin[], origin: { lat: number; lng: number }, at: number): EntryWave {
  // map builds a new array, so the sort leaves the caller's list in its order.
  const ranked = pins
    .map((pin) => ({ pin, distance: distanceBetweenCoords(origin, pin) }))
    .sort((a, b) => a.distance - b.distance);
  const delays: Record<string, number> = {};
  ranked.forEach(({ pin }, rank) => {
    delays[pin.pinId] = Math.min(rank, WAVE_LAST_RANK) * WAVE_STEP_MS;
  });
  return { at, delays };
}

/** The markers' entry wave and the discovery feed that drives the badge and the arrival cues. */
export function useMarkerFeeds(options: {
  pins: MapPin[];
  fix: DeviceCoords | null;
  fresh: boolean;
  mapReady: boolean;
  active: boolean;
  reduceMotion: boolean;
  permissionGranted: boolean;
  snapshot: DiscoverySnapshot | null;
  sheetPinId: string | null;
  stage: NearbyStage | null;
}) {
  const { pins, fix, fresh, mapReady, active, reduceMotion, permissionGranted, snapshot, sheetPinId, stage } = options;
  const [wave, setWave] = useState<EntryWave | null>(null);
  const [settled, setSettled] = useState(false);
  const [badgeAt, setBadgeAt] = useState<number | null>(null);
  const [arrivals, setArrivals] = useState<Record<string, number>>({});
  const [tracker] = useState(createDiscoveryMotionTracker);
  const fixRef = useRef(fix);
  // Lets the wave effect read the latest fix without running again at each new one.
  fixRef.current = fix;

  useEffect(() => {
    // An empty list waits instead of using up the single wave, and keeps pins[0] below defined.
    if (wave || !mapReady || !active || pins.length === 0) return;
    const origin = fixRef.current ?? pins[0];
    setWave(makeEntryWave(pins, origin, Date.now()));
  }, [wave, mapReady, active, pins]);

  useEffect(() => {
    if (!wave || settled) return;
    if (reduceMotion) {
      setSettled(true);
      return;
    }
    // Counted from wave.at, so a rerun of this effect does not start the span over.
    const timer = setTimeout(() => setSettled(true), Math.max(0, wave.at + WAVE_SPAN_MS - Date.now()));
    return () => clearTimeout(timer);
  }, [wave, settled, reduceMotion]);

  const stageHere = stage?.state === 'here';
  useEffect(() => {
    if (!settled || !mapReady || !active || !fresh || !permissionGranted) return;
    const atDevice = discoveryPinsAtDevice(snapshot, fix);
    // The fetched stage overrides the listed state for the sheet's pin only, on a copy, so the
    // snapshot stays as loaded.
    const observed = atDevice.map((pin) =>
      stageHere && pin.pinId === sheetPinId ? { pinId: pin.pinId, distanceState: 'here' as const } : pin,
    );
    const now = Date.now();
    const result = tracker.observe(observed, now);
    if (result.discovered) setBadgeAt(now);
    if (result.arrived) setArrivals(result.arrivals);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the fix is listed by coordinate, so an equal new fix observes nothing again
  }, [tracker, settled, mapReady, active, fresh, permissionGranted, snapshot, fix?.lat, fix?.lng, sheetPinId, stageHere]);

  return { wave, badgeAt, arrivals };
}
