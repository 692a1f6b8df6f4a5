/*
 * Checks that useController keeps one controller across renders, starts it, and stops it on
 * unmount. The probe controller logs the calls it receives and counts loads, while fake timers and
 * a fake lifecycle step its retry series through pause, resume and delay.
 */
import { act } from '@testing-library/react-native';

import type { Observable } from '@/platform/observable';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { renderWithProviders } from '@/testing/render';

import { type ControllerPorts, useController } from './useController';

/** A controller that retries one failed load through the series its ports build. */
class Probe {
  readonly calls: string[] = [];
  loads = 0;
  private readonly series;

  constructor(ports: ControllerPorts) {
    this.series = ports.createScheduler(() => {
      this.loads += 1;
    });
  }

  fail(): void {
    this.series.requestRetry();
  }

  start(): void {
    this.calls.push('start');
  }

  stop(): void {
    this.calls.push('stop');
  }

  setVisible(visible: boolean): void {
    this.calls.push(`visible=${visible}`);
    this.series.setVisible(visible);
  }

  setReconnectSignal(signal: Observable<number> | null): void {
    this.series.setReconnectSignal(signal);
  }
}

describe('useController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('builds one controller on the screen clock and lifecycle, and runs it while shown', async () => {
    const lifecycle = new FakeLifecycle('resumed');
    const built: Probe[] = [];
    function Screen() {
      built.push(useController((ports) => new Probe(ports)));
      return null;
    }
    const { rerender, unmount } = renderWithProviders(<Screen />, { lifecycle });
    rerender(<Screen />);
    const probe = built[built.length - 1];
    // A Set holds equal references once, so size 1 means the last two renders returned the same
    // instance.
    expect(new Set(built.slice(-2)).size).toBe(1);
    expect(probe.calls).toContain('start');

    // The series waits while the app is in the background, then retries 3 s on.
    act(() => lifecycle.emit('paused'));
    probe.fail();
    // Ten seconds far exceeds the 3 s delay, so zero loads shows the pause is holding the retry
    // back.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(probe.loads).toBe(0);
    act(() => lifecycle.emit('resumed'));
    // The delay counts from the resume: nothing at 2,999 ms, one load at 3,000.
    await act(() => jest.advanceTimersByTimeAsync(2_999));
    expect(probe.loads).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(probe.loads).toBe(1);

    unmount();
    // No further call, such as a visibility change, may follow the stop.
    expect(probe.calls[probe.calls.length - 1]).toBe('stop');
  });
});
