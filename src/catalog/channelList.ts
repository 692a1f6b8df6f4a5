import type { Channel, RelatedChannel } from './types';

/** Where a list of channels the player steps through came from. */
export type ChannelListSource =
  'featured' | 'recentlyWatched' | 'browse' | 'favorites' | 'multiView' | 'related';

/**
 * A channel of a list: a full record, or a related channel's summary, which is looked up by
 * its slug when the player changes to it (and only then shows whether it is locked).
 */
export type ChannelListEntry = Channel | RelatedChannel;

/** The channels a player was opened from, in the order they were shown. */
export interface ChannelList {
  readonly source: ChannelListSource;
  readonly entries: readonly ChannelListEntry[];
}

/** How the player a step changes to starts: its list, and whether it fills the screen. */
export interface ChannelChange {
  readonly list: ChannelList;
  /** The player being left was in full screen: the new one stays in it. */
  readonly fullScreen: boolean;
}

/** One step: +1 is the next channel ("Next channel", Channel Up), -1 the previous one. */
export type ChannelStep = 1 | -1;

export function isFullChannel(entry: ChannelListEntry): entry is Channel {
  return 'channelId' in entry;
}

/** A list of full records from a screen (the hero, a row, the browser, favourites, tiles). */
export function channelList(source: ChannelListSource, channels: readonly Channel[]): ChannelList {
  return { source, entries: channels };
}

/**
 * The list of a player opened without one (a notification tap, a link): the channel itself
 * followed by its related channels, so that stepping comes round to it again.
 */
export function relatedChannelList(
  channel: Channel,
  related: readonly RelatedChannel[],
): ChannelList {
  return {
    source: 'related',
    entries: [channel, ...related.filter((entry) => !sameChannel(entry, channel))],
  };
}

/** Whether an entry stands for `channel` (by id, or by slug for a summary). */
export function sameChannel(entry: ChannelListEntry, channel: Channel): boolean {
  if (isFullChannel(entry)) return entry.channelId === channel.channelId;
  return channel.slug !== null && channel.slug !== '' && entry.slug === channel.slug;
}

/**
 * The entries to try, in order, when stepping from `current` in `direction`: round the list
 * from the channel's place, wrapping at both ends, without the channel itself and without
 * channels known to be locked. A channel not in the list steps from before its first entry
 * (forwards) or after its last (backwards). The first candidate that opens is the change; a
 * summary that turns out locked once looked up is passed over for the next.
 */
export function stepCandidates(
  list: ChannelList,
  current: Channel,
  direction: ChannelStep,
): ChannelListEntry[] {
  const { entries } = list;
  const count = entries.length;
  if (count === 0) return [];
  const here = entries.findIndex((entry) => sameChannel(entry, current));
  const start = here >= 0 ? here : direction === 1 ? -1 : count;
  const candidates: ChannelListEntry[] = [];
  const seen = new Set<string>();
  for (let offset = 1; offset <= count; offset += 1) {
    const entry = entries[(((start + direction * offset) % count) + count) % count];
    const key = isFullChannel(entry) ? `id:${entry.channelId}` : `slug:${entry.slug}`;
    if (seen.has(key) || sameChannel(entry, current)) continue;
    seen.add(key);
    if (isFullChannel(entry) && entry.isLocked) continue;
    candidates.push(entry);
  }
  return candidates;
}

/**
 * The channel a step changes to: the first candidate that is, once looked up, not locked;
 * null when the list holds no other playable channel. A failed look-up fails the step.
 */
export async function resolveStep(
  list: ChannelList,
  current: Channel,
  direction: ChannelStep,
  channelBySlug: (slug: string) => Promise<Channel>,
): Promise<Channel | null> {
  for (const entry of stepCandidates(list, current, direction)) {
    const channel = isFullChannel(entry) ? entry : await channelBySlug(entry.slug);
    if (!channel.isLocked && channel.channelId !== current.channelId) return channel;
  }
  return null;
}
