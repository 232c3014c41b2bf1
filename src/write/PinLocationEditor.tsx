/*
 * Lets the user choose a place near their own position by moving a map beneath a fixed centre
 * target. The parent owns the value: drags, arrow keys, accessibility actions and the recenter
 * button all end in a clamped place passed to onChange, which comes back as a prop. Drags start
 * from the map's region events, while the other inputs compute a place first and then move the
 * camera to it. Refs hold the newest place and origin, so events arriving between renders do not
 * work from old values.
 */
import { useCallback, useMemo, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { viewCone } from '@/assets';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, paper, radii, spacing, useAppearance } from '@/frame/theme';
import { distanceBetweenCoords } from '@/location';
import { mapStyleFor } from '@/map/mapConfig';
import { actionKeyProps } from '@/platform/action-keys';
import { MapFillLayer, MapGeoJSONSource, MapMarker, MapView, type MapGestures, type MapRegion, type MapViewHandle } from '@/platform/map-view';
import {
  clampPinCoords,
  LEAVE_MAP_GESTURES,
  LEAVE_PLACE_TOUCH_TARGET,
  nudgeLeavePlace,
  PIN_ADJUST_RADIUS_M,
  pinAdjustmentCircle,
  updateLeavePlaceSelection,
  type LeavePlace,
  type NudgeDirection,
} from './leavePlace';

export interface PinLocationEditorProps {
  /**
   * Centre of the adjust circle and of the user's marker, and the place the recenter button
   * returns to. A new origin redraws both, but the value is clamped against it just from the next
   * move on.
   */
  origin: LeavePlace;
  /**
   * Drives the distance text. The map position follows it at mount alone; afterwards the camera
   * moves through drags and jumpTo.
   */
  value: LeavePlace;
  /**
   * Runs for each region event of a drag, so possibly many times a second, and also when the
   * clamped place has not changed.
   */
  onChange: (place: LeavePlace) => void;
  /**
   * Degrees of rotation for the cone image. Null, undefined and NaN hide the cone.
   */
  heading?: number | null;
  /**
   * Height of the map area alone; the legend comes on top of it.
   */
  height?: number;
  compact?: boolean;
  fixtureMode?: boolean;
}

const ZOOM = 19.2;
/**
 * In metres. Differences up to 1 cm between the moved and the clamped place are let through, so
 * tiny rounding errors do not set off a camera jump in the middle of a drag.
 */
const SNAP_BACK_M = 0.01;
const MOVES: readonly NudgeDirection[] = ['north', 'south', 'east', 'west'];
/**
 * The values must match the action names built from MOVES, since keys and accessibility actions
 * share one handler.
 */
const ARROW_ACTIONS = { ArrowUp: 'move-north', ArrowDown: 'move-south', ArrowRight: 'move-east', ArrowLeft: 'move-west' } as const;

/**
 * Built once at module level, so the map gets the same object at each render. Double-tap zoom is
 * on if either of the two source settings is on.
 */
const GESTURES: MapGestures = {
  pan: LEAVE_MAP_GESTURES.dragPan,
  zoom: LEAVE_MAP_GESTURES.touchZoom,
  doubleTapZoom: LEAVE_MAP_GESTURES.doubleTapZoom || LEAVE_MAP_GESTURES.doubleTapHoldZoom,
  rotate: LEAVE_MAP_GESTURES.touchRotate,
  pitch: LEAVE_MAP_GESTURES.touchPitch,
};

const ATTRIBUTION = { right: 2, bottom: 2 };

/** The small map on which the user drags the place under a fixed centre target, inside the adjust circle. */
export function PinLocationEditor({ origin, value, onChange, heading = null, height = 340, compact = false }: PinLocationEditorProps) {
  const { t } = useTranslation();
  const { mode } = useAppearance();
  const styleJSON = useMemo(() => mapStyleFor(mode), [mode]);
  // Depends on the two numbers and not on the origin object, so a parent passing a fresh but equal
  // origin does not cause a new circle.
  const circle = useMemo(() => pinAdjustmentCircle({ lat: origin.lat, lng: origin.lng }), [origin.lat, origin.lng]);
  const camera = useRef<MapViewHandle>(null);
  // Follows `value` at each render and leads it between a report and the next render.
  const latest = useRef(value);
  // Puts the ref back in line with the parent: if the parent declines a reported place and renders
  // again, its value wins.
  latest.current = value;
  const originRef = useRef(origin);
  // Read inside the callbacks, so a changed origin takes effect without creating them anew.
  originRef.current = origin;
  // The ref keeps the first render's object and later ones are discarded. The centre has lng
  // first, as the map expects.
  const initialCamera = useRef({ center: [value.lng, value.lat] as [number, number], zoom: ZOOM }).current;

  const report = useCallback(
    (place: LeavePlace) => {
      // Set before onChange, so that a second arrow press arriving ahead of the next render builds
      // on the first: two quick presses north give 4 m, not 2 m.
      latest.current = place;
      onChange(place);
    },
    [onChange],
  );

  // Serves both the changing and the changed event, so the text follows the drag and the final
  // centre is handled too. For example, a centre 14 m out is clamped to 10 m and reported; the gap
  // of 4 m exceeds the tolerance, so the camera jumps back to the edge. Inside the circle the gap
  // is zero and the drag goes on undisturbed.
  const onRegion = useCallback(
    (region: MapRegion) => {
      // Camera moves not made by the user stop here. Otherwise the jumps below could feed back as
      // new selections.
      if (!region.isUserInteraction) return;
      const moved = updateLeavePlaceSelection(latest.current, { type: 'map_move', lngLat: region.center });
      const clamped = clampPinCoords(originRef.current, moved);
      report(clamped);
      if (distanceBetweenCoords(moved, clamped) > SNAP_BACK_M) camera.current?.jumpTo([clamped.lng, clamped.lat]);
    },
    [report],
  );

  // For moves that do not start on the map. The camera has not moved yet, so it must jump each
  // time to keep the fixed target over the reported place.
  const apply = useCallback(
    (place: LeavePlace) => {
      const clamped = clampPinCoords(originRef.current, place);
      report(clamped);
      camera.current?.jumpTo([clamped.lng, clamped.lat]);
    },
    [report],
  );

  const onAction = useCallback(
    (name: string) => {
      const direction = name.replace(/^move-/, '') as NudgeDirection;
      // The prefix has to be tested separately, because replace leaves a name without it
      // untouched: a plain north would pass the MOVES check alone.
      if (!name.startsWith('move-') || !MOVES.includes(direction)) return;
      apply(nudgeLeavePlace(latest.current, direction));
    },
    [apply],
  );

  // Rounded for display to whole metres, so 9.6 reads as 10. It is measured from the value prop,
  // not the ref, and so shows what the parent has accepted.
  const distance = Math.round(distanceBetweenCoords(origin, value));
  const offset = t('write.locationOffset', { distance });
  // Tested by type and not by truthiness, since a heading of 0 is valid and must show the cone.
  const coneShown = typeof heading === 'number' && Number.isFinite(heading);

  return (
    <View style={styles.editor} testID="pin-location-editor">
      <View style={{ height }}>
        <MapView
          ref={camera}
          styleJSON={styleJSON}
          initialCamera={initialCamera}
          gestures={GESTURES}
          attributionPosition={ATTRIBUTION}
          onRegionChanging={onRegion}
          onRegionChanged={onRegion}
          style={StyleSheet.absoluteFill}
          testID="pin-location-map"
        >
          <MapGeoJSONSource id="pin-adjustment-circle" data={circle}>
            <MapFillLayer id="pin-adjustment-area" style={{ fillColor: leaf.base, fillOpacity: 0.1, fillOutlineColor: leaf.base }} />
          </MapGeoJSONSource>
          <MapMarker id="pin-current-location" coordinate={[origin.lng, origin.lat]} anchor={{ x: 0.5, y: 0.5 }} touchable={false}>
            <View style={styles.originFrame} pointerEvents="none">
              {coneShown ? (
                <Image
                  testID="pin-heading-cone"
                  source={viewCone}
                  style={[styles.cone, { transform: [{ rotate: `${heading}deg` }] }]}
                />
              ) : null}
              <View style={styles.originDot}>
                <View style={styles.originCore} />
              </View>
            </View>
          </MapMarker>
        </MapView>
        <View
          testID="pin-centre-target"
          pointerEvents="box-none"
          accessible
          accessibilityRole="adjustable"
          accessibilityLabel={t('write.pinA11y')}
          accessibilityHint={t('write.pinA11yHint')}
          accessibilityValue={{ text: offset }}
          aria-valuetext={offset}
          accessibilityActions={MOVES.map((move) => ({ name: `move-${move}`, label: t(`write.pinMove${move[0].toUpperCase()}${move.slice(1)}`) }))}
          onAccessibilityAction={(event) => onAction(event.nativeEvent.actionName)}
          {...actionKeyProps(ARROW_ACTIONS, onAction)}
          style={styles.target}
        >
          <View pointerEvents="none" style={styles.halo} />
          <View pointerEvents="none" style={styles.ring} />
          <Tick side="top" />
          <Tick side="bottom" />
          <Tick side="left" />
          <Tick side="right" />
          <View pointerEvents="none" style={styles.centreDot} />
        </View>
        <View style={styles.chip} pointerEvents="none">
          <Text style={styles.chipText} testID="pin-offset-chip">
            {offset}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('write.locationRecenter')}
          onPress={() => apply(originRef.current)}
          style={({ pressed }) => [styles.recenter, pressed && styles.pressed]}
        >
          <Glyph name="crosshair" size={20} color={paper.inkPrimary} />
        </Pressable>
      </View>
      <View style={styles.legend}>
        <View style={styles.legendRow}>
          <View style={styles.legendYou} />
          <Text style={styles.legendText}>{t('write.locationYou')}</Text>
          <View style={styles.legendPin} />
          <Text style={styles.legendText}>{t('write.locationPin')}</Text>
        </View>
        {compact ? null : <Text style={styles.hint}>{t('write.locationAdjustHint', { radius: PIN_ADJUST_RADIUS_M })}</Text>}
      </View>
    </View>
  );
}

/**
 * One mark of the crosshair, set 2 in from the given side of the target. The white plate is 2
 * wider and longer than the line inside it, which leaves a rim of 1 that keeps the mark visible on
 * dark map areas.
 */
function Tick({ side }: { side: 'top' | 'bottom' | 'left' | 'right' }) {
  const vertical = side === 'top' || side === 'bottom';
  return (
    <View pointerEvents="none" style={[styles.tick, vertical ? styles.tickVertical : styles.tickHorizontal, { [side]: 2 }]}>
      <View style={vertical ? styles.tickLineVertical : styles.tickLineHorizontal} />
    </View>
  );
}

/**
 * Side of the square target. The negative margins of half this size centre it on the map, and the
 * ticks use the same half to line up with the middle.
 */
const T = LEAVE_PLACE_TOUCH_TARGET;

/**
 * The target has to stay centred on the map area, because the place reported is the map's centre;
 * an offset here would show one place and save another. The halo covers radii 10 to 14 and the
 * ring 10 to 12 on top of it, so a white edge of 2 remains outside the ring.
 */
const styles = StyleSheet.create({
  editor: { borderRadius: 18, overflow: 'hidden', backgroundColor: paper.sunken },
  originFrame: { width: 120, height: 120, alignItems: 'center', justifyContent: 'center' },
  cone: { position: 'absolute', width: 120, height: 120, tintColor: paper.locationDot, opacity: 0.42 },
  originDot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  originCore: { width: 12, height: 12, borderRadius: 6, backgroundColor: paper.locationDot },
  target: {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: T,
    height: T,
    marginLeft: -T / 2,
    marginTop: -T / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { position: 'absolute', width: 28, height: 28, borderRadius: 14, borderWidth: 4, borderColor: '#FFFFFF' },
  ring: { position: 'absolute', width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: leaf.deep },
  tick: { position: 'absolute', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', borderRadius: 1 },
  tickVertical: { width: 4, height: 11, left: T / 2 - 2 },
  tickHorizontal: { width: 11, height: 4, top: T / 2 - 2 },
  tickLineVertical: { width: 2, height: 9, backgroundColor: leaf.deep },
  tickLineHorizontal: { width: 9, height: 2, backgroundColor: leaf.deep },
  centreDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: leaf.deep, borderWidth: StyleSheet.hairlineWidth, borderColor: '#FFFFFF' },
  chip: {
    position: 'absolute',
    top: spacing.sm,
    right: spacing.sm,
    minHeight: 28,
    paddingHorizontal: spacing.sm + 2,
    borderRadius: radii.pill,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
  },
  chipText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: paper.inkPrimary },
  recenter: {
    position: 'absolute',
    right: spacing.sm,
    bottom: 28,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
  legend: { minHeight: 52, backgroundColor: '#FFFFFF', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, justifyContent: 'center' },
  legendRow: { flexDirection: 'row', alignItems: 'center' },
  legendYou: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: paper.locationDot, marginRight: spacing.xs + 2 },
  legendPin: { width: 8, height: 8, borderRadius: 4, borderWidth: 1.5, borderColor: leaf.deep, marginLeft: spacing.md, marginRight: spacing.xs + 2 },
  legendText: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: paper.inkSecondary },
  hint: { marginTop: spacing.xs, fontFamily: fonts.sans, fontSize: fontSizes.caption, color: paper.inkFaint },
});
