// On a phone the system moves the screen reader into a new screen itself.
import type { ScreenFocusProps } from './screen_focus_types';

export function ScreenFocus({ children }: ScreenFocusProps): React.JSX.Element {
  return <>{children}</>;
}
