/*
 * Draws a pressable row for one digest, with a translated title and a subtitle of date and pin
 * count. The item comes from the caller, the wording from the current language and the subtitle
 * colour from the appearance context. Pressing the row hands the digest's identifiers to the
 * router.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DigestInboxItem } from '@/data/shares';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, radii, spacing, useSurface } from '@/frame/theme';
import { useRouter } from '@/platform/router';
import { digestNoticeDate } from './journalDays';

/** The first digest of the inbox; a press opens it on the map. Its texts are what it reads out. */
export function DigestNotice({ item }: { item: DigestInboxItem }) {
  const { t, language } = useTranslation();
  const surface = useSurface();
  const router = useRouter();

  // The date, digest and layer travel as route parameters, so the page at '/' gets identifiers and
  // not the item itself.
  const open = () =>
    router.push({ pathname: '/', params: { date: item.localDate, digest: item.digestId, layer: item.layerId } });

  // The two text lines are cut to one line each, and the texts column takes the free width, so a
  // long layer name shortens instead of pushing the arrow out.
  return (
    <Pressable
      accessibilityRole="button"
      testID="digest-notice"
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.tile}>
        <Glyph name="book-open" size={17} color={leaf.deep} />
      </View>
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.title, { color: leaf.deep }]}>
          {t('journal.digestTitle', { layer: item.layerName })}
        </Text>
        <Text numberOfLines={1} style={[styles.subtitle, { color: surface.inkSecondary }]}>
          {t('journal.digestSubtitle', { date: digestNoticeDate(item.localDate, language), count: item.pinCount })}
        </Text>
      </View>
      <Glyph name="arrow-right" size={18} color={leaf.deep} />
    </Pressable>
  );
}

/**
 * Both the gap and the vertical padding come to 12 (16 - 4 and 8 + 4), a step the spacing scale
 * lacks. The height is a minimum, so larger text can stretch the row.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    marginBottom: spacing.md,
    borderRadius: radii.md,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: leaf.line,
    backgroundColor: leaf.soft,
  },
  pressed: { opacity: 0.72 },
  tile: {
    width: 38,
    height: 38,
    borderRadius: 11,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { fontFamily: fonts.sansBold, fontSize: fontSizes.label },
  subtitle: { fontFamily: fonts.sans, fontSize: fontSizes.caption },
});
