import type { ReactNode } from 'react';

/**
 * Wraps every named route's page. The texts are fixed Chinese, so there is nothing to override:
 * the page sees the same locale as the app and is passed through unchanged.
 */
export function KivLocalizations({ children }: { children: ReactNode }): React.JSX.Element {
  return <>{children}</>;
}
