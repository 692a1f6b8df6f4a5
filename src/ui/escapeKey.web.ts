/*
 * Ties one document-wide keydown listener to `active`, removed when it turns false or the
 * component unmounts.
 */
import { useEffect } from 'react';

import { useLatest } from './useLatest';

/** While `active`, Escape calls `onEscape`, as for any browser overlay. */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  // Reached through `latest`, `onEscape` itself is not a dependency of the effect.
  const latest = useLatest(onEscape);
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [active, latest]);
}
