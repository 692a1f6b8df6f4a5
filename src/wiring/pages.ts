import type { ChannelChange, ChannelList } from '@/catalog/channelList';
import type { BrowseFilter, Channel, FilterOptions, StreamAccess } from '@/catalog/types';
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
    };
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

/** The address of each section. */
export const SECTION_ADDRESSES: Readonly<Record<SectionName, string>> = {
  home: '/',
  channels: '/channels',
  multi_view: '/multi-view',
  favorites: '/favorites',
};

const CHANNEL_PATH = '/channel/';

/** The list of pages. Dialogs and sheets stand for no address: the page beneath keeps its own. */
export const PAGE_LIST: { readonly [N in PageName]: PageListing<PageParams<N>> } = {
  player: {
    kind: 'page',
    address: ({ channel }) =>
      channel.slug ? `${CHANNEL_PATH}${encodeURIComponent(channel.slug)}` : null,
  },
  channelPicker: { kind: 'page', address: noAddress },
  filter: { kind: 'sheet', address: noAddress },
  appearance: { kind: 'sheet', address: noAddress },
  notificationSettings: { kind: 'sheet', address: noAddress },
  watchAd: { kind: 'dialog', address: noAddress },
  offline: { kind: 'dialog', address: noAddress },
};

/** The address of an open page, when it has one. */
export function pageAddress<N extends PageName>(name: N, params: PageParams<N>): string | null {
  return PAGE_LIST[name].address(params);
}

/**
 * Where a link or a notification tap leads: a section, and the player of a channel above it
 * when `channelSlug` is given (the channel is looked up by it when it is opened).
 */
export interface PageTarget {
  readonly section: SectionName;
  readonly channelSlug: string | null;
}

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
      return { section: request.screen, channelSlug };
    case 'player':
      return { section: 'channels', channelSlug };
    default:
      return { section: 'home', channelSlug };
  }
}

/**
 * An address of the app (a path, with or without a query or fragment) as a target; null for
 * an address the app does not know. A channel's address opens its player over the channels.
 */
export function targetForPath(address: string): PageTarget | null {
  const path = address.replace(/[?#].*$/, '').replace(/(.)\/+$/, '$1');
  if (path.startsWith(CHANNEL_PATH)) {
    const encoded = path.slice(CHANNEL_PATH.length);
    if (encoded === '' || encoded.includes('/')) return null;
    let slug: string;
    try {
      slug = decodeURIComponent(encoded);
    } catch {
      return null;
    }
    return slug === '' ? null : { section: 'channels', channelSlug: slug };
  }
  const section = (Object.keys(SECTION_ADDRESSES) as SectionName[]).find(
    (name) => SECTION_ADDRESSES[name] === path,
  );
  return section ? { section, channelSlug: null } : null;
}
