/*
 * Draws one screen of the stack and runs its transitions on a single progress value, where 0 is
 * out and 1 is in place. A card made with `animateIn` runs to 1 once after mounting and reports
 * through `onEntered`; a phase of "exiting" runs it back to 0 and reports through `onExited`. The
 * stack changes its card list on those reports, so a leaving screen stays mounted until its exit
 * is done.
 */
import { Suspense, useEffect, useMemo, useRef, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import type { Card } from './cards';
import { useReduceMotion } from '../reduce-motion';
import { RouteScope } from './scope';
import type { ScreenOptions } from './types';

const DEFAULT_DURATION_MS = 250;

interface StackCardProps {
  card: Card;
  options: ScreenOptions;
  focused: boolean;
  /** Hidden beneath a full screen above it: not pressable, not read out. */
  covered: boolean;
  Screen: ComponentType<object>;
  onEntered(key: string): void;
  onExited(key: string): void;
}

// With reduced motion asked for, screens come and go at once.
function durationOf(options: ScreenOptions, reduceMotion: boolean): number {
  if (reduceMotion || options.animation === 'none') return 0;
  return Math.max(0, options.animationDuration ?? DEFAULT_DURATION_MS);
}

/**
 * A duration of 0 calls `done` synchronously, within the calling effect. Otherwise the returned
 * function stops the run, and a stopped run ends with `finished` false, so `done` is not called
 * for it.
 */
function animate(progress: Animated.Value, toValue: number, duration: number, done: () => void): () => void {
  if (duration === 0) {
    progress.setValue(toValue);
    done();
    return () => undefined;
  }
  const animation = Animated.timing(progress, {
    toValue,
    duration,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });
  animation.start(({ finished }) => {
    if (finished) done();
  });
  return () => animation.stop();
}

/** One screen of the stack, laid over the ones before it, coming in and going out by its transition. */
export function StackCard({ card, options, focused, covered, Screen, onEntered, onExited }: StackCardProps) {
  const { width, height } = useWindowDimensions();
  const progress = useRef(new Animated.Value(card.animateIn ? 0 : 1)).current;
  const duration = durationOf(options, useReduceMotion());

  useEffect(() => {
    if (!card.animateIn) return undefined;
    return animate(progress, 1, duration, () => onEntered(card.key));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the entrance runs once, when the card is first drawn
  }, []);

  // An exit that begins mid-entrance starts from the value reached, say 0.6, not from 1. A
  // duration that changes during the exit restarts it from there too.
  useEffect(() => {
    if (card.phase !== 'exiting') return undefined;
    return animate(progress, 0, duration, () => onExited(card.key));
  }, [card.phase, card.key, duration, progress, onExited]);

  // At a width of 400, progress 0.25 puts a slide from the right at 300.
  const motion =
    options.animation === 'slide_from_bottom'
      ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
      : options.animation === 'slide_from_right'
        ? { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) }] }
        : options.animation === 'none'
          ? null
          : { opacity: progress };

  // Keeps the same scope object across redraws that change only options, cover or phase.
  const scope = useMemo(
    () => ({ name: card.name, path: card.path, params: card.params, focused }),
    [card.name, card.path, card.params, focused],
  );
  const modal = options.presentation === 'modal';
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.page, options.contentStyle, motion]}
      pointerEvents={focused ? 'auto' : 'none'}
      aria-hidden={covered}
      aria-modal={modal && focused ? true : undefined}
      role={modal ? 'dialog' : undefined}
    >
      <RouteScope value={scope}>
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      </RouteScope>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
});
