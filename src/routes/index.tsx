/*
 * Decides what a user sees at home by working out one step from the session, the onboarding flag
 * and the diary name, then drawing that step. The step is computed anew on each render and not
 * stored, so a change in any of those inputs moves the user on by itself. Screens for the early
 * steps and the map are loaded separately from this code, which is why a loading line can stand in
 * while a step is already known.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSession } from '@/account';
import { useDiaryName } from '@/account/diaryName/DiaryNameProvider';
import { useTranslation } from '@/frame/i18n';
import { colors, fonts, fontSizes, spacing } from '@/frame/theme';
import { useLocalSearchParams } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { afterNextPaint } from '@/platform/paint';
import { readOnboarded } from '@/screens/onboarding/onboardedFlag';
import { firstScreenStep, mapRouteProps, type FirstScreenStep } from './_home/firstScreen';
import { loadStepScreens, useStepScreens, type StepScreens } from './_home/stepScreens';

// The map brings the map library with it: it loads only once the gate reaches it.
const MapScreen = lazy(async () => ({ default: (await import('@/map')).MapScreen }));

/**
 * Shared by the loading step, the wait for the step screens and the map's Suspense fallback, so
 * going from one wait to the next does not change what is drawn.
 */
function LoadingLine() {
  const { t } = useTranslation();
  return (
    <View testID="home-loading" style={styles.loading}>
      <Text aria-live="polite" style={styles.loadingText}>
        {t('common.loading')}
      </Text>
    </View>
  );
}

/** The steps drawn by the step screens, which load once the first frame is on screen. */
const STEPS_WITH_SCREENS = new Set<FirstScreenStep>(['login', 'diary-form', 'onboarding']);

/**
 * Only the form needs `screens`. The loading and failed steps are not in STEPS_WITH_SCREENS, so
 * they can arrive here with `screens` undefined and must be drawn from plain text.
 */
function DiaryNameStep({ step, screens }: { step: 'diary-loading' | 'diary-failed' | 'diary-form'; screens: StepScreens | undefined }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { reload } = useDiaryName();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.diaryContent, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      {step === 'diary-loading' ? (
        <Text style={styles.diaryText}>{t('diary.loading')}</Text>
      ) : step === 'diary-failed' ? (
        <Pressable role="button" style={styles.retry} onPress={reload}>
          <Text style={styles.diaryText}>{t('diary.loadFailed')}</Text>
        </Pressable>
      ) : screens ? (
        <screens.DiaryNameForm initial />
      ) : null}
    </ScrollView>
  );
}

/** The home route: leads through sign-in, a diary name and onboarding to the map. Never navigates. */
export default function Index() {
  const session = useSession();
  const diary = useDiaryName();
  const query = useLocalSearchParams();
  // Null means the flag has not been read yet, which is different from a read that answered false.
  const [onboarded, setOnboarded] = useState<boolean | null>(null);

  // The effect returns what afterNextPaint returns, so React takes that as its cleanup.
  useEffect(() => afterNextPaint(() => void loadStepScreens()), []);

  // The read can settle after the route is unmounted; `mounted` then drops the answer.
  useEffect(() => {
    let mounted = true;
    void readOnboarded().then((done) => {
      if (mounted) setOnboarded(done);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const step = firstScreenStep({
    sessionLoading: session.loading,
    sessionReady: session.ready,
    onboarded,
    diaryName: diary.name,
    diaryLoading: diary.loading,
    diaryFailed: diary.failed,
  });

  // Waits only for steps that draw a loaded screen. For example, 'login' without screens shows the
  // loading line, while 'diary-failed' goes straight on to its retry button.
  const needsScreens = STEPS_WITH_SCREENS.has(step);
  const screens = useStepScreens(needsScreens);
  if (needsScreens && !screens) return <LoadingLine />;
  switch (step) {
    case 'loading':
      return <LoadingLine />;
    case 'login':
      return screens && <screens.LoginScreen />;
    case 'diary-loading':
    case 'diary-failed':
    case 'diary-form':
      return <DiaryNameStep step={step} screens={screens} />;
    case 'onboarding':
      // Finishing sets only this component's state: the next render computes the step with
      // `onboarded` true, without reading the flag again.
      return screens && <screens.OnboardingScreen onDone={() => setOnboarded(true)} />;
    case 'map':
      return (
        <Suspense fallback={<LoadingLine />}>
          <MapScreen {...mapRouteProps(query)} />
        </Suspense>
      );
  }
}

/**
 * `flexGrow: 1` centres short diary content in the page and still lets taller content scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
  loadingText: { fontFamily: fonts.sans, fontSize: fontSizes.body, color: colors.textSecondary },
  diaryContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: spacing.lg },
  diaryText: { fontFamily: fonts.sans, fontSize: fontSizes.body, color: colors.textSecondary, textAlign: 'center' },
  retry: { minHeight: 48, justifyContent: 'center' },
});
