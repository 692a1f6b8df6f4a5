import { useEffect, useRef } from 'react';

/**
 * Whether the component is mounted, for answers that arrive later. Set in the effect, not at
 * creation, so an effect run twice (StrictMode) leaves it true.
 */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
