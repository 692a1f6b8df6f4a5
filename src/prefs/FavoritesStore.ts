import { log } from '@/log/logger';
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
 *
 * Another instance of the app may share the store (browser tabs): the list is read again when
 * it tells of a change, and a toggle applies to the list as stored just before it writes, so a
 * favourite set elsewhere is never written away here.
 */
export class FavoritesStore implements Observable<FavoritesSnapshot> {
  private entries = new Map<string, Channel>();
  private loaded = false;
  private saving = false;
  private loading: Promise<void> | null = null;
  private readonly listeners = new Listeners();
  private snapshot: FavoritesSnapshot | null = null;
  /** Raised by every read and every stored toggle: only the newest may set the list. */
  private generation = 0;
  private reloadAfterSave = false;
  private stopExternal: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly codec: ChannelCodec = channelJsonCodec,
  ) {}

  /** Reads the stored favourites once; never fails. Later calls share the first load. */
  load(): Promise<void> {
    if (this.loading === null) {
      this.stopExternal =
        this.preferences.subscribeExternalChanges?.((key) => {
          if (key === null || key === PreferenceKeys.favoriteChannels) void this.reload();
        }) ?? null;
      this.loading = this.reload();
    }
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
    // What the user pressed: the star as shown here.
    const adding = !this.entries.has(channel.channelId);
    let next: Map<string, Channel>;
    try {
      next = (await this.readEntries()) ?? new Map(this.entries);
      if (adding) {
        if (!next.has(channel.channelId)) next.set(channel.channelId, channel);
      } else {
        next.delete(channel.channelId);
      }
      const texts = [...next.values()].map((c) => this.codec.encode(c));
      await this.preferences.writeTextList(PreferenceKeys.favoriteChannels, texts);
    } catch (error) {
      log.warn('favorites: save failed', error);
      this.endSave();
      return false;
    }
    this.generation += 1;
    this.entries = next;
    try {
      this.changed();
    } finally {
      this.endSave();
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
    this.disposed = true;
    this.stopExternal?.();
    this.stopExternal = null;
    this.listeners.dispose();
  }

  /** Reads the stored list and shows it, unless a newer read or a toggle overtook it. */
  private async reload(): Promise<void> {
    if (this.saving) {
      this.reloadAfterSave = true;
      return;
    }
    this.generation += 1;
    const generation = this.generation;
    const stored = await this.readEntries();
    if (generation !== this.generation) return;
    // A failed first read means no favourites; a failed later one keeps what is shown.
    if (stored !== null) this.entries = stored;
    this.loaded = true;
    this.changed();
  }

  /**
   * The stored list, or null when the store cannot be read. A record that cannot be decoded
   * ends the list there, keeping what came before it.
   */
  private async readEntries(): Promise<Map<string, Channel> | null> {
    let texts: string[];
    try {
      texts = (await this.preferences.readTextList(PreferenceKeys.favoriteChannels)) ?? [];
    } catch (error) {
      log.warn('favorites: list unreadable', error);
      return null;
    }
    const entries = new Map<string, Channel>();
    try {
      for (const text of texts) {
        const channel = this.codec.decode(text);
        // A repeated id takes the newer record but keeps the first position.
        entries.set(channel.channelId, channel);
      }
    } catch (error) {
      // Keep what was decoded before the failure.
      log.warn('favorites: stored record unreadable', error);
    }
    return entries;
  }

  private endSave(): void {
    this.saving = false;
    if (this.reloadAfterSave && !this.disposed) {
      this.reloadAfterSave = false;
      void this.reload();
    }
  }

  private changed(): void {
    this.snapshot = null;
    this.listeners.notify();
  }
}
