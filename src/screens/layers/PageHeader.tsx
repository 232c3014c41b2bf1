/*
 * Draws the top bar of a pushed screen, taking its colours from the current surface and its top
 * space from the device's safe area, so a caller passes nothing but the two texts.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BackButton } from '@/frame/controls';
import { fonts, fontSizes, leaf, spacing, useSurface } from '@/frame/theme';
import { useSafeAreaInsets } from '@/platform/safe-area';

/** The header of a pushed full screen: the back control, an eyebrow and the title. */
export function PageHeader({ eyebrow, title }: { eyebrow: string; title: string }) {
  const surface = useSurface();
  // The top inset is already part of the header's padding, so a screen that pads for the status
  // bar as well gets the gap twice.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm, backgroundColor: surface.bg }]}>
      <BackButton style={styles.back} />
      <View style={styles.titles}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text role="heading" style={[styles.title, { color: surface.ink }]} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The styles that do not depend on the surface; the background and title colour do, and are set at
 * render.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  back: { width: 44, height: 44, marginRight: spacing.xs },
  titles: { flex: 1 },
  eyebrow: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: leaf.base, letterSpacing: 0.6 },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: 30 },
});
