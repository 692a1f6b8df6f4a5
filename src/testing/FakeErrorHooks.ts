import type {
  ErrorHandlerHooks,
  FrameworkErrorDetails,
  FrameworkErrorHandler,
  GlobalErrorHandler,
  RejectionTracker,
} from '@/platform/errorHandlers';

/**
 * Error hooks with recognisable defaults in place: a test can raise errors through whatever is
 * installed, replace a handler "from elsewhere", and read the console output.
 */
export class FakeErrorHooks implements ErrorHandlerHooks {
  readonly defaultFramework: FrameworkErrorHandler = jest.fn();
  readonly defaultGlobal: GlobalErrorHandler = jest.fn();
  readonly defaultTracker: RejectionTracker = { onUnhandled: jest.fn() };
  readonly printed: FrameworkErrorDetails[] = [];
  stack = 'Error\n    at caller (index.android.bundle:1:100)';
  private framework: FrameworkErrorHandler = this.defaultFramework;
  private global: GlobalErrorHandler | null = this.defaultGlobal;
  private tracker: RejectionTracker | null = this.defaultTracker;

  frameworkHandler = () => this.framework;
  setFrameworkHandler = (handler: FrameworkErrorHandler) => {
    this.framework = handler;
  };
  globalHandler = () => this.global;
  setGlobalHandler = (handler: GlobalErrorHandler) => {
    this.global = handler;
  };
  rejectionTracker = () => this.tracker;
  setRejectionTracker = (tracker: RejectionTracker | null) => {
    this.tracker = tracker;
  };
  printToConsole = (details: FrameworkErrorDetails) => {
    this.printed.push(details);
  };
  currentStack = () => this.stack;

  /** Raises an error the way React reports one, through the installed framework handler. */
  raiseFramework(details: Partial<FrameworkErrorDetails> & { error: unknown }): void {
    this.framework({
      stack: null,
      library: 'react',
      kind: 'uncaught',
      componentStack: null,
      ...details,
    });
  }

  raiseGlobal(error: unknown, isFatal = true): void {
    this.global?.(error, isFatal);
  }

  raiseRejection(reason: unknown, id = 1): void {
    this.tracker?.onUnhandled(id, reason);
  }
}
