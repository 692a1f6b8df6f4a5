/*
 * Checks the table reader against the committed JSON and against small tables passed in as text,
 * covering how times are written and which malformed entries are refused.
 */
import { notableChannels } from './notableChannels';

const ANCHOR = Date.UTC(2024, 5, 1, 12, 0, 0);

describe('the notable channels table', () => {
  it('reads the committed table, with its times counted from the anchor', () => {
    const table = notableChannels(ANCHOR);
    expect(table[0]).toMatchObject({ id: 'ch-aurora-news-24', slug: 'aurora-news-24' });
    const slugs = table.map((c) => c.slug).filter((s) => typeof s === 'string');
    // Null and missing slugs are left out first, as several channels may lack one.
    expect(new Set(slugs).size).toBe(slugs.length);
  });

  // The second row is 11:20 UTC shown two hours ahead; the negative value in the last row lands
  // after the anchor.
  it.each([
    [{ minutesAgo: 12 }, '2024-06-01T11:48:00.000Z'],
    [{ minutesAgo: 40, zone: '+02:00' }, '2024-06-01T13:20:00+02:00'],
    [{ minutesAgo: 75, zone: 'none' }, '2024-06-01T10:45:00.000'],
    [{ minutesAgo: -60 }, '2024-06-01T13:00:00.000Z'],
  ])('writes lastChecked %o as %s', (lastChecked, expected) => {
    // Exact equality also proves that lastChecked itself is removed from the seed.
    const [seed] = notableChannels(ANCHOR, JSON.stringify([{ name: 'A', lastChecked }]));
    expect(seed).toEqual({ name: 'A', lastCheckedAt: expected });
  });

  it.each([
    ['no list', '{}'],
    ['an entry without a name', '[{"id": "x"}]'],
    ['an id that is no text', '[{"name": "A", "id": 3}]'],
    ['a lastChecked without minutes', '[{"name": "A", "lastChecked": {}}]'],
    ['an unknown zone', '[{"name": "A", "lastChecked": {"minutesAgo": 1, "zone": "CET"}}]'],
  ])('refuses a table with %s', (_name, text) => {
    expect(() => notableChannels(ANCHOR, text)).toThrow();
  });
});
