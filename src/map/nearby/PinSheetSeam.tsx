/*
 * Animates a simple panel for the selected pin and tells its owner when each movement has ended.
 * The owner sets open or closing, which runs one progress value towards 1 or 0, and the end of
 * that run calls back so the owner can move to its next phase. The panel also reports its laid-out
 * height.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { colors, fontSizes, fonts, radii, spacing } from '@/frame/theme';
import type { NearbyStage } from '@/data/nearby';
import type { DeviceCoords } from '@/location';
import { useReduceMotion } from '@/platform/reduce-motion';
import type { MapPin } from './mapPins';
import type { SheetPhase } from './sheetSelection';

/** What the map hands the pin sheet for selection and lifecycle. */
export interface PinSheetProps {
  pin: MapPin | null;
  /**
   * Appears only in a test id; the movement follows open and closing.
   */
  phase: SheetPhase;
  open: boolean;
  closing: boolean;
  stage: NearbyStage | null;
  userCoords: DeviceCoords | null;
  /**
   * Asks the owner to close, whereas onClosed reports that the slide out has ended.
   */
  onClose: () => void;
  onOpened: () => void;
  onClosed: () => void;
  onCollapsedHeight: (height: number) => void;
  /** After a report or block was accepted, with the id of the pin it was about. */
  onModerated?: (pinId: string) => void;
}

const SLIDE_MS = 260;

/**
 * A stand-in for the pin sheet: it slides in and out and reports each end, so the map's phases run
 * for real until the full sheet takes its place.
 */
export function PinSheetSeam({ pin, phase, open, closing, onClose, onOpened, onClosed, onCollapsedHeight }: PinSheetProps) {
  const { t } = useTranslation();
  const reduceMotion = useReduceMotion();
  const [progress] = useState(() => new Animated.Value(0));
  const callbacks = useRef({ onOpened, onClosed });
  // Kept current on each render, so new callback functions from the owner do not restart a running
  // slide.
  callbacks.current = { onOpened, onClosed };

  useEffect(() => {
    // With neither flag set, the progress value stays where it is.
    if (!open && !closing) return;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reduceMotion ? 0 : SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      // Stopping a run ends it unfinished. If closing interrupts an opening halfway, only the
      // close is reported.
      if (!finished) return;
      if (open) callbacks.current.onOpened();
      else callbacks.current.onClosed();
    });
    return () => animation.stop();
  }, [progress, open, closing, reduceMotion]);

  // The effect above still runs without a pin, so a close can complete after the pin has left the
  // list.
  if (!pin) return null;
  // At a progress of 0.25 the panel is a quarter opaque and sits 30 below its resting place.
  return (
    <Animated.View
      testID="pin-sheet"
      onLayout={(event) => onCollapsedHeight(event.nativeEvent.layout.height)}
      style={[
        styles.sheet,
        { opacity: progress, transform: [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] }) }] },
      ]}
    >
      <View testID={`pin-sheet-phase-${phase}`} />
      <Text numberOfLines={2} style={styles.title}>
        {pin.title ?? t('map.nearby.untitled')}
      </Text>
      <IconButton name="x" label={t('map.detail.a11yClose')} onPress={onClose} style={styles.close} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 160,
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.lg,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    backgroundColor: colors.background,
    shadowColor: '#202326',
    shadowOpacity: 0.12,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -2 },
  },
  title: { flex: 1, fontFamily: fonts.serif, fontSize: fontSizes.title, color: colors.textPrimary },
  close: { width: 44, height: 44 },
});
