// STAND-INS for holders and services that other areas have not delivered yet. Each is the smallest
// thing that lets the frame start; replace each import of this file with the real module once it
// exists, then delete this file.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDiaryName } from '@/account/diaryName/DiaryNameProvider';
import { colors, fonts, fontSizes, spacing } from '@/frame/theme';

/** Stand-in for the diary-name form: a field and a save button over the diary-name holder. */
export function DiaryNameForm({ initial = false, onSaved }: { initial?: boolean; onSaved?: () => void }) {
  const diary = useDiaryName();
  const [text, setText] = useState(diary.name ?? '');
  const save = async () => {
    if (await diary.save(text).catch(() => false)) onSaved?.();
  };
  return (
    <View testID="diary-name-form" style={styles.form}>
      {initial ? <Text style={styles.title}>Welcome</Text> : null}
      <TextInput testID="diary-name-input" value={text} onChangeText={setText} autoFocus maxLength={20} style={styles.input} />
      <Pressable role="button" testID="diary-name-save" disabled={diary.saving} onPress={() => void save()}>
        <Text style={styles.button}>Start my diary</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: spacing.lg, gap: spacing.md },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.title, color: colors.textPrimary },
  input: { borderWidth: 1, borderColor: colors.border, padding: spacing.sm, fontFamily: fonts.sans },
  button: { fontFamily: fonts.sansBold, color: colors.accent },
});
