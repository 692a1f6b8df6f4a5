import { createContext, type ReactNode, useContext } from 'react';

/**
 * Whether this part of the tree is on screen for the user: false under the splash, in a
 * hidden shell section, under a full page, and while a channel opens or an ad is busy.
 * Animations, tickers and video run only while it is true.
 */
export const VisibleContext = createContext<boolean>(true);

export const useVisible = (): boolean => useContext(VisibleContext);

/** Narrows visibility for its subtree: visible only when it and every scope above are. */
export function VisibleScope({ visible, children }: { visible: boolean; children?: ReactNode }) {
  const parent = useContext(VisibleContext);
  return <VisibleContext.Provider value={parent && visible}>{children}</VisibleContext.Provider>;
}
