import { type ChannelList, channelList } from '@/catalog/channelList';
import type { CatalogApi, Channel } from '@/catalog/types';
import { log } from '@/log/logger';
import { type Observable, ObservableValue, sameFields } from '@/platform/observable';

export const SLOT_COUNT = 4;
/** How many channels a preset asks for; the first unlocked ones fill the slots. */
export const PRESET_PAGE_SIZE = 16;

export const PRESET_EMPTY_TEXT = 'No playable channels found for this preset.';
export const PRESET_FAILED_TEXT = 'Could not load the preset. Try again.';

export type Preset = 'sports' | 'news';

export type Slots = readonly (Channel | null)[];

export interface MultiViewSnapshot {
  /** Exactly four entries, in slot order; null is an empty slot. */
  readonly slots: Slots;
  /** The slot heard, or null when all are silent. */
  readonly audible: number | null;
  readonly presetLoading: boolean;
  readonly picking: boolean;
}

/** The name the channel-ad gate shows for a preset. */
export function presetGateName(preset: Preset): string {
  return `${preset === 'sports' ? 'Sports' : 'News'} Multi-View`;
}

export interface MultiViewControllerDeps {
  catalog: Pick<CatalogApi, 'listChannels'>;
  /** Lets the user choose a channel on a page of its own; undefined when none was chosen. */
  pickChannel(): Promise<Channel | undefined>;
  /** The channel-ad gate (resolves whether to go on), or null without an ad manager. */
  adGate: ((name: string) => Promise<boolean>) | null;
  /** Hands a channel to the shell's player. */
  /** Opens the player, which steps through the channels of the slots. */
  openChannel(channel: Channel, list: ChannelList): void;
  showSnackBar(text: string): void;
}

const EMPTY_SLOTS: Slots = Array.from({ length: SLOT_COUNT }, () => null);

/**
 * The multi-view's slots and which one is heard. Picking and presets are busy flags that
 * refuse each other; every step after a wait checks that the screen is still there. The
 * slots outlive the screen's inactive spells (its tiles do not).
 */
export class MultiViewController implements Observable<MultiViewSnapshot> {
  private readonly value = new ObservableValue<MultiViewSnapshot>(
    { slots: EMPTY_SLOTS, audible: null, presetLoading: false, picking: false },
    sameFields,
  );
  private mounted = false;
  private active = false;
  private shown = false;
  /** A preset answer waiting for the section to become active again; told whether it did. */
  private resume: ((active: boolean) => void) | null = null;

  constructor(private readonly deps: MultiViewControllerDeps) {}

  subscribe = (listener: () => void): (() => void) => this.value.subscribe(listener);

  getSnapshot = (): MultiViewSnapshot => this.value.getSnapshot();

  /** The screen is shown; reversible, since the view may mount it again. */
  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.settleResume(false);
  }

  /**
   * The shell's flags: `shown` while the section is in front, `active` while it is shown,
   * nothing opens and no ad is busy.
   */
  setActive(active: boolean, shown: boolean): void {
    this.active = active;
    this.shown = shown;
    if (active || !shown) this.settleResume(active);
  }

  /** Fills slot `index` with a channel the user picks (an empty tile, or "Change channel"). */
  async pickForSlot(index: number): Promise<void> {
    const state = this.state;
    if (state.picking || state.presetLoading || !validSlot(index)) return;
    this.update({ picking: true });
    try {
      const channel = await this.deps.pickChannel();
      if (!this.mounted || !channel) return;
      const gate = this.deps.adGate;
      if (gate) {
        const allowed = await gate(channel.name);
        if (!this.mounted || !allowed) return;
      }
      const slots = [...this.state.slots];
      slots[index] = channel;
      this.update({ slots, audible: this.state.audible ?? index });
    } catch (error) {
      // The picker page or the gate failed to show: the slot stays as it was.
      log.warn('multi-view: picker not shown', error);
    } finally {
      this.update({ picking: false });
    }
  }

  /** Fills the slots with the first four unlocked channels of a category. */
  async applyPreset(preset: Preset): Promise<void> {
    const state = this.state;
    if (state.presetLoading || state.picking) return;
    this.update({ presetLoading: true });
    try {
      const page = await this.deps.catalog.listChannels({
        category: preset,
        page: 1,
        pageSize: PRESET_PAGE_SIZE,
      });
      // Behind a brief busy spell (an ad, a channel opening) the answer waits for the section
      // to come back; only leaving the section drops it.
      if (!this.mounted || (!this.active && !(await this.untilActive()))) return;
      const chosen = page.items.filter((channel) => !channel.isLocked).slice(0, SLOT_COUNT);
      if (chosen.length === 0) {
        this.deps.showSnackBar(PRESET_EMPTY_TEXT);
        return;
      }
      const gate = this.deps.adGate;
      if (gate) {
        const allowed = await gate(presetGateName(preset));
        if (!this.mounted || !allowed) return;
      }
      const slots = EMPTY_SLOTS.map((_, k) => chosen[k] ?? null);
      this.update({ slots, audible: 0 });
    } catch {
      if (this.mounted) this.deps.showSnackBar(PRESET_FAILED_TEXT);
    } finally {
      this.update({ presetLoading: false });
    }
  }

  /** "Listen to this channel" / "Mute this channel". */
  toggleAudio(index: number): void {
    if (!validSlot(index) || this.state.slots[index] === null) return;
    this.update({ audible: this.state.audible === index ? null : index });
  }

  muteAll(): void {
    this.update({ audible: null });
  }

  removeSlot(index: number): void {
    if (!validSlot(index)) return;
    const slots = [...this.state.slots];
    slots[index] = null;
    this.update({ slots, audible: this.state.audible === index ? null : this.state.audible });
  }

  /** "Open player": the shell opens the channel (through its own gate). */
  openSlot(index: number): void {
    const channel = validSlot(index) ? this.state.slots[index] : null;
    if (!channel) return;
    const shown = this.state.slots.filter((slot): slot is Channel => slot !== null);
    this.deps.openChannel(channel, channelList('multiView', shown));
  }

  /** Resolves whether the section becomes active again before it is left or unmounted. */
  private untilActive(): Promise<boolean> {
    if (!this.shown) return Promise.resolve(false);
    this.settleResume(false);
    return new Promise((resolve) => (this.resume = resolve));
  }

  private settleResume(active: boolean): void {
    const resume = this.resume;
    this.resume = null;
    resume?.(active);
  }

  private get state(): MultiViewSnapshot {
    return this.value.getSnapshot();
  }

  private update(patch: Partial<MultiViewSnapshot>): void {
    this.value.set({ ...this.state, ...patch });
  }
}

function validSlot(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < SLOT_COUNT;
}
