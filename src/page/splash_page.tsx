/*
 * Shows the splash picture and, on mount, loads the start-up module and hands it the start time;
 * that module then decides where to go.
 */
import { useEffect, useRef } from 'react';
import type React from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreenShown } from '../common/utils/first_screen';
import { noResult } from '../common/utils/screen_request';
import { loadSplashNext } from './splash_next_loader';
import { SplashPicture } from './splash_picture';

/** The first screen: the splash picture, the first-run guide, then home or login. */
export function SplashPage(): React.JSX.Element {
  // Keeps the start-up to one run even if React runs the effect again on the same instance.
  const pending = useRef(true);

  useEffect(() => {
    if (!pending.current) {
      return;
    }
    pending.current = false;
    // Taken before the module loads: a 400 ms load leaves 2100 ms of the 2500.
    const startedAt = Date.now();
    loadSplashNext()
      .then(next => next.startSplash(startedAt))
      .catch(noResult('splash: start failed'));
  }, []);

  return (
    <View style={styles.page} testID="splash-page">
      <SplashPicture onShown={firstScreenShown} />
    </View>
  );
}

SplashPage.sName = '/' as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
