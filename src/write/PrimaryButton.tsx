/*
 * Draws a wide button whose label and icon sit side by side in a row, and reports a press through
 * onPress. One disabled flag reaches the press handling, the accessibility state and the look
 * together, so what is announced and what is shown agree.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, spacing } from '@/frame/theme';

export interface PrimaryButtonProps {
  label: string;
  icon: string;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}

/** The write screen's full-width action. */
export function PrimaryButton({ label, icon, disabled = false, onPress, testID }: PrimaryButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Glyph name={icon} size={18} color={leaf.onLeaf} />
      </View>
    </Pressable>
  );
}

/**
 * Disabled wins over pressed in the style callback, so a faded button stays at 0.32 opacity;
 * pressed at 0.87 applies otherwise.
 */
const styles = StyleSheet.create({
  button: { minHeight: 54, borderRadius: 15, backgroundColor: leaf.base, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  disabled: { opacity: 0.32 },
  pressed: { opacity: 0.87, transform: [{ scale: 0.995 }] },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { fontFamily: fonts.sansBold, fontSize: fontSizes.body, color: leaf.onLeaf },
});
