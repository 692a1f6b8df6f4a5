/*
 * Checks how long the splash covers its child, what the child is denied meanwhile and how the
 * animation preference cuts it short. The mocked boot splash reports none by default, so the
 * component draws its own art; the nested group switches the mocks to a splash already running in
 * the page. Time is faked throughout, and the tests step it to just before or after a change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { Pressable, StatusBar, StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '@/testing/render';
import { useVisible } from '@/ui/visibility';

import {
  adoptBootSplash,
  bootSplashStart,
  canAdoptBootSplash,
  removeBootSplash,
} from './bootSplash';
import type { ReduceMotionSource } from './reduceMotion';
import { SplashScreen } from './SplashScreen';

// As on the device unless a test gives the page a splash of its own.
jest.mock('./bootSplash', () => ({
  bootSplashStart: jest.fn(() => null),
  canAdoptBootSplash: jest.fn(() => false),
  adoptBootSplash: jest.fn(() => true),
  removeBootSplash: jest.fn(),
  hideBootSplash: jest.fn(),
}));

/**
 * Puts its visibility into the button's text, so one query by role and name proves that the shell
 * is both reachable and counted as visible.
 */
function Shell({ onPress }: { onPress: () => void }) {
  const visible = useVisible();
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      <Text>shell visible={String(visible)}</Text>
    </Pressable>
  );
}

/**
 * A preference source under the test's control. With known null the component has to ask query, so
 * motion(null, true) starts with a splash and drops it once the promise resolves. The returned
 * change calls the registered listeners but leaves known as it was, and unsubscribing does
 * nothing, so listeners stay registered.
 */
function motion(known: boolean | null, answer = false) {
  const listeners: ((reduce: boolean) => void)[] = [];
  const source: ReduceMotionSource = {
    known: () => known,
    query: () => Promise.resolve(answer),
    watch: (listener) => {
      listeners.push(listener);
      return () => undefined;
    },
  };
  return { source, change: (value: boolean) => listeners.forEach((l) => l(value)) };
}

/**
 * For elements hidden from accessibility, as the covered shell is. In the checks for absence it
 * makes sure that the splash is gone and not merely hidden.
 */
const hidden = { includeHiddenElements: true };

describe('the splash', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('covers the shell for 1760 ms, then hands it input, accessibility and visibility', async () => {
    const onPress = jest.fn();
    renderWithProviders(
      <SplashScreen reduceMotion={motion(false).source}>
        <Shell onPress={onPress} />
      </SplashScreen>,
    );
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByText('Stellavine TV')).toBeTruthy();
    // Light icons over a black navigation bar, drawn behind the bar's inset.
    expect(screen.UNSAFE_getByType(StatusBar).props.barStyle).toBe('light-content');
    expect(screen.UNSAFE_getByType(NavigationBar).props.style).toBe('light');
    expect(
      StyleSheet.flatten(screen.getByTestId('navigation-bar-backdrop', hidden).props.style),
    ).toMatchObject({ bottom: 0, height: 16, backgroundColor: '#000000' });
    // Built underneath, but hidden, not visible and not pressable.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('shell visible=false', hidden)).toBeTruthy();
    // The press is sent to the text inside the button, but a wrapper above has pointerEvents
    // "none" while the splash shows, which fireEvent respects.
    fireEvent.press(screen.getByText('shell visible=false', hidden));
    expect(onPress).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTimeAsync(800));
    expect(screen.queryByTestId('splash', hidden)).toBeNull();
    // The system bars are rendered inside the splash, so their styling has to leave with it.
    expect(screen.UNSAFE_queryAllByType(NavigationBar)).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'shell visible=true' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['known before the first frame', motion(true)],
    ['answered after it', motion(null, true)],
  ])('is skipped when the platform turns animations off (%s)', async (_case, { source }) => {
    renderWithProviders(
      <SplashScreen reduceMotion={source}>
        <Shell onPress={() => undefined} />
      </SplashScreen>,
    );
    // Advancing by zero lets the query's promise settle without any time passing, so only the
    // preference can have removed the splash.
    await act(async () => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByTestId('splash', hidden)).toBeNull();
    expect(screen.getByRole('button', { name: 'shell visible=true' })).toBeTruthy();
  });

  it('ends at once when animations are turned off while it runs', async () => {
    const { source, change } = motion(false);
    renderWithProviders(
      <SplashScreen reduceMotion={source}>
        <Shell onPress={() => undefined} />
      </SplashScreen>,
    );
    await act(async () => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByTestId('splash')).toBeTruthy();
    // Arrives through the watch listener, the only way to learn of it here, as known goes on
    // answering false.
    await act(async () => change(true));
    expect(screen.queryByTestId('splash', hidden)).toBeNull();
  });

  it('draws only its page colour while its pictures load, and starts without them at 600 ms', async () => {
    renderWithProviders(
      <SplashScreen reduceMotion={motion(false).source}>
        <Shell onPress={() => undefined} />
      </SplashScreen>,
    );
    // Layers that are not ready carry opacity 0. Once ready they have no opacity entry at all, so
    // undefined counts as drawn.
    const drawn = () =>
      StyleSheet.flatten(screen.getByTestId('splash-layers', hidden).props.style).opacity !== 0;
    await act(async () => jest.advanceTimersByTimeAsync(100));
    expect(drawn()).toBe(false);
    await act(async () => jest.advanceTimersByTimeAsync(600));
    expect(drawn()).toBe(true);
    // Started at 600 ms, the animation of 1760 ms is due to end at 2360 ms; the three advances
    // together reach 2700 ms.
    await act(async () => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('splash', hidden)).toBeNull();
  });

  describe('over a page that drew the splash itself', () => {
    // Runs after the outer beforeEach, so Date.now() is already faked and the 300 ms head start
    // stays exact. Clearing the mocks drops their recorded calls but keeps their implementations.
    beforeEach(() => {
      jest.clearAllMocks();
      jest.mocked(canAdoptBootSplash).mockReturnValue(true);
      // The page's splash began 300 ms before the app's script ran.
      jest.mocked(bootSplashStart).mockReturnValue(Date.now() - 300);
    });
    // Clearing mocks does not undo a return value, so the defaults are put back by hand for tests
    // outside this group.
    afterEach(() => {
      jest.mocked(canAdoptBootSplash).mockReturnValue(false);
      jest.mocked(bootSplashStart).mockReturnValue(null);
    });

    it("takes the page's splash over, draws none of its own and ends 1760 ms after it began", async () => {
      renderWithProviders(
        <SplashScreen reduceMotion={motion(false).source}>
          <Shell onPress={() => undefined} />
        </SplashScreen>,
      );
      // Not within the commit's effects: in a task after them.
      expect(adoptBootSplash).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(adoptBootSplash).toHaveBeenCalled();
      expect(screen.getByTestId('splash')).toBeTruthy();
      // When the page's splash is taken over, the component renders only an empty placeholder with
      // the system bars, so none of its own layers may exist.
      expect(screen.queryByTestId('splash-layers', hidden)).toBeNull();
      expect(screen.getByText('shell visible=false', hidden)).toBeTruthy();
      // Of the 1760 ms, 300 had passed before the script ran, which leaves 1460. This stops one
      // millisecond short, and the next advance ends the splash.
      await act(async () => jest.advanceTimersByTimeAsync(1459));
      expect(removeBootSplash).not.toHaveBeenCalled();
      expect(screen.getByTestId('splash')).toBeTruthy();
      await act(async () => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByTestId('splash', hidden)).toBeNull();
      expect(removeBootSplash).toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'shell visible=true' })).toBeTruthy();
    });

    it('takes nothing over when animations are off', async () => {
      renderWithProviders(
        <SplashScreen reduceMotion={motion(true).source}>
          <Shell onPress={() => undefined} />
        </SplashScreen>,
      );
      // Gives a scheduled takeover the chance to run, as it would in a task with no delay; without
      // this step the check below would pass too easily.
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(adoptBootSplash).not.toHaveBeenCalled();
      expect(screen.queryByTestId('splash', hidden)).toBeNull();
    });
  });
});
