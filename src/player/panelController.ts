import type { CatalogApi, Channel, Programme, RelatedChannel } from '@/catalog/types';
import type { Clock } from '@/platform/clock';
import type { LifecycleSource } from '@/platform/lifecycle';
import { type Observable, ObservableValue } from '@/platform/observable';
import type { VideoEngine } from '@/platform/videoEngine';
import { RetryingController } from '@/retry/RetryingController';
import type { RetryScheduler, RetrySchedulerFactory } from '@/retry/RetryScheduler';

import { pausePlayback } from './pausePlayback';

export const OPEN_RELATED_FAILED_TEXT = 'Could not open that channel. Try again.';

export type PanelSection = 'details' | 'related' | 'programmes';

/** The outcome of a section's newest load. */
export type SectionState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed' };

export interface PanelSnapshot {
  readonly details: SectionState<Channel>;
  readonly programmes: SectionState<readonly Programme[]>;
  readonly related: SectionState<readonly RelatedChannel[]>;
  /** The slug of the related channel being opened. */
  readonly openingSlug: string | null;
}

/** The channel-ad gate: resolves whether the channel may open. */
export type PanelGate = (channelName: string) => Promise<boolean>;

export interface PanelControllerDeps {
  catalog: CatalogApi;
  /** The channel the player was opened with. */
  channel: Channel;
  clock: Clock;
  lifecycle: LifecycleSource;
  /** The series that reloads the panel's failed parts. */
  createScheduler: RetrySchedulerFactory;
  showSnackBar(text: string): void;
  openChannel(channel: Channel): void;
  gate: PanelGate | null;
  /** The player's engine right now, paused while the gate runs. */
  currentEngine(): VideoEngine | null;
}

const LOADING = { status: 'loading' } as const;

interface SectionValues {
  details: Channel;
  programmes: readonly Programme[];
  related: readonly RelatedChannel[];
}

/**
 * The player panel's three loads (details, programme guide, related channels): each on its
 * own, each retried by one shared series while it has failed, answers of superseded loads
 * dropped by generation.
 */
export class PanelController extends RetryingController implements Observable<PanelSnapshot> {
  private readonly value = new ObservableValue<PanelSnapshot>({
    details: LOADING,
    programmes: LOADING,
    related: LOADING,
    openingSlug: null,
  });
  private readonly generations = new Map<PanelSection, number>();
  private readonly failedSections = new Set<PanelSection>();
  private detailsLoad: Promise<Channel> | null = null;

  constructor(private readonly deps: PanelControllerDeps) {
    super();
  }

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  getSnapshot = (): PanelSnapshot => this.value.getSnapshot();

  /** The sections that failed and wait for a retry. */
  get failed(): ReadonlySet<PanelSection> {
    return this.failedSections;
  }

  /** Starts the three loads the first time the panel is shown. */
  protected begin(): void {
    this.loadDetails();
    this.loadProgrammes();
    this.loadRelated();
  }

  protected override resume(): void {
    if (this.failedSections.size > 0) this.scheduler.requestRetry();
  }

  /** The panel series' action: a new load for every failed section. */
  reloadFailed(): void {
    if (this.disposed || this.failedSections.size === 0) return;
    // Details first: a related load of a channel without slug waits for the new details.
    if (this.failedSections.has('details')) this.loadDetails();
    if (this.failedSections.has('related')) this.loadRelated();
    if (this.failedSections.has('programmes')) this.loadProgrammes();
  }

  /** The information card's retry, offered while the details failed. */
  retryDetails(): void {
    if (this.disposed) return;
    this.scheduler.reset();
    this.loadDetails();
    if (!this.hasOwnSlug) this.loadRelated();
  }

  /** "Could not load related channels. Retry". */
  retryRelated(): void {
    if (this.disposed) return;
    if (!this.hasOwnSlug) {
      this.retryDetails();
      return;
    }
    this.scheduler.reset();
    this.loadRelated();
  }

  /** Opens a related channel in place of the current one. */
  async openRelated(summary: RelatedChannel): Promise<void> {
    if (this.disposed || this.getSnapshot().openingSlug !== null) return;
    this.patch({ openingSlug: summary.slug });
    let failed = false;
    try {
      const channel = await this.deps.catalog.channelBySlug(summary.slug);
      if (this.disposed) return;
      const verdict = await this.passGate(channel);
      if (verdict === 'refused') {
        this.patch({ openingSlug: null });
        return;
      }
      if (verdict === 'failed') failed = true;
      else if (!this.disposed) this.deps.openChannel(channel);
    } catch {
      failed = true;
    }
    if (this.disposed) return;
    if (failed) this.deps.showSnackBar(OPEN_RELATED_FAILED_TEXT);
    this.patch({ openingSlug: null });
  }

  /**
   * The gate may show an ad, so the picture pauses while it runs and resumes when the channel
   * does not change. Without a gate there is nothing to pass.
   */
  private async passGate(channel: Channel): Promise<'open' | 'refused' | 'failed'> {
    const gate = this.deps.gate;
    if (!gate) return 'open';
    const resume = await pausePlayback(
      () => this.deps.currentEngine(),
      () => !this.disposed,
    );
    try {
      if (await gate(channel.name)) return 'open';
      resume();
      return 'refused';
    } catch {
      resume();
      return 'failed';
    }
  }

  protected createScheduler(): RetryScheduler {
    return this.deps.createScheduler(() => this.reloadFailed());
  }

  protected release(): void {
    this.value.dispose();
  }

  private get hasOwnSlug(): boolean {
    return !!this.deps.channel.slug;
  }

  private loadDetails(): void {
    const load = this.deps.catalog.channelById(this.deps.channel.channelId);
    this.detailsLoad = load;
    this.show('details', load);
  }

  private loadProgrammes(): void {
    this.show('programmes', this.deps.catalog.programmeGuide(this.deps.channel.channelId));
  }

  private loadRelated(): void {
    this.show('related', this.relatedLoad());
  }

  private async relatedLoad(): Promise<RelatedChannel[]> {
    let slug = this.deps.channel.slug;
    if (!slug) {
      const details =
        this.detailsLoad ?? this.deps.catalog.channelById(this.deps.channel.channelId);
      slug = (await details).slug;
    }
    if (!slug) return [];
    return this.deps.catalog.relatedChannels(slug);
  }

  /** Tracks a load and shows its outcome while it is the section's newest. */
  private show<K extends PanelSection>(section: K, load: Promise<SectionValues[K]>): void {
    this.patch({ [section]: LOADING });
    const generation = this.nextGeneration(section);
    this.track(section, generation, load).then(
      (value) => {
        if (this.isCurrent(section, generation)) {
          this.patch({ [section]: { status: 'done', value } });
        }
      },
      () => {
        if (this.isCurrent(section, generation)) this.patch({ [section]: { status: 'failed' } });
      },
    );
  }

  /**
   * Wraps every panel load: the newest load of a section decides whether the section is in
   * the failed set, and the panel series runs while any section is.
   */
  private async track<T>(section: PanelSection, generation: number, load: Promise<T>): Promise<T> {
    try {
      const result = await load;
      if (this.isCurrent(section, generation)) {
        this.failedSections.delete(section);
        if (this.failedSections.size === 0) this.scheduler.reset();
      }
      return result;
    } catch (error) {
      if (this.isCurrent(section, generation)) {
        this.failedSections.add(section);
        this.scheduler.requestRetry();
      }
      throw error;
    }
  }

  private nextGeneration(section: PanelSection): number {
    const generation = (this.generations.get(section) ?? 0) + 1;
    this.generations.set(section, generation);
    return generation;
  }

  private isCurrent(section: PanelSection, generation: number): boolean {
    return !this.disposed && this.generations.get(section) === generation;
  }

  private patch(patch: Partial<PanelSnapshot>): void {
    if (this.disposed) return;
    this.value.set({ ...this.value.getSnapshot(), ...patch });
  }
}
