import { fakeChannel } from '@/testing/FakeCatalog';

import { PAGE_LIST, pageAddress, targetForNotification, targetForPath } from './pages';

describe('the page list', () => {
  it('gives the player the address of its channel, and dialogs and sheets none', () => {
    const arte = fakeChannel({ channelId: 'ch-1', slug: 'arte tv/fr' });
    expect(pageAddress('player', { channel: arte })).toBe('/channel/arte%20tv%2Ffr');
    expect(
      pageAddress('player', { channel: fakeChannel({ channelId: 'ch-2', slug: null }) }),
    ).toBeNull();
    for (const [name, listing] of Object.entries(PAGE_LIST)) {
      if (listing.kind !== 'page')
        expect([name, listing.address({} as never)]).toEqual([name, null]);
    }
  });

  it('resolves a page address back to the same channel', () => {
    const address = pageAddress('player', {
      channel: fakeChannel({ channelId: 'ch-1', slug: 'arte tv/fr' }),
    });
    expect(targetForPath(address ?? '')).toEqual({
      section: 'channels',
      channelSlug: 'arte tv/fr',
    });
  });

  it.each([
    ['/', { section: 'home', channelSlug: null }],
    ['/channels', { section: 'channels', channelSlug: null }],
    ['/channels/', { section: 'channels', channelSlug: null }],
    ['/multi-view?from=share', { section: 'multi_view', channelSlug: null }],
    ['/favorites#top', { section: 'favorites', channelSlug: null }],
    ['/channel/boreal-sports', { section: 'channels', channelSlug: 'boreal-sports' }],
    ['/channel/boreal-sports?utm=x', { section: 'channels', channelSlug: 'boreal-sports' }],
    ['/channel/', null],
    ['/channel/a/b', null],
    ['/channel/%E0%A4%A', null],
    ['/settings', null],
    ['', null],
  ])('the address %j leads to %j', (address, target) => {
    expect(targetForPath(address)).toEqual(target);
  });

  it.each([
    [
      { screen: 'favorites', channelSlug: null },
      { section: 'favorites', channelSlug: null },
    ],
    [
      { screen: 'multi_view', channelSlug: null },
      { section: 'multi_view', channelSlug: null },
    ],
    [
      { screen: 'channels', channelSlug: null },
      { section: 'channels', channelSlug: null },
    ],
    [
      { screen: 'player', channelSlug: 'arte' },
      { section: 'channels', channelSlug: 'arte' },
    ],
    [
      { screen: 'home', channelSlug: '' },
      { section: 'home', channelSlug: null },
    ],
    [
      { screen: 'unknown', channelSlug: null },
      { section: 'home', channelSlug: null },
    ],
    [
      { screen: null, channelSlug: 'arte' },
      { section: 'home', channelSlug: 'arte' },
    ],
  ])('the notification %j leads to %j', (request, target) => {
    expect(targetForNotification(request)).toEqual(target);
  });
});
