import type React from 'react';
import { Image, StyleSheet } from 'react-native';

import splashPicture from '../../assets/images/img_splash.jpg';

/** The splash picture over the whole page; `onShown` once it is decoded (or cannot be). */
export function SplashPicture({ onShown }: { onShown: () => void }): React.JSX.Element {
  return (
    <Image
      source={splashPicture}
      resizeMode="stretch"
      style={styles.picture}
      onLoad={onShown}
      onError={onShown}
      testID="splash-picture"
    />
  );
}

const styles = StyleSheet.create({
  // Filling the page from the first frame: a size measured after layout would draw the picture a
  // frame later.
  picture: { width: '100%', height: '100%' },
});
