/*
 * Port only. Its adapters live in src/platform/adapters/localization.native.ts and .web.ts
 * (a sibling localization.native.ts here would shadow this file under the platform module
 * suffixes); fakes live in src/testing/.
 */
/** The device's time zone and locale region, as far as the platform tells them. */
export interface DeviceLocale {
  /** An IANA identifier such as "Europe/Paris"; may reject or never answer. */
  timeZone(): Promise<string | null>;
  /** The region of the preferred locale (such as "FR"), or null. */
  localeRegion(): string | null;
}
