/*
 * Mounts the whole root under StrictMode on a fake platform and checks how a stored appearance
 * reaches the system bars. Each case seeds one preference store, passes it in through `platform`,
 * lets the load settle, then reads the bars with `barStyles` and confirms that the shell is
 * showing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StrictMode } from 'react';
import { StatusBar } from 'react-native';

import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { fakeRootPlatform } from '@/testing/fakeRootPlatform';
import { testMetrics } from '@/testing/render';

import { AppRoot } from './AppRoot';
import type { RootPlatform } from './AppServices';
import type { ReduceMotionSource } from './splash/reduceMotion';

// Jest hoists this call above the imports, so the splash already gets the motionless source when
// `AppRoot` is loaded.
jest.mock('./splash/reduceMotion', () => {
  const noMotion: ReduceMotionSource = {
    known: () => true,
    query: () => Promise.resolve(true),
    watch: () => () => undefined,
  };
  return { platformReduceMotion: noMotion };
});

function platform(preferences: FakePreferenceStore): RootPlatform {
  return fakeRootPlatform({ createPreferenceStore: () => preferences });
}

/** The style the newest of each bar's components asks for (the one in effect). */
const barStyles = () => {
  const status = screen.UNSAFE_getAllByType(StatusBar);
  const navigation = screen.UNSAFE_getAllByType(NavigationBar);
  return {
    status: status[status.length - 1].props.barStyle as string,
    navigation: navigation[navigation.length - 1].props.style as string,
  };
};

describe('the app root', () => {
  // The second row differs from the first only in its capital: 'Daylight' gets light icons, as
  // 'dusk' does, so a stored name must match exactly to count.
  it.each([
    ['daylight', 'dark-content', 'dark'],
    ['Daylight', 'light-content', 'light'],
    ['dusk', 'light-content', 'light'],
  ])('stored %p draws the bars with %s icons', async (stored, status, navigation) => {
    const preferences = new FakePreferenceStore({ tv_appearance: stored });
    render(
      <StrictMode>
        <AppRoot
          platform={platform(preferences)}
          initialMetrics={testMetrics}
          openUrl={async () => true}
          networkStatus={null}
          adsEnabled
          telemetry={null}
          notifications={null}
        />
      </StrictMode>,
    );
    // Lets the read of the stored appearance finish and re-render; until then the bars show the
    // default one.
    await act(async () => undefined);
    expect(barStyles()).toEqual({ status, navigation });
    // Without animations there is no splash: the shell is there at once.
    expect(screen.queryByTestId('splash', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByText('Home').length).toBeGreaterThan(0);
  });
});
