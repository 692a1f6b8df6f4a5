import { type ChannelChange, type ChannelList, channelList } from '@/catalog/channelList';
import { CatalogRequestError } from '@/catalog/errors';
import type { Channel } from '@/catalog/types';
import type { PendingOpenRequest } from '@/notifications/PendingOpenSource';
import { systemClock } from '@/platform/clock';
import { ObservableValue } from '@/platform/observable';
import { UNAVAILABLE_TEXT } from '@/player/playerController';
import { fakeChannel } from '@/testing/FakeCatalog';
import { HOME_TARGET, NO_FILTERS, targetForLink, targetForPath } from '@/wiring/pages';

import {
  ACCESS_AHEAD_KEEP_MS,
  ROUTING_FAILED_TEXT,
  type ShellAds,
  ShellController,
} from './ShellController';

/**
 * Derives the id and name from the slug, so channel('a') has id-a and Channel a. Tests can
 * therefore build the channel again in an expectation and compare it by value instead of keeping
 * the object they passed in.
 */
function channel(slug: string): Channel {
  return fakeChannel({
    channelId: `id-${slug}`,
    name: `Channel ${slug}`,
    countryCode: 'GB',
    slug,
    status: 'alive',
  });
}

/**
 * A promise together with the functions that settle it, so a test chooses the moment at which a
 * player closes, a gate answers or a lookup fails.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The definite assignment marks are sound because a Promise runs its executor synchronously:
  // both functions are set before deferred returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Ads that are never busy, show no interstitial and open channels through `gate`, which says
 * beforehand whether it will show anything when `quiet` is given.
 */
function adsWithGate(gate: ShellAds['gateChannelOpen'], quiet = true): ShellAds {
  return {
    opensQuietly: () => quiet,
    subscribe: () => () => undefined,
    getSnapshot: () => null,
    isBusy: () => false,
    maybeShowInterstitial: async () => undefined,
    gateChannelOpen: gate,
  };
}

/**
 * Builds one mounted shell with its recorders. Without options it has a notification source and no
 * ads; notifications: false passes null for the source. The shell has not been reported visible
 * yet, so tests of notifications and links call visibilityChanged themselves.
 */
function setup(options: { notifications?: boolean; ads?: ShellAds } = {}) {
  const screens: string[] = [];
  const opens: string[] = [];
  const snacks: string[] = [];
  const frames: (() => void)[] = [];
  // One entry for each pushPlayer call, kept after the page has closed. A replacement adds no
  // entry, because it continues the open whose promise is already here.
  const players: { slug: string | null; page: Deferred<string | undefined>; id: string }[] = [];
  /** Each player page in the stack, by id: the channel it shows and the list it steps through. */
  const pages = new Map<string, { slug: string | null; list: ChannelList | null }>();
  // Shared by push and replace, so ids are not reused: replacing page-1 gives page-2, and a later
  // call with page-1 is recognisably about a page that is gone.
  let pageSeq = 0;
  const pending = new ObservableValue<PendingOpenRequest | null>(null);
  const bySlug = jest.fn(async (slug: string) => {
    // The two failing slugs differ in the kind of error: missing throws a plain Error, gone a
    // CatalogRequestError with status 404. The link tests rely on this to get two different
    // messages.
    if (slug === 'missing') throw new Error('404');
    if (slug === 'gone') throw new CatalogRequestError('failed', `/channels/slug/${slug}`, 404);
    return channel(slug);
  });
  const lookupDefaultCountry = jest.fn(async () => 'FR');
  const requestStreamAccess = jest.fn(async (c: Channel) => ({
    playUrl: `https://streams.example/${c.slug}.m3u8`,
    expiresAt: Date.now() + 60_000,
  }));
  // The rest tuple of pushPlayer exists for its type: it lets tests read the third and fourth
  // arguments, as in mock.calls[0][3], although the fake ignores them.
  const view = {
    pushPlayer: jest.fn((c: Channel, list: ChannelList | null, ..._rest: [boolean?, unknown?]) => {
      const page = deferred<string | undefined>();
      const id = `page-${++pageSeq}`;
      players.push({ slug: c.slug, page, id });
      pages.set(id, { slug: c.slug, list });
      // Puts the id on the promise itself, so the shell can wait for the page to close and also
      // name that page in a later replacement. The promise resolves to a category to browse, or to
      // undefined.
      return Object.assign(page.promise, { id });
    }),
    replacePlayer: jest.fn(
      (pageId: string, c: Channel, change: ChannelChange, _access?: unknown) => {
        // Map.delete returns false for an unknown id, so replacing a page that has already been
        // replaced gives null and leaves the map as it was. The deferred promise in players is not
        // touched, which keeps the original open pending across replacements.
        if (!pages.delete(pageId)) return null;
        const id = `page-${++pageSeq}`;
        pages.set(id, { slug: c.slug, list: change.list });
        return id;
      },
    ),
    // Closing the pages above the shell ends every open player without a result.
    popToFirst: jest.fn(() => players.forEach((p) => p.page.resolve(undefined))),
    dismissKeyboard: jest.fn(),
    showSnackBar: (text: string) => snacks.push(text),
    // Callbacks are queued and not run here. Work the shell puts off to the next frame stays
    // undone until settle drains the queue.
    afterNextFrame: (fn: () => void) => frames.push(fn),
  };
  // Clearing writes null to the same observable the tests set, so a null snapshot of pending shows
  // that the shell has taken the request.
  const notifications =
    options.notifications === false
      ? null
      : { pendingOpen: pending, clearPendingOpen: () => pending.set(null) };
  const shell = new ShellController(
    {
      catalog: { channelBySlug: bySlug, requestStreamAccess },
      telemetry: {
        logScreen: (name) => screens.push(name),
        logChannel: (c, play) => opens.push(`${play ? 'play' : 'open'}:${c.slug}`),
      },
      ads: options.ads ?? null,
      notifications,
      favorites: null,
      lookupDefaultCountry,
      clock: systemClock,
    },
    view,
  );
  shell.mount();
  /** Draws frames and lets timers and promises settle. */
  const settle = async () => {
    // Several rounds are needed because a frame callback can start promise work that asks for
    // another frame. The five rounds also move fake time on by 5 ms in total, which matters when a
    // test sets timers of its own.
    for (let i = 0; i < 5; i++) {
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // waits for the next round.
      frames.splice(0).forEach((fn) => fn());
      await jest.advanceTimersByTimeAsync(1);
    }
  };
  return {
    shell,
    screens,
    opens,
    snacks,
    players,
    pages,
    pending,
    bySlug,
    requestStreamAccess,
    view,
    settle,
    lookupDefaultCountry,
  };
}

// Must come before setup. The fake timers replace Date as well, so the expiresAt of a fake access
// is counted from simulated time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('sections and browse requests', () => {
  it('switches sections, remembers visits and reports each switch once', async () => {
    const { shell, screens } = setup();
    // Section 0 is already selected at the start, so this call must leave the screen reports
    // empty.
    await shell.switchSection(0);
    expect(screens).toEqual([]);
    await shell.switchSection(3);
    await shell.switchSection(2);
    expect(shell.getSnapshot().section).toBe(2);
    // Indexed by section: 0 counts as visited from the start, 3 and 2 were switched to, and 1 was
    // skipped and stays false.
    expect(shell.getSnapshot().visited).toEqual([true, false, true, true]);
    expect(screens).toEqual(['favorites', 'multi_view']);
  });

  // The second request arrives when section 1 is already selected, yet it raises browseRequest to
  // 2, replaces the category and reports the screen again. A browse request is thus more than a
  // section switch, which reports nothing for the current section.
  it('gives each browse request a fresh identity and stops passing the default country', async () => {
    const { shell, screens } = setup();
    await shell.showChannels('news', null);
    await shell.showChannels(null, 'FR');
    expect(shell.getSnapshot()).toMatchObject({
      section: 1,
      browseRequest: 2,
      browseCategory: null,
      browseCountry: 'FR',
      useDefaultCountry: false,
    });
    expect(screens).toEqual(['channels', 'channels']);
  });

  it('looks the default country up once and shares the answer', async () => {
    const { shell, lookupDefaultCountry } = setup();
    const first = shell.defaultCountry();
    // toBe compares identity: callers get the same promise, both while the lookup runs and after
    // it has resolved.
    expect(shell.defaultCountry()).toBe(first);
    await expect(first).resolves.toBe('FR');
    expect(shell.defaultCountry()).toBe(first);
    expect(lookupDefaultCountry).toHaveBeenCalledTimes(1);
  });

  it('starts a new default-country lookup once the shared one has failed', async () => {
    const { shell, lookupDefaultCountry } = setup();
    // Only the first lookup is made to fail; the next one falls back to the mock's normal answer,
    // FR. If the rejected promise were kept, the second call would reject too and the count would
    // stay at 1.
    lookupDefaultCountry.mockRejectedValueOnce(new Error('no zone'));
    await expect(shell.defaultCountry()).rejects.toThrow('no zone');
    await expect(shell.defaultCountry()).resolves.toBe('FR');
    expect(lookupDefaultCountry).toHaveBeenCalledTimes(2);
  });
});

describe('openChannel', () => {
  it('opens one player for two quick taps and reports the open', async () => {
    const { shell, players, screens, opens } = setup();
    // Not awaited, since the promise of openChannel stays pending while the player is open. The
    // second call comes in the same turn, before the first has had any chance to finish.
    void shell.openChannel(channel('a'));
    void shell.openChannel(channel('a'));
    await jest.advanceTimersByTimeAsync(0);
    expect(players).toHaveLength(1);
    expect(shell.getSnapshot().opening).toBe(true);
    expect(screens).toEqual(['player']);
    expect(opens).toEqual(['open:a']);
  });

  it('reports the section again when the player closes and browses a returned category', async () => {
    const { shell, players, screens } = setup();
    await shell.switchSection(3);
    const open = shell.openChannel(channel('a'));
    await jest.advanceTimersByTimeAsync(0);
    // Closes the page with a category as its result, as when the user picks one in the player.
    players[0].page.resolve('sports');
    await open;
    expect(shell.getSnapshot()).toMatchObject({
      opening: false,
      section: 1,
      browseCategory: 'sports',
    });
    // In order: the switch to section 3, the open, section 3 again as the player closes, then
    // Channels for the returned category.
    expect(screens).toEqual(['favorites', 'player', 'favorites', 'channels']);
  });

  it('clears the opening flag when the gate refuses or fails', async () => {
    // The mock has no default answer, so each open below first queues its own: one refusal, then
    // one rejection. The rejection must reach the caller and still clear the flag, or later opens
    // would be blocked.
    const gate = jest.fn<Promise<boolean>, [Channel]>();
    const ads = adsWithGate(gate);
    const { shell, players } = setup({ ads });
    gate.mockResolvedValueOnce(false);
    await shell.openChannel(channel('a'));
    expect(shell.getSnapshot().opening).toBe(false);
    gate.mockRejectedValueOnce(new Error('gate'));
    await expect(shell.openChannel(channel('a'))).rejects.toThrow('gate');
    expect(shell.getSnapshot().opening).toBe(false);
    expect(players).toHaveLength(0);
  });
});

describe('stream access asked as the gate starts', () => {
  /** A gate that passes after `ms`, or refuses. */
  const gateAfter = (ms: number, allowed = true) =>
    adsWithGate(() => new Promise((done) => setTimeout(() => done(allowed), ms)));

  // The two waits lie on either side of the keeping time: after 5 ms the access is still handed
  // on, while at ACCESS_AHEAD_KEEP_MS + 1 the page gets undefined in its place.
  it.each([
    ['a gate that shows nothing', 5, true],
    ['a gate that took as long as an ad', ACCESS_AHEAD_KEEP_MS + 1, false],
  ])('%s: the open hands it on %#', async (_, ms, handedOn) => {
    const { shell, view, requestStreamAccess } = setup({ ads: gateAfter(ms) });
    void shell.openChannel(channel('a'));
    // Asked before the gate has answered, in the tap's own turn.
    expect(requestStreamAccess).toHaveBeenCalledWith(channel('a'));
    await jest.advanceTimersByTimeAsync(ms);
    // The recorded result is the promise itself, not the access it resolves to. The shell passes
    // it on without waiting for it.
    const asked = requestStreamAccess.mock.results[0].value;
    expect(view.pushPlayer).toHaveBeenCalledWith(
      channel('a'),
      null,
      false,
      handedOn ? asked : undefined,
    );
  });

  // Result 0 of requestStreamAccess belongs to the open and result 1 to the change. The identity
  // check on the fourth argument of replacePlayer shows that the new page gets its own access and
  // not the one of the page it replaces.
  it('a channel change hands its access to the new page', async () => {
    const { shell, view, players, requestStreamAccess } = setup({ ads: gateAfter(5) });
    void shell.openChannel(channel('a'));
    await jest.advanceTimersByTimeAsync(5);
    const change = shell.changeChannel(players[0].id, channel('b'), {
      list: null as never,
      fullScreen: false,
    });
    expect(requestStreamAccess).toHaveBeenLastCalledWith(channel('b'));
    await jest.advanceTimersByTimeAsync(5);
    await expect(change).resolves.toBe(true);
    expect(view.replacePlayer.mock.calls[0][3]).toBe(requestStreamAccess.mock.results[1].value);
  });

  // The access is requested before the gate answers, so after a refusal nobody is left to consume
  // its rejection. The shell has to handle it itself, or Node reports it as unhandled.
  it('a refused open drops a failed access without an unhandled rejection', async () => {
    const { shell, view, requestStreamAccess } = setup({ ads: gateAfter(5, false) });
    requestStreamAccess.mockRejectedValueOnce(new Error('offline'));
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The open and the clock have to run together: the gate answers from a fake timer, so
      // awaiting openChannel alone would never end.
      await Promise.all([shell.openChannel(channel('a')), jest.advanceTimersByTimeAsync(5)]);
      await jest.advanceTimersByTimeAsync(1);
      expect(view.pushPlayer).not.toHaveBeenCalled();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // Removed in finally so that a failed expectation does not leave the listener on the process
      // for later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  // With quiet false the gate may keep the user for a while, so no access is requested ahead even
  // though this gate passes at once. The page then receives undefined as its fourth argument.
  it('a gate that may ask to watch an ad or show one: the service is not asked before it passes', async () => {
    const { shell, view, requestStreamAccess } = setup({
      ads: adsWithGate(() => Promise.resolve(true), false),
    });
    void shell.openChannel(channel('a'));
    await jest.advanceTimersByTimeAsync(0);
    expect(requestStreamAccess).not.toHaveBeenCalled();
    expect(view.pushPlayer.mock.calls[0][3]).toBeUndefined();
  });

  it('without ads the page asks for its own', async () => {
    const { shell, view, requestStreamAccess } = setup();
    void shell.openChannel(channel('a'));
    await jest.advanceTimersByTimeAsync(0);
    expect(requestStreamAccess).not.toHaveBeenCalled();
    expect(view.pushPlayer.mock.calls[0][3]).toBeUndefined();
  });
});

describe('interstitial opportunity', () => {
  it('refuses other navigation while it is pending and lets its error through', async () => {
    const interstitial = deferred<unknown>();
    // Written out instead of using adsWithGate, whose interstitial ends at once; here it must stay
    // pending while the other calls are made.
    const ads: ShellAds = {
      subscribe: () => () => undefined,
      getSnapshot: () => null,
      isBusy: () => false,
      opensQuietly: () => true,
      maybeShowInterstitial: () => interstitial.promise,
      gateChannelOpen: async () => true,
    };
    const { shell, players } = setup({ ads });
    const first = shell.switchSection(1);
    // This call and the open below can be awaited because a refused navigation settles at once
    // instead of queueing behind the interstitial.
    await shell.switchSection(2);
    await shell.openChannel(channel('a'));
    expect(players).toHaveLength(0);
    interstitial.reject(new Error('ads'));
    await expect(first).rejects.toThrow('ads');
    // The section is still 0: the switch takes effect only after the interstitial, so an error
    // leaves the user where they were. The waiting flag must be cleared as well, or navigation
    // would stay refused.
    expect(shell.getSnapshot()).toMatchObject({ section: 0, awaitingInterstitial: false });
  });
});

describe('back button', () => {
  // True means the shell has used the back press; false leaves it to the platform, which can then
  // close the app. The return to Home is reported like any other section switch.
  it('returns to Home from another section, then lets the app leave', async () => {
    const { shell, screens } = setup();
    await shell.switchSection(1);
    expect(shell.handleBack()).toBe(true);
    expect(shell.getSnapshot().section).toBe(0);
    expect(screens).toEqual(['channels', 'home']);
    expect(shell.handleBack()).toBe(false);
  });

  // One press does one thing: section 1 stays selected although back would otherwise lead to Home.
  it('only closes the menu when it is open', async () => {
    const { shell } = setup();
    await shell.switchSection(1);
    shell.openDrawer();
    expect(shell.handleBack()).toBe(true);
    expect(shell.getSnapshot()).toMatchObject({ menuOpen: false, section: 1 });
  });

  it('does nothing while a channel opens', async () => {
    const { shell, screens } = setup();
    await shell.switchSection(1);
    void shell.openChannel(channel('a'));
    // No promise or timer is advanced between the open and this press, so the shell must count as
    // opening from within the openChannel call itself. The press is consumed, and without ads the
    // player report has already been made by then.
    expect(shell.handleBack()).toBe(true);
    expect(shell.getSnapshot().section).toBe(1);
    expect(screens).toEqual(['channels', 'player']);
  });
});

describe('screen views when the shell is seen', () => {
  // Of the three calls, only the second, where both arguments are true, yields a report. Home is
  // therefore counted once, when it is really seen, and not again when the second argument turns
  // false.
  it('reports nothing under the splash and the section once it is shown', () => {
    const { shell, screens } = setup();
    shell.visibilityChanged(false, true);
    expect(screens).toEqual([]);
    shell.visibilityChanged(true, true);
    expect(shell.getSnapshot().shownOnce).toBe(true);
    shell.visibilityChanged(true, false);
    expect(screens).toEqual(['home']);
  });
});

describe('notification routing', () => {
  it('waits for the end of the splash before handling a tap', async () => {
    const { shell, pending, settle } = setup();
    pending.set({ screen: 'favorites', channelSlug: null });
    await settle();
    // The request is left in the source, not taken and held by the shell, until the splash is
    // over.
    expect(pending.getSnapshot()).not.toBeNull();
    shell.visibilityChanged(true, true);
    await settle();
    expect(pending.getSnapshot()).toBeNull();
    expect(shell.getSnapshot()).toMatchObject({ section: 3 });
    expect(shell.getSnapshot().visited[3]).toBe(true);
  });

  it('closes the open player, selects Channels and opens the new channel', async () => {
    const { shell, pending, players, settle, view, screens, opens } = setup();
    shell.visibilityChanged(true, true);
    void shell.openChannel(channel('old'));
    await settle();
    pending.set({ screen: 'player', channelSlug: 'new' });
    await settle();
    // The fake popToFirst resolves the old player's promise, which ends the first open. Without
    // that the shell would still be opening and the new channel would be refused.
    expect(view.popToFirst).toHaveBeenCalledTimes(1);
    expect(players.map((p) => p.slug)).toEqual(['old', 'new']);
    expect(shell.getSnapshot()).toMatchObject({ section: 1, opening: true });
    // Home when the shell is shown, the old player, Home again as that player closes, Channels as
    // the routing selects it, then the new player.
    expect(screens).toEqual(['home', 'player', 'home', 'channels', 'player']);
    expect(opens).toEqual(['open:old', 'open:new']);
  });

  it.each([
    ['an unknown screen', 'settings'],
    ['no screen', null],
  ])('shows Home for %s without a slug', async (_, screen) => {
    const { shell, pending, settle, bySlug, players } = setup();
    shell.visibilityChanged(true, true);
    // Starts away from Home, so that section 0 at the end proves a switch.
    await shell.switchSection(2);
    pending.set({ screen, channelSlug: null });
    await settle();
    expect(shell.getSnapshot().section).toBe(0);
    expect(bySlug).not.toHaveBeenCalled();
    expect(players).toHaveLength(0);
  });

  it('keeps the section and tells the user when the channel cannot be fetched', async () => {
    const { shell, pending, settle, snacks, players } = setup();
    shell.visibilityChanged(true, true);
    pending.set({ screen: 'player', channelSlug: 'missing' });
    await settle();
    // The shell started in section 0, so Channels has been selected even though the lookup failed,
    // and it stays selected while the message is shown.
    expect(shell.getSnapshot().section).toBe(1);
    expect(snacks).toEqual([ROUTING_FAILED_TEXT]);
    expect(players).toHaveLength(0);
  });

  it('handles a request that arrives during routing next', async () => {
    const { shell, pending, settle, bySlug } = setup();
    shell.visibilityChanged(true, true);
    const slow = deferred<Channel>();
    // Holds only the first lookup open, which keeps the routing of that request unfinished while
    // the second one arrives.
    bySlug.mockImplementationOnce(() => slow.promise);
    pending.set({ screen: 'player', channelSlug: 'a' });
    await settle();
    pending.set({ screen: 'favorites', channelSlug: null });
    await settle();
    // The second request waits in the source until the first has been routed. Favorites, section
    // 3, is then the final state because the later request is handled last.
    expect(pending.getSnapshot()).not.toBeNull();
    slow.resolve(channel('a'));
    await settle();
    expect(pending.getSnapshot()).toBeNull();
    expect(shell.getSnapshot().section).toBe(3);
  });
});

describe('link routing', () => {
  // The second argument is the site's own host, against which web addresses are judged: the same
  // path on elsewhere.example does not count as a channel link.
  const link = (url: string) => targetForLink(url, 'stellavine.tv');

  it('opens a link after the splash like a tap: the player closed, Channels, the gate', async () => {
    const gate = jest.fn(async () => true);
    const ads = adsWithGate(gate);
    const { shell, players, settle, view } = setup({ ads });
    let opened = false;
    void shell.openLink(link('https://stellavine.tv/watch/arte')).then(() => (opened = true));
    await settle();
    expect([players.length, opened]).toEqual([0, false]);

    shell.visibilityChanged(true, true);
    await settle();
    expect(players.map((p) => p.slug)).toEqual(['arte']);
    expect(gate).toHaveBeenCalledTimes(1);
    expect(shell.getSnapshot()).toMatchObject({ section: 1, opening: true });
    // The promise of openLink resolves while the player is still open, unlike that of openChannel,
    // which lasts until the player closes.
    expect(opened).toBe(true);

    // A link while that player is open replaces it, and its information page goes above.
    void shell.openLink(link('stellavinetv://watch/zdf/info'));
    await settle();
    // Once for each link: pages above the shell are closed even for the first link, when no player
    // was open.
    expect(view.popToFirst).toHaveBeenCalledTimes(2);
    expect(players.map((p) => p.slug)).toEqual(['arte', 'zdf']);
    // The third argument is true because the address ends in /info. The fourth is the access
    // requested ahead, since this gate announces that it shows nothing.
    expect(view.pushPlayer).toHaveBeenLastCalledWith(
      channel('zdf'),
      null,
      true,
      expect.any(Promise),
    );
  });

  // The last column counts catalog requests. A malformed slug is turned away without one; a 404
  // gives the same text after one request, while any other failure gives the routing text, as the
  // channel may well exist.
  it.each([
    ['a slug no channel can have', 'https://stellavine.tv/watch/Not_A_Slug', UNAVAILABLE_TEXT, 0],
    ['a slug the catalog does not know', 'https://stellavine.tv/watch/gone', UNAVAILABLE_TEXT, 1],
    [
      'a catalog that cannot be reached',
      'https://stellavine.tv/watch/missing',
      ROUTING_FAILED_TEXT,
      1,
    ],
  ])('answers %s in the Channels section, without a player', async (_, url, text, requests) => {
    const { shell, players, settle, snacks, bySlug } = setup();
    shell.visibilityChanged(true, true);
    const done = shell.openLink(link(url));
    // Has to come before awaiting done: the routing may wait for a frame, and frames are drawn
    // only by settle.
    await settle();
    await done;
    expect(snacks).toEqual([text]);
    expect(bySlug).toHaveBeenCalledTimes(requests);
    expect([players.length, shell.getSnapshot().section]).toEqual([0, 1]);
  });

  it('opens Home for anything that is not a channel link', async () => {
    const { shell, players, settle, bySlug } = setup();
    shell.visibilityChanged(true, true);
    await shell.switchSection(3);
    const done = shell.openLink(link('https://elsewhere.example/watch/arte'));
    await settle();
    await done;
    expect(shell.getSnapshot().section).toBe(0);
    expect([bySlug.mock.calls.length, players.length]).toEqual([0, 0]);
  });

  it("gives the browser an address's filters, unless it shows them already", async () => {
    const { shell, settle } = setup();
    shell.visibilityChanged(true, true);
    const done = shell.openLink(targetForPath('/channels?country=DE&language=de') ?? HOME_TARGET);
    await settle();
    await done;
    expect(shell.getSnapshot()).toMatchObject({
      section: 1,
      browseRequest: 1,
      browseCountry: 'DE',
      browseLanguage: 'de',
      useDefaultCountry: false,
    });
    // Tells the shell what the browser now shows. The next address has the same filters in another
    // order and must count as equal, so no new browse request is made and the user's list is left
    // alone.
    shell.setChannelsFilters({ ...NO_FILTERS, country: 'DE', language: 'de' });
    const again = shell.openLink(targetForPath('/channels?language=de&country=DE') ?? HOME_TARGET);
    await settle();
    await again;
    const malformed = shell.openLink(targetForPath('/channels?country=ZZZ') ?? HOME_TARGET);
    await settle();
    await malformed;
    // Still 1, from the first address: neither the repeated filters nor the malformed country ZZZ
    // started another request.
    expect(shell.getSnapshot().browseRequest).toBe(1);
  });

  it('lets a newer link take the place of one still waiting', async () => {
    const { shell, players, settle } = setup();
    const first = shell.openLink(link('https://stellavine.tv/watch/a'));
    const second = shell.openLink(link('https://stellavine.tv/watch/b'));
    // Resolves before the shell has been shown, so a link that is replaced releases its caller at
    // once and opens nothing.
    await first;
    shell.visibilityChanged(true, true);
    await settle();
    await second;
    expect(players.map((p) => p.slug)).toEqual(['b']);
  });
});

describe('changing channel in the player', () => {
  const list = channelList('browse', [channel('a'), channel('b'), channel('c')]);
  const change: ChannelChange = { list, fullScreen: false };

  // Returns with channel a already open from the list, so the tests begin with one player page to
  // replace. The open itself is not awaited, because it lasts as long as the player.
  async function openedFromList(options: { ads?: ShellAds } = {}) {
    const handles = setup({ notifications: false, ...options });
    void handles.shell.openChannel(channel('a'), list);
    await handles.settle();
    return handles;
  }

  it('replaces the player page with the same reports as an open, and back ends the open', async () => {
    const { shell, players, pages, screens, opens, view, settle } = await openedFromList();
    expect(view.pushPlayer).toHaveBeenCalledWith(channel('a'), list, false, undefined);
    const first = players[0].id;
    await expect(shell.changeChannel(first, channel('b'), change)).resolves.toBe(true);
    // The replaced page has been dropped from the map, so its single key is the id of the new
    // page.
    const [second] = [...pages.keys()];
    expect(pages.get(second)).toEqual({ slug: 'b', list });
    // The replaced page asks no more; the new one does.
    await expect(shell.changeChannel(first, channel('c'), change)).resolves.toBe(false);
    await expect(shell.changeChannel(second, channel('c'), change)).resolves.toBe(true);
    expect(opens).toEqual(['open:a', 'open:b', 'open:c']);
    expect(screens.filter((name) => name === 'player')).toHaveLength(3);
    expect(view.pushPlayer).toHaveBeenCalledTimes(1);
    // The flag stays true through both changes: they belong to the one open that started with
    // channel a, which ends only when that first promise settles.
    expect(shell.getSnapshot().opening).toBe(true);
    // Back from the last page settles the promise the first open waits on.
    players[0].page.resolve(undefined);
    await settle();
    expect(shell.getSnapshot().opening).toBe(false);
    expect(screens[screens.length - 1]).toBe('home');
    await expect(shell.changeChannel(second, channel('a'), change)).resolves.toBe(false);
  });

  it('asks the gate for each change; a refusal keeps the page, a second press waits', async () => {
    // Filled in the order in which the gate is asked: 0 is the open, 1 the refused change, 2 the
    // allowed one, 3 the failing one and 4 the retry.
    const answers: Deferred<boolean>[] = [];
    const ads = adsWithGate(
      jest.fn(() => {
        const answer = deferred<boolean>();
        answers.push(answer);
        return answer.promise;
      }),
    );
    const opening = setup({ notifications: false, ads });
    void opening.shell.openChannel(channel('a'), list);
    answers[0].resolve(true);
    await opening.settle();
    const { shell, players, opens, view } = opening;
    const page = players[0].id;

    const refusedChange = shell.changeChannel(page, channel('b'), change);
    // Pressed while answer 1 is still pending. It returns false without asking the gate, which is
    // why the count below is 3 and not 4.
    await expect(shell.changeChannel(page, channel('c'), change)).resolves.toBe(false);
    answers[1].resolve(false);
    await expect(refusedChange).resolves.toBe(false);
    expect(view.replacePlayer).not.toHaveBeenCalled();
    expect(opens).toEqual(['open:a']);

    const allowed = shell.changeChannel(page, channel('b'), change);
    answers[2].resolve(true);
    await expect(allowed).resolves.toBe(true);
    expect(ads.gateChannelOpen).toHaveBeenCalledTimes(3);
    expect(opens).toEqual(['open:a', 'open:b']);

    // The id is read from the map again because the allowed change gave the page a new one; the
    // old id would be refused before reaching the gate.
    const failing = shell.changeChannel([...opening.pages.keys()][0], channel('c'), change);
    answers[3].reject(new Error('gate'));
    await expect(failing).rejects.toThrow('gate');
    // The failure leaves no change in progress behind.
    const again = shell.changeChannel([...opening.pages.keys()][0], channel('c'), change);
    answers[4].resolve(true);
    await expect(again).resolves.toBe(true);
  });
});
