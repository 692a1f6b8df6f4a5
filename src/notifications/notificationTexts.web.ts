/**
 * The notification sheet's words in the browser: the permission is the browser's, kept in
 * its site settings for this site, which a page cannot open.
 */
export const PERMISSION_HINT_TEXT =
  'Allow notifications for this site in your browser\u2019s site settings to receive updates.';
export const PHONE_SETTINGS_LABEL: string | null = null;
export const SETTINGS_PLACE_TEXT: string | null =
  'Your browser keeps this site\u2019s notification permission in its site settings: open them from the icon beside the address.';
