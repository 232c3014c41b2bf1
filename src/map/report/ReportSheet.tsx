/*
 * Shows a bottom sheet that sends a report or a block for one pin and tells its owner when that
 * succeeded. The owner's pin id opens and closes it, while a held copy keeps the content drawn
 * until the slide-out ends. Both buttons run through one guarded async path, which ends in the
 * error line or in a short confirmation followed by the callbacks. Position comes from two
 * animated values added together, one for the slide and one for the finger. Refs mirror the latest
 * props and pin for code that outlives a render: the timer, the pending call and the drag
 * handlers.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { blockPinAuthor, REPORT_REASONS, reportPin, type ReportReason } from '@/data/moderation';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, fontSizes, radii, spacing } from '@/frame/theme';
import { ModalLayer } from '@/platform/modal-layer';
import { useReduceMotion } from '@/platform/reduce-motion';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { useWindowMetrics } from '@/platform/window';
import {
  REDUCED_MS,
  REPORT_DONE_FADE_MS,
  REPORT_DONE_MS,
  REPORT_DONE_REDUCED_MS,
  REPORT_IN_MS,
  REPORT_OUT_MS,
  REPORT_SNAP_BACK_MS,
  releaseClosesReport,
  reportSheetTravel,
  startsReportDrag,
} from './reportSheetMotion';

/**
 * Longest note in characters, applied both as the input's own limit and as a cut in its change
 * handler.
 */
export const REPORT_DETAIL_MAX = 500;

/**
 * The owner stays in control of visibility: the sheet never hides itself while it is given a pin
 * id.
 */
export interface ReportSheetProps {
  /** A pin id brings the sheet up for that pin; none takes it down. */
  pinId: string | null;
  /**
   * A request to close, which takes effect when the owner passes a null pin id. It must bear being
   * called twice for one pin: a close during the confirmation calls it, and the confirmation's
   * timer calls it again.
   */
  onClose: () => void;
  /** A report or block of this pin succeeded (after the confirmation). */
  onModerated: (pinId: string) => void;
}

/**
 * The translation key of the confirmation. While one is set, it also replaces the form, buttons
 * included.
 */
type DoneKey = 'report.doneReport' | 'report.doneBlock';

/** The modal sheet to report a pin for one of six reasons, or to block its author. */
export function ReportSheet({ pinId, onClose, onModerated }: ReportSheetProps) {
  const { t } = useTranslation();
  const reduced = useReduceMotion();
  const { height: windowHeight } = useWindowMetrics();
  const insets = useSafeAreaInsets();

  // The pin being drawn. It outlives pinId during the slide-out, and the modal is taken down when
  // it becomes null.
  const [heldPin, setHeldPin] = useState<string | null>(pinId);
  // The last pin id seen in the props, which tells a new arrival from an ordinary render.
  const [arrived, setArrived] = useState<string | null>(null);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [detail, setDetail] = useState('');
  // The drawn side of the busy state, which disables the buttons; busyRef is the side that guards
  // the call.
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState<DoneKey | null>(null);
  const [error, setError] = useState(false);
  // A new pin id starts an empty form, before anything is drawn for it.
  if (pinId !== null && pinId !== arrived) {
    // Setting state during render makes React render again before it draws the children, so the
    // old pin's reason and note never appear under the new one. The comparison with arrived ends
    // the loop on that second pass.
    setArrived(pinId);
    setHeldPin(pinId);
    setReason(null);
    setDetail('');
    setBusy(false);
    setDone(null);
    setError(false);
  } else if (pinId === null && arrived !== null) {
    // Forgetting the arrival lets the same pin open with an empty form next time: arrived goes A,
    // null, A. The form itself is left alone here, so the content does not change while it slides
    // away.
    setArrived(null);
  }

  // 0 is fully away and 1 is fully up. It drives the slide and the backdrop's opacity.
  const presence = useRef(new Animated.Value(0)).current;
  const doneFade = useRef(new Animated.Value(0)).current;
  // Extra points downward from the finger, added to the slide so that the two can move
  // independently.
  const dragOffset = useRef(new Animated.Value(0)).current;
  // Set at once, unlike state, so a second tap before the next render is already turned away.
  const busyRef = useRef(false);
  // Refreshed on each render, so async code and the drag handlers made on the first render read
  // current values instead of the ones they closed over.
  const heldRef = useRef(heldPin);
  heldRef.current = heldPin;
  const pinIdRef = useRef(pinId);
  pinIdRef.current = pinId;
  const callbacks = useRef({ onClose, onModerated, reduced });
  callbacks.current = { onClose, onModerated, reduced };

  // Slide in for the held pin; slide out once the pin id is gone, then let the pin go.
  useEffect(() => {
    // The reset during render has already made both ids equal for a new pin by the time this
    // effect runs.
    if (pinId !== null && pinId === heldPin) {
      // Stopping keeps the current value, so a sheet caught halfway out comes back from where it
      // is instead of jumping. A leftover drag is cleared, so it comes to rest at its full height.
      presence.stopAnimation();
      dragOffset.setValue(0);
      let run: Animated.CompositeAnimation | null = null;
      const frame = requestAnimationFrame(() => {
        run = Animated.timing(presence, {
          toValue: 1,
          duration: reduced ? REDUCED_MS : REPORT_IN_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        });
        run.start();
      });
      // Cleanup may come before the frame or during the slide, so it cancels the frame and stops
      // the run if there is one.
      return () => {
        cancelAnimationFrame(frame);
        run?.stop();
      };
    }
    if (pinId === null && heldPin !== null) {
      presence.stopAnimation();
      const run = Animated.timing(presence, {
        toValue: 0,
        duration: reduced ? REDUCED_MS : REPORT_OUT_MS,
        easing: Easing.in(Easing.quad),
        useNativeDriver: false,
      });
      // A run stopped by cleanup reports finished as false. Without this check, a pin that arrives
      // during the slide-out would be dropped by the old animation's callback. The drag is cleared
      // at the end, since clearing it at the start would make the sheet jump up before leaving.
      run.start(({ finished }) => {
        if (!finished) return;
        dragOffset.setValue(0);
        setHeldPin(null);
      });
      return () => run.stop();
    }
  }, [pinId, heldPin, reduced, presence, dragOffset]);

  // The confirmation's timer outlives an early close, so the caller still hears of the moderation.
  const doneTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cleared on unmount alone; a null pin id does not touch the timer.
  useEffect(() => () => {
    if (doneTimer.current) clearTimeout(doneTimer.current);
  }, []);

  // Runs after a successful call. The pin comes in as an argument because the sheet may hold
  // another one by now.
  const finish = (message: DoneKey, moderatedPin: string) => {
    // If A's answer arrives while B is shown, B's form stays in view without a confirmation, and
    // the timer below still reports A.
    if (heldRef.current === moderatedPin) {
      setDone(message);
      doneFade.setValue(0);
      // The confirmation gets a frame to appear at opacity 0 before its fade starts.
      requestAnimationFrame(() => {
        Animated.timing(doneFade, {
          toValue: 1,
          duration: callbacks.current.reduced ? REDUCED_MS : REPORT_DONE_FADE_MS,
          easing: Easing.out(Easing.cubic),
          useNativeDriver: false,
        }).start();
      });
    }
    if (doneTimer.current) clearTimeout(doneTimer.current);
    // The delay is fixed when the timer starts, but the callbacks are read when it fires, so the
    // owner's latest functions are called. onModerated goes first, so the owner learns the pin
    // before it handles the close.
    doneTimer.current = setTimeout(() => {
      doneTimer.current = null;
      callbacks.current.onModerated(moderatedPin);
      callbacks.current.onClose();
    }, callbacks.current.reduced ? REPORT_DONE_REDUCED_MS : REPORT_DONE_MS);
  };

  // Shared by report and block. An answer of false and a thrown error end alike, in the error line
  // with the form kept for a retry.
  const act = async (call: (pin: string) => Promise<boolean>, message: DoneKey) => {
    // The pin is read once and kept through the await, so a change of pin meanwhile cannot
    // redirect the result. Without a pin, or with a call still running, the press does nothing.
    const pin = heldRef.current;
    if (!pin || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setError(false);
    let ok = false;
    try {
      ok = await call(pin);
    } catch {
      ok = false;
    } finally {
      // Released in finally, so a rejected call cannot leave the buttons disabled.
      busyRef.current = false;
      setBusy(false);
    }
    if (ok) finish(message, pin);
    else setError(true);
  };
  // The note goes out untrimmed. Since act handles a rejected call itself, its promise can be
  // dropped here.
  const submit = () => {
    if (!reason) return;
    void act((pin) => reportPin(pin, reason, detail), 'report.doneReport');
  };
  // Ignores the chosen reason and the note, so it works on an untouched form.
  const block = () => void act((pin) => blockPinAuthor(pin), 'report.doneBlock');

  const pan = useMemo(
    () =>
      PanResponder.create({
        // Refuses new drags once the pin id is gone, so a finger cannot disturb the slide-out.
        onMoveShouldSetPanResponder: (_event, gesture) => pinIdRef.current !== null && startsReportDrag(gesture.dx, gesture.dy),
        // An upward drag of -30 becomes 0: the sheet cannot be pulled above its resting place.
        onPanResponderMove: (_event, gesture) => dragOffset.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => release(gesture.dy, gesture.vy),
        // A gesture taken over by something else is settled like a release, or the sheet would
        // stay where the finger left it.
        onPanResponderTerminate: (_event, gesture) => release(gesture.dy, gesture.vy),
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- made once: the handlers read everything they need through refs
    [],
  );
  // Closes or snaps back. The drag handlers keep the first render's copy of this function, so it
  // may read nothing but refs and the lasting animated values.
  function release(dy: number, vy: number) {
    if (releaseClosesReport(dy, vy)) {
      // The drag offset stays as it is, so the slide-out continues from the finger: a sheet 120
      // down with 720 to travel runs from 120 to 840. If the owner keeps the pin id, the offset
      // remains too.
      callbacks.current.onClose();
      return;
    }
    Animated.timing(dragOffset, {
      toValue: 0,
      duration: callbacks.current.reduced ? REDUCED_MS : REPORT_SNAP_BACK_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }

  // The distance between away and up. With reduced motion it is a few points, and the sheet fades
  // as well, since such a short move would not hide it.
  const travel = reportSheetTravel(windowHeight, reduced);
  // With a travel of 720, a presence of 0.5 and a drag of 30, the sheet sits 360 + 30 = 390 points
  // below its place.
  const offset = Animated.add(presence.interpolate({ inputRange: [0, 1], outputRange: [travel, 0] }), dragOffset);
  // Reporting needs a reason and no running call; the block button waits for the running call
  // alone.
  const canReport = reason !== null && !busy;

  // Visibility follows the held pin, not the prop, which keeps the modal up for the slide-out. The
  // drag handlers sit on the grab strip alone, so scrolling the form does not move the sheet.
  // Backdrop and back request call onClose directly and work even while a call is running.
  return (
    <ModalLayer visible={heldPin !== null} animation="none" onRequestClose={onClose} testID="report-sheet">
      <Animated.View style={[styles.backdrop, { opacity: presence }]}>
        <Pressable testID="report-backdrop" accessible={false} style={StyleSheet.absoluteFill} onPress={onClose} />
      </Animated.View>
      <Animated.View
        role="dialog"
        aria-label={t('report.title')}
        style={[
          styles.sheet,
          { maxHeight: windowHeight * 0.88, paddingBottom: insets.bottom + spacing.lg },
          { opacity: reduced ? presence : 1, transform: [{ translateY: offset }] },
        ]}
      >
        <View testID="report-grab" style={styles.grab} {...pan.panHandlers}>
          <View style={styles.handle} />
        </View>
        {done ? (
          <Animated.View style={[styles.done, { opacity: doneFade }]}>
            <View style={styles.doneTile}>
              <Glyph name="check" size={24} color="#FFFFFF" />
            </View>
            <Text style={styles.doneText}>{t(done)}</Text>
          </Animated.View>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled" showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            <View style={styles.titleRow}>
              <View style={styles.titleTile}>
                <Glyph name="flag" size={20} color={colors.danger} />
              </View>
              <Text role="heading" style={styles.title}>
                {t('report.title')}
              </Text>
            </View>
            <Text style={styles.subtitle}>{t('report.subtitle')}</Text>
            <View role="radiogroup" style={styles.reasons}>
              {REPORT_REASONS.map((code) => {
                // The same code identifies the row, names its translated label and is what the
                // report sends. Tapping a chosen row keeps it chosen; there is no way back to no
                // reason within one form.
                const chosen = reason === code;
                return (
                  <Pressable
                    key={code}
                    accessibilityRole="radio"
                    accessibilityState={{ selected: chosen, checked: chosen }}
                    aria-checked={chosen}
                    onPress={() => setReason(code)}
                    style={styles.reasonRow}
                  >
                    <View style={[styles.ring, chosen && styles.ringChosen]}>{chosen ? <View style={styles.dot} /> : null}</View>
                    <Text style={styles.reasonText}>{t(`report.reasons.${code}`)}</Text>
                  </Pressable>
                );
              })}
            </View>
            <TextInput
              multiline
              value={detail}
              onChangeText={(text) => setDetail(text.slice(0, REPORT_DETAIL_MAX))}
              maxLength={REPORT_DETAIL_MAX}
              placeholder={t('report.detailPlaceholder')}
              placeholderTextColor={colors.textFaint}
              accessibilityLabel={t('report.detailPlaceholder')}
              style={styles.detail}
            />
            {error ? <Text style={styles.error}>{t('report.error')}</Text> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('report.submit')}
              accessibilityState={{ disabled: !canReport }}
              disabled={!canReport}
              onPress={submit}
              style={({ pressed }) => [styles.submit, !canReport && styles.submitOff, pressed && reason !== null && styles.submitPressed]}
            >
              <Glyph name="flag" size={18} color={canReport ? colors.textPrimary : colors.textFaint} />
              <Text style={[styles.submitText, !canReport && styles.submitTextOff]}>{t('report.submit')}</Text>
            </Pressable>
            <View style={styles.divider} />
            <View style={styles.blockRow}>
              <View style={styles.blockTile}>
                <Glyph name="user-x" size={18} color={colors.danger} />
              </View>
              <View style={styles.blockTexts}>
                <Text style={styles.blockTitle}>{t('report.blockTitle')}</Text>
                <Text style={styles.blockDesc}>{t('report.blockDesc')}</Text>
              </View>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('report.block')}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={block}
              style={({ pressed }) => [styles.blockButton, (pressed || busy) && styles.blockPressed]}
            >
              <Glyph name="user-x" size={18} color={colors.danger} />
              <Text style={styles.blockButtonText}>{t('report.block')}</Text>
            </Pressable>
          </ScrollView>
        )}
      </Animated.View>
    </ModalLayer>
  );
}

/**
 * The sheet is pinned to the bottom edge, so a positive translateY moves it off the screen. State
 * styles such as submitOff, ringChosen and blockPressed hold just the properties that differ, and
 * must come after their base style in the array to win.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFillObject, backgroundColor: colors.overlay },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.backgroundElevated,
    borderTopLeftRadius: radii.lg,
    borderTopRightRadius: radii.lg,
    overflow: 'hidden',
  },
  grab: { height: 28, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.textFaint, opacity: 0.5 },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleTile: {
    width: 42,
    height: 42,
    borderRadius: radii.sm,
    backgroundColor: colors.backgroundSunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.title, color: colors.textPrimary },
  subtitle: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18, color: colors.textSecondary },
  reasons: { gap: 2 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    borderColor: colors.textFaint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: colors.accent },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  reasonText: { flex: 1, fontFamily: fonts.sans, fontSize: fontSizes.label, color: colors.textPrimary },
  detail: {
    minHeight: 64,
    borderRadius: radii.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.background,
    padding: 12,
    fontFamily: fonts.sans,
    fontSize: fontSizes.label,
    color: colors.textPrimary,
    textAlignVertical: 'top',
  },
  error: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: colors.danger },
  submit: {
    minHeight: 48,
    borderRadius: radii.pill,
    backgroundColor: colors.danger,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  submitOff: { backgroundColor: colors.backgroundSunken },
  submitPressed: { opacity: 0.85 },
  submitText: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: colors.textPrimary },
  submitTextOff: { color: colors.textFaint },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  blockRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  blockTile: {
    width: 34,
    height: 34,
    borderRadius: radii.sm,
    backgroundColor: colors.backgroundSunken,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blockTexts: { flex: 1, gap: 2 },
  blockTitle: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: colors.textPrimary },
  blockDesc: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: colors.textSecondary },
  blockButton: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8, minHeight: 44 },
  blockPressed: { opacity: 0.6 },
  blockButtonText: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: colors.danger },
  done: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  doneTile: {
    width: 48,
    height: 48,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { fontFamily: fonts.serif, fontSize: fontSizes.title, color: colors.textPrimary },
});
