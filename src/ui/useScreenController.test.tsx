/*
 * Runs the two hooks in rendered components and checks what they ask of a controller and in what
 * order. The controller is a recorder that writes each call into an array owned by the test, so
 * one `toEqual` covers the calls, their order and the absence of others. The refresh test instead
 * holds a promise open and settles it by hand, to look at the state before and after.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { type ReactNode, StrictMode } from 'react';

import { ObservableValue } from '@/platform/observable';
import { ReconnectSignalContext } from '@/ui/reconnect';
import { VisibleContext } from '@/ui/visibility';

import {
  type ScreenController,
  usePullToRefresh,
  useScreenController,
} from './useScreenController';

function recordingController(calls: string[]): ScreenController {
  return {
    start: () => void calls.push('start'),
    setVisible: (visible) => void calls.push(`visible:${visible}`),
    // Records whether there is a signal, not which one, so swapping one signal for another would
    // read the same.
    setReconnectSignal: (signal) => void calls.push(signal === null ? 'signal:none' : 'signal:set'),
    stop: () => void calls.push('stop'),
  };
}

describe('useScreenController', () => {
  it('starts the controller, follows the visible flag and reconnect signal, and stops it', () => {
    const calls: string[] = [];
    const controller = recordingController(calls);
    const signal = new ObservableValue(0);
    let visible = true;
    let reconnect: ObservableValue<number> | null = null;
    // Reads `visible` and `reconnect` on each render, so assigning them and then calling
    // `rerender` changes the contexts.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ReconnectSignalContext.Provider value={reconnect}>
        <VisibleContext.Provider value={visible}>{children}</VisibleContext.Provider>
      </ReconnectSignalContext.Provider>
    );
    const { rerender, unmount } = renderHook(() => useScreenController(controller), { wrapper });
    expect(calls).toEqual(['start', 'signal:none', 'visible:true']);

    // Emptied in place: the controller holds this same array and would not write to a new one.
    calls.length = 0;
    visible = false;
    reconnect = signal;
    rerender({});
    // No second `start`: that effect depends on the controller alone, which has not changed.
    expect(calls).toEqual(['signal:set', 'visible:false']);

    calls.length = 0;
    unmount();
    expect(calls).toEqual(['stop']);
  });

  it('under StrictMode stops and starts again, ending started', () => {
    const calls: string[] = [];
    const controller = recordingController(calls);
    function Screen() {
      useScreenController(controller);
      return null;
    }
    // StrictMode at the root, as in the app: only there does the test renderer run effects twice.
    render(
      <StrictMode>
        <Screen />
      </StrictMode>,
    );
    expect(calls.filter((call) => call === 'start' || call === 'stop')).toEqual([
      'start',
      'stop',
      'start',
    ]);
    // The signal and the visible flag are told again after the second `start`, so a resumed
    // controller is not left without them.
    expect(calls.at(-1)).toBe('visible:true');
  });

  it('waits for a controller made later, and stops one that is replaced', () => {
    const calls: string[] = [];
    const first = recordingController(calls);
    const { rerender } = renderHook(
      ({ controller }: { controller: ScreenController | null }) => useScreenController(controller),
      { initialProps: { controller: null as ScreenController | null } },
    );
    rerender({ controller: first });
    expect(calls).toEqual(['start', 'signal:none', 'visible:true']);

    calls.length = 0;
    rerender({ controller: recordingController(calls) });
    // Both controllers write to one array, which shows the old one stopping before the new one
    // starts.
    expect(calls).toEqual(['stop', 'start', 'signal:none', 'visible:true']);
  });
});

describe('usePullToRefresh', () => {
  it('spins until the refresh has ended, also when it failed', async () => {
    let finish: (ok: boolean) => void = () => undefined;
    const controller = {
      refresh: () =>
        new Promise<void>((resolve, reject) => {
          // Each `refresh` replaces `finish`, so it settles the promise of the current pass.
          finish = (ok) => (ok ? resolve() : reject(new Error('offline')));
        }),
    };
    const { result } = renderHook(() => usePullToRefresh(controller));
    expect(result.current.refreshing).toBe(false);

    // The failing pass comes second, so it also shows that the spinner can start again after an
    // earlier refresh.
    for (const ok of [true, false]) {
      act(() => result.current.onRefresh());
      expect(result.current.refreshing).toBe(true);
      // The async `act` waits for the promise chain behind `refresh`; the spinner is cleared
      // there, not in `finish` itself.
      await act(async () => finish(ok));
      expect(result.current.refreshing).toBe(false);
    }
  });
});
