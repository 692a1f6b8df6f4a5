/*
 * Feeds a connectivity controller with hand-sent status values under fake timers, and checks when
 * the dialog appears and how the reconnect count grows. `setup` joins the controller to a stream
 * whose callbacks it captures and to a dialog port that records what was shown. Time moves only
 * when a test advances it, so the 800 ms delay can be tested to the millisecond.
 */
import { systemClock } from '@/platform/clock';
import type { EventStream } from '@/platform/network';

import { ConnectivityController, type OfflineDialogPort } from './connectivityController';

function setup(options: { navigator?: boolean } = {}) {
  let shown = 0;
  let onScreen = false;
  let finish: (() => void) | null = null;
  const dialogs: OfflineDialogPort = {
    show(onFinished) {
      // Returns before anything is recorded, so the controller gets no handle and has nothing to
      // remove when the network comes back.
      if (options.navigator === false) return null;
      shown++;
      onScreen = true;
      // Dismissal and removal both end here, so the controller's callback runs either way, as the
      // port promises.
      finish = () => {
        onScreen = false;
        onFinished();
      };
      return { remove: () => finish?.() };
    },
  };
  const gate = new ConnectivityController(systemClock, dialogs);
  let emit: (value: boolean) => void = () => undefined;
  let emitError: (error: unknown) => void = () => undefined;
  const stream: EventStream<boolean> = {
    listen(onEvent, onError) {
      emit = onEvent;
      emitError = onError ?? (() => undefined);
      return () => {
        emit = () => undefined;
      };
    },
  };
  gate.setStream(stream);
  return {
    gate,
    // Reads `emit` at each call: returning the function itself would go on reaching the controller
    // after it had unsubscribed.
    send: (value: boolean) => emit(value),
    sendError: (error: unknown) => emitError(error),
    /** The user closes the dialog ("Not now" or back). */
    dismiss: () => finish?.(),
    shown: () => shown,
    onScreen: () => onScreen,
    count: () => gate.reconnectCount.getSnapshot(),
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ConnectivityController', () => {
  it('counts a short loss without showing the dialog', () => {
    const t = setup();
    t.send(false);
    jest.advanceTimersByTime(500);
    t.send(true);
    // The loss ended at 500 ms, so a timer left running would fire within this wait and show the
    // dialog.
    jest.advanceTimersByTime(2000);
    expect(t.shown()).toBe(0);
    expect(t.count()).toBe(1);
  });

  it('shows the dialog after 800 ms offline and removes it when the network returns', () => {
    const t = setup();
    t.send(false);
    jest.advanceTimersByTime(799);
    expect(t.shown()).toBe(0);
    jest.advanceTimersByTime(1);
    expect(t.onScreen()).toBe(true);
    jest.advanceTimersByTime(1200);
    t.send(true);
    expect(t.onScreen()).toBe(false);
    expect(t.count()).toBe(1);
  });

  it('ignores repeated values and does not count a first "online"', () => {
    const t = setup();
    t.send(true);
    t.send(true);
    expect(t.count()).toBe(0);
    t.send(false);
    // Equal to the last status, so it is dropped and neither restarts the delay nor starts a
    // second one.
    t.send(false);
    jest.advanceTimersByTime(5000);
    expect(t.shown()).toBe(1);
  });

  it('shows the dialog once per offline period', () => {
    const t = setup();
    t.send(false);
    jest.advanceTimersByTime(800);
    t.dismiss();
    // Closing the dialog leaves the last status offline, so this repeat starts no new timer; only
    // the return and second loss below do.
    t.send(false);
    jest.advanceTimersByTime(5000);
    expect(t.shown()).toBe(1);
    t.send(true);
    t.send(false);
    jest.advanceTimersByTime(800);
    expect(t.shown()).toBe(2);
    expect(t.count()).toBe(1);
  });

  it('keeps counting when there is no navigator to show the dialog on', () => {
    const t = setup({ navigator: false });
    t.send(false);
    jest.advanceTimersByTime(800);
    t.send(true);
    expect(t.count()).toBe(1);
  });

  it('picks up where it left off when listening again after a detach', () => {
    const t = setup();
    t.send(false);
    t.gate.detach();
    jest.advanceTimersByTime(800);
    expect(t.shown()).toBe(0);
    let emit: (online: boolean) => void = () => undefined;
    t.gate.setStream({
      listen(onEvent) {
        emit = onEvent;
        return () => undefined;
      },
    });
    // The detach kept the last status as offline, so this first value from the new stream counts
    // as a return.
    emit(true);
    expect(t.count()).toBe(1);
  });

  it('ignores stream errors and stops everything on dispose', () => {
    const t = setup();
    t.sendError(new Error('channel'));
    t.send(false);
    t.gate.dispose();
    jest.advanceTimersByTime(800);
    // Dispose has unsubscribed, so this value goes to the empty `emit` and the count stays at 0.
    t.send(true);
    expect(t.shown()).toBe(0);
    expect(t.count()).toBe(0);
  });
});
