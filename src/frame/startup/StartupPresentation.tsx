import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Modal, StyleSheet } from 'react-native';
import { appState } from '@/platform/app-state';
import { hardwareBack } from '@/platform/hardware-back';
import { useReduceMotion } from '@/platform/reduce-motion';
import { splashScreen } from '@/platform/splash-screen';
import { BrandMotion } from '@/frame/motion';
import { colors, spacing } from '@/frame/theme';
import {
  STARTUP_MOTION_MS,
  STARTUP_REVEAL_MS,
  STARTUP_REVEAL_REDUCED_MS,
  pauseStartupPresentation,
  resumeStartupPresentation,
  startupElapsed,
  finishStartupPresentation,
} from './startupClock';

/**
 * How long the overlay waits for the platform's report that it is on screen before acting as if it
 * were; a lost report must not keep the native splash up, or the overlay, for ever.
 */
export const OVERLAY_SHOWN_FALLBACK_MS = 1500;

const StartupVisibleContext = createContext(false);

/** Whether the start-up overlay is still up; false outside any presentation. */
export function useStartupVisible(): boolean {
  return useContext(StartupVisibleContext);
}

function hideSplash(): void {
  try {
    splashScreen.hide().catch(() => {});
  } catch {
    // A splash that cannot be hidden is left to the platform.
  }
}

const ignoreClose = () => {};

/**
 * Renders the app at once and, over it, the brand overlay for the first 4.2 s of foreground time
 * of the run; then the overlay fades and goes. It takes over from the native splash screen.
 */
export function StartupPresentation({ children }: { children?: ReactNode }) {
  const reduceMotion = useReduceMotion();
  const [held, setHeld] = useState<number | undefined>(() => startupElapsed());
  const [visible, setVisible] = useState(() => held !== undefined);
  const [shown, setShown] = useState(false);
  const [foreground, setForeground] = useState(() => appState.currentState === 'active');
  const [motionDone, setMotionDone] = useState(false);
  const opacity = useRef(new Animated.Value(1)).current;

  useEffect(() => {
    const unsubscribe = appState.subscribe((state) => {
      pauseStartupPresentation();
      setHeld(startupElapsed());
      setForeground(state === 'active');
    });
    return () => {
      unsubscribe();
      pauseStartupPresentation();
    };
  }, []);

  const onShown = useCallback(() => {
    hideSplash();
    setShown(true);
  }, []);

  useEffect(() => {
    if (!visible || shown) return;
    const timer = setTimeout(onShown, OVERLAY_SHOWN_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [visible, shown, onShown]);

  // The back button does nothing while the overlay is up.
  useEffect(() => {
    if (!visible) return;
    return hardwareBack.subscribe(() => true);
  }, [visible]);

  // Motion: counts foreground time while the overlay is on screen.
  useEffect(() => {
    if (!visible) {
      hideSplash();
      return;
    }
    if (!(shown && foreground && !motionDone)) return;
    if (reduceMotion) {
      setMotionDone(true);
      return;
    }
    resumeStartupPresentation();
    const remaining = Math.max(0, STARTUP_MOTION_MS - (startupElapsed() ?? 0));
    const timer = setTimeout(() => {
      pauseStartupPresentation();
      setMotionDone(true);
    }, remaining);
    return () => {
      clearTimeout(timer);
      pauseStartupPresentation();
    };
  }, [foreground, motionDone, shown, visible, reduceMotion]);

  // Fade: once the motion is spent, in the foreground only.
  useEffect(() => {
    if (!(motionDone && foreground)) return;
    let cancelled = false;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: reduceMotion ? STARTUP_REVEAL_REDUCED_MS : STARTUP_REVEAL_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
      isInteraction: false,
    });
    fade.start(({ finished }) => {
      if (!finished || cancelled) return;
      finishStartupPresentation();
      setVisible(false);
    });
    return () => {
      cancelled = true;
      fade.stop();
    };
  }, [motionDone, foreground, reduceMotion, opacity]);

  return (
    <StartupVisibleContext.Provider value={visible}>
      {children}
      {visible ? (
        <Modal
          visible
          transparent
          animationType="none"
          statusBarTranslucent
          navigationBarTranslucent
          onShow={onShown}
          onRequestClose={ignoreClose}
        >
          <Animated.View accessibilityViewIsModal testID="startup-overlay" style={[styles.page, { opacity }]}>
            <BrandMotion
              active={shown && foreground && !motionDone}
              entrance
              elapsed={held ?? 0}
              duration={STARTUP_MOTION_MS}
            />
          </Animated.View>
        </Modal>
      ) : null}
    </StartupVisibleContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
    paddingHorizontal: spacing.md,
  },
});
