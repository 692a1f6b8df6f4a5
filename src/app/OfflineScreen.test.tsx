/*
 * Covers the offline dialog first on its own and then as the gate opens it. The first group
 * renders `OfflineScreen` without a navigator and controls the settings answer through a fake
 * network, so every state of the button and text can be observed. The second group renders the
 * gate with the navigator and drives it by network events and fake time, with `Count` showing the
 * reconnection signal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { booleanEvents } from '@/platform/network';
import { FakeNetworkChannels } from '@/testing/FakeNetworkChannels';
import { renderWithProviders } from '@/testing/render';
import { useReconnectSignal } from '@/ui/reconnect';
import { useObservable } from '@/ui/useObservable';

import { ConnectivityGate } from './ConnectivityGate';
import {
  OFFLINE_FALLBACK_TEXT,
  OFFLINE_TEXT,
  OFFLINE_TITLE,
  OfflineScreen,
  unbroken,
} from './OfflineScreen';

/**
 * Queried anew on each call, so it reflects the button's current state after a re-render.
 */
const settingsButton = () => screen.getByRole('button', { name: 'Mobile data settings' });

describe('OfflineScreen', () => {
  async function show() {
    const network = new FakeNetworkChannels();
    const close = jest.fn();
    renderWithProviders(
      <OfflineScreen openNetworkSettings={() => network.openSettings('open')} close={close} />,
      { navigator: false },
    );
    // Icon fonts finish loading after the first render.
    await act(async () => undefined);
    return { network, close };
  }

  it('explains the problem with the typographic apostrophe and closes on "Not now"', async () => {
    const { close } = await show();
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    // The screen shows its text as `unbroken` returns it, so the plain constant is passed through
    // the same function before matching.
    expect(screen.getByText(unbroken(OFFLINE_TEXT))).toBeTruthy();
    expect(OFFLINE_TEXT).toContain('phone\u2019s network settings');
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect(close).toHaveBeenCalled();
  });

  it('keeps the button off while opening and words a failure differently', async () => {
    const { network } = await show();
    // Leaves the settings call unanswered, which keeps the opening state in place long enough to
    // check that the button is disabled.
    network.holdSettings();
    fireEvent.press(settingsButton());
    expect(network.settingsCalls).toEqual(['open']);
    expect(settingsButton()).toBeDisabled();
    await act(async () => network.answerHeld(false));
    expect(screen.getByText(unbroken(OFFLINE_FALLBACK_TEXT))).toBeTruthy();
    expect(settingsButton()).toBeEnabled();

    // A later success must bring the first wording back, so the failure text does not stick.
    network.settingsAnswer = true;
    await act(async () => fireEvent.press(settingsButton()));
    expect(screen.getByText(unbroken(OFFLINE_TEXT))).toBeTruthy();
  });

  it('offers only to close where no settings screen can be opened, and keeps "Wi-Fi" whole', async () => {
    const close = jest.fn();
    renderWithProviders(
      <OfflineScreen openNetworkSettings={jest.fn()} close={close} canOpenSettings={false} />,
      { navigator: false },
    );
    await act(async () => undefined);
    // The escape is a non-breaking hyphen, which stops a line from ending inside "Wi-Fi"; an
    // ordinary hyphen would not match.
    expect(
      screen.getByText(/Settings and turn on mobile data or connect to Wi\u2011Fi\.$/),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mobile data settings' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(close).toHaveBeenCalled();
  });
});

/**
 * Sits below the gate as a page would, and puts the count into text the test can find.
 */
function Count() {
  const signal = useReconnectSignal();
  return <Text>{`reconnected ${useObservable(signal, -1)}`}</Text>;
}

describe('ConnectivityGate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('puts the dialog over the pages while offline and counts the reconnection', async () => {
    const network = new FakeNetworkChannels();
    renderWithProviders(
      <ConnectivityGate networkStatus={booleanEvents(network.status)} networkChannels={network}>
        <Count />
      </ConnectivityGate>,
    );
    await act(async () => {
      network.emitStatus(false);
      network.emitStatus('offline');
      // The full 800 ms that the gate waits without a network before it opens the dialog.
      await jest.advanceTimersByTimeAsync(800);
    });
    expect(screen.getByText(OFFLINE_TITLE)).toBeTruthy();
    await act(async () => {
      // One return of the network does both things: the dialog's page is removed and the count
      // goes from 0 to 1.
      network.emitStatus(true);
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText(OFFLINE_TITLE)).toBeNull();
    expect(screen.getByText('reconnected 1')).toBeTruthy();
  });
});
