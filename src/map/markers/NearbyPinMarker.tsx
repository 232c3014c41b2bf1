/*
 * Draws a pin as a title card with a tip and runs its three animations: the entry in a wave, the
 * hopping mark of a selected pin and the arrival cue. Each animation lives in its own hook and
 * gives the card an animated value to interpolate. The map measures the whole marker box; the
 * card's size is derived from it, reported to the caller and used to place the arrival actor and
 * its dye. The arrival cue therefore cannot start before the first measurement. Going inactive
 * stops what is running, and the entry and arrival pick up from the clock afterwards.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { logoMarkDark } from '@/assets';
import { fonts, leaf, type Surface } from '@/frame/theme';
import { useMarkerSize, type MarkerSize } from '@/platform/map-view';
import {
  ARRIVAL_COLOR,
  ARRIVAL_DYE_DURATION_MS,
  ARRIVAL_DYE_MS,
  ARRIVAL_ENTRY_X,
  ARRIVAL_INPUT_RANGE,
  ARRIVAL_MOTION_MS,
  arrivalPoseTrack,
} from '../arrival/arrivalMotion';

/** Touch-transparent room above the card in which the arrival actor moves. */
export const MARKER_HEADROOM = 72;
/** The tip reaches this far below the card's bottom edge in the marker's box. */
export const MARKER_TIP_BELOW_CARD = 5;
const HERE_BORDER = '#99ad9f';
const ENTRY_MS = 220;
/**
 * Measured from the start of the wave, not from the pin's own turn. A pin that gets ready later
 * than this appears without animation.
 */
const ENTRY_LATE_MS = 800;
/**
 * Width and height of the actor. Half of it is taken off its horizontal position, so that its
 * centre follows the track: at 0.5 on a card 130 wide, the left edge is at 65 - 19 = 46.
 */
const ACTOR = 38;
/**
 * Until this moment, counted from the start of the cue, the dye stays fully opaque; then it fades
 * over FADE_MS.
 */
const DYE_END_MS = ARRIVAL_DYE_MS + ARRIVAL_DYE_DURATION_MS + 180;
const FADE_MS = 600;

/** Ease-out "back" with overshoot 1.2: rises slightly past its place and settles. */
const entryEasing = (t: number) => 1 - (1 - t) ** 2 * (2.2 * (1 - t) - 1.2);

// The actor's path as animated tracks: computed once, interpolated by the animation system.
const TRACKS = {
  x: arrivalPoseTrack('x'),
  y: arrivalPoseTrack('y'),
  opacity: arrivalPoseTrack('opacity'),
  rotation: arrivalPoseTrack('rotation').map((degrees) => `${degrees}deg`),
  sx: arrivalPoseTrack('sx'),
  sy: arrivalPoseTrack('sy'),
};
/**
 * Fractions of the whole motion, in rising order as interpolation requires. The dye's scale is 0
 * up to the second entry, grows to 1 by the third and stays there.
 */
const DYE_SCALE_RANGE = [0, ARRIVAL_DYE_MS / ARRIVAL_MOTION_MS, (ARRIVAL_DYE_MS + ARRIVAL_DYE_DURATION_MS) / ARRIVAL_MOTION_MS, 1];

/** The card's own size inside the marker's measured box (headroom above, tip below taken off). */
export function markerCardSize(box: MarkerSize): MarkerSize {
  // A measured 130 × 119 gives a card of 130 × 42. Boxes lower than 77 give height 0, not a
  // negative one. The numbers taken off must match the headroom and bottom padding in the styles.
  return { width: box.width, height: Math.max(0, box.height - MARKER_HEADROOM - MARKER_TIP_BELOW_CARD) };
}

export interface NearbyPinMarkerProps {
  title: string;
  selected: boolean;
  hint: string;
  dotColor: string;
  surface: Surface;
  onPress: () => void;
  /**
   * Its presence turns the cue on. The cue's clock starts when the card is first both measured and
   * active, not at this time.
   */
  arrivalAt?: number;
  isHere: boolean;
  active: boolean;
  reduceMotion: boolean;
  /**
   * Start of the wave in milliseconds, on the same clock as Date.now(). The pin's own start is
   * this plus its delay.
   */
  entryAt?: number;
  /** The pin's delay in the entry wave; -1 outside it; null while there is no wave yet. */
  entryDelay?: number | null;
  onSize?: (size: MarkerSize) => void;
}

function useEntry(props: NearbyPinMarkerProps) {
  const { active, entryAt, reduceMotion } = props;
  // A caller that leaves the delay out gets a pin outside the wave, which is a different case from
  // null.
  const delay = props.entryDelay === undefined ? -1 : props.entryDelay;
  // A pin outside the wave starts at 1, so its first frame already shows it in place. Other pins
  // start hidden.
  const [progress] = useState(() => new Animated.Value(delay === -1 ? 1 : 0));
  useEffect(() => {
    // Comes before the reduced-motion test, so a pin without a wave stays hidden even when motion
    // is reduced.
    if (delay === null) {
      progress.setValue(0);
      return;
    }
    const now = Date.now();
    if (reduceMotion || delay === -1 || (entryAt !== undefined && now - entryAt > ENTRY_LATE_MS)) {
      progress.setValue(1);
      return;
    }
    // While inactive or without a start time, the value is left as it is. The effect runs again
    // when either changes.
    if (!active || entryAt === undefined) return;
    let animation: Animated.CompositeAnimation | null = null;
    // Waits for what is left of the delay: with a start at 100000, a delay of 120 and the clock at
    // 100050, that is 70 ms. If the turn has already passed, the wait is 0.
    const timer = setTimeout(() => {
      // The easing goes above 1 on the way: at 60% of the time it gives about 1.05, which lifts
      // the card about 0.6 above its place before it settles.
      animation = Animated.timing(progress, { toValue: 1, duration: ENTRY_MS, easing: entryEasing, useNativeDriver: false });
      animation.start();
    }, Math.max(0, entryAt + delay - now));
    return () => {
      clearTimeout(timer);
      // Null until the timer has fired, so a cleanup before then has just the timer to clear.
      animation?.stop();
    };
  }, [progress, active, entryAt, delay, reduceMotion]);
  return progress;
}

function useBounce(bouncing: boolean) {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!bouncing) {
      offset.setValue(0);
      return;
    }
    // A function, so that the two hops in a cycle are separate animation objects. One cycle is 400
    // + 140 + 400 + 1000 = 1940 ms.
    const hop = () => [
      Animated.timing(offset, { toValue: -4, duration: 180, easing: Easing.out(Easing.quad), useNativeDriver: false }),
      Animated.timing(offset, { toValue: 0, duration: 220, easing: Easing.in(Easing.quad), useNativeDriver: false }),
    ];
    const loop = Animated.loop(Animated.sequence([...hop(), Animated.delay(140), ...hop(), Animated.delay(1000)]));
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the value where it was, so it is reset to keep the mark from freezing in
      // mid-hop.
      offset.setValue(0);
    };
  }, [offset, bouncing]);
  return offset;
}

function useArrival(arrivalAt: number | undefined, active: boolean, reduceMotion: boolean, cardWidth: number) {
  const now = Date.now();
  // Provides a position for the frames before the effect runs. Once the cue starts, the effect
  // replaces it with a value from its own clock.
  const [progress] = useState(
    () => new Animated.Value(arrivalAt === undefined ? 0 : Math.min(1, Math.max(0, (now - arrivalAt) / ARRIVAL_MOTION_MS))),
  );
  const [dye] = useState(() => new Animated.Value(0));
  const start = useRef<number | null>(null);
  const [done, setDone] = useState(false);

  useEffect(() => {
    // A width of 0 means not measured yet. Starting then would place the actor and the dye on a
    // card without a size.
    if (arrivalAt === undefined || !active || cardWidth <= 0) return;
    // Set once and kept. When the effect runs again, after a pause or a change of card width, the
    // cue continues at the point the clock has reached instead of replaying; time spent inactive
    // counts as elapsed.
    start.current ??= Date.now();
    const elapsed = Date.now() - start.current;
    // Jumps to the end state and marks the cue done, so the "here" border can show without
    // waiting.
    if (reduceMotion) {
      progress.setValue(1);
      dye.setValue(0);
      setDone(true);
      return;
    }
    const fadeEnd = DYE_END_MS + FADE_MS;
    progress.setValue(Math.min(1, elapsed / ARRIVAL_MOTION_MS));
    // After the opaque part, the value follows the time left in the fade: 150 ms into it, (600 -
    // 150) / 600 = 0.75. Past the end it is 0.
    dye.setValue(elapsed < DYE_END_MS ? 1 : Math.max(0, (fadeEnd - elapsed) / FADE_MS));
    // Linear, because the actor tracks and the dye range are laid out as fractions of elapsed
    // time.
    const motion = Animated.timing(progress, {
      toValue: 1,
      duration: Math.max(0, ARRIVAL_MOTION_MS - elapsed),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // Runs alongside the motion with its own timing. When resumed 150 ms into the fade, the delay
    // is 0 and the fade lasts the remaining 450 ms.
    const fade = Animated.sequence([
      Animated.delay(Math.max(0, DYE_END_MS - elapsed)),
      Animated.timing(dye, { toValue: 0, duration: Math.max(0, Math.min(FADE_MS, fadeEnd - elapsed)), useNativeDriver: false }),
    ]);
    motion.start();
    fade.start(({ finished }) => {
      // Stopping the fade in the cleanup also calls this, with finished false, so an interrupted
      // cue is not taken for a completed one.
      if (finished) setDone(true);
    });
    return () => {
      motion.stop();
      fade.stop();
    };
  }, [progress, dye, arrivalAt, active, reduceMotion, cardWidth]);

  return { progress, dye, done };
}

/** A pin's title card on the map, with its entry, selection bounce, arrival cue and "here" look. */
export const NearbyPinMarker = memo(function NearbyPinMarker(props: NearbyPinMarkerProps) {
  // The memo wrapper compares props one by one by identity, so a caller that creates a new onPress
  // on each render also renders this card again.
  const { title, selected, hint, dotColor, surface, onPress, arrivalAt, isHere, active, reduceMotion, onSize } = props;
  const box = useMarkerSize();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the size is listed by its sides, so an equal new box keeps the card
  const card = useMemo(() => (box ? markerCardSize(box) : { width: 0, height: 42 }), [box?.width, box?.height]);
  const onSizeRef = useRef(onSize);
  // Keeps the latest callback without making it a dependency of the effect below, so a new
  // function alone does not report the size again.
  onSizeRef.current = onSize;
  useEffect(() => {
    // Skips the placeholder of width 0. An equal measurement keeps the same card object and is not
    // reported twice.
    if (card.width > 0) onSizeRef.current?.(card);
  }, [card]);

  const entry = useEntry(props);
  const bounce = useBounce(selected && active && !reduceMotion);
  const arrival = useArrival(arrivalAt, active, reduceMotion, card.width);

  // Selection comes first. The "here" colour needs either no arrival at all or a finished cue;
  // until then the border stays the plain hairline.
  const borderColor = selected ? leaf.base : isHere && (arrivalAt === undefined || arrival.done) ? HERE_BORDER : surface.hairline;
  // Does not look at whether the cue is done: the actor stays mounted afterwards, and its opacity
  // track decides whether it can be seen.
  const showActor = arrivalAt !== undefined && card.width > 0 && !reduceMotion;
  // The actor can play on a pin that is not "here"; the dye needs both.
  const showDye = showActor && isHere;
  const dyeScale = arrival.progress.interpolate({ inputRange: DYE_SCALE_RANGE, outputRange: [0, 0, 1, 1] });
  // The card's diagonal, about 137 for 130 × 42. A circle of this radius reaches every corner from
  // any centre within the card, and the card's hidden overflow cuts off the rest.
  const radius = Math.hypot(card.width, card.height);

  // In-flow height is headroom, card and bottom padding; the actor and tip are positioned
  // absolutely and add nothing. Anything new placed in the flow would break the card size derived
  // from the measured box.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.box,
        {
          opacity: entry,
          transform: [
            { translateY: entry.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) },
            { scale: entry.interpolate({ inputRange: [0, 1], outputRange: [0.82, 1] }) },
          ],
        },
      ]}
    >
      <View pointerEvents="none" style={styles.headroom} />
      {showActor ? (
        <Animated.View
          pointerEvents="none"
          testID="pin-marker-actor"
          style={[
            styles.actor,
            {
              bottom: card.height + 2,
              opacity: arrival.progress.interpolate({ inputRange: ARRIVAL_INPUT_RANGE as number[], outputRange: TRACKS.opacity }),
              transform: [
                {
                  translateX: arrival.progress.interpolate({
                    inputRange: ARRIVAL_INPUT_RANGE as number[],
                    outputRange: TRACKS.x.map((x) => x * card.width - ACTOR / 2),
                  }),
                },
                { translateY: arrival.progress.interpolate({ inputRange: ARRIVAL_INPUT_RANGE as number[], outputRange: TRACKS.y }) },
                { rotate: arrival.progress.interpolate({ inputRange: ARRIVAL_INPUT_RANGE as number[], outputRange: TRACKS.rotation }) },
                { scaleX: arrival.progress.interpolate({ inputRange: ARRIVAL_INPUT_RANGE as number[], outputRange: TRACKS.sx }) },
                { scaleY: arrival.progress.interpolate({ inputRange: ARRIVAL_INPUT_RANGE as number[], outputRange: TRACKS.sy }) },
              ],
            },
          ]}
        >
          <Image source={logoMarkDark} style={styles.actorImage} resizeMode="contain" />
        </Animated.View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={hint}
        accessibilityState={{ selected }}
        aria-selected={selected}
        hitSlop={6}
        onPress={onPress}
        style={styles.press}
      >
        <View testID="pin-marker-card" style={[styles.card, { borderColor }]}>
          {showDye ? (
            <Animated.View
              pointerEvents="none"
              style={[
                styles.dye,
                {
                  width: radius * 2,
                  height: radius * 2,
                  borderRadius: radius,
                  left: ARRIVAL_ENTRY_X * card.width - radius,
                  top: card.height / 2 - radius,
                  opacity: arrival.dye,
                  transform: [{ scale: dyeScale }],
                },
              ]}
            />
          ) : null}
          {selected ? (
            <Animated.View style={[styles.markSlot, { transform: [{ translateY: bounce }] }]}>
              <Image source={logoMarkDark} style={styles.mark} resizeMode="contain" />
            </Animated.View>
          ) : (
            <View testID="pin-marker-dot" style={[styles.dot, { backgroundColor: dotColor }]} />
          )}
          <Text
            numberOfLines={1}
            style={[styles.title, { color: surface.ink }, selected && { color: leaf.deep, fontFamily: fonts.sansBold }]}
          >
            {title}
          </Text>
        </View>
        <View style={[styles.tip, { borderColor }]}>
          {showDye ? (
            <Animated.View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, { backgroundColor: ARRIVAL_COLOR, opacity: Animated.multiply(arrival.dye, dyeScale) }]}
            />
          ) : null}
        </View>
      </Pressable>
    </Animated.View>
  );
});

/**
 * The box scales about its bottom centre, so the entry grows up from its lower edge. The mark's
 * slot is 26 high and fits the card's minimum of 42, so selecting a pin keeps that height, but the
 * slot is 13 wider than the dot and can change the measured width.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', transformOrigin: '50% 100%' },
  headroom: { height: MARKER_HEADROOM, alignSelf: 'stretch' },
  actor: { position: 'absolute', left: 0, width: ACTOR, height: ACTOR, transformOrigin: '50% 94%' },
  actorImage: { width: ACTOR, height: ACTOR },
  press: { alignItems: 'center', paddingBottom: MARKER_TIP_BELOW_CARD },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 7,
    paddingHorizontal: 10,
    maxWidth: 172,
    minHeight: 42,
    borderRadius: 13,
    borderWidth: 1,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
    shadowColor: '#202326',
    shadowOpacity: 0.1,
    shadowRadius: 7,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  dye: { position: 'absolute', backgroundColor: ARRIVAL_COLOR },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  markSlot: { width: 20, height: 26, alignItems: 'center', justifyContent: 'center' },
  mark: { width: 20, height: 20 },
  title: { flexShrink: 1, fontFamily: fonts.serif, fontSize: 12, lineHeight: 18 },
  tip: {
    position: 'absolute',
    bottom: 0,
    width: 10,
    height: 10,
    backgroundColor: '#FFFFFF',
    borderRightWidth: 1,
    borderBottomWidth: 1,
    overflow: 'hidden',
    transform: [{ rotate: '45deg' }],
  },
});
