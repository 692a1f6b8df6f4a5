/*
 * Renders channel cards and the channel grid with fake services and checks what appears and what a
 * tap does. The image hook is replaced by a mock, so each logo state is set by hand and nothing is
 * decoded. Card tests go through a helper that renders one card and hands back its press spy. Grid
 * tests pass in a favourites store built on fake preferences, and must load it before a star can
 * be pressed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { FakeCatalog, fakeChannel, fakeChannels } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';
import { setTestWindow } from '@/testing/testWindow';

import { ChannelCard } from './ChannelCard';
import { ChannelGrid } from './ChannelGrid';
import { FAVORITE_FAILED_TEXT } from './FavoriteToggle';
import { useDecodedImage } from './useDecodedImage';

// Jest hoists this call above the imports, so the image component already gets the mock when it
// loads. With no image and no failure, the default state shows the monogram.
jest.mock('./useDecodedImage', () => ({
  useDecodedImage: jest.fn(() => ({ image: null, failed: false })),
}));
const decoded = jest.mocked(useDecodedImage);

beforeEach(() => setTestWindow());

function card(overrides: Partial<Parameters<typeof ChannelCard>[0]> = {}) {
  const onPress = jest.fn();
  renderWithProviders(
    <ChannelCard
      name="Arte Kultur"
      channelId="arte"
      subtitle="🇩🇪 Germany  ·  Culture"
      hasLogo={false}
      logoUri={null}
      locked={false}
      onPress={onPress}
      {...overrides}
    />,
  );
  return onPress;
}

describe('ChannelCard', () => {
  // Clearing forgets recorded calls but not a return value set by an earlier test. The check below
  // that no image was requested needs the clean call list.
  beforeEach(() => decoded.mockClear());

  it('shows the name, subtitle, monogram and the watch badge, and opens on tap', () => {
    const onPress = card();
    // The logo tile is hidden from accessibility services, so its text is found only when hidden
    // elements are asked for.
    expect(screen.getByText('AK', { includeHiddenElements: true })).toBeTruthy();
    // The subtitle's parts wrap as wholes, with the separator between them; the flag is
    // drawn apart, hidden from screen readers.
    expect(screen.getByText('Germany')).toBeTruthy();
    expect(screen.getByText('🇩🇪', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('🇩🇪')).toBeNull();
    expect(screen.getByText('Culture')).toBeTruthy();
    // Named by what it shows: no flag, and no "Watch" from the decorative badge.
    const target = screen.getByRole('button');
    // The pattern matches every non-empty text that is not hidden, in drawing order, so the
    // monogram and the flag drop out. Trimming removes the spacing around the separator.
    const spoken = within(target)
      .queryAllByText(/./)
      .map((t) => String(t.props.children).trim());
    expect(spoken).toEqual(['Arte Kultur', 'Germany', '·', 'Culture']);
    expect(within(target).queryByLabelText('Watch')).toBeNull();
    fireEvent.press(screen.getByText('Arte Kultur'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // No logo: no image request at all.
    expect(decoded).not.toHaveBeenCalled();
  });

  it('shows no subtitle line when it is empty', () => {
    card({ subtitle: '' });
    expect(screen.queryByText(/Germany/)).toBeNull();
  });

  it('a locked card shows the lock and still opens; a busy one ignores taps', () => {
    // Locked changes only the badge, not the press handler. Busy removes the handler, disables the
    // target and takes precedence over the lock in the badge.
    const onPress = card({ locked: true });
    expect(screen.getByLabelText('Locked')).toBeTruthy();
    fireEvent.press(screen.getByText('Arte Kultur'));
    expect(onPress).toHaveBeenCalledTimes(1);

    screen.unmount();
    const onBusyPress = card({ busy: true });
    fireEvent.press(screen.getByText('Arte Kultur'));
    expect(onBusyPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Opening')).toBeTruthy();
  });

  // The last column says whether the monogram is expected. The picture needs an image and no
  // failure; either other state falls back to the monogram.
  it.each([
    ['while the logo loads', { image: null, failed: false }, true],
    ['when the logo failed', { image: null, failed: true }, true],
    ['once the logo is ready', { image: { width: 64, height: 64 }, failed: false }, false],
  ])('shows the monogram %s: %p', (_, state, monogram) => {
    decoded.mockReturnValue(state as never);
    card({ hasLogo: true, logoUri: 'https://catalog.test/api/v1/channels/arte/logo' });
    expect(screen.queryByText('AK', { includeHiddenElements: true }) !== null).toBe(monogram);
    // Exactly one of the two may show: a picture together with its monogram fails here, and so
    // does an empty tile.
    expect(
      screen.queryByTestId('channel-logo-image', { includeHiddenElements: true }) !== null,
    ).toBe(!monogram);
    expect(decoded).toHaveBeenCalledWith(
      { uri: 'https://catalog.test/api/v1/channels/arte/logo' },
      192,
      192,
    );
  });
});

/**
 * Hands back the preferences too, so that a test can make writes fail after the load has
 * succeeded.
 */
async function loadedStore(preferences = new FakePreferenceStore()) {
  const favorites = new FavoritesStore(preferences, channelJsonCodec);
  await favorites.load();
  return { favorites, preferences };
}

describe('FavoriteToggle in the grid', () => {
  it('is disabled until the favourites are loaded, then adds and removes', async () => {
    // Built by hand because the helper would return a store that is already loaded, and the
    // disabled star could not be seen.
    const favorites = new FavoritesStore(new FakePreferenceStore(), channelJsonCodec);
    const channel = fakeChannel({ channelId: 'a', name: 'Alpha' });
    renderWithProviders(<ChannelGrid channels={[channel]} onOpen={jest.fn()} />, {
      services: { favorites, catalog: new FakeCatalog() },
    });
    // Each star names its channel.
    expect(screen.getByLabelText('Add Alpha to favorites')).toBeDisabled();

    await act(() => favorites.load());
    fireEvent.press(screen.getByLabelText('Add Alpha to favorites'));
    // An empty async act lets the promises started by the press settle and the star redraw before
    // the checks.
    await act(async () => undefined);
    expect(favorites.isFavorite('a')).toBe(true);
    expect(screen.getByLabelText('Remove Alpha from favorites')).toBeSelected();
  });

  it('shows the snack bar when the change could not be saved', async () => {
    const { favorites, preferences } = await loadedStore();
    preferences.failWrites();
    renderWithProviders(<ChannelGrid channels={fakeChannels(1)} onOpen={jest.fn()} />, {
      services: { favorites, catalog: new FakeCatalog() },
    });
    // The pattern stands in for the channel's name and works because the grid has one channel; a
    // second star would make the query throw.
    fireEvent.press(screen.getByLabelText(/^Add .* to favorites$/));
    // Waiting for the message means the write has already failed when the store is checked, so the
    // channel must not be left as a favourite.
    expect(await screen.findByText(FAVORITE_FAILED_TEXT)).toBeTruthy();
    expect(favorites.isFavorite('c1')).toBe(false);
  });
});

describe('ChannelGrid', () => {
  it.each([
    [619, 1, 1],
    [620, 1, 2],
    [700, 1.2, 1],
  ])('at width %p and text scale %p lays out %p column(s)', async (width, fontScale, columns) => {
    setTestWindow({ fontScale });
    const { favorites } = await loadedStore();
    const onOpen = jest.fn();
    renderWithProviders(<ChannelGrid channels={fakeChannels(5)} onOpen={onOpen} />, {
      services: { favorites, catalog: new FakeCatalog() },
    });
    // Nothing is laid out under test, so the grid would keep using the window's width. This event
    // supplies the measured one, from which the columns are worked out.
    fireEvent(screen.getByTestId('channel-grid'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 800 } },
    });
    // Five channels in two columns make three rows, the last with one blank cell that keeps its
    // card at half width. In one column they make five rows and no blank.
    expect(screen.getAllByTestId('channel-grid-row')).toHaveLength(Math.ceil(5 / columns));
    expect(screen.queryAllByTestId('channel-grid-empty')).toHaveLength(columns === 2 ? 1 : 0);

    fireEvent.press(screen.getByText('Channel 5'));
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ channelId: 'c5' }));
  });
});
