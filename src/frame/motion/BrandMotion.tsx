/*
 * Draws the brand mark, its shadow and the two lines of text, all moved by one progress value
 * running from 0 to 1. An effect turns the props into a plan and plays its steps one after another
 * on that value. Interpolations over the motion tables turn progress into the mark's pose, the
 * shadow's look and the optional fade, so a frame of motion needs no React render.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';
import { logoMarkDark } from '@/assets';
import { useReduceMotion } from '@/platform/reduce-motion';
import { colors, fontSizes, fonts, lineHeights, spacing } from '@/frame/theme';
import { TAGLINE, WORDMARK } from './brandText';
import { planCourse } from './coursePlanner';
import {
  ENTRANCE_INPUT_RANGE,
  ENTRANCE_OPACITY,
  POSE_INPUT_RANGE,
  POSE_KEYFRAMES,
  SEGMENT_EASINGS,
  SHADOW_INPUT_RANGE,
  SHADOW_OPACITY,
  SHADOW_SCALE_X,
} from './motionTables';

export const BRAND_MOTION_MS = 4200;

export interface BrandMotionProps {
  /** The course plays while true. */
  active?: boolean;
  /** Repeat the course endlessly. */
  loop?: boolean;
  /** Fade the whole drawing in at the start of the course and out at its end. */
  entrance?: boolean;
  /** Milliseconds of the course already shown; the course starts there. */
  elapsed?: number;
  /**
   * Milliseconds for the whole course, over which the segments stretch: the first takes 0.14 of
   * it, 588 ms at 4200. Zero or less leaves no steps and rests progress at 1.
   */
  duration?: number;
}

/** The brand mark hopping on its ground shadow, over the wordmark and tagline. */
export function BrandMotion({
  active = true,
  loop = false,
  entrance = false,
  elapsed = 0,
  duration = BRAND_MOTION_MS,
}: BrandMotionProps) {
  const reduceMotion = useReduceMotion();
  // The ref keeps one value for the component's lifetime; a new one on each render would cut the
  // running animation off from the views.
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const plan = planCourse({ active, reduceMotion, elapsed, duration });
    // Progress is put at the planned start even when no step follows, so an inactive or
    // reduced-motion drawing returns to the pose at 0.
    progress.stopAnimation();
    progress.setValue(plan.start);
    if (plan.steps.length === 0) return;
    // Each step starts where the one before it ended, so only targets are given. The easing is
    // looked up by segment number, not by position in the plan, because a late start drops the
    // leading segments.
    const course = Animated.sequence(
      plan.steps.map((step) =>
        Animated.timing(progress, {
          toValue: step.to,
          duration: step.duration,
          easing: SEGMENT_EASINGS[step.segment],
          useNativeDriver: false,
          // Work waiting for interactions to end is not held back by the course.
          isInteraction: false,
        }),
      ),
    );
    const animation = loop ? Animated.loop(course) : course;
    animation.start();
    // A change to any dependency stops the old course before the next one is planned, so two never
    // drive progress together.
    return () => animation.stop();
  }, [active, duration, elapsed, loop, reduceMotion, progress]);

  // Built once, as progress never changes identity. Values between stops are linear, since the
  // easing already shapes progress: at 0.165, halfway from 0.14 to 0.19, y is 0.5 and the rotation
  // is -2 degrees. The spreads copy the frozen tables into plain arrays.
  const motion = useMemo(() => {
    const pose = (pick: (frame: (typeof POSE_KEYFRAMES)[number]) => number) =>
      progress.interpolate({ inputRange: [...POSE_INPUT_RANGE], outputRange: POSE_KEYFRAMES.map(pick) });
    // Order matters in the transform: with the translations first, the jump is measured in
    // unrotated, unscaled points.
    return {
      mark: [
        { translateX: pose((frame) => frame.x) },
        { translateY: pose((frame) => frame.y) },
        {
          rotate: progress.interpolate({
            inputRange: [...POSE_INPUT_RANGE],
            outputRange: POSE_KEYFRAMES.map((frame) => `${frame.rotation}deg`),
          }),
        },
        { scaleX: pose((frame) => frame.sx) },
        { scaleY: pose((frame) => frame.sy) },
      ],
      shadowOpacity: progress.interpolate({ inputRange: [...SHADOW_INPUT_RANGE], outputRange: [...SHADOW_OPACITY] }),
      shadowScaleX: progress.interpolate({ inputRange: [...SHADOW_INPUT_RANGE], outputRange: [...SHADOW_SCALE_X] }),
      entranceOpacity: progress.interpolate({ inputRange: [...ENTRANCE_INPUT_RANGE], outputRange: [...ENTRANCE_OPACITY] }),
    };
  }, [progress]);

  // The fade reaches 1 at progress 0.08 (336 ms of 4200) and starts to fall at 0.92 (3864 ms).
  // Under reduced motion progress stays at 0, where the fade would hide everything, so a fixed 1
  // is used.
  const opacity = entrance && !reduceMotion ? motion.entranceOpacity : 1;

  return (
    <Animated.View
      accessible
      accessibilityLabel={`${WORDMARK}。${TAGLINE}`}
      testID="brand-motion"
      style={[styles.column, { opacity }]}
    >
      <View style={styles.stage}>
        <Animated.View
          testID="brand-shadow"
          style={[styles.shadow, { opacity: motion.shadowOpacity, transform: [{ scaleX: motion.shadowScaleX }] }]}
        />
        <Animated.View testID="brand-mark" style={[styles.markHolder, { transform: motion.mark }]}>
          <Image source={logoMarkDark} resizeMode="contain" style={styles.mark} />
        </Animated.View>
      </View>
      <Text style={styles.wordmark}>{WORDMARK}</Text>
      <Text style={styles.tagline}>{TAGLINE}</Text>
    </Animated.View>
  );
}

/**
 * Shadow and mark share the stage's middle at 110: 75 + 70 / 2 and 30 + 160 / 2. A change to one
 * box's width needs a matching change to its left.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  stage: { width: 220, height: 220, marginBottom: spacing.md },
  shadow: {
    position: 'absolute',
    left: 75,
    top: 189,
    width: 70,
    height: 8,
    borderRadius: 35,
    backgroundColor: colors.textPrimary,
  },
  // Scaled and rotated about the mark's foot, just above the shadow.
  markHolder: { position: 'absolute', left: 30, top: 35, width: 160, height: 160, transformOrigin: '50% 95%' },
  mark: { width: 160, height: 160 },
  wordmark: { fontFamily: fonts.serif, fontSize: 44, letterSpacing: 1, color: colors.textPrimary },
  tagline: {
    fontFamily: fonts.serif,
    fontSize: fontSizes.body,
    lineHeight: lineHeights.reading,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    textAlign: 'center',
    color: colors.textSecondary,
  },
});
