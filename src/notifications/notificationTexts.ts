/** The notification sheet's words on the phone, which has a settings screen for the app. */
export const PERMISSION_HINT_TEXT =
  'Allow notifications in your phone settings to receive updates.';
/** The button that opens the phone's notification settings of the app. */
export const PHONE_SETTINGS_LABEL: string | null = 'Phone notification settings';
/** Where the permission is kept, said where no button can open it. */
export const SETTINGS_PLACE_TEXT: string | null = null;
