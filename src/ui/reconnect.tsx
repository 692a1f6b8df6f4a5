import { createContext, useContext } from 'react';

import type { Observable } from '@/platform/observable';

/**
 * The reconnection count the connectivity gate publishes: it grows by one each time the
 * network returns after a loss. Null outside a gate (no network watch in this tree).
 */
export const ReconnectSignalContext = createContext<Observable<number> | null>(null);

export const useReconnectSignal = (): Observable<number> | null =>
  useContext(ReconnectSignalContext);
