import { Component, type ErrorInfo, type ReactNode } from 'react';

import { rootErrorCallbacks } from '@/platform/adapters/errorHandlers';

interface State {
  readonly failed: boolean;
}

/**
 * The last stop of a rendering error: it goes to the framework error handler (the crash
 * reporter's when telemetry installed one, else the platform's default, which treats it as
 * fatal). The tree that failed is not drawn again.
 */
export class RootErrorBoundary extends Component<{ children?: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    rootErrorCallbacks.onUncaughtError(error, { componentStack: info.componentStack ?? null });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
