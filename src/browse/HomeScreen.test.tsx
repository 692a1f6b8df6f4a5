import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeChannels, FakeCatalog } from '@/testing/FakeCatalog';
import { renderWithProviders } from '@/testing/render';

import { DIRECTORY_FAILED_TEXT } from './EntryList';
import { FEATURED_FAILED_TEXT, HomeScreen } from './HomeScreen';
import { setTestWindow } from '@/testing/testWindow';

jest.mock('./useDecodedImage', () => ({
  useDecodedImage: jest.fn(() => ({ image: null, failed: false })),
}));

function home(catalog: FakeCatalog) {
  const props = {
    openDrawer: jest.fn(),
    openChannel: jest.fn(),
    showChannels: jest.fn(),
    onContentChanged: jest.fn(),
  };
  renderWithProviders(<HomeScreen {...props} />, { services: { catalog } });
  return props;
}

describe('HomeScreen', () => {
  beforeEach(() => setTestWindow());

  it('shows the hero and both directories and hands taps to the shell', async () => {
    const catalog = new FakeCatalog({
      featured: fakeChannels(2),
      countries: [{ value: 'DE', name: 'Germany', count: 40 }],
      categories: [{ value: 'news', name: 'News', count: 1200 }],
    });
    const props = home(catalog);
    expect(await screen.findByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('Stellavine TV')).toBeTruthy();

    fireEvent.press(screen.getByText('Watch channel'));
    expect(props.openChannel).toHaveBeenCalledWith(catalog.featured[0]);
    fireEvent.press(screen.getByText('Germany'));
    expect(props.showChannels).toHaveBeenLastCalledWith(null, 'DE');
    fireEvent.press(screen.getByText('1,200 channels'));
    expect(props.showChannels).toHaveBeenLastCalledWith('news', null);
    fireEvent.press(screen.getByText('Browse all channels'));
    expect(props.showChannels).toHaveBeenLastCalledWith(null, null);
    fireEvent.press(screen.getByText('All sports channels'));
    expect(props.showChannels).toHaveBeenLastCalledWith('sports', null);
    fireEvent.press(screen.getByLabelText('Open navigation menu'));
    expect(props.openDrawer).toHaveBeenCalled();
  });

  it('loads under StrictMode, which runs its effects twice: one request each, retries kept', async () => {
    jest.useFakeTimers();
    try {
      const catalog = new FakeCatalog({
        featured: fakeChannels(2),
        countries: [{ value: 'DE', name: 'Germany', count: 40 }],
        categories: [{ value: 'news', name: 'News', count: 1200 }],
      }).failOnce('directoryEntries');
      home(catalog);
      expect(await screen.findByText('1 / 2')).toBeTruthy();
      expect(screen.getByText(DIRECTORY_FAILED_TEXT)).toBeTruthy();
      expect(catalog.callCount('featuredChannels')).toBe(1);
      expect(catalog.callCount('directoryEntries')).toBe(2);

      await act(() => jest.advanceTimersByTimeAsync(3_000));
      expect(screen.getByText('Germany')).toBeTruthy();
      expect(catalog.callCount('directoryEntries')).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows each failure in its own area and retries one key from its button', async () => {
    const catalog = new FakeCatalog().failWith('featuredChannels').failWith('directoryEntries');
    home(catalog);
    expect(await screen.findByText(FEATURED_FAILED_TEXT)).toBeTruthy();
    expect(screen.getAllByText(DIRECTORY_FAILED_TEXT)).toHaveLength(2);

    catalog.resetBehaviour();
    fireEvent.press(screen.getByText(FEATURED_FAILED_TEXT));
    expect(await screen.findByText('Browse sports channels')).toBeTruthy();
    expect(catalog.callCount('featuredChannels')).toBe(2);
    expect(catalog.callCount('directoryEntries')).toBe(2);
  });
});
