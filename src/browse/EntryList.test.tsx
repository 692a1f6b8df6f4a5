/*
 * Checks the directory list in each of its load states: tiles with counts and flags, a progress
 * bar, a failure text or an empty text. One helper renders the list, sends it a layout width and
 * returns the spies for opening and retrying, so each test differs only in the state and width it
 * passes.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { DirectoryEntry } from '@/catalog/types';
import { renderWithProviders } from '@/testing/render';
import { setTestWindow } from '@/testing/testWindow';

import { DIRECTORY_FAILED_TEXT, EntryList } from './EntryList';
import type { LoadState } from './homeController';

/**
 * The three arrays are read by the same index, so their order must match. The counts cover zero,
 * one and both sides of the thousands separator, and QQ is a code without a flag.
 */
const entries: DirectoryEntry[] = Array.from({ length: 5 }, (_, i) => ({
  value: ['DE', 'FR', 'QQ', 'US', 'IT'][i],
  name: ['Germany', 'France', 'Nowhere', 'United States', 'Italy'][i],
  count: [12345, 0, 1, 999, 1000][i],
}));

function show(state: LoadState<readonly DirectoryEntry[]>, width = 360) {
  const onOpen = jest.fn();
  const onRetry = jest.fn();
  renderWithProviders(
    <EntryList
      title="Explore live TV by country"
      countries
      entries={state}
      onOpen={onOpen}
      onRetry={onRetry}
    />,
  );
  // The width arrives through a hand-made layout event, since the test renderer measures nothing.
  fireEvent(screen.getByTestId('entry-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 400 } },
  });
  return { onOpen, onRetry };
}

const loaded = (data: readonly DirectoryEntry[]) => ({ data, failed: false, waiting: false });

describe('EntryList', () => {
  beforeEach(() => setTestWindow());

  it('shows counts and flags, and opens an entry by its value', () => {
    const { onOpen } = show(loaded(entries));
    expect(screen.getByText('12,345 channels')).toBeTruthy();
    expect(screen.getByText('0 channels')).toBeTruthy();
    expect(screen.getByText('1 channels')).toBeTruthy();
    expect(screen.getByText('🇩🇪', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('🌐', { includeHiddenElements: true })).toBeTruthy();
    // Pressed by its name but reported by its value, so the caller gets the code and not the
    // label.
    fireEvent.press(screen.getByText('United States'));
    expect(onOpen).toHaveBeenCalledWith('US');
  });

  // The widths fit tiles 8 apart: 2 × 176 + 8 = 360, 3 × 142 + 16 = 442 and 4 × 194 + 24 = 800. At
  // 600 a third of 584 is 194.67, and 194.6 is expected, so three tiles never exceed the row. At
  // 291 two tiles would be 141.5 wide, so one takes it all.
  it.each([
    [360, 1, 176],
    [291, 1, 291],
    [442, 1, 142],
    [600, 1.3, 194.6],
    [800, 1, 194],
  ])('at width %p and text scale %p tiles are %p wide', (width, fontScale, tileWidth) => {
    // The text scale has to be in place before the list is rendered.
    setTestWindow({ fontScale });
    show(loaded(entries), width);
    const tiles = screen.getAllByTestId('entry-tile');
    expect(tiles).toHaveLength(5);
    expect(
      tiles.every((tile) =>
        tile.props.style.some((s: { width?: number }) => s?.width === tileWidth),
      ),
    ).toBe(true);
  });

  it.each([
    [
      'a failure, even while a retry runs',
      { data: null, failed: true, waiting: true },
      DIRECTORY_FAILED_TEXT,
    ],
    ['an empty answer', loaded([]), 'No entries available.'],
  ])('shows %s as text', (_, state, text) => {
    const { onRetry } = show(state);
    fireEvent.press(screen.getByText(text));
    // Only the failure text acts as a retry button; pressing the empty text does nothing.
    expect(onRetry).toHaveBeenCalledTimes(text === DIRECTORY_FAILED_TEXT ? 1 : 0);
  });

  it('shows a progress bar before the first result and the old tiles during a reload', () => {
    show({ data: null, failed: false, waiting: true });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    screen.unmount();
    // Waiting alone does not bring up the bar: once there is data, the tiles stay until the reload
    // ends.
    show({ data: entries, failed: false, waiting: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Italy')).toBeTruthy();
  });
});
