/*
 * Shows a two-option switch between Japanese and English and stores the choice. The shown
 * selection is read from the translator through `useTranslation`, with no copy in component state,
 * so a press changes the translator first and the new selection comes back from there.
 * `LangOption` only draws one option and reports a press; the pill decides what that press does.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translator, useTranslation, type Language } from '@/frame/i18n';
import { colors, fonts, fontSizes, paper, radii, spacing } from '@/frame/theme';
import { storeLanguage } from '@/frame/i18n/storedLanguage';

export interface LangOptionProps {
  label: string;
  active: boolean;
  onPress: () => void;
}

/** One option of the onboarding language pill. */
export function LangOption({ label, active, onPress }: LangOptionProps) {
  // The option keeps no state: `active` sets both the accessibility state and the text colour, so
  // a press that the caller ignores leaves the option looking as it did.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, checked: active }}
      aria-checked={active}
      hitSlop={spacing.sm}
      onPress={onPress}
    >
      <Text style={[styles.option, active ? styles.active : styles.inactive]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The onboarding page's language pill. The selection is the translator's language, so it stays true
 * when the language changes elsewhere while the page is shown.
 */
export function OnboardingLanguagePill() {
  const { t, language } = useTranslation();

  // The interface switches first and the write is started without being awaited, so a slow store
  // does not hold up the new texts. With `language` at "en", a press on "en" returns early and
  // stores nothing, while "ja" switches and stores "ja".
  const choose = (code: Language) => {
    if (code === language) return;
    translator.changeLanguage(code);
    storeLanguage(code);
  };

  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('onboarding.langA11y')}
      style={styles.pill}
      testID="onboarding-language"
    >
      <LangOption label={t('onboarding.toggleJa')} active={language === 'ja'} onPress={() => choose('ja')} />
      <View style={styles.separator} />
      <LangOption label={t('onboarding.toggleEn')} active={language === 'en'} onPress={() => choose('en')} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: paper.raised,
  },
  separator: { width: StyleSheet.hairlineWidth, height: 14, backgroundColor: paper.hairline },
  option: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption },
  active: { color: colors.textPrimary },
  inactive: { color: colors.textFaint },
});
