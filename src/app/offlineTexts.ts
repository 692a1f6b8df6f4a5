/** The offline dialog's words on the phone, where it can open the network settings. */
export const OFFLINE_TEXT =
  'Open your phone\u2019s network settings to turn on mobile data or connect to Wi-Fi.';
/** When the settings screen did not open: where to go by hand. */
export const OFFLINE_FALLBACK_TEXT =
  'Open your phone\u2019s Settings and turn on mobile data or connect to Wi-Fi.';
