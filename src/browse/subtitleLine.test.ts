/*
 * Checks the line under a channel's name, first from given parts and then from a whole channel
 * record.
 */
import { fakeChannel } from '@/testing/FakeCatalog';

import { channelSubtitle, subtitleLine } from './subtitleLine';

describe('subtitleLine', () => {
  it.each([
    ['', ['', 'news', 'sports'], 'News'],
    ['DE', ['sports'], '🇩🇪 Germany  ·  Sports'],
    ['', [], ''],
    ['qq', ['éclair', 'music', 'kids'], '🌐 QQ  ·  Éclair  ·  Music'],
  ])('of %p and %p is %p', (code, categories, expected) => {
    expect(subtitleLine(code, categories)).toBe(expected);
  });

  it('takes the display categories of a channel', () => {
    const channel = fakeChannel({
      channelId: 'x',
      countryCode: 'gb',
      categories: ['Sports', 'sports', 'N/A', 'news', 'music'],
    });
    // The repeated "sports" and the "N/A" take up no place, so "news" comes second and "music"
    // falls outside the two.
    expect(channelSubtitle(channel)).toBe('🇬🇧 United Kingdom  ·  Sports  ·  News');
  });
});
