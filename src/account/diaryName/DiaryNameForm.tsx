/*
 * Lets the user type a diary name and hands it to the provider to save. The text and the failure
 * message live here, while the saved name and the saving flag come from the provider's context. A
 * submit passes the name rule first, then waits for the save, and ends in either the callback or
 * the message.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { GoldButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { fonts, fontSizes, lineHeights, radii, spacing, useSurface } from '@/frame/theme';
import { useDiaryName } from './DiaryNameProvider';
import { normalizeDiaryName } from './diaryNameRule';

export interface DiaryNameFormProps {
  /**
   * Called once a save has succeeded, not after a refused or failed one.
   */
  onSaved?: () => void;
  /** The first naming of a new diary, rather than an edit. */
  initial?: boolean;
}

/** The one form that sets the diary name; it neither closes nor navigates by itself. */
export function DiaryNameForm({ onSaved, initial = false }: DiaryNameFormProps) {
  const { t } = useTranslation();
  const surface = useSurface();
  const diary = useDiaryName();
  // Read at mount only: a name that finishes loading later does not replace what is in the field.
  const [text, setText] = useState(diary.name ?? '');
  const [saveFailed, setSaveFailed] = useState(false);
  // Judged on the trimmed text, so three spaces count as empty and keep the button disabled, while
  // "  Mio  " is valid.
  const valid = normalizeDiaryName(text) !== null;

  const submit = async () => {
    // The keyboard's done key also calls this and does not pass through the button's disabled
    // state, so the same conditions are tested again.
    if (diary.saving || !valid) return;
    setSaveFailed(false);
    // The raw text goes out because the provider trims it itself. A rejection is turned into
    // false, so both kinds of failure show the same message.
    const saved = await diary.save(text).catch(() => false);
    if (saved) onSaved?.();
    else setSaveFailed(true);
  };

  // Saving takes precedence, so a first naming also shows its progress.
  const buttonLabel = diary.saving ? t('diary.saving') : initial ? t('diary.begin') : t('diary.save');

  return (
    <View testID="diary-name-form" style={styles.form}>
      <Text role="heading" style={[styles.title, { color: surface.ink }]}>
        {initial ? t('diary.welcome') : t('diary.edit')}
      </Text>
      <TextInput
        testID="diary-name-input"
        accessibilityLabel={t('diary.name')}
        placeholder={t('diary.name')}
        placeholderTextColor={surface.inkFaint}
        value={text}
        autoFocus={initial}
        autoCapitalize="none"
        autoCorrect={false}
        editable={!diary.saving}
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        onChangeText={(next) => {
          setText(next);
          // The message belongs to the last attempt, so it goes as soon as the text changes.
          setSaveFailed(false);
        }}
        style={[styles.input, { color: surface.ink, borderColor: surface.hairline, backgroundColor: surface.sheet }]}
      />
      <Text style={[styles.note, { color: surface.inkSecondary }]}>{t('diary.private')}</Text>
      <Text style={[styles.note, { color: surface.inkSecondary }]}>{t('diary.limit')}</Text>
      {saveFailed ? (
        <Text accessibilityLiveRegion="polite" style={[styles.note, { color: surface.ink }]}>
          {t('diary.saveFailed')}
        </Text>
      ) : null}
      <GoldButton label={buttonLabel} disabled={diary.saving || !valid} onPress={() => void submit()} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing.lg, gap: spacing.md },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: lineHeights.title },
  input: { borderWidth: 1, borderRadius: radii.sm, paddingHorizontal: spacing.md, paddingVertical: spacing.sm, fontFamily: fonts.sans, fontSize: fontSizes.body },
  note: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption },
});
