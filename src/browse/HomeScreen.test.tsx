/*
 * Renders Home over a fake catalog and checks what leaves the screen: the callbacks, the number of
 * requests and the visibility passed to the controller. home() covers the usual setup and returns
 * the callback mocks; the visibility case builds its own tree because it has to render twice.
 * Cases first wait for the hero's counter or a failure text, which shows that the loads have
 * settled, and then press or count.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { PreferenceKeys } from '@/prefs/keys';
import { RecentlyWatchedStore } from '@/prefs/RecentlyWatchedStore';
import { FakeCatalog, fakeChannel, fakeChannels } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';
import { setTestWindow } from '@/testing/testWindow';
import { VisibleScope } from '@/ui/visibility';

import { DIRECTORY_FAILED_TEXT } from './EntryList';
import { HomeController } from './homeController';
import { FEATURED_FAILED_TEXT, HomeScreen } from './HomeScreen';
import { TopBar } from './TopBar';

// The mock wraps the real TopBar, so it draws as usual while its calls can be counted. Jest hoists
// this above the imports, hence requireActual inside the factory. The other exports are passed on
// unchanged.
jest.mock('./TopBar', () => {
  const actual = jest.requireActual<typeof import('./TopBar')>('./TopBar');
  return { ...actual, TopBar: jest.fn(actual.TopBar) };
});
// Stands for an image that is neither decoded nor failed, so no case depends on real decoding.
jest.mock('./useDecodedImage', () => ({
  useDecodedImage: jest.fn(() => ({ image: null, failed: false })),
}));

/**
 * Without a store, the default, Home has no recently watched row.
 */
function home(catalog: FakeCatalog, recentlyWatched: RecentlyWatchedStore | null = null) {
  const props = {
    openDrawer: jest.fn(),
    openChannel: jest.fn(),
    showChannels: jest.fn(),
    onContentChanged: jest.fn(),
  };
  renderWithProviders(<HomeScreen {...props} />, { services: { catalog, recentlyWatched } });
  return props;
}

describe('HomeScreen', () => {
  beforeEach(() => setTestWindow());

  it('shows the hero and both directories and hands taps to the shell', async () => {
    const catalog = new FakeCatalog({
      featured: fakeChannels(2),
      countries: [{ value: 'DE', name: 'Germany', count: 40 }],
      categories: [{ value: 'news', name: 'News', count: 1200 }],
    });
    const props = home(catalog);
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('Stellavine TV')).toBeTruthy();

    fireEvent.press(screen.getByText('Watch channel'));
    // The whole featured list goes along with the channel, so the player can step through the same
    // slides.
    expect(props.openChannel).toHaveBeenCalledWith(catalog.featured[0], {
      source: 'featured',
      entries: catalog.featured,
    });
    fireEvent.press(screen.getByText('Germany'));
    // The arguments are category, then country: a country tap fills the second, a category tap the
    // first, and browsing everything leaves both null.
    expect(props.showChannels).toHaveBeenLastCalledWith(null, 'DE');
    fireEvent.press(screen.getByText('1,200 channels'));
    expect(props.showChannels).toHaveBeenLastCalledWith('news', null);
    fireEvent.press(screen.getByText('Browse all channels'));
    expect(props.showChannels).toHaveBeenLastCalledWith(null, null);
    fireEvent.press(screen.getByText('All sports channels'));
    expect(props.showChannels).toHaveBeenLastCalledWith('sports', null);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(props.openDrawer).toHaveBeenCalled();
  });

  it('tells its controller of the splash lifting without drawing Home again', async () => {
    const catalog = new FakeCatalog({ featured: fakeChannels(2) });
    // The controller is created inside the screen and out of the test's reach, so the spy sits on
    // the prototype. It still calls the real method.
    const told = jest.spyOn(HomeController.prototype, 'setVisible');
    const props = {
      openDrawer: jest.fn(),
      openChannel: jest.fn(),
      showChannels: jest.fn(),
      onContentChanged: jest.fn(),
    };
    // Both renders share one props object. New callbacks on the second would defeat the memo and
    // draw Home again for a reason that has nothing to do with visibility.
    const under = (visible: boolean) => (
      <VisibleScope visible={visible}>
        <HomeScreen {...props} />
      </VisibleScope>
    );
    const { rerender } = renderWithProviders(under(false), { services: { catalog } });
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    // Taken after the loads have arrived, so that a later draw can come from the visibility change
    // alone. TopBar serves as the measure because Home's content draws it each time with a new
    // title element.
    const drawn = jest.mocked(TopBar).mock.calls.length;
    told.mockClear();

    rerender(under(true));
    expect(told).toHaveBeenLastCalledWith(true);
    expect(jest.mocked(TopBar).mock.calls).toHaveLength(drawn);
  });

  it('shows the recently watched row from the stored records, also while the catalog fails', async () => {
    const watched = [
      fakeChannel({ channelId: 'w1', name: 'Last Watched', hasLogo: true }),
      fakeChannel({ channelId: 'w2', name: 'Watched Before' }),
    ];
    const prefs = new FakePreferenceStore({
      [PreferenceKeys.recentlyWatched]: watched.map((c) => channelJsonCodec.encode(c)),
    });
    const store = new RecentlyWatchedStore(prefs);
    // Awaited before the render, so that the row can be drawn from the stored records from the
    // start.
    await store.load();
    const catalog = new FakeCatalog().failWith('featuredChannels').failWith('directoryEntries');
    const props = home(catalog, store);

    expect(await screen.findByText(FEATURED_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Recently watched' })).toBeTruthy();
    expect(screen.getByText('Last Watched')).toBeTruthy();
    const row = within(screen.getByTestId('recently-watched-row'));
    // Hidden elements are included so that logo tiles kept from screen readers are counted as
    // well.
    expect(row.getAllByTestId('channel-logo-tile', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    fireEvent.press(screen.getByText('Watched Before'));
    expect(props.openChannel).toHaveBeenCalledWith(watched[1], {
      source: 'recentlyWatched',
      entries: watched,
    });

    // Clears the store while the screen stays mounted: the row has to follow the store itself,
    // since nothing renders Home anew from outside.
    await act(async () => void (await store.clear()));
    expect(screen.queryByText('Recently watched')).toBeNull();
    expect(screen.queryByText('Last Watched')).toBeNull();
  });

  it('loads under StrictMode, which runs its effects twice: one request each, retries kept', async () => {
    jest.useFakeTimers();
    try {
      // The two directories share one catalog method, so failOnce hits one of their two requests
      // and lets the other through.
      const catalog = new FakeCatalog({
        featured: fakeChannels(2),
        countries: [{ value: 'DE', name: 'Germany', count: 40 }],
        categories: [{ value: 'news', name: 'News', count: 1200 }],
      }).failOnce('directoryEntries');
      home(catalog);
      expect(await screen.findByText('1 / 2')).toBeTruthy();
      expect(screen.getByText(DIRECTORY_FAILED_TEXT)).toBeTruthy();
      expect(catalog.callCount('featuredChannels')).toBe(1);
      // Two means one request for each directory; doubled effects that each started a load would
      // give four. The third call, after three seconds on the fake clock, is the automatic retry
      // of the one that failed.
      expect(catalog.callCount('directoryEntries')).toBe(2);

      await act(() => jest.advanceTimersByTimeAsync(3_000));
      expect(screen.getByText('Germany')).toBeTruthy();
      expect(catalog.callCount('directoryEntries')).toBe(3);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock to later
      // cases.
      jest.useRealTimers();
    }
  });

  it('shows each failure in its own area and retries one key from its button', async () => {
    const catalog = new FakeCatalog().failWith('featuredChannels').failWith('directoryEntries');
    home(catalog);
    expect(await screen.findByText(FEATURED_FAILED_TEXT)).toBeTruthy();
    // One text for the countries and one for the categories, as each directory reports its own
    // failure.
    expect(screen.getAllByText(DIRECTORY_FAILED_TEXT)).toHaveLength(2);

    // From here on the catalog answers, but with no featured channels, so a successful retry ends
    // in the link to the sports channels and not in a hero.
    catalog.resetBehaviour();
    fireEvent.press(screen.getByText(FEATURED_FAILED_TEXT));
    expect(await screen.findByText('Browse sports channels')).toBeTruthy();
    expect(catalog.callCount('featuredChannels')).toBe(2);
    // Still the two requests of the first load: the retry of the featured channels must not touch
    // the directories.
    expect(catalog.callCount('directoryEntries')).toBe(2);
  });
});
