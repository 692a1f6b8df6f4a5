import { getCalendars, getLocales } from 'expo-localization';

import type { DeviceLocale } from '../localization';

/** The device's time zone and region as Android reports them, read afresh on every call. */
export function createDeviceLocale(): DeviceLocale {
  return {
    timeZone: async () => getCalendars()[0]?.timeZone ?? null,
    localeRegion: () => {
      const locale = getLocales()[0];
      return locale?.regionCode ?? locale?.languageRegionCode ?? null;
    },
  };
}
