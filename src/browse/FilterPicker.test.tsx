/*
 * Drives the filter picker through its rows, search field and retry button, and checks the height
 * rule as a plain function. Most cases render through picker(), which returns the mock that
 * receives the choices; the drag handle case opens a real sheet instead, as the handle belongs to
 * the sheet's frame. Options arrive through a promise, so a case waits for a row or the failure
 * text before it reads or presses anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { BrowseFilter, FilterOptions } from '@/catalog/types';
import { renderWithProviders } from '@/testing/render';
import { setTestWindow } from '@/testing/testWindow';

import { FilterPicker, FILTERS_FAILED_TEXT, pickerHeight } from './FilterPicker';

/**
 * Deliberately not in alphabetical order: a list that kept the map's order would fail the sorted
 * expectation below.
 */
const countries: FilterOptions = new Map([
  ['US', 'United States'],
  ['DE', 'Germany'],
  ['AU', 'Australia'],
]);

function picker(
  kind: BrowseFilter,
  currentValue: string | null,
  loadOptions: () => Promise<FilterOptions>,
) {
  const onChoose = jest.fn();
  renderWithProviders(
    <FilterPicker
      kind={kind}
      currentValue={currentValue}
      loadOptions={loadOptions}
      onChoose={onChoose}
    />,
  );
  return onChoose;
}

/**
 * Reads the names in drawing order, so a comparison also checks the sorting. getAllByRole throws
 * when there are no rows, which is why the case without matches looks for its text instead.
 */
const rowNames = () =>
  screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel as string);

describe('FilterPicker', () => {
  beforeEach(() => setTestWindow());

  it('lists the options by name, marks the current one and closes with the chosen value', async () => {
    const onChoose = picker('country', null, () => Promise.resolve(countries));
    expect(screen.getByText('Country')).toBeTruthy();
    await screen.findByText('Germany');
    expect(rowNames()).toEqual(['All countries', 'Australia', 'Germany', 'United States']);
    expect(screen.getByRole('radio', { name: 'All countries', checked: true })).toBeTruthy();

    // The mock does not close anything, so the picker stays mounted and a second row can be
    // pressed.
    fireEvent.press(screen.getByText('All countries'));
    expect(onChoose).toHaveBeenLastCalledWith('');
    fireEvent.press(screen.getByText('Germany'));
    expect(onChoose).toHaveBeenLastCalledWith('DE');
  });

  // 'usa' is contained in neither 'US' nor 'United States', so matching has to know more than the
  // code and the name. '  GERM ' covers outer spaces and letter case. The row for all countries
  // drops out in each case.
  it.each([
    ['usa', ['United States']],
    ['  GERM ', ['Germany']],
    ['zzz', []],
  ])('narrows the countries for %p', async (query, names) => {
    picker('country', 'DE', () => Promise.resolve(countries));
    await screen.findByText('Germany');
    fireEvent.changeText(screen.getByPlaceholderText('Find country'), query);
    if (names.length === 0) {
      expect(screen.getByText('No matches')).toBeTruthy();
    } else {
      expect(rowNames()).toEqual(names);
    }
    if (names.includes('Germany')) {
      expect(screen.getByRole('radio', { name: 'Germany', checked: true })).toBeTruthy();
    }
  });

  it('shows the retry text when the options fail and loads again on press', async () => {
    const loadOptions = jest
      .fn<Promise<FilterOptions>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new Map([['en', 'English']]));
    picker('language', null, loadOptions);
    fireEvent.press(await screen.findByText(FILTERS_FAILED_TEXT));
    expect(await screen.findByText('English')).toBeTruthy();
    expect(screen.getByPlaceholderText('Find broadcast language')).toBeTruthy();
    expect(loadOptions).toHaveBeenCalledTimes(2);
  });

  it('stops asking once closed', async () => {
    // Installed before rendering, so that timers set by the picker run on the fake clock. One
    // millisecond lets the first load fail; a retry still alive after the unmount would then raise
    // the count within the 30 seconds.
    jest.useFakeTimers();
    const loadOptions = jest.fn(() => Promise.reject(new Error('offline')));
    picker('category', null, loadOptions);
    await act(() => jest.advanceTimersByTimeAsync(1));
    screen.unmount();
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(loadOptions).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  it.each([
    [399, false],
    [400, true],
  ])('in a window %p tall shows the drag handle: %p', async (height, shown) => {
    setTestWindow({ height });
    // An empty tree is enough here: it supplies the navigator that puts the picker into a sheet.
    const { navigator } = renderWithProviders(<></>);
    await act(async () => {
      void navigator.showSheet<string>((page) => (
        <FilterPicker
          kind="country"
          currentValue={null}
          loadOptions={() => Promise.resolve(countries)}
          onChoose={(value) => page.close(value)}
        />
      ));
    });
    await screen.findByText('Germany');
    expect(screen.queryByTestId('sheet-handle') !== null).toBe(shown);
  });

  it.each([
    [479, 479],
    [480, 365],
    [1000, 760],
  ])('with %p points of room is %p tall', (available, height) => {
    expect(pickerHeight(available)).toBe(height);
  });
});
