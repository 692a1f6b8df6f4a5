import type { Channel } from '@/catalog/types';

import { channelSubtitle, FACT_SEPARATOR } from './subtitleLine';

/** `position` taken modulo `count`, never negative. */
export function wrapIndex(position: number, count: number): number {
  if (count <= 0) return 0;
  return ((position % count) + count) % count;
}

/** The hero's headline: the upcoming event when there is one, else the channel. */
export function heroHeadline(channel: Channel): string {
  return channel.upcomingEventTitle ?? channel.name;
}

/** Under the headline: the channel's name (when an event took its place) and its subtitle. */
export function heroFacts(channel: Channel): string {
  const parts = [channel.upcomingEventTitle !== null ? channel.name : '', channelSubtitle(channel)];
  return parts.filter((part) => part !== '').join(FACT_SEPARATOR);
}

/** The banner picture's address, only when it is an absolute https URL with a host. */
export function heroBannerUri(channel: Channel): string | null {
  const raw = channel.upcomingEventBannerUrl?.trim();
  if (!raw || /\s/.test(raw)) return null;
  // Parsed by hand: React Native's URL class does not implement its getters.
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)/.exec(raw);
  if (!match || match[1].toLowerCase() !== 'https') return null;
  const host = match[2].replace(/^.*@/, '').replace(/:\d*$/, '');
  return host !== '' ? raw : null;
}

/** Width in device pixels that the banner picture is decoded to fit (height 960). */
export function bannerDecodeWidth(screenWidth: number, pixelRatio: number): number {
  const width = Math.ceil(Math.min(screenWidth, 960) * pixelRatio);
  return Math.min(1440, Math.max(480, width));
}

/** Width in device pixels of the night-earth backdrop: a multiple of 128 in 384..1280. */
export function backdropDecodeWidth(screenWidth: number, pixelRatio: number): number {
  const width = Math.ceil((screenWidth * pixelRatio) / 128) * 128;
  return Math.min(1280, Math.max(384, width));
}

/** A swipe's move: +1 for a fast drag to the left, -1 to the right, else none. */
export function swipeStep(velocityX: number): 1 | -1 | 0 {
  if (Math.abs(velocityX) <= 120) return 0;
  return velocityX < 0 ? 1 : -1;
}
