import {
  type ErrorHandlerHooks,
  type FrameworkErrorHandler,
  type GlobalErrorHandler,
  printFrameworkError,
  type RejectionTracker,
  rootErrorCallbacks as callbacksFor,
} from '../errorHandlers';

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalErrorHandler;
  setGlobalHandler(handler: GlobalErrorHandler): void;
}

interface TrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, reason: unknown) => void;
  onHandled: (id: number) => void;
}

const errorUtils = (): ErrorUtilsLike | null =>
  (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils ?? null;

const hermesTracker = (): ((options: TrackerOptions) => void) | null => {
  const hermes = (globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: unknown } })
    .HermesInternal;
  const enable = hermes?.enablePromiseRejectionTracker;
  return typeof enable === 'function' ? (enable as (options: TrackerOptions) => void) : null;
};

/**
 * What React Native does when the root has no callbacks of its own: an uncaught error is a
 * fatal exception, a caught one a soft exception, a recoverable one a warning.
 */
const defaultFrameworkHandler: FrameworkErrorHandler = (details) => {
  if (details.kind === 'recoverable') {
    console.warn(details.error);
    return;
  }
  const handler = errorUtils()?.getGlobalHandler();
  if (handler) handler(details.error, details.kind === 'uncaught');
  else console.error(details.error);
};

let frameworkHandler = defaultFrameworkHandler;

// The engine keeps one rejection tracker and cannot hand it back, so ours is installed once and
// forwards to whichever tracker is current; at first that is React Native's own (development
// builds only: release builds track nothing).
let tracker: RejectionTracker | null | undefined;
let forwarding = false;

function reactNativeTracker(): RejectionTracker | null {
  if (!__DEV__) return null;
  try {
    return (
      require('react-native/Libraries/promiseRejectionTrackingOptions') as {
        default: RejectionTracker;
      }
    ).default;
  } catch {
    // A React Native without this module: the default tracking stays.
    return null;
  }
}

function currentTracker(): RejectionTracker | null {
  if (tracker === undefined) tracker = hermesTracker() ? reactNativeTracker() : null;
  return tracker;
}

/** The device's error hooks: React's root callbacks, `ErrorUtils` and Hermes' rejection tracker. */
export const errorHandlerHooks: ErrorHandlerHooks = {
  frameworkHandler: () => frameworkHandler,
  setFrameworkHandler: (handler) => {
    frameworkHandler = handler;
  },
  globalHandler: () => errorUtils()?.getGlobalHandler() ?? null,
  setGlobalHandler: (handler) => errorUtils()?.setGlobalHandler(handler),
  rejectionTracker: currentTracker,
  setRejectionTracker: (next) => {
    const enable = hermesTracker();
    if (!enable) return;
    currentTracker();
    tracker = next;
    if (forwarding) return;
    forwarding = true;
    enable({
      allRejections: true,
      onUnhandled: (id, reason) => tracker?.onUnhandled(id, reason),
      onHandled: (id) => tracker?.onHandled?.(id),
    });
  },
  printToConsole: printFrameworkError,
  currentStack: () => new Error().stack ?? '',
};

/** For the React root (or its error boundary): reports go to the installed framework handler. */
export const rootErrorCallbacks = callbacksFor(errorHandlerHooks);
