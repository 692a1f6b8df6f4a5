/*
 * Covers the country table, the helpers that turn codes into names and flags and back, the
 * matching of search text, and the choice of a default country. The last group runs on fake
 * timers, since that choice waits a limited time for the device's time zone before it turns to the
 * locale region. It also checks the bundled time-zone table against the country table, so editing
 * either asset can fail here.
 */
import { systemClock } from '@/platform/clock';
import { FakeDeviceLocale } from '@/testing/FakeDeviceLocale';

import bundledTimeZones from '../../assets/timezone_countries.json';
import {
  COUNTRY_TABLE,
  countryFlag,
  countryFromSearchText,
  countryName,
  defaultCountry,
  leadingFlag,
  normalizeCountryCode,
} from './countries';

/**
 * Each letter becomes a regional indicator by adding 127397 to its character code: G is 71, giving
 * 127468, which is 1F1EC in hex.
 */
const GB_FLAG = '\u{1F1EC}\u{1F1E7}';
const GLOBE = '\u{1F310}';

describe('the country table', () => {
  it('holds 257 codes in order with names unique ignoring case', () => {
    // A Map iterates in insertion order, so comparing with a sorted copy checks the order in which
    // the table is written.
    const codes = [...COUNTRY_TABLE.keys()];
    expect(codes).toHaveLength(257);
    expect([...codes].sort()).toEqual(codes);
    expect(codes.every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
    // Search looks codes up by lower-cased name and keeps the first code for a name, so a
    // duplicate name would make a later country impossible to find by it.
    expect(new Set([...COUNTRY_TABLE.values()].map((n) => n.toLowerCase())).size).toBe(257);
    expect(
      ['AC', 'AX', 'CI', 'DG', 'EA', 'EU', 'IC', 'TA', 'XK', 'ZZ'].map((c) => COUNTRY_TABLE.get(c)),
    ).toEqual([
      'Ascension Island',
      'Åland Islands',
      "Côte d'Ivoire",
      'Diego Garcia',
      'Ceuta and Melilla',
      'European Union',
      'Canary Islands',
      'Tristan da Cunha',
      'Kosovo',
      'Unknown country',
    ]);
  });
});

describe('names and flags', () => {
  it.each([
    [' de ', 'Germany'],
    ['uk', 'United Kingdom'],
    ['QQ', 'QQ'],
    ['', 'Unknown country'],
    ['  ', 'Unknown country'],
    ['zz', 'Unknown country'],
    ['ci', "Côte d'Ivoire"],
  ])('countryName(%j) is %j', (code, name) => {
    expect(countryName(code)).toBe(name);
  });

  // A well-formed code outside the table gets the globe as well, so no flag is built from letters
  // that stand for no listed country.
  it.each([
    ['gb', GB_FLAG],
    ['UK', GB_FLAG],
    [' xk ', '\u{1F1FD}\u{1F1F0}'],
    ['ZZ', GLOBE],
    ['QQ', GLOBE],
    ['', GLOBE],
    ['GBR', GLOBE],
  ])('countryFlag(%j) is %s', (code, flag) => {
    expect(countryFlag(code)).toBe(flag);
  });

  // Each indicator takes two UTF-16 units, so the space must stand at index 4. A bare flag has
  // none there, and a single indicator has no second one at index 2.
  it.each([
    [`${GB_FLAG} United Kingdom`, { code: 'GB', rest: 'United Kingdom' }],
    [`${GLOBE} Unknown country`, { code: 'ZZ', rest: 'Unknown country' }],
    [GB_FLAG, null],
    ['Germany', null],
    ['\u{1F1E9} Germany', null],
  ])('leadingFlag(%j) is %j', (text, split) => {
    expect(leadingFlag(text)).toEqual(split);
  });

  it('normalises codes', () => {
    expect([' uk ', 'fr', 'Gb'].map(normalizeCountryCode)).toEqual(['GB', 'FR', 'GB']);
  });
});

describe('countryFromSearchText', () => {
  // Only whole names and aliases match: "german" is too short, the code "de" is not a name, and
  // the name of ZZ is kept out of the lookup on purpose.
  it.each([
    ['  United   States  of America ', 'US'],
    ['U.S.A.', 'US'],
    ['uk', 'GB'],
    ['Great\tBritain', 'GB'],
    ['TÜRKIYE', 'TR'],
    ['Czech Republic', 'CZ'],
    ['germany', 'DE'],
    ['åland islands', 'AX'],
    ["côte d'ivoire", 'CI'],
    ['Unknown country', null],
    ['german', null],
    ['de', null],
    ['', null],
  ])('%j is %j', (text, code) => {
    expect(countryFromSearchText(text)).toBe(code);
  });
});

describe('defaultCountry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The default table applies when the argument is left out or undefined, so a case has to pass a
  // table only when the table itself matters.
  const run = (locale: FakeDeviceLocale, table: unknown = { 'Europe/Paris': 'FR' }) =>
    defaultCountry({ locale, clock: systemClock, loadTimeZoneCountries: () => table });

  it('takes the country of the time zone, whatever the locale says', async () => {
    await expect(run(new FakeDeviceLocale('Europe/Paris', 'US'))).resolves.toBe('FR');
  });

  it('serves the bundled table, whose values are table codes other than ZZ', async () => {
    const locale = new FakeDeviceLocale('Europe/Paris', 'US');
    await expect(defaultCountry({ locale, clock: systemClock })).resolves.toBe('FR');
    const values = Object.values(bundledTimeZones as Record<string, string>);
    expect(values.length).toBeGreaterThan(300);
    // Listing the offending values, instead of testing a boolean, makes a failure show which codes
    // are wrong.
    expect(values.filter((c) => c === 'ZZ' || !COUNTRY_TABLE.has(c))).toEqual([]);
    expect(Object.keys(bundledTimeZones)).toEqual(Object.keys(bundledTimeZones).sort());
  });

  it('falls back to the locale when the time zone takes longer than 1 s', async () => {
    const locale = new FakeDeviceLocale('Europe/Paris', 'US').holdTimeZone();
    const result = run(locale);
    // The timeout settles the wait with null at 1000 ms, so the answer given afterwards is ignored
    // and the locale's US is used.
    await jest.advanceTimersByTimeAsync(1000);
    locale.answerTimeZone();
    await expect(result).resolves.toBe('US');
  });

  it('uses a time zone that answers just within 1 s', async () => {
    const locale = new FakeDeviceLocale('Europe/Paris', 'US').holdTimeZone();
    const result = run(locale);
    // One millisecond short of the limit, the timer is still pending and the zone's answer wins.
    await jest.advanceTimersByTimeAsync(999);
    locale.answerTimeZone();
    await expect(result).resolves.toBe('FR');
  });

  // Each row breaks a different step on the way from zone to country, and all must end at the
  // locale's DE. The "constructor" row needs the own-property check, as a plain lookup on an empty
  // object would find the inherited function.
  it.each<[string, FakeDeviceLocale, unknown]>([
    [
      'a failing time-zone query',
      new FakeDeviceLocale('Europe/Paris', 'DE').failTimeZone(),
      undefined,
    ],
    ['no time zone', new FakeDeviceLocale(null, 'DE'), undefined],
    ['a zone missing from the table', new FakeDeviceLocale('Mars/Base', 'DE'), undefined],
    ['a table that is no object', new FakeDeviceLocale('Europe/Paris', 'DE'), ['FR']],
    ['malformed table text', new FakeDeviceLocale('Europe/Paris', 'DE'), '{"Europe/Paris":'],
    ['a value that is no text', new FakeDeviceLocale('Europe/Paris', 'DE'), { 'Europe/Paris': 33 }],
    ['an inherited key', new FakeDeviceLocale('constructor', 'DE'), {}],
  ])('falls back to the locale after %s', async (_name, locale, table) => {
    await expect(run(locale, table ?? { 'Europe/Paris': 'FR' })).resolves.toBe('DE');
  });

  it('reads table text as JSON', async () => {
    await expect(run(new FakeDeviceLocale('Europe/Paris'), '{"Europe/Paris":"FR"}')).resolves.toBe(
      'FR',
    );
  });

  // With no time zone, only the locale region counts. It is upper-cased before withdrawn codes are
  // replaced, so "dd" becomes DE, and anything other than two letters, such as "419" or "USA",
  // gives null.
  it.each([
    ['us', 'US'],
    ['UK', 'GB'],
    ['BU', 'MM'],
    ['dd', 'DE'],
    ['FX', 'FR'],
    ['TP', 'TL'],
    ['YD', 'YE'],
    ['ZR', 'CD'],
    ['419', null],
    ['ZZ', null],
    ['USA', null],
    [null, null],
  ])('maps the locale region %j to %j', async (region, code) => {
    await expect(run(new FakeDeviceLocale(null, region))).resolves.toBe(code);
  });
});
