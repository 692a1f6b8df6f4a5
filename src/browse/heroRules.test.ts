/*
 * Checks the featured hero's rules on plain values: its texts, which banner addresses are
 * accepted, how the slide index wraps, swipes and picture widths. One fake channel with an event
 * serves the text and banner tests, which override single fields by spreading it.
 */
import { fakeChannel } from '@/testing/FakeCatalog';

import {
  backdropDecodeWidth,
  bannerDecodeWidth,
  heroBannerUri,
  heroFacts,
  heroHeadline,
  swipeStep,
  wrapIndex,
} from './heroRules';

describe('featured hero rules', () => {
  const event = fakeChannel({
    channelId: 'e',
    name: 'Sport One',
    countryCode: 'DE',
    categories: ['sports'],
    upcomingEventTitle: 'Cup final',
  });

  it('headlines the event and lists the channel in the facts', () => {
    expect(heroHeadline(event)).toBe('Cup final');
    expect(heroFacts(event)).toBe('Sport One  ·  🇩🇪 Germany  ·  Sports');
    // Without an event the name moves up to the headline, and with no country or category the
    // facts are left empty.
    const plain = { ...event, upcomingEventTitle: null, countryCode: '', categories: [] };
    expect(heroHeadline(plain)).toBe('Sport One');
    expect(heroFacts(plain)).toBe('');
  });

  it.each([
    ['https://img.example/banner.jpg', true],
    ['HTTPS://img.example/b.jpg', true],
    ['http://img.example/b.jpg', false],
    ['/banners/b.jpg', false],
    ['ftp://img.example/b.jpg', false],
    ['https://', false],
    ['not a url', false],
  ])('a banner %p is shown: %p', (url, shown) => {
    expect(heroBannerUri({ ...event, upcomingEventBannerUrl: url }) !== null).toBe(shown);
  });

  it.each([
    [5, 6, 1, 0],
    [0, 6, -1, 5],
    [4, 3, 0, 1],
  ])('position %p of %p moved by %p shows index %p', (position, count, step, index) => {
    expect(wrapIndex(position + step, count)).toBe(index);
  });

  // The threshold itself does not count: exactly 120 stays on the slide.
  it.each([
    [-121, 1],
    [121, -1],
    [120, 0],
    [-50, 0],
  ])('a swipe at %p pt/s moves by %p', (velocity, step) => {
    expect(swipeStep(velocity)).toBe(step);
  });

  // The screen is capped at 960 first: 1280 at ratio 2 gives 1920, then the limit of 1440.
  it.each([
    [390, 3, 1170],
    [1280, 2, 1440],
    [320, 1, 480],
  ])('decodes the banner on a %p-wide screen at ratio %p at most %p wide', (width, ratio, max) => {
    expect(bannerDecodeWidth(width, ratio)).toBe(max);
  });

  // 360 × 3 = 1080 is rounded up to nine steps of 128, which is 1152.
  it.each([
    [360, 3, 1152],
    [100, 1, 384],
    [1280, 2, 1280],
  ])('decodes the backdrop on a %p-wide screen at ratio %p at %p', (width, ratio, decoded) => {
    expect(backdropDecodeWidth(width, ratio)).toBe(decoded);
  });
});
