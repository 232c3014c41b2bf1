/*
 * Shows a short banner when a nearby pin is offered, and answers at once whether it took the
 * offer. ProximityNotice subscribes per signed-in account, holds the accepted request in state and
 * drops it after a timeout, a press or a null request. FadingBanner receives that request and
 * keeps its own copy, so the text stays on screen while it fades out.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSession } from '@/account/session/AuthProvider';
import { useTranslation } from '@/frame/i18n';
import { fonts, fontSizes, leaf, paper, radii, spacing } from '@/frame/theme';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { subscribeProximityNotice, type ProximityNoticeRequest } from './notices/noticesRoot';

export interface ProximityNoticeProps {
  onOpen: (pinId: string) => void;
}

/** How long a banner stays up. */
export const BANNER_MS = 5000;
const FADE_MS = 180;
const TOP_OFFSET = 66;
const SIDE_INSET = 24;

/** The in-app banner of a confirmed nearby pin, while the app is in the foreground. */
export function ProximityNotice({ onOpen }: ProximityNoticeProps) {
  const { accountId } = useSession();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [request, setRequest] = useState<ProximityNoticeRequest | null>(null);
  // The subscriber must answer synchronously, so it reads this ref; the request state captured by
  // its effect would be stale.
  const showing = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Made anew on each render, yet the effect may keep an old copy, because it touches nothing but
  // the ref.
  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  const hide = useCallback(() => {
    showing.current = false;
    setRequest(null);
  }, []);

  useEffect(() => {
    // Runs again when the account changes, so a banner of the previous account is taken down.
    hide();
    const unsubscribe = subscribeProximityNotice((next) => {
      if (next === null) {
        cancelTimer();
        hide();
        return true;
      }
      // One banner at a time, and only for the signed-in account: a refused pin is offered again later.
      if (next.accountId !== accountId || showing.current) return false;
      // A press hides the banner but leaves its timer pending. Shown at 0 s, pressed at 2 s and
      // replaced at 3 s, the new banner would otherwise vanish at 5 s, after 2 s instead of 5.
      cancelTimer();
      showing.current = true;
      setRequest(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        hide();
      }, BANNER_MS);
      return true;
    });
    return () => {
      unsubscribe();
      cancelTimer();
    };
  }, [accountId, hide]);

  const open = useCallback(
    (pinId: string) => {
      onOpen(pinId);
      hide();
    },
    [onOpen, hide],
  );

  return (
    <View pointerEvents="box-none" style={[styles.overlay, { top: insets.top + TOP_OFFSET }]}>
      <FadingBanner request={request} label={t('proximity.foregroundNotice')} onPress={open} />
    </View>
  );
}

interface FadingBannerProps {
  request: ProximityNoticeRequest | null;
  label: string;
  onPress: (pinId: string) => void;
}

/** Keeps the last request drawn while it fades out; each new identifier fades in as a new banner. */
function FadingBanner({ request, label, onPress }: FadingBannerProps) {
  const [drawn, setDrawn] = useState<ProximityNoticeRequest | null>(request);
  const opacity = useRef(new Animated.Value(0)).current;

  // A change of request runs the cleanup first, so the old animation is stopped before the next
  // one drives the same opacity.
  useEffect(() => {
    if (request) {
      setDrawn(request);
      opacity.setValue(0);
      const fadeIn = Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
      fadeIn.start();
      return () => fadeIn.stop();
    }
    const fadeOut = Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false });
    fadeOut.start(({ finished }) => {
      // A fade-out stopped by a new request reports finished as false; clearing then would remove
      // the banner that has just been drawn.
      if (finished) setDrawn(null);
    });
    return () => fadeOut.stop();
  }, [request, opacity]);

  if (!drawn) return null;
  // False during the fade-out, when the pill is still drawn but must no longer take a press.
  const live = request !== null;
  return (
    <Animated.View key={drawn.identifier} style={{ opacity }} pointerEvents={live ? 'auto' : 'none'}>
      <Pressable
        accessibilityRole="button"
        accessibilityLiveRegion="polite"
        accessibilityLabel={label}
        onPress={() => live && onPress(drawn.pinId)}
        style={styles.pill}
        testID="proximity-notice"
      >
        <Text style={styles.dot}>●</Text>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.arrow}>›</Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', left: SIDE_INSET, right: SIDE_INSET, alignItems: 'center', zIndex: 20, elevation: 20 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: paper.inkPrimary,
  },
  dot: { color: leaf.onLeafFaint, fontSize: fontSizes.caption },
  label: { color: '#FFFFFF', fontFamily: fonts.sansMedium, fontSize: fontSizes.label },
  arrow: { color: '#FFFFFF', fontFamily: fonts.sansBold, fontSize: fontSizes.body },
});
