import type { Channel } from '@/catalog/types';
import { log } from '@/log/logger';
import { Listeners, type Observable } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';
import type { SharedLock } from '@/platform/sharedLock';

import { type ChannelCodec, channelJsonCodec } from './channelJsonCodec';
import { PreferenceKeys } from './keys';
import { followStoredKey } from './storedKeyChanges';

export type { ChannelCodec } from './channelJsonCodec';

/** The lock the app's instances hold around each change of the stored favourites. */
export const FAVORITES_LOCK = 'stellavine-favorites';

/**
 * The stored list as read: the favourites it decodes to, and the stored texts from the first
 * one that does not decode, kept as they were so that no later write deletes them.
 */
interface StoredFavorites {
  readonly entries: Map<string, Channel>;
  readonly tail: readonly string[];
}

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
 * it tells of a change, and a toggle reads, changes and writes the stored list while holding
 * the lock all instances share, applying only its own change, so a favourite set elsewhere is
 * never written away here however close the presses are.
 *
 * Stored entries from one that cannot be decoded onwards are not shown, but they were the
 * user's: every write keeps them behind the shown favourites, as they were stored.
 */
export class FavoritesStore implements Observable<FavoritesSnapshot> {
  private entries = new Map<string, Channel>();
  /** The undecodable rest of the stored list, as last read. */
  private tail: readonly string[] = [];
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
    /** Absent where no other instance shares the store. */
    private readonly lock?: SharedLock,
  ) {}

  /** Reads the stored favourites once; never fails. Later calls share the first load. */
  load(): Promise<void> {
    if (this.loading === null) {
      this.stopExternal = followStoredKey(
        this.preferences,
        PreferenceKeys.favoriteChannels,
        () => void this.reload(),
      );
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
    let written: StoredFavorites;
    try {
      written = await this.withLock(async () => {
        const stored = await this.readStored();
        const next = stored ? stored.entries : new Map(this.entries);
        if (adding) {
          if (!next.has(channel.channelId)) next.set(channel.channelId, channel);
        } else {
          next.delete(channel.channelId);
        }
        // A kept entry for this channel would bring back what the user just decided against.
        const tail = (stored ? stored.tail : this.tail).filter(
          (text) => this.idOf(text) !== channel.channelId,
        );
        const texts = [...next.values()].map((c) => this.codec.encode(c));
        await this.preferences.writeTextList(PreferenceKeys.favoriteChannels, [...texts, ...tail]);
        return { entries: next, tail };
      });
    } catch (error) {
      log.warn('favorites: save failed', error);
      this.endSave();
      return false;
    }
    this.generation += 1;
    this.entries = written.entries;
    this.tail = written.tail;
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
    const stored = await this.readStored();
    if (generation !== this.generation) return;
    // A failed first read means no favourites; a failed later one keeps what is shown.
    if (stored !== null) {
      this.entries = stored.entries;
      this.tail = stored.tail;
    }
    this.loaded = true;
    this.changed();
  }

  /**
   * The stored list, or null when the store cannot be read. A record that cannot be decoded
   * ends the shown list there, keeping what came before it; it and the rest are the tail.
   */
  private async readStored(): Promise<StoredFavorites | null> {
    let texts: string[];
    try {
      texts = (await this.preferences.readTextList(PreferenceKeys.favoriteChannels)) ?? [];
    } catch (error) {
      log.warn('favorites: list unreadable', error);
      return null;
    }
    const entries = new Map<string, Channel>();
    for (let i = 0; i < texts.length; i++) {
      let channel: Channel;
      try {
        channel = this.codec.decode(texts[i]);
      } catch (error) {
        log.warn('favorites: stored record unreadable', error);
        return { entries, tail: texts.slice(i) };
      }
      // A repeated id takes the newer record but keeps the first position.
      entries.set(channel.channelId, channel);
    }
    return { entries, tail: [] };
  }

  /** The channel id a kept entry names, when it decodes at all. */
  private idOf(text: string): string | null {
    try {
      return this.codec.decode(text).channelId;
    } catch {
      // An unreadable entry names no channel.
      return null;
    }
  }

  private withLock<T>(task: () => Promise<T>): Promise<T> {
    return this.lock ? this.lock.run(FAVORITES_LOCK, task) : task();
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
