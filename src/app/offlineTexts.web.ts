/**
 * The offline dialog's words in the browser, which opens no settings screen: the device's
 * connection is the user's to fix, whatever the device is.
 */
export const OFFLINE_TEXT = 'Connect this device to Wi-Fi or another network.';
export const OFFLINE_FALLBACK_TEXT = OFFLINE_TEXT;
