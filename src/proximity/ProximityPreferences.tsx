/*
 * Shows the notice mode of the signed-in account and lets the user change it, send a test notice
 * or open device settings. The status is loaded on mount, on an account change and whenever the
 * app becomes active. Mode changes and tests share one in-flight flag, so they can't overlap, and
 * a load isn't started while either runs. Each takes an account lease before waiting and calls it
 * after each await, so that an answer meant for another account is not shown.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { accountLease } from '@/account/accountBoundary';
import { useSession } from '@/account/session/AuthProvider';
import { useTranslation } from '@/frame/i18n';
import { fonts, fontSizes, leaf, lineHeights, paper, radii, spacing } from '@/frame/theme';
import { openLocationSettings, openSystemLocationSettings } from '@/location';
import { alert } from '@/platform/alert';
import { appState } from '@/platform/app-state';
import type { ProximityMode } from './candidates';
import type { ProximityStatus } from './engine';
import {
  reconcileProximityNotifications,
  requestProximityPermissions,
  setProximityMode,
  testProximityNotification,
} from './notices/noticesRoot';

/**
 * Each value is also the translation key, under proximity, of the line shown after a test.
 */
type TestResult = 'testSent' | 'testDenied' | 'testFailed';

/**
 * Listed in display order; fill colours the option while it is selected.
 */
const MODES: ReadonlyArray<{ mode: ProximityMode; fill: string }> = [
  { mode: 'off', fill: paper.inkSecondary },
  { mode: 'daily_two', fill: leaf.base },
  { mode: 'unlimited', fill: leaf.deep },
];

/**
 * Statuses for which the device settings button appears. Only services_off leads to the system
 * location page; the others open the page given by openLocationSettings.
 */
const SETTINGS_WORDS = new Set(['notifications_denied', 'location_denied', 'accuracy_reduced', 'services_off']);
/** With one of these an on mode already went through the disclosure; switching needs no new one. */
const SETTLED_WORDS = new Set(['active', 'waiting', 'expired']);

/** The settings section of the nearby-pin notices. */
export function ProximityPreferences() {
  const { accountId, ready } = useSession();
  const { t } = useTranslation();
  const [status, setStatus] = useState<ProximityStatus | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState(false);
  const [testResult, setTestResult] = useState<TestResult | null>(null);
  // Mirrors the status state so that chooseMode reads the latest value at the moment of the press,
  // without being rebuilt on each status change.
  const statusRef = useRef<ProximityStatus | null>(null);
  // A ref rather than the busy state, because it changes at once: a second press before the next
  // render already sees it.
  const inFlight = useRef(false);
  // Answers can arrive after the section has gone; state is set only while this is true.
  const mounted = useRef(true);

  // The one way to change the status, which keeps the ref and the state in step.
  const showStatus = useCallback((next: ProximityStatus | null) => {
    statusRef.current = next;
    if (mounted.current) setStatus(next);
  }, []);

  useEffect(() => {
    // Set again here, not just at creation, because React may run an effect's cleanup and then the
    // effect again on the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reconciles and shows the result. It skips without an error when there is no account, the
  // session isn't ready, or a change or test is running. A failure leaves the last status in place
  // and raises the error flag.
  const loadStatus = useCallback(async () => {
    if (!accountId || !ready || inFlight.current) return;
    try {
      const lease = accountLease(accountId);
      const answer = await reconcileProximityNotifications(accountId);
      lease();
      if (!mounted.current) return;
      showStatus(answer);
      setError(false);
    } catch {
      if (mounted.current) setError(true);
    }
  }, [accountId, ready, showStatus]);

  useEffect(() => {
    // Drops the status held for the former account before loading, so its mode doesn't stay
    // selected under the new one.
    showStatus(null);
    void loadStatus();
    return appState.subscribe((next) => {
      // Permissions may have been changed in the device settings meanwhile, so coming back to the
      // app reloads the status.
      if (next === 'active') void loadStatus();
    });
  }, [loadStatus, showStatus]);

  // Turns the alert into a promise of the user's choice. Dismissing it counts as a refusal, so the
  // caller isn't left waiting with the in-flight flag set.
  const askDisclosure = useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        alert.alert(
          t('proximity.disclosureTitle'),
          t('proximity.disclosure'),
          [
            { text: t('proximity.cancel'), style: 'cancel', onPress: () => resolve(false) },
            { text: t('proximity.allow'), onPress: () => resolve(true) },
          ],
          { cancelable: true, onDismiss: () => resolve(false) },
        );
      }),
    [t],
  );

  // Runs disclosure, permissions and mode change in that order, stopping at a refusal. When a step
  // throws, it reconciles to show the state that really holds.
  const chooseMode = useCallback(
    async (mode: ProximityMode) => {
      if (!accountId || !ready || inFlight.current) return;
      const lease = accountLease(accountId);
      inFlight.current = true;
      setBusy(true);
      try {
        try {
          const current = statusRef.current;
          // Turning off needs no consent. For an on mode, daily_two with active to unlimited gives
          // false, so no question is asked; daily_two with consent_required gives true, and so
          // does a status not loaded yet.
          const needsDisclosure =
            mode !== 'off' && (current === null || current.mode === 'off' || !SETTLED_WORDS.has(current.status));
          if (needsDisclosure) {
            const allowed = await askDisclosure();
            lease();
            // The outer finally still releases the flag and the busy state. An earlier error stays
            // visible, since it is cleared further down.
            if (!allowed) return;
            await requestProximityPermissions(accountId);
            lease();
          }
          if (mounted.current) setError(false);
          const answer = await setProximityMode(accountId, mode);
          lease();
          showStatus(answer);
        } catch {
          try {
            // The exception may have come from the lease itself; calling it again first keeps the
            // reconcile from running for an account that is no longer current.
            lease();
            const answer = await reconcileProximityNotifications(accountId);
            lease();
            showStatus(answer);
          } catch {
            // The error line below says enough.
          }
          // Set even when the reconcile succeeded: the displayed status is then right, but the
          // requested change did not go through.
          if (mounted.current) setError(true);
        }
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [accountId, ready, askDisclosure, showStatus],
  );

  // Sends one test notice. True becomes testSent, false testDenied and an exception testFailed;
  // the mode and status are left alone.
  const sendTest = useCallback(async () => {
    if (!accountId || !ready || inFlight.current) return;
    const lease = accountLease(accountId);
    inFlight.current = true;
    setBusy(true);
    // Removes the previous result, so it can't be taken for the outcome of this run.
    setTestResult(null);
    try {
      const sent = await testProximityNotification(accountId);
      lease();
      if (mounted.current) setTestResult(sent ? 'testSent' : 'testDenied');
    } catch {
      try {
        // Tells a failed send from a changed account: in the second case this throws again, and
        // testFailed isn't shown.
        lease();
        if (mounted.current) setTestResult('testFailed');
      } catch {
        // Another account now: nothing of this test is shown.
      }
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  }, [accountId, ready]);

  // Precedence is saving, error, the status itself, then loading. A failed change with status
  // active therefore shows the error text, not the active one.
  const lineWord = busy ? 'saving' : error ? 'error' : (status?.status ?? 'loading');
  // A failed first load leaves status null but error true, so the modes become usable and the user
  // isn't stuck behind a load that never succeeded.
  const optionsDisabled = busy || !ready || (status === null && !error);
  const statusWord = status?.status;

  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('proximity.title')}
      </Text>
      <Text style={styles.body}>{t('proximity.body')}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('proximity.title')} style={styles.modes}>
        {MODES.map(({ mode, fill }) => {
          // No option is selected while the status is null.
          const selected = status?.mode === mode;
          return (
            <Pressable
              key={mode}
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected, disabled: optionsDisabled }}
              aria-checked={selected}
              disabled={optionsDisabled}
              onPress={() => void chooseMode(mode)}
              style={[styles.mode, selected && { backgroundColor: fill, borderColor: fill }, optionsDisabled && styles.dimmed]}
              testID={`proximity-mode-${mode}`}
            >
              <Text style={[styles.modeLabel, selected && styles.modeLabelSelected]}>{t(`proximity.modes.${mode}`)}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text accessibilityLiveRegion="polite" style={styles.status} testID="proximity-status">
        {t(`proximity.status.${lineWord}`)}
      </Text>
      {statusWord && SETTINGS_WORDS.has(statusWord) ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void (statusWord === 'services_off' ? openSystemLocationSettings() : openLocationSettings())}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{t('proximity.settings')}</Text>
        </Pressable>
      ) : null}
      {error || statusWord === 'error' ? (
        <Pressable accessibilityRole="button" onPress={() => void loadStatus()} style={styles.button}>
          <Text style={styles.buttonLabel}>{t('proximity.retry')}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy || !ready }}
        disabled={busy || !ready}
        onPress={() => void sendTest()}
        style={[styles.button, (busy || !ready) && styles.dimmed]}
      >
        <Text style={styles.buttonLabel}>{t('proximity.test')}</Text>
      </Pressable>
      <Text style={styles.note}>{t('proximity.testNote')}</Text>
      {testResult ? (
        <Text accessibilityLiveRegion="polite" style={styles.status} testID="proximity-test-result">
          {t(`proximity.${testResult}`)}
        </Text>
      ) : null}
      <Text style={styles.note}>{t('proximity.limitNote')}</Text>
      <Text style={styles.note}>{t('proximity.expiryNote')}</Text>
      <Text style={styles.note}>{t('proximity.osNote')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm, paddingVertical: spacing.md },
  title: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: paper.inkPrimary },
  body: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption, color: paper.inkSecondary },
  modes: { flexDirection: 'row', gap: spacing.sm },
  mode: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: paper.hairline,
    backgroundColor: paper.raised,
  },
  modeLabel: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: paper.inkPrimary },
  modeLabelSelected: { color: '#FFFFFF' },
  dimmed: { opacity: 0.5 },
  status: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption, color: paper.inkPrimary },
  button: {
    alignSelf: 'flex-start',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: leaf.line,
    backgroundColor: leaf.mist,
  },
  buttonLabel: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: leaf.deep },
  note: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption, color: paper.inkFaint },
});
