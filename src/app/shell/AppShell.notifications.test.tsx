/*
 * Renders the whole shell over fakes and drives it from the notification service's side. A test
 * writes a target to `pendingOpen`, waits with `routed`, then reads the selected tab, the page
 * stack and the catalog calls to see where the shell went. The settings tests go the other way,
 * from the menu row to the calls the service records. Each test gets fresh fakes from
 * `renderShell`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { channelJsonCodec } from '@/prefs/channelJsonCodec';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakeNotificationService } from '@/testing/FakeNotificationService';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';
import { OPEN_MENU_LABEL } from '@/ui/ShellAppBar';

import { AppShell } from './AppShell';

jest.mock('@/config', () => ({ buildSettings: { siteHost: 'stellavine.tv' } }));

async function renderShell(options: { withService?: boolean } = {}) {
  const service = new FakeNotificationService();
  const catalog = new FakeCatalog();
  // Answers for whatever slug is asked, so the test can check the requested slug separately from
  // the channel that comes back.
  catalog.respond('channelBySlug', (slug) =>
    fakeChannel({ channelId: `id-${slug}`, slug, name: 'Boreal Sports' }),
  );
  const favorites = new FavoritesStore(new FakePreferenceStore(), channelJsonCodec);
  void favorites.load();
  // Resolves to false, a refusal by the phone, which is what brings up the failure message checked
  // in the settings test.
  const openPhoneSettings = jest.fn(async () => false);
  const result = renderWithProviders(
    <AppShell appearance="midnight" onAppearanceChanged={() => undefined} />,
    {
      services: {
        catalog,
        favorites,
        openUrl: async () => true,
        notifications: options.withService === false ? null : service,
        openPhoneNotificationSettings: openPhoneSettings,
      },
    },
  );
  await act(async () => undefined);
  return { ...result, service, catalog, openPhoneSettings };
}

/** Lets the shell's after-frame routing and its one turn of the event loop run. */
async function routed() {
  // Routing waits for an animation frame, so an empty `act` could end before it. The 50 ms pause
  // runs on real timers and inside `act`, so the resulting state updates are applied before the
  // assertions.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('AppShell notification routing', () => {
  it('opens the section a tapped notification names', async () => {
    const { service } = await renderShell();
    act(() => service.pendingOpen.set({ screen: 'favorites', channelSlug: null }));
    await routed();
    expect(tab('Favorites')).toBeSelected();
    // The shell empties the slot once it has acted on it; a target left there could be opened a
    // second time.
    expect(service.pendingOpen.getSnapshot()).toBeNull();
  });

  it('closes the pages above and opens the channel a notification names', async () => {
    const { service, catalog, navigator } = await renderShell();
    // Starting on Favorites makes the final check meaningful: Channels can be selected only
    // because the routing switched to it.
    await act(async () => fireEvent.press(tab('Favorites')));
    act(() => void navigator.showSheet(() => <Text>Another sheet</Text>));
    await screen.findByText('Another sheet');
    act(() => service.pendingOpen.set({ screen: 'player', channelSlug: 'boreal-sports' }));
    await routed();
    expect(catalog.calls('channelBySlug').map((c) => c.args)).toEqual([['boreal-sports']]);
    // The sheet is gone and one page lies above the shell, so the stack was emptied before the
    // player was pushed.
    expect(navigator.pages.getSnapshot().map((p) => p.kind)).toEqual(['first', 'page']);
    expect(screen.queryByText('Another sheet')).toBeNull();
    // The shell under the player page: Channels is its section now.
    const selected = screen
      .queryAllByRole('tab', { includeHiddenElements: true })
      .filter(
        (t) =>
          (t.props as { accessibilityState?: { selected?: boolean } }).accessibilityState?.selected,
      )
      .map((t) => (t.props as { accessibilityLabel?: string }).accessibilityLabel);
    expect(selected).toEqual(['Channels']);
  });
});

describe('AppShell notification settings', () => {
  it('offers the menu row only with a service, and opens the settings sheet from it', async () => {
    const { service, openPhoneSettings } = await renderShell();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: OPEN_MENU_LABEL })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Notifications' })));
    const channelSwitch = await screen.findByRole('switch', { name: 'Channel updates' });
    fireEvent.press(channelSwitch);
    // One press gives one call, and its value is true because the switch starts off.
    expect(service.setEnabledCalls).toEqual([true]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Phone notification settings' })),
    );
    expect(openPhoneSettings).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Could not open notification settings.')).toBeTruthy();
  });

  it('has no Notifications row without a service', async () => {
    await renderShell({ withService: false });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: OPEN_MENU_LABEL })));
    expect(screen.getByLabelText('Stellavine TV menu')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Notifications' })).toBeNull();
  });
});
