import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { log } from '@/log/logger';

import type { OpenUrl } from '../urlOpener';

/** The platform URL opener: a Custom Tab for in-app views, the system for the rest. */
export const platformOpenUrl: OpenUrl = async (url, mode) => {
  try {
    if (mode === 'inAppBrowserView') {
      // Custom Tabs run JavaScript and keep page storage; no title bar, no extra headers.
      await WebBrowser.openBrowserAsync(url, { showTitle: false });
      return true;
    }
    await Linking.openURL(url);
    return true;
  } catch (error) {
    log.warn('url opener: not opened', error);
    return false;
  }
};
