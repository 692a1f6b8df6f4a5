import { useSyncExternalStore } from 'react';

import {
  INITIAL_ENGINE_STATE,
  type VideoEngine,
  type VideoEngineState,
} from '@/platform/videoEngine';

const noEngine = () => () => undefined;

/**
 * One field of an engine's state (its initial value without an engine). The component is
 * redrawn when that field changes, not for each of the engine's events: several arrive
 * between a stream's first segment and its first picture (size, metadata, buffering,
 * playing), and redrawing the player's page for each took the main thread just as the
 * picture was due.
 */
export function useEngineField<K extends keyof VideoEngineState>(
  engine: VideoEngine | null,
  field: K,
): VideoEngineState[K] {
  const read = () => (engine ? engine.getSnapshot()[field] : INITIAL_ENGINE_STATE[field]);
  return useSyncExternalStore(engine ? engine.subscribe : noEngine, read, read);
}
