import { fakeChannel } from '@/testing/FakeCatalog';

import {
  type ChannelList,
  channelList,
  type ChannelStep,
  relatedChannelList,
  resolveStep,
  stepCandidates,
} from './channelList';
import type { Channel, RelatedChannel } from './types';

const a = fakeChannel({ channelId: 'a' });
const b = fakeChannel({ channelId: 'b' });
const c = fakeChannel({ channelId: 'c' });
const lockedD = fakeChannel({ channelId: 'd', isLocked: true });
const outside = fakeChannel({ channelId: 'x' });

/**
 * A full record shows as its channel id and a summary as its slug, so one expected array can cover
 * a mixed list.
 */
const ids = (list: ChannelList, current: Channel, step: ChannelStep) =>
  stepCandidates(list, current, step).map((entry) =>
    'channelId' in entry ? entry.channelId : entry.slug,
  );

function summary(slug: string): RelatedChannel {
  return { slug, name: slug, countryCode: '', categories: [], hasLogo: false };
}

describe('stepCandidates', () => {
  // The locked channel sits between b and c, so stepping back from c (index 3) skips index 2 and
  // gives b, then a.
  const list = channelList('browse', [a, b, lockedD, c]);

  it.each<[string, Channel, ChannelStep, string[]]>([
    ['next from the middle', b, 1, ['c', 'a']],
    ['previous from the middle, over a locked one', c, -1, ['b', 'a']],
    ['next wraps past the end', c, 1, ['a', 'b']],
    ['previous wraps past the start', a, -1, ['c', 'b']],
    ['a channel outside the list steps forwards from the start', outside, 1, ['a', 'b', 'c']],
    ['and backwards from the end', outside, -1, ['c', 'b', 'a']],
  ])('%s', (_, current, step, expected) => {
    expect(ids(list, current, step)).toEqual(expected);
  });

  it('offers nothing when the list holds no other unlocked channel', () => {
    expect(ids(channelList('favorites', [a, lockedD]), a, 1)).toEqual([]);
    expect(ids(channelList('favorites', []), a, -1)).toEqual([]);
  });

  it('tries a channel listed twice once', () => {
    expect(ids(channelList('recentlyWatched', [a, b, b, c]), a, 1)).toEqual(['b', 'c']);
  });

  it('a link-opened channel comes round again after its related channels', () => {
    const related = relatedChannelList(a, [summary('r1'), summary('a'), summary('r2')]);
    expect(ids(related, a, 1)).toEqual(['r1', 'r2']);
    // The id differs from the slug, so the current channel can match its summary in the list by
    // slug alone.
    const r1 = fakeChannel({ channelId: 'id-r1', slug: 'r1' });
    expect(ids(related, r1, 1)).toEqual(['r2', 'a']);
    expect(ids(related, r1, -1)).toEqual(['a', 'r2']);
  });
});

describe('resolveStep', () => {
  it('looks summaries up and passes over one that turns out locked', async () => {
    const records: Record<string, Channel> = {
      r1: fakeChannel({ channelId: 'id-r1', slug: 'r1', isLocked: true }),
      r2: fakeChannel({ channelId: 'id-r2', slug: 'r2' }),
    };
    const lookUp = jest.fn((slug: string) => Promise.resolve(records[slug]));
    const list = relatedChannelList(a, [summary('r1'), summary('r2')]);
    await expect(resolveStep(list, a, 1, lookUp)).resolves.toBe(records.r2);
    // The exact call list shows that look-ups run one after another in candidate order, and that
    // the current channel is not looked up.
    expect(lookUp.mock.calls).toEqual([['r1'], ['r2']]);
  });

  it('answers null with nothing to change to, and fails with a failed look-up', async () => {
    const failing = () => Promise.reject(new Error('offline'));
    // With no candidates the look-up is not called, so even a failing one gives null.
    await expect(resolveStep(channelList('featured', [a]), a, 1, failing)).resolves.toBeNull();
    await expect(
      resolveStep(relatedChannelList(a, [summary('r1')]), a, 1, failing),
    ).rejects.toThrow('offline');
  });
});
