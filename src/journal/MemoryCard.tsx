/*
 * Draws one pin as a card that is compact when closed and shows the pin's words when focused.
 * Received pins bring their words as a prop, while own pins have them read by useOwnWords on
 * opening, with loading and failure texts in between. Focus belongs to the parent: the card
 * reports presses and keeps only the words it has read and the state of its fade. Opening draws
 * the words at once and fades them in; closing keeps them drawn until the fade-out ends.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { readOwnPinBody } from '@/data/nearby';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, lineHeights, paper, spacing, useSurface, type Surface } from '@/frame/theme';
import { useReduceMotion } from '@/platform/reduce-motion';

export interface MemoryCardProps {
  place: string;
  /** The card time; may be empty. */
  date: string;
  /** Own pins only: received or not yet. */
  status?: string;
  statusGlyph?: string;
  /** A received pin's words; empty for own pins, whose words the card reads itself. */
  body: string;
  /**
   * Null draws the image glyph in place of a picture.
   */
  coverUrl: string | null;
  focused: boolean;
  accessibilityHint: string;
  ownPinId?: string;
  /**
   * Own words are read only when this is set, and they are stored under it.
   */
  accountId?: string;
  /**
   * Should keep its identity between renders, or the memo around the card has no effect.
   */
  onPress: () => void;
}

/** The words of one own pin as read for one account. */
export interface OwnWordsRecord {
  pinId: string;
  account: string;
  /**
   * Together with `failed` this gives three states: null and false is still reading, null and true
   * is a failed read, and a string is done. An empty string counts as done.
   */
  text: string | null;
  failed: boolean;
}

const PRESSED_OPACITY = 0.72;

/**
 * Reads an own pin's words while the card is focused and holds none yet. A failed read waits for
 * the retry control: nothing in the failed record re-triggers the read.
 */
function useOwnWords(focused: boolean, ownPinId: string | undefined, accountId: string | undefined) {
  const [raw, setRaw] = useState<OwnWordsRecord | null>(null);
  const [retries, setRetries] = useState(0);
  // A record for another pin or account is ignored in the same render, before the effect has run,
  // so words read for one account do not show under the next.
  const record = raw && ownPinId && raw.pinId === ownPinId && raw.account === accountId ? raw : null;
  const hasText = record?.text != null;

  // `retries` is a dependency only so that raising it starts another read. Once text arrives,
  // hasText turns true and the rerun stops at the guard, so reopening the card uses the words it
  // holds. After a failure, closing and reopening the card also reads again.
  useEffect(() => {
    if (!focused || !ownPinId || !accountId || hasText) return;
    let cancelled = false;
    // Null stands for failure, whether the read rejected or answered without ok. An answer that
    // arrives after the card was closed, or after its pin or account changed, is dropped.
    const settle = (text: string | null) => {
      if (!cancelled) setRaw({ pinId: ownPinId, account: accountId, text, failed: text === null });
    };
    // Clears an earlier failure, so a retry goes back to the loading text. It leaves hasText false
    // and therefore does not restart the effect.
    setRaw({ pinId: ownPinId, account: accountId, text: null, failed: false });
    readOwnPinBody(ownPinId).then(
      (result) => settle(result.ok ? result.body : null),
      () => settle(null),
    );
    return () => {
      cancelled = true;
    };
  }, [focused, ownPinId, accountId, retries, hasText]);

  return { record, retry: () => setRetries((count) => count + 1) };
}

function MemoryCardView({
  place,
  date,
  status,
  statusGlyph,
  body,
  coverUrl,
  focused,
  accessibilityHint,
  ownPinId,
  accountId,
  onPress,
}: MemoryCardProps) {
  const { t } = useTranslation();
  const surface = useSurface();
  const styles = useMemo(() => makeStyles(surface), [surface]);
  const reduceMotion = useReduceMotion();
  const { record, retry } = useOwnWords(focused, ownPinId, accountId);

  // Decided by the id and not by an empty body, since a received pin may have no words either.
  const own = ownPinId !== undefined;
  // Received pins show their body as it is. Own pins show the words if read, else the failure
  // text, else the loading text, which also covers the first render after opening, when no record
  // exists yet.
  const shownWords = !own
    ? body
    : record?.text != null
      ? record.text
      : record?.failed
        ? t('journal.bodyFailed')
        : t('common.loading');
  const failed = own && record?.failed === true && record.text === null;

  // This label stands in for the texts inside the card for a screen reader, so it has to repeat
  // them. A closed own card might read "Old mill. 14:05. Not yet", and opening it appends the
  // words or the loading text.
  let label = `${place}. ${date}`;
  if (status) label += `. ${status}`;
  if (focused) label += `. ${shownWords}`;

  // The focused block is drawn in the same render as the focus (so the card's new size is known
  // at once) and stays drawn while it fades out.
  const opacity = useRef(new Animated.Value(focused ? 1 : 0)).current;
  const [fadingOut, setFadingOut] = useState(false);
  const [wasFocused, setWasFocused] = useState(focused);
  // Setting state during render makes React render again before anything is painted, so no frame
  // lacks the block. wasFocused must be updated here, or the condition would stay true and loop.
  // On closing, fadingOut becomes true and blockShown holds; with reduced motion it stays false
  // and the block goes at once.
  if (wasFocused !== focused) {
    setWasFocused(focused);
    setFadingOut(!focused && !reduceMotion);
  }
  const blockShown = focused || fadingOut;
  useEffect(() => {
    // Ends a running fade with finished false, so reopening a card halfway through its fade-out
    // does not trigger the removal below.
    opacity.stopAnimation();
    if (reduceMotion) {
      opacity.setValue(focused ? 1 : 0);
      return;
    }
    Animated.timing(opacity, { toValue: focused ? 1 : 0, duration: focused ? 180 : 100, useNativeDriver: false }).start(
      ({ finished }) => {
        // The block leaves the layout only after a complete fade-out, so the card keeps its room
        // for the words for up to 100 ms after closing.
        if (finished && !focused) setFadingOut(false);
      },
    );
  }, [focused, reduceMotion, opacity]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ expanded: focused }}
      aria-expanded={focused}
      onPress={onPress}
      style={({ pressed }) => [styles.card, focused ? styles.cardFocused : null, pressed ? styles.pressed : null]}
    >
      <View style={focused ? styles.rowFocused : styles.row}>
        <View style={[styles.cover, focused ? styles.coverFocused : null]}>
          {coverUrl ? (
            <Image
              source={{ uri: coverUrl }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={StyleSheet.absoluteFill}
            />
          ) : (
            <Glyph name="image" size={focused ? 24 : 18} color={paper.inkFaint} />
          )}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={focused ? 2 : 1} style={[styles.place, focused ? styles.placeFocused : null]}>
            {place}
          </Text>
          <View style={styles.timeRow}>
            {statusGlyph ? <Glyph name={statusGlyph} size={12} color={surface.inkSecondary} /> : null}
            <Text style={styles.time}>{date}</Text>
            {status ? <Text style={styles.status}>{status}</Text> : null}
          </View>
        </View>
      </View>
      {blockShown ? (
        <Animated.View style={[styles.block, { opacity }]}>
          <Text style={styles.words}>{shownWords}</Text>
          {failed && focused ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('journal.bodyRetry')}
              onPress={(event) => {
                // The card keeps its focus: the press stops here.
                event.stopPropagation();
                // Raises the retry count, which reruns the effect in useOwnWords while the card is
                // still focused.
                retry();
              }}
              style={styles.retry}
            >
              <Text style={styles.retryText}>{t('journal.bodyRetry')}</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * Props are compared one by one, so the card is skipped when the parent redraws with the same
 * strings, flags and onPress.
 */
export const MemoryCard = memo(MemoryCardView);

/**
 * The closed height of 64 is the 50-high cover plus 7 of padding above and below. Focused, the
 * cover takes 40% of the row's width and a height of 150, and the words sit in a block under the
 * row.
 */
function makeStyles(surface: Surface) {
  return StyleSheet.create({
    card: {
      minHeight: 64,
      borderRadius: 14,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: surface.hairline,
      backgroundColor: surface.chrome,
      padding: 7,
      overflow: 'hidden',
    },
    cardFocused: { minHeight: 152, borderRadius: 17, borderColor: leaf.line },
    pressed: { opacity: PRESSED_OPACITY },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
    rowFocused: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
    cover: {
      width: 50,
      height: 50,
      borderRadius: 11,
      overflow: 'hidden',
      backgroundColor: paper.sunken,
      alignItems: 'center',
      justifyContent: 'center',
    },
    coverFocused: { width: '40%', height: 150, borderRadius: 13 },
    texts: { flex: 1, gap: 3, paddingVertical: 2 },
    place: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: surface.ink },
    placeFocused: { fontFamily: fonts.serif, fontSize: fontSizes.title - 2, lineHeight: 28 },
    timeRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
    time: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: surface.inkSecondary },
    status: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: surface.inkSecondary },
    block: { paddingHorizontal: spacing.xs, paddingTop: spacing.md, paddingBottom: spacing.xs },
    words: { fontFamily: fonts.serifLight, fontSize: fontSizes.label, lineHeight: lineHeights.body, color: surface.ink },
    retry: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
    retryText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: surface.inkSecondary, textAlign: 'center' },
  });
}
