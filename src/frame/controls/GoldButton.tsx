/*
 * Draws a full-colour button with a label and an optional second text on one baseline. The
 * disabled flag goes to the press handling, the accessibility state and the dimming together, so
 * the three cannot disagree.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { fontSizes, fonts, leaf, radii, spacing } from '@/frame/theme';

export interface GoldButtonProps {
  /**
   * Also the accessibility label, which leaves `sub` out: "Save" with "2/3" is still announced as
   * "Save".
   */
  label: string;
  /** A second, fainter text after the label; shown only when non-empty. */
  sub?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The app's primary call to action (green, whatever its name says). */
export function GoldButton({ label, sub, onPress, disabled = false, style }: GoldButtonProps) {
  // An empty string must not leave a second text behind, since its left margin would push the
  // label off centre.
  const showSub = typeof sub === 'string' && sub.length > 0;
  // The caller's style comes last in the list and so overrides the button's own, including the
  // pressed and disabled looks.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && !disabled && styles.pressed, disabled && styles.disabled, style]}
    >
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        {showSub ? <Text style={styles.sub}>{sub}</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingVertical: 17,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: leaf.base,
    alignItems: 'center',
    justifyContent: 'center',
    // Flat by design: no shadow, no elevation, also while disabled.
  },
  pressed: { backgroundColor: leaf.deep, transform: [{ scale: 0.99 }] },
  disabled: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'baseline' },
  label: { color: leaf.onLeaf, fontFamily: fonts.sansBold, fontSize: fontSizes.label, letterSpacing: 0.4 },
  sub: {
    color: leaf.onLeafFaint,
    fontFamily: fonts.sansMedium,
    fontSize: fontSizes.caption,
    letterSpacing: 0.4,
    marginLeft: spacing.sm,
  },
});
