import { Pressable, StyleSheet, Text, View } from 'react-native';
import { translator, useTranslation, type Language } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { brand, fonts, fontSizes, spacing } from '@/frame/theme';
import { storeLanguage } from '@/frame/i18n/storedLanguage';

// The language names are fixed: each is written in its own language, whatever the interface shows.
const OPTIONS: readonly { code: Language; label: string }[] = [
  { code: 'ja', label: '日本語' },
  { code: 'en', label: 'English' },
];

/**
 * The sign-in screen's language switch. The selection is the translator's language, so it stays
 * true when the start-up read or another screen changes the language while this one is shown.
 */
export function LanguageToggle() {
  const { language } = useTranslation();

  const choose = (code: Language) => {
    if (code === language) return;
    translator.changeLanguage(code);
    storeLanguage(code);
  };

  const [first, second] = OPTIONS;
  return (
    <View accessibilityRole="radiogroup" style={styles.row} testID="language-toggle">
      <Glyph name="globe" size={15} color={brand.inkSoft} />
      <ToggleOption {...first} selected={language === first.code} onPress={choose} />
      <Text style={styles.slash}>/</Text>
      <ToggleOption {...second} selected={language === second.code} onPress={choose} />
    </View>
  );
}

function ToggleOption({
  code,
  label,
  selected,
  onPress,
}: {
  code: Language;
  label: string;
  selected: boolean;
  onPress: (code: Language) => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      hitSlop={spacing.sm}
      onPress={() => onPress(code)}
    >
      <Text style={[styles.option, selected ? styles.selected : styles.other]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  option: { fontSize: fontSizes.caption },
  selected: { color: brand.ink, fontFamily: fonts.sansMedium },
  other: { color: brand.inkSoft, fontFamily: fonts.sans },
  slash: { fontSize: fontSizes.caption, fontFamily: fonts.sans, color: brand.inkSoft },
});
