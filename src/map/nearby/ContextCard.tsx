import { Pressable, StyleSheet, Text } from 'react-native';
import { formatMonthDay, parseCalendarDate, type Language, type TFunction } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fontSizes, fonts, radii } from '@/frame/theme';
import type { Layer } from '@/data/layers';

/** The digest card's label: the digest's day when it names a real day, else today's summary. */
export function digestContextLabel(date: string | null | undefined, t: TFunction, language: Language): string {
  const day = parseCalendarDate(date);
  return day ? t('map.context.digestDate', { date: formatMonthDay(day, language) }) : t('map.context.digest');
}

/** The layers card's label: the one selected layer's name, or how many are selected. */
export function layerContextLabel(selectedIds: readonly string[], publicLayers: readonly Layer[], t: TFunction): string {
  if (selectedIds.length === 1) {
    return publicLayers.find((layer) => layer.id === selectedIds[0])?.name ?? t('map.context.layerFallback');
  }
  return t('map.context.layerCount', { count: selectedIds.length });
}

export interface ContextCardProps {
  kind: 'digest' | 'layers';
  label: string;
  top: number;
  onPress: () => void;
}

/** One line under the top row naming what the map shows: a digest (press leaves it) or the chosen layers. */
export function ContextCard({ kind, label, top, onPress }: ContextCardProps) {
  return (
    <Pressable
      testID="map-context-card"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.card, { top }]}
      hitSlop={4}
    >
      <Glyph name={kind === 'digest' ? 'book' : 'layers'} size={16} color={colors.accent} />
      <Text numberOfLines={1} style={styles.label}>
        {label}
      </Text>
      <Glyph name={kind === 'digest' ? 'x' : 'chevron-down'} size={14} color={colors.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    maxWidth: 226,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: radii.pill,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  label: { flexShrink: 1, fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: colors.textPrimary },
});
