/*
 * Renders the menu by itself, without the shell, and checks which rows it shows and which handler
 * each row calls. `showMenu` passes mocks as the handlers and returns them, so a test can press a
 * row and read the recorded calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/testing/render';

import { DrawerMenu } from './DrawerMenu';

// The host also serves as the visible label of the link to the site's root, which is why the tests
// look for this text.
jest.mock('@/config', () => ({ buildSettings: { siteHost: 'stellavine.example' } }));

/**
 * The two optional rows are controlled by their handlers: null leaves the row out, a function
 * shows it. Both are off unless a test asks for them.
 */
async function showMenu(options: { notifications?: boolean; recent?: boolean } = {}) {
  const handlers = {
    openSiteLink: jest.fn(),
    openAppearance: jest.fn(),
    openNotifications: options.notifications ? jest.fn() : null,
    clearRecentlyWatched: options.recent ? jest.fn() : null,
    onClose: jest.fn(),
  };
  renderWithProviders(<DrawerMenu appearance="dusk" {...handlers} />, { navigator: false });
  await act(async () => undefined);
  return handlers;
}

describe('DrawerMenu', () => {
  it('lists the settings and the seven site links in order', async () => {
    await showMenu();
    expect(screen.getByText('Stellavine TV')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Appearance Dusk' })).toBeTruthy();
    expect(screen.queryByText('Notifications')).toBeNull();
    // Nothing watched lately: nothing to clear.
    expect(screen.queryByText('Clear recently watched')).toBeNull();
    // The matches come in tree order and the whole array is compared, so a missing, extra or moved
    // link fails the test.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Support',
      'Terms & Conditions',
      'Privacy Policy',
      'stellavine.example',
      'Viewing guides',
      'About Stellavine TV',
      'Methodology',
    ]);
  });

  it('opens each link by its path and runs the settings actions', async () => {
    const handlers = await showMenu({ notifications: true, recent: true });
    fireEvent.press(screen.getByRole('link', { name: 'stellavine.example' }));
    fireEvent.press(screen.getByRole('link', { name: 'Terms & Conditions' }));
    // The menu passes on bare paths and leaves it to its owner to build the full address. The root
    // link gives '/', not an empty path.
    expect(handlers.openSiteLink.mock.calls).toEqual([['/'], ['/terms']]);
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(handlers.openNotifications).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Clear recently watched' }));
    expect(handlers.clearRecentlyWatched).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Appearance Dusk' }));
    expect(handlers.openAppearance).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(handlers.onClose).toHaveBeenCalled();
  });
});
