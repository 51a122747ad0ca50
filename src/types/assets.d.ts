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

// A picture's address in the browser build, for a plain <img>.
declare module '*.jpg?url' {
  const uri: string;
  export default uri;
}

// react-dom (the browser build's renderer, under react-native-web) ships no types of its own;
// the one function the app calls directly.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
