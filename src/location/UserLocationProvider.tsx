/*
 * Keeps a location tracker alive while the provider is mounted and shares its newest permission,
 * fix and heading through context. The tracker reports each state through setTracked, and changes
 * of the app state start or suspend it. Screens read the result with the hook and call request to
 * recover from a missing permission: it reads the permission afresh, then opens a settings page or
 * lets the tracker sync.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { appState } from '@/platform/app-state';
import {
  getCurrentCoords,
  getForegroundPermission,
  getLastKnownCoords,
  getRecentCoords,
  openLocationSettings,
  openSystemLocationSettings,
  requestForegroundPermission,
  watchCoords,
  watchHeading,
} from './locationCalls';
import { createLocationTracker, type LocationTracker, type TrackedLocation } from './locationTracker';
import { recoveryActionForLocation, type DeviceCoords, type ForegroundLocationState } from './locationRules';

export interface UserLocation {
  permission: ForegroundLocationState;
  coords: DeviceCoords | null;
  heading: number | null;
  /** Takes the one recovery step the permission allows; resolves to the newest fix or null. */
  request: () => Promise<DeviceCoords | null>;
}

export interface UserLocationOptions {
  /** Screens that draw a heading ask for it; everyone else gets null and no redraws for turns. */
  heading?: boolean;
}

/**
 * The null default is how the hook notices that no provider is above it.
 */
const UserLocationContext = createContext<UserLocation | null>(null);

/**
 * Shown until the tracker first reports. 'unknown' is also the word for an undetermined
 * permission, so the two cases look the same to a screen.
 */
const INITIAL: TrackedLocation = { permission: 'unknown', coords: null, heading: null };

/** The app-wide foreground location state; tracking runs only while the app is in the foreground. */
export function UserLocationProvider({ children }: { children: ReactNode }) {
  const [tracked, setTracked] = useState<TrackedLocation>(INITIAL);
  // A ref lets request keep one identity and still reach the current tracker; it is null before
  // the effect runs and after cleanup.
  const trackerRef = useRef<LocationTracker | null>(null);
  const pendingRef = useRef<Promise<DeviceCoords | null> | null>(null);

  useEffect(() => {
    const tracker = createLocationTracker(
      {
        permission: getForegroundPermission,
        requestPermission: requestForegroundPermission,
        current: getCurrentCoords,
        recent: getRecentCoords,
        lastKnown: getLastKnownCoords,
        watch: watchCoords,
        watchHeading,
      },
      setTracked,
    );
    trackerRef.current = tracker;
    // Covers a mount that happens while the app is already active, without waiting for a state
    // change.
    if (appState.currentState === 'active') void tracker.sync();
    const unsubscribe = appState.subscribe((next) => {
      // States other than these two leave the tracker as it is.
      if (next === 'active') void tracker.sync();
      else if (next === 'background') tracker.suspend();
    });
    return () => {
      unsubscribe();
      tracker.dispose();
      // Clears the ref only if it still holds this tracker, so a cleanup cannot drop a newer one.
      if (trackerRef.current === tracker) trackerRef.current = null;
    };
  }, []);

  const request = useCallback((): Promise<DeviceCoords | null> => {
    // Overlapping calls share the running attempt, which keeps the user from seeing two prompts or
    // settings pages.
    if (pendingRef.current) return pendingRef.current;
    const pending = (async () => {
      // Read anew because the tracked permission may be older than a change the user made in the
      // settings.
      const action = recoveryActionForLocation(await getForegroundPermission());
      if (action === 'open_app_settings') {
        await openLocationSettings();
        return null;
      }
      if (action === 'open_location_settings') {
        await openSystemLocationSettings();
        return null;
      }
      // Looked up after the await, since the provider may have unmounted in the meantime. A
      // granted permission also gets this far, with false as the first argument to sync.
      const tracker = trackerRef.current;
      if (!tracker) return null;
      return tracker.sync(action === 'request_permission', true);
    })();
    // The promise returned by finally is the one stored, so the comparison matches. Its callback
    // runs in a later microtask, after the assignment below, and also after a rejection, so a
    // failed attempt does not block the next.
    const settled = pending.finally(() => {
      if (pendingRef.current === settled) pendingRef.current = null;
    });
    pendingRef.current = settled;
    return settled;
  }, []);

  const value = useMemo<UserLocation>(
    () => ({ permission: tracked.permission, coords: tracked.coords, heading: tracked.heading, request }),
    [tracked, request],
  );
  return <UserLocationContext.Provider value={value}>{children}</UserLocationContext.Provider>;
}

/** The app-wide location state; `heading` stays null unless the option asks for it. */
export function useUserLocation(options?: UserLocationOptions): UserLocation {
  const value = useContext(UserLocationContext);
  if (!value) throw new Error('UserLocationProvider is required');
  const withHeading = options?.heading === true;
  const { permission, coords, request } = value;
  const heading = withHeading ? value.heading : null;
  // For callers without the heading option a turn leaves all four values unchanged, so they keep
  // the same object and effects that depend on it do not run again.
  return useMemo(() => ({ permission, coords, heading, request }), [permission, coords, heading, request]);
}
