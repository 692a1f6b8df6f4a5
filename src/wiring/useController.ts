import { useState } from 'react';

import type { Clock } from '@/platform/clock';
import type { LifecycleSource } from '@/platform/lifecycle';
import { createScheduler } from '@/retry/RecoveryScheduler';
import type { RetrySchedulerFactory } from '@/retry/RetryScheduler';
import { useClock } from '@/ui/clock';
import { useAppLifecycle } from '@/ui/lifecycle';
import { type ScreenController, useScreenController } from '@/ui/useScreenController';

/** What every screen controller is built with besides its own dependencies. */
export interface ControllerPorts {
  readonly clock: Clock;
  readonly lifecycle: LifecycleSource;
  /** The controller's retry series, over the same clock and lifecycle. */
  readonly createScheduler: RetrySchedulerFactory;
}

/**
 * Builds a screen's controller once, from the app's ports, and runs it while the screen is
 * there (`useScreenController`). Building holds nothing: the run's start does. A screen keyed
 * by what it shows gets a fresh controller for each.
 */
export function useController<C extends ScreenController>(build: (ports: ControllerPorts) => C): C {
  const clock = useClock();
  const lifecycle = useAppLifecycle();
  const [controller] = useState(() =>
    build({ clock, lifecycle, createScheduler: createScheduler({ clock, lifecycle }) }),
  );
  useScreenController(controller);
  return controller;
}
