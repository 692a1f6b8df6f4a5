/*
 * Turns a channel record into a short English description for display. An editorial summary wins
 * outright; otherwise up to three sentences are collected in a fixed order and joined with spaces,
 * each optional one being left out when its data is empty.
 */
import { countryName } from './countries';
import { cleanList, cleanText, displayCategories, displayLanguages } from './records';
import type { Channel, Instant } from './types';

/** "a", "a and b", "a, b, and c". */
export function joinList(items: readonly string[]): string {
  // An empty list gives an empty string, which channelSummary relies on to detect that there are
  // no categories.
  if (items.length <= 1) return items[0] ?? '';
  if (items.length === 2) return `${items[0]} and ${items[1]}`;
  return `${items.slice(0, -1).join(', ')}, and ${items[items.length - 1]}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2024, 09:07 UTC". */
export function formatUtcStamp(instant: Instant): string {
  // Only the UTC getters are used, so the text does not depend on the device's time zone.
  const d = new Date(instant.ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}, ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())} UTC`
  );
}

/**
 * The channel's editorial summary, or a plain-language description written from what the
 * catalog lists about it: kind and country, broadcast languages, alternative titles.
 */
export function channelSummary(channel: Channel): string {
  if (channel.editorialSummary !== null) return channel.editorialSummary;

  const name = cleanText(channel.name) ?? 'This channel';
  const country = countryName(channel.countryCode);
  // countryName returns an unknown code as itself, so a result equal to the code means there is no
  // real name: "QQ" gives "QQ" and is left out.
  const hasCountryName =
    country !== 'Unknown country' &&
    country.toUpperCase() !== channel.countryCode.trim().toUpperCase();
  const from = hasCountryName ? ` from ${country}` : '';
  const cats = joinList(displayCategories(channel));
  const kind = cats === '' ? 'television channel' : `${cats} television channel`;
  // The article follows the first letter of the whole phrase: "an entertainment television
  // channel", but "a television channel" without categories.
  const article = /^[aeiou]/i.test(kind) ? 'an' : 'a';

  const sentences = [
    cats !== '' || from !== ''
      ? `${name} is listed as ${article} ${kind}${from}.`
      : `${name} is listed in the Stellavine TV channel catalog.`,
  ];

  const languages = displayLanguages(channel);
  if (languages.length > 0) {
    const verb = languages.length === 1 ? 'language is' : 'languages are';
    sentences.push(`The listed broadcast ${verb} ${joinList(languages)}.`);
  }

  // Taken from the name after its fallback, so an alternative title "this channel" is also dropped
  // for a nameless channel.
  const lowerName = name.toLowerCase();
  const alternatives = cleanList(channel.altNames).filter((alt) => alt.toLowerCase() !== lowerName);
  if (alternatives.length > 0) {
    const titles = alternatives.length === 1 ? 'an alternative title' : 'alternative titles';
    sentences.push(`The catalog also lists ${joinList(alternatives)} as ${titles}.`);
  }

  return sentences.join(' ');
}
