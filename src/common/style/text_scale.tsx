import { createContext, useContext, type ReactNode } from 'react';

// True inside the named routes, whose texts ignore the system font size.
const FixedTextScaleContext = createContext(false);

/** Fixes the text scale at 1.0 for everything inside. */
export function FixedTextScale({ children }: { children: ReactNode }): React.JSX.Element {
  return <FixedTextScaleContext.Provider value={true}>{children}</FixedTextScaleContext.Provider>;
}

/** Whether texts here must keep their size whatever the system font size is. */
export function useFixedTextScale(): boolean {
  return useContext(FixedTextScaleContext);
}
