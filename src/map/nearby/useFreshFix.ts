import { useEffect, useState } from 'react';
import { isFreshLocation, type DeviceCoords } from '@/location';

const FRESH_FOR_MS = 30_000;

/**
 * Whether the fix counts as fresh, re-measured when it changes and again the moment it turns stale,
 * so no other event is needed for it to age out. A fix stamped ahead of the device clock gets one
 * more look at its own time, when it stops being "in the future".
 */
export function useFreshFix(fix: DeviceCoords | null, always: boolean): boolean {
  const [tick, setTick] = useState(() => Date.now());
  const observedAt = fix?.observedAt;

  useEffect(() => {
    const now = Date.now();
    setTick(now);
    if (observedAt === undefined || !Number.isFinite(observedAt)) return;
    const timers = [setTimeout(() => setTick(Date.now()), Math.max(0, observedAt + FRESH_FOR_MS + 1 - now))];
    if (observedAt > now) timers.push(setTimeout(() => setTick(Date.now()), observedAt - now));
    return () => timers.forEach(clearTimeout);
  }, [observedAt]);

  return always || isFreshLocation(fix, tick);
}
