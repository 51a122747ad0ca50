import { useCallback, useState } from 'react';
import { useWindowDimensions, type LayoutChangeEvent } from 'react-native';

export interface PageSize {
  width: number;
  height: number;
}

/**
 * The size of the page's own box once laid out, the window's before. On a phone the two are
 * the same; in the browser the app's screen is a frame smaller than the window.
 */
export function usePageSize(): [PageSize, (e: LayoutChangeEvent) => void] {
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState<PageSize | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width > 0 && height > 0) {
      setMeasured(prev =>
        prev !== null && prev.width === width && prev.height === height ? prev : { width, height },
      );
    }
  }, []);
  return [measured ?? { width: window.width, height: window.height }, onLayout];
}
