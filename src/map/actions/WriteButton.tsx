/*
 * Places a round button above the bottom controls and ties its position and opacity to two
 * animated values that the caller owns. The fit check is a plain function of the layout numbers,
 * so it can be tested without rendering; the component runs it first and draws nothing when the
 * room is too small.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Glyph } from '@/frame/icons';
import { leaf } from '@/frame/theme';

/**
 * Used for the drawn size and for the fit check, so the two cannot drift apart.
 */
export const WRITE_BUTTON_SIZE = 54;

export interface WriteButtonPlacement {
  containerHeight: number;
  topInset: number;
  /** Bottom inset + tab bar + 16. */
  controlsLine: number;
  sheetPinSet: boolean;
  collapsedSheetHeight: number;
}

/** With a sheet pin, the button stays only while the room above the collapsed sheet still holds it. */
export function writeButtonFits({ containerHeight, topInset, controlsLine, sheetPinSet, collapsedSheetHeight }: WriteButtonPlacement): boolean {
  if (!sheetPinSet) return true;
  const sheetLine = controlsLine + collapsedSheetHeight;
  return containerHeight - sheetLine - WRITE_BUTTON_SIZE >= topInset + 8 + 44 + 8;
}

export interface WriteButtonProps extends WriteButtonPlacement {
  label: string;
  presentation: Animated.Value;
  expansion: Animated.Value;
  /** At a pin's place the button lets touches through to the sheet. */
  stageHere: boolean;
  onPress: () => void;
}

/** The write button: rises with the sheet and fades as the sheet expands, frame by frame. */
export function WriteButton(props: WriteButtonProps) {
  const { label, presentation, expansion, stageHere, onPress, controlsLine, collapsedSheetHeight } = props;
  if (!writeButtonFits(props)) return null;
  // At presentation 1 the button has moved up by the whole collapsed sheet height; at 0.5 with a
  // 455 sheet it stands 227.5 higher.
  const rise = presentation.interpolate({ inputRange: [0, 1], outputRange: [0, -collapsedSheetHeight] });
  // Most of the fade comes early: opacity is already 0.4 at 0.35 of the expansion. The clamp holds
  // it between 0 and 1 if the value overshoots.
  const opacity = expansion.interpolate({ inputRange: [0, 0.35, 1], outputRange: [1, 0.4, 0], extrapolate: 'clamp' });
  return (
    <Animated.View
      pointerEvents={stageHere ? 'none' : 'box-none'}
      style={[styles.place, { bottom: controlsLine, opacity, transform: [{ translateY: rise }] }]}
    >
      <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Glyph name="map-pin" size={24} color={leaf.onLeaf} />
        <View style={styles.plus}>
          <Glyph name="plus" size={10} color={leaf.base} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The vertical position is missing here because it depends on the controls line and is set inline.
 */
const styles = StyleSheet.create({
  place: { position: 'absolute', right: 16, zIndex: 40 },
  button: {
    width: WRITE_BUTTON_SIZE,
    height: WRITE_BUTTON_SIZE,
    borderRadius: WRITE_BUTTON_SIZE / 2,
    backgroundColor: leaf.base,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { backgroundColor: leaf.deep },
  plus: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: leaf.onLeaf,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
