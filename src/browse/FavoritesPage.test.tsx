/*
 * Renders the favourites page over a store backed by fake preferences and checks its three states:
 * loading, a list and nothing saved. `showFavorites` does not load the store; each test calls
 * `load()` itself, which is what lets the first one see the progress indicator.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { PreferenceKeys } from '@/prefs/keys';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';

import { FavoritesPage } from './FavoritesPage';

/**
 * Ids come from the position (`c0`, `c1`), so the names need not differ. The channels are encoded
 * with the same codec the store is given.
 */
async function showFavorites(saved: string[]) {
  const preferences = new FakePreferenceStore({
    [PreferenceKeys.favoriteChannels]: saved.map((name, i) =>
      channelJsonCodec.encode(fakeChannel({ channelId: `c${i}`, name })),
    ),
  });
  const favorites = new FavoritesStore(preferences, channelJsonCodec);
  const actions = { openChannel: jest.fn(), openDrawer: jest.fn(), browseChannels: jest.fn() };
  renderWithProviders(<FavoritesPage {...actions} />, {
    navigator: false,
    services: { favorites, catalog: new FakeCatalog() },
  });
  // Lets promises left pending by the first render settle inside `act`, before a test looks at the
  // screen.
  await act(async () => undefined);
  return { favorites, actions };
}

describe('FavoritesPage', () => {
  it('shows a progress indicator until the favourites are loaded', async () => {
    const { favorites } = await showFavorites(['One']);
    expect(screen.getByLabelText('Loading favorites')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Favorites' })).toBeTruthy();
    await act(() => favorites.load());
    expect(screen.queryByLabelText('Loading favorites')).toBeNull();
  });

  it('lists the saved channels in their order and opens a tapped one', async () => {
    const { favorites, actions } = await showFavorites(['First', 'Second']);
    await act(() => favorites.load());
    // The query returns matches in tree order, so comparing the array checks the order of the
    // cards as well as their presence.
    const names = screen.getAllByText(/^(First|Second)$/).map((node) => node.props.children);
    expect(names).toEqual(['First', 'Second']);
    fireEvent.press(screen.getByText('Second'));
    // The whole list must go along in the order shown, not just the tapped channel.
    // `objectContaining` leaves the other channel fields open.
    expect(actions.openChannel).toHaveBeenCalledWith(expect.objectContaining({ name: 'Second' }), {
      source: 'favorites',
      entries: [
        expect.objectContaining({ name: 'First' }),
        expect.objectContaining({ name: 'Second' }),
      ],
    });
  });

  it('invites to browse when there are none', async () => {
    const { favorites, actions } = await showFavorites([]);
    // The load is needed even with nothing saved, since an unloaded store shows progress instead
    // of the invitation.
    await act(() => favorites.load());
    expect(screen.getByText('No favorites yet')).toBeTruthy();
    expect(screen.getByText('Tap the star beside a channel to save it here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse channels' }));
    expect(actions.browseChannels).toHaveBeenCalled();
  });
});
