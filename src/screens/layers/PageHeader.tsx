import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { fonts, fontSizes, leaf, spacing, useSurface } from '@/frame/theme';
import { router } from '@/platform/router';
import { useSafeAreaInsets } from '@/platform/safe-area';

/** The header of a pushed full screen: the back control, an eyebrow and the title. */
export function PageHeader({ eyebrow, title }: { eyebrow: string; title: string }) {
  const { t } = useTranslation();
  const surface = useSurface();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + spacing.sm, backgroundColor: surface.bg }]}>
      <IconButton name="chevron-left" chip={false} size={26} color={surface.inkSecondary} label={t('common.back')} onPress={() => router.back()} style={styles.back} />
      <View style={styles.titles}>
        <Text style={styles.eyebrow}>{eyebrow}</Text>
        <Text role="heading" style={[styles.title, { color: surface.ink }]} numberOfLines={2}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.md, paddingBottom: spacing.sm },
  back: { width: 44, height: 44, marginRight: spacing.xs },
  titles: { flex: 1 },
  eyebrow: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: leaf.base, letterSpacing: 0.6 },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: 30 },
});
