import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy';

const Greeting = ({ name }: { name: string }) => <Text>Hello {name}</Text>;

describe('lazyComponent', () => {
  it('draws at once once its code has arrived, asking for it once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyComponent(load);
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
    let arrive!: (component: typeof Counted) => void;
    const Lazy = lazyComponent(() => new Promise<typeof Counted>((resolve) => (arrive = resolve)));
    const view = await renderAsync(<Lazy name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    await act(async () => arrive(Counted));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
    await view.rerenderAsync(<Lazy name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
