import type { Clock } from '@/platform/clock';
import {
  type HttpClient,
  HttpClosedError,
  type HttpRequest,
  type HttpResponse,
  HttpTimeoutError,
} from '@/platform/http';

import { countryName } from './countries';
import { CatalogRequestError, ServiceStatusError } from './errors';
import { decodeJsonBody } from './json';
import {
  decodeChannel,
  decodeChannelPage,
  decodeProgrammeGuide,
  decodeRelatedChannel,
  expectArray,
  expectObject,
  field,
  logoUrl,
  requireInteger,
  requireText,
} from './records';
import type { ServiceOrigins } from './ServiceOrigins';
import { acceptStreamAccess, STREAM_ACCESS_PATH } from './streamAccess';
import type {
  BrowseFilter,
  CatalogApi,
  Channel,
  ChannelPage,
  DirectoryEntry,
  FilterOptions,
  ListChannelsQuery,
  Programme,
  RelatedChannel,
  StreamAccess,
} from './types';
import { buildQuery, encodeUriComponent, isDotSegment } from './urlEncoding';
import { encodeUtf8 } from './utf8';

/** Bounds every call, from the start of sending until the last byte of the body. */
export const CATALOG_TIMEOUT_MS = 18_000;
export const DEFAULT_PAGE_SIZE = 30;
const FEATURED_LIMIT = 6;
const DIRECTORY_LIMIT = 8;
const RELATED_LIMIT = 8;

const CLOSED_MESSAGE = new HttpClosedError().message;
const FAILED_MESSAGE = 'Catalog request failed';

type QueryPairs = Array<[string, string]>;

const isPlaceholderId = (value: unknown) =>
  typeof value === 'string' && value.trim().toLowerCase() === 'xxx';

/**
 * The one client through which every screen reads the catalog. It keeps no cache and no
 * state: every call is exactly one request, never retried here. It never closes the HTTP
 * client it was given (the app root owns that) and never logs URLs or bodies.
 */
export class CatalogClient implements CatalogApi {
  constructor(
    private readonly http: HttpClient,
    private readonly origins: ServiceOrigins,
    private readonly clock: Clock,
  ) {}

  async listChannels(query: ListChannelsQuery = {}): Promise<ChannelPage> {
    const { page = 1, pageSize = DEFAULT_PAGE_SIZE, search = '' } = query;
    const pairs: QueryPairs = [
      ['page', integerText(page)],
      ['page_size', integerText(pageSize)],
    ];
    if (search !== '') pairs.push(['search', search]);
    for (const key of ['category', 'country', 'language'] as const) {
      const value = query[key];
      if (value !== undefined && value !== null) pairs.push([key, value]);
    }
    return decodeChannelPage(await this.getJson('channels', pairs));
  }

  async featuredChannels(): Promise<Channel[]> {
    const list = expectArray(await this.getJson('channels/featured'), 'Featured channels');
    return list.map(decodeChannel).slice(0, FEATURED_LIMIT);
  }

  async channelBySlug(slug: string): Promise<Channel> {
    return decodeChannel(await this.getJson(['channels/slug/', slug]));
  }

  async channelById(channelId: string): Promise<Channel> {
    return decodeChannel(await this.getJson(['channels/', channelId]));
  }

  async relatedChannels(slug: string): Promise<RelatedChannel[]> {
    const body = await this.getJson(
      ['seo/channels/', slug, '/related'],
      [['limit', String(RELATED_LIMIT)]],
    );
    const list = expectArray(body, 'Related channels');
    const seen = new Set([slug]);
    const related: RelatedChannel[] = [];
    for (const element of list) {
      const elementSlug = requireText(expectObject(element, 'A related channel'), 'slug');
      if (seen.has(elementSlug)) continue;
      seen.add(elementSlug);
      related.push(decodeRelatedChannel(element));
    }
    return related;
  }

  async programmeGuide(channelId: string): Promise<Programme[]> {
    return decodeProgrammeGuide(await this.getJson(['channels/', channelId, '/epg']));
  }

  async directoryEntries(countries: boolean): Promise<DirectoryEntry[]> {
    const [path, valueKey, nameKey] = countries
      ? ['seo/countries', 'country_code', 'country_name']
      : ['seo/categories', 'category_id', 'category_name'];
    const list = expectArray(await this.getJson(path), 'A directory');
    const entries: DirectoryEntry[] = [];
    for (const element of list) {
      const object = expectObject(element, 'A directory entry');
      if (
        !countries &&
        (isPlaceholderId(field(object, valueKey)) || isPlaceholderId(field(object, nameKey)))
      ) {
        continue;
      }
      entries.push({
        value: requireText(object, valueKey),
        name: requireText(object, nameKey),
        count: requireInteger(object, 'currently_available_channel_count'),
      });
    }
    return entries.slice(0, DIRECTORY_LIMIT);
  }

  async filterOptions(kind: BrowseFilter): Promise<FilterOptions> {
    const request = {
      category: { path: 'categories', valueKey: 'id', query: undefined },
      country: { path: 'countries', valueKey: 'code', query: undefined },
      language: { path: 'languages', valueKey: 'code', query: [['in_use', 'true']] as QueryPairs },
    }[kind];
    const list = expectArray(await this.getJson(request.path, request.query), 'Filter options');
    const options = new Map<string, string>();
    for (const element of list) {
      const object = expectObject(element, 'A filter option');
      const value = requireText(object, request.valueKey);
      let name = requireText(object, 'name');
      if (kind === 'category' && (isPlaceholderId(value) || isPlaceholderId(name))) continue;
      // The service sometimes sends the code in place of a name.
      if (kind === 'country' && name.toUpperCase() === value.toUpperCase()) {
        name = countryName(value);
      }
      options.set(value, name);
    }
    return options;
  }

  async requestStreamAccess(channel: Channel): Promise<StreamAccess> {
    const api = this.origins.apiOrigin();
    const headers = this.origins.streamRequestHeaders();
    const url = `${api.origin}${STREAM_ACCESS_PATH}`;
    const response = await this.send({
      url,
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json' },
      body: encodeUtf8(JSON.stringify({ channel_id: channel.channelId })),
    });
    const status = statusFrom(response, url);
    if (status !== 200) throw new ServiceStatusError(status);
    return acceptStreamAccess(response.body, api, this.clock.now());
  }

  streamRequestHeaders(): Record<string, string> {
    return this.origins.streamRequestHeaders();
  }

  /**
   * None when API_ORIGIN is not an HTTPS origin: logos are drawn while rendering (stored
   * favourites show even when every request fails), so a bad setting must leave the
   * monogram instead of breaking the page.
   */
  logoUrl(channelId: string): string | null {
    try {
      return logoUrl(this.origins, channelId);
    } catch {
      return null;
    }
  }

  /**
   * GET of a path below /api/v1/. A path given as parts alternates fixed text and
   * identifiers, which are percent-encoded so that a "/" inside one cannot split the path.
   */
  private async getJson(path: string | readonly string[], query?: QueryPairs): Promise<unknown> {
    const { origin } = this.origins.apiOrigin();
    const parts = typeof path === 'string' ? [path] : path;
    const relative = parts
      .map((part, i) => (i % 2 === 1 ? encodeUriComponent(part) : part))
      .join('');
    const queryText = query === undefined || query.length === 0 ? '' : `?${buildQuery(query)}`;
    const url = `${origin}/api/v1/${relative}${queryText}`;
    // A "." or ".." identifier would be folded away by every URL parser and name another
    // resource; there is no channel by such a name.
    if (parts.some((part, i) => i % 2 === 1 && isDotSegment(part))) {
      throw new CatalogRequestError(FAILED_MESSAGE, url);
    }
    const response = await this.send({ url, method: 'GET', headers: {} });
    const status = statusFrom(response, url);
    if (status !== 200) throw new CatalogRequestError(FAILED_MESSAGE, url, status);
    return decodeJsonBody(response.body);
  }

  private async send(request: Omit<HttpRequest, 'timeoutMs'>): Promise<HttpResponse> {
    if (this.http.closed) throw new CatalogRequestError(CLOSED_MESSAGE, request.url);
    try {
      return await this.http.send({
        ...request,
        headers: { ...request.headers, Accept: 'application/json' },
        timeoutMs: CATALOG_TIMEOUT_MS,
      });
    } catch (error) {
      if (error instanceof HttpTimeoutError) throw error;
      throw new CatalogRequestError(transportMessage(error), request.url);
    }
  }
}

/** The answer's status; 0 (no answer) when it came from another address than the one asked. */
function statusFrom(response: HttpResponse, url: string): number {
  return response.url === '' || sameUrl(response.url, url) ? response.status : 0;
}

function sameUrl(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

function integerText(value: number): string {
  return Math.trunc(value).toString();
}

function transportMessage(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return 'Network request failed';
}
