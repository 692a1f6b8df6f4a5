import { CatalogTypeError } from './errors';
import { formatIsoUtc, parseDateTime, parseZonedInstant } from './isoDate';
import { JsonFloat } from './json';
import type { ServiceOrigins } from './ServiceOrigins';
import type { Channel, ChannelPage, Programme, RelatedChannel } from './types';
import { encodePathSegment } from './urlEncoding';

/*
 * The catalog's records from JSON and back. A required key that is missing or of the wrong
 * type fails the decode; optional values of odd content never do (they become none).
 * Error messages name keys, never values: a value may be anything the service sent.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFloat)
  );
}

/** An integer written as one (30, not 30.0), within the exactly representable range. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new CatalogTypeError(`${what} must be a JSON object.`);
  return value;
}

export function expectArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new CatalogTypeError(`${what} must be a JSON array.`);
  return value;
}

/** An own key's value; inherited properties never count as sent. */
export function field(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function requireText(object: JsonObject, key: string): string {
  const value = field(object, key);
  if (typeof value !== 'string') throw new CatalogTypeError(`"${key}" must be text.`);
  return value;
}

/** Text, or null when absent or null; any other type fails. */
function optionalText(object: JsonObject, key: string): string | null {
  const value = field(object, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new CatalogTypeError(`"${key}" must be text or null.`);
  return value;
}

export function requireInteger(object: JsonObject, key: string): number {
  const value = field(object, key);
  if (!isJsonInteger(value)) throw new CatalogTypeError(`"${key}" must be an integer.`);
  return value;
}

/** A list of text; absent or null is the empty list. */
function textList(object: JsonObject, key: string): string[] {
  const value = field(object, key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((item): item is string => typeof item === 'string')) {
    throw new CatalogTypeError(`"${key}" must be a list of text.`);
  }
  return [...value];
}

const PLACEHOLDERS = new Set(['', 'n/a', 'na', 'unknown', 'null', 'undefined', 'none']);

/** Trimmed text, or null for anything that is not text or is a placeholder word. */
export function cleanText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return PLACEHOLDERS.has(trimmed.toLowerCase()) ? null : trimmed;
}

/** Cleaned, trimmed entries without placeholders and without repeats ignoring case. */
export function cleanList(list: readonly string[]): string[] {
  const seen = new Set<string>();
  const result: string[] = [];
  for (const item of list) {
    const text = cleanText(item);
    if (text === null) continue;
    const key = text.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    result.push(text);
  }
  return result;
}

export function displayCategories(channel: Pick<Channel, 'categories'>): string[] {
  return cleanList(channel.categories).filter((c) => c.toLowerCase() !== 'xxx');
}

/** Language codes as shown: "EN", "FR". */
export function displayLanguages(channel: Pick<Channel, 'languages'>): string[] {
  return cleanList(channel.languages).map((l) => l.toUpperCase());
}

/** The logo image of a channel: /api/v1/channels/{id}/logo on API_ORIGIN, no query. */
export function logoUrl(origins: ServiceOrigins, channelId: string): string {
  const { origin } = origins.apiOrigin();
  return `${origin}/api/v1/channels/${encodePathSegment(channelId)}/logo`;
}

export function decodeChannel(json: unknown): Channel {
  const object = expectObject(json, 'A channel');
  const channelId = requireText(object, 'channel_id');
  const name = requireText(object, 'name');
  const slug = optionalText(object, 'slug');
  const countryCode = optionalText(object, 'country_code') ?? '';
  const categories = textList(object, 'categories');
  const languages = textList(object, 'languages');
  const altNames = textList(object, 'alt_names');

  // The flag wins; only without it does logo_url count, and then it must be text.
  const hasLogo =
    field(object, 'has_logo') === true || (optionalText(object, 'logo_url') ?? '') !== '';
  const isLocked = field(object, 'is_locked') === true || field(object, 'is_accessible') === false;
  const status = cleanText(field(object, 'status'))?.toLowerCase() ?? null;
  const checked = field(object, 'last_checked_at');
  const lastCheckedAt = typeof checked === 'string' ? parseZonedInstant(checked) : null;
  const editorialSummary =
    cleanText(field(object, 'editorial_summary_override')) ??
    cleanText(field(object, 'description')) ??
    cleanText(field(object, 'seo_description_override'));

  let upcomingEventTitle: string | null = null;
  let upcomingEventBannerUrl: string | null = null;
  const event = field(object, 'upcoming_event');
  if (event !== undefined && event !== null) {
    const eventObject = expectObject(event, '"upcoming_event"');
    upcomingEventTitle = optionalText(eventObject, 'event_title');
    upcomingEventBannerUrl = optionalText(eventObject, 'banner_image_url');
  }

  return {
    channelId,
    name,
    countryCode,
    slug,
    upcomingEventTitle,
    upcomingEventBannerUrl,
    editorialSummary,
    status,
    lastCheckedAt,
    categories,
    languages,
    altNames,
    hasLogo,
    isLocked,
  };
}

/**
 * The app's own stored form of a channel, keys in a fixed order. The upcoming event is not
 * kept (it is stale by the next run) and the logo is carried by `has_logo` alone.
 */
export function encodeChannel(channel: Channel): Record<string, unknown> {
  const json: Record<string, unknown> = { channel_id: channel.channelId, name: channel.name };
  if (channel.slug !== null) json.slug = channel.slug;
  json.country_code = channel.countryCode;
  json.categories = [...channel.categories];
  json.languages = [...channel.languages];
  json.alt_names = [...channel.altNames];
  json.has_logo = channel.hasLogo;
  json.is_locked = channel.isLocked;
  if (channel.status !== null) json.status = channel.status;
  if (channel.lastCheckedAt !== null) json.last_checked_at = formatIsoUtc(channel.lastCheckedAt);
  if (channel.editorialSummary !== null) {
    json.editorial_summary_override = channel.editorialSummary;
  }
  return json;
}

export function decodeChannelPage(json: unknown): ChannelPage {
  const object = expectObject(json, 'A channel page');
  const items = expectArray(field(object, 'items'), '"items"').map(decodeChannel);
  const hasNext = field(object, 'has_next');
  if (typeof hasNext !== 'boolean') throw new CatalogTypeError('"has_next" must be a bool.');
  const total = requireInteger(object, 'total');
  return { items, hasNext, total };
}

export function decodeRelatedChannel(json: unknown): RelatedChannel {
  const object = expectObject(json, 'A related channel');
  const logo = field(object, 'logo_url');
  return {
    slug: requireText(object, 'slug'),
    name: requireText(object, 'name'),
    countryCode: requireText(object, 'country_code'),
    categories: textList(object, 'categories'),
    hasLogo: typeof logo === 'string' && logo !== '',
  };
}

/** A programme guide in the service's order; entries without a real title are left out. */
export function decodeProgrammeGuide(json: unknown): Programme[] {
  const object = expectObject(json, 'A programme guide');
  const programs = field(object, 'programs');
  if (field(object, 'available') !== true || !Array.isArray(programs)) return [];
  const guide: Programme[] = [];
  for (const element of programs) {
    const entry = expectObject(element, 'A programme');
    const title = cleanText(field(entry, 'title'));
    if (title === null) continue;
    const startText = optionalText(entry, 'start_time');
    guide.push({
      title,
      description: cleanText(field(entry, 'description')),
      start: startText === null ? null : parseDateTime(startText),
    });
  }
  return guide;
}
