import { createContext, useContext } from 'react';

import { type Clock, systemClock } from '@/platform/clock';

/**
 * The clock the screens hand to their controllers and retry series: the root provides the
 * one its services run on, and component tests may provide a fake.
 */
export const ClockContext = createContext<Clock>(systemClock);

export const useClock = (): Clock => useContext(ClockContext);
