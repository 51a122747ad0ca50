import type { ImageSourcePropType } from 'react-native';

/** On Android the picture is a packaged resource: there is nothing to fetch ahead. */
export function prefetchSplash(_source: ImageSourcePropType): void {}
