/*
 * Pins the exact wording of channel descriptions and of their two text helpers. Channels are built
 * by passing raw catalog fields through decodeChannel, so the description cases cover decoding and
 * sentence writing together, and a change in either can break them.
 */
import { channelSummary, formatUtcStamp, joinList } from './channelSummary';
import { decodeChannel } from './records';

/**
 * Fields in the argument are spread last and so replace the default name or add to it.
 */
const channel = (extra: Record<string, unknown>) =>
  decodeChannel({ channel_id: 'c1', name: 'Arte', ...extra });

describe('joinList', () => {
  it.each([
    [[], ''],
    [['a'], 'a'],
    [['a', 'b'], 'a and b'],
    [['a', 'b', 'c'], 'a, b, and c'],
    [['a', 'b', 'c', 'd'], 'a, b, c, and d'],
  ])('%j gives %j', (items, text) => {
    expect(joinList(items)).toBe(text);
  });
});

describe('formatUtcStamp', () => {
  // Date.UTC counts months from 0, so 2 is March. The second row shows that seconds and
  // milliseconds are cut off, not rounded up into the next year.
  it.each([
    [Date.UTC(2024, 2, 5, 9, 7), '5 Mar 2024, 09:07 UTC'],
    [Date.UTC(1999, 11, 31, 23, 59, 59, 999), '31 Dec 1999, 23:59 UTC'],
    [Date.UTC(2025, 0, 1, 0, 0), '1 Jan 2025, 00:00 UTC'],
  ])('%i is %j', (ms, text) => {
    expect(formatUtcStamp({ ms, micros: 0 })).toBe(text);
  });
});

describe('channelSummary', () => {
  // QQ has no name in the table and zz is named as unknown, so neither yields a "from" part.
  // Without a country and without a category fit to show, the sentence falls back to the catalog
  // wording; either one alone is enough to avoid that.
  it.each([
    [
      { categories: ['entertainment', 'culture'], country_code: 'FR' },
      'Arte is listed as an entertainment and culture television channel from France.',
    ],
    [{ country_code: 'DE' }, 'Arte is listed as a television channel from Germany.'],
    [
      { country_code: 'uk', categories: ['News'] },
      'Arte is listed as a News television channel from United Kingdom.',
    ],
    [{ country_code: 'QQ' }, 'Arte is listed in the Stellavine TV channel catalog.'],
    [{ country_code: 'zz' }, 'Arte is listed in the Stellavine TV channel catalog.'],
    [{}, 'Arte is listed in the Stellavine TV channel catalog.'],
    [{ categories: ['XXX', 'N/A'] }, 'Arte is listed in the Stellavine TV channel catalog.'],
    [
      { categories: ['Sports'], country_code: 'QQ' },
      'Arte is listed as a Sports television channel.',
    ],
    [{ categories: ['Outdoor'] }, 'Arte is listed as an Outdoor television channel.'],
    [
      { name: ' N/A ', country_code: 'DE' },
      'This channel is listed as a television channel from Germany.',
    ],
  ])('writes the first sentence for %j', (extra, text) => {
    expect(channelSummary(channel(extra))).toBe(text);
  });

  // Codes that differ only in case or outer spaces count once, which also decides between
  // "language is" and "languages are".
  it.each([
    [['en', 'fr', 'de'], 'The listed broadcast languages are EN, FR, and DE.'],
    [['en', ' EN '], 'The listed broadcast language is EN.'],
  ])('lists the languages %j', (languages, sentence) => {
    expect(channelSummary(channel({ languages }))).toBe(
      `Arte is listed in the Stellavine TV channel catalog. ${sentence}`,
    );
  });

  // Titles equal to the name in any case are dropped, and of repeated titles the first spelling
  // stays.
  it.each([
    [['ARTE', 'arte'], ''],
    [['Arte TV'], ' The catalog also lists Arte TV as an alternative title.'],
    [
      ['arte', 'Arte TV', 'La Sept', 'la sept'],
      ' The catalog also lists Arte TV and La Sept as alternative titles.',
    ],
  ])('names the alternative titles of %j', (altNames, sentence) => {
    expect(channelSummary(channel({ country_code: 'FR', alt_names: altNames }))).toBe(
      `Arte is listed as a television channel from France.${sentence}`,
    );
  });

  // The name "unknown" counts as no name, so titles are compared with "This channel" instead.
  it('leaves out alternative titles equal to the fallback subject', () => {
    expect(channelSummary(channel({ name: 'unknown', alt_names: ['this channel', 'Other'] }))).toBe(
      'This channel is listed in the Stellavine TV channel catalog. The catalog also lists Other as an alternative title.',
    );
  });

  // The category has no effect here, because an editorial summary replaces the whole generated
  // text.
  it('shows an editorial summary unchanged', () => {
    const described = channel({ description: ' Culture for Europe. ', categories: ['culture'] });
    expect(channelSummary(described)).toBe('Culture for Europe.');
  });
});
