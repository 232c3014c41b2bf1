import type { DistanceState } from '@/data/nearby';

export interface DiscoveryObservation {
  /** A pin was seen near or here for the first time. */
  discovered: boolean;
  /** A pin was seen here for the first time. */
  arrived: boolean;
  /** A copy of every first arrival time, by pin id. */
  arrivals: Record<string, number>;
}

export interface DiscoveryMotionTracker {
  observe(pins: readonly { pinId: string; distanceState: DistanceState }[], now: number): DiscoveryObservation;
}

/** The map mount's memory of discovered pins and first arrivals; it only ever grows. */
export function createDiscoveryMotionTracker(): DiscoveryMotionTracker {
  const discoveredIds = new Set<string>();
  const arrivals = new Map<string, number>();
  return {
    observe(pins, now) {
      let discovered = false;
      let arrived = false;
      for (const pin of pins) {
        if (pin.distanceState === 'far') continue;
        if (!discoveredIds.has(pin.pinId)) {
          discoveredIds.add(pin.pinId);
          discovered = true;
        }
        if (pin.distanceState === 'here' && !arrivals.has(pin.pinId)) {
          arrivals.set(pin.pinId, now);
          arrived = true;
        }
      }
      return { discovered, arrived, arrivals: Object.fromEntries(arrivals) };
    },
  };
}
