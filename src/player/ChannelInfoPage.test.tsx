/*
 * Renders the channel page with made-up channel records and checks what a user would read or
 * press. Each test builds a record with `channel`, hands it to `show`, which renders the page at a
 * fixed time with mock callbacks, then queries the global `screen`. The column tests also call
 * `factColumns` directly and feed the page a layout event by hand. The window dimensions are state
 * shared between tests, so they are put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { countryFlag } from '@/catalog/countries';
import type { Channel } from '@/catalog/types';
import { fakeChannel } from '@/testing/FakeCatalog';
import { renderWithProviders } from '@/testing/render';

import { ChannelInfoPage, factColumns } from './ChannelInfoPage';

/**
 * Noon UTC on 1 June 2024, since months count from 0 in `Date.UTC`. Passed as the page's `now`, so
 * what counts as a future stamp does not depend on the day the tests run.
 */
const NOW = Date.UTC(2024, 5, 1, 12, 0);
/**
 * Taken when the module loads, before a test has changed the window, so it can serve as the value
 * to restore.
 */
const testWindow = Dimensions.get('window');

afterEach(() => {
  Dimensions.set({ window: testWindow, screen: Dimensions.get('screen') });
});

/**
 * Returns the mock callbacks, so a test can press something on `screen` and then check what the
 * page reported. Without `extra.retry` the page gets null, its way of saying that there is nothing
 * to retry.
 */
async function show(channel: Channel, extra: { retry?: () => void } = {}) {
  const selectCategory = jest.fn();
  const openLink = jest.fn();
  renderWithProviders(
    <ChannelInfoPage
      channel={channel}
      selectCategory={selectCategory}
      openLink={openLink}
      retry={extra.retry ?? null}
      logoUri={null}
      now={NOW}
    />,
    { navigator: false },
  );
  // Lets promises already under way settle inside `act`, so their state updates are applied before
  // the test starts to query.
  await act(async () => undefined);
  return { selectCategory, openLink };
}

/**
 * The overrides are spread last, so a test may replace any field, the id included.
 */
const channel = (overrides: Partial<Channel>) => fakeChannel({ channelId: 'c1', ...overrides });

describe('the summary', () => {
  // `getByText` with a string compares the whole text, so a missing or surplus sentence fails the
  // row. The rows also pin down what is dropped: "QQ" has the shape of a code but names no
  // country, and "EURO" differs from the name "Euro" only in case, so it is no alternative title.
  it.each([
    [
      'categories and a country',
      { name: 'Arte', categories: ['entertainment', 'culture'], countryCode: 'FR' },
      'Arte is listed as an entertainment and culture television channel from France.',
    ],
    [
      'a country only',
      { name: 'Das Erste', countryCode: 'DE' },
      'Das Erste is listed as a television channel from Germany.',
    ],
    [
      'an unknown country code',
      { name: 'Mystery', countryCode: 'QQ' },
      'Mystery is listed in the Stellavine TV channel catalog.',
    ],
    [
      'languages and alternative names',
      { name: 'Euro', languages: ['en', 'fr', 'de'], altNames: ['EURO', 'Euro One', 'E1'] },
      'Euro is listed in the Stellavine TV channel catalog. The listed broadcast languages are ' +
        'EN, FR, and DE. The catalog also lists Euro One and E1 as alternative titles.',
    ],
    [
      'a placeholder name',
      { name: 'N/A', languages: ['en'] },
      'This channel is listed in the Stellavine TV channel catalog. The listed broadcast language is EN.',
    ],
    [
      'an editorial summary',
      { name: 'Arte', countryCode: 'FR', editorialSummary: 'Culture, every evening.' },
      'Culture, every evening.',
    ],
  ])('with %s', async (_what, overrides, text) => {
    await show(channel(overrides));
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('the facts', () => {
  it('shows country, category chips, languages and availability', async () => {
    // The country code has spaces and lower case on purpose: the page has to tidy it before it can
    // be shown.
    const { selectCategory } = await show(
      channel({
        countryCode: ' uk ',
        categories: ['news', 'XXX'],
        languages: ['en'],
        status: 'alive',
      }),
    );
    // The text keeps the listed code UK, while the flag below must be the one for GB.
    expect(screen.getByText('United Kingdom (UK)')).toBeTruthy();
    expect(screen.getByText(countryFlag('GB'), { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('News')).toBeTruthy();
    expect(screen.queryByText('Xxx')).toBeNull();
    expect(screen.getByText('EN')).toBeTruthy();
    expect(screen.getByText('Listed as available')).toBeTruthy();
    // The chip reads "News", but the callback must get the category as listed, "news".
    fireEvent.press(screen.getByText('News'));
    expect(selectCategory).toHaveBeenCalledWith('news');
  });

  // Only the two known words have a text of their own; an unknown word and null share the
  // fallback.
  it.each([
    ['alive', 'Listed as available'],
    ['dead', 'Listed as unavailable'],
    ['pending', 'Status unavailable'],
    [null, 'Status unavailable'],
  ])('status %p reads "%s"', async (status, text) => {
    await show(channel({ status }));
    expect(screen.getByText(text)).toBeTruthy();
  });

  // "zz" has the right shape but is excluded by name once upper-cased; the empty code and "DEU"
  // fail the two-letter pattern.
  it.each(['zz', '', 'DEU'])('shows no country fact for the code %p', async (countryCode) => {
    await show(channel({ countryCode }));
    expect(screen.queryByText('Country')).toBeNull();
  });

  // The widths sit on both sides of each threshold. At 620, three gaps of 14 leave 578, so each of
  // the four facts gets 144.5; one point less gives two facts of 302.5.
  it.each([
    [620, 4, (620 - 3 * 14) / 4],
    [619, 2, (619 - 14) / 2],
    [247, 2, (247 - 14) / 2],
    [246, 1, 246],
  ])('at width %i and text scale 1 shows %i facts per row', async (width, columns, factWidth) => {
    expect(factColumns(width, 1)).toBe(columns);
    // The page multiplies its thresholds by the window's font scale, so the scale must be 1 for
    // these widths to hold.
    Dimensions.set({ window: { ...testWindow, fontScale: 1 }, screen: Dimensions.get('screen') });
    await show(channel({ countryCode: 'DE', categories: ['news'], languages: ['de'] }));
    // No real layout runs here. Without this event the measured width would stay 0 and the facts
    // would keep their full-width style.
    await act(async () =>
      fireEvent(screen.getByTestId('channel-facts'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
      }),
    );
    // The width is set on the box around the label, two steps up the tree from the text.
    const label = screen.getByText('Broadcast Languages');
    const fact = StyleSheet.flatten(label.parent?.parent?.props.style);
    // One digit of precision allows a difference below 0.05, enough for the page's rounding down
    // to hundredths.
    expect(fact.width).toBeCloseTo(factWidth, 1);
  });

  // At scale 1.3 the four-column threshold is 620 × 1.3 = 806, and the two-column one is 321.1, so
  // 620 falls between them.
  it('needs more width for four columns with larger text', () => {
    expect(factColumns(620, 1.3)).toBe(2);
    expect(factColumns(806, 1.3)).toBe(4);
  });
});

describe('the notes and links', () => {
  it('shows a past observation stamp and none from the future', async () => {
    await show(channel({ lastCheckedAt: { ms: Date.UTC(2024, 2, 5, 9, 7), micros: 0 } }));
    expect(
      screen.getByText(
        'Last availability observation on 5 Mar 2024, 09:07 UTC. This records a server check or ' +
          'playback validation at that time.',
      ),
    ).toBeTruthy();
    // The first page is removed before the second is rendered, so the two are never mounted
    // together.
    screen.unmount();
    // One minute after `NOW` is enough to count as the future.
    await show(channel({ lastCheckedAt: { ms: NOW + 60_000, micros: 0 } }));
    expect(screen.queryByText(/Last availability observation/)).toBeNull();
  });

  it('opens the three site pages', async () => {
    const { openLink } = await show(channel({}));
    fireEvent.press(screen.getByText('How this information is collected'));
    fireEvent.press(screen.getByText('Report a correction'));
    fireEvent.press(screen.getByText('Playback, buffering and sound guide'));
    // Comparing the whole call list checks the order, the paths and that each press made exactly
    // one call.
    expect(openLink.mock.calls).toEqual([
      ['/methodology'],
      ['/contact'],
      ['/guides/troubleshoot-live-tv-playback'],
    ]);
  });

  it('offers the retry only when given one', async () => {
    const retry = jest.fn();
    await show(channel({}), { retry });
    fireEvent.press(screen.getByText('Retry loading channel information'));
    expect(retry).toHaveBeenCalled();
    screen.unmount();
    await show(channel({}));
    expect(screen.queryByText('Retry loading channel information')).toBeNull();
  });
});
