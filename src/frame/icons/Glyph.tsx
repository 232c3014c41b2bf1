import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { GLYPH_DATA } from 'virtual:glyph-data';
import { VectorGlyph } from '@/platform/vector-glyph';

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** Whether `name` is a glyph the app has; see `glyphNames.ts` to add one. */
export function hasGlyph(name: string): boolean {
  return Object.hasOwn(GLYPH_DATA, name);
}

/** A named glyph at `size` points in `color`; an unknown name draws an empty square. */
export const Glyph = memo(function Glyph({ name, size = 24, color = '#000000', style }: GlyphProps) {
  const data = hasGlyph(name) ? GLYPH_DATA[name] : null;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`glyph-${name}`}
      style={[{ width: size, height: size }, style]}
    >
      {data ? <VectorGlyph data={data} size={size} color={color} /> : null}
    </View>
  );
});
