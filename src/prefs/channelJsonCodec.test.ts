/*
 * Checks the stored form of a channel through a real favourites store, then the decoder's refusals
 * directly.
 */
import type { Channel } from '@/catalog/types';
import { FakePreferenceStore } from '@/testing/FakePreferenceStore';

import { channelJsonCodec } from './channelJsonCodec';
import { FavoritesStore } from './FavoritesStore';
import { PreferenceKeys } from './keys';

/**
 * Carries nulls, arrays and microseconds beside the milliseconds, so a field lost or rounded in
 * storage breaks the final equality.
 */
const full: Channel = {
  channelId: 'ch-1',
  name: 'News One',
  countryCode: 'GB',
  slug: 'news-one',
  upcomingEventTitle: null,
  upcomingEventBannerUrl: null,
  editorialSummary: 'Rolling news.',
  status: 'alive',
  lastCheckedAt: { ms: Date.UTC(2026, 0, 2, 3, 4, 5, 678), micros: 901 },
  categories: ['news'],
  languages: ['eng'],
  altNames: ['N1'],
  hasLogo: true,
  isLocked: false,
};

describe('favourites in the channel record form', () => {
  it('survive a restart equal to what was stored, as compact JSON', async () => {
    const prefs = new FakePreferenceStore();
    const first = new FavoritesStore(prefs);
    await first.load();
    await first.toggle(full);
    const stored = prefs.peek(PreferenceKeys.favoriteChannels);
    expect(stored?.kind).toBe('list');
    const [text] = stored?.value as string[];
    // Parsing and serialising again gives the same string only if the text had no extra
    // whitespace.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));

    // A new instance over the same preferences has to rebuild the channel from the stored text.
    const second = new FavoritesStore(prefs);
    await second.load();
    expect(second.favorites()).toEqual([full]);
  });

  // All four texts are valid JSON, so `JSON.parse` accepts them and the refusal has to come from
  // `decodeChannel`.
  it.each(['[]', '"ch-1"', 'null', '{"name":"no id"}'])('refuses %s as a favourite', (text) => {
    expect(() => channelJsonCodec.decode(text)).toThrow();
  });
});
