/*
 * Draws the e-mail part of the sign-in as a controlled panel: it keeps no state of its own and
 * reports input to its parent through callbacks. The parent answers with new props, and `step`
 * picks which field, texts and button action are shown. Sending and verifying run in the parent,
 * which reports back through `busy`, `error`, `resent` and `wait`.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { brand, colors, fonts, fontSizes, leaf, radii, spacing } from '@/frame/theme';

/**
 * `closed` belongs to the parent alone: the panel's own `step` prop excludes it, so the parent
 * must not render the panel in that state.
 */
export type EmailStep = 'closed' | 'address' | 'code';
export type EmailError = 'invalidEmail' | 'sendFailed' | 'invalidCode' | 'verifyFailed';

/**
 * Typed over the whole union, so a new error without a translation key fails to compile.
 */
const ERROR_KEYS: Record<EmailError, string> = {
  invalidEmail: 'login.emailInvalid',
  sendFailed: 'login.emailSendFailed',
  invalidCode: 'login.emailCodeInvalid',
  verifyFailed: 'login.emailVerifyFailed',
};

export interface EmailPanelProps {
  step: Exclude<EmailStep, 'closed'>;
  /**
   * While true, both fields are read-only and the panel's buttons are off, so neither the address
   * nor the code can be edited under a running request.
   */
  busy: boolean;
  address: string;
  code: string;
  /**
   * Drawn apart from `resent`: with both set, both lines show, so the parent has to clear one when
   * it sets the other.
   */
  error: EmailError | null;
  resent: boolean;
  /** Seconds until the resend link is free again. */
  wait: number;
  onAddress: (text: string) => void;
  /**
   * Gets the raw text, spaces and letters included. The field shows what comes back as `code`, so
   * a parent that keeps digits only turns a pasted "123 456" into "123456" on screen.
   */
  onCode: (text: string) => void;
  /**
   * Fired by the button and by the keyboard's send key. It carries no address: the parent uses the
   * one it holds and has to check it, as the panel does not.
   */
  onSend: () => void;
  onResend: () => void;
  onVerify: () => void;
  /**
   * The link back to editing the address, not a text change; those come through `onAddress` and
   * `onCode`.
   */
  onChange: () => void;
  onBack: () => void;
}

/** The e-mail sign-in's two steps: the address, then the code. The sign-in screen holds the state. */
export function EmailPanel(props: EmailPanelProps) {
  const { t } = useTranslation();
  const { step, busy, wait } = props;
  // The two fields below carry different React keys, so a step change mounts a new input instead
  // of reusing the old one. That lets `autoFocus` act again and keeps the keyboard settings of the
  // two apart.
  const atCode = step === 'code';

  // The empty view that ends the heading is as wide as the back control, 24, which keeps the title
  // in the middle. A running `wait` blocks the resend link alone: at 12 the link shows the count
  // and is off, while verify and change still work unless `busy` is set.
  return (
    <View testID="login-email-panel" style={styles.panel}>
      <View style={styles.heading}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('login.emailBack')}
          disabled={busy}
          hitSlop={spacing.sm}
          onPress={props.onBack}
          style={styles.side}
        >
          <Glyph name="angle-left" size={24} color={brand.ink} />
        </Pressable>
        <Text role="heading" style={styles.title}>
          {atCode ? t('login.emailCodeTitle') : t('login.emailTitle')}
        </Text>
        <View style={styles.side} />
      </View>
      <Text style={styles.body}>{atCode ? t('login.emailCodeBody') : t('login.emailBody')}</Text>

      {atCode ? (
        <TextInput
          key="code"
          testID="login-email-code"
          accessibilityLabel={t('login.emailCodePlaceholder')}
          placeholder={t('login.emailCodePlaceholder')}
          placeholderTextColor={brand.inkSoft}
          value={props.code}
          onChangeText={props.onCode}
          onSubmitEditing={props.onVerify}
          editable={!busy}
          autoFocus
          // No length cap on the raw input: a pasted "123 456" must reach the digit filter whole.
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          keyboardType="number-pad"
          inputMode="numeric"
          returnKeyType="done"
          style={[styles.field, styles.codeField]}
        />
      ) : (
        <TextInput
          key="address"
          testID="login-email-address"
          accessibilityLabel={t('login.emailPlaceholder')}
          placeholder={t('login.emailPlaceholder')}
          placeholderTextColor={brand.inkSoft}
          value={props.address}
          onChangeText={props.onAddress}
          onSubmitEditing={props.onSend}
          editable={!busy}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          inputMode="email"
          returnKeyType="send"
          style={styles.field}
        />
      )}

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={atCode ? t('login.emailVerify') : t('login.emailSend')}
        disabled={busy}
        onPress={atCode ? props.onVerify : props.onSend}
        style={({ pressed }) => [styles.primary, (pressed || busy) && styles.dimmed]}
      >
        <Text style={styles.primaryText}>{atCode ? t('login.emailVerify') : t('login.emailSend')}</Text>
      </Pressable>

      {atCode ? (
        <View style={styles.links}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('login.emailChange')}
            disabled={busy}
            hitSlop={spacing.xs}
            onPress={props.onChange}
          >
            <Text style={styles.link}>{t('login.emailChange')}</Text>
          </Pressable>
          <Text style={styles.dot}>·</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={wait > 0 ? t('login.emailResendWait', { seconds: wait }) : t('login.emailResend')}
            disabled={busy || wait > 0}
            hitSlop={spacing.xs}
            onPress={props.onResend}
          >
            <Text testID="login-email-resend" style={[styles.link, wait > 0 && styles.waiting]}>
              {wait > 0 ? t('login.emailResendWait', { seconds: wait }) : t('login.emailResend')}
            </Text>
          </Pressable>
        </View>
      ) : null}

      {props.error ? <Text style={styles.error}>{t(ERROR_KEYS[props.error])}</Text> : null}
      {props.resent ? <Text style={styles.notice}>{t('login.emailResent')}</Text> : null}
    </View>
  );
}

/**
 * `codeField` and `waiting` stand after `field` and `link` in their style arrays, so their font
 * size, colour and missing underline win.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: brand.hairline,
    paddingVertical: spacing.md,
    gap: spacing.md - 4,
  },
  heading: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 24, alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: brand.ink },
  body: { textAlign: 'center', fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18, color: brand.inkSoft },
  field: {
    minHeight: 50,
    borderWidth: 1,
    borderColor: brand.hairline,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
    fontFamily: fonts.sans,
    fontSize: fontSizes.label,
    color: brand.ink,
  },
  codeField: { textAlign: 'center', fontFamily: fonts.sansBold, fontSize: 24, letterSpacing: 8 },
  primary: {
    minHeight: 50,
    borderRadius: radii.md,
    backgroundColor: leaf.base,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  dimmed: { opacity: 0.86 },
  primaryText: { fontFamily: fonts.sansBold, fontSize: fontSizes.label, color: leaf.onLeaf },
  links: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: spacing.sm },
  link: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: brand.ink, textDecorationLine: 'underline' },
  waiting: { color: brand.inkSoft, textDecorationLine: 'none' },
  dot: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: brand.inkSoft },
  error: { textAlign: 'center', fontFamily: fonts.sans, fontSize: fontSizes.caption, color: colors.danger },
  notice: { textAlign: 'center', fontFamily: fonts.sans, fontSize: fontSizes.caption, color: leaf.deep },
});
