import {
  type ErrorHandlerHooks,
  type FrameworkErrorHandler,
  type GlobalErrorHandler,
  printFrameworkError,
  type RejectionTracker,
  rootErrorCallbacks as callbacksFor,
} from '../errorHandlers';

/** What the browser does without root callbacks: uncaught errors reach window.onerror. */
const defaultFrameworkHandler: FrameworkErrorHandler = (details) => {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (details.kind !== 'caught' && typeof report === 'function') report(details.error);
  else console.error(details.error);
};

let frameworkHandler = defaultFrameworkHandler;
let globalHandler: GlobalErrorHandler | null = null;
let tracker: RejectionTracker | null = null;
let listening = false;
let nextRejectionId = 0;

/** The page's 'error' and 'unhandledrejection' events go to the installed handlers. */
function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('error', (event) => {
    const handler = globalHandler;
    if (!handler) return;
    handler(event.error ?? event.message, true);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    const current = tracker;
    if (!current) return;
    current.onUnhandled(nextRejectionId++, event.reason);
    event.preventDefault();
  });
}

/** The page's error hooks: React's root callbacks and the window's error events. */
export const errorHandlerHooks: ErrorHandlerHooks = {
  frameworkHandler: () => frameworkHandler,
  setFrameworkHandler: (handler) => {
    frameworkHandler = handler;
  },
  globalHandler: () => globalHandler,
  setGlobalHandler: (handler) => {
    globalHandler = handler;
    listen();
  },
  rejectionTracker: () => tracker,
  setRejectionTracker: (next) => {
    tracker = next;
    listen();
  },
  printToConsole: printFrameworkError,
  currentStack: () => new Error().stack ?? '',
};

/** For the React root (or its error boundary): reports go to the installed framework handler. */
export const rootErrorCallbacks = callbacksFor(errorHandlerHooks);
