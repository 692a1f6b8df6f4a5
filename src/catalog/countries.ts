import { log } from '@/log/logger';
import type { Clock } from '@/platform/clock';
import type { DeviceLocale } from '@/platform/localization';

import { COUNTRY_TABLE } from './countryTable';
import { parseJson } from './json';
import { isJsonObject } from './records';

export { COUNTRY_TABLE } from './countryTable';

const UNKNOWN_COUNTRY = 'Unknown country';
const GLOBE = '\u{1F310}';
const REGIONAL_INDICATOR_OFFSET = 127397;

/** Trimmed, upper-cased, and "UK" (not an ISO code) as "GB". */
export function normalizeCountryCode(code: string): string {
  const c = code.trim().toUpperCase();
  return c === 'UK' ? 'GB' : c;
}

/** The table's name; an unknown code shows as itself, an empty one as "Unknown country". */
export function countryName(code: string): string {
  const c = normalizeCountryCode(code);
  return COUNTRY_TABLE.get(c) ?? (c === '' ? UNKNOWN_COUNTRY : c);
}

/** The flag emoji of a code in the table, or the globe for ZZ and unknown codes. */
export function countryFlag(code: string): string {
  const c = normalizeCountryCode(code);
  if (c === 'ZZ' || !COUNTRY_TABLE.has(c)) return GLOBE;
  return String.fromCodePoint(
    c.charCodeAt(0) + REGIONAL_INDICATOR_OFFSET,
    c.charCodeAt(1) + REGIONAL_INDICATOR_OFFSET,
  );
}

/**
 * A text that starts with a flag of `countryFlag` and a space ("🇩🇪 Germany"), split into the
 * country code the flag stands for ("ZZ" for the globe) and the rest; null for any other text.
 */
export function leadingFlag(text: string): { code: string; rest: string } | null {
  if (text.startsWith(`${GLOBE} `)) return { code: 'ZZ', rest: text.slice(GLOBE.length + 1) };
  const first = text.codePointAt(0) ?? 0;
  const second = text.codePointAt(2) ?? 0;
  const isIndicator = (c: number) => c >= 0x1f1e6 && c <= 0x1f1ff;
  if (!isIndicator(first) || !isIndicator(second) || text[4] !== ' ') return null;
  const code = String.fromCharCode(
    first - REGIONAL_INDICATOR_OFFSET,
    second - REGIONAL_INDICATOR_OFFSET,
  );
  return { code, rest: text.slice(5) };
}

const SEARCH_ALIASES: ReadonlyMap<string, string> = new Map([
  ['america', 'US'],
  ['united states of america', 'US'],
  ['usa', 'US'],
  ['u.s.a.', 'US'],
  ['uk', 'GB'],
  ['great britain', 'GB'],
  ['uae', 'AE'],
  ['czech republic', 'CZ'],
  ['turkiye', 'TR'],
  ['türkiye', 'TR'],
]);

let codesByName: ReadonlyMap<string, string> | null = null;

function countryCodesByName(): ReadonlyMap<string, string> {
  if (codesByName === null) {
    const map = new Map<string, string>();
    for (const [code, name] of COUNTRY_TABLE) {
      const key = name.toLowerCase();
      if (code !== 'ZZ' && !map.has(key)) map.set(key, code);
    }
    codesByName = map;
  }
  return codesByName;
}

/** The country that search text names exactly (ignoring case and spacing), or null. */
export function countryFromSearchText(text: string): string | null {
  const query = text.toLowerCase().trim().replace(/\s+/g, ' ');
  return SEARCH_ALIASES.get(query) ?? countryCodesByName().get(query) ?? null;
}

const TIME_ZONE_WAIT_MS = 1000;

/** Region codes that were withdrawn, as some locales still report them. */
const DEPRECATED_REGIONS: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

export interface DefaultCountrySources {
  locale: DeviceLocale;
  clock: Clock;
  /**
   * The time-zone table (JSON text or the parsed object). By default the app's own
   * "assets/timezone_countries.json".
   */
  loadTimeZoneCountries?: () => unknown;
}

const loadBundledTimeZoneCountries = (): unknown =>
  require('../../assets/timezone_countries.json') as unknown;

function timeZoneWithin(locale: DeviceLocale, clock: Clock, ms: number): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = clock.setTimeout(() => resolve(null), ms);
    const done = (zone: string | null) => {
      clock.clearTimeout(timer);
      resolve(zone);
    };
    try {
      locale.timeZone().then(
        (zone) => done(typeof zone === 'string' ? zone : null),
        (error: unknown) => {
          log.warn('countries: time zone unreadable', error);
          done(null);
        },
      );
    } catch (error) {
      log.warn('countries: time zone unreadable', error);
      done(null);
    }
  });
}

async function countryOfTimeZone(sources: DefaultCountrySources): Promise<string | null> {
  try {
    const zone = await timeZoneWithin(sources.locale, sources.clock, TIME_ZONE_WAIT_MS);
    if (zone === null || zone === '') return null;
    const load = sources.loadTimeZoneCountries ?? loadBundledTimeZoneCountries;
    const loaded = await load();
    const table = typeof loaded === 'string' ? parseJson(loaded) : loaded;
    if (!isJsonObject(table) || !Object.prototype.hasOwnProperty.call(table, zone)) return null;
    const code = table[zone];
    return typeof code === 'string' ? code : null;
  } catch (error) {
    log.warn('countries: time zone table unreadable', error);
    return null;
  }
}

function countryOfLocale(locale: DeviceLocale): string | null {
  let region: string | null;
  try {
    region = locale.localeRegion();
  } catch (error) {
    log.warn('countries: locale region unreadable', error);
    return null;
  }
  if (typeof region !== 'string') return null;
  const upper = region.toUpperCase();
  const code = DEPRECATED_REGIONS.get(upper) ?? upper;
  if (code === 'ZZ' || !/^[A-Z]{2}$/.test(code)) return null;
  return code === 'UK' ? 'GB' : code;
}

/**
 * The device's country: by its time zone (asked for at most 1 s), else by the region of its
 * locale. Never fails; null when neither tells.
 */
export async function defaultCountry(sources: DefaultCountrySources): Promise<string | null> {
  return (await countryOfTimeZone(sources)) ?? countryOfLocale(sources.locale);
}
