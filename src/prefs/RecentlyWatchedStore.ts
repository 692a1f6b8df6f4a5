import type { Channel } from '@/catalog/types';
import { log } from '@/log/logger';
import { Listeners, type Observable } from '@/platform/observable';
import type { PreferenceStore } from '@/platform/preferences';

import { type ChannelCodec, channelJsonCodec } from './channelJsonCodec';
import { PreferenceKeys } from './keys';
import { SettingWriteChain } from './SettingWriteChain';
import { followStoredKey } from './storedKeyChanges';

/** How many channels the list keeps. */
export const RECENTLY_WATCHED_LIMIT = 12;

const KEY = PreferenceKeys.recentlyWatched;

export interface RecentlyWatchedSnapshot {
  /** The stored list has been read (successfully or not). */
  readonly loaded: boolean;
  /** Newest first, each channel once, at most `RECENTLY_WATCHED_LIMIT`. */
  readonly channels: readonly Channel[];
}

/**
 * The channels watched lately, newest first, each with the record it had when it was last
 * watched (so the list still shows names and logos while the catalog is not answering).
 *
 * The stored value is read whole or not at all: one entry that does not decode, or a channel
 * listed twice, means the value is damaged, and it is dropped (and removed from the store)
 * rather than shown in part. Changes are written one after another in the order asked for;
 * the list shown changes only once the store has accepted the new one.
 */
export class RecentlyWatchedStore implements Observable<RecentlyWatchedSnapshot> {
  private channels: readonly Channel[] = [];
  private loaded = false;
  private loading: Promise<void> | null = null;
  private readonly writes = new SettingWriteChain();
  private readonly listeners = new Listeners();
  private snapshot: RecentlyWatchedSnapshot | null = null;
  private stopExternal: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly codec: ChannelCodec = channelJsonCodec,
  ) {}

  /** Reads the stored list once; never fails. Later calls share the first load. */
  load(): Promise<void> {
    if (this.loading === null) {
      // Another tab changed it: read it again, in turn with this tab's own writes.
      this.stopExternal = followStoredKey(
        this.preferences,
        KEY,
        () => void this.writes.enqueue(() => this.read()),
      );
      // Read at once; changes asked for meanwhile queue behind it.
      const reading = this.read();
      this.loading = this.writes.enqueue(() => reading);
    }
    return this.loading;
  }

  /**
   * Puts the channel first (moving it up when it is listed already) and drops the oldest
   * beyond the limit. Resolves true once stored; false when the store refused the write (the
   * list stays as it was) or the store was disposed.
   */
  add(channel: Channel): Promise<boolean> {
    return this.change(() => {
      const rest = this.channels.filter((c) => c.channelId !== channel.channelId);
      return [channel, ...rest].slice(0, RECENTLY_WATCHED_LIMIT);
    });
  }

  /** Empties the list. Resolves true once the store has forgotten it, false otherwise. */
  clear(): Promise<boolean> {
    return this.change(() => []);
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): RecentlyWatchedSnapshot => {
    this.snapshot ??= { loaded: this.loaded, channels: this.channels };
    return this.snapshot;
  };

  dispose(): void {
    this.disposed = true;
    this.stopExternal?.();
    this.stopExternal = null;
    this.listeners.dispose();
  }

  /** Runs after the load and every earlier change, on the list as stored by then. */
  private async change(next: () => readonly Channel[]): Promise<boolean> {
    if (this.disposed) return false;
    void this.load();
    let stored = false;
    await this.writes.enqueue(async () => {
      if (this.disposed) return;
      const channels = next();
      if (channels.length === 0) await this.preferences.remove([KEY]);
      else
        await this.preferences.writeTextList(
          KEY,
          channels.map((c) => this.codec.encode(c)),
        );
      stored = true;
      this.show(channels);
    });
    return stored;
  }

  private async read(): Promise<void> {
    let texts: string[] | null;
    try {
      texts = await this.preferences.readTextList(KEY);
    } catch (error) {
      // Unreadable now: the first read shows nothing, a later one keeps what is shown.
      log.warn('recently watched: list unreadable', error);
      this.show(this.channels);
      return;
    }
    const channels = this.decode(texts ?? []);
    if (channels === null) {
      // Damaged: dropped whole, and out of the store so it is not read again.
      await this.preferences
        .remove([KEY])
        .catch(log.swallow('recently watched: damaged list not removed'));
    }
    this.show(channels ?? []);
  }

  /** The channels of a stored list, or null when any part of it is damaged. */
  private decode(texts: readonly string[]): Channel[] | null {
    const channels: Channel[] = [];
    const ids = new Set<string>();
    try {
      for (const text of texts.slice(0, RECENTLY_WATCHED_LIMIT)) {
        const channel = this.codec.decode(text);
        if (ids.has(channel.channelId)) return null;
        ids.add(channel.channelId);
        channels.push(channel);
      }
    } catch (error) {
      log.warn('recently watched: damaged list dropped', error);
      return null;
    }
    return channels;
  }

  private show(channels: readonly Channel[]): void {
    this.channels = channels;
    this.loaded = true;
    this.snapshot = null;
    if (!this.disposed) this.listeners.notify();
  }
}
