/*
 * Pins down who is called in a notification, what counts as a change, and what is left after
 * disposal. `ObservableValue` hands its subscriptions to a `Listeners` of its own, so the first
 * group covers what the second builds on. `sameFields` is tried both as a value's equality and by
 * itself.
 */
import { Listeners, ObservableValue, sameFields } from './observable';

describe('Listeners', () => {
  it('calls the listeners subscribed when a notification starts, each once', () => {
    const listeners = new Listeners();
    const calls: string[] = [];
    let stopB: () => void = () => undefined;
    listeners.subscribe(() => {
      calls.push('a');
      // `notify` walks a copy of the set, so `b` is still called in this round although it has
      // just been removed, and `late` has to wait for the next.
      stopB();
      listeners.subscribe(() => calls.push('late'));
    });
    stopB = listeners.subscribe(() => calls.push('b'));
    listeners.notify();
    expect(calls).toEqual(['a', 'b']);
    calls.length = 0;
    // This round subscribes another `late`, a new function and so a separate listener, but only
    // the first one is in the copy being walked.
    listeners.notify();
    expect(calls).toEqual(['a', 'late']);
  });

  it('tells nobody after dispose and refuses later subscriptions', () => {
    const listeners = new Listeners();
    const before = jest.fn();
    listeners.subscribe(before);
    listeners.dispose();
    const after = jest.fn();
    const stop = listeners.subscribe(after);
    listeners.notify();
    expect(() => stop()).not.toThrow();
    expect(before).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(listeners.count).toBe(0);
  });
});

describe('ObservableValue', () => {
  it('notifies only real changes and keeps the snapshot identity otherwise', () => {
    const initial = { n: 1 };
    const value = new ObservableValue(initial);
    const listener = jest.fn();
    const stop = value.subscribe(listener);
    value.set(initial);
    expect(listener).not.toHaveBeenCalled();
    // Equal content in a new object is still a change here, since the default equality is
    // `Object.is`.
    const next = { n: 1 };
    value.set(next);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(value.getSnapshot()).toBe(next);
    stop();
    expect(value.listenerCount).toBe(0);
  });

  it('with sameFields, keeps a rebuilt record that holds the same fields', () => {
    const initial = { playing: false, ratio: 16 / 9 };
    const value = new ObservableValue(initial, sameFields);
    const listener = jest.fn();
    value.subscribe(listener);
    value.set({ playing: false, ratio: 16 / 9 });
    // The equal record is dropped, not swapped in, so the snapshot keeps its identity.
    expect(value.getSnapshot()).toBe(initial);
    expect(listener).not.toHaveBeenCalled();
    value.set({ playing: true, ratio: 16 / 9 });
    expect(value.getSnapshot()).toEqual({ playing: true, ratio: 16 / 9 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps its last value and stays silent once disposed', () => {
    const value = new ObservableValue(1);
    const listener = jest.fn();
    value.subscribe(listener);
    value.dispose();
    value.set(2);
    expect(value.getSnapshot()).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('sameFields', () => {
  // `NaN` matches itself through `Object.is`, a key holding undefined still counts as a key (1
  // against 2), and nested objects compare by identity.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'y' }, false],
    [{ a: NaN }, { a: NaN }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: {} }, { a: {} }, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameFields<object>(a, b)).toBe(expected);
  });
});
