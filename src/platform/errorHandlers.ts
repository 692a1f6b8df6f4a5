/*
 * Port only. Its adapters live in src/platform/adapters/errorHandlers.native.ts and .web.ts;
 * the fake lives in src/testing/FakeErrorHooks.ts.
 */
/**
 * The app's two error hooks: the UI framework's (errors React reports from rendering, effects
 * and event handlers) and the platform's (errors nothing else caught, and promise rejections
 * without a handler). Each is a replaceable handler, so crash reporting can put its own in and
 * later put back what was there.
 */

export type FrameworkErrorKind = 'uncaught' | 'caught' | 'recoverable';

export interface FrameworkErrorDetails {
  readonly error: unknown;
  /** The error's own stack trace, when it has one. */
  readonly stack: string | null;
  /** Which part of the framework reported it. */
  readonly library: string;
  readonly kind: FrameworkErrorKind;
  /** The component stack React adds, when any. */
  readonly componentStack: string | null;
}

export type FrameworkErrorHandler = (details: FrameworkErrorDetails) => void;

/** The platform's global handler (React Native's `ErrorUtils` shape). */
export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** What the engine calls for a promise rejection nobody handled (and later handled). */
export interface RejectionTracker {
  onUnhandled(id: number, reason: unknown): void;
  onHandled?(id: number): void;
}

export interface ErrorHandlerHooks {
  frameworkHandler(): FrameworkErrorHandler;
  setFrameworkHandler(handler: FrameworkErrorHandler): void;
  /** null where the platform has no global handler. */
  globalHandler(): GlobalErrorHandler | null;
  setGlobalHandler(handler: GlobalErrorHandler): void;
  /** null while nothing tracks unhandled rejections. */
  rejectionTracker(): RejectionTracker | null;
  setRejectionTracker(tracker: RejectionTracker | null): void;
  /** The framework's standard console output of an error. */
  printToConsole(details: FrameworkErrorDetails): void;
  /** The stack of the current call, for errors that carry none. */
  currentStack(): string;
}

/** The text form of any thrown value; never throws itself. */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The stack trace an error value carries, if any. */
export function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string') return error.stack;
  return null;
}

/** The standard console output of a framework error: what, where in the code, where in the UI. */
export function printFrameworkError(details: FrameworkErrorDetails): void {
  const lines = [`${details.library} error (${details.kind}): ${textOf(details.error)}`];
  if (details.stack) lines.push(details.stack);
  if (details.componentStack) lines.push(details.componentStack);
  console.error(lines.join('\n'));
}

/** Turns React's error callback arguments into the framework's error details. */
export function frameworkErrorDetails(
  error: unknown,
  info: { readonly componentStack?: string | null } | null | undefined,
  kind: FrameworkErrorKind,
): FrameworkErrorDetails {
  return {
    error,
    stack: stackOf(error),
    library: 'react',
    kind,
    componentStack: info?.componentStack ?? null,
  };
}

export interface RootErrorCallbacks {
  onUncaughtError(error: unknown, info?: { componentStack?: string | null }): void;
  onCaughtError(error: unknown, info?: { componentStack?: string | null }): void;
  onRecoverableError(error: unknown, info?: { componentStack?: string | null }): void;
}

/**
 * The React root's error callbacks (or an error boundary's), routed through the framework
 * handler that is installed at the time of the error.
 */
export function rootErrorCallbacks(hooks: ErrorHandlerHooks): RootErrorCallbacks {
  const report =
    (kind: FrameworkErrorKind) => (error: unknown, info?: { componentStack?: string | null }) =>
      hooks.frameworkHandler()(frameworkErrorDetails(error, info, kind));
  return {
    onUncaughtError: report('uncaught'),
    onCaughtError: report('caught'),
    onRecoverableError: report('recoverable'),
  };
}
