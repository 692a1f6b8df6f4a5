/**
 * The reference lists the demo catalog is generated from: the countries, categories and
 * languages it carries, with the display names the service sends for them.
 */

export interface CountryInfo {
  /**
   * Upper case, because normalizeCountry produces that form and the generator compares with "GB"
   * directly. Some channels send it in lower case, yet "de" still normalises to "DE". It is also
   * appended to a generated name that is already taken.
   */
  code: string;
  /**
   * Ends up in generated text as well: a German news channel can get the description "News
   * programming from Germany." and the alternative name "Germany News".
   */
  name: string;
  /** Language codes broadcast there, most common first. */
  languages: string[];
  /** Relative number of channels, so that the directories have a clear order. */
  weight: number;
}

/**
 * Order and weights both decide what a given random draw selects, so moving an entry or changing a
 * weight reshuffles the generated channels. The weights add up to 110, which gives Germany 7
 * chances in 110. Every entry needs at least one language: the first is always used, and a country
 * with more adds one of the others in about 40% of cases, so an Indian channel has "hi" and
 * perhaps "en", "ta" or "bn".
 */
export const COUNTRIES: CountryInfo[] = [
  { code: 'US', name: 'United States', languages: ['en', 'es'], weight: 9 },
  { code: 'GB', name: 'United Kingdom', languages: ['en', 'cy'], weight: 7 },
  { code: 'DE', name: 'Germany', languages: ['de', 'tr'], weight: 7 },
  { code: 'FR', name: 'France', languages: ['fr', 'ar'], weight: 6 },
  { code: 'ES', name: 'Spain', languages: ['es', 'ca'], weight: 5 },
  { code: 'IT', name: 'Italy', languages: ['it'], weight: 5 },
  { code: 'BR', name: 'Brazil', languages: ['pt'], weight: 5 },
  { code: 'IN', name: 'India', languages: ['hi', 'en', 'ta', 'bn'], weight: 5 },
  { code: 'MX', name: 'Mexico', languages: ['es'], weight: 4 },
  { code: 'CA', name: 'Canada', languages: ['en', 'fr'], weight: 4 },
  { code: 'JP', name: 'Japan', languages: ['ja'], weight: 3 },
  { code: 'KR', name: 'South Korea', languages: ['ko'], weight: 3 },
  { code: 'TR', name: 'Turkey', languages: ['tr'], weight: 3 },
  { code: 'NL', name: 'Netherlands', languages: ['nl'], weight: 3 },
  { code: 'PL', name: 'Poland', languages: ['pl'], weight: 3 },
  { code: 'SE', name: 'Sweden', languages: ['sv'], weight: 2 },
  { code: 'NO', name: 'Norway', languages: ['no'], weight: 2 },
  { code: 'PT', name: 'Portugal', languages: ['pt'], weight: 2 },
  { code: 'AR', name: 'Argentina', languages: ['es'], weight: 2 },
  { code: 'EG', name: 'Egypt', languages: ['ar'], weight: 2 },
  { code: 'AE', name: 'United Arab Emirates', languages: ['ar', 'en'], weight: 2 },
  { code: 'NG', name: 'Nigeria', languages: ['en', 'yo'], weight: 2 },
  { code: 'ZA', name: 'South Africa', languages: ['en', 'af', 'zu'], weight: 2 },
  { code: 'AU', name: 'Australia', languages: ['en'], weight: 2 },
  { code: 'GR', name: 'Greece', languages: ['el'], weight: 2 },
  { code: 'RO', name: 'Romania', languages: ['ro'], weight: 2 },
  { code: 'UA', name: 'Ukraine', languages: ['uk'], weight: 2 },
  { code: 'ID', name: 'Indonesia', languages: ['id'], weight: 2 },
  { code: 'PH', name: 'Philippines', languages: ['tl', 'en'], weight: 1 },
  { code: 'VN', name: 'Vietnam', languages: ['vi'], weight: 1 },
  { code: 'TH', name: 'Thailand', languages: ['th'], weight: 1 },
  { code: 'CL', name: 'Chile', languages: ['es'], weight: 1 },
  { code: 'CO', name: 'Colombia', languages: ['es'], weight: 1 },
  { code: 'IE', name: 'Ireland', languages: ['en', 'ga'], weight: 1 },
  { code: 'CH', name: 'Switzerland', languages: ['de', 'fr', 'it'], weight: 1 },
  { code: 'BE', name: 'Belgium', languages: ['nl', 'fr'], weight: 1 },
  { code: 'FI', name: 'Finland', languages: ['fi', 'sv'], weight: 1 },
  { code: 'IS', name: 'Iceland', languages: ['is'], weight: 1 },
  { code: 'CI', name: "Côte d'Ivoire", languages: ['fr'], weight: 1 },
  { code: 'XK', name: 'Kosovo', languages: ['sq', 'sr'], weight: 1 },
];

/**
 * The generator draws an entry by weight and then one of its words evenly, so a longer word list
 * brings more varied names but not more channels. The list must not be empty, or the name would
 * contain "undefined".
 */
export interface CategoryInfo {
  /**
   * Lower case, since category lists are lower-cased before filters see them and an id with
   * capitals would never match. The generator also counts channels under this id to hand out the
   * looping feeds in turn.
   */
  id: string;
  /**
   * Lower-cased, it must equal the id. The generator sometimes sends the name in place of the id
   * or next to it, and only this match turns " Movies " back into "movies" and lets the repeated
   * entry collapse into one. A name such as "Films" would create a second category id.
   */
  name: string;
  /** Relative share of the generated channels that have it as their main category. */
  weight: number;
  /** Words that go into generated channel names of this category. */
  words: string[];
}

/**
 * The "xxx" entry has to stay last, because the generator reaches it by position for a few fixed
 * indexes and removes it by id from the weighted draw. The other weights add up to 69, so news is
 * the main category in about 7 of 69 draws. Words may repeat between categories: "TV" stands under
 * both entertainment and general, so one brand can produce the same name twice, and the generator
 * then adds a country code or a number.
 */
export const CATEGORIES: CategoryInfo[] = [
  { id: 'news', weight: 7, name: 'News', words: ['News', 'News 24', 'Headlines', 'Report'] },
  { id: 'sports', weight: 6, name: 'Sports', words: ['Sports', 'Sport', 'Arena', 'Goal'] },
  {
    id: 'entertainment',
    weight: 6,
    name: 'Entertainment',
    words: ['TV', 'One', 'Plus', 'Channel'],
  },
  { id: 'movies', weight: 5, name: 'Movies', words: ['Cinema', 'Movies', 'Film', 'Screen'] },
  { id: 'music', weight: 5, name: 'Music', words: ['Music', 'Hits', 'Beats', 'Radio TV'] },
  { id: 'kids', weight: 4, name: 'Kids', words: ['Kids', 'Junior', 'Toons', 'Play'] },
  { id: 'documentary', weight: 4, name: 'Documentary', words: ['Discovery', 'Docs', 'Explorer'] },
  { id: 'culture', weight: 3, name: 'Culture', words: ['Culture', 'Arts', 'Heritage'] },
  { id: 'general', weight: 5, name: 'General', words: ['TV', '1', '2', 'Network'] },
  { id: 'business', weight: 3, name: 'Business', words: ['Business', 'Markets', 'Finance'] },
  { id: 'religious', weight: 3, name: 'Religious', words: ['Faith', 'Hope TV', 'Light'] },
  { id: 'lifestyle', weight: 2, name: 'Lifestyle', words: ['Living', 'Style', 'Home'] },
  { id: 'cooking', weight: 1, name: 'Cooking', words: ['Kitchen', 'Food', 'Taste'] },
  { id: 'travel', weight: 1, name: 'Travel', words: ['Travel', 'Journeys', 'Voyage'] },
  { id: 'education', weight: 1, name: 'Education', words: ['Learn', 'Knowledge', 'Campus'] },
  { id: 'weather', weight: 1, name: 'Weather', words: ['Weather', 'Forecast'] },
  { id: 'comedy', weight: 2, name: 'Comedy', words: ['Comedy', 'Laughs'] },
  { id: 'series', weight: 3, name: 'Series', words: ['Series', 'Drama', 'Stories'] },
  { id: 'science', weight: 1, name: 'Science', words: ['Science', 'Lab', 'Cosmos'] },
  { id: 'auto', weight: 1, name: 'Auto', words: ['Motors', 'Drive'] },
  { id: 'legislative', weight: 1, name: 'Legislative', words: ['Parliament', 'Assembly'] },
  { id: 'outdoor', weight: 1, name: 'Outdoor', words: ['Outdoors', 'Wild'] },
  { id: 'animation', weight: 1, name: 'Animation', words: ['Animation', 'Anime'] },
  { id: 'classic', weight: 1, name: 'Classic', words: ['Classics', 'Retro', 'Gold'] },
  { id: 'shop', weight: 1, name: 'Shop', words: ['Shop', 'Deals'] },
  // Listed by the service, never shown by the app.
  { id: 'xxx', weight: 1, name: 'XXX', words: ['Late Night'] },
];

/**
 * Keys are lower-case codes, the same form as a channel's languageCodes: a channel that sends "EN"
 * has "en" there, which finds "English". Each code listed in COUNTRIES has an entry here. When
 * adding a language to a country, add it here too, or languageName returns undefined for it.
 */
export const LANGUAGES: Record<string, string> = {
  af: 'Afrikaans',
  ar: 'Arabic',
  bn: 'Bengali',
  ca: 'Catalan',
  cy: 'Welsh',
  de: 'German',
  el: 'Greek',
  en: 'English',
  es: 'Spanish',
  fi: 'Finnish',
  fr: 'French',
  ga: 'Irish',
  hi: 'Hindi',
  id: 'Indonesian',
  is: 'Icelandic',
  it: 'Italian',
  ja: 'Japanese',
  ko: 'Korean',
  nl: 'Dutch',
  no: 'Norwegian',
  pl: 'Polish',
  pt: 'Portuguese',
  ro: 'Romanian',
  sq: 'Albanian',
  sr: 'Serbian',
  sv: 'Swedish',
  ta: 'Tamil',
  th: 'Thai',
  tl: 'Tagalog',
  tr: 'Turkish',
  uk: 'Ukrainian',
  vi: 'Vietnamese',
  yo: 'Yoruba',
  zu: 'Zulu',
  iu: 'Inuktitut',
  // Known to the service, carried by no channel: only the full language list shows them.
  eu: 'Basque',
  mt: 'Maltese',
  lb: 'Luxembourgish',
};

/** Invented brand words for channel names; no real broadcaster is meant. */
export const BRANDS = [
  'Aurora',
  'Boreal',
  'Cascade',
  'Delta',
  'Ember',
  'Fjord',
  'Granite',
  'Harbor',
  'Indigo',
  'Juniper',
  'Kestrel',
  'Lumen',
  'Meridian',
  'Nimbus',
  'Orchid',
  'Pinnacle',
  'Quartz',
  'Riverside',
  'Saffron',
  'Tidal',
  'Umber',
  'Vertex',
  'Willow',
  'Xenon',
  'Yarrow',
  'Zephyr',
  'Atlas',
  'Beacon',
  'Comet',
  'Dune',
  'Echo',
  'Falcon',
  'Glacier',
  'Horizon',
  'Iris',
  'Jade',
  'Kite',
  'Lagoon',
  'Mosaic',
  'Nova',
  'Onyx',
  'Prism',
  'Quill',
  'Radiant',
  'Summit',
  'Tundra',
];
