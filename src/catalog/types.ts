/**
 * The catalog's records and the operations every screen reads the catalog through.
 * Screens and controllers depend on `CatalogApi`, so tests hand them a fake.
 */

export interface Channel {
  readonly channelId: string;
  readonly name: string;
  /** Possibly empty; not normalised (see `normalizeCountryCode`). */
  readonly countryCode: string;
  readonly slug: string | null;
  readonly upcomingEventTitle: string | null;
  readonly upcomingEventBannerUrl: string | null;
  readonly editorialSummary: string | null;
  /** Lower case; "alive" and "dead" are the values the app interprets. */
  readonly status: string | null;
  /** Milliseconds since the epoch (UTC) plus the sub-millisecond part, or null. */
  readonly lastCheckedAt: Instant | null;
  readonly categories: readonly string[];
  readonly languages: readonly string[];
  readonly altNames: readonly string[];
  readonly hasLogo: boolean;
  readonly isLocked: boolean;
}

/**
 * An instant in UTC. `ms` is milliseconds since the epoch; `micros` keeps the 0–999
 * microseconds below the millisecond that ISO stamps may carry, so that an encoded
 * channel decodes to an equal record.
 */
export interface Instant {
  readonly ms: number;
  readonly micros: number;
}

export interface ChannelPage {
  readonly items: readonly Channel[];
  readonly hasNext: boolean;
  readonly total: number;
}

export interface RelatedChannel {
  readonly slug: string;
  readonly name: string;
  readonly countryCode: string;
  readonly categories: readonly string[];
  readonly hasLogo: boolean;
}

/**
 * A programme guide entry. A start without a zone designator is a local wall-clock time,
 * kept as such: `start` is then the local `Date` of those fields.
 */
export interface Programme {
  readonly title: string;
  readonly description: string | null;
  readonly start: Date | null;
}

export interface DirectoryEntry {
  /** A country code or a category id. */
  readonly value: string;
  readonly name: string;
  readonly count: number;
}

/** The filter kinds, in the order the browser shows them. */
export type BrowseFilter = 'category' | 'country' | 'language';
export const BROWSE_FILTERS: readonly BrowseFilter[] = ['category', 'country', 'language'];

/** An ordered map from a filter value to its display name. */
export type FilterOptions = ReadonlyMap<string, string>;

export interface StreamAccess {
  /** Absolute, already resolved against API_ORIGIN. */
  readonly playUrl: string;
  /** Device wall clock (ms since the epoch) when the access ends. */
  readonly expiresAt: number;
}

export interface ListChannelsQuery {
  category?: string | null;
  page?: number;
  country?: string | null;
  language?: string | null;
  pageSize?: number;
  search?: string;
}

export interface CatalogApi {
  listChannels(query?: ListChannelsQuery): Promise<ChannelPage>;
  featuredChannels(): Promise<Channel[]>;
  channelBySlug(slug: string): Promise<Channel>;
  channelById(channelId: string): Promise<Channel>;
  relatedChannels(slug: string): Promise<RelatedChannel[]>;
  programmeGuide(channelId: string): Promise<Programme[]>;
  directoryEntries(countries: boolean): Promise<DirectoryEntry[]>;
  filterOptions(kind: BrowseFilter): Promise<FilterOptions>;
  requestStreamAccess(channel: Channel): Promise<StreamAccess>;
  /** The single "Origin" header of every stream request. */
  streamRequestHeaders(): Record<string, string>;
  /**
   * The logo image URL of a channel id (used only when `hasLogo`); none when the origin
   * setting is invalid, so the tile keeps its monogram.
   */
  logoUrl(channelId: string): string | null;
}
