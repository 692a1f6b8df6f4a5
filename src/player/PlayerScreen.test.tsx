/*
 * Exercises the player page as a user meets it, finding controls by their labels and reading back
 * what the fake catalog, video engines, clipboard and telemetry recorded. The shared helper opens
 * the page through the navigator, so a test covers the route, the screen and the controller
 * together, and the promise it hands back settles when the page closes. Tests that depend on
 * elapsed time install fake timers before opening the page and restore real ones afterwards. The
 * layout arithmetic is checked apart, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';

import { type ChannelChange, type ChannelList, channelList } from '@/catalog/channelList';
import { ServiceStatusError } from '@/catalog/errors';
import type { Channel } from '@/catalog/types';
import { FavoritesStore } from '@/prefs/FavoritesStore';
import type { Telemetry } from '@/telemetry/Telemetry';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';
import { renderWithProviders } from '@/testing/render';

import { CHANNEL_CARD_MS } from './ChannelChangeCard';
import { playerLayout } from './ChannelPlayer';
import { PANEL_LATEST_MS } from './playerController';

// Jest hoists this call above the imports, so modules that read the settings while loading already
// get these. The copied link in a later test is built on this site host.
jest.mock('@/config', () => ({
  buildSettings: { siteHost: 'stellavine.test', apiOrigin: '', streamOrigin: '' },
}));

/**
 * The category is lower case on purpose for the category test: the page shows "Culture" but closes
 * with the raw "culture".
 */
const ARTE = fakeChannel({
  channelId: 'ch-1',
  name: 'Arte',
  slug: 'arte',
  countryCode: 'FR',
  categories: ['culture'],
});
/**
 * Shares its slug with the related entry in openPlayer, so opening that row leads to this record.
 */
const FRANCE_24 = fakeChannel({ channelId: 'ch-2', name: 'France 24', slug: 'france-24' });

const hidden = { includeHiddenElements: true };

/**
 * Opens the page and waits for it to settle. The steps run in order: fakes first, then the test's
 * own preparation, then the page, then the wait for the panel.
 */
async function openPlayer(
  channel: Channel = ARTE,
  prepare?: (catalog: FakeCatalog) => void,
  engines = new FakeVideoEngineFactory(),
  stepping: {
    list?: ChannelList;
    changeChannel?: (channel: Channel, change: ChannelChange) => Promise<boolean>;
    /**
     * Takes effect only together with a list, since the change passed to the route carries one.
     */
    changedTo?: boolean;
    /**
     * Reaches the route only inside the change, so it does nothing unless changedTo and list are
     * given too.
     */
    fullScreen?: boolean;
    /** The test watches the panel join itself. */
    panelLate?: boolean;
  } = {},
) {
  const catalog = new FakeCatalog({
    channels: [ARTE, FRANCE_24],
    related: [
      {
        slug: 'france-24',
        name: 'France 24',
        countryCode: 'FR',
        categories: ['news'],
        hasLogo: false,
      },
    ],
  });
  // One hour in milliseconds, set before prepare runs so that a test can still override it.
  catalog.accessLifetimeMs = 3_600_000;
  // Runs before anything is rendered, so a failure or guide set up here is in place for the page's
  // first requests.
  prepare?.(catalog);
  const favorites = new FavoritesStore(new FakePreferenceStore());
  const telemetry = { logChannel: jest.fn(async () => undefined) };
  const clipboard = { setText: jest.fn(async (_text: string) => undefined) };
  // Starts with an empty tree; the page itself comes from the navigator call below.
  const handles = renderWithProviders(<></>, {
    ports: { videoEngines: engines.create, clipboard },
    services: {
      catalog,
      favorites,
      openUrl: async () => true,
      telemetry: telemetry as unknown as Telemetry,
    },
  });
  // Assigned inside the act callback, which the type checker cannot follow, hence the definite
  // assignment. It is not awaited there, because it settles only once the page closes.
  let result!: Promise<string | undefined>;
  await act(async () => {
    const { list, changeChannel, changedTo, fullScreen = false } = stepping;
    result = handles.navigator.open('player', {
      channel,
      list,
      change: changedTo && list ? { list, fullScreen } : null,
      changeChannel: changeChannel ? (_page, next, change) => changeChannel(next, change) : null,
    });
  });
  // One more turn for promise callbacks and state updates that the opening left queued.
  await act(async () => undefined);
  // The panel joins a moment after the picture is up (or its start failed): let it join
  // here, so that no test ends or acts while it is about to.
  if (!stepping.panelLate) {
    // The timeout is swallowed because a page in full screen draws no panel; such a test simply
    // goes on after the wait.
    await screen.findByText('Channel Information', {}, { timeout: 3_000 }).catch(() => undefined);
  }
  // The result promise is returned inside an object: returned bare from an async function, it
  // would be awaited and hold the test until the page closed.
  return { ...handles, catalog, engines, telemetry, clipboard, result };
}

/**
 * Throws when no button has the label, so a call is an assertion in itself.
 */
const button = (name: string) => screen.getByRole('button', { name });

describe('PlayerScreen', () => {
  it('plays the channel with its controls, its panel and channel_play once', async () => {
    const { engines, telemetry } = await openPlayer();
    expect(engines.last.calls).toEqual(['initialize', 'play']);
    for (const name of [
      'Pause',
      'Mute',
      'Reconnect to live stream',
      'Full screen',
      'Copy channel link',
    ]) {
      expect(button(name)).toBeTruthy();
    }
    expect(screen.getByText('Player')).toBeTruthy();
    // The panel joins once the picture is up.
    expect(await screen.findByText('Channel Information')).toBeTruthy();
    expect(screen.getByText('France 24')).toBeTruthy();
    // Comparing the whole call list also proves that the play was reported exactly once.
    expect(telemetry.logChannel.mock.calls).toEqual([[ARTE, true, 'player']]);

    await act(async () => fireEvent.press(button('Pause')));
    expect(button('Play')).toBeTruthy();
    await act(async () => fireEvent.press(button('Mute')));
    expect(button('Unmute')).toBeTruthy();
  });

  it('draws the panel of a picture that does not come up after PANEL_LATEST_MS', async () => {
    jest.useFakeTimers();
    try {
      // With initialize hanging, the picture neither comes up nor fails, which leaves the deadline
      // as the only thing that can draw the panel.
      const hanging = new FakeVideoEngineFactory().setDefault({ initialize: 'hang' });
      await openPlayer(ARTE, undefined, hanging, { panelLate: true });
      // Stops 50 ms short of the deadline; the next step of 100 ms ends 50 ms past it.
      await act(async () => void (await jest.advanceTimersByTimeAsync(PANEL_LATEST_MS - 50)));
      expect(screen.queryByText('Channel Information')).toBeNull();
      await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
      expect(screen.getByText('Channel Information')).toBeTruthy();
    } finally {
      // In a finally block, so that a failed expectation does not leave fake timers to the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  // Only "toggle" support gives a button; the last column is the number of buttons expected.
  it.each([
    ['offers', 'toggle', 1],
    ['has no', 'automatic', 0],
    ['has no', 'none', 0],
  ] as const)(
    '%s "Picture-in-picture" button for an engine whose window support is %s',
    async (_, support, count) => {
      const engines = new FakeVideoEngineFactory().setDefault({ pictureInPicture: support });
      await openPlayer(ARTE, undefined, engines);
      expect(screen.queryAllByRole('button', { name: 'Picture-in-picture' })).toHaveLength(count);
      if (count === 0) return;
      // A function, so that each check looks the button up again after the press has redrawn it.
      const pip = () => button('Picture-in-picture');
      expect(pip()).not.toBeSelected();
      await act(async () => fireEvent.press(pip()));
      expect(engines.last.calls).toContain('togglePictureInPicture');
      expect(pip()).toBeSelected();
      await act(async () => fireEvent.press(pip()));
      expect(pip()).not.toBeSelected();
    },
  );

  it('shows a refusal with its retry button', async () => {
    const { catalog } = await openPlayer(ARTE, (fake) =>
      fake.failOnce('requestStreamAccess', new ServiceStatusError(403)),
    );
    expect(screen.getByText('This channel is restricted.')).toBeTruthy();
    await act(async () => fireEvent.press(button('Retry playback')));
    // One request from opening the page, which was refused, and one from the retry.
    expect(catalog.callCount('requestStreamAccess')).toBe(2);
  });

  it('leaves full screen with back, then closes with the next back', async () => {
    const { navigator, result } = await openPlayer();
    await act(async () => fireEvent.press(button('Full screen')));
    expect(screen.queryByText('Player')).toBeNull();
    expect(screen.queryByText('Channel Information')).toBeNull();
    expect(button('Exit full screen')).toBeTruthy();
    // The bars take the dark-page style whatever the appearance, and hand it back after.
    expect(screen.UNSAFE_getByType(NavigationBar).props.style).toBe('light');

    // The first back is taken by the controller to leave full screen, so the page stays open.
    await act(async () => void navigator.handleBack());
    expect(screen.getByText('Player')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(NavigationBar)).toHaveLength(0);
    await act(async () => void navigator.handleBack());
    // Closing with back picks no category, so the page's result is undefined.
    await expect(result).resolves.toBeUndefined();
  });

  it('replaces the player with a related channel', async () => {
    const { engines, telemetry, catalog } = await openPlayer();
    // Kept now, because engines.last points to the new player's engine after the change.
    const first = engines.last;
    const related = await screen.findByText('France 24');
    await act(async () => fireEvent.press(related));
    await act(async () => undefined);
    // The screen keys the player by channel id, so another channel unmounts the old player and
    // releases its engine.
    expect(first.disposed).toBe(true);
    expect(catalog.lastCall('requestStreamAccess').args).toEqual([FRANCE_24]);
    // The flag tells the two France 24 entries apart: false is logged when the related channel is
    // chosen, true when its player reports the play.
    expect(telemetry.logChannel.mock.calls).toEqual([
      [ARTE, true, 'player'],
      [FRANCE_24, false, 'player'],
      [FRANCE_24, true, 'player'],
    ]);
    expect((await screen.findAllByText('France 24', hidden)).length).toBeGreaterThan(0);
  });

  it('copies the channel link and closes with a tapped category', async () => {
    const { clipboard, result } = await openPlayer();
    await act(async () => fireEvent.press(button('Copy channel link')));
    expect(clipboard.setText).toHaveBeenCalledWith('https://stellavine.test/watch/arte');
    expect(screen.getByText('Channel link copied.')).toBeTruthy();

    const category = await screen.findByText('Culture');
    await act(async () => fireEvent.press(category));
    await expect(result).resolves.toBe('culture');
  });

  it('offers no copy link for a channel without slug', async () => {
    await openPlayer(fakeChannel({ channelId: 'ch-9', name: 'Quiet', slug: null }));
    expect(screen.queryByRole('button', { name: 'Copy channel link' })).toBeNull();
  });
});

describe('playerLayout', () => {
  // At 640 x 640 the width reaches the minimum but is not greater than the height, so the layout
  // stacks. Flex matters only side by side: 3 from a width of 800, otherwise 2.
  it.each([
    [1000, 600, true, 3],
    [700, 500, true, 2],
    [640, 640, false, 2],
  ])('%i x %i: side by side %p, video flex %i', (width, height, row, flex) => {
    const layout = playerLayout({ width, height });
    expect(layout.row).toBe(row);
    if (row) expect(layout.videoFlex).toBe(flex);
  });

  // Each row meets a different limit: 390 wide gives 219.375 at 16:9; 1200 wide is capped at 1040,
  // giving 585; and at 600 x 600 the 16:9 height of 337.5 exceeds 48% of the body, so 288 wins.
  it.each([
    [390, 780, (390 * 9) / 16],
    [1200, 1300, (1040 * 9) / 16],
    [600, 600, 600 * 0.48],
  ])('%i x %i stacks the video %d high', (width, height, videoHeight) => {
    expect(playerLayout({ width, height }).videoHeight).toBeCloseTo(videoHeight);
  });
});

describe('changing channel', () => {
  afterEach(() => jest.useRealTimers());

  it('offers next and previous as actions of the picture and names a changed-to channel for 3 s', async () => {
    // The fixed time falls between the two programmes below, 21:00 and 23:00, so "Evening news" is
    // the one on air.
    jest.useFakeTimers({ now: new Date('2026-12-20T21:30:00Z') });
    const changeChannel = jest.fn(async () => true);
    // Arte comes second, so the previous channel is France 24.
    const list = channelList('favorites', [FRANCE_24, ARTE]);
    await openPlayer(
      ARTE,
      (catalog) => {
        catalog.guide = [
          { title: 'Evening news', description: null, start: new Date('2026-12-20T21:00:00Z') },
          { title: 'Late film', description: null, start: new Date('2026-12-20T23:00:00Z') },
        ];
      },
      undefined,
      { list, changeChannel, changedTo: true },
    );
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    // Searching within the card matters, since the panel shows the channel's name as well.
    const card = screen.getByTestId('channel-change-card');
    expect(within(card).getByText('Arte')).toBeTruthy();
    expect(within(card).getByText('Evening news')).toBeTruthy();

    const video = screen.getByTestId('video-area');
    expect(video.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Next channel',
      'Previous channel',
    ]);
    // Called as the platform does: the testing library takes the picture's swipe responder
    // (which declines to start on a touch) for a disabled element and would not deliver it.
    await act(async () =>
      video.props.onAccessibilityAction({ nativeEvent: { actionName: 'previousChannel' } }),
    );
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
    expect(changeChannel).toHaveBeenCalledWith(FRANCE_24, { list, fullScreen: false });

    // Counted on top of the time already advanced, so the card's period is certainly over.
    await act(async () => void (await jest.advanceTimersByTimeAsync(CHANNEL_CARD_MS)));
    expect(screen.queryByTestId('channel-change-card')).toBeNull();
  });

  it('a page changed to from full screen starts in it, and keeps it for the next change', async () => {
    const changeChannel = jest.fn(async () => true);
    const list = channelList('favorites', [ARTE, FRANCE_24]);
    await openPlayer(ARTE, undefined, undefined, {
      list,
      changeChannel,
      changedTo: true,
      fullScreen: true,
    });
    expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Player' })).toBeNull();
    await act(async () =>
      screen.getByTestId('video-area').props.onAccessibilityAction({
        nativeEvent: { actionName: 'nextChannel' },
      }),
    );
    // The page's current mode travels with the change, which is how full screen carries over to
    // the next page.
    expect(changeChannel).toHaveBeenCalledWith(FRANCE_24, { list, fullScreen: true });
  });

  it('shows no card on a page opened by a tap', async () => {
    await openPlayer(ARTE, undefined, undefined, {
      list: channelList('favorites', [ARTE, FRANCE_24]),
      // A list and a way to change are present, but without changedTo the route gets no change, so
      // nothing is announced.
      changeChannel: async () => true,
    });
    expect(screen.queryByTestId('channel-change-card')).toBeNull();
  });
});
