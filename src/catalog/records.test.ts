/*
 * Pins how service records are read, cleaned, stored and read again. Most channel tests lay a few
 * keys over a minimal valid record and look at one decoded field, which separates odd content that
 * becomes null or false from wrong types that throw CatalogTypeError. The encoder tests send a
 * filled channel through JSON text and back to show what survives storage. Pages, related
 * channels, guides and logo addresses follow, each with its own rules on what is tolerated.
 */
import { CatalogTypeError } from './errors';
import { parseJson } from './json';
import {
  cleanList,
  cleanText,
  decodeChannel,
  decodeChannelPage,
  decodeProgrammeGuide,
  decodeRelatedChannel,
  displayCategories,
  displayLanguages,
  encodeChannel,
  logoUrl,
} from './records';
import { ServiceOrigins } from './ServiceOrigins';
import type { Channel } from './types';

const base = { channel_id: 'c1', name: 'One' };
/**
 * The extra keys are spread last, so they replace those of base; { channel_id: undefined }
 * therefore acts as a missing id.
 */
const decode = (extra: Record<string, unknown>) => decodeChannel({ ...base, ...extra });

describe('cleaning', () => {
  it.each([
    ['  Live  ', 'Live'],
    [' N/A ', null],
    ['na', null],
    ['Unknown', null],
    ['NULL', null],
    ['undefined', null],
    ['None', null],
    ['   ', null],
    [5, null],
    [null, null],
  ])('cleanText(%j) is %j', (value, expected) => {
    // Placeholders are compared after trimming and lower-casing, so " N/A " and blank text both
    // match. A value that is not text gives null instead of an error.
    expect(cleanText(value)).toBe(expected);
  });

  it('cleans lists: trims, drops placeholders and repeats ignoring case, first form wins', () => {
    expect(cleanList([' News', 'news', 'N/A', 'Sports'])).toEqual(['News', 'Sports']);
    expect(displayCategories({ categories: ['XXX', 'Music', ' xxx '] })).toEqual(['Music']);
    // Repeats go before the codes are upper-cased: "en", " fr ", "EN" shrink to "en", "fr" and are
    // then shown as "EN", "FR".
    expect(displayLanguages({ languages: ['en', ' fr ', 'EN'] })).toEqual(['EN', 'FR']);
  });
});

describe('decodeChannel', () => {
  it('fills defaults for a channel with only its id and name', () => {
    // An absent country code becomes empty text, while the other absent texts become null.
    expect(decodeChannel(base)).toEqual({
      channelId: 'c1',
      name: 'One',
      countryCode: '',
      slug: null,
      upcomingEventTitle: null,
      upcomingEventBannerUrl: null,
      editorialSummary: null,
      status: null,
      lastCheckedAt: null,
      categories: [],
      languages: [],
      altNames: [],
      hasLogo: false,
      isLocked: false,
    });
  });

  // A has_logo of exactly true settles the matter before logo_url is read, so even the number 5
  // there does no harm. In the other cases a non-empty logo_url decides, also against a false
  // flag. The text "true" is not the flag and does not fail the decode.
  it.each([
    [{ has_logo: false, logo_url: 'https://x/l.png' }, true],
    [{ has_logo: true, logo_url: '' }, true],
    [{ has_logo: true, logo_url: 5 }, true],
    [{ logo_url: '' }, false],
    [{ logo_url: null }, false],
    [{ has_logo: 'true' }, false],
    [{}, false],
  ])('has logo from %j is %s', (extra, expected) => {
    expect(decode(extra).hasLogo).toBe(expected);
  });

  // Either signal locks the channel: is_locked true or is_accessible false. They are not weighed
  // against each other, and text such as "yes" counts as neither.
  it.each([
    [{ is_accessible: false }, true],
    [{ is_locked: false, is_accessible: false }, true],
    [{ is_locked: true, is_accessible: true }, true],
    [{ is_accessible: true }, false],
    [{ is_locked: 'yes' }, false],
  ])('is locked from %j is %s', (extra, expected) => {
    expect(decode(extra).isLocked).toBe(expected);
  });

  it.each([
    [' ALIVE ', 'alive'],
    ['Dead', 'dead'],
    ['Unknown', null],
    [5, null],
  ])('status %j is %j', (status, expected) => {
    expect(decode({ status }).status).toBe(expected);
  });

  // The zone offset is taken off to reach UTC: 10:07 at +01:00 and 04:37 at -0430 are both 09:07.
  // Digits past the milliseconds go to micros, so .123456 splits into 123 and 456. The year 0099
  // is built from text because Date.UTC maps years 0 to 99 into the 1900s.
  it.each([
    ['2024-03-05T09:07:00Z', Date.UTC(2024, 2, 5, 9, 7), 0],
    ['2024-03-05T10:07:00+01:00', Date.UTC(2024, 2, 5, 9, 7), 0],
    ['2024-03-05T04:37:00.250-0430', Date.UTC(2024, 2, 5, 9, 7, 0, 250), 0],
    ['2024-03-05 09:07:00.123456z', Date.UTC(2024, 2, 5, 9, 7, 0, 123), 456],
    ['0099-01-01T00:00:00Z', new Date('0099-01-01T00:00:00Z').getTime(), 0],
  ])('last checked at %j is kept in UTC', (text, ms, micros) => {
    expect(decode({ last_checked_at: text }).lastCheckedAt).toEqual({ ms, micros });
  });

  // An instant needs a time, a zone and a date that exists; 30 February must not roll over into
  // March. Failing that the field is null and the channel still decodes.
  it.each([
    '2024-03-05T09:07:00',
    '2024-03-05',
    '2024-13-05T09:07:00Z',
    '2024-02-30T00:00:00Z',
    'yesterday',
    1709629620,
  ])('last checked at %j is dropped', (value) => {
    expect(decode({ last_checked_at: value }).lastCheckedAt).toBeNull();
  });

  it('takes the first real summary of override, description and SEO text', () => {
    // A placeholder counts as no summary, so "N/A" in the override lets the description through.
    expect(
      decode({ editorial_summary_override: 'N/A', description: '  Live news ' }).editorialSummary,
    ).toBe('Live news');
    expect(decode({ description: 'none', seo_description_override: 'SEO' }).editorialSummary).toBe(
      'SEO',
    );
  });

  it('reads the upcoming event when there is one', () => {
    const channel = decode({
      upcoming_event: { event_title: 'Final', banner_image_url: 'https://b' },
    });
    expect([channel.upcomingEventTitle, channel.upcomingEventBannerUrl]).toEqual([
      'Final',
      'https://b',
    ]);
    expect(decode({ upcoming_event: null }).upcomingEventTitle).toBeNull();
  });

  // Unlike status or last_checked_at, these keys throw on a wrong type. The numeric logo_url fails
  // here because no true has_logo spares it from being read.
  it.each([
    ['no channel id', { channel_id: undefined }],
    ['a numeric name', { name: 1 }],
    ['a numeric slug', { slug: 7 }],
    ['a list as country code', { country_code: ['DE'] }],
    ['a number among the categories', { categories: ['News', 3] }],
    ['languages as text', { languages: 'en' }],
    ['a numeric logo URL without the flag', { logo_url: 5 }],
    ['an event that is no object', { upcoming_event: 'soon' }],
    ['an event title that is no text', { upcoming_event: { event_title: 1 } }],
  ])('fails with a type error on %s', (_name, extra) => {
    expect(() => decode(extra)).toThrow(CatalogTypeError);
  });

  it('reads null lists as empty', () => {
    // Only categories are compared, but a throw over any of the three null lists would fail the
    // test too.
    expect(decode({ categories: null, languages: null, alt_names: null }).categories).toEqual([]);
  });
});

describe('encodeChannel', () => {
  // Every nullable field is filled so that the stored text shows each optional key in its place.
  // The event fields are filled to show that they are left out.
  const full: Channel = {
    ...decode({}),
    slug: 'one',
    countryCode: 'DE',
    status: 'alive',
    lastCheckedAt: { ms: Date.UTC(2024, 2, 5, 9, 7), micros: 0 },
    editorialSummary: 'About one',
    categories: ['News'],
    languages: ['de'],
    altNames: ['Eins'],
    hasLogo: true,
    isLocked: true,
    upcomingEventTitle: 'Final',
    upcomingEventBannerUrl: 'https://b',
  };

  it('writes only the keys that have values, in the fixed order', () => {
    // Null fields are skipped, but the empty country code, empty lists and false flags are still
    // written.
    expect(Object.keys(encodeChannel(decode({})))).toEqual([
      'channel_id',
      'name',
      'country_code',
      'categories',
      'languages',
      'alt_names',
      'has_logo',
      'is_locked',
    ]);
    // JSON.stringify keeps the order in which text keys were added, so comparing the whole string
    // pins the key order as well.
    expect(JSON.stringify(encodeChannel(full))).toBe(
      '{"channel_id":"c1","name":"One","slug":"one","country_code":"DE","categories":["News"],' +
        '"languages":["de"],"alt_names":["Eins"],"has_logo":true,"is_locked":true,"status":"alive",' +
        '"last_checked_at":"2024-03-05T09:07:00.000Z","editorial_summary_override":"About one"}',
    );
  });

  // Six fraction digits appear only when micros is not 0: 5 ms and 42 micros give .005042, with
  // zeros filling both parts. A year above 9999 takes a sign and six digits, which the decoder has
  // to read back.
  it.each([
    [{ ms: Date.UTC(2024, 2, 5, 9, 7, 0, 5), micros: 0 }, '2024-03-05T09:07:00.005Z'],
    [{ ms: Date.UTC(2024, 2, 5, 9, 7, 0, 5), micros: 42 }, '2024-03-05T09:07:00.005042Z'],
    [{ ms: Date.UTC(12024, 0, 1), micros: 0 }, '+012024-01-01T00:00:00.000Z'],
  ])('writes %j as %s and reads it back equal', (instant, text) => {
    const channel = { ...full, lastCheckedAt: instant };
    const encoded = encodeChannel(channel);
    expect(encoded.last_checked_at).toBe(text);
    // The trip goes through real JSON text, not just the object. The summary returns because it is
    // stored under the override key, which decoding tries first; the event comes back as null.
    expect(decodeChannel(parseJson(JSON.stringify(encoded)))).toEqual({
      ...channel,
      upcomingEventTitle: null,
      upcomingEventBannerUrl: null,
    });
  });
});

describe('page, related and guide decoding', () => {
  it('decodes a page and fails it whole on one bad item', () => {
    const page = decodeChannelPage({ items: [base], has_next: true, total: 31 });
    // The total of 31 beside a single item is accepted, as it is not compared with the length of
    // the page.
    expect([page.items.length, page.hasNext, page.total]).toEqual([1, true, 31]);
    expect(() =>
      decodeChannelPage({ items: [base, { name: 'x' }], has_next: false, total: 2 }),
    ).toThrow(CatalogTypeError);
  });

  // The total comes from parseJson because a 3.0 in TypeScript is simply 3 and would pass; the
  // parser yields a JsonFloat, which the integer check refuses.
  it.each([
    ['items missing', { has_next: false, total: 0 }],
    ['has_next as text', { items: [], has_next: 'no', total: 0 }],
    ['total written with a fraction', parseJson('{"items":[],"has_next":false,"total":3.0}')],
    ['an array', []],
  ])('fails a page with %s', (_name, json) => {
    expect(() => decodeChannelPage(json)).toThrow(CatalogTypeError);
  });

  it('decodes a related channel, its logo from logo_url alone', () => {
    // The has_logo flag is ignored here, whereas a full channel would take it as enough.
    expect(
      decodeRelatedChannel({ slug: 's', name: 'S', country_code: 'FR', has_logo: true }),
    ).toEqual({
      slug: 's',
      name: 'S',
      countryCode: 'FR',
      categories: [],
      hasLogo: false,
    });
    expect(
      decodeRelatedChannel({ slug: 's', name: 'S', country_code: '', logo_url: 'u' }).hasLogo,
    ).toBe(true);
    // A related channel must carry country_code, though it may be empty; a full channel fills in
    // empty text when it is absent.
    expect(() => decodeRelatedChannel({ slug: 's', name: 'S' })).toThrow(CatalogTypeError);
  });

  it('keeps titled programmes in order, with local and zoned starts', () => {
    // The first entry is dropped for its placeholder title before its start_time is looked at, so
    // the number 5 does not fail the guide. Repeated titles stay, since a programme may be shown
    // twice.
    const guide = decodeProgrammeGuide({
      available: true,
      programs: [
        { title: 'none', start_time: 5 },
        { title: ' Evening news ', description: 'N/A' },
        { title: 'Late', description: 'Talk', start_time: '2024-03-05T22:00:00' },
        { title: 'Night', start_time: '2024-03-05T23:00:00Z' },
        { title: 'Odd', start_time: 'soon' },
        { title: 'Late', start_time: null },
      ],
    });
    // A start without a zone is local time, so its expected value comes from the local Date
    // constructor and holds in whatever zone the tests run. The start with a Z is compared with
    // Date.UTC.
    expect(guide.map((p) => [p.title, p.description, p.start?.getTime() ?? null])).toEqual([
      ['Evening news', null, null],
      ['Late', 'Talk', new Date(2024, 2, 5, 22).getTime()],
      ['Night', null, Date.UTC(2024, 2, 5, 23)],
      ['Odd', null, null],
      ['Late', null, null],
    ]);
  });

  it.each([
    [{ available: false, programs: [{ title: 'A' }] }],
    [{ available: 'true', programs: [{ title: 'A' }] }],
    [{ available: true, programs: {} }],
    [{ available: true }],
  ])('gives an empty guide for %j', (json) => {
    // Only the boolean true makes a guide available, and a programs value that is no list counts
    // as no guide, not as an error.
    expect(decodeProgrammeGuide(json)).toEqual([]);
  });

  it.each([
    ['a programme that is no object', { available: true, programs: ['A'] }],
    ['a numeric start', { available: true, programs: [{ title: 'A', start_time: 1 }] }],
    ['an array body', []],
  ])('fails the guide on %s', (_name, json) => {
    // Inside an available guide the checks are strict: a numeric start_time throws, while a
    // channel's numeric last_checked_at is dropped.
    expect(() => decodeProgrammeGuide(json)).toThrow(CatalogTypeError);
  });
});

describe('logoUrl', () => {
  // The two origins differ in their port, so a URL built from the wrong one would show. The
  // trailing slash must not end up doubled in the path.
  const origins = new ServiceOrigins({
    apiOrigin: 'https://api.test:8443/',
    streamOrigin: 'https://api.test',
  });

  // A slash in an id becomes %2F, which keeps the id one path segment. Characters such as ":", "@"
  // and "+" stay as they are, although encodeURIComponent would escape them, and "€" is written as
  // its three UTF-8 bytes.
  it.each([
    ['c1', 'https://api.test:8443/api/v1/channels/c1/logo'],
    ['a/b c?#%', 'https://api.test:8443/api/v1/channels/a%2Fb%20c%3F%23%25/logo'],
    ["k:@!$&'()*+,;=-._~", "https://api.test:8443/api/v1/channels/k:@!$&'()*+,;=-._~/logo"],
    ['tv€', 'https://api.test:8443/api/v1/channels/tv%E2%82%AC/logo'],
  ])('of %j is %s', (id, url) => {
    expect(logoUrl(origins, id)).toBe(url);
  });
});
