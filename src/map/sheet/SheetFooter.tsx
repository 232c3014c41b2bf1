/*
 * Draws the footer row purely from its props and keeps no state of its own. A press only calls
 * back to the owner, which is expected to change liked, likeBusy and likeError so that the row
 * redraws with the result. Ownership picks the layout: the viewer's own pin has no like column and
 * may offer the invalidate action, while another pin has the like and may offer the report action.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { colors, fonts, fontSizes, leaf } from '@/frame/theme';

export interface SheetFooterProps {
  isMine: boolean;
  /**
   * Gates the share action alone: while this is false, share stays hidden even if onShare was
   * passed.
   */
  wordsKnown: boolean;
  /** null while the like state is unknown. */
  liked: boolean | null;
  likeBusy: boolean;
  /**
   * Draws the error line beside the like column. The line does not depend on isMine, so the owner
   * must keep this false where no like exists.
   */
  likeError: boolean;
  onToggleLike: () => void;
  /**
   * Leaving out an optional callback removes its icon instead of disabling it. onInvalidate also
   * needs isMine to be true, and onReport needs it to be false.
   */
  onShare?: () => void;
  onInvalidate?: () => void;
  onReport?: () => void;
}

/** The sheet's footer: the private like and note on the left, the pin actions on the right. */
export function SheetFooter({ isMine, wordsKnown, liked, likeBusy, likeError, onToggleLike, onShare, onInvalidate, onReport }: SheetFooterProps) {
  const { t } = useTranslation();
  // An unknown like has no value to flip, and a busy one already has a change or read under way,
  // so both block the press. They look different: busy swaps the heart for a spinner, unknown
  // greys the label, and the heart too when it is drawn.
  const likeDisabled = likeBusy || liked === null;
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        {isMine ? null : (
          <View style={styles.likeColumn}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(liked ? 'map.nearby.liked' : 'map.nearby.like')}
              accessibilityHint={t('map.nearby.likePrivate')}
              aria-selected={liked === true}
              aria-disabled={likeDisabled}
              disabled={likeDisabled}
              onPress={onToggleLike}
              style={({ pressed }) => [styles.like, liked === true && styles.likeOn, pressed && styles.pressed]}
            >
              {likeBusy ? (
                <ActivityIndicator size="small" color={leaf.deep} />
              ) : (
                <Glyph name="heart" size={18} color={liked === null ? colors.textFaint : leaf.deep} />
              )}
              <Text style={[styles.likeText, liked === null && styles.faint]}>{t(liked ? 'map.nearby.liked' : 'map.nearby.like')}</Text>
            </Pressable>
            <Text style={styles.note}>{t('map.nearby.likePrivate')}</Text>
          </View>
        )}
        {likeError ? (
          <Text numberOfLines={2} style={styles.error}>
            {t('map.nearby.likeError')}
          </Text>
        ) : null}
      </View>
      <View style={styles.actions}>
        {wordsKnown && onShare ? <Action name="send" label={t('whatsapp.share')} onPress={onShare} /> : null}
        {isMine && onInvalidate ? <Action name="more-horizontal" label={t('whatsapp.invalidateMenu')} onPress={onInvalidate} /> : null}
        {!isMine && onReport ? <Action name="flag" label={t('report.open')} onPress={onReport} /> : null}
      </View>
    </View>
  );
}

/**
 * Gives the icons one shared look: a 22-point glyph inside a 44 by 44 frame, which keeps the touch
 * area larger than the drawing.
 */
function Action({ name, label, onPress }: { name: string; label: string; onPress: () => void }) {
  return <IconButton name={name} label={label} onPress={onPress} chip={false} size={22} color={colors.textSecondary} style={styles.action} />;
}

/**
 * The left part has flex 1, so it takes the spare width and pushes the actions to the right edge.
 * The like's radius of 16 is half its minimum height of 32, which makes the ends fully round at
 * that height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  likeColumn: { alignItems: 'flex-start', gap: 2 },
  like: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: leaf.line,
  },
  likeOn: { backgroundColor: leaf.soft },
  pressed: { opacity: 0.7 },
  likeText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: leaf.deep },
  faint: { color: colors.textFaint },
  note: { fontFamily: fonts.sans, fontSize: 11, color: colors.textSecondary },
  error: { flex: 1, fontFamily: fonts.sans, fontSize: 11, lineHeight: 15, color: colors.danger },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 44, height: 44 },
});
