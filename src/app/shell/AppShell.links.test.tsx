/*
 * Runs the shell through one visit: a link that starts the app, a second link while it is open,
 * then the browser's back. After the links, the navigator's pages and the address bar are both
 * compared with the expected paths, so the two cannot drift apart unnoticed.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { FakeAddressBar } from '@/testing/FakeAddressBar';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakeIncomingLinks } from '@/testing/FakeIncomingLinks';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';

import { AppShell } from './AppShell';

// Jest lifts this call above the imports, so the shell's modules load with this host, the one in
// the starting link.
jest.mock('@/config', () => ({ buildSettings: { siteHost: 'stellavine.tv' } }));

/** Lets the shell's after-frame routing, its turn of the event loop and the lazy pages run. */
async function routed() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

it('opens the channel of the link that started the app, and of one tapped later, with their addresses', async () => {
  const catalog = new FakeCatalog();
  // Derives the channel from the slug asked for, so each link leads to a channel of its own.
  catalog.respond('channelBySlug', (slug) =>
    fakeChannel({ channelId: `id-${slug}`, slug, name: `Channel ${slug}` }),
  );
  const favorites = new FavoritesStore(new FakePreferenceStore(), channelJsonCodec);
  void favorites.load();
  const links = new FakeIncomingLinks('https://stellavine.tv/watch/boreal-sports');
  const addressBar = new FakeAddressBar();
  const { navigator } = renderWithProviders(
    <AppShell appearance="midnight" onAppearanceChanged={() => undefined} />,
    {
      services: { catalog, favorites },
      ports: { incomingLinks: links, addressBar },
    },
  );
  // A page without an address is listed by its kind, which is how the bottom entry comes out as
  // `first`.
  const pages = () => navigator.pages.getSnapshot().map((page) => page.address ?? page.kind);
  await waitFor(() => expect(pages()).toEqual(['first', '/watch/boreal-sports']));
  expect(catalog.calls('channelBySlug').map((c) => c.args)).toEqual([['boreal-sports']]);
  expect(addressBar.address).toBe('/watch/boreal-sports');

  act(() => links.open('stellavinetv://watch/aurora-news-24/info'));
  await screen.findByText('About this channel', {}, { timeout: 3000 });
  // The earlier channel's page is gone: the second link leaves its own channel beneath the
  // information page, so back has somewhere to land.
  expect(pages()).toEqual(['first', '/watch/aurora-news-24', '/watch/aurora-news-24/info']);
  expect(addressBar.address).toBe('/watch/aurora-news-24/info');

  // The browser's back closes the information page, and the address follows.
  act(() => void addressBar.back());
  // The address is read only after this wait, since it may follow the back step in a later turn.
  await routed();
  expect(addressBar.address).toBe('/watch/aurora-news-24');
});
