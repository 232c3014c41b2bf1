/*
 * Draws the text part of the write flow: a strip confirming photo and place, the title, words and
 * directions inputs, and the chips for choosing layers. The inputs are controlled, so text travels
 * up through the change callbacks and comes back as props on the next render. Focus, blur and
 * layout are reported upwards under a field name, which lets the parent relate an event to its
 * input. Layer choice works the same way: a chip reports an id, and the parent decides what the
 * selection becomes.
 */
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type LayoutChangeEvent } from 'react-native';
import type { Layer } from '@/data/layers';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, paper, radii, spacing } from '@/frame/theme';
import { DIRECTIONS_MAX, MAX_LAYERS, TITLE_MAX, WORDS_MAX } from './writeRules';

/**
 * These names tag the focus, blur and layout reports, so a listener can match a focused field with
 * the position reported for it.
 */
export type WriteField = 'title' | 'words' | 'directions';

export interface ContentFieldsProps {
  /**
   * Inserted into the confirmation text as given. No rounding happens here, so pass the number as
   * it should be read.
   */
  distance: number;
  title: string;
  words: string;
  /**
   * Held by the parent, so the text survives while the directions input is closed and unmounted.
   */
  directions: string;
  directionsOpen: boolean;
  onTitle: (text: string) => void;
  onWords: (text: string) => void;
  onDirections: (text: string) => void;
  onToggleDirections: () => void;
  titleRef: Ref<TextInput>;
  /**
   * Read through its current property when the title is submitted, so it has to be a ref object. A
   * callback ref has no current, and the focus would then not move.
   */
  wordsRef: Ref<TextInput>;
  onFieldFocus: (field: WriteField) => void;
  /**
   * Comes from the View around label and input, not from the input itself, so the measured area
   * includes the label. For directions that View also holds the toggle, so a layout is reported
   * even while the input is closed, and again when opening it changes the height.
   */
  onFieldLayout: (field: WriteField, event: LayoutChangeEvent) => void;
  onFieldBlur: (field: WriteField) => void;
}

/**
 * Submitting the title moves focus straight to the words. submitBehavior is set to submit so that
 * the title does not blur by itself first, which could make the keyboard close and reopen between
 * the two. The words input is multiline, so its return key adds a line instead. The maxLength
 * values limit what can be typed; they do not shorten text the parent passes in.
 */
export function ContentFields(p: ContentFieldsProps) {
  const { t } = useTranslation();
  return (
    <>
      <View style={styles.confirm}>
        <View style={styles.confirmItem}>
          <Glyph name="camera" size={16} color={leaf.deep} />
          <Text style={styles.confirmText}>{t('write.photoConfirmed')}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.confirmItem}>
          <Glyph name="map-pin" size={16} color={leaf.deep} />
          <Text style={styles.confirmText} testID="write-place-confirmed">
            {t('write.pinOffsetConfirmed', { distance: p.distance })}
          </Text>
        </View>
      </View>
      <View onLayout={(event) => p.onFieldLayout('title', event)}>
        <Text style={styles.label}>{t('write.titleLabel')}</Text>
        <TextInput
          ref={p.titleRef}
          testID="write-title"
          accessibilityLabel={t('write.titleLabel')}
          value={p.title}
          onChangeText={p.onTitle}
          placeholder={t('write.titlePlaceholder')}
          placeholderTextColor={paper.inkFaint}
          maxLength={TITLE_MAX}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => (p.wordsRef as { current: TextInput | null } | null)?.current?.focus()}
          onFocus={() => p.onFieldFocus('title')}
          onBlur={() => p.onFieldBlur('title')}
          style={styles.input}
        />
      </View>
      <View onLayout={(event) => p.onFieldLayout('words', event)}>
        <Text style={styles.label}>{t('write.bodyLabel')}</Text>
        <TextInput
          ref={p.wordsRef}
          testID="write-words"
          accessibilityLabel={t('write.bodyLabel')}
          value={p.words}
          onChangeText={p.onWords}
          placeholder={t('write.bodyPlaceholder')}
          placeholderTextColor={paper.inkFaint}
          maxLength={WORDS_MAX}
          multiline
          textAlignVertical="top"
          onFocus={() => p.onFieldFocus('words')}
          onBlur={() => p.onFieldBlur('words')}
          style={[styles.input, styles.words]}
        />
      </View>
      <View onLayout={(event) => p.onFieldLayout('directions', event)}>
        <Pressable
          testID="write-directions-toggle"
          accessibilityRole="button"
          accessibilityLabel={t('write.reachLabel')}
          accessibilityState={{ expanded: p.directionsOpen }}
          aria-expanded={p.directionsOpen}
          onPress={p.onToggleDirections}
          style={styles.toggle}
        >
          <Glyph name={p.directionsOpen ? 'minus' : 'plus'} size={16} color={leaf.deep} />
          <Text style={styles.toggleText}>{t('write.reachLabel')}</Text>
        </Pressable>
        {p.directionsOpen ? (
          <View style={styles.directionsRow}>
            <Glyph name="corner-down-right" size={16} color={paper.inkFaint} />
            <TextInput
              testID="write-directions"
              accessibilityLabel={t('write.reachLabel')}
              value={p.directions}
              onChangeText={p.onDirections}
              placeholder={t('write.reachPlaceholder')}
              placeholderTextColor={paper.inkFaint}
              maxLength={DIRECTIONS_MAX}
              onFocus={() => p.onFieldFocus('directions')}
              onBlur={() => p.onFieldBlur('directions')}
              style={[styles.input, styles.directions]}
            />
          </View>
        ) : null}
      </View>
    </>
  );
}

export interface LayerChipsProps {
  layers: readonly Layer[];
  /**
   * Ids, not layers. Its length is what counts against the limit, so an id with no matching entry
   * in layers still takes up a place although no chip shows it.
   */
  selected: readonly string[];
  /**
   * Checked inside the press handler: a locked chip ignores the tap but keeps its look.
   */
  locked: boolean;
  /**
   * Called for checking and unchecking alike, so the parent works out the direction from its own
   * selection.
   */
  onToggle: (id: string) => void;
}

/**
 * Chips appear in the order of layers, whatever the order of selection, so toggling one does not
 * move the others.
 */
export function LayerChips({ layers, selected, locked, onToggle }: LayerChipsProps) {
  const { t } = useTranslation();
  // At the limit the unchecked chips are disabled, and taking one choice away makes them available
  // again.
  const full = selected.length >= MAX_LAYERS;
  return (
    <View style={styles.layers}>
      <Text style={styles.label}>{t('write.layersLabel')}</Text>
      <Text style={styles.help}>{t('write.layersHelp')}</Text>
      <View style={styles.chips}>
        {layers.map((layer) => {
          const checked = selected.includes(layer.id);
          // A checked chip is never disabled by the limit. If it were, a user with a full
          // selection could not swap one layer for another.
          const disabled = !checked && full;
          return (
            <Pressable
              key={layer.id}
              accessibilityRole="checkbox"
              accessibilityLabel={layer.name}
              accessibilityState={{ checked, disabled }}
              aria-checked={checked}
              aria-disabled={disabled}
              disabled={disabled}
              onPress={() => (locked ? undefined : onToggle(layer.id))}
              style={[styles.chip, checked && styles.chipOn, disabled && styles.chipDisabled]}
            >
              <Glyph name={checked ? 'check' : 'layers'} size={14} color={checked ? leaf.onLeaf : leaf.deep} />
              <Text style={[styles.chipText, checked && styles.chipTextOn]}>{layer.name}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so chipOn and chipTextOn must follow
 * the base styles to replace their colours. In the same way words adds its minimum height of 132
 * to the shared input style, and directions adds flex 1 to fill the row beside its arrow.
 */
const styles = StyleSheet.create({
  confirm: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.sm, paddingVertical: spacing.sm, paddingHorizontal: spacing.md, backgroundColor: leaf.mist, borderRadius: radii.md },
  confirmItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2 },
  confirmText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.caption, color: leaf.deep },
  divider: { width: StyleSheet.hairlineWidth, height: 16, backgroundColor: leaf.line },
  label: { fontFamily: fonts.sansBold, fontSize: fontSizes.caption, color: paper.inkSecondary, marginBottom: spacing.xs },
  help: { fontFamily: fonts.sans, fontSize: fontSizes.caption, color: paper.inkFaint, marginBottom: spacing.sm },
  input: {
    fontFamily: fonts.sans,
    fontSize: fontSizes.body,
    color: paper.inkPrimary,
    borderWidth: 1,
    borderColor: paper.hairline,
    borderRadius: radii.sm + 4,
    paddingHorizontal: spacing.md - 2,
    paddingVertical: spacing.sm + 4,
    backgroundColor: '#FFFFFF',
  },
  words: { minHeight: 132 },
  toggle: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  toggleText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: leaf.deep },
  directionsRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  directions: { flex: 1 },
  layers: {},
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { minHeight: 40, flexDirection: 'row', alignItems: 'center', gap: spacing.xs + 2, paddingHorizontal: spacing.md - 2, borderRadius: radii.pill, borderWidth: 1, borderColor: leaf.line, backgroundColor: '#FFFFFF' },
  chipOn: { backgroundColor: leaf.base, borderColor: leaf.base },
  chipDisabled: { opacity: 0.35 },
  chipText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: paper.inkPrimary },
  chipTextOn: { color: leaf.onLeaf },
});
