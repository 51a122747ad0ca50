import type { ImageSourcePropType } from 'react-native';

export interface KivIconProps {
  /** A bundled picture (an `import` of the file). */
  source: ImageSourcePropType;
  /** Side of the square, in logical pixels. */
  size: number;
}
