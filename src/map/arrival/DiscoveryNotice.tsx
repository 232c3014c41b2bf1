/*
 * Shows a badge for a fixed span counted from the discovery time, not from mounting. An effect
 * works out how much of the span has passed, sets the animation to that point and starts a timer
 * for the rest, so a badge that appears late picks up midway.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet } from 'react-native';
import { logoMarkDark } from '@/assets';

const SHOWN_MS = 1800;

export interface DiscoveryNoticeProps {
  /** Time of the newest discovery. */
  at: number;
  top: number;
  active: boolean;
  reduceMotion: boolean;
  label: string;
}

/** The brand-mark badge that flashes for 1.8 s after new pins were discovered, resumed from `at`. */
export function DiscoveryNotice({ at, top, active, reduceMotion, label }: DiscoveryNoticeProps) {
  // The lazy initial state keeps one animated value for the component's whole life.
  const [progress] = useState(() => new Animated.Value(0));
  const [visible, setVisible] = useState(true);

  useEffect(() => {
    const elapsed = Date.now() - at;
    setVisible(elapsed < SHOWN_MS);
    // A discovery 450 ms ago starts at 0.25; the bounds keep an expired or future time within 0 to
    // 1.
    progress.setValue(Math.min(1, Math.max(0, elapsed / SHOWN_MS)));
    // While inactive nothing runs; becoming active runs the effect again and measures the elapsed
    // time anew.
    if (!active) return;
    const remaining = Math.max(0, SHOWN_MS - elapsed);
    const animation = Animated.timing(progress, { toValue: 1, duration: remaining, easing: Easing.linear, useNativeDriver: false });
    animation.start();
    // The badge goes when its span has passed on the clock, whatever the animation system reports.
    const timer = setTimeout(() => setVisible(false), remaining);
    // Without this, the timer of an earlier discovery could hide the badge of a newer one.
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [progress, at, active]);

  if (!visible || !active) return null;
  // Over 1800 ms the badge is fully visible from 216 ms and starts to fade at 1440 ms.
  const opacity = progress.interpolate({ inputRange: [0, 0.12, 0.8, 1], outputRange: [0, 1, 1, 0] });
  // Reduced motion drops the small hop but keeps the fade.
  const translateY = reduceMotion
    ? 0
    : progress.interpolate({ inputRange: [0, 0.15, 0.28, 0.4, 1], outputRange: [6, -4, 0, -1, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      accessible
      accessibilityLabel={label}
      testID="discovery-notice"
      style={[styles.badge, { top, opacity, transform: [{ translateY }] }]}
    >
      <Image source={logoMarkDark} style={styles.mark} resizeMode="contain" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 16,
    width: 48,
    height: 48,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { width: 30, height: 30 },
});
