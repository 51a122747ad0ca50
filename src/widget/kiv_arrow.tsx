import { View } from 'react-native';
import type { ColorValue } from 'react-native';

export interface KivArrowProps {
  /** Side of the arrow's square box. */
  size: number;
  /** Colour of the arrow's stroke. */
  color: ColorValue;
  /** Which way the chevron points (default forward, to the right). */
  direction?: 'forward' | 'back';
}

/** A chevron drawn with two borders of a turned square; the app ships no icon font. */
export function KivArrow({ size, color, direction = 'forward' }: KivArrowProps) {
  const side = size * 0.45;
  const stroke = Math.max(1, size / 9);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: side,
          height: side,
          borderTopWidth: stroke,
          borderRightWidth: stroke,
          borderColor: color,
          // Pull the turned square back toward the middle of its box.
          marginLeft: direction === 'forward' ? -side / 3 : side / 3,
          transform: [{ rotate: direction === 'forward' ? '45deg' : '-135deg' }],
        }}
      />
    </View>
  );
}
