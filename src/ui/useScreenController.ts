import { useCallback, useEffect, useRef, useState } from 'react';

import type { Observable } from '@/platform/observable';
import { useReconnectSignal } from '@/ui/reconnect';
import { useVisible } from '@/ui/visibility';

/** What a screen needs of its controller to run it. */
export interface ScreenController {
  /** A returned promise is the controller's own business: its failures are its state. */
  start(): void | Promise<unknown>;
  setVisible(visible: boolean): void;
  setReconnectSignal(signal: Observable<number> | null): void;
  dispose(): void;
}

/**
 * Runs a screen's controller for the life of the screen: started once the screen is drawn,
 * disposed when it goes (or is replaced), and told the screen's visible flag and the
 * connectivity gate's reconnection count whenever they change. A screen whose controller is
 * made in an effect passes null until then.
 */
export function useScreenController(controller: ScreenController | null): void {
  const reconnect = useReconnectSignal();
  const visible = useVisible();
  useEffect(() => {
    if (controller === null) return;
    void controller.start();
    return () => controller.dispose();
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
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // The controller shows a failed load itself; the promise only ends the spinner.
    void controller
      .refresh()
      .catch(() => undefined)
      .then(() => {
        if (mounted.current) setRefreshing(false);
      });
  }, [controller]);
  return { refreshing, onRefresh };
}

/** Keeps the latest value of a prop for callbacks handed to long-lived objects. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  }, [value]);
  return ref;
}
