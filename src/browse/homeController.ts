import type { CatalogApi, Channel, DirectoryEntry } from '@/catalog/types';
import { type Observable, ObservableValue } from '@/platform/observable';
import { RetryingController } from '@/retry/RetryingController';
import type { AfterFrame, RetryScheduler, RetrySchedulerFactory } from '@/retry/RetryScheduler';

export type HomeKey = 'featured' | 'countries' | 'categories';

/** The order in which the home loads start and in which failed keys are reloaded. */
export const HOME_KEYS: readonly HomeKey[] = ['featured', 'countries', 'categories'];

/**
 * What one area shows: the outcome of its latest load. While a new load runs, `waiting`
 * is set and the previous outcome (data or failure) stays until the new one arrives.
 */
export interface LoadState<T> {
  readonly data: T | null;
  readonly failed: boolean;
  readonly waiting: boolean;
}

export interface HomeSnapshot {
  readonly featured: LoadState<readonly Channel[]>;
  readonly countries: LoadState<readonly DirectoryEntry[]>;
  readonly categories: LoadState<readonly DirectoryEntry[]>;
}

export interface HomeControllerDeps {
  readonly catalog: CatalogApi;
  readonly createScheduler: RetrySchedulerFactory;
  readonly afterFrame: AfterFrame;
  /** Told whether any home list has content; called only when that changes. */
  readonly onContentChanged: (hasContent: boolean) => void;
}

const initialState: LoadState<never> = { data: null, failed: false, waiting: false };

/**
 * The home screen's three independent loads (featured channels, the country directory and
 * the category directory). Each key has its own generation, so only its newest load may
 * change what it shows, the failed set and the content flags. One scheduler reloads the
 * failed keys; it starts over only when no key is failing any more.
 */
export class HomeController extends RetryingController implements Observable<HomeSnapshot> {
  private readonly state = new ObservableValue<HomeSnapshot>({
    featured: initialState,
    countries: initialState,
    categories: initialState,
  });
  private readonly generations = new Map<HomeKey, number>();
  private readonly contentFlags = new Map<HomeKey, boolean>();
  private readonly failed = new Set<HomeKey>();
  private lastReported: boolean | null = null;

  constructor(private readonly deps: HomeControllerDeps) {
    super();
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): HomeSnapshot => this.state.getSnapshot();

  /** The first draw: the three loads start together. */
  protected begin(): void {
    void this.loadKeys(HOME_KEYS);
  }

  /** Back after a stop: what failed meanwhile waits for the series' next retry. */
  protected override resume(): void {
    if (this.failed.size > 0) this.scheduler.requestRetry();
  }

  /** A retry button of one area: the series starts over and that key reloads. */
  retry(key: HomeKey): void {
    if (this.disposed) return;
    this.scheduler.reset();
    void this.loadKeys([key]);
  }

  /** Pull-to-refresh: resolves when all three new loads have finished, however they ended. */
  refresh(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.scheduler.reset();
    return this.loadKeys(HOME_KEYS);
  }

  protected createScheduler(): RetryScheduler {
    return this.deps.createScheduler(() => this.reloadFailed());
  }

  protected release(): void {
    this.state.dispose();
  }

  private reloadFailed(): void {
    if (this.disposed || this.failed.size === 0) return;
    void this.loadKeys(HOME_KEYS.filter((key) => this.failed.has(key)));
  }

  /** Starts the loads of `keys` in one rebuild; resolves when all of them have ended. */
  private loadKeys(keys: readonly HomeKey[]): Promise<void> {
    const loads = keys.map((key) => this.load(key));
    this.update((state) => {
      const next = { ...state };
      for (const key of keys) next[key] = { ...state[key], waiting: true } as never;
      return next;
    });
    return Promise.all(loads).then(() => undefined);
  }

  private async load(key: HomeKey): Promise<void> {
    const generation = (this.generations.get(key) ?? 0) + 1;
    this.generations.set(key, generation);
    const current = () => !this.disposed && this.generations.get(key) === generation;
    let result: readonly Channel[] | readonly DirectoryEntry[];
    try {
      result = await this.fetch(key);
    } catch {
      if (!current()) return;
      this.failed.add(key);
      this.scheduler.requestRetry();
      this.update((state) => ({ ...state, [key]: { data: null, failed: true, waiting: false } }));
      this.recordContent(key, false);
      return;
    }
    if (!current()) return;
    this.failed.delete(key);
    if (this.failed.size === 0) this.scheduler.reset();
    this.update((state) => ({ ...state, [key]: { data: result, failed: false, waiting: false } }));
    this.recordContent(key, result.length > 0);
  }

  private fetch(key: HomeKey): Promise<readonly Channel[] | readonly DirectoryEntry[]> {
    switch (key) {
      case 'featured':
        return this.deps.catalog.featuredChannels();
      case 'countries':
        return this.deps.catalog.directoryEntries(true);
      case 'categories':
        return this.deps.catalog.directoryEntries(false);
    }
  }

  private recordContent(key: HomeKey, hasContent: boolean): void {
    this.contentFlags.set(key, hasContent);
    this.deps.afterFrame(() => {
      if (this.disposed) return;
      const any = [...this.contentFlags.values()].some(Boolean);
      if (any === this.lastReported) return;
      this.lastReported = any;
      this.deps.onContentChanged(any);
    });
  }

  private update(change: (state: HomeSnapshot) => HomeSnapshot): void {
    this.state.set(change(this.state.getSnapshot()));
  }
}
