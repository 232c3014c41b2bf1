/*
 * Shows a card that explains why the device position is missing and offers one button to bring it
 * back. The location state is reduced to one of three variants, and that variant picks the title,
 * body and button texts from the translations. Pressing the button hands control to the caller's
 * callback. The card keeps no state of its own, so it changes when the caller passes a new state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from '@/frame/i18n';
import { colors, fontSizes, fonts, lineHeights, radii, spacing } from '@/frame/theme';
import type { ForegroundLocationState } from '@/location';

export interface ManualExploreProps {
  state: ForegroundLocationState | string;
  /**
   * May return a promise or a plain value. The result is not used, and a rejected promise is
   * dropped without a message.
   */
  onRecover: () => unknown;
}

type Variant = 'servicesOff' | 'blocked' | 'denied';

/**
 * Total over strings: 'unknown' and values this code has never heard of fall through to 'denied',
 * so there is always a text to show.
 */
function variantOf(state: string): Variant {
  if (state === 'services_off') return 'servicesOff';
  if (state === 'blocked') return 'blocked';
  return 'denied';
}

/** Why the position is missing, with the one step that can bring it back; the map still moves by hand. */
export function ManualExplore({ state, onRecover }: ManualExploreProps) {
  const { t } = useTranslation();
  const variant = variantOf(state);
  // One string serves as both the visible label and the accessible name, so the two cannot drift
  // apart. For 'services_off' the key is map.manual.servicesOff.action.
  const action = t(`map.manual.${variant}.action`);
  return (
    <View testID="manual-explore" accessibilityLiveRegion="polite" aria-live="polite" style={styles.card}>
      <Text style={styles.title}>{t(`map.manual.${variant}.title`)}</Text>
      <Text style={styles.body}>{t(`map.manual.${variant}.body`)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={() => {
          // The location state reports what changed; the card does not wait for the request.
          void Promise.resolve(onRecover()).catch(() => {});
        }}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.backgroundElevated,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.sm,
    shadowColor: '#202326',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontFamily: fonts.serif, fontSize: fontSizes.title, lineHeight: lineHeights.title, color: colors.textPrimary },
  body: { fontFamily: fonts.sans, fontSize: fontSizes.body, lineHeight: lineHeights.body, color: colors.textSecondary },
  button: {
    alignSelf: 'flex-start',
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radii.pill,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  pressed: { opacity: 0.6 },
  action: { fontFamily: fonts.sansMedium, fontSize: fontSizes.label, color: colors.accent },
});
