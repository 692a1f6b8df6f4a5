/*
 * Tests the pass card and the banner against a real `AdManager` whose network, preferences and
 * lifecycle are fakes. `setUp` builds the manager and, unless told otherwise, completes the
 * initialisation and both loads; each test then renders a surface and plays the network's part by
 * calling the recorded callbacks. Time is Jest's fake time, so watchdogs, retries and the minutes
 * left move only when a test advances the timers. Calls that change state are wrapped in `act`, so
 * that the redraw is done before the next check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AdPlacements } from '@/platform/adNetwork';
import { systemClock } from '@/platform/clock';
import { PreferenceKeys } from '@/prefs/keys';
import { FakeAdNetwork } from '@/testing/FakeAdNetwork';
import { FakeLifecycle } from '@/testing/FakeLifecycle';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';
import { renderWithProviders } from '@/testing/render';

import { AdBanner } from './AdBanner';
import { AdManager } from './AdManager';
import {
  AD_IN_PROGRESS_TEXT,
  AD_RETRYING_TEXT,
  ChannelAdPassCard,
  PASS_BUTTON_NAME,
  PASS_KEEP_OPEN_TEXT,
  PASS_OFFER_TITLE,
} from './ChannelAdPassCard';
import { PASS_GRANTED_TEXT } from './watchForPass';

/**
 * A fixed start lets a stored pass be written as `START` plus the time it has left.
 */
const START = Date.UTC(2026, 11, 20, 9);
const { interstitial: INTERSTITIAL, rewarded: REWARDED } = AdPlacements;

/**
 * `stored` is the time at which an earlier pass ends; left out, the store begins empty. With
 * `initialize: false` the network's start stays unanswered, and the test may answer it itself.
 */
async function setUp(options: { stored?: number; initialize?: boolean } = {}) {
  const network = new FakeAdNetwork();
  const preferences = new FakePreferenceStore(
    options.stored === undefined ? {} : { [PreferenceKeys.unityAdFreeUntil]: options.stored },
  );
  const lifecycle = new FakeLifecycle('resumed');
  const manager = new AdManager({
    network,
    preferences,
    clock: systemClock,
    lifecycle,
    gameId: '123456789',
  });
  // The initialisation has to be requested before `lastInit` has callbacks to answer.
  await act(() => manager.init());
  if (options.initialize !== false) {
    act(() => {
      network.lastInit.callbacks.onComplete();
      network.loadAll(INTERSTITIAL, REWARDED);
    });
  }
  return { network, preferences, manager, lifecycle };
}

/**
 * A function, so each use looks up the button as it is drawn at that moment.
 */
const passButton = () => screen.getByRole('button', { name: PASS_BUTTON_NAME });

// Installed before each test calls `setUp`, so the manager's timers are fake from the first one
// on.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('ChannelAdPassCard', () => {
  it('offers the pass while a video is ready and reports the granted pass', async () => {
    const { network, manager } = await setUp();
    renderWithProviders(<ChannelAdPassCard adManager={manager} compact={false} />);
    expect(screen.getByText('Skip channel ads')).toBeTruthy();
    fireEvent.press(passButton());
    // Advancing by 0 ms moves no clock time but lets pending promises settle.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText(AD_IN_PROGRESS_TEXT)).toBeTruthy();
    await act(async () => {
      // Completing the video is what grants the pass; the pressed button alone only brings up the
      // in-progress text.
      network.lastShow.callbacks.onComplete(REWARDED);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Channel ads paused')).toBeTruthy();
    expect(screen.getByText('10 min remaining')).toBeTruthy();
    expect(screen.getByText(PASS_GRANTED_TEXT)).toBeTruthy();
  });

  it('rounds the minutes left up', async () => {
    // 9 min 1 s are left, which is more than nine whole minutes, so the card says 10.
    const { manager } = await setUp({ stored: START + 9 * 60_000 + 1_000, initialize: false });
    renderWithProviders(<ChannelAdPassCard adManager={manager} compact />);
    expect(screen.getByText('10 min remaining')).toBeTruthy();
  });

  it('reads the minutes left from the clock when drawn, and redraws as they change', async () => {
    // The pass has 570 s left here. After the 50 s below it has 520 s, which rounds up to 9
    // minutes.
    const { manager } = await setUp({ stored: START + 9.5 * 60_000, initialize: false });
    // 50 s after the pass was restored, between two of the manager's minute ticks.
    await act(() => jest.advanceTimersByTimeAsync(50_000));
    renderWithProviders(<ChannelAdPassCard adManager={manager} compact />);
    expect(screen.getByText('9 min remaining')).toBeTruthy();
    // 8 min 40 s were left: the card changes when 8 minutes are left, not a minute after it appeared.
    await act(() => jest.advanceTimersByTimeAsync(39_999));
    // 480,001 ms are left, one more than eight minutes, so it still rounds up to 9; the next
    // millisecond makes it exactly 8.
    expect(screen.getByText('9 min remaining')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('8 min remaining')).toBeTruthy();
    // Seven of the eight minutes pass, leaving exactly one.
    await act(() => jest.advanceTimersByTimeAsync(7 * 60_000));
    expect(screen.getByText('1 min remaining')).toBeTruthy();
    // The last minute runs out, and with nothing left the card returns to its offer.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByText(PASS_OFFER_TITLE)).toBeTruthy();
  });

  it('asks to keep the app open when the pass was not stored', async () => {
    const { network, preferences, manager } = await setUp();
    // Fails the writes from here on, so the pass is granted but cannot be stored.
    preferences.failWrites();
    renderWithProviders(<ChannelAdPassCard adManager={manager} compact />);
    fireEvent.press(passButton());
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      network.lastShow.callbacks.onComplete(REWARDED);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText(PASS_KEEP_OPEN_TEXT)).toBeTruthy();
    // The manager's minute tick redraws the time left.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    // The unsaved pass still counts down in memory: ten minutes less the one just advanced.
    expect(screen.getByText('9 min remaining')).toBeTruthy();
  });

  // Each row holds a name, what happens to the network, and the status text expected afterwards,
  // or null where no retry text may appear.
  it.each<[string, (network: FakeAdNetwork) => void, string | null]>([
    ['still starting', () => undefined, null],
    [
      'after a failed start',
      (n) => n.lastInit.callbacks.onFailed('INTERNAL_ERROR', ''),
      AD_RETRYING_TEXT,
    ],
    [
      'after a failed load',
      (n) => {
        // The start has to succeed first, since no load is requested before the network is
        // initialised.
        n.lastInit.callbacks.onComplete();
        n.lastLoad(REWARDED).callbacks.onFailed(REWARDED, 'NO_FILL', '');
      },
      AD_RETRYING_TEXT,
    ],
  ])('turns its button off while no video is ready: %s', async (_, happen, line) => {
    const { network, manager } = await setUp({ initialize: false });
    const action = jest.fn();
    renderWithProviders(<ChannelAdPassCard adManager={manager} compact action={action} />);
    // Taken before the event so that the check below can compare identity: a line removed and
    // drawn anew would fail it. Hidden elements are included because the empty line is hidden from
    // screen readers.
    const statusLine = screen.getByTestId('channel-ad-pass-status', {
      includeHiddenElements: true,
    });
    act(() => happen(network));
    expect(passButton()).toBeDisabled();
    // The line was there, empty, all along: the card does not grow as the start ends.
    expect(screen.getByTestId('channel-ad-pass-status', { includeHiddenElements: true })).toBe(
      statusLine,
    );
    if (line) expect(screen.getByText(line)).toBeTruthy();
    // Nothing alarming while the network comes up, and no line to vanish when it is ready.
    else expect(screen.queryByText(AD_RETRYING_TEXT)).toBeNull();
    // Pressing the disabled button shows that it also ignores the press, beyond looking disabled.
    fireEvent.press(passButton());
    expect(action).not.toHaveBeenCalled();
  });
});

describe('AdBanner', () => {
  it('stays collapsed until loaded, and hides for 30 s after a failure before asking again', async () => {
    const { network, manager } = await setUp();
    renderWithProviders(<AdBanner adManager={manager} enabled keepClearOfBottom={false} />);
    // The banner is mounted at once, since it has to exist to load; only its label waits for
    // `onLoaded`.
    expect(network.banners).toHaveLength(1);
    expect(network.banners[0].props).toMatchObject({ width: 320, height: 50 });
    expect(screen.queryByText('Advertisement')).toBeNull();
    act(() => network.banners[0].props.onLoaded());
    expect(screen.getByText('Advertisement')).toBeTruthy();

    act(() => network.banners[0].props.onFailed('no fill'));
    expect(screen.queryByText('Advertisement')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    // The retry mounts a second banner instead of reusing the failed one, so the fake's list
    // grows.
    expect(network.banners).toHaveLength(2);
    expect(network.banners[1].mounted).toBe(true);
  });

  it('counts a banner that never answers as failed after 30 s', async () => {
    const { network, manager } = await setUp();
    renderWithProviders(<AdBanner adManager={manager} enabled keepClearOfBottom />);
    // One millisecond short of the watchdog the banner is still waiting. At 30 s it is taken down,
    // and after another 30 s of pause, at 60 s, the second one is asked for.
    await act(() => jest.advanceTimersByTimeAsync(29_999));
    expect(network.banners[0].mounted).toBe(true);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(network.banners[0].mounted).toBe(false);
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(network.banners).toHaveLength(2);
  });

  it('shows nothing while the network is not initialised or an ad is showing', async () => {
    const { network, manager } = await setUp({ initialize: false });
    renderWithProviders(<AdBanner adManager={manager} enabled keepClearOfBottom={false} />);
    expect(network.banners).toHaveLength(0);
    // Its room is kept from the start, empty and out of the screen reader's reach.
    expect(screen.getByTestId('ad-banner-band', { includeHiddenElements: true })).toBeTruthy();
    // Without the hidden elements the query finds nothing, which proves that the band is kept from
    // screen readers.
    expect(screen.queryByTestId('ad-banner-band')).toBeNull();
    act(() => {
      network.lastInit.callbacks.onComplete();
      network.loadAll(INTERSTITIAL, REWARDED);
    });
    expect(network.banners).toHaveLength(1);
    // `void` drops the promise, which stays pending because this show is never answered; `act`
    // would otherwise be handed a promise to await.
    act(() => void manager.show('rewarded'));
    expect(network.banners[0].mounted).toBe(false);
  });
});
