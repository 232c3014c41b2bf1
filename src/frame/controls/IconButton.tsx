/*
 * Wraps a glyph in a pressable area and layers the chip, the pressed look and the caller's style
 * over it in that order, later ones winning.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Glyph } from '@/frame/icons';
import { colors, radii, spacing } from '@/frame/theme';

export interface IconButtonProps {
  name: string;
  onPress?: () => void;
  /**
   * The only text a screen reader gets, as the glyph itself is drawn without one.
   */
  label?: string;
  color?: string;
  size?: number;
  /** The round chip behind the glyph. */
  chip?: boolean;
  badge?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A glyph button, with an optional round chip and badge dot. */
export function IconButton({
  name,
  onPress,
  label,
  color = colors.textSecondary,
  size = 20,
  chip = true,
  badge = false,
  style,
}: IconButtonProps) {
  // The hit slop widens the touch area beyond the drawn button, which matters most without the
  // chip, when the button is only as large as its glyph.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={spacing.sm}
      style={({ pressed }) => [styles.button, chip && styles.chip, pressed && styles.pressed, style]}
    >
      <Glyph name={name} size={size} color={color} />
      {badge ? <View testID="icon-button-badge" style={styles.badge} /> : null}
    </Pressable>
  );
}

/**
 * The badge is placed from the button's edges, not the glyph's: on the 42-point chip it covers 9
 * to 17 points from the top and right. Pressing replaces the chip's 0.92 opacity with 0.6.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  chip: {
    width: 42,
    height: 42,
    borderRadius: radii.pill,
    backgroundColor: colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    opacity: 0.92,
  },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: 9,
    right: 9,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: colors.accent,
    borderWidth: 1.5,
    borderColor: colors.background,
  },
});
