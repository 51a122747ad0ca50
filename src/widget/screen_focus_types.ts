import type { ReactNode } from 'react';

/** What the focus wrapper of a screen needs from the navigator. */
export interface ScreenFocusProps {
  navigation: {
    addListener(type: 'focus' | 'blur', callback: () => void): () => void;
    isFocused(): boolean;
  };
  children: ReactNode;
}
