/*
 * Binds page names to the components that draw them, with the sheet or dialog options of those not
 * shown as full pages. A render function takes the parameters given to open and, where it needs
 * one, the handle of its page. Component callbacks are turned into calls of page.close, and the
 * value passed there travels back to whoever opened the page.
 */
import { WATCH_AD_TITLE, WatchAdDialog } from '@/ads/WatchAdDialog';
import { filterKindTexts } from '@/browse/filterRows';
import { NOTIFICATION_SHEET_MAX_WIDTH } from '@/notifications/notificationSheetLayout';
import { pageRegistry } from '@/wiring/navigation';
import { useAppServices } from '@/wiring/services';

import { APPEARANCE_SHEET_MAX_WIDTH, AppearanceSheet } from '../appearance/AppearanceSheet';
import {
  ChannelBrowser,
  ChannelInfoScreen,
  FilterPicker,
  NotificationSettingsSheet,
  PlayerScreen,
} from '../lazyScreens';
import { OFFLINE_TITLE, OfflineScreen } from '../OfflineScreen';

/** The sheet of the notification service the root holds; none without one. */
function NotificationSettingsPage() {
  // Taken from the app's services and not from the page's parameters, so this page is opened with
  // an empty object.
  const { notifications, openPhoneNotificationSettings } = useAppServices();
  if (!notifications) return null;
  return (
    <NotificationSettingsSheet
      service={notifications}
      openPhoneSettings={openPhoneNotificationSettings}
    />
  );
}

/** How each of the app's pages is drawn: the one place a page's component is chosen. */
export const appPages = pageRegistry({
  player: {
    // The optional parameters are settled here: opened with a channel alone, the player gets
    // changedTo false, fullScreen false and a null changeChannel. When changeChannel is given, it
    // is bound to this page's id, so the player names only the next channel and its change, and
    // the opener knows which page asked.
    render: ({ channel, firstAccess, list, change, changeChannel, showInfo }, page) => (
      <PlayerScreen
        channel={channel}
        firstAccess={firstAccess}
        showInfo={showInfo}
        list={list}
        changedTo={!!change}
        fullScreen={change?.fullScreen ?? false}
        changeChannel={
          changeChannel ? (next, nextChange) => changeChannel(page.id, next, nextChange) : null
        }
        close={(category) => page.close(category)}
      />
    ),
  },
  channelInfo: {
    render: ({ channel }, page) => (
      <ChannelInfoScreen channel={channel} close={(category) => page.close(category)} />
    ),
  },
  channelPicker: {
    // A channel closes the page through either callback and becomes its result. Going back closes
    // it without a value, so the opener has to handle a missing channel as well.
    render: ({ initialCategory }, page) => (
      <ChannelBrowser
        openChannel={(channel) => page.close(channel)}
        openDrawer={null}
        initialCategory={initialCategory}
        initialCountry={null}
        defaultCountry={null}
        pickerMode
        onPicked={(channel) => page.close(channel)}
        onBack={() => page.close()}
      />
    ),
  },
  filter: {
    render: ({ kind, currentValue, loadOptions }, page) => (
      <FilterPicker
        kind={kind}
        currentValue={currentValue}
        loadOptions={loadOptions}
        onChoose={(value) => page.close(value)}
      />
    ),
    // A function of the parameters, unlike the fixed options of the other sheets, because the
    // label depends on the kind of filter.
    sheet: ({ kind }) => ({ maxWidth: 560, label: filterKindTexts[kind].title }),
  },
  appearance: {
    render: ({ current }, page) => <AppearanceSheet current={current} page={page} />,
    sheet: { maxWidth: APPEARANCE_SHEET_MAX_WIDTH, label: 'Appearance' },
  },
  notificationSettings: {
    render: () => <NotificationSettingsPage />,
    sheet: { maxWidth: NOTIFICATION_SHEET_MAX_WIDTH, label: 'Notifications' },
  },
  watchAd: {
    // The answer is passed on as a boolean, but the opener's result type also allows undefined, so
    // only true should be taken as consent.
    render: ({ channelName }, page) => (
      <WatchAdDialog channelName={channelName} onAnswer={(watch) => page.close(watch)} />
    ),
    // The modal is announced by the question it asks.
    dialog: { label: WATCH_AD_TITLE },
  },
  offline: {
    render: ({ openNetworkSettings, canOpenSettings }, page) => (
      <OfflineScreen
        openNetworkSettings={openNetworkSettings}
        canOpenSettings={canOpenSettings}
        close={() => page.close()}
      />
    ),
    // Only "Not now" or the back button close it, not a tap beside it.
    dialog: { dismissible: false, label: OFFLINE_TITLE },
  },
});
