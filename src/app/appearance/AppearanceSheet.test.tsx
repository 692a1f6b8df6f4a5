/*
 * Opens the appearance sheet through the navigator, as the app's pages are opened, and checks the
 * listed options and the value its promise gives after a choice or a dismissal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';
import type { TvAppearance } from '@/ui/theme/appearance';
import { themeFor } from '@/ui/theme/paperTheme';

describe('the appearance sheet', () => {
  // The theme matches the current appearance, and the empty act lets pending updates settle before
  // the sheet opens.
  async function open(current: TvAppearance) {
    const { navigator } = renderWithProviders(<></>, { paperTheme: themeFor(current) });
    await act(async () => undefined);
    // The assertion mark is needed because the assignment happens inside a callback, which
    // TypeScript does not follow.
    let result!: Promise<TvAppearance | undefined>;
    await act(async () => {
      result = navigator.open('appearance', { current });
    });
    // Wrapped: returning the promise itself from an async function would wait for it.
    return { result };
  }

  it('lists the three appearances in order with the current one selected', async () => {
    await open('midnight');
    expect(screen.getByRole('header', { name: 'Appearance' })).toBeTruthy();
    const options = screen.getAllByRole('radio');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual([
      'Midnight',
      'Dusk',
      'Daylight',
    ]);
    // Comparing with a one-element list proves that exactly one option is checked and that it is
    // the first.
    expect(screen.getAllByRole('radio', { checked: true })).toEqual([options[0]]);
  });

  it('closes with the appearance the user chooses', async () => {
    const { result } = await open('dusk');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Daylight' })));
    await expect(result).resolves.toBe('daylight');
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('closes without a result when dismissed', async () => {
    const { result } = await open('dusk');
    // The query includes hidden elements so that it finds the scrim even when it is hidden from
    // accessibility.
    await act(async () =>
      fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })),
    );
    await expect(result).resolves.toBeUndefined();
  });
});
