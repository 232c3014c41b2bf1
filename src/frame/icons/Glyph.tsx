import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { GLYPHS } from './glyphs';
import type { GlyphShape } from './shapes';

const GRID = 24;
const STROKE = 2;

export interface GlyphProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

function shapeView(shape: GlyphShape, index: number, scale: number, color: string) {
  const stroke = Math.max(1, STROKE * scale);
  if (shape.kind === 'line') {
    const [x1, y1] = shape.from;
    const [x2, y2] = shape.to;
    const length = Math.hypot(x2 - x1, y2 - y1) * scale;
    // Lengthened by one stroke so rounded ends meet at the joints.
    const width = length + stroke;
    const angle = Math.atan2(y2 - y1, x2 - x1);
    return (
      <View
        key={index}
        style={{
          position: 'absolute',
          left: ((x1 + x2) / 2) * scale - width / 2,
          top: ((y1 + y2) / 2) * scale - stroke / 2,
          width,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: color,
          transform: [{ rotate: `${angle}rad` }],
        }}
      />
    );
  }
  if (shape.kind === 'ring') {
    const diameter = shape.radius * 2 * scale + stroke;
    return (
      <View
        key={index}
        style={{
          position: 'absolute',
          left: shape.center[0] * scale - diameter / 2,
          top: shape.center[1] * scale - diameter / 2,
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          borderWidth: stroke,
          borderColor: color,
        }}
      />
    );
  }
  return (
    <View
      key={index}
      style={{
        position: 'absolute',
        left: shape.x * scale - stroke / 2,
        top: shape.y * scale - stroke / 2,
        width: shape.w * scale + stroke,
        height: shape.h * scale + stroke,
        borderRadius: shape.r * scale + stroke / 2,
        borderWidth: stroke,
        borderColor: color,
      }}
    />
  );
}

/** A named line glyph at `size` points in `color`; an unknown name draws an empty square. */
export const Glyph = memo(function Glyph({ name, size = 24, color = '#000000', style }: GlyphProps) {
  const shapes = Object.hasOwn(GLYPHS, name) ? GLYPHS[name] : [];
  const scale = size / GRID;
  return (
    <View
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID={`glyph-${name}`}
      style={[{ width: size, height: size }, style]}
    >
      {shapes.map((shape, index) => shapeView(shape, index, scale, color))}
    </View>
  );
});
