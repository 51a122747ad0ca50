import { Image, type ImageSourcePropType } from 'react-native';

/**
 * In the browser the picture is a file of the build: fetching it while the app's modules run
 * and the first render happens, instead of after that render, brings its paint forward.
 */
export function prefetchSplash(source: ImageSourcePropType): void {
  if (typeof source !== 'string') return;
  Image.prefetch(source).catch(() => {
    // The image itself reports a failed load.
  });
}
