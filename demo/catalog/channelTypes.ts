/* The shape of the demo catalog's channels, shared by the data set and its table of notable ones. */

export type Playback = 'live' | 'offline' | 'broken';

export type GuideKind =
  | 'normal'
  | 'placeholder-title'
  | 'local-times'
  | 'unavailable'
  | 'unavailable-with-programs'
  | 'empty';

export interface UpcomingEvent {
  eventId: string;
  title: string | null;
  /** Minutes from the data set's anchor time. */
  startsInMinutes: number;
  /** 'self' = an https banner this service serves, 'none' = null; other text is sent as it is. */
  banner: string;
}

export interface DemoChannel {
  id: string;
  /** undefined = the key is left out, null = sent as JSON null. */
  slug: string | null | undefined;
  name: string;
  /** As sent (may be lower case, "UK", empty or null). */
  countryCode: string | null;
  /** Normalised upper-case code the filters match on ("" when none). */
  country: string;
  categories: string[] | null;
  /** Normalised category ids (trimmed, lower case, placeholders removed). */
  categoryIds: string[];
  languages: string[] | null;
  languageCodes: string[];
  altNames: string[] | undefined;
  logo: { hasLogo?: boolean; logoUrl?: 'self' | '' | null };
  lock: { isLocked?: boolean; isAccessible?: boolean };
  status: unknown;
  lastCheckedAt: string | null | undefined;
  editorialSummary?: string;
  description?: string;
  seoDescription?: string;
  upcomingEvent?: UpcomingEvent;
  /** Which of the looping feeds plays for this channel (1 to 4). */
  feed: number;
  playback: Playback;
  guide: GuideKind;
}
