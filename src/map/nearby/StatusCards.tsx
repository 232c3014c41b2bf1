/*
 * Draws the floating message card and the short location note that appear over the map. Both keep
 * no state: the caller decides when they are shown, what they say and how far above the bottom
 * edge they sit.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, fonts, lineHeights, radii, spacing } from '@/frame/theme';

export interface StatusCardProps {
  title: string;
  body: string;
  /**
   * Distance from the parent's bottom edge, since the card is positioned absolutely. The caller
   * has to keep it clear of other overlays.
   */
  bottom: number;
  /**
   * Adds the button and also changes the test id, so a card with an action is found as the error
   * card whatever its text says.
   */
  action?: { label: string; onPress: () => void };
  /** Announced politely to screen readers. */
  announce?: boolean;
}

/** The loading, empty and error cards above the controls line. */
export function StatusCard({ title, body, bottom, action, announce }: StatusCardProps) {
  return (
    <View
      testID={action ? 'map-error-card' : 'map-status-card'}
      accessibilityLiveRegion={announce ? 'polite' : undefined}
      aria-live={announce ? 'polite' : undefined}
      style={[styles.card, { bottom }]}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      {action ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={action.onPress}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <Text style={styles.retryText}>{action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The note after a failed recenter; it never takes touches and stays until the next recenter. */
export function LocationNote({ text, bottom }: { text: string; bottom: number }) {
  // The row spans almost the full width to centre its text. If it took touches, the empty space
  // beside the note would block the map as well.
  return (
    <View pointerEvents="none" style={[styles.noteRow, { bottom }]}>
      <Text testID="map-location-note" style={styles.note}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The retry button is at least 48 high, so a short label still leaves a comfortable touch target,
 * and its own alignment keeps it from stretching across the card. Hidden overflow on the note
 * clips its background to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: spacing.md,
    gap: spacing.xs,
    borderRadius: radii.md,
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.label, lineHeight: lineHeights.caption + 4, color: colors.textPrimary },
  body: { fontFamily: fonts.sans, fontSize: fontSizes.caption, lineHeight: lineHeights.caption, color: colors.textSecondary },
  retry: {
    alignSelf: 'flex-start',
    minHeight: 48,
    justifyContent: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.accent,
  },
  pressed: { opacity: 0.7 },
  retryText: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: '#FFFFFF' },
  noteRow: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  note: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    overflow: 'hidden',
    backgroundColor: 'rgba(32, 35, 38, 0.86)',
    color: '#FFFFFF',
    fontFamily: fonts.sans,
    fontSize: fontSizes.caption,
    lineHeight: lineHeights.caption,
    textAlign: 'center',
  },
});
