/*
 * Builds a modal layer component from platform services passed in, so the same mounting and
 * animation logic runs with different hosts. `visible` is what the caller wants, while `mounted`
 * keeps the children drawn until the exit has finished. One animated value, 0 for away and 1 for
 * up, drives both the fade and the slide.
 */
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import type { HardwareBack } from '../hardware-back/types';
import type { ModalLayerProps } from './types';

export const MODAL_FADE_MS = 220;
export const MODAL_SLIDE_MS = 260;

export interface ModalLayerDeps {
  hardwareBack: HardwareBack;
  useReduceMotion: () => boolean;
  useWindowHeight: () => number;
  /** Puts the layer above the current screen (a portal on the web). */
  Host: ComponentType<{ children: ReactNode }>;
}

/** A layer over the whole screen that fades or slides in and out and owns the back button while up. */
export function createModalLayer({ hardwareBack, useReduceMotion, useWindowHeight, Host }: ModalLayerDeps) {
  return function ModalLayer({ visible, animation, onRequestClose, children, testID }: ModalLayerProps) {
    const reduced = useReduceMotion();
    const height = useWindowHeight();
    const kind = reduced ? 'none' : animation;
    const [mounted, setMounted] = useState(visible);
    // Setting state during render makes React render again at once, so an opening layer appears
    // without waiting for an effect.
    if (visible && !mounted) setMounted(true);
    const progress = useRef(new Animated.Value(visible && kind === 'none' ? 1 : 0)).current;

    useEffect(() => {
      if (!mounted) return;
      progress.stopAnimation();
      const target = visible ? 1 : 0;
      if (kind === 'none') {
        progress.setValue(target);
        if (!visible) setMounted(false);
        return;
      }
      const run = Animated.timing(progress, {
        toValue: target,
        duration: kind === 'fade' ? MODAL_FADE_MS : MODAL_SLIDE_MS,
        easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.quad),
        useNativeDriver: false,
      });
      // A run stopped by the cleanup reports `finished` as false, so a layer reopened during its
      // exit is not unmounted.
      run.start(({ finished }) => {
        if (finished && !visible) setMounted(false);
      });
      return () => run.stop();
    }, [visible, mounted, kind, progress]);

    // The ref holds the newest callback, so a changed `onRequestClose` does not resubscribe and
    // lose the layer's place among back listeners.
    const close = useRef(onRequestClose);
    close.current = onRequestClose;
    useEffect(() => {
      if (!visible) return;
      return hardwareBack.subscribe(() => {
        close.current?.();
        // Takes the press even when no `onRequestClose` was given.
        return true;
      });
    }, [visible]);

    if (!mounted) return null;
    // With a height of 800, a slide at progress 0 sits 800 down, at 0.5 it sits 400 down, and at 1
    // it is in place.
    const motion =
      kind === 'fade'
        ? { opacity: progress }
        : kind === 'slide'
          ? { transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }] }
          : null;
    return (
      <Host>
        <Animated.View
          testID={testID}
          aria-modal
          // A leaving layer no longer takes touches, so the screen below answers at once.
          pointerEvents={visible ? 'auto' : 'none'}
          style={[StyleSheet.absoluteFill, motion]}
        >
          {children}
        </Animated.View>
      </Host>
    );
  };
}
