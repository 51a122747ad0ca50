import { Text, type TextProps } from 'react-native';

import { useFixedTextScale } from '../common/style/text_scale';

/**
 * The one text component of the screens. Inside a named route the text keeps its size whatever
 * the system font size is; elsewhere it follows the device's scale.
 */
export function KivText(props: TextProps): React.JSX.Element {
  const fixed = useFixedTextScale();
  if (!fixed) return <Text {...props} />;
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}
