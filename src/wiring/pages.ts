import type { ChannelChange, ChannelList } from '@/catalog/channelList';
import { isChannelSlug } from '@/catalog/slug';
import {
  BROWSE_FILTERS,
  type BrowseFilter,
  type Channel,
  type FilterOptions,
  type StreamAccess,
} from '@/catalog/types';
import type { AppLocation } from '@/platform/addressBar';
import type { TvAppearance } from '@/ui/theme/appearance';

/**
 * Every page the app opens above its shell, by name: what it is opened with and what it
 * hands back when it closes. A page is opened only by name, through `useAppNavigator`
 * (wiring/navigation). The list is plain data, so controllers may resolve links with it.
 */
export type AppPages = {
  /** One channel's player; a category closes it into the browser filtered by that category. */
  readonly player: {
    readonly params: {
      readonly channel: Channel;
      /** Stream access for `channel`, asked for as the page is opened, not once drawn. */
      readonly firstAccess?: Promise<StreamAccess> | null;
      /** The channels "Next channel" and "Previous channel" step through; none: its related. */
      readonly list?: ChannelList | null;
      /** Set when the page is a channel change: how it starts. */
      readonly change?: ChannelChange | null;
      /**
       * The shell's channel change, asked by the player page in its own place (its id);
       * resolves whether the channel changed. Absent: the player does not change channel.
       */
      readonly changeChannel?:
        ((fromPage: string, channel: Channel, change: ChannelChange) => Promise<boolean>) | null;
      /** Opens the channel's information page above the player as it starts (a link to it). */
      readonly showInfo?: boolean;
    };
    readonly result: string;
  };
  /** A channel's catalog information as a page of its own; a category closes it like the player. */
  readonly channelInfo: {
    readonly params: { readonly channel: Channel };
    readonly result: string;
  };
  /** The channel browser as a page of its own that hands the chosen channel back. */
  readonly channelPicker: {
    readonly params: { readonly initialCategory: string | null };
    readonly result: Channel;
  };
  /** The choice of one value of a browse filter. */
  readonly filter: {
    readonly params: {
      readonly kind: BrowseFilter;
      readonly currentValue: string | null;
      readonly loadOptions: () => Promise<FilterOptions>;
    };
    readonly result: string;
  };
  readonly appearance: {
    readonly params: { readonly current: TvAppearance };
    readonly result: TvAppearance;
  };
  /** The notification settings; present only where there is a notification service. */
  readonly notificationSettings: {
    readonly params: Readonly<Record<string, never>>;
    readonly result: void;
  };
  /** Whether to watch an ad to open a channel; true to watch. */
  readonly watchAd: {
    readonly params: { readonly channelName: string };
    readonly result: boolean;
  };
  /** The offline dialog; only its own buttons or the back button close it. */
  readonly offline: {
    readonly params: {
      readonly openNetworkSettings: () => Promise<boolean>;
      readonly canOpenSettings: boolean;
    };
    readonly result: never;
  };
};

export type PageName = keyof AppPages;
export type PageParams<N extends PageName> = AppPages[N]['params'];

/** How a page is listed: how it is shown, and the address it stands for (null: none of its own). */
export interface PageListing<P> {
  readonly kind: 'page' | 'dialog' | 'sheet';
  readonly address: (params: P) => string | null;
}

const noAddress = (): null => null;

/** The shell's sections, the destinations below every page. */
export type SectionName = 'home' | 'channels' | 'multi_view' | 'favorites';

/** The address of each section (the channel browser's filters follow as its query). */
export const SECTION_ADDRESSES: Readonly<Record<SectionName, string>> = {
  home: '/',
  channels: '/channels',
  multi_view: '/multiview',
  favorites: '/favorites',
};

/** The channel browser's three filters, as an address carries them; null: not set. */
export type ChannelsFilters = Readonly<Record<BrowseFilter, string | null>>;

export const NO_FILTERS: ChannelsFilters = { category: null, country: null, language: null };

/**
 * What each filter's value may look like in an address: a category id or name, a two-letter
 * country code, a language code. A value outside these is not written, and an address that
 * carries one is refused whole.
 */
const FILTER_VALUES: Readonly<Record<BrowseFilter, RegExp>> = {
  category: /^[A-Za-z0-9](?:[A-Za-z0-9 &'._-]{0,62}[A-Za-z0-9])?$/,
  country: /^[A-Za-z]{2}$/,
  language: /^[A-Za-z]{2,3}(?:-[A-Za-z0-9]{2,8})?$/,
};

const WATCH_PATH = '/watch/';
const INFO_SEGMENT = 'info';

/** The address of a channel's player; none for a slug outside the catalog's grammar. */
export function channelAddress(slug: string | null): string | null {
  return isChannelSlug(slug) ? `${WATCH_PATH}${encodeURIComponent(slug)}` : null;
}

/** The channel browser's address with its filters, in the filters' order. */
export function channelsAddress(filters: ChannelsFilters): string {
  const query = BROWSE_FILTERS.flatMap((kind) => {
    const value = filters[kind];
    return value !== null && FILTER_VALUES[kind].test(value)
      ? [`${kind}=${encodeURIComponent(value)}`]
      : [];
  });
  return query.length === 0
    ? SECTION_ADDRESSES.channels
    : `${SECTION_ADDRESSES.channels}?${query.join('&')}`;
}

/** The address of a section; the channel browser's carries its filters. */
export function sectionAddress(
  section: SectionName,
  filters: ChannelsFilters = NO_FILTERS,
): string {
  return section === 'channels' ? channelsAddress(filters) : SECTION_ADDRESSES[section];
}

/** The list of pages. Dialogs and sheets stand for no address: the page beneath keeps its own. */
export const PAGE_LIST: { readonly [N in PageName]: PageListing<PageParams<N>> } = {
  player: { kind: 'page', address: ({ channel }) => channelAddress(channel.slug) },
  channelInfo: {
    kind: 'page',
    address: ({ channel }) => {
      const address = channelAddress(channel.slug);
      return address === null ? null : `${address}/${INFO_SEGMENT}`;
    },
  },
  channelPicker: { kind: 'page', address: noAddress },
  filter: { kind: 'sheet', address: noAddress },
  appearance: { kind: 'sheet', address: noAddress },
  notificationSettings: { kind: 'sheet', address: noAddress },
  watchAd: { kind: 'dialog', address: noAddress },
  offline: { kind: 'dialog', address: noAddress },
};

/** A page above the shell as the address follows it: its id, and its address if it has one. */
export interface StackPage {
  readonly id: string;
  readonly address: string | null;
}

/**
 * Where the app is, for the browser's address and history: the section (Home beneath the
 * others, as back from any section goes Home), the side menu while it is open, and each page
 * above the shell, named by its address where it has one, so that the same channel opened
 * again is the same place. The address is the top page's that has one, else the section's.
 */
export function appLocation(
  section: SectionName,
  filters: ChannelsFilters,
  menuOpen: boolean,
  pages: readonly StackPage[],
): AppLocation {
  const frames = ['home'];
  if (section !== 'home') frames.push(section);
  if (menuOpen) frames.push('menu');
  let address = sectionAddress(section, filters);
  for (const page of pages) {
    frames.push(page.address ?? page.id);
    if (page.address !== null) address = page.address;
  }
  return { frames, address };
}

/** The address of an open page, when it has one. */
export function pageAddress<N extends PageName>(name: N, params: PageParams<N>): string | null {
  return PAGE_LIST[name].address(params);
}

/**
 * Where a link, an address or a notification tap leads: a section, and the player of a channel
 * above it when `channelSlug` is given (the channel is looked up by it when it is opened).
 */
export interface PageTarget {
  readonly section: SectionName;
  readonly channelSlug: string | null;
  /** The channel's information page above its player. */
  readonly info: boolean;
  /** A channel address whose slug no channel can have: answered as a channel not found. */
  readonly unknownChannel: boolean;
  /** The browser's filters the address asks for; null: the section as it is, or its default. */
  readonly filters: ChannelsFilters | null;
}

const sectionTarget = (
  section: SectionName,
  filters: ChannelsFilters | null = null,
): PageTarget => ({
  section,
  channelSlug: null,
  info: false,
  unknownChannel: false,
  filters,
});

export const HOME_TARGET: PageTarget = sectionTarget('home');

/** A notification's "screen" value and channel; an unknown screen opens Home. */
export function targetForNotification(request: {
  readonly screen: string | null;
  readonly channelSlug: string | null;
}): PageTarget {
  const channelSlug = request.channelSlug || null;
  switch (request.screen) {
    case 'favorites':
    case 'multi_view':
    case 'channels':
      return { ...sectionTarget(request.screen), channelSlug };
    case 'player':
      return { ...sectionTarget('channels'), channelSlug };
    default:
      return { ...sectionTarget('home'), channelSlug };
  }
}

const decode = (text: string): string | null => {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
};

/**
 * The browser's filters of a query, read as strictly as the service's answers: a filter
 * given twice, empty, undecodable or outside its grammar refuses the whole query (null), and
 * so does a query with no filter at all. Other parameters (a campaign tag) are ignored.
 */
function filtersOfQuery(query: string): ChannelsFilters | null {
  const filters: Record<BrowseFilter, string | null> = { ...NO_FILTERS };
  let given = false;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const key = decode(equals < 0 ? pair : pair.slice(0, equals));
    if (key === null) return null;
    if (!(BROWSE_FILTERS as readonly string[]).includes(key)) continue;
    const kind = key as BrowseFilter;
    const value = equals < 0 ? null : decode(pair.slice(equals + 1));
    if (value === null || filters[kind] !== null || !FILTER_VALUES[kind].test(value)) return null;
    filters[kind] = value;
    given = true;
  }
  return given ? filters : null;
}

/** A channel's address (`/watch/<slug>`, `/watch/<slug>/info`) as its target. */
function channelTarget(rest: string): PageTarget {
  const segments = rest.split('/');
  const info = segments.length === 2 && segments[1] === INFO_SEGMENT;
  const slug = segments.length === 1 || info ? decode(segments[0]) : null;
  if (!isChannelSlug(slug)) return { ...sectionTarget('channels'), unknownChannel: true };
  return { ...sectionTarget('channels'), channelSlug: slug, info };
}

/**
 * An address of the app (a path, with or without a query or fragment) as a target; null for
 * an address the app does not know. A channel's address opens its player over the channels;
 * one with a slug no channel can have is still a channel's address, of a channel not found.
 */
export function targetForPath(address: string): PageTarget | null {
  const withoutFragment = address.replace(/#.*$/, '');
  const queryAt = withoutFragment.indexOf('?');
  const rawPath = queryAt < 0 ? withoutFragment : withoutFragment.slice(0, queryAt);
  const query = queryAt < 0 ? '' : withoutFragment.slice(queryAt + 1);
  const path = rawPath.replace(/(.)\/+$/, '$1');
  if (rawPath.startsWith(WATCH_PATH)) return channelTarget(path.slice(WATCH_PATH.length));
  const section = (Object.keys(SECTION_ADDRESSES) as SectionName[]).find(
    (name) => SECTION_ADDRESSES[name] === path,
  );
  if (!section) return null;
  return sectionTarget(section, section === 'channels' ? filtersOfQuery(query) : null);
}

const APP_SCHEME = 'stellavinetv://';

/**
 * A link that opened the app from outside: the site's channel link
 * (`https://<site host>/watch/<slug>`, its information page too) or the app's own
 * (`stellavinetv://watch/<slug>`). Anything that is not a channel link opens Home.
 */
export function targetForLink(url: string, siteHost: string): PageTarget {
  let address: string | null = null;
  if (url.slice(0, APP_SCHEME.length).toLowerCase() === APP_SCHEME) {
    address = `/${url.slice(APP_SCHEME.length)}`;
  } else {
    const match = /^https:\/\/([^/?#]*)(.*)$/i.exec(url);
    if (match && siteHost !== '' && match[1].toLowerCase() === siteHost.toLowerCase()) {
      address = match[2] === '' ? '/' : match[2];
    }
  }
  const target = address === null ? null : targetForPath(address);
  return target && (target.channelSlug !== null || target.unknownChannel) ? target : HOME_TARGET;
}
