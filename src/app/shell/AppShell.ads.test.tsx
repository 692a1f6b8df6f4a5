import { act, fireEvent, screen } from '@testing-library/react-native';

import { AdManager } from '@/ads/AdManager';
import { PASS_BUTTON_NAME } from '@/ads/ChannelAdPassCard';
import { WATCH_AD_TITLE } from '@/ads/WatchAdDialog';
import { AdPlacements } from '@/platform/adNetwork';
import { systemClock } from '@/platform/clock';
import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { FakeAdNetwork } from '@/testing/FakeAdNetwork';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';
import { OPEN_MENU_LABEL } from '@/ui/ShellAppBar';

import { AppShell } from './AppShell';
import { MENU_LABEL } from './DrawerMenu';

jest.mock('@/config', () => ({ buildSettings: { siteHost: 'stellavine.tv' } }));

/**
 * Lets every pending promise settle inside act, pictures' loads included: they resolve a few
 * promise steps after the view that asked for them mounts, later than an empty act waits.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// The manager's watchdogs run on the real clock; a test that leaves a show open must not
// leave its timer running after the suite.
const managers: AdManager[] = [];
afterEach(() => act(() => managers.splice(0).forEach((manager) => manager.dispose())));

async function renderShellWithAds() {
  const network = new FakeAdNetwork();
  const lifecycle = new FakeLifecycle('resumed');
  const manager = new AdManager({
    network,
    preferences: new FakePreferenceStore(),
    clock: systemClock,
    lifecycle,
    gameId: '123456789',
  });
  managers.push(manager);
  await manager.init();
  network.lastInit.callbacks.onComplete();
  network.loadAll(AdPlacements.interstitial, AdPlacements.rewarded);
  const favorites = new FavoritesStore(new FakePreferenceStore(), channelJsonCodec);
  void favorites.load();
  const catalog = new FakeCatalog({
    featured: [fakeChannel({ channelId: 'ch-aurora', name: 'Aurora News 24' })],
  });
  renderWithProviders(<AppShell appearance="midnight" onAppearanceChanged={() => undefined} />, {
    services: { catalog, favorites, openUrl: async () => true, adManager: manager },
    lifecycle,
    metrics: {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    },
  });
  await settle();
  return { network, manager, catalog };
}

describe('AppShell with ads', () => {
  it('asks before the first channel open and stays on Home when the question is cancelled', async () => {
    const { network, manager } = await renderShellWithAds();
    fireEvent.press(await screen.findByRole('button', { name: /Watch channel/ }));
    await settle();
    expect(screen.getByRole('header', { name: WATCH_AD_TITLE })).toBeTruthy();
    expect(manager.gate.busy).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByRole('header', { name: WATCH_AD_TITLE })).toBeNull();
    expect(manager.gate.busy).toBe(false);
    expect(network.showCalls).toHaveLength(0);
    expect(screen.queryByText('Player')).toBeNull();
  });

  it('closes the menu before the menu card runs the pass offer', async () => {
    const { network } = await renderShellWithAds();
    expect(screen.getAllByRole('button', { name: PASS_BUTTON_NAME })).toHaveLength(1);
    fireEvent.press(screen.getAllByRole('button', { name: OPEN_MENU_LABEL })[0]);
    await settle();
    // The open menu is modal: only its own card is within reach.
    const buttons = screen.getAllByRole('button', { name: PASS_BUTTON_NAME });
    expect(buttons).toHaveLength(1);
    fireEvent.press(buttons[0]);
    // The menu's closing animation ends inside act, not after the test.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByLabelText(MENU_LABEL)).toBeNull();
    expect(screen.getAllByRole('button', { name: PASS_BUTTON_NAME })).toHaveLength(1);
    expect(network.lastShow.placementId).toBe(AdPlacements.rewarded);
  });
});
