/*
 * Renders the channel browser over a fake catalog and drives it as a user would, through labels,
 * roles and visible text. `browser` mounts it with neutral props that each test can override, and
 * the assertions look at the screen, at the callbacks and at the queries the catalog received.
 * Tests about delays switch to fake timers and advance them inside `act`, so that the resulting
 * state updates are applied before the next check. The last test reaches the browser through the
 * navigator's picker page instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type Clock, systemClock } from '@/platform/clock';
import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { FakeCatalog, fakeChannel, fakeChannels } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { type ProviderOptions, renderWithProviders } from '@/testing/render';
import { setTestWindow } from '@/testing/testWindow';

import { ChannelBrowser, type ChannelBrowserProps } from './ChannelBrowser';

// No image ever arrives and none fails, so the tests don't depend on decoding.
jest.mock('./useDecodedImage', () => ({
  useDecodedImage: jest.fn(() => ({ image: null, failed: false })),
}));

/**
 * Three channels in the US and one in Germany: the unfiltered total is 4, a US filter leaves 3 and
 * a German one leaves 1. The tests rely on these counts.
 */
function catalogOf() {
  const catalog = new FakeCatalog({
    channels: [
      ...fakeChannels(3, { countryCode: 'US' }),
      fakeChannel({ channelId: 'd1', name: 'Deutsche Welle', countryCode: 'DE' }),
    ],
  });
  catalog.options.country = new Map([
    ['US', 'United States'],
    ['DE', 'Germany'],
  ]);
  return catalog;
}

/**
 * `props` is spread after the defaults, and `providers.services` after the catalog and the
 * favorites, so a test's own values win. The returned `favorites` is the store made here, even
 * when a test supplies another one.
 */
function browser(
  catalog: FakeCatalog,
  props: Partial<ChannelBrowserProps> = {},
  providers: ProviderOptions = {},
) {
  const favorites = new FavoritesStore(new FakePreferenceStore(), channelJsonCodec);
  const openChannel = jest.fn();
  const view = renderWithProviders(
    <ChannelBrowser
      openChannel={openChannel}
      openDrawer={jest.fn()}
      initialCategory={null}
      initialCountry={null}
      defaultCountry={null}
      pickerMode={false}
      {...props}
    />,
    { ...providers, services: { catalog, favorites, ...providers.services } },
  );
  return { ...view, openChannel, favorites };
}

describe('ChannelBrowser', () => {
  beforeEach(() => setTestWindow());

  it('lists the channels with their total and opens one', async () => {
    const { openChannel } = browser(catalogOf());
    expect(await screen.findByText('4 results')).toBeTruthy();
    expect(screen.getByText('Channels')).toBeTruthy();
    // The fourth channel is pressed, yet the expected list holds all four in catalog order, not
    // just those from the pressed one onwards.
    fireEvent.press(screen.getByText('Deutsche Welle'));
    // The player steps through the results loaded so far.
    expect(openChannel).toHaveBeenCalledWith(expect.objectContaining({ channelId: 'd1' }), {
      source: 'browse',
      entries: ['c1', 'c2', 'c3', 'd1'].map((channelId) => expect.objectContaining({ channelId })),
    });
  });

  it('a typed country selects the country button with its flag; Reset clears it', async () => {
    jest.useFakeTimers();
    const catalog = catalogOf();
    browser(catalog);
    await act(() => jest.advanceTimersByTimeAsync(50));
    fireEvent.press(screen.getByLabelText('Search channels'));
    // The spaces and the short form check that the text is matched to a country loosely, not by
    // its exact name.
    fireEvent.changeText(screen.getByPlaceholderText('Channel or country'), ' USA ');
    // 350 ms is just past the 300 ms search debounce, so the query has been sent by the next line.
    await act(() => jest.advanceTimersByTimeAsync(350));
    // Text recognised as a country becomes the country filter, and the search itself is sent
    // empty; otherwise the list would be narrowed twice.
    expect(catalog.lastCall('listChannels').args[0]).toMatchObject({ country: 'US', search: '' });
    const country = screen.getByRole('button', { name: 'Country: United States', selected: true });
    // The flag is hidden from accessibility queries, so it is found only with
    // `includeHiddenElements`.
    expect(within(country).getByText('🇺🇸', { includeHiddenElements: true })).toBeTruthy();
    expect(await screen.findByText('3 results')).toBeTruthy();

    fireEvent.press(screen.getByText('Reset'));
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(screen.queryByText('Reset')).toBeNull();
    expect(screen.getByRole('button', { name: 'Country' })).toBeTruthy();
    jest.useRealTimers();
  });

  it('waits out the retry and the search debounce on the clock it is given', async () => {
    jest.useFakeTimers();
    const delays: number[] = [];
    const clock: Clock = {
      ...systemClock,
      // Records each requested delay, then passes the timer on to the system clock so that it
      // still fires when the fake time advances.
      setTimeout: (fn, ms) => {
        delays.push(ms);
        return systemClock.setTimeout(fn, ms);
      },
    };
    const catalog = catalogOf().failOnce('listChannels');
    browser(catalog, {}, { clock });
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The failed first load has scheduled its own retry; after 3,000 ms the catalog has been asked
    // twice without any press.
    expect(delays).toContain(3_000);
    await act(() => jest.advanceTimersByTimeAsync(3_000));
    expect(catalog.callCount('listChannels')).toBe(2);

    fireEvent.press(screen.getByLabelText('Search channels'));
    fireEvent.changeText(screen.getByPlaceholderText('Channel or country'), 'welle');
    // No time is advanced first: the debounce timer must be requested as soon as the text changes,
    // which makes it the latest entry.
    expect(delays.at(-1)).toBe(300);
    jest.useRealTimers();
  });

  it('a country chosen in the sheet reloads the list', async () => {
    const catalog = catalogOf();
    browser(catalog);
    await screen.findByText('4 results');
    fireEvent.press(screen.getByRole('button', { name: 'Country' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Germany' }));
    // The count has no singular form, so a single channel reads "1 results".
    expect(await screen.findByText('1 results')).toBeTruthy();
    // A new filter starts again from the first page.
    expect(catalog.lastCall('listChannels').args[0]).toMatchObject({ country: 'DE', page: 1 });
    expect(screen.getByRole('button', { name: 'Country: Germany' })).toBeTruthy();
  });

  it('shows the failure with "Try again", and "No channels found." for an empty answer', async () => {
    const catalog = catalogOf().failOnce('listChannels');
    browser(catalog);
    expect(await screen.findByText('Could not load channels.')).toBeTruthy();
    // Set before the press, so the second request gets an empty answer instead of the four
    // channels.
    catalog.respond('listChannels', { items: [], hasNext: false, total: 0 });
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('No channels found.')).toBeTruthy();
    expect(screen.getByText('0 results')).toBeTruthy();
  });

  it('in picker mode is titled "Choose a channel" with a back control instead of the menu', async () => {
    const onBack = jest.fn();
    browser(catalogOf(), { pickerMode: true, openDrawer: null, onBack });
    expect(await screen.findByText('Choose a channel')).toBeTruthy();
    await screen.findByText('4 results');
    expect(screen.queryByLabelText('Open navigation menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalled();
  });

  it('the channel picker page resolves with the channel chosen on it', async () => {
    const catalog = catalogOf();
    const favorites = new FavoritesStore(new FakePreferenceStore(), channelJsonCodec);
    const { navigator } = renderWithProviders(<></>, { services: { catalog, favorites } });
    // Starts as a settled promise because the real one is assigned inside the `act` callback,
    // where the compiler can't see that it happens before the use below.
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      // The promise is stored, not awaited: it settles only once a channel has been pressed on the
      // opened page.
      picked = navigator.open('channelPicker', { initialCategory: null });
    });
    fireEvent.press(await screen.findByText('Deutsche Welle'));
    await expect(picked).resolves.toMatchObject({ channelId: 'd1' });
  });
});
