import { getCalendars, getLocales } from 'expo-localization';

import type { DeviceLocale } from '../localization';

/**
 * The browser's time zone (from Intl) and the region of its preferred language tag, which is
 * all a page can learn; a tag without a region ("en") gives none.
 */
export function createDeviceLocale(): DeviceLocale {
  return {
    timeZone: async () => getCalendars()[0]?.timeZone ?? null,
    localeRegion: () => getLocales()[0]?.regionCode ?? null,
  };
}
