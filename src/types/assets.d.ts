// Picture imports: Metro turns them into asset ids, Vite into URLs; both feed <Image source>.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

declare module '*.jpg' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

// The browser build's inlined pictures: Vite turns them into data: addresses.
declare module '*.jpg?inline' {
  const uri: string;
  export default uri;
}

// react-dom (the browser build's renderer, under react-native-web) ships no types of its own;
// the one function the app calls directly.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
