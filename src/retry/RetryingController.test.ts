/*
 * Checks the lifecycle of RetryingController through a subclass whose hooks and scheduler write to
 * one shared list of calls, so an assertion can compare the order across the controller and its
 * series. A separate counter tells how many series were made. Together they show that a series is
 * built on first need, ends at a stop, and is built anew after the next start.
 */
import { ObservableValue } from '@/platform/observable';

import { RetryingController } from './RetryingController';
import type { RetryScheduler } from './RetryScheduler';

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
  failing = false;

  fail(): void {
    this.failing = true;
    // Reading the scheduler getter is what builds the series, so on first use the stored flags are
    // recorded ahead of the retry request.
    this.scheduler.requestRetry();
  }

  protected begin(): void {
    this.calls.push('begin');
  }

  protected override resume(): void {
    this.calls.push('resume');
    if (this.failing) this.scheduler.requestRetry();
  }

  protected override suspend(): void {
    this.calls.push('suspend');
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
  it('begins once, and a stop and start (an effect run twice) resumes with a fresh series', () => {
    const controller = new TestController();
    controller.setVisible(false);
    controller.setReconnectSignal(new ObservableValue(0));
    controller.start();
    controller.start();
    controller.fail();
    expect(controller.calls).toEqual(['begin', 'visible:false', 'signal:set', 'requestRetry']);

    // Emptied in place, because the scheduler already made writes to this same array.
    controller.calls.length = 0;
    controller.stop();
    controller.stop();
    controller.start();
    // The new series gets the flags the screen gave before, and the failure is retried.
    expect(controller.calls).toEqual([
      'dispose',
      'suspend',
      'resume',
      'visible:false',
      'signal:set',
      'requestRetry',
    ]);
    expect(controller.created).toBe(2);
  });

  it('makes no series while stopped, and none for a controller disposed unused', () => {
    const unused = new TestController();
    unused.dispose();
    unused.start();
    unused.fail();
    expect(unused.created).toBe(0);
    expect(unused.calls).toEqual(['release']);

    const controller = new TestController();
    controller.start();
    controller.stop();
    // With the controller stopped, the getter hands out the shared idle scheduler, so nothing is
    // built or recorded.
    controller.fail();
    controller.setVisible(true);
    expect(controller.created).toBe(0);
    controller.dispose();
    controller.dispose();
    expect(controller.calls).toEqual(['begin', 'suspend', 'release']);
  });

  it('forwards the screen flags to a running series, and disposing ends it', () => {
    const controller = new TestController();
    controller.start();
    // Forces a series into being; without one, the flags below would be stored but not forwarded.
    controller.fail();
    controller.calls.length = 0;
    controller.setVisible(false);
    controller.setReconnectSignal(null);
    // Disposing runs stop first, hence the series ends before suspend and release.
    controller.dispose();
    expect(controller.calls).toEqual([
      'visible:false',
      'signal:none',
      'dispose',
      'suspend',
      'release',
    ]);
  });
});
