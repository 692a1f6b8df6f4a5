/*
 * Renders the notification settings sheet around a fake service and checks both directions between
 * them: state pushed in with update has to appear on screen, and presses on the switch have to
 * arrive as setEnabled calls. Each test builds its own service and sheet through renderSheet, so
 * recorded calls start empty. State changes are wrapped in act, so React has rendered them before
 * the next expectation. The phone settings button is checked apart from the service, through an
 * injected function that resolves to true, resolves to false or rejects.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeNotificationService } from '@/testing/FakeNotificationService';
import { renderWithProviders } from '@/testing/render';

import { CHANGE_FAILED_TEXT, SYNC_FAILED_TEXT } from './NotificationService';
import {
  NotificationSettingsSheet,
  PERMISSION_HINT_TEXT,
  SETTINGS_FAILED_TEXT,
  UPDATES_UNAVAILABLE_TEXT,
} from './NotificationSettingsSheet';

async function renderSheet(openPhoneSettings: () => Promise<boolean> = async () => true) {
  const service = new FakeNotificationService();
  const open = jest.fn(openPhoneSettings);
  const result = renderWithProviders(
    <NotificationSettingsSheet service={service} openPhoneSettings={open} />,
  );
  // The icon font finishes loading.
  await act(async () => undefined);
  return { ...result, service, open };
}

/**
 * Queried again on each call, so an expectation after an update sees the current switch; getByRole
 * throws if there is none.
 */
const channelSwitch = () => screen.getByRole('switch', { name: 'Channel updates' });

describe('NotificationSettingsSheet', () => {
  it('shows the title, the text and the switch with the stored state', async () => {
    const { service } = await renderSheet();
    expect(screen.getByRole('header', { name: 'Notifications' })).toBeTruthy();
    expect(
      screen.getByText('Get live TV news and channel updates from Stellavine TV.'),
    ).toBeTruthy();
    expect(channelSwitch()).not.toBeChecked();
    act(() => service.update({ enabled: true }));
    expect(channelSwitch()).toBeChecked();
  });

  it('asks the service for the new value', async () => {
    const { service } = await renderSheet();
    fireEvent.press(channelSwitch());
    // With enabled now true, the second press asks for false, which gives [true, false].
    act(() => service.update({ enabled: true }));
    fireEvent.press(channelSwitch());
    expect(service.setEnabledCalls).toEqual([true, false]);
  });

  it('disables the switch and shows progress while the service is updating', async () => {
    const { service } = await renderSheet();
    act(() => service.update({ updating: true }));
    expect(channelSwitch()).toBeDisabled();
    expect(screen.getByTestId('notification-progress')).toBeTruthy();
    // A press on the disabled switch must not reach the service, so the list of calls stays empty.
    fireEvent.press(channelSwitch());
    expect(service.setEnabledCalls).toEqual([]);
    act(() => service.update({ updating: false, enabled: true }));
    expect(screen.queryByTestId('notification-progress')).toBeNull();
    expect(channelSwitch()).toBeEnabled();
  });

  it.each([
    [{ permissionBlocked: true }, PERMISSION_HINT_TEXT],
    [{ error: CHANGE_FAILED_TEXT }, CHANGE_FAILED_TEXT],
    [{ error: SYNC_FAILED_TEXT }, SYNC_FAILED_TEXT],
    [{ updatesUnavailable: true }, UPDATES_UNAVAILABLE_TEXT],
  ])('shows %o as "%s" while it lasts', async (change, text) => {
    const { service } = await renderSheet();
    // Absent at first, so the later match can only come from the change.
    expect(screen.queryByText(text)).toBeNull();
    act(() => service.update(change));
    expect(screen.getByText(text)).toBeTruthy();
    // Resets all three fields because every row shares this body, though each row sets just one.
    act(() => service.update({ permissionBlocked: false, error: null, updatesUnavailable: false }));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('opens the phone settings, with a message only when they did not open', async () => {
    // The closure reads this at each press, so changing it later alters the second answer without
    // a new render.
    let answer = true;
    const { open } = await renderSheet(async () => answer);
    const button = () => screen.getByRole('button', { name: 'Phone notification settings' });
    // The async act lets the promise behind the press settle before the expectations run.
    await act(async () => fireEvent.press(button()));
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(SETTINGS_FAILED_TEXT)).toBeNull();
    answer = false;
    await act(async () => fireEvent.press(button()));
    expect(screen.getByText(SETTINGS_FAILED_TEXT)).toBeTruthy();
  });

  it('counts a failing platform call as not opened', async () => {
    // A rejection, unlike a false answer, has to be caught by the sheet, and ends in the same
    // message.
    await renderSheet(() => Promise.reject(new Error('no handler')));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Phone notification settings' })),
    );
    expect(screen.getByText(SETTINGS_FAILED_TEXT)).toBeTruthy();
  });
});
