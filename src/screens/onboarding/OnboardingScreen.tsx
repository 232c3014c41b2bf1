/*
 * Shows the introduction page and runs the one-way flow behind its button. A press asks for the
 * location through the hook's request, waits until that settles or a time limit passes, stores the
 * onboarding flag and then hands control to the caller through onDone. The outcome of the request
 * is not looked at, so a refusal, an error and silence lead on just as a grant does. A ref and a
 * state value guard the flow together: the ref stops a second run, the state greys out the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { GoldButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, fontSizes, leaf, paper, radii, spacing } from '@/frame/theme';
import { useUserLocation } from '@/location';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { OnboardingLanguagePill } from '../language';
import { markOnboarded } from './onboardedFlag';

export interface OnboardingScreenProps {
  /** Called once the button's work is finished; whoever showed the page goes on. */
  onDone: () => void;
}

/**
 * The array order is the order on the page, and the last entry is drawn without a connector. Each
 * key serves as the React key and as part of two translation keys, so 'tap' reads
 * onboarding.steps.tap.title and onboarding.steps.tap.body; a new step needs both texts. The const
 * assertion keeps keys and glyph names as literal types.
 */
const STEPS = [
  { key: 'tap', glyph: 'map-pin' },
  { key: 'walk', glyph: 'navigation' },
  { key: 'leave', glyph: 'camera' },
] as const;

/** A browser may never answer its location prompt; the page goes on after this long regardless. */
export const LOCATION_ANSWER_LIMIT_MS = 20_000;

/**
 * Resolves at whichever comes first, the end of the work or the limit, and never rejects, so the
 * caller needs no error handling. The work is not cancelled at the limit: with 20000 ms, an answer
 * after 25 seconds still arrives but no longer affects this promise.
 */
function settledOrTimedOut(work: () => Promise<unknown>, limitMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    // Serves success and failure alike. Clearing the timer keeps it from lingering after an early
    // answer; if the timer has already fired, the second resolve has no effect.
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    // Covers work that throws before it returns a promise. Without the catch the throw would
    // reject the new promise and leave the timer running.
    try {
      work().then(done, done);
    } catch {
      done();
    }
  });
}

/** How the app works, in three steps, and the one button that asks for location. */
export function OnboardingScreen({ onDone }: OnboardingScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { request } = useUserLocation();
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while busy reaches the button only with the next render. Two quick
  // presses could both see busy as false, but the second finds started.current already true.
  const started = useRef(false);

  const begin = async () => {
    if (started.current) return;
    // Once per mount: the button stays disabled until the page goes.
    started.current = true;
    setBusy(true);
    await settledOrTimedOut(request, LOCATION_ANSWER_LIMIT_MS);
    // The flag is written before onDone, so a caller that reads it afterwards finds the finished
    // write. markOnboarded swallows a failed write, so onDone is reached in that case too.
    await markOnboarded();
    onDone();
  };

  return (
    <ScrollView
      testID="onboarding-screen"
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.lg },
      ]}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.topBar}>
        <Text style={styles.wordmark}>Sorvanel</Text>
        <OnboardingLanguagePill />
      </View>

      <Text role="heading" style={styles.title}>
        {t('onboarding.campusTitle')}
      </Text>
      <Text style={styles.intro}>{t('onboarding.campusBody')}</Text>

      <View style={styles.steps}>
        {STEPS.map((step, index) => {
          // With three steps this is true at index 2, which drops the connector and uses the lower
          // minimum height.
          const last = index === STEPS.length - 1;
          return (
            <View key={step.key} style={[styles.step, last && styles.lastStep]}>
              <View style={styles.rail}>
                <View style={styles.tile}>
                  <Glyph name={step.glyph} size={25} color={leaf.deep} />
                </View>
                {last ? null : <View style={styles.connector} />}
              </View>
              <View style={styles.stepText}>
                <Text style={styles.stepTitle}>{t(`onboarding.steps.${step.key}.title`)}</Text>
                <Text style={styles.stepBody}>{t(`onboarding.steps.${step.key}.body`)}</Text>
              </View>
            </View>
          );
        })}
      </View>

      <View style={styles.safety}>
        <View style={styles.safetyHead}>
          <Glyph name="shield" size={17} color={leaf.deep} />
          <Text style={styles.safetyTitle}>{t('onboarding.safetyTitle')}</Text>
        </View>
        <Text style={styles.safetyBody}>{t('onboarding.safetyBody')}</Text>
      </View>

      <GoldButton
        label={t('onboarding.location.cta')}
        onPress={() => void begin()}
        disabled={busy}
        style={styles.cta}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: paper.bg },
  content: { paddingHorizontal: spacing.lg },
  topBar: { minHeight: 44, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  wordmark: { fontFamily: fonts.serif, fontSize: 18, color: colors.textPrimary },
  title: { marginTop: spacing.xl, fontFamily: fonts.serif, fontSize: 29, lineHeight: 41, color: colors.textPrimary },
  intro: { marginTop: spacing.sm, fontFamily: fonts.sans, fontSize: 15, lineHeight: 24, color: colors.textSecondary },
  steps: { marginTop: spacing.xl },
  step: { minHeight: 96, flexDirection: 'row', gap: spacing.md },
  lastStep: { minHeight: 76 },
  rail: { width: 54, alignItems: 'center' },
  tile: {
    width: 52,
    height: 52,
    borderRadius: 19,
    backgroundColor: leaf.soft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: leaf.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { flex: 1, width: 1.5, backgroundColor: leaf.line },
  stepText: { flex: 1, paddingTop: spacing.xs, paddingBottom: spacing.md },
  stepTitle: { fontFamily: fonts.sansBold, fontSize: 15, color: colors.textPrimary },
  stepBody: { marginTop: spacing.xs, fontFamily: fonts.sans, fontSize: 13, lineHeight: 18, color: colors.textSecondary },
  safety: {
    marginTop: spacing.md,
    padding: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: leaf.line,
    backgroundColor: leaf.mist,
  },
  safetyHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  safetyTitle: { flex: 1, fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: colors.textPrimary },
  safetyBody: { marginTop: spacing.sm, fontFamily: fonts.sans, fontSize: 13, lineHeight: 20, color: colors.textSecondary },
  cta: { marginTop: spacing.lg },
});
