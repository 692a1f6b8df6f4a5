import type { Channel } from '@/catalog/types';
import { Listeners, type Observable } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';

import { channelJsonCodec, type ChannelCodec } from './channelJsonCodec';
import { PreferenceKeys } from './keys';

export type { ChannelCodec } from './channelJsonCodec';

export interface FavoritesSnapshot {
  readonly loaded: boolean;
  /** Oldest first. */
  readonly favorites: readonly Channel[];
  readonly ids: ReadonlySet<string>;
}

/**
 * The user's favourite channels, in the order they were added. The in-memory list changes only
 * after the store has accepted the new list, so what is shown always equals what is stored.
 * One toggle at a time: a second one while saving is refused, not queued.
 */
export class FavoritesStore implements Observable<FavoritesSnapshot> {
  private entries = new Map<string, Channel>();
  private loaded = false;
  private saving = false;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Listeners();
  private snapshot: FavoritesSnapshot | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly codec: ChannelCodec = channelJsonCodec,
  ) {}

  /** Reads the stored favourites once; never fails. Later calls share the first load. */
  load(): Promise<void> {
    this.loading ??= this.readStored();
    return this.loading;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  isFavorite(channelId: string): boolean {
    return this.entries.has(channelId);
  }

  /** A copy, oldest first. */
  favorites(): Channel[] {
    return [...this.entries.values()];
  }

  /**
   * Adds the channel at the end, or removes it when it is a favourite. Resolves true when the
   * change was made and stored; false before the load finished, while another toggle is saving,
   * or when the store refused the write (nothing changes then).
   */
  async toggle(channel: Channel): Promise<boolean> {
    if (!this.loaded || this.saving) return false;
    this.saving = true;
    let next: Map<string, Channel>;
    try {
      next = new Map(this.entries);
      if (!next.delete(channel.channelId)) next.set(channel.channelId, channel);
      const texts = [...next.values()].map((c) => this.codec.encode(c));
      await this.preferences.writeTextList(PreferenceKeys.favoriteChannels, texts);
    } catch {
      this.saving = false;
      return false;
    }
    this.entries = next;
    try {
      this.changed();
    } finally {
      this.saving = false;
    }
    return true;
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): FavoritesSnapshot => {
    this.snapshot ??= {
      loaded: this.loaded,
      favorites: [...this.entries.values()],
      ids: new Set(this.entries.keys()),
    };
    return this.snapshot;
  };

  dispose(): void {
    this.listeners.dispose();
  }

  private async readStored(): Promise<void> {
    try {
      const texts = (await this.preferences.readTextList(PreferenceKeys.favoriteChannels)) ?? [];
      for (const text of texts) {
        const channel = this.codec.decode(text);
        // A repeated id takes the newer record but keeps the first position.
        this.entries.set(channel.channelId, channel);
      }
    } catch {
      // Keep what was decoded before the failure; an unreadable store means no favourites.
    }
    this.loaded = true;
    this.changed();
  }

  private changed(): void {
    this.snapshot = null;
    this.listeners.notify();
  }
}
