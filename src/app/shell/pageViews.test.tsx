/*
 * Opens pages by name through the navigator of a rendered provider tree, then checks the entry on
 * the page stack and the text that is drawn. One table drives the first test, each row giving a
 * name, the expected kind, the parameters and a pattern for the text. The second test follows a
 * result the other way, from a button press in the dialog to the promise that open returned.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { WATCH_AD_TITLE } from '@/ads/WatchAdDialog';
import { SWITCH_LABEL } from '@/notifications/NotificationSettingsSheet';
import { FakeCatalog, fakeChannel } from '@/testing/FakeCatalog';
import { FakeNotificationService } from '@/testing/FakeNotificationService';
import { FakeVideoEngineFactory } from '@/testing/FakeVideoEngine';
import { renderWithProviders } from '@/testing/render';
import type { PageName, PageParams } from '@/wiring/pages';

import { OFFLINE_TITLE } from '../OfflineScreen';

jest.mock('@/config', () => ({
  buildSettings: { siteHost: 'stellavine.test', apiOrigin: '', streamOrigin: '' },
}));

const ARTE = fakeChannel({ channelId: 'ch-1', name: 'Arte', slug: 'arte' });

type Case<N extends PageName> = [N, 'page' | 'dialog' | 'sheet', PageParams<N>, RegExp];

/**
 * Both ends of each pattern are anchored, so a longer text that merely contains "Arte" does not
 * count as the player's view.
 */
const cases: Case<PageName>[] = [
  ['player', 'page', { channel: ARTE }, /^Arte$/],
  ['channelPicker', 'page', { initialCategory: null }, /^Choose a channel$/],
  [
    'filter',
    'sheet',
    { kind: 'country', currentValue: null, loadOptions: async () => new Map() },
    /^Country$/,
  ],
  ['appearance', 'sheet', { current: 'dusk' }, /^Appearance$/],
  ['notificationSettings', 'sheet', {}, new RegExp(`^${SWITCH_LABEL}$`)],
  ['watchAd', 'dialog', { channelName: 'Arte' }, new RegExp(`^${WATCH_AD_TITLE}$`)],
  [
    'offline',
    'dialog',
    { openNetworkSettings: async () => true, canOpenSettings: true },
    new RegExp(`^${OFFLINE_TITLE}$`),
  ],
];

describe('the app pages', () => {
  it.each(cases)('opens %s by name as a %s with its view', async (name, kind, params, text) => {
    const catalog = new FakeCatalog({ channels: [ARTE] });
    const { navigator } = renderWithProviders(<></>, {
      ports: { videoEngines: new FakeVideoEngineFactory().create },
      services: { catalog, notifications: new FakeNotificationService() },
    });
    // The promise from open settles with the page's result. Nothing closes the page in this test,
    // so waiting for it would hang.
    await act(async () => {
      void navigator.open(name, params);
    });
    await act(async () => undefined);
    expect(navigator.pages.getSnapshot().map((page) => [page.kind, page.name])).toEqual([
      ['first', null],
      [kind, name],
    ]);
    // The player draws its panel (where its channel is named) a moment after it opens.
    expect(
      (await screen.findAllByText(text, { includeHiddenElements: true })).length,
    ).toBeGreaterThan(0);
  });

  it('hands the result back through the open promise', async () => {
    const { navigator } = renderWithProviders(<></>);
    // Assigned inside the callback, where the compiler cannot follow it, hence the "!". The
    // callback's braces matter too: returning the promise would make act wait for a dialog that is
    // only answered below.
    let result!: Promise<boolean | undefined>;
    await act(async () => {
      result = navigator.open('watchAd', { channelName: 'Arte' });
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: WATCH_AD_TITLE })));
    await expect(result).resolves.toBe(true);
  });
});
