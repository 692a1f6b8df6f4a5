import { useCallback, useEffect, useState } from 'react';

import type { Observable } from '@/platform/observable';
import { useReconnectSignal } from '@/ui/reconnect';
import { useMountedRef } from '@/ui/useMountedRef';
import { useVisible } from '@/ui/visibility';

/**
 * What a screen needs of its controller to run it. `start` and `stop` are reversible: React
 * may run the effect, clean it up and run it again (StrictMode, Fast Refresh), so `stop`
 * releases the controller's timers, subscriptions and engines but keeps what it shows, and a
 * later `start` resumes. After the last `stop` (the screen unmounted) nothing of it runs.
 */
export interface ScreenController {
  /** A returned promise is the controller's own business: its failures are its state. */
  start(): void | Promise<unknown>;
  stop(): void;
  setVisible(visible: boolean): void;
  setReconnectSignal(signal: Observable<number> | null): void;
}

/**
 * Runs a screen's controller while the screen is there: started once the screen is drawn,
 * stopped when it goes (or the controller is replaced), and told the screen's visible flag and
 * the connectivity gate's reconnection count whenever they change. Null runs nothing.
 */
export function useScreenController(controller: ScreenController | null): void {
  const reconnect = useReconnectSignal();
  const visible = useVisible();
  useEffect(() => {
    if (controller === null) return;
    void controller.start();
    return () => controller.stop();
  }, [controller]);
  useEffect(() => {
    controller?.setReconnectSignal(reconnect);
  }, [controller, reconnect]);
  useEffect(() => {
    controller?.setVisible(visible);
  }, [controller, visible]);
}

/**
 * Pull-to-refresh over a controller's `refresh`: the indicator spins until the new load has
 * ended, however it ended, and a screen that has gone meanwhile is left alone.
 */
export function usePullToRefresh(controller: { refresh(): Promise<void> }): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useMountedRef();
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The controller shows a failed load itself; the promise only ends the spinner.
    void controller
      .refresh()
      .catch(() => undefined)
      .then(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [controller, mounted]);
  return { refreshing, onRefresh };
}
