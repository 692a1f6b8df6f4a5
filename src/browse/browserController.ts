import { countryFromSearchText, countryName } from '@/catalog/countries';
import type { BrowseFilter, CatalogApi, Channel, FilterOptions } from '@/catalog/types';
import type { Clock, TimerHandle } from '@/platform/clock';
import { type Observable, ObservableValue } from '@/platform/observable';
import { RetryingController } from '@/retry/RetryingController';
import type { AfterFrame, RetryScheduler, RetrySchedulerFactory } from '@/retry/RetryScheduler';

export const PAGE_SIZE = 30;
export const SEARCH_DEBOUNCE_MS = 300;

export interface BrowserSnapshot {
  readonly searchOpen: boolean;
  readonly searchText: string;
  readonly filters: Readonly<Record<BrowseFilter, string | null>>;
  readonly channels: readonly Channel[];
  /** 0 while nothing is loaded. */
  readonly loadedPage: number;
  readonly total: number;
  readonly hasNext: boolean;
  readonly loading: boolean;
  readonly failed: boolean;
  /** Display names fetched so far, per kind; kept for the life of the browser. */
  readonly options: Readonly<Partial<Record<BrowseFilter, FilterOptions>>>;
}

export interface BrowserControllerDeps {
  readonly catalog: CatalogApi;
  readonly clock: Clock;
  readonly createScheduler: RetrySchedulerFactory;
  readonly afterFrame: AfterFrame;
  readonly initialCategory: string | null;
  readonly initialCountry: string | null;
  /** The broadcast language to start with (a link's); none when absent. */
  readonly initialLanguage?: string | null;
  /**
   * Looks up the device's default country (null when the browser should not look for one).
   * Asked again by a scheduled reload after a lookup that failed.
   */
  readonly defaultCountry: (() => Promise<string | null>) | null;
  /** Told whether the list has channels; called only when that changes. */
  readonly onChannelsPresent?: ((present: boolean) => void) | null;
}

interface LoadOptions {
  append?: boolean;
  resolveDefaultCountry?: boolean;
}

/** The country typed into the search field, if the text names one. */
function searchCountryOf(snapshot: BrowserSnapshot): string | null {
  return countryFromSearchText(snapshot.searchText);
}

/** The value a filter button shows: for countries, a typed country wins over the filter. */
export function shownFilterValue(snapshot: BrowserSnapshot, kind: BrowseFilter): string | null {
  if (kind === 'country') return searchCountryOf(snapshot) ?? snapshot.filters.country;
  return snapshot.filters[kind];
}

/** A filter value's display name: the service's name, else the country table, else itself. */
export function filterValueLabel(
  snapshot: BrowserSnapshot,
  kind: BrowseFilter,
  value: string,
): string {
  const name = snapshot.options[kind]?.get(value);
  if (name !== undefined) return name;
  return kind === 'country' ? countryName(value) : value;
}

/** "Reset" shows once any filter is set or the search holds more than spaces. */
export function canReset(snapshot: BrowserSnapshot): boolean {
  const { category, country, language } = snapshot.filters;
  return (
    category !== null || country !== null || language !== null || snapshot.searchText.trim() !== ''
  );
}

/**
 * The channel browser's state and loads: paging, the debounced search, the three filters,
 * the default country on first start, and one scheduler for automatic reloads. A
 * generation, raised by every load and every search edit, decides which answer applies.
 */
export class BrowserController extends RetryingController implements Observable<BrowserSnapshot> {
  private readonly state: ObservableValue<BrowserSnapshot>;
  private generation = 0;
  private debounce: TimerHandle | null = null;
  private countryResolved: boolean;
  private lastReported: boolean | null = null;
  /** A search edit whose debounce a stop cut short; the next start loads it. */
  private searchWaiting = false;

  constructor(private readonly deps: BrowserControllerDeps) {
    super();
    this.state = new ObservableValue<BrowserSnapshot>({
      searchOpen: false,
      searchText: '',
      filters: {
        category: deps.initialCategory,
        country: deps.initialCountry,
        language: deps.initialLanguage ?? null,
      },
      channels: [],
      loadedPage: 0,
      total: 0,
      hasNext: false,
      loading: true,
      failed: false,
      options: {},
    });
    this.countryResolved = deps.initialCountry !== null || deps.defaultCountry === null;
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): BrowserSnapshot => this.state.getSnapshot();

  /** The first load: the default country applies only when no country was asked for. */
  protected begin(): void {
    void this.load({ resolveDefaultCountry: this.deps.initialCountry === null });
  }

  protected override suspend(): void {
    if (this.debounce === null) return;
    this.cancelDebounce();
    this.searchWaiting = true;
  }

  protected override resume(): void {
    if (this.searchWaiting) {
      void this.load();
    } else if (this.snapshot.failed) {
      this.scheduler.requestRetry();
    }
  }

  /** Every change of the search text: the list empties and reloads 300 ms after the last one. */
  editSearch(text: string): void {
    if (this.disposed) return;
    this.scheduler.reset();
    this.cancelDebounce();
    this.generation += 1;
    this.update({
      searchText: text,
      loading: true,
      hasNext: false,
      failed: false,
      channels: [],
      loadedPage: 0,
      total: 0,
    });
    this.debounce = this.deps.clock.setTimeout(() => {
      this.debounce = null;
      void this.load();
    }, SEARCH_DEBOUNCE_MS);
    this.reportChannelsPresent();
  }

  /** The keyboard's search action: load now instead of waiting for the debounce. */
  submitSearch(): void {
    if (this.disposed) return;
    this.scheduler.reset();
    void this.load();
  }

  /** Opens or closes the search field; closing it with text in it clears the text and reloads. */
  toggleSearch(): void {
    if (this.disposed) return;
    const open = !this.snapshot.searchOpen;
    this.update({ searchOpen: open });
    if (!open && this.snapshot.searchText !== '') {
      this.scheduler.reset();
      this.update({ searchText: '' });
      void this.load();
    }
  }

  /** "Reset": no filters, no search. The default country is not applied again. */
  reset(): void {
    if (this.disposed) return;
    this.scheduler.reset();
    this.update({ filters: { category: null, country: null, language: null }, searchText: '' });
    void this.load();
  }

  /**
   * The filter sheet closed: `undefined` when it was dismissed without a choice, the empty
   * text for the row for all values, else the chosen value.
   */
  applyFilter(kind: BrowseFilter, chosen: string | undefined): void {
    if (this.disposed || chosen === undefined) return;
    this.scheduler.reset();
    const value = chosen === '' ? null : chosen;
    const clearsSearch = kind === 'country' && searchCountryOf(this.snapshot) !== null;
    this.update({
      filters: { ...this.snapshot.filters, [kind]: value },
      ...(clearsSearch ? { searchText: '' } : {}),
    });
    void this.load();
  }

  /** The options of a kind: from the cache, else fetched once and kept. */
  async loadOptions(kind: BrowseFilter): Promise<FilterOptions> {
    const cached = this.snapshot.options[kind];
    if (cached) return cached;
    const options = await this.deps.catalog.filterOptions(kind);
    if (!this.disposed && !this.snapshot.options[kind]) {
      this.update({ options: { ...this.snapshot.options, [kind]: options } });
    }
    return this.snapshot.options[kind] ?? options;
  }

  /** Pull-to-refresh: resolves when the new load has ended. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.scheduler.reset();
    return this.load();
  }

  /** "Load more channels". */
  loadMore(): void {
    if (this.disposed) return;
    void this.load({ append: true });
  }

  /** "Try again": the failed page again (or the first page when none is loaded). */
  tryAgain(): void {
    if (this.disposed) return;
    this.scheduler.reset();
    void this.load({ append: this.snapshot.loadedPage >= 1 });
  }

  protected createScheduler(): RetryScheduler {
    return this.deps.createScheduler(() => this.scheduledReload());
  }

  protected release(): void {
    this.cancelDebounce();
    this.state.dispose();
  }

  private scheduledReload(): void {
    if (this.disposed) return;
    void this.load({
      resolveDefaultCountry: !this.countryResolved && this.snapshot.filters.country === null,
      append: this.snapshot.loadedPage >= 1,
    });
  }

  private async load({
    append = false,
    resolveDefaultCountry = false,
  }: LoadOptions = {}): Promise<void> {
    this.cancelDebounce();
    this.generation += 1;
    const generation = this.generation;
    const current = () => !this.disposed && this.generation === generation;
    const page = append ? this.snapshot.loadedPage + 1 : 1;
    this.update({
      loading: true,
      failed: false,
      ...(append ? {} : { channels: [], total: 0, loadedPage: 0, hasNext: false }),
    });
    this.reportChannelsPresent();
    try {
      if (resolveDefaultCountry && this.deps.defaultCountry) {
        const country = await this.deps.defaultCountry();
        if (!current()) return;
        this.countryResolved = true;
        this.update({ filters: { ...this.snapshot.filters, country } });
      }
      const { searchText, filters } = this.snapshot;
      const searchCountry = countryFromSearchText(searchText);
      const result = await this.deps.catalog.listChannels({
        page,
        pageSize: PAGE_SIZE,
        search: searchCountry === null ? searchText.trim() : '',
        category: filters.category,
        country: searchCountry ?? filters.country,
        language: filters.language,
      });
      if (!current()) return;
      this.scheduler.reset();
      this.update({
        channels: [...this.snapshot.channels, ...result.items],
        total: result.total,
        loadedPage: page,
        hasNext: result.hasNext,
        loading: false,
      });
    } catch {
      if (!current()) return;
      this.scheduler.requestRetry();
      this.update({ failed: true, loading: false });
    } finally {
      if (current()) this.reportChannelsPresent();
    }
  }

  private reportChannelsPresent(): void {
    const report = this.deps.onChannelsPresent;
    if (!report) return;
    this.deps.afterFrame(() => {
      if (this.disposed) return;
      const present = this.snapshot.channels.length > 0;
      if (present === this.lastReported) return;
      this.lastReported = present;
      report(present);
    });
  }

  private cancelDebounce(): void {
    this.searchWaiting = false;
    if (this.debounce !== null) {
      this.deps.clock.clearTimeout(this.debounce);
      this.debounce = null;
    }
  }

  private get snapshot(): BrowserSnapshot {
    return this.state.getSnapshot();
  }

  private update(change: Partial<BrowserSnapshot>): void {
    this.state.set({ ...this.snapshot, ...change });
  }
}
