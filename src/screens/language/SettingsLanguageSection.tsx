import { StyleSheet, View } from 'react-native';
import { translator, useTranslation, type Language } from '@/frame/i18n';
import { radii, useSurface } from '@/frame/theme';
import { LangRow } from './LangRow';
import { SectionLabel } from './SectionLabel';
import { storeLanguage } from '@/frame/i18n/storedLanguage';

/**
 * The settings screen's language choice. Every press acts, also on the row already selected, so a
 * press always stores the code again. The selection is the translator's language, so it stays true
 * when a page pushed over settings (onboarding) changes the language.
 */
export function SettingsLanguageSection() {
  const { t, language } = useTranslation();
  const surface = useSurface();

  const choose = (code: Language) => {
    translator.changeLanguage(code);
    storeLanguage(code);
  };

  return (
    <View testID="settings-language">
      <SectionLabel icon="globe" label={t('settings.language')} />
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.language')}
        style={[styles.card, { backgroundColor: surface.chrome, borderColor: surface.hairline }]}
      >
        <LangRow label={t('settings.langJa')} active={language === 'ja'} onPress={() => choose('ja')} />
        <LangRow label={t('settings.langEn')} active={language === 'en'} onPress={() => choose('en')} last />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radii.md, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
});
