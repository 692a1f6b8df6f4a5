import type { ChannelChange, ChannelList } from '@/catalog/channelList';
import { CatalogRequestError } from '@/catalog/errors';
import type { CatalogApi, Channel, StreamAccess } from '@/catalog/types';
import type { PendingOpenSource } from '@/notifications/PendingOpenSource';
import type { Clock } from '@/platform/clock';
import { type Observable, ObservableValue } from '@/platform/observable';
import { requestAccessAhead, UNAVAILABLE_TEXT } from '@/player/openChannel';
import {
  type ChannelsFilters,
  NO_FILTERS,
  type PageTarget,
  targetForNotification,
} from '@/wiring/pages';

import {
  CHANNELS,
  HOME,
  type SectionIndex,
  sectionNamed,
  SHELL_SECTIONS,
  type ShellScreenName,
} from './sections';

/** The snack bar text when a notification's channel cannot be opened. */
export const ROUTING_FAILED_TEXT = 'Could not open this channel. Browse Channels to try again.';

export interface ShellState {
  readonly section: SectionIndex;
  /** Sections shown at least once, indexed by section; only these are built. */
  readonly visited: readonly boolean[];
  /** The channel browser's identity: a new browse request gives a fresh browser. */
  readonly browseRequest: number;
  /** Whether the browser still gets the default-country lookup (until the first browse). */
  readonly useDefaultCountry: boolean;
  readonly browseCountry: string | null;
  readonly browseCategory: string | null;
  readonly browseLanguage: string | null;
  /** The filters the channel browser reports it shows. */
  readonly channelsFilters: ChannelsFilters;
  /** From the start of a channel open until its player page has closed. */
  readonly opening: boolean;
  /** A section switch waits for an interstitial opportunity. */
  readonly awaitingInterstitial: boolean;
  readonly menuOpen: boolean;
  readonly homeHasContent: boolean;
  readonly channelsHasContent: boolean;
  /** The shell has been visible (not under the splash) at least once. */
  readonly shownOnce: boolean;
}

const INITIAL_STATE: ShellState = {
  section: HOME,
  visited: [true, false, false, false],
  browseRequest: 0,
  useDefaultCountry: true,
  browseCountry: null,
  browseCategory: null,
  browseLanguage: null,
  channelsFilters: NO_FILTERS,
  opening: false,
  awaitingInterstitial: false,
  menuOpen: false,
  homeHasContent: false,
  channelsHasContent: false,
  shownOnce: false,
};

/** The analytics calls the shell makes. */
export interface ShellTelemetry {
  logScreen(name: ShellScreenName | 'player'): unknown;
  logChannel(channel: Channel, play: boolean): unknown;
}

/** What the shell needs of the ad manager: busy state, interstitials and the open gate. */
export interface ShellAds extends Observable<unknown> {
  /** An ad is showing or the channel-open gate is busy. */
  isBusy(): boolean;
  maybeShowInterstitial(): Promise<unknown>;
  /** Runs the channel-open gate; resolves whether the channel may open. */
  gateChannelOpen(channel: Channel): Promise<boolean>;
  /** Whether the gate, run now, would open the channel without showing anything. */
  opensQuietly(): boolean;
}

export interface ShellServices {
  catalog: Pick<CatalogApi, 'channelBySlug' | 'requestStreamAccess'>;
  telemetry: ShellTelemetry | null;
  ads: ShellAds | null;
  notifications: PendingOpenSource | null;
  /** Observed only so that a waiting notification request is taken up on a change. */
  favorites: Observable<unknown> | null;
  /** The device's default country; asked once, and again only after a failure. */
  lookupDefaultCountry(): Promise<string | null>;
  clock: Clock;
}

/**
 * The longest an ad gate may take for the stream access asked as it started to be handed to
 * the player: a gate that shows nothing passes within milliseconds, so a longer one was
 * overtaken by an ad or the question to watch one, and the page asks anew.
 */
export const ACCESS_AHEAD_KEEP_MS = 1_000;

/** An open player page: its result, and its id while it is open. */
export type PlayerPage = Promise<string | undefined> & { readonly id: string };

/** The screen-side operations of the shell, provided by its view. */
export interface ShellView {
  /**
   * Pushes the player page for a channel and the list it was opened from (with the channel's
   * information page above it when `showInfo`); resolves with the category it hands back, if
   * any, once it (or the page that replaced it) has closed. `access` is the channel's stream
   * access when it was already asked for; otherwise the page asks.
   */
  pushPlayer(
    channel: Channel,
    list: ChannelList | null,
    showInfo?: boolean,
    access?: Promise<StreamAccess>,
  ): PlayerPage;
  /** Puts a player for another channel in the place of an open player page; its new id. */
  replacePlayer(
    pageId: string,
    channel: Channel,
    change: ChannelChange,
    access?: Promise<StreamAccess>,
  ): string | null;
  /** Closes every page above the shell. */
  popToFirst(): void;
  dismissKeyboard(): void;
  showSnackBar(text: string): void;
  /** Runs `fn` after the next frame has been drawn. */
  afterNextFrame(fn: () => void): void;
}

/**
 * The shell's navigation logic: sections, browse requests, channel opens, the back button,
 * screen views and notification routing. Busy flags keep the asynchronous flows apart (one
 * channel open at a time, no switch while an open or an interstitial is pending, one
 * notification request at a time) and every step after a wait checks the shell is mounted.
 */
export class ShellController implements Observable<ShellState> {
  private readonly value = new ObservableValue<ShellState>(INITIAL_STATE);
  private mounted = false;
  private inView = false;
  private unobserve: (() => void)[] = [];
  private defaultCountryLookup: Promise<string | null> | null = null;
  private pendingCheckScheduled = false;
  private handlingPendingOpen = false;
  /** Tells a finished open whether a later open or a notification took over meanwhile. */
  private openGeneration = 0;
  /** The player page now open, the only one that may change its channel. */
  private playerPage: string | null = null;
  /** A channel change is passing the gate; another waits for it to end. */
  private changing = false;
  /** The link waiting to be opened, with whoever waits for it. */
  private pendingLink: PendingLink | null = null;

  constructor(
    private readonly services: ShellServices,
    private readonly view: ShellView,
  ) {}

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  getSnapshot = (): ShellState => this.value.getSnapshot();

  get isMounted(): boolean {
    return this.mounted;
  }

  /** Starts observing the services; reversible, so a remount works again. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { ads, favorites, notifications } = this.services;
    const recheck = () => this.checkPendingOpen();
    if (ads) this.unobserve.push(ads.subscribe(recheck));
    if (favorites) this.unobserve.push(favorites.subscribe(recheck));
    if (notifications) this.unobserve.push(notifications.pendingOpen.subscribe(recheck));
  }

  unmount(): void {
    this.mounted = false;
    this.pendingLink?.done();
    this.pendingLink = null;
    for (const stop of this.unobserve) stop();
    this.unobserve = [];
  }

  /** Whether an ad is showing or the channel-open gate is busy. */
  adBusy(): boolean {
    return this.services.ads?.isBusy() ?? false;
  }

  /** A section's tickers run only while it is current, nothing opens and no ad is busy. */
  sectionActive(index: SectionIndex): boolean {
    return this.state.section === index && !this.state.opening && !this.adBusy();
  }

  /**
   * The shared default-country lookup, started on first use and then reused, unless it
   * failed: the next call (the browser's scheduled reload) starts a new one.
   */
  defaultCountry = (): Promise<string | null> => {
    if (this.defaultCountryLookup === null) {
      const lookup = this.services.lookupDefaultCountry();
      this.defaultCountryLookup = lookup;
      void lookup.catch(() => {
        if (this.defaultCountryLookup === lookup) this.defaultCountryLookup = null;
      });
    }
    return this.defaultCountryLookup;
  };

  async switchSection(index: SectionIndex): Promise<void> {
    if (index === this.state.section) return;
    if (this.services.ads && !(await this.interstitialOpportunity(this.services.ads))) return;
    if (!this.mounted) return;
    this.view.dismissKeyboard();
    this.update({ section: index, visited: withVisited(this.state.visited, index) });
    this.logSection();
  }

  async showChannels(category?: string | null, country?: string | null): Promise<void> {
    if (this.services.ads && !(await this.interstitialOpportunity(this.services.ads))) return;
    if (!this.mounted) return;
    this.view.dismissKeyboard();
    this.update({
      section: CHANNELS,
      visited: withVisited(this.state.visited, CHANNELS),
      browseCountry: country ?? null,
      browseCategory: category ?? null,
      browseLanguage: null,
      useDefaultCountry: false,
      browseRequest: this.state.browseRequest + 1,
    });
    this.services.telemetry?.logScreen('channels');
  }

  /**
   * Opens the player for a channel; `list` is what it steps through (none: its related).
   * `settled` is told once the open has gone as far as it goes: the page is pushed, or the open
   * was dropped, refused or failed.
   */
  async openChannel(
    channel: Channel,
    list: ChannelList | null = null,
    options: { readonly showInfo?: boolean; readonly settled?: () => void } = {},
  ): Promise<void> {
    const settled = options.settled ?? (() => undefined);
    if (this.state.opening || this.state.awaitingInterstitial) return settled();
    const generation = ++this.openGeneration;
    const access = this.accessAhead(channel);
    this.update({ opening: true });
    const current = () => this.mounted && generation === this.openGeneration;
    let category: string | undefined;
    try {
      const ads = this.services.ads;
      if (ads) {
        const allowed = await ads.gateChannelOpen(channel);
        if (!this.mounted) return settled();
        if (!allowed) {
          if (current()) this.update({ opening: false });
          settled();
          this.checkPendingOpen();
          return;
        }
      }
      this.reportOpen(channel);
      const page = this.view.pushPlayer(channel, list, options.showInfo === true, access());
      this.playerPage = page.id;
      settled();
      category = await page;
    } catch (error) {
      settled();
      // A failed gate or page must not leave the shell refusing every later open.
      if (current()) this.update({ opening: false });
      throw error;
    }
    // A notification may have closed this player and started its own open meanwhile; that
    // flow owns the flags and the screen views now.
    if (current()) {
      this.playerPage = null;
      this.update({ opening: false });
      this.logSection();
      if (category) await this.showChannels(category);
    }
    if (this.mounted) this.checkPendingOpen();
  }

  /**
   * A channel that the ad gate would let open without showing anything has its stream access
   * asked for at once: such a gate passes within a few milliseconds, but the shell redraws for
   * the open in that time, and the access is the first thing the player waits for. Where the
   * gate may ask to watch an ad or show one, the service is not asked before the channel may
   * open; without a gate the page asks in the same turn. The answer is handed on only when the
   * gate did pass within `ACCESS_AHEAD_KEEP_MS`, so a player never starts on an access that
   * aged while an ad ran; a refused open drops it.
   */
  private accessAhead(channel: Channel): () => Promise<StreamAccess> | undefined {
    const ads = this.services.ads;
    if (!ads || !ads.opensQuietly()) return () => undefined;
    const { clock, catalog } = this.services;
    const askedAt = clock.now();
    // A refused or late open never looks at it.
    const asked = requestAccessAhead(catalog, channel);
    return () => (clock.now() - askedAt <= ACCESS_AHEAD_KEEP_MS ? asked : undefined);
  }

  /**
   * Changes the open player to another channel of its list ("Next channel", "Previous
   * channel"): the same gate and reports as any open, then a player page for the new channel
   * in the place of the old one, so back still returns to where the first open began.
   * Resolves whether the channel changed; a change asked while another is passing the gate,
   * or from a page that is no longer the open player, is dropped. A failing gate rejects.
   */
  async changeChannel(fromPage: string, channel: Channel, change: ChannelChange): Promise<boolean> {
    const refused = () =>
      !this.mounted ||
      this.changing ||
      this.state.awaitingInterstitial ||
      fromPage !== this.playerPage;
    if (refused()) return false;
    this.changing = true;
    const access = this.accessAhead(channel);
    try {
      const ads = this.services.ads;
      if (ads && !(await ads.gateChannelOpen(channel))) return false;
    } finally {
      this.changing = false;
    }
    // A notification may have closed this player while the gate ran.
    if (refused()) return false;
    this.reportOpen(channel);
    const page = this.view.replacePlayer(fromPage, channel, change, access());
    if (page === null) return false;
    this.playerPage = page;
    return true;
  }

  openDrawer(): void {
    this.view.dismissKeyboard();
    this.update({ menuOpen: true });
  }

  closeMenu(): void {
    if (this.state.menuOpen) this.update({ menuOpen: false });
  }

  /** Whether the system may pop the shell (leaving the app) on back. */
  canLeave(): boolean {
    const s = this.state;
    return (
      s.section === HOME && !s.menuOpen && !s.awaitingInterstitial && !s.opening && !this.adBusy()
    );
  }

  /** The system back button; answers true when the shell handled it (the app stays). */
  handleBack(): boolean {
    if (this.canLeave()) return false;
    if (!this.mounted) return true;
    const s = this.state;
    if (s.menuOpen) {
      this.closeMenu();
      return true;
    }
    if (s.awaitingInterstitial || s.opening || this.adBusy() || s.section === HOME) return true;
    this.view.dismissKeyboard();
    this.update({ section: HOME });
    this.services.telemetry?.logScreen('home');
    return true;
  }

  setHomeHasContent(hasContent: boolean): void {
    if (this.mounted && hasContent !== this.state.homeHasContent) {
      this.update({ homeHasContent: hasContent });
    }
  }

  /** The channel browser shows these filters now (the address carries them). */
  setChannelsFilters(filters: ChannelsFilters): void {
    if (this.mounted && !sameFilters(filters, this.state.channelsFilters)) {
      this.update({ channelsFilters: filters });
    }
  }

  setChannelsHasContent(hasContent: boolean): void {
    if (this.mounted && hasContent !== this.state.channelsHasContent) {
      this.update({ channelsHasContent: hasContent });
    }
  }

  /**
   * Whether the shell can be seen changed: the splash may have finished (tickers enabled) or a
   * page above it may have closed. Reports the current section when the shell is seen.
   */
  visibilityChanged(tickersEnabled: boolean, isCurrentPage: boolean): void {
    if (!this.mounted) return;
    if (tickersEnabled && !this.state.shownOnce) this.update({ shownOnce: true });
    // Logged as the shell comes into view, not per call: an effect may run twice (StrictMode).
    const inView = this.state.shownOnce && isCurrentPage;
    if (inView && !this.inView) this.logSection();
    this.inView = inView;
    this.checkPendingOpen();
  }

  /**
   * Opens what a link or an address leads to, as a notification tap would: after the splash,
   * closing what is open, through the channel-open gate. A link that arrives while another
   * waits takes its place. Resolves once the target is shown (its player pushed) or refused.
   */
  openLink(target: PageTarget): Promise<void> {
    return new Promise<void>((resolve) => {
      this.pendingLink?.done();
      this.pendingLink = { target, done: resolve };
      this.checkPendingOpen();
    });
  }

  /** Takes up a pending link or notification request after the next frame. */
  checkPendingOpen(): void {
    const source = this.services.notifications;
    if (!this.mounted || this.pendingCheckScheduled || this.handlingPendingOpen) return;
    if (this.pendingLink === null && (source?.pendingOpen.getSnapshot() ?? null) === null) return;
    this.pendingCheckScheduled = true;
    this.view.afterNextFrame(() => {
      void this.handlePendingOpen();
    });
  }

  private async handlePendingOpen(): Promise<void> {
    this.pendingCheckScheduled = false;
    // Under the splash or behind an ad the request waits; a later change takes it up.
    if (!this.mounted || !this.state.shownOnce || this.adBusy()) return;
    const source = this.services.notifications;
    const request = source?.pendingOpen.getSnapshot() ?? null;
    const link = request === null ? this.pendingLink : null;
    if (request === null && link === null) return;
    this.handlingPendingOpen = true;
    if (request !== null) source?.clearPendingOpen();
    else this.pendingLink = null;
    try {
      await this.route(request !== null ? targetForNotification(request) : link!.target, link);
    } catch {
      if (this.mounted) this.view.showSnackBar(ROUTING_FAILED_TEXT);
    } finally {
      this.handlingPendingOpen = false;
      link?.done();
      if (this.mounted) this.checkPendingOpen();
    }
  }

  /**
   * Shows a target: every page above the shell closed, its section (no interstitial), and its
   * channel's player opened through the gate. A link's channel that does not exist, or cannot,
   * gets the player's own answer for a channel that is not there.
   */
  private async route(target: PageTarget, link: PendingLink | null): Promise<void> {
    this.view.dismissKeyboard();
    this.closeMenu();
    this.view.popToFirst();
    await new Promise<void>((resolve) => this.services.clock.setTimeout(resolve, 0));
    if (!this.mounted) return;
    const section = sectionNamed(target.section);
    this.openGeneration++;
    this.update({
      opening: false,
      section,
      visited: withVisited(this.state.visited, section),
      ...this.browseChange(target.filters),
    });
    this.logSection();
    if (target.unknownChannel) return this.view.showSnackBar(UNAVAILABLE_TEXT);
    if (!target.channelSlug) return;
    let channel: Channel;
    try {
      channel = await this.services.catalog.channelBySlug(target.channelSlug);
    } catch (error) {
      if (link && error instanceof CatalogRequestError && error.status === 404) {
        if (this.mounted) this.view.showSnackBar(UNAVAILABLE_TEXT);
        return;
      }
      throw error;
    }
    if (!this.mounted) return;
    await new Promise<void>((settled) => {
      void this.openChannel(channel, null, { showInfo: target.info, settled });
    });
  }

  /** A fresh channel browser for the filters a link asks for, unless it shows them already. */
  private browseChange(filters: ChannelsFilters | null): Partial<ShellState> {
    if (filters === null || sameFilters(filters, this.state.channelsFilters)) return {};
    return {
      browseCategory: filters.category,
      browseCountry: filters.country,
      browseLanguage: filters.language,
      useDefaultCountry: false,
      browseRequest: this.state.browseRequest + 1,
    };
  }

  private async interstitialOpportunity(ads: ShellAds): Promise<boolean> {
    if (this.state.awaitingInterstitial || this.state.opening || this.adBusy()) return false;
    this.update({ awaitingInterstitial: true });
    try {
      await ads.maybeShowInterstitial();
    } finally {
      if (this.state.awaitingInterstitial) this.update({ awaitingInterstitial: false });
    }
    return this.mounted;
  }

  private reportOpen(channel: Channel): void {
    this.services.telemetry?.logScreen('player');
    this.services.telemetry?.logChannel(channel, false);
  }

  private logSection(): void {
    this.services.telemetry?.logScreen(SHELL_SECTIONS[this.state.section].screenName);
  }

  private get state(): ShellState {
    return this.value.getSnapshot();
  }

  private update(change: Partial<ShellState>): void {
    this.value.set({ ...this.state, ...change });
  }
}

interface PendingLink {
  readonly target: PageTarget;
  done(): void;
}

function sameFilters(a: ChannelsFilters, b: ChannelsFilters): boolean {
  return a.category === b.category && a.country === b.country && a.language === b.language;
}

function withVisited(visited: readonly boolean[], index: SectionIndex): readonly boolean[] {
  if (visited[index]) return visited;
  const next = [...visited];
  next[index] = true;
  return next;
}
