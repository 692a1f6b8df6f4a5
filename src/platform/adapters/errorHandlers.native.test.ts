/*
 * Checks the device's error hooks against Jest's React Native environment, with a mock in place of
 * Hermes' rejection tracker. The hooks keep their handlers in module variables shared by all the
 * tests here, so each test puts back what it replaced.
 */
import type { GlobalErrorHandler, RejectionTracker } from '../errorHandlers';
import { errorHandlerHooks as hooks, rootErrorCallbacks } from './errorHandlers.native';

interface TrackerOptions {
  onUnhandled(id: number, reason: unknown): void;
  onHandled(id: number): void;
}

const enableTracker = jest.fn<void, [TrackerOptions]>();
// Set after the imports have run, which is early enough because the hooks look the engine up on
// each call and not while loading.
(globalThis as { HermesInternal?: object }).HermesInternal = {
  enablePromiseRejectionTracker: enableTracker,
};

const errorUtils = (
  globalThis as unknown as { ErrorUtils: { getGlobalHandler(): GlobalErrorHandler } }
).ErrorUtils;

describe('device error hooks', () => {
  it("route the root's error callbacks to the installed framework handler", () => {
    const handler = jest.fn();
    const before = hooks.frameworkHandler();
    hooks.setFrameworkHandler(handler);
    const error = new Error('render');
    rootErrorCallbacks.onCaughtError(error, { componentStack: '\n    in Card' });
    // A thrown string has no stack, and no component information is given, so both stacks are
    // expected as null.
    rootErrorCallbacks.onUncaughtError('text');
    hooks.setFrameworkHandler(before);
    expect(handler.mock.calls.map(([d]) => d)).toEqual([
      {
        error,
        stack: error.stack,
        library: 'react',
        kind: 'caught',
        componentStack: '\n    in Card',
      },
      { error: 'text', stack: null, library: 'react', kind: 'uncaught', componentStack: null },
    ]);
  });

  it('hand uncaught framework errors to the global handler by default, as React Native does', () => {
    const global = jest.fn();
    const before = hooks.globalHandler();
    hooks.setGlobalHandler(global);
    expect(errorUtils.getGlobalHandler()).toBe(global);
    const error = new Error('render');
    // The framework handler is the default one here, since the test before restored it. It fetches
    // the global handler at the time of the call, and the kind 'uncaught' becomes the fatal flag
    // `true`.
    hooks.frameworkHandler()({
      error,
      stack: null,
      library: 'react',
      kind: 'uncaught',
      componentStack: null,
    });
    if (before) hooks.setGlobalHandler(before);
    expect(global).toHaveBeenCalledWith(error, true);
  });

  it('install one engine tracker that forwards to the current one, first React Native’s own', () => {
    // Read before any replacement, so this is React Native's own tracker.
    const original = hooks.rejectionTracker();
    const ours: RejectionTracker = { onUnhandled: jest.fn() };
    hooks.setRejectionTracker(ours);
    // Three changes, null among them, still lead to one installation. The options from that first
    // call reach `ours` because they look up the current tracker whenever a rejection comes in.
    hooks.setRejectionTracker(null);
    hooks.setRejectionTracker(ours);
    expect(enableTracker).toHaveBeenCalledTimes(1);
    const [options] = enableTracker.mock.calls[0];
    options.onUnhandled(7, 'reason');
    expect(ours.onUnhandled).toHaveBeenCalledWith(7, 'reason');
    hooks.setRejectionTracker(original);
    expect(hooks.rejectionTracker()).toBe(original);
    expect(original?.onUnhandled).toEqual(expect.any(Function)); // React Native's development tracker
  });
});
