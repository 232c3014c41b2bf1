/*
 * Draws a single language option as a radio row, with a ring that is filled when the option is
 * active. It holds no selection state: a press only calls back, and the mark moves once the parent
 * passes a new `active`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fonts, fontSizes, leaf, spacing, useSurface } from '@/frame/theme';

export interface LangRowProps {
  /**
   * Serves as both the visible text and the accessible name; the visible text is cut to one line.
   */
  label: string;
  active: boolean;
  /**
   * Also called when the row is already active, since the press target is not disabled then.
   */
  onPress: () => void;
  /** The last row of its card draws no separator beneath it. */
  last?: boolean;
}

/** One language choice of the settings card: the whole row is the press target. */
export function LangRow({ label, active, onPress, last = false }: LangRowProps) {
  const surface = useSurface();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected: active, checked: active }}
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        !last && { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: surface.hairline },
        pressed && styles.pressed,
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, { color: surface.ink }]}>
        {label}
      </Text>
      <View testID="lang-row-ring" style={[styles.ring, { borderColor: active ? leaf.base : surface.inkFaint }]}>
        {active ? <View testID="lang-row-dot" style={styles.dot} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * The radii are half the widths, which makes both shapes circles. Inside the 1.5 border, 19 points
 * remain for the 10-point dot, leaving 4.5 on each side.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    gap: spacing.md,
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, fontFamily: fonts.sans, fontSize: fontSizes.label },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: leaf.base },
});
