/*
 * Draws the device's position on the map in two parts: a blurred circle in a map layer, and a
 * marker holding the heading cone, the ring and the dot. Both parts take the same longitude and
 * latitude, and without coordinates neither is drawn. The ring is driven by one animated value
 * that runs from 0 to 1 the first time a position is present while the dot is active. That value
 * and its started flag outlive a lost fix as long as the component stays mounted.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { viewCone } from '@/assets';
import { paper, useSurface } from '@/frame/theme';
import type { DeviceCoords } from '@/location';
import { MapCircleLayer, MapGeoJSONSource, MapMarker } from '@/platform/map-view';
import { useReduceMotion } from '@/platform/reduce-motion';

// Every size is a base size times 1.3.
const BOX = 192.4;
/**
 * Size at scale 1, from 42 × 1.3. The animation scales it from 0.72 to 1.45, so the ring grows
 * from about 39 to about 79 across.
 */
const RING = 54.6;
const HALO_DISC = 44.2;
const CORE = 16.9;
const HALO_DISC_COLOR = 'rgba(52, 120, 246, 0.20)';

export interface UserLocationDotProps {
  coords: DeviceCoords | null;
  /**
   * Degrees, used directly as the cone's rotation. Null hides the cone, while 0 is a real heading
   * and draws it unturned.
   */
  heading: number | null;
  active?: boolean;
}

/** The device's position: a blurred halo drawn by the map, the heading cone, a one-time ring and the dot. */
export function UserLocationDot({ coords, heading, active = true }: UserLocationDotProps) {
  const surface = useSurface();
  const reduceMotion = useReduceMotion();
  const [ring] = useState(() => new Animated.Value(0));
  // A ref and not state, because setting it must not cause another render.
  const ringStarted = useRef(false);
  const present = coords !== null;

  useEffect(() => {
    if (!present || !active || ringStarted.current) return;
    // Set before the reduced-motion branch, so turning reduced motion off later does not start a
    // ring that was already skipped.
    ringStarted.current = true;
    if (reduceMotion) {
      // At 1 the ring's opacity is interpolated to 0, so jumping to the end leaves it invisible.
      ring.setValue(1);
      return;
    }
    // Started once per dot; it runs to its end even if the fix goes away meanwhile.
    Animated.timing(ring, { toValue: 1, duration: 480, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [ring, present, active, reduceMotion]);

  const lng = coords?.lng;
  const lat = coords?.lat;
  // Keyed by the two numbers and not by the coords object, so a new fix at the same place keeps
  // the same geometry object.
  const point = useMemo(
    () => (lng === undefined || lat === undefined ? null : { type: 'Point' as const, coordinates: [lng, lat] }),
    [lng, lat],
  );
  // Tests for undefined, not for falsy values, so a position on the equator or the prime meridian
  // is still drawn. The return comes after all hooks, which must run in the same order on every
  // render.
  if (!point || lng === undefined || lat === undefined) return null;

  return (
    <>
      <MapGeoJSONSource id="user-halo-src" data={{ type: 'Feature', geometry: point, properties: {} }}>
        <MapCircleLayer
          id="user-halo"
          style={{ circleRadius: 33.8, circleColor: paper.locationDot, circleOpacity: 0.14, circleBlur: 0.9 }}
        />
      </MapGeoJSONSource>
      <MapMarker id="user-location" coordinate={[lng, lat]} anchor={{ x: 0.5, y: 0.5 }} touchable={false}>
        <View pointerEvents="none" testID="user-location-dot" style={styles.box}>
          {heading !== null ? (
            <Image
              testID="user-heading-cone"
              source={viewCone}
              resizeMode="contain"
              style={[styles.cone, { tintColor: paper.locationDot, transform: [{ rotate: `${heading}deg` }] }]}
            />
          ) : null}
          <Animated.View
            style={[
              styles.ring,
              {
                opacity: ring.interpolate({ inputRange: [0, 0.45, 1], outputRange: [0, 0.28, 0] }),
                transform: [{ scale: ring.interpolate({ inputRange: [0, 1], outputRange: [0.72, 1.45] }) }],
              },
            ]}
          />
          <View style={styles.haloDisc} />
          <View style={[styles.core, { borderColor: surface.dotRing }]} />
        </View>
      </MapMarker>
    </>
  );
}

const styles = StyleSheet.create({
  box: { width: BOX, height: BOX, alignItems: 'center', justifyContent: 'center' },
  cone: { position: 'absolute', width: BOX, height: BOX, opacity: 0.42 },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: 27.3,
    borderWidth: 2,
    borderColor: paper.locationDot,
  },
  haloDisc: { position: 'absolute', width: HALO_DISC, height: HALO_DISC, borderRadius: 22.1, backgroundColor: HALO_DISC_COLOR },
  core: {
    position: 'absolute',
    width: CORE,
    height: CORE,
    borderRadius: 9.1,
    borderWidth: 3.25,
    backgroundColor: paper.locationDot,
  },
});
