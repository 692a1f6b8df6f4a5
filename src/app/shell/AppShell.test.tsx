/*
 * Runs the real `AppShell` with its real controller and navigation over fake services.
 * `renderShell` builds the services, renders at a chosen window size and hands back recorders for
 * screen names, appearance changes and opened links. The tests press tabs and menu rows or call
 * `navigator.handleBack()`, then look at the tree and those recorders. The window's font scale is
 * global state shared by the tests, so it is reset before each one and the first window is
 * restored at the end.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';

import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { PreferenceKeys } from '@/prefs/keys';
import { RecentlyWatchedStore } from '@/prefs/RecentlyWatchedStore';
import type { Telemetry } from '@/telemetry/Telemetry';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';

import { AppShell } from './AppShell';

// Jest hoists this call above the imports, so the modules that read the config get this object
// although import statements stand both before and after it.
jest.mock('@/config', () => ({ buildSettings: { siteHost: 'stellavine.tv' } }));
import { OPEN_MENU_LABEL } from '@/ui/ShellAppBar';
import { LINK_FAILED_TEXT, siteUrl } from '@/ui/siteLinks';

const initialWindow = Dimensions.get('window');

/**
 * Changes only the font scale and keeps the current width and height. The shell reads the scale
 * from the window dimensions but its size from the safe area frame, so a test sets the two
 * separately.
 */
function setFontScale(fontScale: number) {
  const window = { ...Dimensions.get('window'), fontScale };
  Dimensions.set({ window, screen: window });
}

async function renderShell(
  size: { width: number; height: number } = { width: 390, height: 844 },
  options: {
    openUrl?: (url: string, mode: string) => Promise<boolean>;
    recentlyWatched?: RecentlyWatchedStore;
  } = {},
) {
  const screens: string[] = [];
  // Supplies two methods and casts the rest away; a test that makes the shell log anything else
  // has to add that method here. Names are pushed before the promise settles, so `screens` is in
  // call order.
  const telemetry = {
    logScreen: async (name: string) => {
      screens.push(name);
    },
    logChannel: async () => undefined,
  } as unknown as Telemetry;
  const favorites = new FavoritesStore(new FakePreferenceStore(), channelJsonCodec);
  void favorites.load();
  const onAppearanceChanged = jest.fn();
  // Wrapped in a mock even when a test passes its own function, so the calls are recorded in both
  // cases.
  const openUrl = jest.fn(options.openUrl ?? (async () => true));
  const result = renderWithProviders(
    <AppShell appearance="midnight" onAppearanceChanged={onAppearanceChanged} />,
    {
      services: {
        catalog: new FakeCatalog(),
        favorites,
        recentlyWatched: options.recentlyWatched ?? null,
        openUrl,
        telemetry,
      },
      metrics: { frame: { x: 0, y: 0, ...size }, insets: { top: 0, left: 0, right: 0, bottom: 0 } },
    },
  );
  // Lets promises that are already settled, such as the favorites load, deliver their state
  // updates inside `act` before a test looks at the tree.
  await act(async () => undefined);
  return { ...result, screens, onAppearanceChanged, openUrl };
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The rail and the bar replace each other, so the one that is present is taken; with neither,
 * `getByTestId` throws.
 */
const navigation = () =>
  screen.queryByTestId('navigation-rail') ?? screen.getByTestId('navigation-bar');

beforeEach(() => setFontScale(1));
afterAll(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));

describe('AppShell layout', () => {
  // The insets are zero, so these sizes reach the layout rule unchanged. The rows sit on both
  // sides of its limits: at height 700, width 720 gives a rail and 719 a bar; at width 500, height
  // 479 gives a rail and 480 a bar. At width 320 only Home, the section selected at the start,
  // shows its label.
  it.each([
    // [width, height, layout, labels shown]
    [800, 360, 'rail', []],
    [840, 600, 'rail', ['Home', 'Channels', 'Multi-View', 'Favorites']],
    [720, 700, 'rail', ['Home', 'Channels', 'Multi-View', 'Favorites']],
    [500, 479, 'rail', ['Home', 'Channels', 'Multi-View', 'Favorites']],
    [719, 700, 'bar', ['Home', 'Channels', 'Multi-View', 'Favorites']],
    [500, 480, 'bar', ['Home', 'Channels', 'Multi-View', 'Favorites']],
    [360, 800, 'bar', ['Home', 'Channels', 'Multi-View', 'Favorites']],
    [320, 800, 'bar', ['Home']],
  ])('%i × %i: %s', async (width, height, kind, labels) => {
    await renderShell({ width, height });
    expect(screen.getByTestId(`navigation-${kind}`)).toBeTruthy();
    const shown = ['Home', 'Channels', 'Multi-View', 'Favorites'].filter(
      (label) => within(navigation()).queryByText(label) !== null,
    );
    expect(shown).toEqual(labels);
  });

  it('drops rail labels for large text and gives the icons tooltips instead', async () => {
    // Must come before the render, which reads the scale. At scale 1 the smaller 840 × 600 window
    // above still shows its labels.
    setFontScale(1.5);
    await renderShell({ width: 1024, height: 768 });
    expect(within(navigation()).queryByText('Channels')).toBeNull();
    fireEvent(tab('Channels'), 'longPress');
    // The tooltip repeats the tab's name, so assistive technology skips it.
    const tooltip = await screen.findByTestId('tooltip', { includeHiddenElements: true });
    expect(within(tooltip).getByText('Channels', { includeHiddenElements: true })).toBeTruthy();
  });
});

it('gives the bottom area up while the on-screen keyboard is open', async () => {
  await renderShell();
  // React Native's keyboard events are imitated on the device emitter. An open keyboard makes the
  // inset non-zero, and the shell then leaves the bar out of the tree instead of covering it.
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } });
  });
  expect(screen.queryByTestId('navigation-bar')).toBeNull();
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {});
  });
  expect(screen.getByTestId('navigation-bar')).toBeTruthy();
});

describe('AppShell sections', () => {
  it('builds a section on its first visit and keeps it while hidden', async () => {
    const { screens } = await renderShell();
    const hidden = { includeHiddenElements: true };
    // Section 3 is Favorites. Before its first visit the stack holds a placeholder without a test
    // ID, so even a query that includes hidden elements finds nothing.
    expect(screen.queryByTestId('section-3', hidden)).toBeNull();
    await act(async () => fireEvent.press(tab('Favorites')));
    expect(screen.getByText('No favorites yet')).toBeTruthy();
    await act(async () => fireEvent.press(tab('Home')));
    // Kept, but out of reach of accessibility services while hidden.
    expect(screen.getByTestId('section-3', hidden)).toBeTruthy();
    expect(screen.queryByText('No favorites yet')).toBeNull();
    expect(tab('Home')).toBeSelected();
    expect(screen.queryByTestId('section-2', hidden)).toBeNull();
    // Going back to a section that was kept alive is logged again, so Home appears twice.
    expect(screens).toEqual(['home', 'favorites', 'home']);
  });

  it('moves from an empty Favorites page to Channels', async () => {
    await renderShell();
    await act(async () => fireEvent.press(tab('Favorites')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Browse channels' })));
    expect(tab('Channels')).toBeSelected();
  });
});

describe('AppShell back button', () => {
  it('returns to Home from another section, then leaves the app', async () => {
    const { navigator, screens } = await renderShell();
    await act(async () => fireEvent.press(tab('Favorites')));
    // Declared outside because `act` does not hand back the callback's result, and the call has to
    // be inside `act` as it changes the selected section.
    let handled = false;
    act(() => {
      handled = navigator.handleBack();
    });
    expect(handled).toBe(true);
    expect(tab('Home')).toBeSelected();
    expect(screens.at(-1)).toBe('home');
    // With Home selected and nothing open, the shell declines the press, which leaves it to the
    // system.
    expect(navigator.handleBack()).toBe(false);
  });

  it('only closes the menu when it is open', async () => {
    const { navigator } = await renderShell();
    await act(async () => fireEvent.press(tab('Favorites')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: OPEN_MENU_LABEL })));
    expect(screen.getByLabelText('Stellavine TV menu')).toBeTruthy();
    // The menu is first in line for a back press: Favorites stays selected here, while the same
    // press with the menu closed would go to Home.
    act(() => {
      navigator.handleBack();
    });
    expect(tab('Favorites')).toBeSelected();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.queryByLabelText('Stellavine TV menu')).toBeNull();
  });
});

describe('AppShell menu actions', () => {
  /**
   * The menu's closing animation ends before the test does: the menu leaves the tree only
   * then (it is hidden from screen readers from the start of the animation).
   */
  const menuClosed = () =>
    waitFor(() =>
      expect(
        screen.queryByRole('button', { name: 'Appearance Midnight', includeHiddenElements: true }),
      ).toBeNull(),
    );

  // Leaves the shell on Favorites. A test that then wants to see Home's content has to press the
  // Home tab first, because hidden sections are skipped by ordinary queries.
  async function openMenu() {
    await act(async () => fireEvent.press(tab('Favorites')));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: OPEN_MENU_LABEL })));
  }

  it('applies an appearance picked in the sheet', async () => {
    const { onAppearanceChanged } = await renderShell();
    await openMenu();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Appearance Midnight' })),
    );
    // The row closes the menu and opens the appearance sheet in one step, so the test waits for
    // the menu to be gone before it picks from the sheet.
    await menuClosed();
    const daylight = await screen.findByText('Daylight');
    await act(async () => fireEvent.press(daylight));
    expect(onAppearanceChanged).toHaveBeenCalledWith('daylight');
  });

  it('opens site links in the right place and reports a refusal', async () => {
    // Passing `undefined` for the size selects the default 390 × 844. The false result stands for
    // a system that refuses the link.
    const { openUrl } = await renderShell(undefined, { openUrl: async () => false });
    await openMenu();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' })));
    expect(openUrl).toHaveBeenCalledWith(siteUrl('/privacy'), 'inAppBrowserView');
    expect(await screen.findByText(LINK_FAILED_TEXT)).toBeTruthy();
  });

  it('clears recently watched from the menu, offered only while there is something to clear', async () => {
    // The list is seeded in its stored form and loaded before the render, so Home has the row on
    // its first draw.
    const prefs = new FakePreferenceStore({
      [PreferenceKeys.recentlyWatched]: [
        channelJsonCodec.encode(fakeChannel({ channelId: 'w1', name: 'Watched One' })),
      ],
    });
    const recentlyWatched = new RecentlyWatchedStore(prefs);
    // The menu slides out (220 ms) before the page behind it takes taps again.
    const menuSlidOut = () =>
      act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 400));
      });
    await recentlyWatched.load();
    await renderShell(undefined, { recentlyWatched });
    expect(screen.getByText('Recently watched')).toBeTruthy();

    // Only the first write fails. The first clear therefore reports a failure and keeps the
    // channel on Home, and the second one, with nothing else changed, succeeds.
    prefs.failWrites({ times: 1 });
    await openMenu();
    const clear = () => screen.getByRole('button', { name: 'Clear recently watched' });
    await act(async () => fireEvent.press(clear()));
    expect(await screen.findByText('Could not clear recently watched.')).toBeTruthy();
    await menuSlidOut();
    await act(async () => fireEvent.press(tab('Home')));
    expect(screen.getByText('Watched One')).toBeTruthy();

    await openMenu();
    await act(async () => fireEvent.press(clear()));
    expect(await screen.findByText('Recently watched cleared.')).toBeTruthy();
    await menuSlidOut();
    await act(async () => fireEvent.press(tab('Home')));
    expect(screen.queryByText('Watched One')).toBeNull();
    // The shell passes a null handler once the list is empty, and the menu leaves the row out for
    // it.
    await openMenu();
    expect(screen.queryByRole('button', { name: 'Clear recently watched' })).toBeNull();
  });
});
