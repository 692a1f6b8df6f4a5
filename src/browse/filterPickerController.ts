/*
 * Loads a filter sheet's options and publishes them, together with the query, as one snapshot. The
 * start, the retry button and the scheduler all lead to the same load, whose answer either resets
 * the scheduler or asks it for another attempt. The query changes on its own and never triggers a
 * load.
 */
import type { FilterOptions } from '@/catalog/types';
import { type Observable, ObservableValue } from '@/platform/observable';
import { RetryingController } from '@/retry/RetryingController';
import type { RetryScheduler, RetrySchedulerFactory } from '@/retry/RetryScheduler';

export type OptionsState =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'loaded'; readonly options: FilterOptions };

export interface FilterPickerSnapshot {
  readonly options: OptionsState;
  /** The search text, trimmed and lower-cased. */
  readonly query: string;
}

export interface FilterPickerControllerDeps {
  readonly loadOptions: () => Promise<FilterOptions>;
  readonly createScheduler: RetrySchedulerFactory;
}

/** The filter sheet's options load, its retries and its query. */
export class FilterPickerController
  extends RetryingController
  implements Observable<FilterPickerSnapshot>
{
  private readonly state = new ObservableValue<FilterPickerSnapshot>({
    options: { status: 'loading' },
    query: '',
  });
  /**
   * Raised by every load. An answer carrying an older number is dropped, so a slow failure cannot
   * replace a newer success.
   */
  private generation = 0;

  constructor(private readonly deps: FilterPickerControllerDeps) {
    super();
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): FilterPickerSnapshot => this.state.getSnapshot();

  /** The sheet's first draw. */
  protected begin(): void {
    this.load();
  }

  /**
   * A load still pending or already done needs nothing here; only a failed one is requested again.
   */
  protected override resume(): void {
    if (this.getSnapshot().options.status === 'failed') this.scheduler.requestRetry();
  }

  /**
   * Row matching compares against lower-cased names, so the query must be lower-cased too.
   */
  setQuery(text: string): void {
    this.update({ query: text.trim().toLowerCase() });
  }

  /** "Could not load filters. Retry". */
  retry(): void {
    if (this.disposed) return;
    this.scheduler.reset();
    this.load();
  }

  protected createScheduler(): RetryScheduler {
    // Calls load rather than retry, because retry resets the scheduler and each attempt would
    // start the delays over.
    return this.deps.createScheduler(() => this.load());
  }

  protected release(): void {
    this.state.dispose();
  }

  private load(): void {
    if (this.disposed) return;
    this.generation += 1;
    const generation = this.generation;
    const current = () => !this.disposed && this.generation === generation;
    this.update({ options: { status: 'loading' } });
    this.deps.loadOptions().then(
      (options) => {
        if (!current()) return;
        this.scheduler.reset();
        this.update({ options: { status: 'loaded', options } });
      },
      () => {
        if (!current()) return;
        this.scheduler.requestRetry();
        this.update({ options: { status: 'failed' } });
      },
    );
  }

  private update(change: Partial<FilterPickerSnapshot>): void {
    this.state.set({ ...this.state.getSnapshot(), ...change });
  }
}
