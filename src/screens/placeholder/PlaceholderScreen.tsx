import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, fontSizes, spacing } from '@/frame/theme';

/** A screen that is not built yet: its title, and whatever its route handed it. */
export function PlaceholderScreen({ testID, title, children }: { testID: string; title: string; children?: ReactNode }) {
  return (
    <View testID={testID} style={styles.page}>
      <Text role="heading" style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One line of what the screen was given, for a glance while it is a placeholder. */
export function PlaceholderLine({ testID, children }: { testID?: string; children: ReactNode }) {
  return (
    <Text testID={testID} style={styles.line}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg, backgroundColor: colors.background },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.title, color: colors.textPrimary },
  line: { marginTop: spacing.sm, fontFamily: fonts.sans, fontSize: fontSizes.caption, color: colors.textSecondary },
});
