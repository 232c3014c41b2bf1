/*
 * Turns the state of opening a pin's words into one row: a plain label once they are known,
 * otherwise a box with an icon and a text. It holds no state; the caller passes the flags and gets
 * the retry press and the block's layout back, from which the sheet takes its collapsed height.
 */
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { NearbyStage } from '@/data/nearby';
import { IconButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, fontSizes, leaf } from '@/frame/theme';

export interface SheetCopyBlockProps {
  isMine: boolean;
  stage: NearbyStage | null;
  wordsKnown: boolean;
  failed: boolean;
  opening: boolean;
  onRetry: () => void;
  onLayout: (event: LayoutChangeEvent) => void;
}

/** Under the album: what the opening of the words stands at, by the first case that holds. */
export function SheetCopyBlock({ isMine, stage, wordsKnown, failed, opening, onRetry, onLayout }: SheetCopyBlockProps) {
  const { t } = useTranslation();
  const lockGlyph = isMine ? 'map-pin' : 'lock';
  // The order matters when flags overlap: known words hide an earlier failure, and a failure hides
  // a spinner.
  let row: React.ReactNode;
  if (wordsKnown) {
    row = <Text style={styles.label}>{t(isMine ? 'map.nearby.ownPin' : 'map.nearby.receivedLabel')}</Text>;
  } else if (failed) {
    // Retry is offered for one's own pin or at "here"; elsewhere the failure text stands alone.
    row = (
      <LockRow glyph={lockGlyph} text={t('map.nearby.openFailed')}>
        {isMine || stage?.state === 'here' ? (
          <IconButton name="refresh-cw" chip={false} size={20} color={colors.textPrimary} label={t('map.nearby.retryOpen')} onPress={onRetry} style={styles.retry} />
        ) : null}
      </LockRow>
    );
  } else if (opening) {
    row = (
      <LockRow icon={<ActivityIndicator size="small" color={leaf.deep} />} text={t('map.nearby.autoOpening')} />
    );
  } else if (isMine) {
    row = <LockRow glyph="map-pin" text={t('map.nearby.ownPin')} />;
  } else {
    // A null stage reads as a location still being checked; with a stage present the hint about
    // automatic opening is shown.
    row = <LockRow glyph="lock" text={t(stage ? 'map.nearby.autoOpenHint' : 'map.nearby.checkingLocation')} />;
  }
  return (
    <View testID="sheet-copy-block" onLayout={onLayout} style={styles.block}>
      {row}
    </View>
  );
}

/**
 * `icon` wins over `glyph`, which is how the spinner takes the lock's place; with neither, a lock
 * is drawn.
 */
function LockRow({ glyph, icon, text, children }: { glyph?: string; icon?: React.ReactNode; text: string; children?: React.ReactNode }) {
  return (
    <View style={styles.box}>
      {icon ?? <Glyph name={glyph ?? 'lock'} size={18} color={leaf.deep} />}
      <Text numberOfLines={2} style={styles.boxText}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/**
 * The box has a minimum height, so a two-line text can make it grow, and the new height reaches
 * the sheet through `onLayout`.
 */
const styles = StyleSheet.create({
  block: { paddingTop: 12 },
  label: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, lineHeight: 18, color: leaf.deep },
  box: {
    minHeight: 58,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: leaf.mist,
  },
  boxText: { flex: 1, fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: 18, color: colors.textPrimary },
  retry: { width: 44, height: 44 },
});
