/*
 * Tests the featured card as rendered (paging, opening, banner choice, steady height) and, on
 * plain numbers, the rule that sizes its text. The image hook is mocked to report a decoded
 * picture at once, and the backdrop is replaced by nothing. Swipes and layout events are made by
 * hand, because the test renderer has neither touches nor measurements.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Channel } from '@/catalog/types';
import { fakeChannel, fakeChannels } from '@/testing/FakeCatalog';
import { renderWithProviders } from '@/testing/render';
import { setTestWindow } from '@/testing/testWindow';

import { FeaturedHero } from './FeaturedHero';
import { heroTextLayout } from './heroRules';
import { useDecodedImage } from './useDecodedImage';

// Jest lifts this call above the imports, so the card already gets the mocked hook. As it reports
// success for any source, whether a banner shows depends only on the channel's address.
jest.mock('./useDecodedImage', () => ({
  useDecodedImage: jest.fn(() => ({ image: { width: 10, height: 10 }, failed: false })),
}));
// The backdrop is art, not behaviour; its decode width is covered by the rule's own test.
jest.mock('./NightEarthBackdrop', () => ({ NightEarthBackdrop: () => null }));
const decoded = jest.mocked(useDecodedImage);

/**
 * `rerender` puts the same component in the same place, so its position state outlives the change
 * of channels, as in a real reload.
 */
function hero(channels: Channel[]) {
  const onOpen = jest.fn();
  const view = renderWithProviders(<FeaturedHero channels={channels} onOpen={onOpen} />);
  return {
    onOpen,
    rerender: (next: Channel[]) => view.rerender(<FeaturedHero channels={next} onOpen={onOpen} />),
  };
}

/** A horizontal drag across the card ending at `velocity` points per second. */
function swipe(velocity: number) {
  // The events carry the touch history from which `PanResponder` works out distance and speed.
  const card = screen.getByTestId('featured-hero');
  const at = (x: number, time: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 200,
          startPageY: 100,
          startTimeStamp: 0,
          currentPageX: x,
          currentPageY: 100,
          currentTimeStamp: time,
          previousPageX: 200,
          previousPageY: 100,
          previousTimeStamp: 0,
        },
      ],
    },
  });
  // The gesture handlers are called directly: the test renderer has no touch system.
  const handlers = card.props as Record<string, ((event: unknown) => void) | undefined>;
  // For a velocity of -800 the touch goes from 200 to 120 in 100 ms, which is -0.8 points per ms.
  // The first move covers no distance but marks time 1000 as accounted for; without it the speed
  // would be averaged over 1100 ms. The check that decides whether a drag is claimed is not run
  // here.
  act(() => {
    handlers.onResponderGrant?.(at(200, 1000));
    handlers.onResponderMove?.(at(200, 1000));
    handlers.onResponderMove?.(at(200 + velocity / 10, 1100));
    handlers.onResponderRelease?.(at(200 + velocity / 10, 1100));
  });
}

/**
 * Uses `query`, which gives null instead of throwing, so that a missing button can be asserted.
 */
const nextButton = () => screen.queryByLabelText('Next featured channel');

describe('FeaturedHero', () => {
  beforeEach(() => {
    // The banner test relies on these numbers: 390 points at scale 3 are 1170 pixels.
    setTestWindow({ width: 390, scale: 3 });
    decoded.mockClear();
  });

  it('with one channel shows no position, no next button, and ignores swipes', () => {
    hero(fakeChannels(1));
    expect(nextButton()).toBeNull();
    expect(screen.queryByText('1 / 1')).toBeNull();
    // With one channel the card carries no pan handlers, so the optional calls in `swipe` do
    // nothing.
    swipe(-800);
    expect(screen.getByText('Channel 1')).toBeTruthy();
  });

  it('moves by the next button and by fast swipes, wrapping both ways', () => {
    hero(fakeChannels(6));
    expect(screen.getByText('1 / 6')).toBeTruthy();
    // A swipe to the right goes back, so from the first slide it wraps to the last; the swipe to
    // the left further down goes forward.
    swipe(600);
    expect(screen.getByText('6 / 6')).toBeTruthy();
    expect(screen.getByText('Channel 6')).toBeTruthy();
    fireEvent.press(nextButton());
    expect(screen.getByText('1 / 6')).toBeTruthy();
    swipe(-600);
    expect(screen.getByText('2 / 6')).toBeTruthy();
    // Too slow to count, so the position stays at 2.
    swipe(-100);
    expect(screen.getByText('2 / 6')).toBeTruthy();
  });

  it('keeps its position across a reload, modulo the new length', () => {
    const { rerender } = hero(fakeChannels(6));
    // Four presses lead from index 0 to index 4. With three channels 4 modulo 3 is 1, which reads
    // "2 / 3".
    for (let i = 0; i < 4; i += 1) fireEvent.press(nextButton());
    expect(screen.getByText('5 / 6')).toBeTruthy();
    rerender(fakeChannels(3));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText('Channel 2')).toBeTruthy();
  });

  it('headlines the event, offers a locked channel and still opens it', () => {
    const locked = fakeChannel({
      channelId: 'x',
      name: 'Sport One',
      isLocked: true,
      upcomingEventTitle: 'Cup final',
      countryCode: 'DE',
    });
    const { onOpen } = hero([locked]);
    // The event title takes the headline and the channel's name moves to the facts. `FactLine`
    // draws each part as its own text and the flag apart, so "Germany" matches exactly.
    expect(screen.getByText('Cup final')).toBeTruthy();
    expect(screen.getByText('Sport One')).toBeTruthy();
    expect(screen.getByText('Germany')).toBeTruthy();
    // Named with the channel, beginning with the words it shows.
    fireEvent.press(screen.getByRole('button', { name: 'Locked channel Sport One' }));
    expect(onOpen).toHaveBeenCalledWith(locked);
  });

  // Only a full https address is loaded; plain http and a relative path leave the card without a
  // banner.
  it.each([
    ['https://cdn.example/banner.jpg', true],
    ['http://cdn.example/banner.jpg', false],
    ['/banner.jpg', false],
  ])('loads the banner %p: %p', (url, shown) => {
    hero([fakeChannel({ channelId: 'b', upcomingEventBannerUrl: url })]);
    expect(screen.queryByTestId('featured-banner', { includeHiddenElements: true }) !== null).toBe(
      shown,
    );
    // StrictMode renders twice: what counts is the one set of arguments every render asked for.
    const bannerCalls = decoded.mock.calls.filter(([source]) => typeof source === 'object');
    // Serialised because arrays are compared by identity in a `Set`; equal calls then fold into
    // one.
    const distinct = [...new Set(bannerCalls.map((call) => JSON.stringify(call)))];
    expect(distinct).toEqual(shown ? [JSON.stringify([{ uri: url }, 1170, 960])] : []);
  });
});

describe('the hero text block', () => {
  // Heights of a headline at 44, 38, 33 and 28 points: one line, two lines, or more.
  const oneLine = [51, 44, 38, 33];
  const twoLines = [101, 87, 75, 64];
  const threeAt44 = [152, 87, 75, 64];
  const tooLong = [152, 132, 114, 97];

  // The line height is 1.15 times the size, so two lines at 44 make 101.2: 101 fits and 152 does
  // not. At 38 the limit is 87.4, which 87 meets. The last headline is over the limit even at 28
  // (97 against 64.4), so it stays at the smallest size and is cut.
  it.each([
    [oneLine, 44],
    [twoLines, 44],
    [threeAt44, 38],
    [tooLong, 28],
  ])('shrinks a headline measured %p to %p points before cutting it', (headline, size) => {
    expect(heroTextLayout([{ headline, facts: 18 }]).sizes).toEqual([size]);
  });

  // The sum is 64.4 + 5 + 36 = 105.4, rounded up to 106. The two shorter slides are given this
  // height too.
  it('keeps one height, that of the tallest slide, for every slide', () => {
    const layout = heroTextLayout([
      { headline: oneLine, facts: 0 },
      { headline: tooLong, facts: 36 },
      { headline: twoLines, facts: 0 },
    ]);
    // The long one: two lines at 28 points (64.4) plus the gap and two facts lines.
    expect(layout.blockHeight).toBe(Math.ceil(2 * 28 * 1.15 + 5 + 36));
  });

  it('does not move what is below it when "next" is pressed', () => {
    const channels = [
      fakeChannel({ channelId: 'a', name: 'Short' }),
      fakeChannel({ channelId: 'b', name: 'A much longer name', countryCode: 'DE' }),
    ];
    hero(channels);
    const sizer = screen.getByTestId('hero-sizer', { includeHiddenElements: true });
    type Host = ReturnType<typeof screen.getByTestId>;
    // A component and the host element it renders can both carry `onLayout`; keeping only string
    // types avoids firing the same handler twice.
    const measured = sizer.findAll(
      (node: Host) => typeof node.type === 'string' && node.props.onLayout !== undefined,
    );
    // The sizer reports nothing until all its texts have a height, so each one gets an event.
    measured.forEach((text: Host, i: number) =>
      fireEvent(text, 'layout', { nativeEvent: { layout: { width: 300, height: 40 + i } } }),
    );
    const block = () =>
      screen.getByRole('header', { name: /Short|A much longer name/ }).parent?.parent;
    // `minHeight` is undefined until the sizer has reported, which is why the first value is
    // checked to be above zero before the two are compared.
    const height = () => StyleSheet.flatten(block()?.props.style)?.minHeight as number;
    const first = height();
    expect(first).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Next featured channel'));
    expect(screen.getByText('A much longer name')).toBeTruthy();
    expect(height()).toBe(first);
  });
});
