/*
 * Checks that the shared lifecycle source turns React Native's app states into the app's own and
 * leaves out those it has no word for. The tests never move a real app between states: one
 * captures the listener given to `AppState` and calls it by hand, another swaps the `currentState`
 * property.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle } from './appLifecycle';

describe('app lifecycle over AppState', () => {
  it('is one shared source', () => {
    expect(appLifecycle()).toBe(appLifecycle());
  });

  it('reports the app states in its own terms and drops the states it does not know', () => {
    const remove = jest.fn();
    let emit: (status: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      emit = listener;
      return { remove };
    });
    const seen: string[] = [];
    const stop = appLifecycle().subscribe((state) => seen.push(state));
    // Five states go in and three come out: 'unknown' and 'extension' translate to null, which is
    // not passed on to the listener.
    for (const status of [
      'active',
      'background',
      'inactive',
      'unknown',
      'extension',
    ] as AppStateStatus[]) {
      emit(status);
    }
    stop();
    expect(seen).toEqual(['resumed', 'paused', 'inactive']);
    expect(remove).toHaveBeenCalled();
  });

  it.each<[AppStateStatus | null, string | null]>([
    ['active', 'resumed'],
    ['background', 'paused'],
    [null, null],
  ])('reads the current state %p as %p', (status, state) => {
    // `AppState` is one object for the whole test file, so the property goes back in `finally`
    // even when the expectation fails. Defining it as configurable is what allows that second
    // definition.
    const original = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    Object.defineProperty(AppState, 'currentState', { configurable: true, value: status });
    try {
      expect(appLifecycle().current()).toBe(state);
    } finally {
      if (original) Object.defineProperty(AppState, 'currentState', original);
    }
  });
});
