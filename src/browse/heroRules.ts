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

/** The headline's sizes, largest first: a long title steps down before it is cut. */
export const HEADLINE_SIZES = [44, 38, 33, 28] as const;
export const HEADLINE_LINE_HEIGHT = 1.15;
/** The gap between the headline and the facts line. */
export const FACTS_GAP = 5;

/** What the sizer measured of one slide, laid out at the card's width without line limits. */
export interface SlideMeasure {
  /** The headline's height at each of `HEADLINE_SIZES`. */
  readonly headline: readonly number[];
  /** The facts line's height; 0 when it is empty. */
  readonly facts: number;
}

/**
 * Each slide's headline size (the largest at which it fits on two lines, else the smallest)
 * and one height for the text block of every slide, the tallest's, so that moving to the
 * next slide never moves what is below the hero.
 */
export function heroTextLayout(slides: readonly SlideMeasure[]): {
  sizes: number[];
  blockHeight: number;
} {
  const sizes: number[] = [];
  let blockHeight = 0;
  for (const slide of slides) {
    let pick = HEADLINE_SIZES.length - 1;
    for (let i = 0; i < HEADLINE_SIZES.length; i += 1) {
      const twoLines = 2 * HEADLINE_SIZES[i] * HEADLINE_LINE_HEIGHT;
      // Half a point of slack for the rounding of measured heights.
      if (slide.headline[i] <= twoLines + 0.5) {
        pick = i;
        break;
      }
    }
    const size = HEADLINE_SIZES[pick];
    const headline = Math.min(slide.headline[pick], 2 * size * HEADLINE_LINE_HEIGHT);
    sizes.push(size);
    blockHeight = Math.max(blockHeight, headline + (slide.facts > 0 ? FACTS_GAP + slide.facts : 0));
  }
  return { sizes, blockHeight: Math.ceil(blockHeight) };
}
