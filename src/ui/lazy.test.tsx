/*
 * Drives `lazyComponent` with loaders that settle at once, fail first or wait for the test to
 * resolve them. Counting loader calls and mounts shows when code is fetched, shared, retried and
 * kept in the tree.
 */
import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyComponent, preloadAllLazy } from './lazy';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

describe('lazyComponent', () => {
  it('draws at once once its code has arrived, asking for it once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
    // Once this settles the component is held in `loaded`, so the plain synchronous render below
    // never suspends.
    await act(() => Lazy.preload());
    render(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    render(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed load', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Greeting);
    const Lazy = lazyComponent(load);
    await expect(Lazy.preload()).rejects.toThrow('offline');
    // The failed load left a rejected promise pending; a new `preload` drops it first, which is
    // why `load` runs a second time.
    await act(() => Lazy.preload());
    render(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a component drawn while its code loaded through the redraws after it came', async () => {
    const mounts = jest.fn();
    const Counted = ({ name }: { name: string }) => {
      useEffect(mounts, []);
      return <Greeting name={name} />;
    };
    // Assigned when the loader runs, which is at the first draw, so `arrive` must not be called
    // before the render.
    let arrive!: (component: typeof Counted) => void;
    const Lazy = lazyComponent(() => new Promise<typeof Counted>((resolve) => (arrive = resolve)));
    const view = await renderAsync(<Lazy name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => arrive(Counted));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    await view.rerenderAsync(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    // The empty dependency list makes this count mounts: a second one would mean the redraw had
    // rebuilt the component and lost its state.
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('prefetches by its idle loader, which a use meanwhile does not wait for', async () => {
    let idleArrival!: (component: typeof Greeting) => void;
    const load = jest.fn(() => Promise.resolve(Greeting));
    const loadAtIdle = jest.fn(
      () => new Promise<typeof Greeting>((resolve) => (idleArrival = resolve)),
    );
    const Lazy = lazyComponent(load, loadAtIdle);
    // The registry is shared by the module, so this also asks the earlier tests' components, which
    // are loaded and resolve at once.
    const prefetched = preloadAllLazy();
    await act(() => Promise.resolve());
    expect(loadAtIdle).toHaveBeenCalledTimes(1);
    // The idle load is not recorded as pending, so this draw calls `load` itself while the idle
    // promise is still open.
    await renderAsync(<Lazy name="Ada" />);
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    await act(async () => idleArrival(Greeting));
    await prefetched;
    // With the code already held, another round calls neither loader.
    await act(() => preloadAllLazy());
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadAtIdle).toHaveBeenCalledTimes(1);
  });
});
