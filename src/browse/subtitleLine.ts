import { countryFlag, countryName } from '@/catalog/countries';
import { displayCategories } from '@/catalog/records';
import type { Channel } from '@/catalog/types';

/** Two spaces, a middle dot, two spaces: the separator of every one-line fact list. */
export const FACT_SEPARATOR = '  \u00B7  ';

function capitalised(text: string): string {
  // First code point, not first code unit, so a leading astral character stays whole.
  const first = String.fromCodePoint(text.codePointAt(0) ?? 0);
  return first.toUpperCase() + text.slice(first.length);
}

/**
 * The line under a channel's name: its country (flag and name) and its first two
 * categories. An empty category still takes one of the two places.
 */
export function subtitleLine(countryCode: string, categories: readonly string[]): string {
  const parts: string[] = [];
  if (countryCode !== '') parts.push(`${countryFlag(countryCode)} ${countryName(countryCode)}`);
  for (const category of categories.slice(0, 2)) {
    if (category !== '') parts.push(capitalised(category));
  }
  return parts.join(FACT_SEPARATOR);
}

/** A channel's subtitle: its country and its cleaned display categories. */
export function channelSubtitle(channel: Channel): string {
  return subtitleLine(channel.countryCode, displayCategories(channel));
}
