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
} from '@/catalog/types';

/** The asynchronous operations of the catalog, the ones a fake can hold, fail or answer. */
export type CatalogMethod =
  | 'listChannels'
  | 'featuredChannels'
  | 'channelBySlug'
  | 'channelById'
  | 'relatedChannels'
  | 'programmeGuide'
  | 'directoryEntries'
  | 'filterOptions'
  | 'requestStreamAccess';

export type CatalogArgs<M extends CatalogMethod> = Parameters<CatalogApi[M]>;
export type CatalogResult<M extends CatalogMethod> = Awaited<ReturnType<CatalogApi[M]>>;

/** Computes the answer of one call; throwing (or rejecting) fails the call. */
export type CatalogResponder<M extends CatalogMethod> = (
  ...args: CatalogArgs<M>
) => CatalogResult<M> | Promise<CatalogResult<M>>;

/** One recorded call. A held call stays pending until the test settles it. */
export interface FakeCatalogCall<M extends CatalogMethod = CatalogMethod> {
  readonly method: M;
  readonly args: CatalogArgs<M>;
  readonly settled: boolean;
  resolve(value: CatalogResult<M>): void;
  reject(error?: unknown): void;
  /** Settles a held call with what the method's responder would answer now. */
  answer(): void;
}

export class FakeCatalogError extends Error {
  constructor(message = 'Fake catalog failure') {
    super(message);
    this.name = 'FakeCatalogError';
  }
}

/** A channel record with sensible defaults; pass only what a test cares about. */
export function fakeChannel(overrides: Partial<Channel> & { channelId: string }): Channel {
  return {
    name: `Channel ${overrides.channelId}`,
    countryCode: '',
    slug: overrides.channelId,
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
    ...overrides,
  };
}

/** `count` channels "c1".."cN" named "Channel 1".."Channel N". */
export function fakeChannels(count: number, extra: Partial<Channel> = {}): Channel[] {
  return Array.from({ length: count }, (_, i) =>
    fakeChannel({ channelId: `c${i + 1}`, name: `Channel ${i + 1}`, ...extra }),
  );
}

type AnyResponder = (...args: unknown[]) => unknown;

interface PendingCall extends FakeCatalogCall {
  settle(run: () => unknown): void;
}

/**
 * A `CatalogApi` for tests with control over every call: by default each method answers
 * from the fake's small data set; `respond` replaces a method's answer, `failWith` makes it
 * fail, `once` queues a one-off answer, and `hold` keeps calls pending until the test
 * settles them through `calls(method)`. Every call is recorded with its arguments.
 */
export class FakeCatalog implements CatalogApi {
  /** The data set behind the default answers. */
  channels: Channel[] = [];
  featured: Channel[] = [];
  countries: DirectoryEntry[] = [];
  categories: DirectoryEntry[] = [];
  options: Record<BrowseFilter, FilterOptions> = {
    category: new Map(),
    country: new Map(),
    language: new Map(),
  };
  related: RelatedChannel[] = [];
  guide: Programme[] = [];
  /** The stream-access lifetime of the default answer. */
  accessLifetimeMs = 60_000;
  /** The clock of the default stream-access answer. */
  now: () => number = () => Date.now();

  private readonly recorded: PendingCall[] = [];
  private readonly responders = new Map<CatalogMethod, AnyResponder>();
  private readonly queued = new Map<CatalogMethod, AnyResponder[]>();
  private readonly held = new Set<CatalogMethod>();

  constructor(
    data: Partial<
      Pick<FakeCatalog, 'channels' | 'featured' | 'countries' | 'categories' | 'related' | 'guide'>
    > = {},
  ) {
    Object.assign(this, data);
  }

  /** Every call of `method` so far, oldest first. */
  calls<M extends CatalogMethod>(method: M): FakeCatalogCall<M>[] {
    return this.recorded.filter(
      (call) => call.method === method,
    ) as unknown as FakeCatalogCall<M>[];
  }

  /** The arguments of every call of `method`. */
  argsOf<M extends CatalogMethod>(method: M): CatalogArgs<M>[] {
    return this.calls(method).map((call) => call.args);
  }

  /** The most recent call of `method`; throws when there is none. */
  lastCall<M extends CatalogMethod>(method: M): FakeCatalogCall<M> {
    const calls = this.calls(method);
    if (calls.length === 0) throw new Error(`FakeCatalog: ${method} was not called`);
    return calls[calls.length - 1];
  }

  /** Calls of `method` still waiting for an answer. */
  pending<M extends CatalogMethod>(method: M): FakeCatalogCall<M>[] {
    return this.calls(method).filter((call) => !call.settled);
  }

  /** Total number of recorded calls, of one method or of all. */
  callCount(method?: CatalogMethod): number {
    return method ? this.calls(method).length : this.recorded.length;
  }

  clearCalls(): void {
    this.recorded.length = 0;
  }

  /** From now on `method` answers with `responder` (or a fixed value). */
  respond<M extends CatalogMethod>(
    method: M,
    responder: CatalogResponder<M> | CatalogResult<M>,
  ): this {
    this.responders.set(method, toResponder(responder));
    return this;
  }

  /** From now on `method` fails with `error`. */
  failWith(method: CatalogMethod, error: unknown = new FakeCatalogError()): this {
    this.responders.set(method, () => {
      throw error;
    });
    return this;
  }

  /** The next call of `method` answers with `responder`; later calls answer as before. */
  once<M extends CatalogMethod>(
    method: M,
    responder: CatalogResponder<M> | CatalogResult<M>,
  ): this {
    const queue = this.queued.get(method) ?? [];
    queue.push(toResponder(responder));
    this.queued.set(method, queue);
    return this;
  }

  /** The next call of `method` fails with `error`. */
  failOnce(method: CatalogMethod, error: unknown = new FakeCatalogError()): this {
    return this.once(method, () => {
      throw error;
    });
  }

  /** Calls of `method` stay pending until settled through `calls`/`pending`. */
  hold(...methods: CatalogMethod[]): this {
    for (const method of methods) this.held.add(method);
    return this;
  }

  /** Stops holding `method`; calls already held stay pending. */
  release(...methods: CatalogMethod[]): this {
    for (const method of methods) this.held.delete(method);
    return this;
  }

  /** Back to the default answers, nothing held, nothing queued (the calls stay recorded). */
  resetBehaviour(): this {
    this.responders.clear();
    this.queued.clear();
    this.held.clear();
    return this;
  }

  // --- CatalogApi -------------------------------------------------------------------------

  listChannels(query: ListChannelsQuery = {}): Promise<ChannelPage> {
    return this.call('listChannels', [query]);
  }

  featuredChannels(): Promise<Channel[]> {
    return this.call('featuredChannels', []);
  }

  channelBySlug(slug: string): Promise<Channel> {
    return this.call('channelBySlug', [slug]);
  }

  channelById(channelId: string): Promise<Channel> {
    return this.call('channelById', [channelId]);
  }

  relatedChannels(slug: string): Promise<RelatedChannel[]> {
    return this.call('relatedChannels', [slug]);
  }

  programmeGuide(channelId: string): Promise<Programme[]> {
    return this.call('programmeGuide', [channelId]);
  }

  directoryEntries(countries: boolean): Promise<DirectoryEntry[]> {
    return this.call('directoryEntries', [countries]);
  }

  filterOptions(kind: BrowseFilter): Promise<FilterOptions> {
    return this.call('filterOptions', [kind]);
  }

  requestStreamAccess(channel: Channel): Promise<StreamAccess> {
    return this.call('requestStreamAccess', [channel]);
  }

  streamRequestHeaders(): Record<string, string> {
    return { Origin: 'https://stream.fake.test' };
  }

  logoUrl(channelId: string): string {
    return `https://catalog.fake.test/api/v1/channels/${encodeURIComponent(channelId)}/logo`;
  }

  // --- default answers --------------------------------------------------------------------

  private defaults(): { [M in CatalogMethod]: CatalogResponder<M> } {
    return {
      listChannels: (query = {}) => pageOf(this.channels, query),
      featuredChannels: () => this.featured.slice(0, 6),
      channelBySlug: (slug) => this.find((c) => c.slug === slug, `slug ${slug}`),
      channelById: (id) => this.find((c) => c.channelId === id, `id ${id}`),
      relatedChannels: () => this.related.slice(0, 8),
      programmeGuide: () => this.guide,
      directoryEntries: (countries) => (countries ? this.countries : this.categories).slice(0, 8),
      filterOptions: (kind) => this.options[kind],
      requestStreamAccess: (channel) => ({
        playUrl: `https://catalog.fake.test/api/v1/streams/play?token=${encodeURIComponent(channel.channelId)}`,
        expiresAt: this.now() + this.accessLifetimeMs,
      }),
    };
  }

  private find(test: (channel: Channel) => boolean, what: string): Channel {
    const found = [...this.channels, ...this.featured].find(test);
    if (!found) throw new FakeCatalogError(`No channel with ${what}`);
    return found;
  }

  private call<M extends CatalogMethod>(
    method: M,
    args: CatalogArgs<M>,
  ): Promise<CatalogResult<M>> {
    return new Promise<CatalogResult<M>>((resolve, reject) => {
      let settled = false;
      const responder = this.queued.get(method)?.shift() ?? this.responders.get(method);
      const run = (): unknown =>
        (responder ?? (this.defaults()[method] as unknown as AnyResponder))(...(args as unknown[]));
      const record: PendingCall = {
        method,
        args,
        get settled() {
          return settled;
        },
        resolve: (value) => {
          if (settled) return;
          settled = true;
          resolve(value as CatalogResult<M>);
        },
        reject: (error: unknown = new FakeCatalogError()) => {
          if (settled) return;
          settled = true;
          reject(error instanceof Error ? error : new FakeCatalogError(String(error)));
        },
        settle: (produce) => {
          Promise.resolve()
            .then(produce)
            .then(
              (value) => record.resolve(value as never),
              (error: unknown) => record.reject(error),
            );
        },
        answer: () => record.settle(run),
      };
      this.recorded.push(record);
      if (!this.held.has(method)) record.settle(run);
    });
  }
}

function toResponder<M extends CatalogMethod>(
  responder: CatalogResponder<M> | CatalogResult<M>,
): AnyResponder {
  return typeof responder === 'function' ? (responder as AnyResponder) : () => responder;
}

/** Pages through `channels` the way the service does, with simple filtering. */
export function pageOf(channels: readonly Channel[], query: ListChannelsQuery): ChannelPage {
  const page = query.page ?? 1;
  const pageSize = query.pageSize ?? 30;
  const search = (query.search ?? '').toLowerCase();
  const matching = channels.filter(
    (c) =>
      (search === '' || [c.name, ...c.altNames].some((n) => n.toLowerCase().includes(search))) &&
      (query.category == null ||
        c.categories.some((x) => x.toLowerCase() === query.category!.toLowerCase())) &&
      (query.country == null || c.countryCode.toUpperCase() === query.country.toUpperCase()) &&
      (query.language == null ||
        c.languages.some((x) => x.toLowerCase() === query.language!.toLowerCase())),
  );
  const start = (page - 1) * pageSize;
  return {
    items: matching.slice(start, start + pageSize),
    hasNext: start + pageSize < matching.length,
    total: matching.length,
  };
}
