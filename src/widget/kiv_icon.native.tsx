import { Image } from 'react-native';
import type { KivIconProps } from './kiv_icon_types';

/** A small fixed-size picture that only decorates (a tab's icon). */
export function KivIcon({ source, size }: KivIconProps): React.JSX.Element {
  return <Image source={source} style={{ width: size, height: size }} />;
}
