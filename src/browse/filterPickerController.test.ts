/*
 * Runs the picker's controller against a RecoveryScheduler on Jest's fake timers, so retry delays
 * can be counted exactly without waiting. The tests supply the load function and hold the
 * lifecycle and the reconnect signal. They start or call the controller, advance the clock, then
 * read its snapshot or count the loads.
 */
import type { FilterOptions } from '@/catalog/types';
import { systemClock } from '@/platform/clock';
import { ObservableValue } from '@/platform/observable';
import { RecoveryScheduler } from '@/retry/RecoveryScheduler';
import { FakeLifecycle } from '@/testing/FakeLifecycle';

import { FilterPickerController } from './filterPickerController';

const options: FilterOptions = new Map([['en', 'English']]);

function setup(loadOptions: () => Promise<FilterOptions>) {
  const lifecycle = new FakeLifecycle('resumed');
  const reconnect = new ObservableValue(0);
  const controller = new FilterPickerController({
    loadOptions,
    createScheduler: (action) => new RecoveryScheduler(action, systemClock, lifecycle),
  });
  controller.setReconnectSignal(reconnect);
  return { controller, reconnect, lifecycle };
}

/**
 * The async form also runs pending promise callbacks, so a load's answer reaches the snapshot,
 * while one millisecond is too short for a 3 s retry to fire.
 */
const settle = () => jest.advanceTimersByTimeAsync(1);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FilterPickerController', () => {
  it('retries a failed load after 3 and 6 s and at once on reconnection', async () => {
    const loadOptions = jest.fn(() => Promise.reject(new Error('offline')));
    const { controller, reconnect } = setup(loadOptions);
    controller.start();
    await settle();
    expect(controller.getSnapshot().options.status).toBe('failed');

    // One load at the start, one after 3 s and one 6 s later make three.
    await jest.advanceTimersByTimeAsync(3000 + 6000);
    expect(loadOptions).toHaveBeenCalledTimes(3);

    // The mock's type comes from a rejection, a promise of never, hence the cast.
    loadOptions.mockResolvedValue(options as never);
    reconnect.set(1);
    await settle();
    expect(controller.getSnapshot().options).toEqual({ status: 'loaded', options });
    // The success ended the series, so half a minute adds no fifth load.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(loadOptions).toHaveBeenCalledTimes(4);
  });

  it('the retry button starts the series over and shows the spinner meanwhile', async () => {
    const loadOptions = jest.fn(() => Promise.reject(new Error('offline')));
    const { controller } = setup(loadOptions);
    controller.start();
    await settle();
    await jest.advanceTimersByTimeAsync(3000);
    expect(loadOptions).toHaveBeenCalledTimes(2);

    controller.retry();
    expect(controller.getSnapshot().options.status).toBe('loading');
    await settle();
    // The button made the third load. A fourth within 3 s shows that the series restarted, since
    // its next delay would have been 6 s.
    await jest.advanceTimersByTimeAsync(3000);
    expect(loadOptions).toHaveBeenCalledTimes(4);
  });

  it('keeps the query trimmed and lower-cased', () => {
    const { controller } = setup(() => Promise.resolve(options));
    controller.setQuery('  GerM ');
    expect(controller.getSnapshot().query).toBe('germ');
  });

  it('stops retrying once closed', async () => {
    const loadOptions = jest.fn(() => Promise.reject(new Error('offline')));
    const { controller, lifecycle } = setup(loadOptions);
    controller.start();
    await settle();
    controller.dispose();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(loadOptions).toHaveBeenCalledTimes(1);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
