/*
 * Renders the sign-in page and runs its account calls one at a time. A provider or tester press
 * goes through `runSignIn`, while the e-mail way goes through `sendCode` and then `verifyCode`;
 * these three share `whileBusy` and its busy flag. The e-mail way is a small state machine in
 * `step`: 'closed' shows the provider buttons, 'address' and 'code' show `EmailPanel` in their
 * place. Failures take two routes, `failed` for the status line under the buttons and `emailError`
 * for the panel. A successful sign-in changes nothing here beyond releasing busy.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  appleSignInAvailable,
  devSignInAllowed,
  requestEmailOtp,
  signInAsTester,
  signInWithApple,
  signInWithGoogle,
  verifyEmailOtp,
  type SignInResult,
} from '@/account';
import { logoMarkDark } from '@/assets';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { brand, fonts, fontSizes, leaf, radii, spacing } from '@/frame/theme';
import { useRouter } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';
import { LanguageToggle } from '../language';
import { EmailPanel, type EmailError, type EmailStep } from './EmailPanel';
import { isCompleteEmailOtp, looksLikeEmail, normalizeEmail, normalizeEmailOtp } from './emailRules';

export interface LoginScreenProps {
  /** Where a browser sign-in brings the user back to; handed to the Google sign-in only. */
  returnTo?: string;
}

/**
 * Loaded into `wait` after a send that succeeded; a failed send leaves the countdown as it was.
 */
const RESEND_WAIT_SECONDS = 60;

/**
 * The one place to sign in. It never navigates after a sign-in: the session change rebuilds the
 * stack and the home route moves on.
 */
export function LoginScreen({ returnTo }: LoginScreenProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const router = useRouter();

  const [busy, setBusyState] = useState(false);
  // Set for provider and tester sign-ins alone; the e-mail handlers report through `emailError`
  // instead.
  const [failed, setFailed] = useState(false);
  const [appleAvailable, setAppleAvailable] = useState(false);
  const [step, setStep] = useState<EmailStep>('closed');
  // Holds the text as typed until a send succeeds, then the normalized form that was sent. It
  // survives closing the panel, so reopening shows it again.
  const [address, setAddress] = useState('');
  const [code, setCode] = useState('');
  const [emailError, setEmailError] = useState<EmailError | null>(null);
  const [resent, setResent] = useState(false);
  // Whole seconds left before the countdown ends; 0 means no timer is running.
  const [wait, setWait] = useState(0);

  // The flag the handlers read: a second press in the same tick sees the first one's busy state.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // The ref changes at once, the state with the next render. The ref is written even after
  // unmount, while the state setter is skipped then, because a call may settle when the page has
  // already gone.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (mounted.current) setBusyState(value);
  };

  // The ref is set to true again on setup because React's Strict Mode runs setup, cleanup and
  // setup in development; with the initial value alone it would stay false and silence each later
  // update. The Apple button stays hidden until the availability answer arrives.
  useEffect(() => {
    mounted.current = true;
    void appleSignInAvailable().then((available) => {
      if (mounted.current) setAppleAvailable(available);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each new value of `wait` schedules a single one-second timeout, so the countdown is a chain:
  // 60 sets 59, which reruns the effect, and so on until 0 returns early. The cleanup drops the
  // pending tick on unmount or when a new send resets the value.
  useEffect(() => {
    if (wait <= 0) return;
    const timer = setTimeout(() => setWait((seconds) => Math.max(0, seconds - 1)), 1000);
    return () => clearTimeout(timer);
  }, [wait]);

  /**
   * Runs one call while busy. A call that throws (only the secure store fails this way) counts as
   * an error result; busy is released whatever happens.
   */
  const whileBusy = async (call: () => Promise<SignInResult>): Promise<SignInResult> => {
    setBusy(true);
    try {
      // The `await` matters: returning the bare promise would let a rejection slip past the catch,
      // and the finally block would release busy before the call had settled.
      return await call();
    } catch {
      return { ok: false, reason: 'error' };
    } finally {
      setBusy(false);
    }
  };

  // Nothing is awaited between the busy check and `setBusy(true)` inside `whileBusy`, so two
  // presses cannot both pass the check. Keep it that way when adding steps.
  const runSignIn = async (start: () => Promise<SignInResult>) => {
    if (busyRef.current) return;
    setFailed(false);
    setEmailError(null);
    const result = await whileBusy(start);
    // A result that is not ok but carries another reason than 'error' brings the user back to the
    // buttons without a message.
    if (!result.ok && result.reason === 'error' && mounted.current) setFailed(true);
  };

  // Clearing `failed` here keeps a message from an earlier provider attempt from standing under
  // the e-mail panel.
  const openEmail = () => {
    if (busyRef.current) return;
    setFailed(false);
    setEmailError(null);
    setResent(false);
    setStep('address');
  };

  // Serves both the first send and a repeat; `resend` decides nothing but whether the panel is
  // told that the code went out again.
  const sendCode = async (resend: boolean) => {
    if (busyRef.current) return;
    const email = normalizeEmail(address);
    // A malformed address stops here, before busy is set and before any request: 'aki@example' has
    // no dot in its domain, so it yields 'invalidEmail'.
    if (!looksLikeEmail(email)) {
      setEmailError('invalidEmail');
      setResent(false);
      return;
    }
    setFailed(false);
    setEmailError(null);
    setResent(false);
    const sent = (await whileBusy(() => requestEmailOtp(email))).ok;
    if (!mounted.current) return;
    // Step, typed code and countdown stay untouched on failure, so a failed repeat leaves the user
    // on the code step with the digits still there.
    if (!sent) {
      setEmailError('sendFailed');
      return;
    }
    setAddress(email);
    setCode('');
    setStep('code');
    setResent(resend);
    setWait(RESEND_WAIT_SECONDS);
  };

  // Sends the digits together with the address and reads just `ok`, so each kind of failure shows
  // as 'verifyFailed'. The typed code is kept then, and the user can correct a digit instead of
  // starting over.
  const verifyCode = async () => {
    if (busyRef.current) return;
    const digits = normalizeEmailOtp(code);
    // Fewer than six digits never reach the server: '12345' ends here as 'invalidCode'.
    if (!isCompleteEmailOtp(digits)) {
      setEmailError('invalidCode');
      setResent(false);
      return;
    }
    setEmailError(null);
    setResent(false);
    const verified = (await whileBusy(() => verifyEmailOtp(normalizeEmail(address), digits))).ok;
    if (!verified && mounted.current) setEmailError('verifyFailed');
  };

  // Goes back one step with the address kept for editing. The code is dropped, since it was meant
  // for the address about to change; a running countdown goes on.
  const changeAddress = () => {
    if (busyRef.current) return;
    setStep('address');
    setEmailError(null);
    setResent(false);
    setCode('');
  };

  // Ignored while busy, like the other handlers, so the panel cannot vanish under a request whose
  // result it has to show.
  const closeEmail = () => {
    if (busyRef.current) return;
    setStep('closed');
    setEmailError(null);
    setResent(false);
    setCode('');
  };

  const emailOpen = step !== 'closed';
  // Builds the style callback that `Pressable` calls with its pressed state. Busy dims each option
  // alike, not just the one that was pressed.
  const optionStyle = (base: object) =>
    ({ pressed }: { pressed: boolean }) => [base, (pressed || busy) && styles.dimmed];

  return (
    <ScrollView
      testID="login-screen"
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.sm, paddingBottom: insets.bottom + spacing.lg },
      ]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.toggle}>
        <LanguageToggle />
      </View>

      <View style={styles.brand}>
        <Image source={logoMarkDark} style={styles.mark} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.wordmark}>SorvaNel</Text>
        <Text style={styles.kana}>そるばね</Text>
        <View style={styles.rule} />
        <Text style={styles.tagline}>{t('login.taglineA')}</Text>
        <Text style={styles.tagline}>{t('login.taglineB')}</Text>
      </View>

      <View style={styles.spacer} />

      <View style={styles.options}>
        {emailOpen ? (
          <EmailPanel
            step={step}
            busy={busy}
            address={address}
            code={code}
            error={emailError}
            resent={resent}
            wait={wait}
            onAddress={(text) => {
              setAddress(text);
              // An error describes the text that was submitted, so the first edit removes it.
              setEmailError(null);
            }}
            onCode={(text) => {
              // Filtering on input means the state never holds more than six digits: pasting '123
              // 456' stores '123456'.
              setCode(normalizeEmailOtp(text));
              setEmailError(null);
              setResent(false);
            }}
            onSend={() => void sendCode(false)}
            onResend={() => void sendCode(true)}
            onVerify={() => void verifyCode()}
            onChange={changeAddress}
            onBack={closeEmail}
          />
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('login.google')}
              disabled={busy}
              onPress={() => void runSignIn(() => signInWithGoogle(returnTo))}
              style={optionStyle(styles.google)}
            >
              <Glyph name="google" size={18} color="#4285F4" />
              <Text style={styles.googleText}>{t('login.google')}</Text>
            </Pressable>
            {appleAvailable ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('login.apple')}
                disabled={busy}
                onPress={() => void runSignIn(signInWithApple)}
                style={optionStyle(styles.apple)}
              >
                <Glyph name="apple" size={20} color={brand.onPill} />
                <Text style={styles.appleText}>{t('login.apple')}</Text>
              </Pressable>
            ) : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('login.email')}
              disabled={busy}
              onPress={openEmail}
              style={optionStyle(styles.emailEntrance)}
            >
              <View style={styles.entranceRule} />
              <Glyph name="envelope-o" size={14} color={brand.inkSoft} />
              <Text style={styles.entranceText}>{t('login.email')}</Text>
              <View style={styles.entranceRule} />
            </Pressable>
          </>
        )}
      </View>

      {!emailOpen && devSignInAllowed() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('login.devContinue')}
          disabled={busy}
          onPress={() => void runSignIn(signInAsTester)}
          style={optionStyle(styles.tester)}
        >
          <Text style={styles.testerText}>{t('login.devContinue')}</Text>
        </Pressable>
      ) : null}

      <View style={styles.status}>
        {busy ? (
          <ActivityIndicator testID="login-busy" color={leaf.deep} />
        ) : failed ? (
          <Text style={styles.failed}>{t('login.failed')}</Text>
        ) : null}
      </View>

      <Text style={styles.terms}>
        {t('login.termsPrefix')}
        <Text accessibilityRole="link" style={styles.termsLink} onPress={() => router.push('/legal?doc=rules')}>
          {t('login.termsLink')}
        </Text>
        {t('login.termsAnd')}
        <Text accessibilityRole="link" style={styles.termsLink} onPress={() => router.push('/legal?doc=privacy')}>
          {t('login.privacyLink')}
        </Text>
        {t('login.termsSuffix')}
      </Text>
    </ScrollView>
  );
}

/**
 * `content` and `spacer` both grow, which pushes the options to the bottom on a tall screen, while
 * the spacer's minimum height keeps a gap on a short one. The left padding of `kana` equals its
 * letter spacing and offsets the space after the last character, so the line looks centred.
 * `status` reserves its height even when empty, which limits how far the terms move when a spinner
 * or message appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, paddingHorizontal: spacing.lg },
  toggle: { alignItems: 'flex-end' },
  brand: { alignItems: 'center', marginTop: spacing.xl },
  mark: { width: 116, height: 116 },
  wordmark: { fontFamily: fonts.sansMedium, fontSize: 40, letterSpacing: 2.5, color: brand.ink },
  kana: { fontFamily: fonts.sans, fontSize: 15, letterSpacing: 7, paddingLeft: 7, color: brand.inkSoft },
  rule: { width: 34, height: 1, backgroundColor: brand.hairline, marginVertical: spacing.md },
  tagline: { fontFamily: fonts.serifLight, fontSize: 21, lineHeight: 32, textAlign: 'center', color: brand.ink },
  spacer: { flexGrow: 1, minHeight: spacing.xl },
  options: { gap: spacing.sm },
  dimmed: { opacity: 0.86 },
  google: {
    minHeight: 52,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: brand.hairline,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm + 2,
    paddingHorizontal: spacing.lg,
  },
  googleText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: brand.ink },
  apple: {
    minHeight: 52,
    borderRadius: radii.pill,
    backgroundColor: brand.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm + 2,
    paddingHorizontal: spacing.lg,
  },
  appleText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: brand.onPill },
  emailEntrance: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: brand.hairline,
  },
  entranceRule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: brand.hairline },
  entranceText: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: brand.inkSoft },
  tester: { alignSelf: 'center', marginTop: spacing.md, paddingVertical: spacing.xs },
  testerText: {
    fontFamily: fonts.sans,
    fontSize: fontSizes.caption,
    color: brand.inkSoft,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
  status: { minHeight: 20, marginTop: spacing.md, alignItems: 'center', justifyContent: 'center' },
  failed: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: brand.ink, textAlign: 'center' },
  terms: {
    marginTop: spacing.md,
    fontFamily: fonts.sans,
    fontSize: 12,
    lineHeight: 18,
    color: brand.inkSoft,
    textAlign: 'center',
  },
  termsLink: { textDecorationLine: 'underline', color: brand.ink },
});
