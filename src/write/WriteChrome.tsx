/*
 * Draws the two pieces of the write flow that frame its steps: a header with a leave button, a
 * title and two progress dots, and the message shown after a post. Neither keeps state of its own;
 * the header follows the step and closes props, and the message follows an animated value that the
 * caller runs from 0 to 1.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';
import { IconButton } from '@/frame/controls';
import { useTranslation } from '@/frame/i18n';
import { Glyph } from '@/frame/icons';
import { fonts, fontSizes, leaf, paper, spacing } from '@/frame/theme';
import type { WriteStep } from './writeRules';

export interface WriteHeaderProps {
  step: WriteStep;
  /** The button closes the screen (else it goes back a step). */
  closes: boolean;
  /**
   * Top safe-area inset; spacing.sm is added to it as padding, so the bar's content starts below
   * that area.
   */
  topInset: number;
  onPress: () => void;
}

export function WriteHeader({ step, closes, topInset, onPress }: WriteHeaderProps) {
  const { t } = useTranslation();
  // One flag drives the title, the second dot and the right-hand glyph, so they change in the same
  // render. The first dot is lit on both steps.
  const content = step === 'content';
  return (
    <View style={[styles.header, { paddingTop: topInset + spacing.sm }]}>
      <View style={styles.side}>
        <IconButton
          name={closes ? 'x' : 'chevron-left'}
          chip={false}
          size={24}
          color={paper.inkPrimary}
          label={closes ? t('write.a11yClose') : t('journal.back')}
          onPress={onPress}
          style={styles.button}
        />
      </View>
      <View style={styles.centre}>
        <Text style={styles.title} accessibilityRole="header">
          {content ? t('write.contentStepTitle') : t('write.captureStepTitle')}
        </Text>
        <View style={styles.dots}>
          <View style={[styles.dot, styles.dotOn]} />
          <View testID="write-progress-second" style={[styles.dot, content && styles.dotOn]} />
        </View>
      </View>
      <View style={[styles.side, styles.sideRight]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <Glyph name={content ? 'edit-3' : 'camera'} size={20} color={paper.inkFaint} />
      </View>
    </View>
  );
}

/**
 * Takes the caller's Animated.Value instead of creating one, so the caller must start it; while it
 * is at 0 the message is fully transparent.
 */
export function DoneView({ progress }: { progress: Animated.Value }) {
  const { t } = useTranslation();
  // The same value sets opacity and offset: at 0.5 the block is half opaque and 4 units below its
  // resting place, at 1 it rests.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return (
    <View style={styles.done} testID="write-done">
      <Animated.View style={[styles.doneInner, { opacity: progress, transform: [{ translateY }] }]}>
        <View style={styles.mark}>
          <Glyph name="map-pin" size={23} color={leaf.onLeaf} />
        </View>
        <Text style={styles.doneTitle} accessibilityLiveRegion="polite">
          {t('write.done')}
        </Text>
        <Text style={styles.doneSub}>{t('write.doneSub')}</Text>
      </Animated.View>
    </View>
  );
}

/**
 * Both side cells are 52 wide, which keeps the title centred although the button and the glyph
 * differ in size. Radii are half the box: 3.5 for the 7-unit dot, 26 for the 52-unit mark.
 */
const styles = StyleSheet.create({
  header: { minHeight: 66, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm, paddingBottom: spacing.xs },
  side: { width: 52, alignItems: 'flex-start', justifyContent: 'center' },
  sideRight: { alignItems: 'flex-end', paddingRight: spacing.sm },
  button: { width: 44, height: 44 },
  centre: { flex: 1, alignItems: 'center', gap: 6 },
  title: { fontFamily: fonts.sansBold, fontSize: fontSizes.label + 1, color: paper.inkPrimary },
  dots: { flexDirection: 'row', gap: 6 },
  dot: { width: 7, height: 7, borderRadius: 3.5, backgroundColor: paper.hairline },
  dotOn: { backgroundColor: leaf.base },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: paper.bg },
  doneInner: { alignItems: 'center', gap: spacing.sm },
  mark: { width: 52, height: 52, borderRadius: 26, backgroundColor: leaf.base, alignItems: 'center', justifyContent: 'center', marginBottom: spacing.sm },
  doneTitle: { fontFamily: fonts.serif, fontSize: fontSizes.title, color: paper.inkPrimary },
  doneSub: { fontFamily: fonts.sans, fontSize: fontSizes.label, color: paper.inkSecondary },
});
