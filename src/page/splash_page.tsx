import { useEffect, useRef } from 'react';
import type React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import splashPicture from '../../assets/images/img_splash.jpg';
import { useKivStore } from '../common/redux';
import { firstScreenShown } from '../common/utils/first_screen';
import { errorText, Log } from '../common/utils/log';
import { loadSplashNext } from './splash_next_loader';
import { prefetchSplash } from './splash_prefetch';

prefetchSplash(splashPicture);

/** The first screen: the splash picture, the first-run guide, then home or login. */
export function SplashPage(): React.JSX.Element {
  const store = useKivStore();
  const pending = useRef(true);

  useEffect(() => {
    if (!pending.current) {
      return;
    }
    pending.current = false;
    const startedAt = Date.now();
    loadSplashNext()
      .then(next => next.startSplash(store, startedAt))
      .catch((error: unknown) => Log.e('splash: start failed', errorText(error)));
  }, [store]);

  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={splashPicture}
        resizeMode="stretch"
        style={styles.picture}
        onLoad={firstScreenShown}
        onError={firstScreenShown}
        testID="splash-picture"
      />
    </View>
  );
}

SplashPage.sName = '/' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  // Filling the page from the first frame: a size measured after layout would draw the picture a
  // frame later.
  picture: { width: '100%', height: '100%' },
});
