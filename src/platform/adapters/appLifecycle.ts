import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleSource, LifecycleState } from '../lifecycle';

/** React Native's app states in the app's terms; states of other platforms are not reported. */
export function lifecycleStateOf(status: AppStateStatus | null | undefined): LifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    default:
      return null;
  }
}

class AppStateLifecycle implements LifecycleSource {
  current(): LifecycleState | null {
    return lifecycleStateOf(AppState.currentState);
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = lifecycleStateOf(status);
      if (state !== null) listener(state);
    });
    return () => subscription.remove();
  }
}

let shared: LifecycleSource | null = null;

/** The app's one lifecycle source over `AppState`, created on first use. */
export function appLifecycle(): LifecycleSource {
  shared ??= new AppStateLifecycle();
  return shared;
}
