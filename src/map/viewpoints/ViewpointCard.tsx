/*
 * Draws either a tappable prompt for one viewpoint or, while a status is set, a plain status line
 * in the same box. The parent owns the index: a tap only reports the following index through the
 * callback, and the card changes once the parent passes that index back in. The phrase comes from
 * the session deck and the words around it from the translations.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { colors, fontSizes, fonts, leaf, lineHeights, radii } from '@/frame/theme';
import { nextViewpointIndex, SESSION_VIEWPOINT_DECK, VIEWPOINT_DECK_SIZE } from './viewpointDeck';

export interface ViewpointCardProps {
  index: number;
  onIndexChange: (index: number) => void;
  /** While set, the card gives way to this status line (a load with nothing to show yet). */
  status?: string | null;
}

/** The top-left card: a way of looking at the place, stepping through the process's deck on each tap. */
export function ViewpointCard({ index, onIndexChange, status }: ViewpointCardProps) {
  const { t, language } = useTranslation();
  // An empty string counts as no status, just like null or undefined, so the viewpoint is shown.
  if (status) {
    return (
      <Text testID="viewpoint-status" accessibilityLiveRegion="polite" aria-live="polite" style={[styles.card, styles.text]}>
        {status}
      </Text>
    );
  }
  // The index must lie within the deck, 0 to 4; outside it there is no entry and reading its
  // phrase on the next line throws.
  const viewpoint = SESSION_VIEWPOINT_DECK[index];
  // The prefix test also accepts regional tags such as "ja-JP"; every other language falls back to
  // English.
  const phrase = language.startsWith('ja') ? viewpoint.ja : viewpoint.en;
  return (
    <Pressable
      testID="viewpoint-card"
      accessibilityRole="button"
      accessibilityLabel={t('map.viewpoint.prompt', { viewpoint: phrase })}
      accessibilityHint={t('map.viewpoint.nextHint')}
      aria-valuetext={t('map.viewpoint.positionA11y', { current: index + 1, total: VIEWPOINT_DECK_SIZE })}
      onPress={() => onIndexChange(nextViewpointIndex(index))}
      style={styles.card}
    >
      <Text style={styles.text}>
        {t('map.viewpoint.prefix')}
        <Text style={styles.phrase}>{phrase}</Text>
        {t('map.viewpoint.suffix')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    maxWidth: 226,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radii.md,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  text: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption, color: colors.textPrimary },
  phrase: { fontFamily: fonts.sansBold, color: leaf.deep },
});
