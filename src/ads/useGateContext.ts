import { useEffect, useMemo, useRef } from 'react';

import { useSnackBar } from '@/ui/snackbar';
import { useAppNavigator } from '@/wiring/navigation';

import type { AdManager } from './AdManager';
import type { GateContext } from './ChannelAdGate';
import { askWatchAd } from './WatchAdDialog';

/**
 * The ad surfaces' view of the screen they run for: still mounted, its dialogs and its
 * snack bar. Stable for the life of the component.
 */
export function useGateContext(): GateContext {
  const navigator = useAppNavigator();
  const snackBar = useSnackBar();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<GateContext>(
    () => ({
      isShown: () => mounted.current,
      showMessage: (text) => snackBar.show(text),
      askWatchAd: (name) => askWatchAd(navigator, name),
    }),
    [navigator, snackBar],
  );
}

/** The channel-open gate for this screen, or null without an ad manager. */
export function useChannelAdGate(
  adManager: AdManager | null,
): ((channelName: string) => Promise<boolean>) | null {
  const context = useGateContext();
  return useMemo(
    () => (adManager ? (name: string) => adManager.gate.run(context, name) : null),
    [adManager, context],
  );
}
