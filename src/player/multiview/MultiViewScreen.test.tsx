/*
 * Drives the multi-view screen through its visible buttons, with a fake catalog, fake video
 * engines and a mocked telemetry. `renderScreen` builds a new set for each test, mounts the screen
 * active and gives it a size; `press` then acts on a button and lets the resulting promises
 * settle. The assertions read the live engines and their volumes, the calls made to the fakes, and
 * what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ServiceStatusError } from '@/catalog/errors';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import type { Telemetry } from '@/telemetry/Telemetry';
import { FakeCatalog, fakeChannels } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';
import { renderWithProviders } from '@/testing/render';

import { MultiViewScreen } from './MultiViewScreen';

/**
 * Four channels, one for each slot, so the preset can fill the screen.
 */
const CHANNELS = fakeChannels(4, { categories: ['news'] });

async function renderScreen() {
  const catalog = new FakeCatalog({ channels: CHANNELS });
  catalog.accessLifetimeMs = 3_600_000;
  const engines = new FakeVideoEngineFactory();
  const favorites = new FavoritesStore(new FakePreferenceStore());
  // The mock is async so that it hands back a promise, which calling code can await or chain on.
  const telemetry = { logChannel: jest.fn(async () => undefined) };
  const openChannel = jest.fn();
  // Rerendering the same component with another `active` updates the mounted screen instead of
  // replacing it, so its state carries over between the two.
  const element = (active: boolean) => (
    <MultiViewScreen active={active} shown openDrawer={() => undefined} openChannel={openChannel} />
  );
  const handles = renderWithProviders(element(true), {
    ports: { videoEngines: engines.create },
    services: { catalog, favorites, telemetry: telemetry as unknown as Telemetry },
  });
  // The test renderer computes no layout, so `onLayout` would not fire by itself; this event
  // supplies a phone-sized area.
  fireEvent(screen.getByTestId('multi-view-content'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
  });
  // Lets the icon font's load settle inside act.
  await act(async () => undefined);
  const setActive = async (active: boolean) => {
    await act(async () => handles.rerender(element(active)));
  };
  return { ...handles, catalog, engines, telemetry, openChannel, setActive };
}

/**
 * `getByRole` throws on no match or several, so calling this is already an assertion that exactly
 * one such button exists.
 */
const button = (name: string) => screen.getByRole('button', { name });

async function press(name: string) {
  // The async `act` also flushes promise work started by the press, so engines and errors are in
  // place when it returns.
  await act(async () => fireEvent.press(button(name)));
}

describe('MultiViewScreen', () => {
  it('starts with four empty slots and no "Mute all"', async () => {
    await renderScreen();
    expect(screen.getByText('Multi-View')).toBeTruthy();
    expect(
      screen.getByText('Watch up to four channels and choose which one you hear.'),
    ).toBeTruthy();
    for (const n of [1, 2, 3, 4]) expect(button(`Add channel ${n}`)).toBeTruthy();
    // `queryByRole` gives null for a missing button, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Mute all' })).toBeNull();
  });

  it('plays a preset in four tiles, one heard; inactive, every engine goes; back, fresh tiles', async () => {
    const { engines, catalog, telemetry, setActive } = await renderScreen();
    await press('News preset');
    expect(engines.live).toHaveLength(4);
    // Only the first tile is heard; the three silent ones each offer the "Listen" button counted
    // below.
    expect(engines.live.map((engine) => engine.getSnapshot().volume)).toEqual([1, 0, 0, 0]);
    expect(screen.getAllByRole('button', { name: 'Listen to this channel' })).toHaveLength(3);
    // Comparing the whole call list fixes both the order and the number of calls, one for each
    // channel.
    expect(telemetry.logChannel.mock.calls).toEqual(
      CHANNELS.map((channel) => [channel, true, 'multi_view']),
    );

    await press('Mute all');
    expect(engines.live.map((engine) => engine.getSnapshot().volume)).toEqual([0, 0, 0, 0]);
    expect(screen.queryByRole('button', { name: 'Mute all' })).toBeNull();

    await setActive(false);
    // The engines are gone but the channel's name remains: the selection outlives the playback.
    expect(engines.live).toHaveLength(0);
    expect(screen.getByText(CHANNELS[0].name)).toBeTruthy();

    await setActive(true);
    expect(engines.live).toHaveLength(4);
    // Four requests for the first start and four more on return, as access is requested again for
    // every tile.
    expect(catalog.callCount('requestStreamAccess')).toBe(8);
    expect(telemetry.logChannel).toHaveBeenCalledTimes(8);
  });

  it("shows a refused tile's error with its retry while the others play", async () => {
    const { catalog, engines } = await renderScreen();
    // Set before the preset is pressed, because that press is what requests access. Only `c2` is
    // refused.
    catalog.respond('requestStreamAccess', (channel) => {
      if (channel.channelId === 'c2') throw new ServiceStatusError(403);
      return {
        playUrl: `https://catalog.fake.test/play?${channel.channelId}`,
        expiresAt: Date.now() + 3_600_000,
      };
    });
    await press('News preset');
    expect(button('Channel is locked · Retry')).toBeTruthy();
    expect(engines.live).toHaveLength(3);
  });

  it('tile options open the player and remove the channel', async () => {
    const { openChannel } = await renderScreen();
    await press('News preset');
    // All tiles share this button name, so the index picks the second one.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Channel options' })[1]),
    );
    await act(async () => fireEvent.press(screen.getByText('Open player')));
    expect(openChannel).toHaveBeenCalledWith(
      CHANNELS[1],
      expect.objectContaining({ source: 'multiView' }),
    );

    // `openChannel` is a mock, so the screen is still there and index 1 is still the second tile.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Channel options' })[1]),
    );
    await act(async () => fireEvent.press(screen.getByText('Remove channel')));
    // The freed slot keeps its number: the empty place is 2, not 4, so the later channels have not
    // moved up.
    expect(button('Add channel 2')).toBeTruthy();
    expect(screen.queryByText(CHANNELS[1].name)).toBeNull();
  });
});
