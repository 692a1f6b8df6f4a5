/*
 * Checks how a retrying controller creates, drives and ends its retry scheduler. A test subclass
 * supplies a scheduler that writes each call into the same list as the controller's own release,
 * so one array shows the order across both objects.
 */
import { ObservableValue } from '@/platform/observable';

import { RetryingController } from './retryingController';
import type { RetryScheduler } from './retryScheduler';

function recordingScheduler(calls: string[]): RetryScheduler {
  return {
    requestRetry: () => calls.push('requestRetry'),
    reset: () => calls.push('reset'),
    setVisible: (visible) => calls.push(`visible:${visible}`),
    setReconnectSignal: (signal) => calls.push(`signal:${signal === null ? 'none' : 'set'}`),
    dispose: () => calls.push('dispose'),
  };
}

class TestController extends RetryingController {
  readonly calls: string[] = [];
  created = 0;

  /**
   * Reaches the inherited scheduler directly, as a subclass would when a load fails, even after
   * disposal.
   */
  failLater(): void {
    this.scheduler.requestRetry();
  }

  protected createScheduler(): RetryScheduler {
    this.created += 1;
    return recordingScheduler(this.calls);
  }

  protected release(): void {
    this.calls.push('release');
  }
}

describe('RetryingController', () => {
  it('makes its series on first use and forwards the screen flags to it until disposed', () => {
    const controller = new TestController();
    expect(controller.created).toBe(0);
    controller.setVisible(false);
    controller.setReconnectSignal(new ObservableValue(0));
    controller.dispose();
    // The repeated dispose and the two calls after it must leave no entry in the list.
    controller.dispose();
    controller.setVisible(true);
    controller.setReconnectSignal(null);
    expect(controller.created).toBe(1);
    expect(controller.calls).toEqual(['visible:false', 'signal:set', 'dispose', 'release']);
  });

  it('never makes a series for a controller disposed unused, and ends one asked for late', () => {
    const controller = new TestController();
    controller.dispose();
    expect(controller.created).toBe(0);
    expect(controller.calls).toEqual(['release']);
    controller.failLater();
    // The late scheduler is disposed before the caller gets it, so 'dispose' precedes
    // 'requestRetry'.
    expect(controller.calls).toEqual(['release', 'dispose', 'requestRetry']);
  });
});
