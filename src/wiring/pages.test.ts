/*
 * Checks the translation between places in the app and addresses, in both directions. Pages and
 * filters are written as addresses and read back, while tables of paths, outside links and
 * notifications are turned into a `PageTarget`. Links go through the same path reader but keep
 * only channel targets, so one path can give different results in the two tables. The last test
 * covers the history frames and the address built from the open pages.
 */
import { fakeChannel } from '@/testing/FakeCatalog';

import {
  appLocation,
  channelsAddress,
  HOME_TARGET,
  NO_FILTERS,
  PAGE_LIST,
  pageAddress,
  type PageTarget,
  targetForLink,
  targetForNotification,
  targetForPath,
} from './pages';

/**
 * Starts from the complete Home target, so the comparisons also cover the fields a case does not
 * name.
 */
const target = (change: Partial<PageTarget>): PageTarget => ({ ...HOME_TARGET, ...change });
/**
 * The section is the channels because a channel's player opens above them.
 */
const channelTarget = (channelSlug: string, info = false) =>
  target({ section: 'channels', channelSlug, info });
/**
 * Differs from null: the address is recognised as a channel's, but its slug is refused.
 */
const NOT_FOUND = target({ section: 'channels', unknownChannel: true });

describe('the page list', () => {
  it('gives the player and the information page their channel address, dialogs and sheets none', () => {
    const arte = fakeChannel({ channelId: 'ch-1', slug: 'arte-tv' });
    expect(pageAddress('player', { channel: arte })).toBe('/watch/arte-tv');
    expect(pageAddress('channelInfo', { channel: arte })).toBe('/watch/arte-tv/info');
    // A slug outside the catalog's grammar could not be read back: no address of its own.
    for (const slug of [null, 'Arte TV/fr', '']) {
      const channel = fakeChannel({ channelId: 'ch-2', slug });
      // The slug is compared along with the result so that a failure names the case.
      expect([slug, pageAddress('player', { channel })]).toEqual([slug, null]);
    }
    for (const [name, listing] of Object.entries(PAGE_LIST)) {
      // Empty parameters will do because these listings ignore them; an address function that read
      // a channel's slug would throw here.
      if (listing.kind !== 'page')
        expect([name, listing.address({} as never)]).toEqual([name, null]);
    }
  });

  it('reads every address it writes back to the same page', () => {
    const arte = fakeChannel({ channelId: 'ch-1', slug: 'arte-tv' });
    expect(targetForPath(pageAddress('player', { channel: arte }) ?? '')).toEqual(
      channelTarget('arte-tv'),
    );
    expect(targetForPath(pageAddress('channelInfo', { channel: arte }) ?? '')).toEqual(
      channelTarget('arte-tv', true),
    );
    // The category holds spaces and an ampersand: unless written as `%26`, the ampersand would
    // split the query in two when read back.
    const filters = { category: 'Arts & Culture', country: 'DE', language: 'pt-BR' };
    expect(channelsAddress(filters)).toBe(
      '/channels?category=Arts%20%26%20Culture&country=DE&language=pt-BR',
    );
    expect(targetForPath(channelsAddress(filters))).toEqual(
      target({ section: 'channels', filters }),
    );
  });

  // The query is cut off before trailing slashes are dropped, so `/watch/boreal-sports/?utm=x`
  // still gives the slug. `/watch/` becomes `/watch`, yet counts as a channel address because the
  // prefix is tested before the slash is dropped. Segments are split before decoding: `a%2Fb` is
  // one segment that decodes to `a/b` and fails the slug check, while `a/b` is two segments whose
  // second is not `info`.
  it.each([
    ['/', HOME_TARGET],
    ['/channels', target({ section: 'channels' })],
    ['/channels/', target({ section: 'channels' })],
    ['/multiview?from=share', target({ section: 'multi_view' })],
    ['/favorites#top', target({ section: 'favorites' })],
    ['/watch/boreal-sports', channelTarget('boreal-sports')],
    ['/watch/boreal-sports/?utm=x', channelTarget('boreal-sports')],
    ['/watch/boreal-sports/info', channelTarget('boreal-sports', true)],
    [
      '/channels?country=DE&utm_source=mail',
      target({ section: 'channels', filters: { ...NO_FILTERS, country: 'DE' } }),
    ],
    [
      '/channels?category=news+24',
      target({ section: 'channels', filters: { ...NO_FILTERS, category: 'news 24' } }),
    ],
    // Malformed filters refuse the whole query: the section as it is, or its default.
    ['/channels?country=DEU&category=news', target({ section: 'channels' })],
    ['/channels?country=DE&country=FR', target({ section: 'channels' })],
    ['/channels?country=', target({ section: 'channels' })],
    ['/channels?category=%E0%A4%A', target({ section: 'channels' })],
    ['/channels?language=%3Cscript%3E', target({ section: 'channels' })],
    // A channel address with a slug no channel can have: the channel is not found.
    ['/watch/', NOT_FOUND],
    ['/watch/Boreal-Sports', NOT_FOUND],
    ['/watch/..%2Fapi', NOT_FOUND],
    ['/watch/a%2Fb', NOT_FOUND],
    ['/watch/a/b', NOT_FOUND],
    ['/watch/%E0%A4%A', NOT_FOUND],
    [`/watch/${'a'.repeat(121)}`, NOT_FOUND],
    ['/channel/boreal-sports', null],
    ['/multi-view', null],
    ['/settings', null],
    ['', null],
  ])('the address %j leads to %j', (address, expected) => {
    // Null means no page of the app has this address, which a caller must tell apart from a
    // channel not found.
    expect(targetForPath(address)).toEqual(expected);
  });

  it.each([
    ['https://stellavine.tv/watch/boreal-sports', channelTarget('boreal-sports')],
    ['https://STELLAVINE.tv/watch/boreal-sports?utm=x', channelTarget('boreal-sports')],
    ['https://stellavine.tv/watch/boreal-sports/info', channelTarget('boreal-sports', true)],
    ['stellavinetv://watch/boreal-sports', channelTarget('boreal-sports')],
    ['https://stellavine.tv/watch/Not_A_Slug', NOT_FOUND],
    ['stellavinetv://watch/', NOT_FOUND],
    // Anything but a channel link opens Home.
    ['https://stellavine.tv/channels?country=DE', HOME_TARGET],
    ['https://stellavine.tv.evil.example/watch/boreal-sports', HOME_TARGET],
    ['https://user@stellavine.tv/watch/boreal-sports', HOME_TARGET],
    ['http://stellavine.tv/watch/boreal-sports', HOME_TARGET],
    ['stellavinetv://favorites', HOME_TARGET],
    ['stellavinetv:watch/boreal-sports', HOME_TARGET],
    ['', HOME_TARGET],
  ])('the link %j leads to %j', (url, expected) => {
    expect(targetForLink(url, 'stellavine.tv')).toEqual(expected);
  });

  // The slug is kept whatever the screen: with no screen named, `arte` still opens, above Home.
  // `player` is not a section, so it maps to the channels.
  it.each([
    [{ screen: 'favorites', channelSlug: null }, target({ section: 'favorites' })],
    [{ screen: 'multi_view', channelSlug: null }, target({ section: 'multi_view' })],
    [{ screen: 'channels', channelSlug: null }, target({ section: 'channels' })],
    [{ screen: 'player', channelSlug: 'arte' }, channelTarget('arte')],
    [{ screen: 'home', channelSlug: '' }, HOME_TARGET],
    [{ screen: 'unknown', channelSlug: null }, HOME_TARGET],
    [{ screen: null, channelSlug: 'arte' }, target({ channelSlug: 'arte' })],
  ])('the notification %j leads to %j', (request, expected) => {
    expect(targetForNotification(request)).toEqual(expected);
  });

  // The open menu sits between the section and the pages. The sheet on top has no address, so it
  // appears in the frames by its id and the address stays that of the player beneath.
  it('places pages above the section, Home beneath the others, and takes the top address', () => {
    const country = { ...NO_FILTERS, country: 'DE' };
    // Home is already the bottom frame and is not added a second time as the section.
    expect(appLocation('home', NO_FILTERS, false, [])).toEqual({ frames: ['home'], address: '/' });
    expect(
      appLocation('channels', country, true, [
        { id: 'page-1', address: '/watch/arte' },
        { id: 'sheet-2', address: null },
      ]),
    ).toEqual({
      frames: ['home', 'channels', 'menu', '/watch/arte', 'sheet-2'],
      address: '/watch/arte',
    });
    // No open page has an address, so the section's own is used, with its one set filter as the
    // query.
    expect(appLocation('channels', country, false, [{ id: 'page-3', address: null }])).toEqual({
      frames: ['home', 'channels', 'page-3'],
      address: '/channels?country=DE',
    });
  });
});
