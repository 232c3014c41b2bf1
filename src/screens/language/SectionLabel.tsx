/*
 * Draws an icon and a heading in the same faint ink. The label is given in its normal case; the
 * style capitalises it for display only.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Glyph } from '@/frame/icons';
import { fonts, spacing, useSurface } from '@/frame/theme';

export interface SectionLabelProps {
  icon: string;
  label: string;
}

/** The small capitalised heading above a settings card. */
export function SectionLabel({ icon, label }: SectionLabelProps) {
  // The ink comes from a hook, so it is added inline at render time; the static stylesheet below
  // holds just the parts that do not depend on the surface.
  const surface = useSurface();
  return (
    <View style={styles.row}>
      <Glyph name={icon} size={14} color={surface.inkFaint} />
      <Text accessibilityRole="header" style={[styles.label, { color: surface.inkFaint }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm - 2,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    paddingHorizontal: spacing.xs,
  },
  label: { fontFamily: fonts.sansMedium, fontSize: 12, letterSpacing: 1.6, textTransform: 'uppercase' },
});
