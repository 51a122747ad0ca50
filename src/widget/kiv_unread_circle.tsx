import { View } from 'react-native';

/** Red of every unread mark. */
export const UNREAD_RED = '#F44336';

export interface UnreadCircleProps {
  /** Colour of the circle; red (#F44336) when absent. */
  color?: string | null;
  /** Radius of the circle. */
  radius: number;
  /** Width of the ring when not filled. */
  strokeWidth: number;
  /** A filled disc when true, a ring when false. */
  fill: boolean;
}

/**
 * A circular mark drawn from a zero-size anchor: its left edge touches the anchor and its centre lies
 * on the anchor's height, so a parent places it like a painting's origin.
 */
export function UnreadCircle({ color, radius, strokeWidth, fill }: UnreadCircleProps) {
  const paint = color ?? UNREAD_RED;
  // A ring's stroke is centred on the radius, half inside and half outside the circle.
  const outer = fill ? radius : radius + strokeWidth / 2;
  return (
    <View style={anchor}>
      <View
        style={{
          position: 'absolute',
          left: radius - outer,
          top: -outer,
          width: outer * 2,
          height: outer * 2,
          borderRadius: outer,
          ...(fill
            ? { backgroundColor: paint }
            : { borderWidth: strokeWidth, borderColor: paint, backgroundColor: 'transparent' }),
        }}
      />
    </View>
  );
}

const anchor = { width: 0, height: 0, overflow: 'visible', pointerEvents: 'none' } as const;
